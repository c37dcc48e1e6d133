import LockResetRounded from '@mui/icons-material/LockResetRounded';
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import type { PasswordChangeRequest } from '../../account/accountDialogs.ts';
import type { NotifierTone } from '../../core/records/appEnums.ts';
import { pickBilingualText, translateUiText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { VeltoDialog } from '../design/components/dialogs/VeltoDialog.tsx';
import type { VeltoDialogRoute } from '../design/motion/VeltoDialogRoute.tsx';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { AuthInput } from './authParts.tsx';

/** The first failing check of a password change, none when it may be sent. */
export function passwordChangeError(current: string, next: string, confirmation: string): string | null {
  if (current === '') return '请输入旧密码';
  if (next.length < 8) return '新密码至少需要 8 位';
  if (confirmation !== next) return '两次输入的新密码不一致';
  return null;
}

export interface ChangePasswordPageProps {
  readonly route: VeltoDialogRoute<PasswordChangeRequest>;
  readonly notify: (text: string, tone: NotifierTone) => void;
}

/** Collects the current and the new password; the flow that opened it makes the call. */
export function ChangePasswordPage({ route, notify }: ChangePasswordPageProps) {
  const theme = useVeltoTheme();
  const scope = useLocaleScope();
  const android = theme.platform === 'android';
  const mac = theme.platform === 'macos';
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  const ui = (zh: string) => translateUiText(scope, zh);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const closing = useRef(false);
  const finish = (result?: PasswordChangeRequest) => {
    if (closing.current) return;
    closing.current = true;
    route.close(result);
  };
  const submit = () => {
    if (closing.current) return;
    const message = passwordChangeError(current, next, confirmation);
    if (message !== null) {
      notify(ui(message), 'warning');
      return;
    }
    finish({ oldPassword: current, newPassword: next });
  };
  const labels = android
    ? [
        text('当前密码', 'Current password'),
        text('新密码', 'New password'),
        text('确认新密码', 'Confirm new password'),
      ]
    : [ui('旧密码'), ui('新密码'), ui('确认新密码')];
  const hints =
    mac || android
      ? [undefined, undefined, undefined]
      : [ui('请输入旧密码'), ui('请输入新密码'), ui('请再次输入新密码')];
  const note = android
    ? text('密码建议至少 8 位，并包含数字与字母', 'Use at least 8 characters with letters and numbers')
    : mac
      ? null
      : ui('新密码至少需要 8 位。');
  const content = (
    <div
      data-testid="velto-change-password"
      style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingTop: 6 }}
    >
      {android && (
        <span style={{ opacity: 0.7 }}>
          {text('更新登录凭据，保护账号安全', 'Update your credentials to protect your account')}
        </span>
      )}
      <AuthInput
        kind="password"
        testId="velto-change-password-current"
        autoComplete="current-password"
        label={labels[0] as string}
        {...(hints[0] ? { hint: hints[0] } : {})}
        value={current}
        onChange={setCurrent}
      />
      <AuthInput
        kind="password"
        testId="velto-change-password-new"
        autoComplete="new-password"
        label={labels[1] as string}
        {...(hints[1] ? { hint: hints[1] } : {})}
        value={next}
        onChange={setNext}
      />
      <AuthInput
        kind="password"
        testId="velto-change-password-confirm"
        autoComplete="new-password"
        label={labels[2] as string}
        {...(hints[2] ? { hint: hints[2] } : {})}
        value={confirmation}
        onChange={setConfirmation}
        onSubmit={submit}
      />
      {note && <span style={{ fontSize: 13, opacity: 0.7 }}>{note}</span>}
      {android && (
        <span style={{ fontSize: 12, opacity: 0.6 }}>
          {text(
            '修改成功后，其他已登录设备将重新验证',
            'Other signed-in devices will verify again after this change',
          )}
        </span>
      )}
    </div>
  );
  return (
    <VeltoDialog
      title={android ? text('修改密码', 'Change password') : ui('修改密码')}
      tone="info"
      icon={LockResetRounded}
      content={content}
      selfSizedContent
      maxWidth={android ? 328 : 460}
      actions={[
        <Button key="cancel" data-testid="velto-change-password-cancel" onClick={() => finish()}>
          {text('取消', 'Cancel')}
        </Button>,
        <Button key="submit" variant="contained" data-testid="velto-change-password-submit" onClick={submit}>
          {android
            ? text('确认修改', 'Confirm change')
            : mac
              ? text('确定修改', 'Update password')
              : ui('确定修改')}
        </Button>,
      ]}
    />
  );
}
