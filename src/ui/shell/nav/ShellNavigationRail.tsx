/*
 * Lays out the navigation rail as one flex column, from the app's mark at the top to the support
 * entry and account card at the foot. The window width and the current page are turned into a
 * single rail class, which sets the padding, the sizes and whether text is drawn, and is handed on
 * to the entries so that they match. The rail holds no selection itself: each click goes out
 * through `onSelect`, and the new page comes back as `current`.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import {
  ChevronRightRounded,
  HeadsetMicOutlined,
  Home,
  HomeOutlined,
  PersonOutlined,
  PersonRounded,
  SettingsOutlined,
  ShoppingBagOutlined,
} from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { SHELL_NAV_PAGES, type ShellPage } from '../../../shell/homeShell.ts';
import {
  type RailClass,
  railClassFor,
  railPadding,
  railWidth,
  SHELL_DESTINATION_LABELS,
} from '../../../shell/shellNav.ts';
import { IconWell } from '../../design/components/surfaces/IconWell.tsx';
import { AppMark } from '../../design/page/AppMark.tsx';
import { CLIPPED_LINE } from '../../design/page/pageText.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoOutlineColor } from '../../design/theme/colorRoles.ts';
import { navigationRailColors, RAIL_SELECTION } from '../../design/theme/roles/shellColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { UpdateMark } from '../../notices/update/UpdateMark.tsx';
import { RailItem, RailSupportEntry } from './RailItem.tsx';

/**
 * The parent owns the current page and must feed the choice reported by `onSelect` back in as
 * `current`, or the highlight stays where it was.
 */
export interface ShellNavigationRailProps {
  readonly current: ShellPage;
  /**
   * Null or an empty string leaves the account card out; so does the narrow rail, whatever the
   * label.
   */
  readonly accountLabel: string | null;
  readonly windowWidth: number;
  /**
   * Goes only into the rail's width. The rail class is still chosen from `windowWidth`, so an
   * override does not switch labels on or off.
   */
  readonly widthOverride: number | null;
  readonly versionText: string;
  readonly onSelect: (destination: ShellPage) => void;
}

/**
 * Typed as a full record, so a new `ShellPage` does not compile until it has an icon here. These
 * are the outlined forms; home alone changes to the filled `Home` icon while it is the current
 * page.
 */
const ICONS: Record<ShellPage, SvgIconComponent> = {
  home: HomeOutlined,
  store: ShoppingBagOutlined,
  account: PersonOutlined,
  settings: SettingsOutlined,
  support: HeadsetMicOutlined,
};

/** The wide layout's left column: mark, destinations, support and the account card. */
export function ShellNavigationRail({
  current,
  accountLabel,
  windowWidth,
  widthOverride,
  versionText,
  onSelect,
}: ShellNavigationRailProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // The current page counts as well as the width, so the class has to be worked out again on
  // navigation and not only on resize.
  const railClass: RailClass = railClassFor(windowWidth, current);
  // Gates everything that needs horizontal room: the name and version beside the mark, the divider
  // above support, and the account card. Without it the column is centred instead of stretched.
  const side = railClass !== 'narrow';
  // Includes `wideHome`, so a three-way choice has to ask for `wideHome` first. The space under
  // the mark, for example, is 52 for `wideHome`, 42 for `wide` and 34 otherwise.
  const wide = railClass === 'wide' || railClass === 'wideHome';
  const wideHome = railClass === 'wideHome';
  const dark = velto.brightness === 'dark';
  const railColors = navigationRailColors(velto);
  const pad = railPadding(railClass);
  // Used for secondary parts, the version text and the account card's chevron; it falls back to
  // the text colour when the scheme defines no muted one.
  const muted = velto.scheme.mutedText ?? velto.textColor;
  // One outline colour serves two lines at different strengths: the right border at 0.48 opacity
  // in the dark theme or 0.64 otherwise, and the divider above support at 0.8.
  const outline = veltoOutlineColor(velto);
  // The label entry is spread into the picker's arguments, so its order must match the picker's
  // parameters after the locale. The support entry uses this helper too, which keeps its wording
  // with that of the other destinations.
  const label = (page: ShellPage) => pickBilingualText(locale, ...SHELL_DESTINATION_LABELS[page]);
  // The empty `flex: '1 1 0'` element after the destinations takes the spare height and so pushes
  // the divider, support and account card to the foot; without it they would follow straight after
  // the last destination. Content that still does not fit is clipped, not scrolled. Inside the
  // rows, `minWidth: 0` lets long names shrink and be cut instead of forcing the row wider. The
  // account card opens the same `account` page a destination can, but never shows a selected
  // state.
  return (
    <nav
      data-testid="velto-shell-navigation-rail"
      data-rail-class={railClass}
      aria-label="velto"
      style={{
        width: railWidth(railClass, widthOverride),
        height: '100%',
        flex: 'none',
        boxSizing: 'border-box',
        padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: side ? 'stretch' : 'center',
        backgroundColor: cssColor(railColors.fill),
        backgroundImage: `linear-gradient(to bottom right, ${railColors.glass.map(cssColor).join(', ')})`,
        borderRight: `1px solid ${cssColor(withOpacity(outline, dark ? 0.48 : 0.64))}`,
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="velto-rail-brand"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: side ? 'flex-start' : 'center',
          padding: wideHome ? '0 28px 0 14px' : 0,
          gap: side ? (wide ? 22 : 12) : 0,
          minWidth: 0,
        }}
      >
        {/* an offered update marks the app's mark, as on the sidebar */}
        <span style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
          <AppMark size={wide ? 58 : 46} />
          <span style={{ position: 'absolute', top: -2, right: -2 }}>
            <UpdateMark size={9} testId="velto-rail-update" />
          </span>
        </span>
        {side ? (
          <div style={{ minWidth: 0, flex: '1 1 0' }}>
            <div
              style={{
                fontWeight: 600,
                fontSize: wide ? 31 : 21,
                lineHeight: 1,
                ...CLIPPED_LINE,
                color: cssColor(velto.textColor),
              }}
            >
              velto
            </div>
            <div
              data-testid="velto-rail-version"
              style={{ fontWeight: 500, fontSize: wide ? 16 : 11.5, color: cssColor(muted), marginTop: 4 }}
            >
              {versionText}
            </div>
          </div>
        ) : null}
      </div>
      <div style={{ height: wideHome ? 52 : wide ? 42 : 34, flex: 'none' }} />
      {SHELL_NAV_PAGES.map((page) => (
        <RailItem
          key={page}
          page={page}
          label={label(page)}
          icon={page === 'home' && current === 'home' ? Home : ICONS[page]}
          selected={page === current}
          railClass={railClass}
          onSelect={onSelect}
        />
      ))}
      <div style={{ flex: '1 1 0' }} />
      {side ? (
        <div
          style={{
            height: 1,
            flex: 'none',
            backgroundColor: cssColor(withOpacity(outline, 0.8)),
            marginBottom: wideHome ? 32 : 12,
          }}
        />
      ) : null}
      <RailSupportEntry
        label={label('support')}
        icon={ICONS.support}
        selected={current === 'support'}
        railClass={railClass}
        windowWidth={windowWidth}
        onSelect={onSelect}
      />
      {side && accountLabel ? (
        <ButtonBase
          data-testid="velto-rail-account-card"
          aria-label={accountLabel}
          onClick={() => onSelect('account')}
          sx={{
            fontFamily: 'inherit',
            borderRadius: '16px',
            justifyContent: 'flex-start',
            textAlign: 'start',
          }}
          style={{
            marginTop: wide ? 51 : 12,
            height: 52,
            display: 'flex',
            alignItems: 'center',
            padding: wideHome ? '0 20px 0 8px' : '0 4px',
            gap: wideHome ? 16 : 12,
            minWidth: 0,
          }}
        >
          {wideHome ? (
            <span
              style={{
                width: 50,
                height: 50,
                flex: 'none',
                borderRadius: '50%',
                boxSizing: 'border-box',
                backgroundColor: cssColor(withOpacity(RAIL_SELECTION.blue, 0.1)),
                border: `1px solid ${cssColor(railColors.accountRing)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PersonRounded style={{ fontSize: 28, color: cssColor(RAIL_SELECTION.blue) }} />
            </span>
          ) : (
            <IconWell icon={PersonRounded} color={RAIL_SELECTION.blue} size={42} iconSize={23} />
          )}
          <span
            style={{
              flex: '1 1 0',
              minWidth: 0,
              fontWeight: 500,
              fontSize: wide ? 22 : undefined,
              color: cssColor(velto.textColor),
              ...CLIPPED_LINE,
            }}
          >
            {accountLabel}
          </span>
          <ChevronRightRounded style={{ fontSize: wideHome ? 22 : 20, color: cssColor(muted) }} />
        </ButtonBase>
      ) : null}
    </nav>
  );
}
