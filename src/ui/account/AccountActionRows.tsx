/*
 * Shows the signed-in user an outlined button for changing the password and one for signing out,
 * each calling straight into `screens`. Visibility and the disabled state follow the session
 * store, so a session change redraws the row without the parent passing anything down.
 */
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Button from '@mui/material/Button';
import { useSyncExternalStore } from 'react';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import type { AccountScreens } from './accountScreens.ts';

/** The signed-in account's own actions: change the password, sign out. */
export function AccountActionRows({ screens }: { readonly screens: AccountScreens }) {
  const scope = useLocaleScope();
  const session = useSyncExternalStore(screens.session.subscribe, screens.session.snapshot);
  // Sits below both hooks so that their order stays the same whether or not someone is signed in;
  // moving it above them would break React's hook rules when the session changes.
  if (!session.signedIn) return null;
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  return (
    <div
      data-testid="velto-account-actions"
      style={{ display: 'flex', gap: 12, padding: '0 20px 24px', flexWrap: 'wrap' }}
    >
      <Button
        data-testid="velto-account-change-password"
        variant="outlined"
        startIcon={<LockResetRounded />}
        onClick={screens.changePassword}
      >
        {text('修改密码', 'Change password')}
      </Button>
      <Button
        data-testid="velto-account-sign-out"
        variant="outlined"
        color="error"
        disabled={session.signingOut}
        startIcon={<LogoutRounded />}
        onClick={screens.signOut}
      >
        {text('退出登录', 'Sign out')}
      </Button>
    </div>
  );
}
