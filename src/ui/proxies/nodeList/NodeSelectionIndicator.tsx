import CheckIcon from '@mui/icons-material/Check';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { standardNodeAccentColor } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

const EASE = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface NodeSelectionIndicatorProps {
  readonly selected: boolean;
}

/** The halo, hollow core and check of the standard row; CSS transitions play its 0 → 1 value. */
export function NodeSelectionIndicator({ selected }: NodeSelectionIndicatorProps) {
  const velto = useVeltoTheme();
  const reduced = useReducedMotion();
  const accent = standardNodeAccentColor(velto);
  const x = selected ? 1 : 0;
  const transition = reduced
    ? 'none'
    : ['transform', 'opacity', 'background-color', 'border-color', 'border-width']
        .map((property) => `${property} 240ms ${EASE}`)
        .join(', ');
  const centred = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    borderRadius: '50%',
    boxSizing: 'border-box',
    transition,
  } as const;
  return (
    <span
      data-testid="velto-node-selection-indicator"
      data-selected={selected}
      role="img"
      aria-label={selected ? 'selected' : 'not selected'}
      style={{ position: 'relative', width: 32, height: 32, flex: '0 0 32px' }}
    >
      <span
        style={{
          ...centred,
          width: 30,
          height: 30,
          border: `2px solid ${cssColor(accent)}`,
          opacity: 0.16 * x,
          transform: `translate(-50%, -50%) scale(${0.72 + 0.28 * x})`,
        }}
      />
      <span
        data-testid="velto-node-selection-hollow-core"
        style={{
          ...centred,
          width: 22,
          height: 22,
          transform: 'translate(-50%, -50%)',
          backgroundColor: cssColor(withOpacity(accent, 0.12 * x)),
          border: `${2 - 0.35 * x}px solid ${cssColor(selected ? accent : velto.derivedOutline)}`,
        }}
      />
      {selected && (
        <CheckIcon
          data-testid="velto-node-selection-check"
          style={{
            ...centred,
            width: 15,
            height: 15,
            color: cssColor(accent),
            transform: 'translate(-50%, -50%)',
          }}
        />
      )}
    </span>
  );
}
