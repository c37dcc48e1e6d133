/*
 * Lays out one settings row by absolute coordinates taken from its props. Flags worked out before
 * the markup decide which optional parts appear and how much room the title gets. With a tap
 * action, an empty button lies beneath the icon and texts, which let the pointer through so that
 * clicks reach it. A trailing control sits above that button and keeps its own clicks. The row
 * holds no state of its own.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../design/theme/color.ts';
import {
  SETTINGS_DANGER_COLOR,
  settingsAccentColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { SettingsAssetIcon } from './SettingsAssetIcon.tsx';

export type LavenderSettingsRowVariant = 'featured' | 'standard' | 'compact';

/**
 * Each pair is font size and line height in pixels, so a featured title is 30px text on a 41px
 * line. The value text is not listed: it stays 22 on 30 in every variant.
 */
const VARIANT_TEXT: Record<
  LavenderSettingsRowVariant,
  { readonly title: [number, number]; readonly subtitle: [number, number] }
> = {
  featured: { title: [30, 41], subtitle: [20, 28] },
  standard: { title: [28, 39], subtitle: [18, 26] },
  compact: { title: [24, 33], subtitle: [18, 26] },
};

export interface SettingsIconRowProps {
  readonly testId?: string;
  /**
   * Required even when a component icon is passed, though the component then wins and this name
   * goes unused.
   */
  readonly iconName: string;
  /** Drawn in the accent colour in place of the asset. */
  readonly icon?: SvgIconComponent;
  readonly iconLeft: number;
  readonly iconTop: number;
  readonly iconSize: number;
  readonly title: string;
  readonly titleTop: number;
  readonly subtitle?: string;
  /**
   * The subtitle needs it: without a top, the text is neither drawn nor spoken in the button's
   * label. Value and trailing control depend on their tops in the same way.
   */
  readonly subtitleTop?: number;
  readonly value?: string;
  readonly valueTop?: number;
  readonly trailing?: ReactNode;
  readonly trailingTop?: number;
  readonly onTap?: () => void;
  /**
   * Reaches only the tap button. The texts keep their colours, and a trailing control is not
   * affected.
   */
  readonly disabled?: boolean;
  readonly chevronName?: string;
  readonly chevronTop?: number;
  readonly chevronSize?: number;
  /**
   * Counts only together with tapBandHeight. Without a height the button starts at 0 and covers
   * the whole row, whatever is given here.
   */
  readonly tapBandTop?: number;
  readonly tapBandHeight?: number;
  readonly variant: LavenderSettingsRowVariant;
  /**
   * Recolours the title only; a matching picture and chevron are chosen through their names.
   */
  readonly danger?: boolean;
}

/**
 * Ellipsis needs a bounded width, so each use adds left and right, or right and a width. The zero
 * margin removes the paragraph's default one, which would shift the text away from its top.
 */
const oneLine: CSSProperties = {
  position: 'absolute',
  margin: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  letterSpacing: 0,
  pointerEvents: 'none',
};

/**
 * One settings row on the design canvas: every part placed at its own spot inside the box the
 * card gives it. A tap action makes the row (or its band) one button announced by its texts.
 */
export function SettingsIconRow(props: SettingsIconRowProps) {
  const velto = useVeltoTheme();
  const sizes = VARIANT_TEXT[props.variant];
  const showSubtitle = props.subtitle !== undefined && props.subtitleTop !== undefined;
  const showValue = props.value !== undefined && props.valueTop !== undefined;
  const showTrailing = props.trailing !== undefined && props.trailingTop !== undefined;
  // A trailing control takes the chevron's place at the right edge, and a row without a tap action
  // gets none, as there is nothing to open.
  const showChevron = props.onTap !== undefined && !showTrailing && props.chevronName !== undefined;
  // Chooses the title's right inset, 176 or 34. It asks for the tap action and not for the
  // chevron, so a tappable row without a chevron name also gets the shorter title.
  const narrowTitle = showTrailing || showValue || props.onTap !== undefined;
  // The button has no content of its own, so this is its whole accessible name. Only parts that
  // are drawn go in: a title "DNS" with value "On" and no subtitle reads "DNS, On".
  const label = [props.title, showSubtitle ? props.subtitle : null, showValue ? props.value : null]
    .filter((part) => part !== null && part !== undefined)
    .join(', ');
  const Icon = props.icon;
  // Being positioned, this box is the origin for all the offsets inside. Its 100% height works
  // only if the parent has a definite height.
  return (
    <div
      data-testid={props.testId}
      data-variant={props.variant}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {props.onTap ? (
        <ButtonBase
          aria-label={label}
          disabled={props.disabled}
          data-testid="velto-settings-row-tap"
          onClick={props.onTap}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: props.tapBandHeight === undefined ? 0 : (props.tapBandTop ?? 0),
            height: props.tapBandHeight ?? '100%',
            borderRadius: 0,
          }}
        />
      ) : null}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: props.iconLeft,
          top: props.iconTop,
          width: props.iconSize,
          height: props.iconSize,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {Icon ? (
          <Icon style={{ fontSize: props.iconSize, color: cssColor(settingsAccentColor(velto)) }} />
        ) : (
          <SettingsAssetIcon name={props.iconName} size={props.iconSize} />
        )}
      </span>
      <p
        data-testid="velto-settings-row-title"
        style={{
          ...oneLine,
          left: 100,
          right: narrowTitle ? 176 : 34,
          top: props.titleTop,
          fontSize: sizes.title[0],
          lineHeight: `${sizes.title[1]}px`,
          fontWeight: 500,
          color: cssColor(props.danger ? SETTINGS_DANGER_COLOR : settingsPrimaryTextColor(velto)),
        }}
      >
        {props.title}
      </p>
      {showSubtitle ? (
        <p
          data-testid="velto-settings-row-subtitle"
          style={{
            ...oneLine,
            left: 100,
            right: 130,
            top: props.subtitleTop,
            fontSize: sizes.subtitle[0],
            lineHeight: `${sizes.subtitle[1]}px`,
            color: cssColor(settingsSecondaryTextColor(velto)),
          }}
        >
          {props.subtitle}
        </p>
      ) : null}
      {showValue ? (
        <p
          data-testid="velto-settings-row-value"
          style={{
            ...oneLine,
            right: 88,
            width: 130,
            top: props.valueTop,
            textAlign: 'right',
            fontSize: 22,
            lineHeight: '30px',
            color: cssColor(settingsAccentColor(velto)),
          }}
        >
          {props.value}
        </p>
      ) : null}
      {showTrailing ? (
        <div style={{ position: 'absolute', right: 40, top: props.trailingTop }}>{props.trailing}</div>
      ) : null}
      {showChevron && props.chevronName ? (
        <span
          aria-hidden="true"
          data-testid="velto-settings-row-chevron"
          style={{ position: 'absolute', right: 52, top: props.chevronTop ?? 0, pointerEvents: 'none' }}
        >
          <SettingsAssetIcon name={props.chevronName} size={props.chevronSize ?? 40} />
        </span>
      ) : null}
    </div>
  );
}
