import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { HeaderActionButton } from '../../design/components/surfaces/HeaderActionButton/HeaderActionButton.tsx';

export interface RefreshActionProps {
  readonly label: string;
  readonly busyLabel?: string;
  readonly busy: boolean;
  readonly onRefresh: () => void;
  readonly testId: string;
  /** 94 on the design canvas, 48 in the adaptive headers. */
  readonly size?: number;
}

/** The header's refresh: disabled and turning (650 ms a turn) while its work runs. */
export function RefreshAction({ label, busyLabel, busy, onRefresh, testId, size = 48 }: RefreshActionProps) {
  return (
    <span data-testid={testId} data-busy={String(busy)} style={{ display: 'inline-flex' }}>
      <HeaderActionButton
        icon={RefreshRounded}
        tooltip={label}
        busyLabel={busyLabel ?? label}
        busy={busy}
        busyStyle="rotate"
        durationMs={650}
        size={size}
        iconSize={size >= 70 ? 40 : 22}
        onPressed={busy ? undefined : onRefresh}
      />
    </span>
  );
}
