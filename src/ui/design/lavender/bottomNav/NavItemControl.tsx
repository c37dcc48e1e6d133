/*
 * Draws one bar destination as a button whose colour follows theme and selection and is shared by
 * icon, label and focus outline. It holds no state: selection and marker come in as props, and a
 * tap only calls onTap.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { cssColor } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { VectorPicture } from '../VectorPicture.tsx';
import { NAV_ITEM_BOX, navAsset } from './navGeometry.ts';

export interface NavItemControlProps {
  /**
   * A bare picture name such as nav_home; navAsset adds the folder and the .svg ending.
   */
  readonly iconName: string;
  readonly label: string;
  readonly selected: boolean;
  /**
   * Meant to fit the 44-unit icon box: 38 leaves 3 units on each side, and a value above 44 would
   * give negative offsets.
   */
  readonly iconSize: number;
  readonly onTap: () => void;
  readonly marker: boolean;
  readonly testId: string;
}

/** One destination of the bottom bar, in reference units: its icon over its label. */
export function NavItemControl({
  iconName,
  label,
  selected,
  iconSize,
  onTap,
  marker,
  testId,
}: NavItemControlProps) {
  const { brightness, palette } = useVeltoTheme();
  const dark = brightness === 'dark';
  // Colours are ARGB numbers. The night pair is fixed, while by day the palette decides, so a
  // palette change shows only in light mode.
  const color = selected ? (dark ? 0xffb2acff : palette.accent) : dark ? 0xff8c9ab3 : palette.textSecondary;
  // aria-current is left off unselected items, so just the chosen one is exposed as the current
  // page. The marker is positioned absolutely and does not shift the icon or label.
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
      focusRipple
      sx={{
        fontFamily: 'inherit',
        width: NAV_ITEM_BOX.width,
        height: NAV_ITEM_BOX.height,
        borderRadius: '40px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        color: cssColor(color),
        transition: 'transform 120ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        '&:active': { transform: 'scale(0.95)' },
        '&.Mui-focusVisible': { outline: `3px solid ${cssColor(color)}`, outlineOffset: '-3px' },
      }}
    >
      <span style={{ position: 'relative', display: 'block', width: 44, height: 44 }}>
        <VectorPicture
          assetPath={navAsset(iconName)}
          width={iconSize}
          height={iconSize}
          tint={color}
          style={{ position: 'absolute', left: (44 - iconSize) / 2, top: (44 - iconSize) / 2 }}
        />
        {marker ? (
          <span
            data-testid="velto-lavender-nav-marker"
            style={{
              position: 'absolute',
              right: -2,
              top: -2,
              width: 12,
              height: 12,
              borderRadius: 6,
              background: '#e5484d',
            }}
          />
        ) : null}
      </span>
      <span style={{ fontSize: 24, lineHeight: 1.2, fontWeight: selected ? 600 : 500, whiteSpace: 'nowrap' }}>
        {label}
      </span>
    </ButtonBase>
  );
}
