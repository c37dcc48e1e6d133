import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { pickText } from '../../../settings/settingsTexts.ts';

export interface LanUnconfirmedCardProps {
  /** Absent while a LAN change runs: the button is then disabled. */
  readonly onTurnOff?: () => void;
}

/** The strip the settings page lays over its panes while the LAN state is unconfirmed. */
export function LanUnconfirmedCard({ onTurnOff }: LanUnconfirmedCardProps) {
  const locale = useLocaleScope();
  return (
    <Paper
      elevation={2}
      data-testid="velto-lan-unconfirmed-status"
      role="status"
      sx={{
        borderRadius: '12px',
        padding: '8px 8px 8px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        backgroundColor: 'warning.light',
        color: 'warning.contrastText',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: 14 }}>
        {pickText(locale, ['局域网状态未确认', 'LAN state is unconfirmed'])}
      </span>
      <Button
        variant="text"
        data-testid="velto-lan-confirm-off"
        disabled={onTurnOff === undefined}
        onClick={onTurnOff}
        sx={{ color: 'inherit', fontFamily: 'inherit' }}
      >
        {pickText(locale, ['确认关闭', 'Turn off'])}
      </Button>
    </Paper>
  );
}
