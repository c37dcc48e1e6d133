/*
 * Draws the single rows of the sidebar: a navigation item, the support entry and the account
 * entry. Each takes the size class from its parent and derives heights, paddings and gaps from it,
 * treating whatever is neither collapsed nor compact as full. Colours come from the theme's
 * sidebar roles, and the item and support rows share one set of ink styles. In the collapsed class
 * a row drops its label and is wrapped in a tooltip on its right that shows it instead. Taps go
 * straight to the given callback; the one piece of local state is the item's focus flag.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { ChevronRightRounded, HeadsetMicOutlined } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { SidebarClass } from '../../../shell/shellNav.ts';
import { CLIPPED_LINE } from '../../design/page/pageText.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { sidebarColors } from '../../design/theme/roles/shellColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { VeltoTheme } from '../../design/theme/veltoTheme.ts';

/** Ink of the sidebar's entries: tints on hover, keyboard focus (light only) and press. */
const inkStyles = (velto: VeltoTheme) => {
  // The dark theme gets an empty focus style here, because the navigation item draws an outline of
  // its own when focused in the dark. The ripple rule reaches into MUI's own class names, so it
  // depends on ButtonBase keeping its touch ripple.
  const ink = sidebarColors(velto).ink;
  return {
    transition: 'background-color 200ms',
    '&:hover': { backgroundColor: cssColor(withOpacity(ink, 0.051)) },
    '&.Mui-focusVisible':
      velto.brightness === 'dark' ? {} : { backgroundColor: cssColor(withOpacity(ink, 0.082)) },
    '& .MuiTouchRipple-child': { backgroundColor: cssColor(withOpacity(ink, 0.094)) },
  };
};

export interface SidebarItemProps {
  readonly icon: SvgIconComponent;
  readonly label: string;
  /**
   * Decided by the parent from its selected index; the row does not change it on a tap.
   */
  readonly selected: boolean;
  readonly sidebarClass: SidebarClass;
  readonly onTap: () => void;
}

/**
 * Selection changes the colours and adds a surface behind the content, but no size, so rows do not
 * shift when another one is chosen.
 */
export function SidebarItem({ icon: Icon, label, selected, sidebarClass, onTap }: SidebarItemProps) {
  const velto = useVeltoTheme();
  const dark = velto.brightness === 'dark';
  // Follows focus and blur events themselves, not MUI's focus-visible class, and has a visible
  // effect only in the dark theme, where it adds the outline.
  const [focused, setFocused] = useState(false);
  const collapsed = sidebarClass === 'collapsed';
  const compact = sidebarClass === 'compact';
  const colors = sidebarColors(velto);
  const iconColor = selected ? colors.selectedIcon : colors.idle;
  const labelColor = selected ? colors.selectedLabel : colors.idle;
  // The icon fills its box except in compact, where a 20 px icon is centred in a 21 px box;
  // collapsed uses 24 in 24 and full 23 in 23.
  const iconSize = collapsed ? 24 : compact ? 20 : 23;
  // The selected surface is absolutely positioned and comes first. Icon and label are positioned
  // relatively so that they paint above it; without that the surface would cover them. In the dark
  // its fill is a gradient of one colour at both ends, since CSS allows a plain colour only as the
  // bottom layer: this lays a 20% accent over the raised surface. The focus outline comes last, on
  // top, and ignores the pointer so that taps still reach the button.
  const button = (
    <ButtonBase
      aria-label={`velto sidebar ${label}`}
      aria-pressed={selected}
      data-selected={String(selected)}
      onClick={onTap}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      sx={inkStyles(velto)}
      style={{
        position: 'relative',
        flex: 'none',
        width: '100%',
        height: sidebarClass === 'full' ? 62 : 54,
        borderRadius: 20,
        padding: `0 ${collapsed ? 10 : compact ? 8 : 19}px`,
        justifyContent: collapsed ? 'center' : 'flex-start',
        gap: collapsed ? 0 : compact ? 11 : 15,
        fontFamily: 'inherit',
        boxSizing: 'border-box',
      }}
    >
      {selected ? (
        <span
          data-testid="velto-sidebar-selected-surface"
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 20,
            boxSizing: 'border-box',
            background: dark
              ? `linear-gradient(${cssColor(withOpacity(velto.scheme.accent, 0.2))}, ${cssColor(withOpacity(velto.scheme.accent, 0.2))}), ${cssColor(velto.scheme.surfaceRaised)}`
              : cssColor(colors.selectedFill),
            border: `1px solid ${cssColor(colors.selectedOutline)}`,
            boxShadow: colors.selectedShadow,
          }}
        />
      ) : null}
      <span
        style={{
          position: 'relative',
          width: collapsed ? 24 : compact ? 21 : 23,
          height: collapsed ? 24 : compact ? 21 : 23,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <Icon style={{ fontSize: iconSize, color: cssColor(iconColor) }} />
      </span>
      {collapsed ? null : (
        <span
          style={{
            position: 'relative',
            flex: '1 1 0',
            minWidth: 0,
            textAlign: 'left',
            fontSize: compact ? 15 : 17,
            fontWeight: 500,
            color: cssColor(labelColor),
            ...CLIPPED_LINE,
          }}
        >
          {label}
        </span>
      )}
      {focused && dark ? (
        <span
          data-testid={`velto-sidebar-focus-outline-${label}`}
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 20,
            border: `2px solid ${cssColor(colors.focusOutline)}`,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </ButtonBase>
  );
  // Collapsed rows show no text, so the tooltip is the visible name; wider rows already print the
  // label and need none.
  return collapsed ? (
    <Tooltip title={label} placement="right">
      {button}
    </Tooltip>
  ) : (
    button
  );
}

/**
 * The row has no selected look; the parent shows the support page by selecting no item. It is
 * rendered only when the parent has a support action, so the callback here is never null.
 */
export function SidebarSupportEntry({
  label,
  sidebarClass,
  onTap,
}: {
  label: string;
  sidebarClass: SidebarClass;
  onTap: () => void;
}) {
  const velto = useVeltoTheme();
  const collapsed = sidebarClass === 'collapsed';
  const colors = sidebarColors(velto);
  // Icon and label share this one colour, while the dot at the end has its own.
  const color = colors.support;
  // Collapsed centres the icon and drops the label, the dot and the rule along the bottom. The dot
  // is drawn with the label whatever the state of support, as no prop feeds it.
  const button = (
    <ButtonBase
      data-testid="velto-sidebar-support"
      aria-label={label}
      onClick={onTap}
      sx={inkStyles(velto)}
      style={{
        width: '100%',
        height: sidebarClass === 'full' ? 56 : 54,
        padding: `0 ${collapsed ? 10 : sidebarClass === 'compact' ? 8 : 16}px`,
        justifyContent: collapsed ? 'center' : 'flex-start',
        gap: 12,
        fontFamily: 'inherit',
        borderBottom: collapsed ? undefined : `1px solid ${cssColor(colors.supportRule)}`,
        flex: 'none',
      }}
    >
      <HeadsetMicOutlined style={{ fontSize: 20, color: cssColor(color) }} />
      {collapsed ? null : (
        <>
          <span
            style={{
              flex: '1 1 0',
              minWidth: 0,
              textAlign: 'left',
              fontSize: 14,
              fontWeight: 500,
              color: cssColor(color),
              ...CLIPPED_LINE,
            }}
          >
            {label}
          </span>
          <span
            style={{
              width: 7,
              height: 7,
              borderRadius: '50%',
              backgroundColor: cssColor(colors.online),
              flex: 'none',
            }}
          />
        </>
      )}
    </ButtonBase>
  );
  return collapsed ? (
    <Tooltip title={label} placement="right">
      {button}
    </Tooltip>
  ) : (
    button
  );
}

/**
 * Shows a fixed letter badge, not something taken from the account, followed by the label and a
 * chevron unless collapsed. Unlike the other rows it does not use the shared ink styles.
 */
export function SidebarAccountEntry({
  label,
  sidebarClass,
  onTap,
}: {
  label: string;
  sidebarClass: SidebarClass;
  /** Opens the account centre. */
  onTap: () => void;
}) {
  const colors = sidebarColors(useVeltoTheme());
  const collapsed = sidebarClass === 'collapsed';
  const compact = sidebarClass === 'compact';
  // Compact is the low case here at 50, while collapsed keeps the 56 of full. The padding runs
  // top, right, bottom, left: full gives 20 on the right and 4 on the left, compact 2 on both
  // sides, collapsed 0, which leaves the 36 px badge centred.
  const entry = (
    <ButtonBase
      data-testid="velto-sidebar-account"
      aria-label={label}
      onClick={onTap}
      sx={{ fontFamily: 'inherit', borderRadius: '14px', width: '100%' }}
      style={{
        height: compact ? 50 : 56,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: collapsed ? 'center' : 'flex-start',
        padding: `0 ${collapsed ? 0 : compact ? 2 : 20}px 0 ${collapsed ? 0 : compact ? 2 : 4}px`,
        gap: compact ? 10 : 12,
        minWidth: 0,
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: 13,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(colors.accountBadge),
          color: cssColor(colors.accountBadgeText),
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        V
      </span>
      {collapsed ? null : (
        <>
          <span
            style={{
              flex: '1 1 0',
              minWidth: 0,
              fontSize: 13,
              fontWeight: 600,
              color: cssColor(colors.accountLabel),
              ...CLIPPED_LINE,
            }}
          >
            {label}
          </span>
          <ChevronRightRounded style={{ fontSize: 20, color: cssColor(colors.accountChevron) }} />
        </>
      )}
    </ButtonBase>
  );
  return collapsed ? (
    <Tooltip title={label} placement="right">
      {entry}
    </Tooltip>
  ) : (
    entry
  );
}
