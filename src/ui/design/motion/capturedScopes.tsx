import { type Theme, ThemeProvider, useTheme } from '@mui/material/styles';
import { createContext, type ReactNode, useContext } from 'react';
import { type LocaleScope, LocaleScopeContext } from '../../../l10n/localeScope.ts';
import type { ModalNavigator } from './modalNavigator.ts';
import { useReducedMotion } from './reducedMotion.ts';

/** The scopes a route shows its content in: those of the place that opened it. */
export interface CapturedScopes {
  readonly theme: Theme;
  readonly locale: LocaleScope | null;
}

export function CapturedScopesView({
  scopes,
  children,
}: {
  readonly scopes: CapturedScopes;
  readonly children: ReactNode;
}) {
  return (
    <ThemeProvider theme={scopes.theme}>
      <LocaleScopeContext.Provider value={scopes.locale}>{children}</LocaleScopeContext.Provider>
    </ThemeProvider>
  );
}

/** The navigators a view can open routes on: the root one and the nearest. */
export interface NavigatorScope {
  readonly root: ModalNavigator;
  readonly nearest: ModalNavigator;
}

export const NavigatorScopeContext = createContext<NavigatorScope | null>(null);

/**
 * What an opener needs of the place it is called from (the toolkit's build context): the
 * navigators, the scopes to carry into the route and the reduced-motion setting of now.
 */
export interface OpenerContext {
  readonly navigators: NavigatorScope;
  readonly scopes: CapturedScopes;
  readonly reducedMotion: boolean;
  /** False once the calling view has unmounted. */
  readonly mounted: () => boolean;
}

/** The opener context of the calling view; `mounted` follows the given ref when there is one. */
export function useOpenerContext(mounted: () => boolean = () => true): OpenerContext {
  const navigators = useContext(NavigatorScopeContext);
  const theme = useTheme();
  const locale = useContext(LocaleScopeContext);
  const reducedMotion = useReducedMotion();
  if (navigators === null) throw new Error('no modal host above this view');
  return { navigators, scopes: { theme, locale }, reducedMotion, mounted };
}
