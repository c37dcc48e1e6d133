import { readMoneyAmount } from '../../../store/moneyInput.ts';

/** The recharge sheet's input rules, apart from its drawing. */

export const RECHARGE_PRESETS = [10, 20, 50, 100, 200, 500] as const;
export const RECHARGE_START_AMOUNT = '50';
export const RECHARGE_LIMIT = 99_999.99;

export const RECHARGE_BAD_AMOUNT = '请输入正确的充值金额';
export const RECHARGE_TOO_MUCH = '单次充值金额不能超过 ¥99,999.99';
export const RECHARGE_NO_METHOD = '请选择可用支付方式';

export type RechargeCheck =
  | { readonly ok: true; readonly amount: number; readonly method: string }
  | { readonly ok: false; readonly message: string };

/** The amount (yuan to the cent, above 0, at most 99,999.99) and a chosen method, or the first failure. */
export function checkRecharge(text: string, method: string | null): RechargeCheck {
  const amount = readMoneyAmount(text);
  if (amount === null || !(amount > 0)) return { ok: false, message: RECHARGE_BAD_AMOUNT };
  if (amount > RECHARGE_LIMIT) return { ok: false, message: RECHARGE_TOO_MUCH };
  if (method === null || method === '') return { ok: false, message: RECHARGE_NO_METHOD };
  return { ok: true, amount, method };
}
