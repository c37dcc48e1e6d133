import { describe, expect, it } from 'vitest';
import { addBackLayer, BackRank, noteFrameNavigation } from './browserBack.ts';

/**
 * A window whose history traverses later, as Chromium's does: the entry a traversal lands on is
 * the one it named when asked, while pushes take effect at once. `reload` gives the page anew
 * on the same history, standing on the entry it stood on.
 */
function browserWindow(entries: unknown[] = ['app'], start = 0) {
  const target = new EventTarget();
  let index = start;
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    get length() {
      return entries.length;
    },
    go(delta: number) {
      const landing = index + delta;
      setTimeout(() => {
        // a frame's entries share the page's state: between them only the frame moves
        const moved = entries[landing] !== entries[index];
        index = landing;
        if (index >= 0 && moved) target.dispatchEvent(new Event('popstate'));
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
    reload: () => browserWindow(entries, index),
    /** A page in a frame navigates: an entry of the tab's history, with the page's state. */
    frameNavigates: () => history.pushState(entries[index]),
  };
}

/** A layer with `steps` steps to go back; `refuse` makes its back do nothing. */
function layer(steps = 0, refuse = false) {
  let left = steps;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    layer: {
      active: () => left > 0,
      back: () => {
        if (refuse) return Promise.resolve(false);
        left -= 1;
        changed();
        return Promise.resolve(true);
      },
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    left: () => left,
    open() {
      left += 1;
      changed();
    },
    close() {
      left -= 1;
      changed();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("the browser's back button", () => {
  it('takes one press per step, on one entry of its own, and leaves only from where nothing is left', async () => {
    const page = browserWindow();
    const routes = layer();
    addBackLayer(routes.layer, BackRank.modal, page.win);
    const shell = layer(1);
    addBackLayer(shell.layer, BackRank.shell, page.win);
    expect(page.index()).toBe(1);
    routes.open();
    routes.open();
    expect([page.index(), page.entries()]).toEqual([1, 2]);
    // the routes go first, one a press; then the shell's step
    for (const [routesLeft, shellLeft] of [
      [1, 1],
      [0, 1],
      [0, 0],
    ]) {
      page.back();
      await settle();
      expect([routes.left(), shell.left()]).toEqual([routesLeft, shellLeft]);
    }
    // nothing left: the page stands on the app's entry, and the next press leaves it
    expect(page.index()).toBe(0);
  });

  it('keeps its entry when one dialog closes as the next opens, and drops it when the app closes the last', async () => {
    const page = browserWindow();
    const routes = layer();
    addBackLayer(routes.layer, BackRank.modal, page.win);
    routes.open();
    routes.close();
    routes.open();
    await settle();
    expect(page.index()).toBe(1);
    routes.close();
    await settle();
    expect(page.index()).toBe(0);
    routes.open();
    expect(page.index()).toBe(1);
  });

  it.each([
    ['with nothing to go back to, the entry goes', 0, 0],
    ['with a step left, the first press takes it', 1, 1],
  ])('after a reload on its entry: %s', async (_name, steps, index) => {
    const before = browserWindow();
    addBackLayer(layer(1).layer, BackRank.shell, before.win);
    expect(before.index()).toBe(1);
    const page = before.reload();
    const shell = layer(steps);
    addBackLayer(shell.layer, BackRank.shell, page.win);
    await settle();
    expect(page.index()).toBe(index);
    if (steps === 0) return;
    page.back();
    await settle();
    expect([shell.left(), page.index()]).toEqual([0, 0]);
  });

  it('a step that refuses keeps the app on its page', async () => {
    const page = browserWindow();
    const routes = layer(1, true);
    addBackLayer(routes.layer, BackRank.modal, page.win);
    page.back();
    await settle();
    expect([routes.left(), page.index()]).toEqual([1, 1]);
  });

  it("a press after a frame's own navigations is the app's step, not the frame's", async () => {
    const page = browserWindow();
    const shell = layer(1);
    addBackLayer(shell.layer, BackRank.shell, page.win);
    page.frameNavigates();
    page.frameNavigates();
    noteFrameNavigation(page.win);
    page.back();
    await settle();
    expect(shell.left()).toBe(0);
  });

  it('takes Escape as a press: one step of the top layer, and the entry goes with the last step', async () => {
    const page = browserWindow();
    const shell = layer(1);
    const routes = layer(1);
    addBackLayer(shell.layer, BackRank.shell, page.win);
    addBackLayer(routes.layer, BackRank.modal, page.win);
    const pressEscape = (init: Partial<KeyboardEvent> = {}) => {
      const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape', ...init });
      (page.win as EventTarget).dispatchEvent(event);
      return event.defaultPrevented;
    };
    // a repeat, a chord, or an Escape that a dialog or menu took for itself changes nothing
    for (const held of [{ repeat: true }, { ctrlKey: true }, { isComposing: true }])
      expect(pressEscape(held)).toBe(false);
    const taken = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
    taken.preventDefault();
    (page.win as EventTarget).dispatchEvent(taken);
    expect([routes.left(), shell.left()]).toEqual([1, 1]);

    expect(pressEscape()).toBe(true);
    expect([routes.left(), shell.left(), page.index()]).toEqual([0, 1, 1]);
    expect(pressEscape()).toBe(true);
    await settle();
    expect([shell.left(), page.index()]).toEqual([0, 0]);
    // nothing left to go back to: the key is the page's own
    expect(pressEscape()).toBe(false);
    expect(page.index()).toBe(0);
  });
});
