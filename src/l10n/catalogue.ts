/**
 * The message catalogue: tables registered by locale name, answering every lookup from the table of
 * the current message locale and falling back to the caller's English default text.
 */

import { isTraditionalChinese, toTraditionalChinese } from './bilingual.ts';
import { canonicalLocaleName, parseLocaleTag, verifyLocaleName } from './locale.ts';
import {
  catalogueExistsFor,
  currentMessageLocale,
  loadMessageSource,
  type MessageTable,
  messageSourcePending,
  messagesForLocaleCode,
} from './messageTable.ts';

interface Registry {
  readonly tables: Map<string, MessageTable>;
  cache: { readonly name: string; readonly table: MessageTable | null } | null;
}

// Absent until the first successful install; until then every lookup gives its default text.
let registry: Registry | null = null;

export function findCatalogueFor(name: string): MessageTable | null {
  const code = verifyLocaleName(name, catalogueExistsFor);
  return code === null ? null : messagesForLocaleCode(code);
}

function installSync(name: string): boolean {
  const code = verifyLocaleName(name, catalogueExistsFor);
  if (code === null) return false;
  registry ??= { tables: new Map(), cache: null };
  if (!registry.tables.has(code)) {
    const canonical = canonicalLocaleName(code);
    const table = findCatalogueFor(canonical);
    if (table) {
      registry.tables.set(code, table);
      registry.tables.set(canonical, table);
      // the last lookup's locale may be a longer name of this code ("ja_JP")
      registry.cache = null;
    }
  }
  return true;
}

/**
 * True when a table was found for the name. For the Chinese and English tables the work is done
 * before the call returns; a table that ships apart is installed once it has loaded.
 */
export function installMessageCatalogue(name: string): Promise<boolean> {
  const code = verifyLocaleName(name, catalogueExistsFor);
  if (code !== null && messageSourcePending(code))
    return loadMessageSource(code).then(
      () => installSync(name),
      // a table that could not load leaves the defaults in force, as a locale without one does
      () => false,
    );
  return Promise.resolve(installSync(name));
}

function tableForLocale(current: Registry, locale: string): MessageTable | null {
  if (current.cache?.name === locale) return current.cache.table;
  const name = verifyLocaleName(locale, (candidate) => current.tables.has(candidate)) ?? locale;
  const table = current.tables.get(name) ?? null;
  current.cache = { name: locale, table };
  return table;
}

let traditionalLocale: { readonly name: string; readonly traditional: boolean } | null = null;

// One Chinese table serves both Chinese locales; a traditional one shows its texts converted.
function isTraditionalLocaleName(name: string): boolean {
  if (traditionalLocale?.name !== name) {
    const locale = parseLocaleTag(name);
    traditionalLocale = { name, traditional: locale !== null && isTraditionalChinese(locale) };
  }
  return traditionalLocale.traditional;
}

/**
 * The text of a message in the current locale, or the default text. With no key the default text
 * serves as the key. Only a relative-time message given a non-number throws.
 */
export function lookupMessage(
  defaultText: string,
  key?: string | null,
  args?: readonly unknown[] | null,
): string {
  if (registry === null) return defaultText;
  const locale = currentMessageLocale();
  const table = tableForLocale(registry, locale);
  if (table === null) return defaultText;
  const message = table.messages.get(key ? key : defaultText);
  if (message === undefined) return defaultText;
  const text = message(args ?? []);
  return isTraditionalLocaleName(locale) ? toTraditionalChinese(text) : text;
}
