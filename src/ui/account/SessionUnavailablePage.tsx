/*
 * Draws a centred card over the app backdrop that says the stored sign-in cannot be read, with a
 * single button to try again. The page holds no state and makes no attempt of its own: the caller
 * decides when it is mounted, runs the retry on the button's press and takes the page away.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Button from '@mui/material/Button';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { AppBackdrop } from '../design/components/painters/AppBackdrop.tsx';
import { cssColor, withOpacity } from '../design/theme/color.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';

export interface SessionUnavailablePageProps {
  /**
   * Runs directly from the button's click. The button is not disabled after a press, so a caller
   * whose retry takes time must cope with a second call while the first is still running.
   */
  readonly onRetry: () => void;
}

/** The stored sign-in cannot be read just now: nothing was removed, and it can be tried again. */
export function SessionUnavailablePage({ onRetry }: SessionUnavailablePageProps) {
  const scope = useLocaleScope();
  const theme = useVeltoTheme();
  // Binds the locale so that the wordings below pass just their Chinese and English forms, in that
  // order; swapping the two arguments would still type-check.
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  return (
    <div
      data-testid="velto-session-unavailable"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppBackdrop />
      <section
        style={{
          position: 'relative',
          maxWidth: 440,
          margin: 24,
          padding: '28px 24px',
          borderRadius: 24,
          textAlign: 'center',
          background: cssColor(withOpacity(theme.dialog.background, 0.94)),
          boxShadow: `0 12px 36px ${cssColor(theme.dialog.shadow)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
        }}
      >
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>
          {text('暂时无法读取登录状态', 'Sign-in state is temporarily unavailable')}
        </h1>
        <p style={{ margin: 0, lineHeight: 1.45 }}>
          {text(
            '本地安全存储暂时不可用，账号数据没有被清除。请稍后重试。',
            'Local secure storage is temporarily unavailable. Your account data was not removed.',
          )}
        </p>
        <Button
          data-testid="velto-session-unavailable-retry"
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={onRetry}
        >
          {text('重新尝试', 'Try Again')}
        </Button>
      </section>
    </div>
  );
}
