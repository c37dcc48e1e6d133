/*
 * Shows the signed-out user's page and picks its layout from the theme's platform: Android is
 * drawn here, macOS and the remaining platforms by the wide pages. The page component reads one
 * form and one state snapshot and hands the same props to whichever layout is chosen. Typed text
 * goes both into React state, for display, and into the screens object, because submitting passes
 * no field values from the form. Progress comes back through the sign-in store: signingIn drives
 * the submit button and pendingFlow the two links.
 */
import SupportAgent from '@mui/icons-material/SupportAgent';
import { useState, useSyncExternalStore } from 'react';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { LavenderBackdrop } from '../design/lavender/LavenderBackdrop.tsx';
import { useWindowSize } from '../design/layout/mediaData.ts';
import { cssColor, withOpacity } from '../design/theme/color.ts';
import { paletteOf } from '../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { AuthFrame } from './AuthFrame.tsx';
import type { AccountScreens } from './accountScreens.ts';
import { AuthInput, AuthPrimaryButton, AuthTextLink } from './authParts.tsx';
import { DesktopSignInPage, MacSignInPage } from './SignInWidePages.tsx';
import type { SignInForm, SignInLayoutProps } from './signInLayout.ts';

export interface SignInPageProps {
  /**
   * Supplies the stored fields, the sign-in store and the actions. Its fields are read at mount,
   * so handing a mounted page a different object leaves the old text on show while edits go to the
   * new one.
   */
  readonly screens: AccountScreens;
}

/**
 * Keeps a local copy of the two fields, seeded from the screens object by lazy initialisers that
 * take effect at mount. A change made to the stored fields by other code while the page is open
 * therefore does not reach the inputs.
 */
function useSignInForm(screens: AccountScreens): SignInForm {
  const [email, setEmailText] = useState(() => screens.signInFields().email);
  const [password, setPasswordText] = useState(() => screens.signInFields().password);
  return {
    email,
    password,
    // Both writes are needed: without the state update the controlled input would not show the new
    // text, and without the second call the screens object would not learn of the edit.
    setEmail: (text) => {
      setEmailText(text);
      screens.setEmail(text);
    },
    setPassword: (text) => {
      setPasswordText(text);
      screens.setPassword(text);
    },
  };
}

/** What a signed-out user sees: the sign-in page in the platform's look. */
export function SignInPage({ screens }: SignInPageProps) {
  const theme = useVeltoTheme();
  const form = useSignInForm(screens);
  // Both functions are passed bare, so they must work without their owner as this. The snapshot
  // must also stay the same object until something changes, or React would see a change on each
  // check and keep rendering.
  const state = useSyncExternalStore(screens.signIn.subscribe, screens.signIn.snapshot);
  const props = { screens, form, state };
  return (
    <div
      data-testid="velto-sign-in-page"
      data-signing-in={String(state.signingIn)}
      data-pending-flow={state.pendingFlow ?? ''}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {theme.platform === 'android' ? (
        <AndroidSignIn {...props} />
      ) : theme.platform === 'macos' ? (
        <MacSignInPage {...props} />
      ) : (
        <DesktopSignInPage {...props} />
      )}
    </div>
  );
}

/**
 * Fills the lavender auth frame with the narrow form. Here the password field submits and the
 * email field does not, unlike the wide form, where both do.
 */
function AndroidSignIn({ screens, form, state }: SignInLayoutProps) {
  const scope = useLocaleScope();
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  const size = useWindowSize();
  // True for a wide but low window, with 480 included: 800 by 360 counts, 800 by 600 is too tall
  // and 360 by 480 is not landscape. It moves the forgot link from above the submit button to
  // below it, which keeps the fields and the button closer together.
  const compactLandscape = size.width > size.height && size.height <= 480;
  // One pending flow disables both links, while the busy mark goes to the link whose flow it is. A
  // running sign-in has no say here, since signingIn is not consulted.
  const linksBusy = state.pendingFlow !== null;
  // Built once and placed at one of two spots below under opposite conditions, so the link appears
  // exactly once.
  const forgot = (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <span style={{ maxWidth: 200, maxHeight: 44, display: 'inline-flex' }}>
        <AuthTextLink
          testId="velto-sign-in-forgot"
          label={text('忘记密码？', 'Forgot password?')}
          busy={state.pendingFlow === 'forgot'}
          disabled={linksBusy}
          onPress={screens.openForgot}
        />
      </span>
    </div>
  );
  return (
    <div data-testid="velto-lavender-login" style={{ position: 'absolute', inset: 0 }}>
      <LavenderBackdrop />
      <AuthFrame
        title={text('欢迎回来', 'Welcome back')}
        subtitle={text('登录后继续使用 velto', 'Sign in to continue using velto')}
        cardTestId="velto-lavender-login-card"
        largeHero
        footer={
          <>
            <p style={{ margin: 0, textAlign: 'center', fontSize: 13, opacity: 0.7 }}>
              {text(
                '登录即表示你同意《服务协议》与《隐私政策》',
                'By signing in you agree to the Terms and Privacy Policy',
              )}
            </p>
            {state.supportEnabled && <SupportPill onPress={screens.openSupportChat} />}
          </>
        }
      >
        <div data-testid="velto-auth-primary-form" style={{ display: 'flex', flexDirection: 'column' }}>
          <AuthInput
            kind="email"
            testId="velto-sign-in-email"
            label={text('邮箱', 'Email')}
            hint={text('请输入邮箱', 'Enter email')}
            value={form.email}
            onChange={form.setEmail}
          />
          <div style={{ height: 8 }} />
          <AuthInput
            kind="password"
            testId="velto-sign-in-password"
            label={text('密码', 'Password')}
            hint={text('请输入密码', 'Enter password')}
            value={form.password}
            onChange={form.setPassword}
            onSubmit={screens.submitSignIn}
          />
          {!compactLandscape && forgot}
          <div style={{ height: 8 }} />
          <AuthPrimaryButton
            testId="velto-sign-in-submit"
            label={state.signingIn ? text('登录中', 'Signing in') : text('登录', 'Sign in')}
            busy={state.signingIn}
            enabled={!state.signingIn}
            onPress={screens.submitSignIn}
            height={48}
            radius={24}
          />
          {compactLandscape && forgot}
          <div style={{ height: 10 }} />
          <AuthDivider />
          <div style={{ height: 4 }} />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexWrap: 'wrap',
              gap: 2,
            }}
          >
            <span style={{ fontSize: 15, lineHeight: 1.35, opacity: 0.7 }}>
              {text('还没有账号？', 'No account?')}
            </span>
            <AuthTextLink
              testId="velto-sign-in-register"
              label={text('立即注册', 'Register now')}
              busy={state.pendingFlow === 'register'}
              disabled={linksBusy}
              onPress={screens.openRegister}
            />
          </div>
        </div>
      </AuthFrame>
    </div>
  );
}

/**
 * Takes its colour from the theme's secondary text at 18 percent opacity, so the line follows the
 * palette in use.
 */
export function AuthDivider() {
  const theme = useVeltoTheme();
  return (
    <div style={{ height: 1, background: cssColor(withOpacity(paletteOf(theme).textSecondary, 0.18)) }} />
  );
}

/**
 * The explicit button type keeps a press from submitting a form the pill might be placed in.
 * Whether support is offered is decided by the caller, which leaves the pill out when it is not.
 */
function SupportPill({ onPress }: { readonly onPress: () => void }) {
  const scope = useLocaleScope();
  const label = pickBilingualText(scope, '在线客服', 'Support');
  const theme = useVeltoTheme();
  return (
    <button
      type="button"
      data-testid="velto-lavender-login-support"
      aria-label={label}
      onClick={onPress}
      style={{
        alignSelf: 'center',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        border: 'none',
        borderRadius: 21,
        padding: '10px 18px',
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: 500,
        color: cssColor(paletteOf(theme).accentDeep),
        background: cssColor(withOpacity(paletteOf(theme).tint, 0.9)),
        cursor: 'pointer',
      }}
    >
      <SupportAgent style={{ fontSize: 20 }} />
      {label}
    </button>
  );
}
