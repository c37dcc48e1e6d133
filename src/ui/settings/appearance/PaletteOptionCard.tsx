/*
 * Draws one selectable light palette as a card: a miniature in the palette's own colours, a title,
 * a subtitle and a round check mark. The card looks the palette up by id and hands it whole to the
 * preview, while its background, its texts and its resting border come from the theme in force. It
 * keeps no selection state: the caller passes the choice in and hears of a tap through the
 * callback, so the selected look changes only when the caller renders again with a new value.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { VeltoLightPaletteId } from '../../../config/settingsEnums.ts';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor, WHITE, withOpacity } from '../../design/theme/color.ts';
import { LAVENDER_SHADOW_COLOR } from '../../design/theme/colorRoles.ts';
import { paletteForId, type VeltoPalette } from '../../design/theme/palette.ts';
import {
  paletteOptionFill,
  settingsAccentColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { SelectionRing } from '../components/SelectionRing.tsx';

/** A small picture of a palette: its surfaces in a diagonal gradient, an accent dot and a tile. */
export function PalettePreview({ palette, testId }: { palette: VeltoPalette; testId?: string }) {
  // All sizes are fixed pixels. With border-box the 156 × 92 includes the 1px border, so the two
  // absolute shapes are placed inside a 154 × 90 area. The dot spans 20 to 66 from the left and
  // the tile starts at 154 − 14 − 66 = 74, which leaves 8px between them. Changing the outer width
  // moves the tile but not the dot.
  return (
    <span
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'block',
        width: 156,
        height: 92,
        flex: 'none',
        borderRadius: 22,
        boxSizing: 'border-box',
        background: `linear-gradient(to bottom right, ${cssColor(palette.surface1)}, ${cssColor(
          palette.surface3,
        )}, ${cssColor(palette.surface5)})`,
        border: `1px solid ${cssColor(withOpacity(WHITE, 0.8))}`,
        boxShadow: `0 8px 18px -10px ${cssColor(withOpacity(palette.accent, 0.5))}`,
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 20,
          top: 19,
          width: 46,
          height: 46,
          borderRadius: '50%',
          boxSizing: 'border-box',
          background: cssColor(withOpacity(palette.accentSoft, 0.28)),
          border: `2px solid ${cssColor(WHITE)}`,
          boxShadow: `0 0 14px ${cssColor(withOpacity(palette.accent, 0.35))}`,
        }}
      />
      <span
        style={{
          position: 'absolute',
          right: 14,
          bottom: 13,
          width: 66,
          height: 42,
          borderRadius: 14,
          boxSizing: 'border-box',
          background: cssColor(withOpacity(palette.subtleFill, 0.72)),
          border: `1px solid ${cssColor(palette.border)}`,
        }}
      />
    </span>
  );
}

export interface PaletteOptionCardProps {
  /**
   * Picks the palette and is also built into the test ids of the card and its preview, so two
   * cards with the same id could not be told apart by them.
   */
  readonly id: VeltoLightPaletteId;
  readonly title: string;
  /**
   * An empty string is left out of the spoken label, so that it does not end in a stray comma; the
   * subtitle's span is still rendered.
   */
  readonly subtitle: string;
  readonly selected: boolean;
  /**
   * Runs on a tap of an already selected card too, so the caller has to accept a repeated choice.
   */
  readonly onTap: () => void;
  /** Off where a focus target around the card takes the keyboard. */
  readonly focusable?: boolean;
}

/** One palette to choose, 804 × 132 on the design canvas; in light mode it shows its own accent. */
export function PaletteOptionCard({
  id,
  title,
  subtitle,
  selected,
  onTap,
  focusable = true,
}: PaletteOptionCardProps) {
  const velto = useVeltoTheme();
  const reduced = useReducedMotion();
  const dark = velto.brightness === 'dark';
  const palette = paletteForId(id);
  // In dark mode each card takes the theme's accent, and only the preview still shows the
  // palette's own colours. The result feeds the selected border and shadow, the focus outline and
  // the ring, so these stay in step.
  const accent = dark ? settingsAccentColor(velto) : palette.accent;
  // Duration and easing without a property name, so one string can follow transform, box-shadow
  // and border-color alike. Reduced motion makes it 0ms and the change lands at once. Border width
  // is not in the transition list and jumps in either case.
  const timing = `${reduced ? 0 : 240}ms ${cssEasing(Curves.easeOutCubic)}`;
  // Selection thickens the border from 0.8 to 1.6px, which border-box takes from the inside, so
  // the card keeps its layout size. The 1.01 scale is a transform: it paints about 812 × 133
  // without pushing neighbours away. In the text column, minWidth 0 lets a long title shrink to an
  // ellipsis instead of pushing the ring out.
  return (
    <ButtonBase
      data-testid={`velto-light-palette-${id}-surface`}
      data-selected={String(selected)}
      aria-label={subtitle === '' ? title : `${title}, ${subtitle}`}
      aria-pressed={selected}
      tabIndex={focusable ? 0 : -1}
      onClick={onTap}
      sx={{
        fontFamily: 'inherit',
        width: 804,
        height: 132,
        borderRadius: '30px',
        boxSizing: 'border-box',
        padding: '20px 22px 20px 18px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'start',
        background: cssColor(paletteOptionFill(velto)),
        border: `${selected ? 1.6 : 0.8}px solid ${cssColor(selected ? accent : withOpacity(velto.palette.border, 0.9))}`,
        boxShadow: selected
          ? `0 14px 34px -14px ${cssColor(withOpacity(accent, 0.55))}`
          : `0 8px 20px -14px ${cssColor(withOpacity(LAVENDER_SHADOW_COLOR, 0.25))}`,
        transform: `scale(${selected ? 1.01 : 1})`,
        transition: `transform ${timing}, box-shadow ${timing}, border-color ${timing}`,
        '&.Mui-focusVisible': { outline: `3px solid ${cssColor(accent)}`, outlineOffset: '3px' },
      }}
    >
      <PalettePreview palette={palette} testId={`velto-light-palette-${id}-preview`} />
      <span style={{ width: 24, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span
          data-testid="velto-light-palette-title"
          style={{
            fontSize: 24,
            lineHeight: 1.15,
            fontWeight: dark ? 600 : 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: cssColor(settingsPrimaryTextColor(velto)),
          }}
        >
          {title}
        </span>
        <span
          data-testid="velto-light-palette-subtitle"
          style={{
            fontSize: 17,
            lineHeight: 1.15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: cssColor(settingsSecondaryTextColor(velto)),
          }}
        >
          {subtitle}
        </span>
      </span>
      <span style={{ width: 16, flex: 'none' }} />
      <SelectionRing
        testId="velto-light-palette-check"
        selected={selected}
        size={36}
        checkSize={23}
        accent={accent}
        restingFill={null}
        border={selected ? accent : withOpacity(settingsSecondaryTextColor(velto), 0.5)}
      />
    </ButtonBase>
  );
}
