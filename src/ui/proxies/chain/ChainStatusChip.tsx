export interface ChainStatusChipProps {
  readonly text: string;
  readonly highlighted: boolean;
}

/** Green when the chain is active or configured, amber otherwise. */
export function ChainStatusChip({ text, highlighted }: ChainStatusChipProps) {
  const [r, g, b] = highlighted ? [21, 166, 122] : [154, 106, 20];
  return (
    <span
      data-testid="velto-chain-status-chip"
      data-highlighted={highlighted}
      style={{
        padding: '5px 10px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color: `rgb(${r}, ${g}, ${b})`,
        backgroundColor: `rgba(${r}, ${g}, ${b}, 0.1)`,
        border: `1px solid rgba(${r}, ${g}, ${b}, 0.18)`,
      }}
    >
      {text}
    </span>
  );
}
