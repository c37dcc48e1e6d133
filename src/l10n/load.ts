/**
 * Loading the catalogue for a locale (at start-up and on every change of the interface locale),
 * and the delegate that the app root gives its locale scope.
 */

import { AppMessages } from './appMessages.ts';
import { isTraditionalChinese } from './bilingual.ts';
import { installMessageCatalogue } from './catalogue.ts';
import { canonicalLanguageCode, canonicalLocaleName, type Locale, localeNameOf } from './locale.ts';
import { setCurrentMessageLocale } from './messageTable.ts';
import { loadTraditionalConversion } from './traditionalConversion.ts';

let current: AppMessages | null = null;

/**
 * Installs the locale's table when one serves it and makes the locale current. For the Chinese
 * and English tables that is done before the call returns, so the new texts are in force at
 * once; a table that ships apart is in force when the promise settles. For traditional Chinese
 * the promise settles once the conversion of what the app's own tables leave unmapped is loaded.
 */
export async function resolveLocaleMessages(locale: Locale): Promise<AppMessages> {
  const name = canonicalLocaleName(localeNameOf(locale));
  const installed = installMessageCatalogue(name);
  setCurrentMessageLocale(name);
  const messages = new AppMessages();
  current = messages;
  await installed;
  if (isTraditionalChinese(locale)) await loadTraditionalConversion();
  return messages;
}

/** The message object of the last load, for code without a screen. */
export function currentAppMessages(): AppMessages {
  if (current === null) throw new Error('no message catalogue has been loaded yet');
  return current;
}

export interface CatalogueDelegate {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<AppMessages>;
  shouldReload(previous: CatalogueDelegate): boolean;
}

export const catalogueDelegate: CatalogueDelegate = {
  isSupported: (locale) => {
    const language = canonicalLanguageCode(locale);
    return language === 'zh' || language === 'en';
  },
  load: (locale) => resolveLocaleMessages(locale),
  shouldReload: () => false,
};
