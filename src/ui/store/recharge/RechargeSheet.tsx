/*
 * Draws the account top-up sheet and answers with the amount and method the user confirmed.
 * showRechargeSheet opens it as a dialog and waits, while the sheet keeps the amount as typed text
 * and takes the payment methods from useLoadedMethods. The button and the Enter key both lead to
 * submit, which passes the text and the chosen method through checkRecharge. A failed check
 * becomes a notice and leaves the sheet open; a passed one goes out through finish, which closes
 * the route with the request. A cancel takes the same way with null.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { pickBilingualText, translateUiText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { NotifierTone } from '../../../records/appEnums.ts';
import { describeErrorForUser } from '../../../records/errorMessages.ts';
import { yuanTextOrDash } from '../../../records/formatters.ts';
import { moneyTyping } from '../../../store/moneyInput.ts';
import type { PaymentMethod } from '../../../store/storePlan.ts';
import { showVeltoDialog } from '../../design/components/dialogs/showVeltoDialog.ts';
import { VeltoDialog } from '../../design/components/dialogs/VeltoDialog.tsx';
import { KeepVisibleScrollView } from '../../design/components/keepVisible/KeepVisibleScrollView.tsx';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { PaymentMethodChips } from '../PaymentMethodChips.tsx';
import { useLoadedMethods } from '../useLoadedMethods.ts';
import {
  checkRecharge,
  RECHARGE_BAD_AMOUNT,
  RECHARGE_PRESETS,
  RECHARGE_START_AMOUNT,
} from './rechargeForm.ts';

export interface RechargeRequest {
  readonly amount: number;
  readonly method: string | null;
}

export interface RechargeSheetProps {
  readonly balance: number | null;
  readonly loadMethods: () => Promise<readonly PaymentMethod[]>;
  readonly notify: (text: string, tone: NotifierTone) => void;
  /** Closes the sheet (none for cancel); called at most once. */
  readonly finish: (request: RechargeRequest | null) => void;
}

/** The account top-up: the amount in yuan and a payment method; the deposit is the caller's. */
export function RechargeSheet({ balance, loadMethods, notify, finish }: RechargeSheetProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  // Kept as text, not as a number, so that a half-typed amount such as "12." stays in the field as
  // written; it becomes a number only in checkRecharge.
  const [amount, setAmount] = useState(RECHARGE_START_AMOUNT);
  const field = useRef<HTMLInputElement>(null);
  const methods = useLoadedMethods(loadMethods);
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it and cannot call finish again.
  const closing = useRef(false);
  const close = (request: RechargeRequest | null) => {
    if (closing.current) return;
    closing.current = true;
    finish(request);
  };
  const submit = () => {
    // close would drop a repeated request anyway; returning here also keeps a late Enter from
    // raising a notice for a sheet that has already answered.
    if (closing.current) return;
    // The pay button is disabled without a method, but Enter in the field does not go through the
    // button. The method therefore has to be checked here too: "50" with no method gives the
    // missing-method notice instead of a request.
    const check = checkRecharge(amount, methods.selected);
    if (!check.ok) {
      notify(translateUiText(locale, check.message), 'warning');
      return;
    }
    // Takes the values from the check, not from the state: the amount is a number by now and the
    // method is known to be a non-empty string.
    close({ amount: check.amount, method: check.method });
  };
  const muted = cssColor(veltoSecondaryTextColor(velto));
  // Android gets a card at most 328 wide, with its rows 10 apart and the content inside a scroll
  // view; the other platforms get 480, 14 and the bare content.
  const android = velto.platform === 'android';
  const content = (
    <div
      data-testid="velto-recharge-sheet-body"
      // the phone's card is low: a little less space, and the note shows whole on a 640 screen
      style={{ display: 'flex', flexDirection: 'column', gap: android ? 10 : 14, textAlign: 'start' }}
    >
      <div data-testid="velto-recharge-balance" style={{ color: muted }}>
        {t(`当前余额 ${yuanTextOrDash(balance)}`, `Current balance ${yuanTextOrDash(balance)}`)}
      </div>
      <TextField
        inputRef={field}
        label={t('充值金额（元）', 'Amount (CNY)')}
        placeholder={t('请输入充值金额', 'Enter amount')}
        value={amount}
        onChange={(event) => {
          // a change that is no amount is refused whole, and said
          const typed = moneyTyping(event.target.value);
          // An emptied field is also accepted text and is refused only on submit. For a refused
          // change the state stays as it was, so the controlled input falls back to the amount
          // before it: typing "1.2.3" over "50" leaves "50".
          if ('text' in typed) setAmount(typed.text);
          else notify(translateUiText(locale, RECHARGE_BAD_AMOUNT), 'warning');
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">¥</InputAdornment> },
          htmlInput: { 'data-testid': 'velto-recharge-amount', inputMode: 'decimal', enterKeyHint: 'done' },
        }}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {RECHARGE_PRESETS.map((preset) => (
          <Chip
            key={preset}
            data-testid={`velto-recharge-preset-${preset}`}
            label={`¥${preset}`}
            variant={amount === String(preset) ? 'filled' : 'outlined'}
            onClick={() => {
              setAmount(String(preset));
              // The caret can go behind the new amount only once React has written it into the
              // input, so this waits for the next frame and measures the length then. The sheet
              // may be gone by that time, hence the optional call.
              requestAnimationFrame(() => {
                const input = field.current;
                input?.setSelectionRange(input.value.length, input.value.length);
              });
            }}
          />
        ))}
      </div>
      <div style={{ color: muted }}>{t('支付方式', 'Payment method')}</div>
      <PaymentMethodChips
        testId="velto-recharge-methods"
        methods={methods.methods}
        selected={methods.selected}
        loading={methods.loading}
        emptyText={
          methods.failed ? describeErrorForUser(methods.failure) : t('暂无可用支付方式', 'No payment method')
        }
        onSelect={methods.select}
      />
      <div style={{ fontSize: 12, color: muted }}>
        {t(
          '充值金额将进入账户余额，可用于购买套餐。',
          'The amount will be added to your balance for purchases.',
        )}
      </div>
    </div>
  );
  const dialog = (
    <VeltoDialog
      title={t('账户充值', 'Account recharge')}
      tone="update"
      icon={AccountBalanceWalletOutlined}
      maxWidth={android ? 328 : 480}
      content={
        android ? (
          <KeepVisibleScrollView
            scrollKey="velto-recharge-ime-scroll"
            presentation="modalSheet"
            sizing="content"
          >
            {content}
          </KeepVisibleScrollView>
        ) : (
          content
        )
      }
      actions={[
        <Button key="cancel" variant="text" data-testid="velto-recharge-cancel" onClick={() => close(null)}>
          {t('取消', 'Cancel')}
        </Button>,
        <Button
          key="pay"
          variant="contained"
          startIcon={<LockRounded />}
          data-testid="velto-recharge-submit"
          disabled={methods.loading || methods.selected === null}
          onClick={submit}
        >
          {t('确认并支付', 'Continue to payment')}
        </Button>,
      ]}
    />
  );
  // The wrapper only carries the test id; with display "contents" it makes no box of its own and
  // leaves the dialog's layout alone.
  return (
    <div data-testid="velto-recharge-sheet" style={{ display: 'contents' }}>
      {dialog}
    </div>
  );
}

/** Shows the sheet; none when it was cancelled or dismissed. */
export async function showRechargeSheet(
  context: OpenerContext,
  fields: Omit<RechargeSheetProps, 'finish'>,
): Promise<RechargeRequest | null> {
  // An opener that is no longer mounted has nowhere to show the sheet, so the answer is the same
  // null as for a cancel.
  if (!context.mounted()) return null;
  const request = await showVeltoDialog<RechargeRequest | null>(
    (route) => <RechargeSheet {...fields} finish={(chosen) => route.close(chosen)} />,
    context,
    { barrierDismissible: true, routeSettings: { name: 'recharge' } },
  );
  // A dismissal does not pass through the sheet's close, so the route may end with no value;
  // callers still get null and have one case to handle.
  return request ?? null;
}
