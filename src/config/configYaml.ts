import { Document, stringify } from 'yaml';

/**
 * The core's configuration text. The `yaml` package's writer builds a node for every value
 * before it writes a character, which makes it the slowest step of starting a large profile
 * and the largest in memory. This writer emits the same text directly for what a generated
 * configuration holds (maps with text keys, lists, plain and quoted single-line scalars); a
 * scalar that needs quotes is quoted by the package itself, and anything unusual (a
 * multi-line text, a key that would need quotes, a value of another kind) sends the whole
 * map through the package, so the text never depends on which writer ran.
 */

export const CONFIG_YAML_OPTIONS = {
  indent: 2,
  lineWidth: 0,
  minContentWidth: 0,
  // quoted strings in double quotes, on one line
  singleQuote: false,
  blockQuote: false,
  flowCollectionPadding: false,
  // a list or map met twice is written twice, never as an anchor and alias
  aliasDuplicateObjects: false,
} as const;

/** Thrown inside the writer when the package must write the whole map. */
class NeedsPackageWriter extends Error {}

// the package's own tests for a plain scalar, for the options above
const NOT_PLAIN = /^[\n\t ,[\]{}#&*!|>'"%@`]|^[?-]$|^[?-][ \t]|[\n:][ \t]|[ \t]\n|[\n\t ]#|[\n\t :]$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the characters that force double quotes
const FORCED_DOUBLE_QUOTES = /[\x00-\x08\x0b-\x1f\x7f-\x9f\u{D800}-\u{DFFF}]/u;
const DOCUMENT_MARKER = /^(%|---|\.\.\.)/m;
const LONGEST_IMPLICIT_KEY = 1024;

type TagTest = { readonly default?: unknown; readonly tag: string; readonly test?: RegExp };

/** The schema's own tests of the types a plain text could read back as (a number, a boolean, null). */
function otherTypeTest(): (text: string) => boolean {
  const tests = (new Document().schema.tags as TagTest[])
    .filter((tag) => tag.default && tag.tag !== 'tag:yaml.org,2002:str')
    .flatMap((tag) => (tag.test ? [tag.test] : []));
  // as one expression where each is anchored on its own and has no flags
  if (tests.every((test) => test.flags === '')) {
    const all = new RegExp(tests.map((test) => `(?:${test.source})`).join('|'));
    return (text) => all.test(text);
  }
  return (text) => tests.some((test) => test.test(text));
}

let readsAsOtherType: ((text: string) => boolean) | null = null;

function needsQuotes(text: string): boolean {
  readsAsOtherType ??= otherTypeTest();
  return FORCED_DOUBLE_QUOTES.test(text) || NOT_PLAIN.test(text) || readsAsOtherType(text);
}

function quotedByPackage(text: string): string {
  // inside a list, so that no rule of the document's top level applies
  const written = stringify([text], CONFIG_YAML_OPTIONS);
  if (!written.startsWith('- ') || written.indexOf('\n') !== written.length - 1) {
    throw new NeedsPackageWriter();
  }
  return written.slice(2, -1);
}

function keyText(key: unknown): string {
  if (
    typeof key !== 'string' ||
    key === '' ||
    key.length > LONGEST_IMPLICIT_KEY ||
    key.includes('\n') ||
    needsQuotes(key) ||
    DOCUMENT_MARKER.test(key)
  ) {
    throw new NeedsPackageWriter();
  }
  return key;
}

function numberText(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? '.nan' : value < 0 ? '-.inf' : '.inf';
  return Object.is(value, -0) ? '-0' : JSON.stringify(value);
}

/** A value that goes on its key's or dash's line. */
function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      if (value.includes('\n')) throw new NeedsPackageWriter();
      return needsQuotes(value) ? quotedByPackage(value) : value;
    case 'number':
      return numberText(value);
    case 'bigint':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return 'null';
      if (value instanceof Map && value.size === 0) return '{}';
      if (Array.isArray(value) && value.length === 0) return '[]';
      throw new NeedsPackageWriter();
    default:
      throw new NeedsPackageWriter();
  }
}

function isBlock(value: unknown): value is Map<unknown, unknown> | unknown[] {
  return (value instanceof Map && value.size > 0) || (Array.isArray(value) && value.length > 0);
}

/**
 * Writes a non-empty map or list as block lines at `indent`; the first line starts with
 * `firstPrefix` instead (a list item's dash puts its first entry on the dash's line).
 */
function writeBlock(
  value: Map<unknown, unknown> | unknown[],
  indent: string,
  firstPrefix: string,
  out: string[],
): void {
  const inner = `${indent}  `;
  let prefix = firstPrefix;
  if (Array.isArray(value)) {
    for (const item of value) {
      if (isBlock(item)) writeBlock(item, inner, `${prefix}- `, out);
      else out.push(`${prefix}- ${scalarText(item)}\n`);
      prefix = indent;
    }
    return;
  }
  for (const [key, item] of value) {
    if (isBlock(item)) {
      out.push(`${prefix}${keyText(key)}:\n`);
      writeBlock(item, inner, inner, out);
    } else {
      out.push(`${prefix}${keyText(key)}: ${scalarText(item)}\n`);
    }
    prefix = indent;
  }
}

/** The YAML text of a configuration map, exactly as the `yaml` package writes it with the options above. */
export function writeConfigYaml(config: ReadonlyMap<string, unknown>): string {
  if (config.size === 0) return '{}\n';
  const out: string[] = [];
  try {
    writeBlock(config as Map<unknown, unknown>, '', '', out);
  } catch (error) {
    if (error instanceof NeedsPackageWriter) return stringify(config, CONFIG_YAML_OPTIONS);
    throw error;
  }
  return out.join('');
}
