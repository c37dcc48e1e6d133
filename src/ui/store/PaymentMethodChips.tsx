/*
 * Draws one of three things from its props: a spinner, a text for an empty list, or a radio group
 * of chips. It keeps no selection itself; a tap reports the id, and the chip changes once the
 * parent passes that id back.
 */
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import type { PaymentMethod } from '../../store/storePlan.ts';
import { cssColor } from '../design/theme/color.ts';
import { veltoSecondaryTextColor } from '../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { paymentMethodIcon } from './paymentMethodIcon.ts';

export interface PaymentMethodChipsProps {
  readonly methods: readonly PaymentMethod[];
  /**
   * Compared with each method's id; null, or an id not in the list, leaves all chips unselected.
   */
  readonly selected: string | null;
  readonly loading: boolean;
  /** Shown in place of the chips when there are none. */
  readonly emptyText: string;
  readonly onSelect: (id: string) => void;
  /**
   * Also the stem of the other test ids: "-loading", "-empty" and "-" plus the method id are added
   * to it.
   */
  readonly testId: string;
}

/** The payment channels of a dialog as choice chips, wrapping 10 apart; a spinner while they load. */
export function PaymentMethodChips(props: PaymentMethodChipsProps) {
  const velto = useVeltoTheme();
  // Tested before the empty list, so the empty text does not show while methods are still on their
  // way.
  if (props.loading)
    return (
      <div data-testid={`${props.testId}-loading`} style={{ padding: '6px 0' }}>
        <CircularProgress size={20} />
      </div>
    );
  if (props.methods.length === 0)
    return (
      <div data-testid={`${props.testId}-empty`} style={{ color: cssColor(veltoSecondaryTextColor(velto)) }}>
        {props.emptyText}
      </div>
    );
  return (
    <div data-testid={props.testId} role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {props.methods.map((method) => {
        // The icon depends on the method's payment field, whereas key and selection use its id.
        const Icon = paymentMethodIcon(method.payment);
        const selected = method.id === props.selected;
        return (
          <Chip
            key={method.id}
            role="radio"
            aria-checked={selected}
            data-testid={`${props.testId}-${method.id}`}
            data-selected={selected}
            icon={<Icon />}
            label={method.name}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => props.onSelect(method.id)}
          />
        );
      })}
    </div>
  );
}
