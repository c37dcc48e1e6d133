/**
 * The one rule of every field that takes an amount of money: digits, at most one point and at
 * most two decimals after it (cents). Anything else is refused as it stands, never read as
 * another amount: no sign, exponent, group separator or third decimal.
 */

const MONEY_TEXT = /^\d*(?:\.\d{0,2})?$/;

/** Whether a money field may hold `text`: an amount, or the start of one as it is typed. */
export function isMoneyTyping(text: string): boolean {
  return MONEY_TEXT.test(text);
}

/** The amount a money field's text names (surrounding blanks aside), or null when it names none. */
export function readMoneyAmount(text: string): number | null {
  const trimmed = text.trim();
  return MONEY_TEXT.test(trimmed) && /\d/.test(trimmed) ? Number(trimmed) : null;
}
