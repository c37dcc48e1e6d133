import { Fragment, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { attachBrowserBack } from './browserBack.ts';
import { NavigatorScopeContext } from './capturedScopes.tsx';
import { ModalNavigator } from './modalNavigator.ts';

export interface ModalScopeProps {
  /** Whether the browser's back button closes the top route (the root scope). */
  readonly browserBack?: boolean;
  /** A navigator made by the caller (tests); else the scope makes its own. */
  readonly navigator?: ModalNavigator;
  readonly children: ReactNode;
}

/** A modal navigator for the views below it, with the one host that renders its stack. */
export function ModalScope({ browserBack = false, navigator: given, children }: ModalScopeProps) {
  const [own] = useState(() => new ModalNavigator());
  const navigator = given ?? own;
  const parent = useContext(NavigatorScopeContext);
  const [scope] = useState(() => ({ root: parent?.root ?? navigator, nearest: navigator }));
  return (
    <NavigatorScopeContext.Provider value={scope}>
      {children}
      <ModalHost navigator={navigator} browserBack={browserBack} />
    </NavigatorScopeContext.Provider>
  );
}

function ModalHost({ navigator, browserBack }: { navigator: ModalNavigator; browserBack: boolean }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.stack, navigator.stack);
  useEffect(() => (browserBack ? attachBrowserBack(navigator) : undefined), [navigator, browserBack]);
  useEffect(() => () => navigator.dispose(), [navigator]);
  return (
    <>
      {stack.map(({ route, phase }) => (
        <Fragment key={route.id}>{route.render({ phase, navigator })}</Fragment>
      ))}
    </>
  );
}
