import { describe, expect, it } from 'vitest';
import { attachBrowserBack } from './browserBack.ts';

/**
 * A window whose history traverses later, as Chromium's does: the entry a traversal lands on is
 * the one it named when asked, while pushes take effect at once.
 */
function browserWindow() {
  const target = new EventTarget();
  const entries: unknown[] = ['app'];
  let index = 0;
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    go(delta: number) {
      const landing = index + delta;
      setTimeout(() => {
        index = landing;
        target.dispatchEvent(new Event('popstate'));
      }, 0);
    },
    back() {
      history.go(-1);
    },
  };
  return {
    win: Object.assign(target, { history }) as never,
    /** The user's press of the back button. */
    back: () => history.back(),
    /** The entry the page is on; below 0 it has left the app. */
    index: () => index,
    entries: () => entries.length,
  };
}

/** The routes the app opens and closes, as the navigator counts them. */
function routes() {
  let open = 0;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    navigator: {
      openCount: () => open,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      back: () => {
        open -= 1;
        changed();
        return Promise.resolve(true);
      },
    },
    open() {
      open += 1;
      changed();
    },
    close() {
      open -= 1;
      changed();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("the browser's back button over modal routes", () => {
  it('keeps the app on its page when one dialog closes as the next one opens', async () => {
    const page = browserWindow();
    const stack = routes();
    attachBrowserBack(stack.navigator, page.win);
    stack.open();
    expect(page.index()).toBe(1);
    // the network dialog closes and the support chat opens in the same turn
    stack.close();
    stack.open();
    await settle();
    expect(page.index()).toBe(1);
    stack.close();
    await settle();
    expect(page.index()).toBe(0);
  });

  it('closes the top route on back, and takes the entries of routes the app closed', async () => {
    const page = browserWindow();
    const stack = routes();
    attachBrowserBack(stack.navigator, page.win);
    stack.open();
    stack.open();
    expect(page.index()).toBe(2);
    page.back();
    await settle();
    expect(stack.navigator.openCount()).toBe(1);
    expect(page.index()).toBe(1);
    stack.close();
    await settle();
    expect(page.index()).toBe(0);
  });
});
