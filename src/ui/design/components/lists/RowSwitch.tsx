import Switch from '@mui/material/Switch';

export interface RowSwitchProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly label?: string;
}

/** The switch at the end of a row; it answers for itself, so the row's tap does not run twice. */
export function RowSwitch({ value, onChanged, label }: RowSwitchProps) {
  return (
    <Switch
      data-testid="velto-row-switch"
      checked={value}
      onChange={(_event, checked) => onChanged(checked)}
      onClick={(event) => event.stopPropagation()}
      slotProps={{ input: { 'aria-label': label } }}
    />
  );
}
