import type { ModalNavigator } from './modalNavigator.ts';

/**
 * Lets the browser's back button close the top modal route: each open route owns one history
 * entry. A route that refuses to close gets its entry back; a route closed by the app takes
 * its entry away again.
 *
 * Going back is asynchronous in the browser while pushing an entry is not, so no entry is
 * pushed while a traversal of our own is on its way: pushed meanwhile, it would land under
 * the traversal, and the next close would go back past the app's first entry (one dialog
 * closing as the next one opens does exactly that).
 */
export function attachBrowserBack(
  navigator: Pick<ModalNavigator, 'openCount' | 'back' | 'subscribe'>,
  win: Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  let depth = 0;
  let traversing = false;
  const sync = () => {
    if (traversing) return;
    const open = navigator.openCount();
    if (depth > open) {
      const steps = depth - open;
      depth = open;
      traversing = true;
      win.history.go(-steps);
      return;
    }
    while (depth < open) {
      win.history.pushState({ veltoModal: depth + 1 }, '');
      depth += 1;
    }
  };
  const onPopState = () => {
    if (traversing) {
      // our own traversal landed: what opened meanwhile gets its entries now
      traversing = false;
      sync();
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
