/*
 * Covers its container with a dimmed layer and a centred card explaining that the account cannot
 * be used. It keeps no state: the parent decides when it is shown, and every button goes back
 * through a callback. Whether support is available shapes both the message and the row of actions,
 * while a running recheck disables the retry controls and leaves signing out and support usable.
 */
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { cssColor } from '../design/theme/color.ts';
import { CARD_TONE_COLORS } from '../design/theme/roles/dialogColors.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { HeroPageCard } from './parts/HeroPageCard.tsx';

export interface AccountUnavailableCoverProps {
  /**
   * Drives the wording and the support button together, so the message mentions support only when
   * the button to reach it is there.
   */
  readonly supportEnabled: boolean;
  readonly onSignOut: () => void;
  readonly onSupport: () => void;
  /**
   * Shared by the button in the card and, outside Android, the refresh icon in its corner;
   * `rechecking` has to disable both.
   */
  readonly onRetry: () => void;
  /** While the account is read again a retry would be dropped, so its buttons wait. */
  readonly rechecking: boolean;
}

/** Lies over the shell while the service says the account is banned; support stays reachable. */
export function AccountUnavailableCover({
  supportEnabled,
  onSignOut,
  onSupport,
  onRetry,
  rechecking,
}: AccountUnavailableCoverProps) {
  const scope = useLocaleScope();
  const theme = useVeltoTheme();
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  // Android gets a narrower card with smaller margins and no corner icon. In a 360px container the
  // width is min(328, 360 - 32) = 328px; elsewhere a 700px container gives min(760, 700 - 48) =
  // 652px.
  const android = theme.platform === 'android';
  // Without support the text points to retrying or signing out, the two actions that remain.
  const message = supportEnabled
    ? text(
        '当前账号暂时无法使用服务，如有疑问请联系在线客服。',
        'This account is temporarily unavailable. Please contact support.',
      )
    : text(
        '当前账号暂时无法使用服务，请稍后重试或退出登录。',
        'This account is temporarily unavailable. Retry later or sign out.',
      );
  // The absolute layer fills the nearest positioned ancestor, so it has to be placed inside the
  // box it should cover. Being full size, it also takes the pointer events meant for the content
  // below. The inner wrapper is positioned relatively so that the refresh icon anchors to the
  // card's corner and not to the screen's, and the icon's z-index keeps it above the card, which
  // fills the wrapper.
  return (
    <div
      data-testid="velto-account-unavailable"
      role="dialog"
      aria-modal="true"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(theme.dialog.barrier),
      }}
    >
      <div
        style={{
          position: 'relative',
          width: android ? 'min(328px, calc(100% - 32px))' : 'min(760px, calc(100% - 48px))',
        }}
      >
        {!android && (
          <IconButton
            data-testid="velto-account-unavailable-refresh"
            aria-label={text('重新检查', 'Retry')}
            disabled={rechecking}
            data-busy={String(rechecking)}
            onClick={onRetry}
            style={{ position: 'absolute', right: 10, top: 10, zIndex: 1 }}
          >
            <RefreshRounded />
          </IconButton>
        )}
        <HeroPageCard
          testId="velto-account-unavailable-card"
          icon={PriorityHighRounded}
          accent={CARD_TONE_COLORS.danger}
          title={text('账号暂不可用', 'Account unavailable')}
          width="100%"
          actions={[
            <Button key="sign-out" data-testid="velto-account-unavailable-sign-out" onClick={onSignOut}>
              {text('退出登录', 'Sign out')}
            </Button>,
            ...(supportEnabled
              ? [
                  <Button key="support" data-testid="velto-account-unavailable-support" onClick={onSupport}>
                    {text('在线客服', 'Support')}
                  </Button>,
                ]
              : []),
            <Button
              key="retry"
              variant="contained"
              data-testid="velto-account-unavailable-retry"
              disabled={rechecking}
              data-busy={String(rechecking)}
              onClick={onRetry}
            >
              {text('重新检查', 'Retry')}
            </Button>,
          ]}
        >
          <span data-testid="velto-account-unavailable-message">{message}</span>
        </HeroPageCard>
      </div>
    </div>
  );
}
