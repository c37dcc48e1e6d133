import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Button from '@mui/material/Button';
import { useCentreTexts } from './centreTexts.ts';

/** The wide main pages' "Refresh profile", disabled while the account is read again. */
export function RefreshProfileButton({ busy, onRefresh }: { busy: boolean; onRefresh: () => void }) {
  const { tu } = useCentreTexts();
  return (
    <Button
      data-testid="velto-account-refresh-profile"
      variant="outlined"
      startIcon={<RefreshRounded />}
      disabled={busy}
      onClick={onRefresh}
    >
      {tu('刷新资料')}
    </Button>
  );
}
