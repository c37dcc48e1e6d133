/*
 * Shows registration and password reset as one full-screen dialog, with the request's mode
 * choosing between them. The exported page creates the form state once through useAuthPageForm and
 * passes it to an Android or a wide layout, which hold no field state of their own. Fields write
 * into that form, the code button triggers its sendCode, and the submit button or Enter in the
 * last field calls its submit. The close callback goes to the form hook as well as to the layouts'
 * back and sign-in controls, so finishing and leaving end the same way.
 */
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import Close from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { AuthPageRequest } from '../../account/accountDialogs.ts';
import { pickBilingualText, translateUiText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { LavenderBackdrop } from '../design/lavender/LavenderBackdrop.tsx';
import { useWindowSize } from '../design/layout/mediaData.ts';
import { cssColor, withOpacity } from '../design/theme/color.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { AuthFrame } from './AuthFrame.tsx';
import { AuthInput, AuthPrimaryButton, AuthTextLink, AuthWideGround } from './authParts.tsx';
import { EmailSuffixField } from './EmailSuffixField.tsx';
import { AuthDivider } from './SignInPage.tsx';
import { MacAuthFrame } from './SignInWidePages.tsx';
import { type AuthPageForm, useAuthPageForm } from './useAuthPageForm.ts';

export interface RegisterResetPageProps {
  /**
   * Carries the mode and the operations behind the page; it is handed to the form hook, and the
   * page itself reads just the mode from it.
   */
  readonly request: AuthPageRequest;
  /**
   * Takes no result, unlike the password change page's route: the work is done while this page is
   * still open, so the opener has nothing left to send.
   */
  readonly close: () => void;
  readonly notify: (text: string, tone: NotifierTone) => void;
}

/** Creates an account or sets a new password; closes itself once the service took it. */
export function RegisterResetPage({ request, close, notify }: RegisterResetPageProps) {
  const theme = useVeltoTheme();
  const android = theme.platform === 'android';
  // The hook is told whether this is Android because the two layouts supply the address
  // differently: Android registration combines an account part with a picked suffix, while the
  // wide form takes the whole address as typed.
  const form = useAuthPageForm(request, close, notify, android);
  return (
    <div
      data-testid="velto-register-reset-page"
      data-mode={request.mode}
      role="dialog"
      aria-modal="true"
      style={{ position: 'fixed', inset: 0, zIndex: 1200, overflow: 'hidden' }}
    >
      {android ? <AndroidForm form={form} close={close} /> : <WideForm form={form} close={close} />}
    </div>
  );
}

/**
 * Requests the emailed code and shows the wait until the next request. The wide form uses the
 * compact variant, Android the other.
 */
function CodeButton({ form, compact }: { readonly form: AuthPageForm; readonly compact: boolean }) {
  const scope = useLocaleScope();
  // Blocked during sending and until the countdown reaches 0. The Android variant additionally
  // requires open registration; the compact one does not look at it.
  const enabled = !form.sending && form.countdown === 0 && (compact || form.registrationOpen);
  // A running countdown replaces the wording in both variants, so 42 seconds left reads '42s'.
  // While a request is under way the spinner takes the label's place.
  const label =
    form.countdown > 0
      ? `${form.countdown}s`
      : compact
        ? translateUiText(scope, '发送')
        : pickBilingualText(scope, '获取验证码', 'Get code');
  return (
    <Button
      data-testid="velto-auth-code-action"
      variant="outlined"
      disabled={!enabled}
      onClick={form.sendCode}
      sx={{ minWidth: compact ? 88 : 128, height: 48, flex: 'none', borderRadius: '24px' }}
    >
      {form.sending ? <CircularProgress data-testid="velto-auth-code-spinner" size={18} /> : label}
    </Button>
  );
}

/**
 * The phone layout. Registration and reset share the card and differ in the email control, the
 * wording and the invite field, which exists for registration alone.
 */
function AndroidForm({ form, close }: { readonly form: AuthPageForm; readonly close: () => void }) {
  const scope = useLocaleScope();
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  const { register, fields, set } = form;
  // A heading above the field, used for the suffix field, which draws no label of its own, and for
  // the code row, whose input is marked as captioned.
  const caption = (label: string) => (
    <span style={{ fontSize: 14, fontWeight: 500, margin: '10px 0 4px' }}>{label}</span>
  );
  return (
    <div data-testid="velto-lavender-register" style={{ position: 'absolute', inset: 0 }}>
      <LavenderBackdrop />
      <AuthFrame
        title={register ? text('创建账号', 'Create account') : text('找回密码', 'Reset password')}
        subtitle={
          register
            ? text('注册 velto，开始安全连接', 'Join velto and connect securely')
            : text('验证邮箱，重新设置登录密码', 'Verify your email and set a new password')
        }
        cardTestId="velto-lavender-register-card"
        largeHero={false}
        onBack={close}
        footer={
          <p style={{ margin: 0, textAlign: 'center', fontSize: 13, opacity: 0.7 }}>
            {register
              ? text(
                  '注册即表示你同意《服务协议》与《隐私政策》',
                  'By registering you agree to the Terms and Privacy Policy',
                )
              : text('重置密码后，请使用新密码重新登录', 'Sign in again with the new password after reset')}
          </p>
        }
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {register ? (
            <>
              {caption(text('邮箱', 'Email'))}
              <EmailSuffixField form={form} />
            </>
          ) : (
            <AuthInput
              kind="email"
              testId="velto-auth-email"
              label={text('邮箱', 'Email')}
              hint={text('请输入邮箱', 'Enter email')}
              value={fields.email}
              onChange={(value) => set.email(value.replace(/[^A-Za-z0-9@._+-]/g, ''))}
              touched={form.touched.has('email')}
              onLeave={() => form.leave('email')}
            />
          )}
          {form.codeRequired && (
            <>
              {caption(text('验证码', 'Verification code'))}
              <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <AuthInput
                    kind="code"
                    testId="velto-auth-code"
                    captioned
                    label={text('验证码', 'Verification code')}
                    hint={text('6位验证码', '6-digit code')}
                    {...form.field('code')}
                  />
                </div>
                <CodeButton form={form} compact={false} />
              </div>
            </>
          )}
          <NewPasswordFields
            form={form}
            labels={[
              register ? text('密码', 'Password') : text('新密码', 'New password'),
              register ? text('确认密码', 'Confirm password') : text('确认新密码', 'Confirm new password'),
            ]}
            hints={[
              text('至少8位字符', 'At least 8 characters'),
              text('请再次输入密码', 'Enter password again'),
            ]}
          />
          {register && (
            <AuthInput
              kind="code"
              testId="velto-registration-promotion-code"
              icon={CardGiftcardOutlined}
              label={
                form.inviteRequired
                  ? text('推广码（必填）', 'Promotion code (required)')
                  : text('推广码（选填）', 'Promotion code (optional)')
              }
              hint={
                form.inviteRequired
                  ? text('请输入推广码', 'Enter promotion code')
                  : text('没有可不填', 'Leave blank if none')
              }
              {...form.field('invite')}
              onSubmit={form.submit}
            />
          )}
          <div style={{ height: 4 }} />
          <AuthPrimaryButton
            testId={register ? 'velto-registration-submit' : 'velto-password-reset-submit'}
            label={register ? text('注册', 'Register') : text('重置密码', 'Reset password')}
            busy={form.submitting}
            enabled={!form.submitting && form.registrationOpen}
            onPress={form.submit}
            height={48}
            radius={24}
          />
          <AuthDivider />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <span style={{ fontSize: 15, opacity: 0.7 }}>
              {register ? text('已有账号？', 'Already registered?') : text('想起密码了？', 'Remembered it?')}
            </span>
            <AuthTextLink
              testId="velto-auth-back-to-sign-in"
              label={text('立即登录', 'Sign in')}
              onPress={close}
            />
          </div>
        </div>
      </AuthFrame>
    </div>
  );
}

/** The new password and its confirmation; a reset submits from the second one. */
function NewPasswordFields({
  form,
  labels,
  hints,
}: {
  readonly form: AuthPageForm;
  /**
   * The new password's text first, the confirmation's second; hints follows the same order.
   */
  readonly labels: readonly [string, string];
  readonly hints: readonly [string, string];
}) {
  // In registration the invite field comes after these two and submits, so the confirmation gets
  // onSubmit just for a reset. It is spread after form.field so that it takes precedence over a
  // property of the same name.
  return (
    <>
      <AuthInput
        kind="password"
        testId="velto-auth-password"
        autoComplete="new-password"
        label={labels[0]}
        hint={hints[0]}
        {...form.field('password')}
      />
      <AuthInput
        kind="password"
        testId="velto-auth-password-again"
        autoComplete="new-password"
        label={labels[1]}
        hint={hints[1]}
        {...form.field('confirmation')}
        {...(form.register ? {} : { onSubmit: form.submit })}
      />
    </>
  );
}

/** macOS's editorial card and the other platforms' plain form: the whole address is typed. */
function WideForm({ form, close }: { readonly form: AuthPageForm; readonly close: () => void }) {
  // Serves both modes on two kinds of desktop design. The fields and their order are common to
  // both, while the mac flag switches wording, padding and the surrounding frame.
  const theme = useVeltoTheme();
  const scope = useLocaleScope();
  const mac = theme.platform === 'macos';
  // Read from a hook so that resizing the window renders again with a fresh choice of frame.
  const { width } = useWindowSize();
  const ui = (zh: string) => translateUiText(scope, zh);
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  const { register, fields, set } = form;
  // Used twice: as the heading and as the label of the submit button when idle.
  const title = ui(register ? '注册账号' : '找回密码');
  const subtitle = mac
    ? register
      ? text('创建账号后即可开始使用', 'Create an account to begin')
      : text('验证邮箱后重置密码', 'Verify your email to reset')
    : ui(register ? '填写邮箱并设置密码' : '验证邮箱后重置密码');
  // The macOS label is the bare name of the field, so this hint is what tells whether the code is
  // required. On the other platforms label and hint both say it.
  const inviteHint = mac
    ? ui(form.inviteRequired ? '必填' : '选填')
    : ui(form.inviteRequired ? '请输入邀请码（必填）' : '请输入邀请码（选填）');
  const inviteLabel = ui(form.inviteRequired ? '邀请码（必填）' : '邀请码（选填）');
  // macOS: the sign-in page's frame, compact below 760 wide, the hero beside the form from 1040
  const compact = width < 760;
  // The two limits leave a middle range: a window 900 wide is neither compact nor split, 759 is
  // compact, and 1040 is split. Both flags matter to the macOS frame alone, apart from the padding
  // below, which is likewise chosen for macOS.
  const split = width >= 1040;
  // Built once as an element so the same form can go into the macOS frame or stand by itself. The
  // 440 limit applies outside macOS, where no frame constrains the width. The submit button is
  // disabled during a submission, and on macOS also while registration is closed; elsewhere a
  // press then still reaches form.submit.
  const body = (
    <div
      data-testid="velto-register-reset-form"
      style={{
        position: 'relative',
        maxWidth: mac ? undefined : 440,
        margin: '0 auto',
        padding: mac ? (split ? '70px 118px' : 4) : '48px 20px 32px',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {mac ? (
          <span style={{ fontSize: 11, fontWeight: 600, letterSpacing: 1 }}>{text('账户', 'ACCOUNT')}</span>
        ) : (
          <span />
        )}
        <IconButton
          data-testid="velto-auth-close"
          aria-label={text('返回登录', 'Back to sign in')}
          title={text('返回登录', 'Back to sign in')}
          onClick={close}
        >
          <Close />
        </IconButton>
      </div>
      <h1 style={{ margin: 0, fontSize: 30, fontWeight: 600 }}>{title}</h1>
      <p style={{ margin: 0, color: cssColor(withOpacity(theme.textColor, 0.7)) }}>{subtitle}</p>
      <AuthInput
        kind="email"
        testId="velto-auth-email"
        label={ui('邮箱')}
        hint={text('请输入邮箱', 'Enter email')}
        value={fields.email}
        onChange={set.email}
        touched={form.touched.has('email')}
        onLeave={() => form.leave('email')}
        icon={null}
      />
      {form.codeRequired && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          <AuthInput
            kind="code"
            testId="velto-auth-code"
            label={ui('邮箱验证码')}
            hint={mac ? text('6 位验证码', '6-digit code') : ui('请输入验证码')}
            {...form.field('code')}
          />
          <CodeButton form={form} compact />
        </div>
      )}
      <NewPasswordFields
        form={form}
        labels={[
          mac
            ? register
              ? text('设置密码', 'Set password')
              : text('新密码', 'New password')
            : ui(register ? '密码' : '新密码'),
          ui('确认密码'),
        ]}
        hints={[
          mac ? text('至少 8 位字符', 'At least 8 characters') : ui(register ? '请输入密码' : '请输入新密码'),
          mac ? ui('再次输入密码') : ui(register ? '请再次输入密码' : '请再次输入新密码'),
        ]}
      />
      {register && (
        <AuthInput
          kind="code"
          testId="velto-registration-promotion-code"
          icon={null}
          label={mac ? ui('邀请码') : inviteLabel}
          hint={inviteHint}
          {...form.field('invite')}
          onSubmit={form.submit}
        />
      )}
      <Button
        data-testid={register ? 'velto-registration-submit' : 'velto-password-reset-submit'}
        data-busy={String(form.submitting)}
        variant="contained"
        disableElevation
        disabled={form.submitting || (mac && !form.registrationOpen)}
        onClick={form.submit}
        sx={{ height: 54 }}
      >
        {form.submitting ? mac ? text('提交中', 'Submitting') : <CircularProgress size={20} /> : title}
      </Button>
      <Button data-testid="velto-auth-back-to-sign-in" onClick={close}>
        {register && !mac
          ? text('已有账号？立即登录', 'Already registered? Sign in')
          : text('返回登录', 'Back to sign in')}
      </Button>
    </div>
  );
  // The ground is shared and set to scroll, so a form taller than the window stays reachable. The
  // macOS frame receives the form as a property and arranges it by the two width flags.
  return (
    <AuthWideGround scrolls>
      {mac ? <MacAuthFrame compact={compact} split={split} form={body} /> : body}
    </AuthWideGround>
  );
}
