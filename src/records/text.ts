import type { Enumeration } from './enumeration.ts';

/**
 * Text forms for logs and diagnostics: "Name(field: value, ...)". Texts print unquoted,
 * null as "null", lists as "[a, b]", sets as "{a, b}", maps as "{k: v}", records by their
 * own text form. Enumeration members are plain strings at run time, so a record names
 * the enumeration of each such field to have it printed as "Mode.rule".
 */

// biome-ignore lint/suspicious/noExplicitAny: any enumeration may describe a field
export type FieldEnums = Readonly<Record<string, Enumeration<any>>>;

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'function':
      return 'Closure';
    case 'object':
      break;
    default:
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map(valueText).join(', ')}}`;
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${valueText(key)}: ${valueText(item)}`).join(', ')}}`;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${valueText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function memberText(value: unknown, enumeration: Enumeration<string>): string {
  if (typeof value === 'string' && enumeration.has(value)) return enumeration.text(value);
  if (Array.isArray(value)) return `[${value.map((item) => memberText(item, enumeration)).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map((item) => memberText(item, enumeration)).join(', ')}}`;
  return valueText(value);
}

/** The text form of a record from its fields in declaration order. */
export function recordText(name: string, record: object, enums: FieldEnums = {}): string {
  const fields = Object.entries(record).map(([field, value]) => {
    const enumeration = enums[field];
    return `${field}: ${enumeration ? memberText(value, enumeration) : valueText(value)}`;
  });
  return `${name}(${fields.join(', ')})`;
}
