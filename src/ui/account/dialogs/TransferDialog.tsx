/*
 * Asks how much of the available commission to move to the balance and hands the answer to its
 * caller; it performs no transfer itself. Typed text passes through `moneyTyping` on each change
 * and through `transferAmountOf` on submitting, and a refusal by either becomes a warning through
 * `notify`. Cancel and an accepted amount both leave through `finish`, which lets just the first
 * of them reach `close`. Android and the other platforms share the state and the handlers and
 * differ in layout and wording.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CurrencyYenRounded from '@mui/icons-material/CurrencyYenRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import type { NotifierTone } from '../../../records/appEnums.ts';
import { stripTrailingZerosYuan } from '../../../records/formatters.ts';
import { transferAmountOf } from '../../../store/commissionSteps.ts';
import { moneyTyping } from '../../../store/moneyInput.ts';
import { VeltoDialog } from '../../design/components/dialogs/VeltoDialog.tsx';
import { KeepVisibleScrollView } from '../../design/components/keepVisible/KeepVisibleScrollView.tsx';
import { cssColor } from '../../design/theme/color.ts';
import {
  themedPrimaryTextColor,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
} from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { useCentreTexts } from '../parts/centreTexts.ts';

/**
 * `available` is both the limit given to the amount check and the value that the fill button
 * enters. `close` receives the accepted amount, or null when the user cancels.
 */
export interface TransferDialogProps {
  readonly available: number;
  readonly close: (amount: number | null) => void;
  readonly notify: (text: string, tone: NotifierTone) => void;
}

/** Takes an amount of the available commission to move to the balance; closes once. */
export function TransferDialog({ available, close, notify }: TransferDialogProps) {
  const velto = useVeltoTheme();
  const { tu } = useCentreTexts();
  const android = velto.platform === 'android';
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement | null>(null);
  // A ref and not state, because it must change at once. Two quick presses can both arrive before
  // the next render, and both would then still see the old state value.
  const closing = useRef(false);
  // The flag is set before `close` runs, so a second call made while the caller is still handling
  // the first returns without effect.
  const finish = (amount: number | null) => {
    if (closing.current) return;
    closing.current = true;
    close(amount);
  };
  // Checks the text as a whole, which the check on typing can't do: an empty field or an amount
  // above what is available only matters here.
  const submit = () => {
    if (closing.current) return;
    const result = transferAmountOf(text, available);
    // A refusal returns before `finish`, so the dialog stays open with the text kept, and the user
    // can correct it and submit again.
    if ('warning' in result) {
      notify(tu(result.warning), 'warning');
      return;
    }
    finish(result.amount);
  };
  // Puts the whole available sum in the field without passing it through `moneyTyping`. It isn't
  // submitted; the user still has to confirm.
  const fill = () => {
    setText(String(available));
    // Waits a frame so that React has written the new value into the input. Read at once,
    // `input.value` would still be the old text and the caret would be placed by its length. With
    // 12.5 available the field holds "12.5" and the caret goes to position 4, the end.
    requestAnimationFrame(() => {
      const input = field.current;
      if (input) input.setSelectionRange(input.value.length, input.value.length);
      input?.focus();
    });
  };
  const amountField = (
    <TextField
      inputRef={field}
      data-testid="velto-transfer-amount-input"
      value={text}
      onChange={(event) => {
        // a change that is no amount is refused whole, and said: "-5" shows 5 only after a warning
        const typed = moneyTyping(event.target.value);
        // On a refusal `text` isn't touched, so the controlled field goes back to the last
        // accepted value. Too many decimals has its own warning, and other refusals share the one
        // about amounts above 0.
        if ('text' in typed) setText(typed.text);
        else
          notify(tu(typed.refused === 'decimals' ? '划转金额最多两位小数' : '划转金额必须大于 0'), 'warning');
      }}
      onKeyDown={(event) => {
        // Enter takes the same path as the submit button, so the checks and the single closing
        // hold for both. The default action is stopped so that the key does nothing else.
        if (event.key === 'Enter') {
          event.preventDefault();
          submit();
        }
      }}
      label={android ? undefined : tu('划转金额')}
      placeholder={tu('请输入划转金额')}
      slotProps={{
        htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', 'aria-label': tu('划转金额') },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <CurrencyYenRounded style={{ fontSize: 18 }} />
            </InputAdornment>
          ),
          endAdornment: android ? (
            <InputAdornment position="end">
              <Button
                data-testid="velto-transfer-fill"
                disabled={!(available > 0)}
                onClick={fill}
                sx={{ minWidth: 54, minHeight: 36, px: '10px' }}
              >
                {tu('全部')}
              </Button>
            </InputAdornment>
          ) : undefined,
        },
      }}
      sx={android ? { marginTop: '16px', '& .MuiInputBase-root': { height: 50 } } : { marginTop: '18px' }}
      fullWidth
    />
  );
  // One body for both looks, with the fill button inside the field on Android and below it
  // elsewhere. The test `!(available > 0)` disables that button for 0 and negative sums, and also
  // for NaN, which `available <= 0` would let through.
  const body = (
    <div
      data-testid="velto-transfer-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        textAlign: 'start',
        width: android ? undefined : 440,
        maxWidth: '100%',
      }}
    >
      {android ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          <span style={{ color: cssColor(veltoSecondaryTextColor(velto)) }}>{tu('可用佣金')}</span>
          <span
            data-testid="velto-transfer-available"
            style={{ fontWeight: 600, color: cssColor(veltoPrimaryTextColor(velto)) }}
          >
            {stripTrailingZerosYuan(available)}
          </span>
        </div>
      ) : (
        <>
          <span style={{ color: cssColor(veltoSecondaryTextColor(velto)) }}>{tu('当前可用佣金')}</span>
          <span
            data-testid="velto-transfer-available"
            style={{ marginTop: 3, fontWeight: 600, color: cssColor(themedPrimaryTextColor(velto)) }}
          >
            {stripTrailingZerosYuan(available)}
          </span>
        </>
      )}
      {amountField}
      {android ? null : (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button data-testid="velto-transfer-fill" variant="text" disabled={!(available > 0)} onClick={fill}>
            {tu('全部划转')}
          </Button>
        </div>
      )}
      <span
        style={{
          marginTop: android ? 14 : 2,
          textAlign: android ? 'center' : 'start',
          lineHeight: 1.4,
          fontSize: 13,
          color: cssColor(veltoSecondaryTextColor(velto)),
        }}
      >
        {tu(android ? '划转后的余额仅用于账户消费' : '划转后的余额仅用于账户消费。')}
      </span>
    </div>
  );
  // On Android the body is wrapped in a scroll view that keeps the field in sight; elsewhere it
  // stands alone at 440 wide within a dialog of at most 500. Cancel calls `finish(null)` rather
  // than `close`, so it can't report a second result after a submit.
  return (
    <VeltoDialog
      title={tu(android ? '佣金划转' : '佣金划转余额')}
      message={android ? tu('将可提现佣金划转到账户余额') : undefined}
      tone="update"
      icon={android ? SwapHorizRounded : AccountBalanceWalletRounded}
      content={
        android ? (
          <KeepVisibleScrollView
            scrollKey="velto-transfer-ime-scroll"
            presentation="modalSheet"
            sizing="content"
          >
            {body}
          </KeepVisibleScrollView>
        ) : (
          body
        )
      }
      actions={[
        <Button key="cancel" variant="text" data-testid="velto-transfer-cancel" onClick={() => finish(null)}>
          {tu('取消')}
        </Button>,
        <Button key="submit" variant="contained" data-testid="velto-transfer-submit" onClick={submit}>
          {tu(android ? '确认划转' : '确定划转')}
        </Button>,
      ]}
      maxWidth={android ? undefined : 500}
      selfSizedContent={android}
    />
  );
}
