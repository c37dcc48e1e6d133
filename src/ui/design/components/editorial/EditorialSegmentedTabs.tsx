/*
 * Renders one button per label in a rounded tray and reports the index of the tab that was tapped.
 * The caller owns the selection: the highlight moves only when a new selectedIndex comes back in.
 * The expanded flag changes both the tray and its tabs, from a full-width row of equal shares to
 * an inline tray as wide as its tabs.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { Curves, cssEasing } from '../../motion/curves.ts';
import { useReducedMotion } from '../../motion/reducedMotion.ts';
import { cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import { veltoMutedTextColor, veltoToneColor } from '../../theme/colorRoles.ts';
import { editorialTabColors } from '../../theme/roles/editorialColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

export interface EditorialSegmentedTabsProps {
  /**
   * Labels must be distinct, since each one is also the React key of its tab.
   */
  readonly labels: readonly string[];
  /**
   * An index outside the list leaves every tab unselected.
   */
  readonly selectedIndex: number;
  /**
   * Called on a tap even when that tab is already selected.
   */
  readonly onSelect: (index: number) => void;
  /** The tabs share the width; else each is at least 96 wide and the tray hugs them. */
  readonly expanded: boolean;
}

/** The editorial screens' segmented tabs in a frosted tray. */
export function EditorialSegmentedTabs({
  labels,
  selectedIndex,
  onSelect,
  expanded,
}: EditorialSegmentedTabsProps) {
  const velto = useVeltoTheme();
  const reduced = useReducedMotion();
  const dark = velto.brightness === 'dark';
  const tone = veltoToneColor(velto);
  const motion = `${reduced ? 0 : 240}ms ${cssEasing(Curves.easeOutCubic)}`;
  // Expanded with three labels in a tray of 318: 2 of border, 8 of padding and 8 of gaps leave
  // 300, so 100 for each tab. Long labels are then cut with an ellipsis instead of widening their
  // tab, as the minimum width is 0.
  return (
    <div
      data-testid="velto-editorial-segmented-tabs"
      role="tablist"
      style={{
        display: expanded ? 'flex' : 'inline-flex',
        width: expanded ? '100%' : undefined,
        boxSizing: 'border-box',
        padding: 4,
        gap: 4,
        borderRadius: 14,
        background: cssColor(withOpacity(editorialTabColors.track, dark ? 0.08 : 0.48)),
        border: `1px solid ${cssColor(withOpacity(WHITE, dark ? 0.08 : 0.52))}`,
      }}
    >
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        // The selected tab's test id carries no index, so a tab's id changes as the selection
        // moves.
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={selected}
            data-testid={selected ? 'velto-editorial-segment-selected' : `velto-editorial-segment-${index}`}
            onClick={() => onSelect(index)}
            sx={{
              flex: expanded ? 1 : 'none',
              minWidth: expanded ? 0 : '96px',
              minHeight: '34px',
              px: '12px',
              borderRadius: '10px',
              fontFamily: 'inherit',
              fontSize: 13,
              fontWeight: selected ? 500 : 400,
              color: cssColor(
                selected ? (dark ? tone : editorialTabColors.selectedText) : veltoMutedTextColor(velto),
              ),
              backgroundColor: selected
                ? cssColor(dark ? withOpacity(tone, 0.18) : withOpacity(WHITE, 0.72))
                : 'transparent',
              border: `1px solid ${selected && dark ? cssColor(tone) : 'transparent'}`,
              transition: `background-color ${motion}, color ${motion}`,
            }}
          >
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {label}
            </span>
          </ButtonBase>
        );
      })}
    </div>
  );
}
