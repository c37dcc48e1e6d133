/*
 * Wraps the shared header button as the settings refresh, passing the caller's refreshing flag on
 * as its busy state. It keeps no state of its own: the caller starts the work in onRefresh and has
 * to flip the flag when it begins and ends.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { translateUiText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { pickText } from '../../settings/settingsTexts.ts';
import { HeaderActionButton } from '../design/components/surfaces/HeaderActionButton/HeaderActionButton.tsx';
import { vectorArtFor } from '../design/lavender/art/lavenderArt.ts';
import { settingsAsset } from './art/settingsArt.ts';

/**
 * Built once when the module loads. The SVG is percent-encoded because characters such as # would
 * otherwise cut the data URI short.
 */
const REFRESH_ART = `data:image/svg+xml,${encodeURIComponent(vectorArtFor(settingsAsset('header_refresh')).svg)}`;

export interface SettingsRefreshActionProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/** The settings header's refresh of the client configuration; it turns, and takes no tap, while it runs. */
export function SettingsRefreshAction({ refreshing, onRefresh }: SettingsRefreshActionProps) {
  const locale = useLocaleScope();
  return (
    <span
      data-testid="velto-settings-refresh"
      data-busy={String(refreshing)}
      style={{ display: 'inline-flex' }}
    >
      <HeaderActionButton
        icon={RefreshRounded}
        vectorAsset={REFRESH_ART}
        tooltip={translateUiText(locale, '刷新配置')}
        busyLabel={pickText(locale, ['正在刷新配置', 'Refreshing settings'])}
        busy={refreshing}
        busyStyle="rotate"
        onPressed={onRefresh}
      />
    </span>
  );
}
