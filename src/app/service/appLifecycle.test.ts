import { describe, expect, it } from 'vitest';
import { AppLifecycle, followPageLifecycle, pageLifecycleState } from './appLifecycle.ts';
import type { AppLifecycleState } from './resume.ts';

/** A page whose visibility and focus the test sets, firing the events a browser fires. */
function fakePage() {
  const document = new EventTarget() as EventTarget & {
    visibilityState: DocumentVisibilityState;
    hasFocus(): boolean;
  };
  const window = new EventTarget();
  let focused = true;
  document.visibilityState = 'visible';
  document.hasFocus = () => focused;
  return {
    signals: { document, window } as never,
    hide() {
      document.visibilityState = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    show() {
      document.visibilityState = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    /** Focus leaves the page, or moves into one of its frames (the document keeps it). */
    blur(toFrame = false) {
      focused = toFrame;
      window.dispatchEvent(new Event('blur'));
    },
    focus() {
      focused = true;
      window.dispatchEvent(new Event('focus'));
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the page lifecycle', () => {
  it.each([
    [true, true, 'resumed'],
    [true, false, 'inactive'],
    [false, true, 'hidden'],
    [false, false, 'hidden'],
  ] as const)('visible %s and focused %s is %s', (visible, focused, state) => {
    expect(pageLifecycleState(visible, focused)).toBe(state);
  });

  it('tells each change once, leaves out focus kept inside the page, and stops when removed', async () => {
    const page = fakePage();
    const lifecycle = new AppLifecycle();
    const heard: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => heard.push(state));
    const stop = followPageLifecycle(lifecycle, page.signals);

    page.hide();
    page.show();
    page.blur(true);
    await settle();
    page.blur();
    await settle();
    page.focus();
    await settle();
    expect(heard).toEqual(['hidden', 'resumed', 'inactive', 'resumed']);

    stop();
    page.hide();
    expect(heard).toHaveLength(4);
    expect(lifecycle.current).toBe('resumed');
  });
});
