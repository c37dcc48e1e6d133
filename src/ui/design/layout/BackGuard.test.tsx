/*
 * Runs the guard against a real ModalNavigator: a route is pushed, the guard is mounted for it,
 * back is attempted and openCount shows whether the route survived. The mounted React root is
 * shared at module level, so a test can unmount it early and afterEach can clean up the rest.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalNavigator, ModalRoute } from '../motion/modalNavigator.ts';
import { BackGuard } from './BackGuard.tsx';

/**
 * The guard is mounted in a root of its own, so the route has nothing to draw.
 */
class PlainRoute extends ModalRoute<unknown> {
  durations() {
    return { forwardMs: 0, reverseMs: 0 };
  }
  render() {
    return null;
  }
}

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

/**
 * Awaiting the act lets the guard's effect register its pop guard before a test calls back().
 */
async function guarded(answer: () => Promise<boolean>) {
  const navigator = new ModalNavigator();
  const route = new PlainRoute();
  void navigator.push(route);
  const host = document.createElement('div');
  root = createRoot(host);
  const mounted = root;
  await act(async () =>
    mounted.render(
      <BackGuard route={route} mayLeave={answer}>
        <p>form</p>
      </BackGuard>,
    ),
  );
  return { navigator, route };
}

describe('the back guard', () => {
  it('refuses the plain back, asks, and closes the view on a yes', async () => {
    const answer = vi.fn(async () => true);
    const { navigator } = await guarded(answer);
    // back() reports the refusal, while the pop comes from the promise callback; the async act
    // lets that callback run before the count is read.
    await act(async () => {
      expect(await navigator.back()).toBe(false);
    });
    expect(answer).toHaveBeenCalledTimes(1);
    expect(navigator.openCount()).toBe(0);
  });

  it('keeps the view on a no', async () => {
    const { navigator } = await guarded(async () => false);
    await act(async () => {
      await navigator.back();
    });
    expect(navigator.openCount()).toBe(1);
  });

  it('does not close a view that went while the question was open', async () => {
    // Keeping the resolver lets the yes arrive after the unmount, when the guard's mounted flag is
    // already false.
    let release: (leave: boolean) => void = () => {};
    const { navigator } = await guarded(() => new Promise((resolve) => (release = resolve)));
    await act(async () => {
      await navigator.back();
    });
    act(() => root?.unmount());
    root = null;
    await act(async () => release(true));
    expect(navigator.openCount()).toBe(1);
  });
});
