/*
 * Finds a displayable version tag in a release record and shows it in a tappable card. The
 * record's field names vary, so releaseTag tries a fixed list of keys and the tile only has to
 * handle an empty result.
 */
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { type ReleaseInfo, scalarText } from '../../notices/update/releaseInfo.ts';
import { pickText } from '../../settings/settingsTexts.ts';
import { SettingsCard } from './components/SettingsCard.tsx';
import { SettingsIconRow } from './components/SettingsIconRow.tsx';

/**
 * Order is priority: an earlier key wins even when a later one also holds text.
 */
const TAG_KEYS = ['tagName', 'tag_name', 'latestVersion', 'latest_version', 'version', 'latest'] as const;

/** The release's tag as the service named it; empty when it names none. */
export function releaseTag(release: ReleaseInfo): string {
  // Blank values are passed over. If tagName reads as two spaces and version as 2.1.0, with the
  // rest empty, the result is 2.1.0.
  for (const key of TAG_KEYS) {
    const text = scalarText(release[key]).trim();
    if (text !== '') return text;
  }
  return '';
}

export interface UpdateEntryTileProps {
  readonly release: ReleaseInfo;
  readonly onTap: () => void;
}

/** The update card of the More pane: the new version's tag, and a tap that shows its details. */
export function UpdateEntryTile({ release, onTap }: UpdateEntryTileProps) {
  const locale = useLocaleScope();
  // An empty tag also drops the space before it, leaving the bare title.
  const tag = releaseTag(release);
  return (
    <SettingsCard testId="velto-settings-update-entry">
      <SettingsIconRow
        iconName="more_rules"
        icon={SystemUpdateRounded}
        iconLeft={32}
        iconTop={49}
        iconSize={52}
        title={`${pickText(locale, ['发现新版本', 'New version'])}${tag === '' ? '' : ` ${tag}`}`}
        titleTop={37}
        subtitle={pickText(locale, ['点击查看更新内容', 'Tap to view update details'])}
        subtitleTop={80}
        onTap={onTap}
        chevronName="more_chevron_large"
        chevronTop={55}
        variant="standard"
      />
    </SettingsCard>
  );
}
