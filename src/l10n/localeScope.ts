/**
 * The locale scope that the app root puts around every screen: the resolved screen locale and the
 * message object of its load. Pickers take the scope as their context.
 */

import { createContext, useContext } from 'react';
import type { AppMessages } from './appMessages.ts';
import { type LocaleContext, translateUiText } from './bilingual.ts';

export interface LocaleScope extends LocaleContext {
  readonly messages: AppMessages;
}

export const LocaleScopeContext = createContext<LocaleScope | null>(null);

export function useLocaleScope(): LocaleScope {
  const scope = useContext(LocaleScopeContext);
  if (scope === null) throw new Error('useLocaleScope outside the app root');
  return scope;
}

export function appMessagesOf(scope: LocaleScope | null): AppMessages {
  if (scope === null) throw new Error('appMessagesOf outside the app root');
  return scope.messages;
}

/**
 * The screen's form of a text that logic without a locale gives in Chinese (a check's message,
 * a failure, a notice): its English on an English screen, its traditional form on a traditional one.
 */
export function useShownText(): (chinese: string) => string {
  const scope = useLocaleScope();
  return (chinese) => translateUiText(scope, chinese);
}
