/*
 * Draws the clickable entries of the navigation rail: the ordinary destinations and the support
 * entry at its foot. Both are controlled by their props and keep no selection of their own; a
 * click only reports a page through `onSelect`, and the highlight changes when the parent passes a
 * new `selected`. The rail class decides the geometry, from a centred icon alone to an icon with a
 * label beside it, while the theme supplies the colours.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import type { ShellPage } from '../../../shell/homeShell.ts';
import type { RailClass } from '../../../shell/shellNav.ts';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { CLIPPED_LINE } from '../../design/page/pageText.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { RAIL_SELECTION } from '../../design/theme/roles/shellColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/**
 * `selected` and `railClass` come from the parent, so all entries of one rail agree on which is
 * current and how wide they are.
 */
interface RailItemProps {
  readonly page: ShellPage;
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selected: boolean;
  readonly railClass: RailClass;
  readonly onSelect: (page: ShellPage) => void;
}

/** One destination of the rail: an icon, and its label when the rail is wide enough. */
export function RailItem({ page, label, icon: Icon, selected, railClass, onSelect }: RailItemProps) {
  const velto = useVeltoTheme();
  const reduced = useReducedMotion();
  // Any class but `narrow` has room for the label, so `side` switches the label, the full width
  // and the left alignment together.
  const side = railClass !== 'narrow';
  const wideHome = railClass === 'wideHome';
  // `wide` also covers `wideHome`, so the size choices below must test `wideHome` first. The
  // height, for example, is 74 for `wideHome`, 72 for `wide` and 58 for the rest.
  const wide = wideHome || railClass === 'wide';
  // A scheme without a muted text colour falls back to the normal one; unselected entries then
  // differ by weight, icon colour and background only.
  const muted = velto.scheme.mutedText ?? velto.textColor;
  // With reduced motion, selection and size changes apply at once. The same value drives the
  // button and its icon, so the two stay in step.
  const motion = reduced ? 'none' : `all 240ms ${cssEasing(Curves.easeOutCubic)}`;
  // The border is present even when transparent: the dark theme's outline on a selected entry then
  // changes only a colour and does not shift the content by a pixel. `aria-label` names the button
  // in the narrow rail too, where no label text is drawn.
  const button = (
    <ButtonBase
      data-testid={`velto-rail-item-${page}`}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      data-selected={String(selected)}
      onClick={() => onSelect(page)}
      style={{
        width: side ? '100%' : 58,
        height: wideHome ? 74 : wide ? 72 : 58,
        padding: `0 ${wideHome ? 22 : side ? 12 : 0}px`,
        borderRadius: 12,
        display: 'flex',
        justifyContent: side ? 'flex-start' : 'center',
        gap: side ? (wideHome ? 21 : 13) : 0,
        fontFamily: 'inherit',
        transition: motion,
        backgroundImage: selected
          ? `linear-gradient(to right, ${cssColor(withOpacity(RAIL_SELECTION.blue, 0.18))}, ${cssColor(withOpacity(RAIL_SELECTION.violet, 0.032))})`
          : undefined,
        border:
          selected && velto.brightness === 'dark'
            ? `1px solid ${cssColor(RAIL_SELECTION.nightOutline)}`
            : '1px solid transparent',
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon
          data-testid={`velto-rail-icon-${page}`}
          style={{
            fontSize: wideHome ? 32 : wide ? 29 : 23,
            color: cssColor(selected ? RAIL_SELECTION.blue : muted),
            transition: motion,
          }}
        />
      </span>
      {side ? (
        <span
          style={{
            flex: '1 1 0',
            minWidth: 0,
            textAlign: 'left',
            fontSize: wide ? 24 : 16,
            fontWeight: selected ? 500 : 400,
            color: cssColor(selected ? velto.textColor : muted),
            ...CLIPPED_LINE,
          }}
        >
          {label}
        </span>
      ) : null}
    </ButtonBase>
  );
  // Only the narrow rail wraps the button in a tooltip, because elsewhere the label already stands
  // beside the icon. The margin sits on this wrapper, outside the clickable area.
  return (
    <div style={{ marginBottom: wideHome ? 14 : wide ? 4 : 7, flex: 'none' }}>
      {side ? (
        button
      ) : (
        <Tooltip title={label} placement="right">
          {button}
        </Tooltip>
      )}
    </div>
  );
}

interface RailSupportEntryProps {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selected: boolean;
  readonly railClass: RailClass;
  /**
   * Used for the label's size alone: 22 from a window width of 1200 up, and the inherited size
   * below that. The rest of the geometry follows `railClass`.
   */
  readonly windowWidth: number;
  readonly onSelect: (page: ShellPage) => void;
}

/** The support entry at the foot of the rail; its tooltip always shows. */
export function RailSupportEntry({
  label,
  icon: Icon,
  selected,
  railClass,
  windowWidth,
  onSelect,
}: RailSupportEntryProps) {
  const velto = useVeltoTheme();
  const side = railClass !== 'narrow';
  const wideHome = railClass === 'wideHome';
  // Colours the icon in both states; selection shows here as a faint blue background, not as a
  // change of icon or text colour.
  const muted = velto.scheme.mutedText ?? velto.textColor;
  // There is no `page` prop, since a click always reports `support`. The fixed height and `flex:
  // 'none'` keep the entry from being squeezed when the rail is short.
  return (
    <Tooltip title={label} placement="right">
      <ButtonBase
        data-testid="velto-rail-support"
        aria-label={label}
        aria-current={selected ? 'page' : undefined}
        data-selected={String(selected)}
        onClick={() => onSelect('support')}
        style={{
          height: 46,
          flex: 'none',
          width: side ? '100%' : 46,
          padding: `0 ${wideHome ? 18 : side ? 8 : 0}px`,
          borderRadius: 14,
          display: 'flex',
          justifyContent: side ? 'flex-start' : 'center',
          gap: side ? (wideHome ? 30 : 9) : 0,
          fontFamily: 'inherit',
          backgroundColor: selected ? cssColor(withOpacity(RAIL_SELECTION.blue, 0.1)) : undefined,
        }}
      >
        <Icon style={{ fontSize: 25, color: cssColor(muted) }} />
        {side ? (
          <span
            style={{
              flex: '1 1 0',
              minWidth: 0,
              textAlign: 'left',
              fontWeight: 500,
              fontSize: windowWidth >= 1200 ? 22 : undefined,
              color: cssColor(velto.textColor),
              ...CLIPPED_LINE,
            }}
          >
            {label}
          </span>
        ) : null}
      </ButtonBase>
    </Tooltip>
  );
}
