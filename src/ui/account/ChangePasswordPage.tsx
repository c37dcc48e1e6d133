/*
 * Collects the current password, a new one and its repetition, and hands the result back by
 * closing the route it was opened on. One hook holds the typed texts, the touched fields and a
 * closing latch, and both layouts merely render that shared form. Submitting runs the checks
 * first: a failure becomes a warning and the page stays open, while success closes the route with
 * the old and new password. Cancelling closes the same route with no result, and whichever ending
 * comes first wins.
 */
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import type { PasswordChangeRequest } from '../../account/accountDialogs.ts';
import { pickBilingualText, translateUiText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { LavenderSurface } from '../design/lavender/LavenderSurface.tsx';
import { cssColor } from '../design/theme/color.ts';
import { paletteOf } from '../design/theme/colorRoles.ts';
import { CARD_TONE_COLORS } from '../design/theme/roles/dialogColors.ts';
import { useTextScale, useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { nodeListAccentColour } from '../proxies/routePicker/nodeListAccent.ts';
import { AuthCanvasFrame, CanvasPasswordInput } from './AuthCanvasFrame.tsx';
import { AuthBackPill, AuthBrandMark, AuthInput, AuthPrimaryButton } from './authParts.tsx';
import { HeroPageCard } from './parts/HeroPageCard.tsx';
import { useTouchedFields } from './touchedFields.ts';

/** The first failing check of a password change, none when it may be sent. */
export function passwordChangeError(current: string, next: string, confirmation: string): string | null {
  // The order picks the one message shown: with three empty fields just the missing old password
  // is reported. Nothing is trimmed, so a single space counts as a current password.
  if (current === '') return '请输入旧密码';
  // Seven letters fail and eight pass. The length counts UTF-16 units, so six letters plus one
  // emoji of two units also reach 8. An empty new password fails here too.
  if (next.length < 8) return '新密码至少需要 8 位';
  // Reached with a new password of at least 8 units, so an empty confirmation cannot match it and
  // needs no check of its own.
  if (confirmation !== next) return '两次输入的新密码不一致';
  return null;
}

/**
 * The opener learns the outcome from close alone: a request means the user confirmed input that
 * passed the checks, no argument means they backed out.
 */
export interface ChangePasswordPageProps {
  /** The page's route: a full page on Android, a dialog elsewhere. */
  readonly route: { close(result?: PasswordChangeRequest): void };
  readonly notify: (text: string, tone: NotifierTone) => void;
}

/**
 * Position of a field: 0 current, 1 new, 2 confirmation. The values, FIELD_IDS and both layouts'
 * labels are indexed by it, so a new order has to be applied to them together.
 */
type PasswordField = 0 | 1 | 2;

/** The three passwords as typed, kept across a change of layout, and the page's one closing. */
interface ChangePasswordForm {
  readonly values: readonly [string, string, string];
  set(index: PasswordField, text: string): void;
  /** The fields the user has touched, and leaving one. */
  readonly touched: ReadonlySet<PasswordField>;
  leave(index: PasswordField): void;
  /**
   * Runs the checks on the values of the latest render; a failed one leaves the typed text in
   * place for correction.
   */
  submit(): void;
  cancel(): void;
}

function useChangePasswordForm({ route, notify }: ChangePasswordPageProps): ChangePasswordForm {
  const scope = useLocaleScope();
  const [values, setValues] = useState<readonly [string, string, string]>(['', '', '']);
  const touch = useTouchedFields<PasswordField>();
  // A ref rather than state, because it changes at once: a second press handled before the next
  // render already reads true, where state would still read false.
  const closing = useRef(false);
  // The single path to route.close. The latch is set before the call, so a cancel or submit
  // triggered during closing returns early instead of closing the route twice.
  const finish = (result?: PasswordChangeRequest) => {
    if (closing.current) return;
    closing.current = true;
    route.close(result);
  };
  return {
    values,
    set: (index, text) => {
      // The updater form builds on the latest tuple, so two changes in one batch both survive.
      // With index 1, ['a', 'b', 'c'] and text 'x' become ['a', 'x', 'c']; the cast restores the
      // tuple type that map widens to string[].
      setValues((now) => now.map((value, at) => (at === index ? text : value)) as [string, string, string]);
      // Passes the new text itself, since values still holds the previous text until the next
      // render.
      touch.note(index, text);
    },
    touched: touch.touched,
    leave: (index) => touch.note(index, values[index]),
    submit: () => {
      // Checked ahead of the validation as well, so a late press on a closing page raises no
      // warning.
      if (closing.current) return;
      const [current, next, confirmation] = values;
      const message = passwordChangeError(current, next, confirmation);
      if (message !== null) {
        // The checks return Chinese source texts and need no locale; translation happens here,
        // just before display.
        notify(translateUiText(scope, message), 'warning');
        return;
      }
      // The confirmation is dropped because it equals the new password by now.
      finish({ oldPassword: current, newPassword: next });
    },
    // The wrapper discards arguments. The card's cancel button uses this as its click handler, and
    // passing finish directly would send the click event to the route as if it were a password
    // request.
    cancel: () => finish(),
  };
}

/**
 * In PasswordField order. Each id serves as React key and test id in both layouts, and the array
 * index selects the value, label and autocomplete kind.
 */
const FIELD_IDS = [
  'velto-change-password-current',
  'velto-change-password-new',
  'velto-change-password-confirm',
] as const;

/** Collects the current and the new password; the flow that opened it makes the call. */
export function ChangePasswordPage(props: ChangePasswordPageProps) {
  const theme = useVeltoTheme();
  // Called above the platform branch on purpose: switching layouts unmounts the inputs, but the
  // state belongs to this component and outlives them. Moving the hook into a layout would lose
  // the typed passwords.
  const form = useChangePasswordForm(props);
  return theme.platform === 'android' ? (
    <AndroidChangePassword form={form} />
  ) : (
    <CardChangePassword form={form} />
  );
}

/** The canvas header: the back pill, the title and subtitle, and the brand mark. */
function CanvasHeader({ title, subtitle, onBack }: { title: string; subtitle: string; onBack: () => void }) {
  const theme = useVeltoTheme();
  const palette = paletteOf(theme);
  // a large text scale takes a smaller title, a wider line and a smaller mark
  const scaled = useTextScale() * 58 > 58 * 1.15;
  // The title line ends at 164 + 460 = 624 beside a mark starting at 652, or in the scaled case at
  // 164 + 584 = 748 beside one at 772. Line width, mark position and mark size therefore have to
  // change together.
  const titleTop = 152;
  // Grows with the text scale and also places the subtitle: at scale 1 it is 76 and the subtitle
  // starts at 228, at 1.3 it is 98.8 rounded up to 99 and the subtitle starts at 251.
  const titleHeight = Math.ceil(76 * useTextScale());
  return (
    <div
      data-testid="velto-lavender-change-password-header"
      style={{ position: 'relative', width: 852, height: 340 }}
    >
      <span style={{ position: 'absolute', left: 58, top: 110 }}>
        <AuthBackPill onBack={onBack} width={78} height={34} />
      </span>
      <h1
        style={{
          position: 'absolute',
          left: 164,
          top: titleTop,
          width: scaled ? 584 : 460,
          height: titleHeight,
          margin: 0,
          fontSize: scaled ? 52 : 58,
          fontWeight: 500,
          lineHeight: `${titleHeight}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: cssColor(palette.textPrimary),
        }}
      >
        {title}
      </h1>
      <p
        style={{
          position: 'absolute',
          left: 164,
          top: titleTop + titleHeight,
          width: scaled ? 584 : 460,
          margin: 0,
          fontSize: 25,
          lineHeight: 1.4,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: scaled ? 4 : 2,
          overflow: 'hidden',
          color: cssColor(palette.textSecondary),
        }}
      >
        {subtitle}
      </p>
      <span
        data-testid="velto-lavender-change-password-brand"
        style={{ position: 'absolute', left: scaled ? 772 : 652, top: scaled ? 82 : 126 }}
      >
        <AuthBrandMark size={scaled ? 68 : 132} />
      </span>
    </div>
  );
}

/** Android: a full page on the 852-unit canvas, its back control in the header. */
function AndroidChangePassword({ form }: { readonly form: ChangePasswordForm }) {
  const theme = useVeltoTheme();
  const scope = useLocaleScope();
  // Above a text scale of 1.15 the field headings get 666 units instead of 240, which with their
  // margin of 30 still fits the 724-unit column.
  const wideHeading = useTextScale() * 24 > 24 * 1.15;
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  const palette = paletteOf(theme);
  const labels = [
    text('当前密码', 'Current password'),
    text('新密码', 'New password'),
    text('确认新密码', 'Confirm new password'),
  ];
  const header = (
    <CanvasHeader
      title={text('修改密码', 'Change password')}
      subtitle={text('更新登录凭据，保护账号安全', 'Update your credentials to protect your account')}
      onBack={form.cancel}
    />
  );
  // Everything is placed absolutely, so a new or taller field does not push the rest down. The
  // fields start at 360, 538 and 716, the hint follows at 904 and the button at 994. The button
  // stays enabled and is never busy: bad input is answered by a warning, and good input closes the
  // page.
  return (
    <div data-testid="velto-change-password" data-layout="android" style={{ position: 'absolute', inset: 0 }}>
      <AuthCanvasFrame testId="velto-lavender-change-password" header={header} headerHeight={340}>
        {FIELD_IDS.map((id, index) => (
          <div key={id} style={{ position: 'absolute', left: 64, top: 360 + index * 178, width: 724 }}>
            <span
              style={{
                display: 'block',
                marginLeft: 30,
                marginBottom: 14,
                width: wideHeading ? 666 : 240,
                fontSize: 24,
                fontWeight: 500,
                lineHeight: 1.25,
                color: cssColor(palette.textPrimary),
              }}
            >
              {labels[index]}
            </span>
            <CanvasPasswordInput
              testId={id}
              autoComplete={index === 0 ? 'current-password' : 'new-password'}
              hint={labels[index] as string}
              value={form.values[index as PasswordField]}
              onChange={(value) => form.set(index as PasswordField, value)}
              touched={form.touched.has(index as PasswordField)}
              onLeave={() => form.leave(index as PasswordField)}
              {...(index === 2 ? { action: 'done' as const, onSubmit: form.submit } : {})}
            />
          </div>
        ))}
        <p
          style={{
            position: 'absolute',
            left: 64,
            top: 904,
            width: 724,
            margin: 0,
            fontSize: 24,
            lineHeight: 1.4,
            color: cssColor(palette.textSecondary),
          }}
        >
          {text('密码建议至少 8 位，并包含数字与字母', 'Use at least 8 characters with letters and numbers')}
        </p>
        <div style={{ position: 'absolute', left: 64, top: 994, width: 724 }}>
          <AuthPrimaryButton
            testId="velto-change-password-submit"
            label={text('确认修改', 'Confirm change')}
            busy={false}
            enabled
            onPress={form.submit}
            height={108}
            radius={54}
            fontSize={32}
          />
        </div>
        <div
          data-testid="velto-lavender-change-password-info"
          style={{ position: 'absolute', left: 58, top: 1530, width: 736, height: 144 }}
        >
          <LavenderSurface radius={48} kind="porcelain" fill>
            <p
              style={{
                height: '100%',
                margin: 0,
                padding: '0 40px',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                fontSize: 18,
                lineHeight: 1.444,
                overflow: 'hidden',
                color: cssColor(palette.textSecondary),
              }}
            >
              {text(
                '修改成功后，其他已登录设备将重新验证',
                'Other signed-in devices will verify again after this change',
              )}
            </p>
          </LavenderSurface>
        </div>
        <div
          data-testid="velto-lavender-change-password-bar"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 324,
            top: 1798,
            width: 204,
            height: 9,
            borderRadius: 5,
            backgroundColor: cssColor(nodeListAccentColour(theme)),
          }}
        />
      </AuthCanvasFrame>
    </div>
  );
}

/** macOS's compact tone card, and the wider card of the other platforms. */
function CardChangePassword({ form }: { readonly form: ChangePasswordForm }) {
  const theme = useVeltoTheme();
  const scope = useLocaleScope();
  const mac = theme.platform === 'macos';
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  // Looks up a translation from the Chinese source alone, whereas text is given both wordings at
  // the call.
  const ui = (zh: string) => translateUiText(scope, zh);
  const labels = [ui('旧密码'), ui('新密码'), ui('确认新密码')];
  // On macOS the list is empty, so hints[index] is undefined and the hint property is left off the
  // input altogether. The length reminder below the fields is hidden there as well.
  const hints = mac ? [] : [ui('请输入旧密码'), ui('请输入新密码'), ui('请再次输入新密码')];
  const content = (
    <div
      data-testid="velto-change-password"
      data-layout={mac ? 'macos' : 'card'}
      style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingTop: 6 }}
    >
      {FIELD_IDS.map((id, index) => (
        <AuthInput
          key={id}
          kind="password"
          testId={id}
          autoComplete={index === 0 ? 'current-password' : 'new-password'}
          label={labels[index] as string}
          {...(hints[index] ? { hint: hints[index] } : {})}
          value={form.values[index as PasswordField]}
          onChange={(value) => form.set(index as PasswordField, value)}
          touched={form.touched.has(index as PasswordField)}
          onLeave={() => form.leave(index as PasswordField)}
          {...(index === 2 ? { onSubmit: form.submit } : {})}
        />
      ))}
      {!mac && <span style={{ fontSize: 13, opacity: 0.7 }}>{ui('新密码至少需要 8 位。')}</span>}
    </div>
  );
  // The card shrinks in narrow windows to keep 48 pixels free: at 360 wide both variants become
  // 312, while a wide window gives 400 or 520.
  return (
    <div style={{ width: `min(${mac ? 400 : 520}px, calc(100vw - 48px))` }}>
      <HeroPageCard
        testId="velto-change-password-card"
        icon={LockResetRounded}
        accent={CARD_TONE_COLORS.info}
        title={ui('修改密码')}
        width="100%"
        actions={[
          <Button key="cancel" data-testid="velto-change-password-cancel" onClick={form.cancel}>
            {text('取消', 'Cancel')}
          </Button>,
          <Button
            key="submit"
            variant="contained"
            data-testid="velto-change-password-submit"
            onClick={form.submit}
          >
            {mac ? text('确定修改', 'Update password') : ui('确定修改')}
          </Button>,
        ]}
      >
        {content}
      </HeroPageCard>
    </div>
  );
}
