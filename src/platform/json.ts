import { isSafeNumber, parse, stringify } from 'lossless-json';

// Ids pass 2^53, so integers that a double cannot hold come back as bigint;
// every other number stays a plain number.
function reviveNumber(text: string): number | bigint {
  if (/^-?\d+$/.test(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
}

export class JsonTextError extends Error {
  override readonly name = 'JsonTextError';
}

/** Parses JSON text without losing 64-bit integers. */
export function parseJson(text: string): unknown {
  try {
    return parse(text, null, reviveNumber);
  } catch (error) {
    throw new JsonTextError(error instanceof Error ? error.message : String(error));
  }
}

// A whole double past 2^53 goes out in exponent form, so the reader takes it for a number
// again; only bigint values are written as plain digits and read back as bigint.
const numberStringifiers = [
  {
    test: (value: unknown) =>
      typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value),
    stringify: (value: unknown) => (value as number).toExponential(),
  },
];

/** Writes JSON text; bigint values are written as plain integers. */
export function stringifyJson(value: unknown, indent?: number): string {
  const text = stringify(value, null, indent, numberStringifiers);
  if (text === undefined) throw new JsonTextError('value has no JSON form');
  return text;
}
