import type { ModalNavigator } from './modalNavigator.ts';

/**
 * Lets the browser's back button close the top modal route: each open route owns one history
 * entry. A route that refuses to close gets its entry back; a route closed by the app takes
 * its entry away again.
 */
export function attachBrowserBack(navigator: ModalNavigator, win: Window = window): () => void {
  let depth = 0;
  let ignoredPops = 0;
  const sync = () => {
    const open = navigator.openCount();
    while (depth < open) {
      win.history.pushState({ veltoModal: depth + 1 }, '');
      depth += 1;
    }
    while (depth > open) {
      ignoredPops += 1;
      depth -= 1;
      win.history.back();
    }
  };
  const onPopState = () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    if (depth === 0) return;
    depth -= 1;
    const closing = navigator.back();
    void closing?.then((closed) => {
      if (!closed) sync();
    });
  };
  const unsubscribe = navigator.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
