/**
 * Keyed message tables, built from the data files in messages/. A fixed message is a string; a
 * message of one argument is either a frame ({before, after}) or a count with plural forms, each
 * form being the text that follows the count (plus, for English, a fixed text for exactly 1).
 */

import { localeLanguagePart } from './locale.ts';
import enSource from './messages/en.json';
import zhSource from './messages/zh.json';

export type Message = (args: readonly unknown[]) => string;

export interface MessageTable {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, Message>;
}

export interface FrameSource {
  readonly before: string;
  readonly after: string;
}

export interface PluralSource {
  readonly singular?: string;
  readonly one?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

// The message locale doubles as the formatting locale: the plural rules of a relative time are
// those of the locale that the last load set.
let currentLocale: string | undefined;

export function currentMessageLocale(): string {
  currentLocale ??= 'en_US';
  return currentLocale;
}

export function setCurrentMessageLocale(name: string): void {
  currentLocale = name;
}

const pluralRulesByLocale = new Map<string, Intl.PluralRules>();

function pluralRulesFor(localeName: string): Intl.PluralRules {
  let rules = pluralRulesByLocale.get(localeName);
  if (rules) return rules;
  // Intl wants BCP 47 ("en-US"); names such as "en_ISO" are no valid tag at all, so fall back to
  // the language alone and then to English.
  for (const tag of [localeName.replace(/_/g, '-'), localeLanguagePart(localeName), 'en']) {
    try {
      rules = new Intl.PluralRules(tag);
      break;
    } catch {
      // try the next, plainer tag
    }
  }
  rules ??= new Intl.PluralRules('en');
  pluralRulesByLocale.set(localeName, rules);
  return rules;
}

export function constantMessage(text: string): Message {
  return () => text;
}

function singleArgument(key: string, args: readonly unknown[]): unknown {
  if (args.length !== 1) throw new TypeError(`message ${key} takes one argument, got ${args.length}`);
  return args[0];
}

function frameMessage(key: string, frame: FrameSource): Message {
  return (args) => `${frame.before}${String(singleArgument(key, args))}${frame.after}`;
}

function pluralMessage(key: string, forms: PluralSource): Message {
  return (args) => {
    const count = singleArgument(key, args);
    if (typeof count !== 'number') throw new TypeError(`message ${key} needs a number, got ${typeof count}`);
    const withCount = (piece: string) => `${String(count)}${piece}`;
    // The fixed singular stands for exactly 1; Intl also puts -1 in "one", which must not read "1 year ago".
    if (count === 1) return forms.singular ?? withCount(forms.one ?? forms.other);
    switch (pluralRulesFor(currentMessageLocale()).select(count)) {
      case 'one':
        return withCount(forms.one ?? forms.other);
      case 'two':
      case 'few':
        return withCount(forms.few ?? forms.other);
      case 'many':
        return withCount(forms.many ?? forms.other);
      default:
        return withCount(forms.other);
    }
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PLURAL_FIELDS = ['singular', 'one', 'few', 'many', 'other'];

export function isFrameSource(value: unknown): value is FrameSource {
  return (
    isRecord(value) &&
    Object.keys(value).length === 2 &&
    typeof value.before === 'string' &&
    typeof value.after === 'string'
  );
}

export function isPluralSource(value: unknown): value is PluralSource {
  return (
    isRecord(value) &&
    typeof value.other === 'string' &&
    Object.entries(value).every(([field, text]) => PLURAL_FIELDS.includes(field) && typeof text === 'string')
  );
}

function messageFrom(key: string, source: unknown): Message {
  if (typeof source === 'string') return constantMessage(source);
  if (isFrameSource(source)) return frameMessage(key, source);
  if (isPluralSource(source)) return pluralMessage(key, source);
  throw new TypeError(`message ${key} has an unknown form`);
}

export function buildMessageTable(localeName: string, source: unknown): MessageTable {
  if (!isRecord(source)) throw new TypeError(`message table ${localeName} is not an object`);
  const messages = new Map<string, Message>();
  for (const [key, value] of Object.entries(source)) messages.set(key, messageFrom(key, value));
  return { localeName, messages };
}

const enMessageTable = (): MessageTable => buildMessageTable('en', enSource);
const zhCnMessageTable = (): MessageTable => buildMessageTable('zh_CN', zhSource);

// The screens speak Chinese and English only; the other tables serve a platform in that
// language (its logs and notices), so they load when a start asks for them, not with every start.
const laterSources: Readonly<Record<string, () => Promise<unknown>>> = {
  ja: async () => (await import('./messages/ja.json')).default,
  ru: async () => (await import('./messages/ru.json')).default,
};
const loadedSources = new Map<string, unknown>();

/** Whether the code's table ships apart from the start and is not in yet. */
export function messageSourcePending(code: string): boolean {
  return Object.hasOwn(laterSources, code) && !loadedSources.has(code);
}

/** Loads the code's table when it ships apart; a failed load is asked again on the next call. */
export async function loadMessageSource(code: string): Promise<void> {
  if (!messageSourcePending(code)) return;
  const source = await (laterSources[code] as () => Promise<unknown>)();
  loadedSources.set(code, source);
}

const laterTable = (code: string) => (): MessageTable | null => {
  const source = loadedSources.get(code);
  return source === undefined ? null : buildMessageTable(code, source);
};

const builders: Readonly<Record<string, () => MessageTable | null>> = {
  en: enMessageTable,
  ja: laterTable('ja'),
  ru: laterTable('ru'),
  zh_CN: zhCnMessageTable,
  zh_TW: zhCnMessageTable,
};

// Both Chinese codes share one table object, built on first request and kept.
const builtTables = new Map<() => MessageTable | null, MessageTable>();

/** The code's table; none when no table serves the code or its table has not loaded yet. */
export function messagesForLocaleCode(code: string): MessageTable | null {
  if (!Object.hasOwn(builders, code)) return null;
  const build = builders[code] as () => MessageTable | null;
  let table = builtTables.get(build) ?? null;
  if (!table) {
    table = build();
    if (table) builtTables.set(build, table);
  }
  return table;
}

/** Whether a table ships for the code, loaded or not. */
export function catalogueExistsFor(code: string): boolean {
  return Object.hasOwn(builders, code);
}
