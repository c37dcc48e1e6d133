/*
 * Renders a rounded status label whose text is worded by the caller and whose colour follows the
 * highlighted flag alone.
 */
import { cssColor, cssColorAt } from '../../design/theme/color.ts';
import { chainStatusChipColor } from '../../design/theme/roles/proxiesColors.ts';
export interface ChainStatusChipProps {
  readonly text: string;
  readonly highlighted: boolean;
}

/** Green when the chain is active or configured, amber otherwise. */
export function ChainStatusChip({ text, highlighted }: ChainStatusChipProps) {
  // One colour serves the text, the 10% fill and the 18% border, so all three change together.
  const color = chainStatusChipColor(highlighted);
  return (
    <span
      data-testid="velto-chain-status-chip"
      data-highlighted={highlighted}
      style={{
        padding: '5px 10px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color: cssColor(color),
        backgroundColor: cssColorAt(color, 0.1),
        border: `1px solid ${cssColorAt(color, 0.18)}`,
      }}
    >
      {text}
    </span>
  );
}
