/*
 * Lets the user pick a payout method and type the account to be paid, then hands both to the
 * caller, which does the actual request. The method is chosen from an anchored menu pushed on the
 * opener's navigator, so its result arrives later and is taken only while the dialog is still
 * there. `canSubmitWithdrawal` governs the submit button and is asked again in `submit`, because
 * Enter in the account field gets there without the button. A missing account becomes a warning
 * and leaves the dialog open.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import type { NotifierTone } from '../../../records/appEnums.ts';
import { stripTrailingZerosYuan } from '../../../records/formatters.ts';
import { canSubmitWithdrawal, withdrawalRequestOf } from '../../../store/commissionSteps.ts';
import type { WithdrawConfig } from '../../../store/storePlan.ts';
import { modalBarrierDismissLabel } from '../../design/components/dialogs/showVeltoDialog.ts';
import { VeltoDialog } from '../../design/components/dialogs/VeltoDialog.tsx';
import { KeepVisibleScrollView } from '../../design/components/keepVisible/KeepVisibleScrollView.tsx';
import { reportMenuChoice } from '../../design/components/lists/listActions.tsx';
import { AnchoredMenuRoute } from '../../design/motion/AnchoredMenuRoute.tsx';
import { useOpenerContext } from '../../design/motion/capturedScopes.tsx';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import {
  veltoOutlineColor,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
  veltoSubtleFillColor,
} from '../../design/theme/colorRoles.ts';
import { accountColors, withdrawalFieldDarkColors } from '../../design/theme/roles/accountColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { useCentreTexts } from '../parts/centreTexts.ts';

/**
 * What the dialog returns. It carries no amount, and the user isn't asked for one.
 */
export interface WithdrawalRequest {
  readonly method: string;
  readonly account: string;
}

/**
 * `available` is shown and is checked against the rules in `config`, which also lists the methods
 * on offer. `close` gets null on cancel.
 */
export interface WithdrawalDialogProps {
  readonly available: number;
  readonly config: WithdrawConfig;
  readonly close: (request: WithdrawalRequest | null) => void;
  readonly notify: (text: string, tone: NotifierTone) => void;
}

/** Chooses a payout method and takes the payout account; closes with the request once. */
export function WithdrawalDialog({ available, config, close, notify }: WithdrawalDialogProps) {
  const velto = useVeltoTheme();
  const { t } = useCentreTexts();
  // The first method is preselected, and an empty list gives an empty string. The initialiser runs
  // on the first render only, so a later change of `config` doesn't move the selection.
  const [method, setMethod] = useState(() => config.methods[0] ?? '');
  const [account, setAccount] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  // Kept in a ref so that a second press in the same render already sees it; a state value would
  // still read false there.
  const submitting = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Receives a function, not a value, so the answer is current whenever it is asked for. The menu
  // can settle after the dialog has gone, and `shown` is set to false on unmount for that case.
  const opener = useOpenerContext(() => shown.current);
  const anchor = useRef<HTMLButtonElement | null>(null);
  const dark = velto.brightness === 'dark';
  const minimum = config.minimumAmount;
  // Affects the colour of the minimum line and nothing else. An available sum equal to the minimum
  // isn't short: 100 against 100 is false, 99 against 100 is true. Without a minimum the line
  // isn't drawn at all.
  const short = minimum !== null && available < minimum;
  // Worked out during render. Setting the ref doesn't cause a render by itself, so the button may
  // still look enabled just after a submit; the test in `submit` is what stops a repeat.
  const allowed = !submitting.current && canSubmitWithdrawal(available, config, method);
  const submit = () => {
    if (submitting.current || !canSubmitWithdrawal(available, config, method)) return;
    const request = withdrawalRequestOf(method, account);
    // Returns before `submitting` is set, so the user can fill in the account and try again. The
    // warning itself serves as the Chinese text, and the English one is given here.
    if ('warning' in request) {
      notify(t(request.warning, 'Enter a withdrawal account'), 'warning');
      return;
    }
    // Must come before `close`: if the caller reacts at once, another submit already finds the
    // flag set.
    submitting.current = true;
    close(request);
  };
  const body = (
    <div
      data-testid="velto-withdrawal-dialog"
      style={{ display: 'flex', flexDirection: 'column', textAlign: 'start' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <span style={{ color: cssColor(veltoSecondaryTextColor(velto)) }}>
          {t('可用佣金', 'Available commission')}
        </span>
        <span
          data-testid="velto-withdrawal-available"
          style={{ fontWeight: 600, color: cssColor(veltoPrimaryTextColor(velto)) }}
        >
          {stripTrailingZerosYuan(available)}
        </span>
      </div>
      {minimum !== null && (
        <span
          data-testid="velto-withdrawal-minimum"
          data-short={String(short)}
          style={{
            marginTop: 8,
            fontSize: 13,
            color: cssColor(short ? accountColors.belowMinimum : veltoSecondaryTextColor(velto)),
          }}
        >
          {t('最低提现金额 ', 'Minimum withdrawal ')}
          {stripTrailingZerosYuan(minimum)}
        </span>
      )}
      <ButtonBase
        ref={anchor}
        data-testid="velto-withdrawal-method-surface"
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={() => {
          const field = anchor.current;
          // Ignores a press while the menu is open, so that no second menu is pushed on top of the
          // first.
          if (field === null || menuOpen) return;
          // Measured at each press, because the field may have moved since the last one, for
          // instance by scrolling. The box gives the menu its anchor and its preferred width,
          // which makes the panel line up with the field.
          const box = field.getBoundingClientRect();
          // The method as it was when the menu opened. The menu marks it as selected, and
          // `reportMenuChoice` gets the same value to set beside the result.
          const current = method;
          setMenuOpen(true);
          const menu = new AnchoredMenuRoute<string>({
            anchor: { x: box.x, y: box.y, width: box.width, height: box.height },
            entries: config.methods.map((candidate) => ({
              value: candidate,
              label: candidate,
              inkKey: `velto-withdrawal-method-${candidate}`,
            })),
            selected: current,
            panelKey: 'velto-withdrawal-method-menu',
            preferredWidth: box.width,
            itemHeight: 48,
            fontSize: 16,
            maxHeight: 240,
            reducedMotion: opener.reducedMotion,
            barrierLabel: modalBarrierDismissLabel(opener.scopes.locale),
            theme: velto,
          });
          // The menu goes on the nearest navigator of the opener. The promise that `push` returns
          // is used twice below: once to reset the open flag and once to take the choice.
          const opened = opener.navigators.nearest.push(menu);
          // `finally` runs whether or not something was chosen, so dismissing the menu also makes
          // the field pressable again. Without this reset `menuOpen` would stay true and the guard
          // above would refuse every later press.
          void opened.finally(() => {
            if (opener.mounted()) setMenuOpen(false);
          });
          void reportMenuChoice(
            opened,
            current,
            (item) => item,
            (chosen) => {
              // The choice arrives after the menu has closed, so the dialog may be gone by then.
              // The value must also be one of the configured methods; anything else leaves the
              // selection as it was.
              if (opener.mounted() && config.methods.includes(chosen)) setMethod(chosen);
            },
          );
        }}
        sx={{
          fontFamily: 'inherit',
          marginTop: '16px',
          height: 52,
          padding: '0 18px',
          borderRadius: '14px',
          justifyContent: 'space-between',
          fontWeight: 500,
          color: cssColor(veltoPrimaryTextColor(velto)),
          backgroundColor: dark
            ? cssColor(withdrawalFieldDarkColors.fill)
            : cssColor(veltoSubtleFillColor(velto)),
          border: `1px solid ${cssColor(dark ? withdrawalFieldDarkColors.outline : withOpacity(veltoOutlineColor(velto), 0.72))}`,
        }}
      >
        <span data-testid="velto-withdrawal-method">{method}</span>
        <ExpandMoreRounded />
      </ButtonBase>
      <TextField
        data-testid="velto-withdrawal-account-input"
        value={account}
        onChange={(event) => setAccount(event.target.value)}
        onKeyDown={(event) => {
          // Enter submits from the field without passing the button, so a disabled button doesn't
          // stop it. `submit` repeats the check for that reason.
          if (event.key === 'Enter') {
            event.preventDefault();
            submit();
          }
        }}
        placeholder={t(`请输入${method}收款账户`, `Enter the ${method} account`)}
        slotProps={{
          htmlInput: { 'aria-label': t('收款账户', 'Payout account'), enterKeyHint: 'done' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonOutlineRounded />
              </InputAdornment>
            ),
          },
        }}
        sx={{ marginTop: '12px', '& .MuiInputBase-root': { height: 52 } }}
        fullWidth
      />
    </div>
  );
  // Only Android puts the body in the scroll view, where the field has to stay visible above the
  // on-screen keyboard, and there the content sets its own size as well. The placeholder of the
  // account field names the chosen method, so it changes with the menu while the typed account is
  // kept.
  return (
    <VeltoDialog
      title={t('申请提现', 'Request withdrawal')}
      message={t('提交后由后台审核，不会立即扣除佣金', 'Submitted for review without an immediate deduction')}
      tone="update"
      icon={AccountBalanceRounded}
      content={
        velto.platform === 'android' ? (
          <KeepVisibleScrollView
            scrollKey="velto-withdrawal-ime-scroll"
            revealAlignment={0.16}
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
        <Button key="cancel" variant="text" data-testid="velto-withdrawal-cancel" onClick={() => close(null)}>
          {t('取消', 'Cancel')}
        </Button>,
        <Button
          key="submit"
          variant="contained"
          data-testid="velto-withdrawal-submit"
          disabled={!allowed}
          onClick={submit}
        >
          {t('确认提交', 'Submit')}
        </Button>,
      ]}
      selfSizedContent={velto.platform === 'android'}
    />
  );
}
