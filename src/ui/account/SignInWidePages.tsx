/*
 * Draws the sign-in page for macOS and for the platforms other than Android, around one shared
 * form whose desktop flag switches sizes, hints and busy look. Both pages measure the window on
 * render and choose between a narrow layout and one with a hero beside the form, each with its own
 * threshold. The form keeps nothing itself: field text, progress and actions arrive through the
 * props that the sign-in page passes down. The macOS frame is exported separately, so that other
 * auth pages can put their own form into the same layout.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import SupportAgent from '@mui/icons-material/SupportAgent';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { pickBilingualText, translateUiText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { appVersionName } from '../../shell/appVersion.ts';
import { globalAppState } from '../../shell/globalAppState.ts';
import { EditorialAuthLayout } from '../design/components/editorial/EditorialAuthLayout.tsx';
import { useWindowSize } from '../design/layout/mediaData.ts';
import { cssColor, cssColorAt, withOpacity } from '../design/theme/color.ts';
import { ON_FILLED_COLOR, paletteOf } from '../design/theme/colorRoles.ts';
import { accountColors } from '../design/theme/roles/accountColors.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { AuthBrandMark, AuthInput, AuthWideGround } from './authParts.tsx';
import type { SignInLayoutProps } from './signInLayout.ts';

/**
 * Returns the version with a leading v. It runs during render, so an error from globalAppState
 * must be caught here or it would take the page down with it. In that case appVersionName gets
 * null. The state is read and not subscribed to, so a later change shows at the next render.
 */
function versionLine(): string {
  let state = null;
  try {
    state = globalAppState();
  } catch {
    // the page shows the build's own version before the app state exists
  }
  return `v${appVersionName(state)}`;
}

/** The sign-in form of the wide pages; `desktop` is the other platforms' taller form. */
function WideForm({ screens, form, state, desktop }: SignInLayoutProps & { readonly desktop: boolean }) {
  const scope = useLocaleScope();
  // Passes the Chinese text alone, so translateUiText has to find the other language from it.
  // Rewording a string given to ui means checking that it still has a translation;
  // pickBilingualText carries both forms with it.
  const ui = (zh: string) => translateUiText(scope, zh);
  // One action serves three triggers: submitting from either field and pressing the button.
  const submit = screens.submitSignIn;
  // Used for the normal and the disabled look alike. The button is disabled while signing in, and
  // MUI would then turn it grey; repeating the colours keeps the filled look behind the spinner,
  // which is drawn in the on-filled colour.
  const desktopSubmit = {
    backgroundColor: cssColor(accountColors.desktopSignIn),
    color: cssColor(ON_FILLED_COLOR),
  };
  // The two variants show progress differently: desktop swaps the label for a spinner, while macOS
  // drops the arrow and changes the text. The register and forgot buttons are both disabled during
  // either flow, with the spinner in the one that was started. Hints and the arrow are spread in
  // conditionally, so the prop is absent, not undefined, where it does not apply.
  return (
    <div data-testid="velto-sign-in-form" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <AuthInput
        kind="email"
        testId="velto-sign-in-email"
        label={ui('邮箱')}
        {...(desktop ? { hint: pickBilingualText(scope, '请输入邮箱', 'Enter email') } : {})}
        value={form.email}
        onChange={form.setEmail}
        onSubmit={submit}
        icon={null}
      />
      <div style={{ height: desktop ? 46 : 18 }} />
      <AuthInput
        kind="password"
        testId="velto-sign-in-password"
        label={ui('密码')}
        {...(desktop ? { hint: pickBilingualText(scope, '请输入密码', 'Enter password') } : {})}
        value={form.password}
        onChange={form.setPassword}
        onSubmit={submit}
      />
      <div style={{ height: desktop ? 53 : 26 }} />
      <Button
        data-testid="velto-sign-in-submit"
        data-busy={String(state.signingIn)}
        variant="contained"
        disableElevation
        disabled={state.signingIn}
        onClick={submit}
        {...(!desktop && !state.signingIn ? { endIcon: <ArrowForward /> } : {})}
        sx={{
          height: desktop ? 71 : 54,
          borderRadius: desktop ? '9px' : undefined,
          fontWeight: 600,
          ...(desktop ? desktopSubmit : {}),
          '&.Mui-disabled': desktop ? desktopSubmit : {},
        }}
      >
        {state.signingIn ? (
          desktop ? (
            <CircularProgress
              data-testid="velto-auth-spinner"
              size={18}
              sx={{ color: cssColor(ON_FILLED_COLOR) }}
            />
          ) : (
            pickBilingualText(scope, '登录中', 'Signing in')
          )
        ) : (
          ui('登录')
        )}
      </Button>
      <div style={{ height: desktop ? 31 : 14 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <Button
          data-testid="velto-sign-in-register"
          disabled={state.pendingFlow !== null}
          onClick={screens.openRegister}
        >
          {state.pendingFlow === 'register' ? <CircularProgress size={18} /> : ui('注册')}
        </Button>
        <Button
          data-testid="velto-sign-in-forgot"
          disabled={state.pendingFlow !== null}
          onClick={screens.openForgot}
        >
          {state.pendingFlow === 'forgot' ? <CircularProgress size={18} /> : ui('找回密码')}
        </Button>
      </div>
    </div>
  );
}

/** macOS: the editorial page, compact below 1040, else the form beside the hero. */
export function MacSignInPage(props: SignInLayoutProps) {
  const theme = useVeltoTheme();
  const scope = useLocaleScope();
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  const { width } = useWindowSize();
  // A width of 1039 is compact and 1040 is not. The flag sets the panel's padding and heading size
  // here, and its negation tells the frame to show the hero, so on this page the two are
  // opposites.
  const compact = width < 1040;
  const tone = cssColor(paletteOf(theme).accent);
  const heading = (size: number) => ({ margin: 0, fontSize: size, fontWeight: 600 }) as const;
  // The brand mark and name head the form just in the compact case, because otherwise the hero
  // beside it carries them; the wide panel starts with a small account label instead.
  const formPanel = (
    <div style={{ flex: 1, padding: compact ? 4 : '70px 118px', display: 'flex', flexDirection: 'column' }}>
      {compact ? (
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBottom: 24 }}
        >
          <AuthBrandMark size={68} />
          <span style={{ fontWeight: 600, fontSize: 20 }}>velto</span>
        </div>
      ) : (
        <span style={{ fontSize: 11, fontWeight: 600, color: tone, letterSpacing: 1, marginBottom: 14 }}>
          {text('账户', 'ACCOUNT')}
        </span>
      )}
      <h1 style={heading(compact ? 28 : 37)}>{text('欢迎回来', 'Welcome back')}</h1>
      <p style={{ margin: '6px 0 30px', opacity: 0.7 }}>
        {text('登录账号，继续使用 velto', 'Sign in to continue')}
      </p>
      <WideForm {...props} desktop={false} />
    </div>
  );
  // The ground scrolls here, unlike on the desktop page. The support button is fixed to the
  // window, so it keeps its corner while the form moves.
  return (
    <AuthWideGround testId="velto-sign-in-mac" data={{ 'data-compact': String(compact) }} scrolls>
      <MacAuthFrame compact={compact} split={!compact} form={formPanel} />
      {props.state.supportEnabled && <SupportButton onPress={props.screens.openSupportChat} />}
    </AuthWideGround>
  );
}

/**
 * The macOS auth pages' frame (the sign-in and the register and reset pages): the editorial
 * auth layout, the form alone on its card when compact, else beside the hero.
 */
export function MacAuthFrame({
  compact,
  split,
  form,
}: {
  /**
   * Sets the outer padding, the minimum height and the content width. It is separate from split,
   * so a caller can pass false for both and get the roomy frame with the form alone.
   */
  readonly compact: boolean;
  /** The hero beside the form (from 1040 wide). */
  readonly split: boolean;
  /**
   * Brings its own inner padding; the frame adds just the space around the whole layout.
   */
  readonly form: ReactNode;
}) {
  // The amounts taken off the window match the paddings: 40 is 20 on both sides, 72 is 36 on both
  // sides, and 104 is 52 above and below. A 1200 by 900 window gives content 1128 wide and a
  // minimum height of 796; at a height of 600 the floor of 620 applies instead of 496. A compact
  // window 390 wide gives 350.
  const { width, height } = useWindowSize();
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        padding: compact ? '28px 20px' : '52px 36px',
        minHeight: compact ? undefined : Math.max(620, height - 104),
      }}
    >
      <div
        data-testid="velto-sign-in-content"
        style={{ width: compact ? Math.min(500, width - 40) : Math.min(1310, width - 72) }}
      >
        <EditorialAuthLayout wide={split} identity={<WideHero />} form={form} />
      </div>
    </div>
  );
}

/**
 * Stands as the identity half of the frame. The empty flexible div takes up the spare height,
 * which pushes the brand to the top and the slogan to the bottom. The headline contains a newline,
 * and pre-line is what turns it into a visible break; normal white-space handling would collapse
 * it to a space.
 */
function WideHero() {
  const scope = useLocaleScope();
  const theme = useVeltoTheme();
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  return (
    <div
      data-testid="velto-sign-in-hero"
      style={{ flex: 1, padding: '76px 76px 62px', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <AuthBrandMark size={66} />
        <div>
          <div style={{ fontSize: 26, fontWeight: 600 }}>velto</div>
          <div style={{ fontWeight: 500, opacity: 0.7 }}>{versionLine()}</div>
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <span
        style={{ fontSize: 11, fontWeight: 600, color: cssColor(paletteOf(theme).accent), letterSpacing: 1 }}
      >
        {text('稳定连接', 'STEADY CONNECTION')}
      </span>
      <h2
        style={{
          margin: '14px 0 18px',
          fontSize: 53,
          fontWeight: 600,
          lineHeight: 1.22,
          whiteSpace: 'pre-line',
        }}
      >
        {text('简单一点，\n连接世界。', 'A simpler way\nto connect.')}
      </h2>
      <p style={{ margin: '0 0 34px', fontSize: 15, lineHeight: 1.8, opacity: 0.7 }}>
        {text(
          '清晰的状态、可靠的线路与自然的操作体验。',
          'Clear status, reliable routes and natural controls.',
        )}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 9, fontWeight: 500 }}>
        <VerifiedUser style={{ fontSize: 18, color: cssColor(accountColors.encryptedMark) }} />
        {text('连接已加密', 'Encrypted connection')}
      </div>
    </div>
  );
}

/**
 * The button shows just an icon, so the label is given twice: as a tooltip for the pointer and as
 * the accessible name.
 */
function SupportButton({ onPress }: { readonly onPress: () => void }) {
  const scope = useLocaleScope();
  const label = pickBilingualText(scope, '在线客服', 'Support');
  return (
    <Tooltip title={label}>
      <button
        type="button"
        data-testid="velto-sign-in-support"
        aria-label={label}
        onClick={onPress}
        style={{
          position: 'fixed',
          right: 18,
          bottom: 18,
          width: 54,
          height: 54,
          border: 'none',
          borderRadius: 12,
          background: cssColor(accountColors.signInSupport),
          color: cssColor(ON_FILLED_COLOR),
          boxShadow: `0 8px 24px ${cssColorAt(accountColors.signInSupport, 0.3)}`,
          cursor: 'pointer',
        }}
      >
        <SupportAgent />
      </button>
    </Tooltip>
  );
}

/** Other platforms: the brand bar, and from 900 wide the hero beside the form. */
export function DesktopSignInPage(props: SignInLayoutProps) {
  const theme = useVeltoTheme();
  const scope = useLocaleScope();
  const ui = (zh: string) => translateUiText(scope, zh);
  const { width } = useWindowSize();
  // A width of 900 already splits. The threshold is lower than the macOS one, and the hero shrinks
  // to make up for it.
  const split = width >= 900;
  // Built once for both layouts. Alone, it is at most 520 wide and centred by the auto margins;
  // beside the hero it may grow to 566 and stays at the start of its column.
  const form = (
    <div style={{ maxWidth: split ? 566 : 520, width: '100%', margin: split ? undefined : '0 auto' }}>
      <h1 style={{ margin: 0, fontSize: 40, fontWeight: 600 }}>{ui('登录')}</h1>
      <p style={{ margin: '8px 0 86px', opacity: 0.7 }}>{ui('登录后继续')}</p>
      <WideForm {...props} desktop />
    </div>
  );
  // The ground is told not to scroll, so both branches bring their own scrolling area. In the
  // split case just the form's column scrolls, which keeps the hero and the brand bar in place.
  // The top inset of 92 leaves room for the bar, which is positioned over the ground and takes up
  // no space; the single column does the same with its top padding of 96.
  return (
    <AuthWideGround testId="velto-sign-in-desktop" data={{ 'data-split': String(split) }} scrolls={false}>
      <div
        style={{ position: 'absolute', left: 42, top: 34, display: 'flex', alignItems: 'center', zIndex: 1 }}
      >
        <AuthBrandMark size={38} />
        <span style={{ marginLeft: 12, fontSize: 21, fontWeight: 600 }}>velto</span>
        <span style={{ marginLeft: 44, fontWeight: 500, opacity: 0.7 }}>{versionLine()}</span>
      </div>
      {split ? (
        <div style={{ position: 'absolute', inset: '92px 0 64px', display: 'flex' }}>
          <DesktopHero width={width * 0.393} />
          <div style={{ width: 1, background: cssColor(withOpacity(theme.scheme.outline, 0.62)) }} />
          <div style={{ flex: 1, overflowY: 'auto', padding: '100px 48px 0 160px' }}>{form}</div>
        </div>
      ) : (
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '96px 28px 32px' }}>
          {form}
        </div>
      )}
    </AuthWideGround>
  );
}

/**
 * Takes its width from the page as 39.3 percent of the window, and flex none stops the row from
 * squeezing it.
 */
function DesktopHero({ width }: { readonly width: number }) {
  const scope = useLocaleScope();
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  // In window terms the break falls between 992 and 993: 992 × 0.393 is about 389.9 and compact,
  // 993 × 0.393 about 390.2 and full size. A window of 900 gives about 354, so the split layout
  // starts out with the compact hero.
  const compact = width < 390;
  // The brand's top is 285 - 92 = 193 and the slogan's bottom 190 - 64 = 126. The subtracted 92
  // and 64 are the insets of the split area in DesktopSignInPage, so 285 and 190 count from the
  // ground's edges. Changing those insets means changing the numbers here too, or both blocks
  // shift.
  return (
    <div data-testid="velto-sign-in-hero" style={{ position: 'relative', width, flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: compact ? 54 : 78,
          top: 285 - 92,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <AuthBrandMark size={compact ? 104 : 128} />
        <span
          style={{
            marginLeft: compact ? 24 : 34,
            fontSize: compact ? 42 : 56,
            fontWeight: 600,
            whiteSpace: 'nowrap',
          }}
        >
          velto
        </span>
      </div>
      <div style={{ position: 'absolute', left: compact ? 62 : 87, bottom: 190 - 64 }}>
        <div style={{ fontWeight: 500, lineHeight: 1.4 }}>
          {text('安全 · 稳定 · 高效', 'Secure · Stable · Efficient')}
        </div>
        <div style={{ marginTop: 7 }}>{text('连接世界，驱动未来', 'Connect globally, move forward')}</div>
      </div>
    </div>
  );
}
