/**
 * The one rule of every field that takes an amount of money: digits, at most one point and at
 * most two decimals after it (cents). Anything else is refused as it stands, never read as
 * another amount: no sign, exponent, group separator or third decimal.
 */

const MONEY_TEXT = /^\d*(?:\.\d{0,2})?$/;

/**
 * What a change typed or pasted into a money field does: the field takes its text (blanks
 * around it aside), or it keeps what it had and says why the change was refused (a third
 * decimal, or anything that is no amount). Each field warns at every refusal, so a key that
 * did not arrive (the minus of "-5") never goes unseen while the field shows another amount.
 */
export type MoneyTyping = { readonly text: string } | { readonly refused: 'decimals' | 'notAmount' };

export function moneyTyping(changed: string): MoneyTyping {
  const next = changed.trim();
  if (MONEY_TEXT.test(next)) return { text: next };
  return { refused: /^\d*\.\d{3,}$/.test(next) ? 'decimals' : 'notAmount' };
}

/** The amount a money field's text names (surrounding blanks aside), or null when it names none. */
export function readMoneyAmount(text: string): number | null {
  const trimmed = text.trim();
  return MONEY_TEXT.test(trimmed) && /\d/.test(trimmed) ? Number(trimmed) : null;
}
