/*
 * Checks that lazily loaded code is fetched once and shared, that a failure is not remembered, and
 * that a failed page shows a retry in its own place. Both tests script the loader with a list of
 * answers and count the calls, so the count tells a shared load from a new one.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createScope } from '../../../core/state/glue.ts';
import { renderDesign } from '../testing/renderDesign.tsx';
import { lazyModule, lazyPage } from './lazyPage.tsx';

describe('lazyModule', () => {
  it('loads once for every use, and again after a failed load', async () => {
    const answers = [Promise.reject(new Error('chunk failed')), Promise.resolve({ value: 1 })];
    let loads = 0;
    const code = lazyModule(() => {
      const answer = answers[loads] ?? Promise.resolve({ value: 2 });
      loads += 1;
      return answer;
    });
    // a failed prefetch is not kept: the next use loads again
    code.prefetch();
    // This joins the load the prefetch has already started, so the count stays at 1.
    await expect(code.load()).rejects.toThrow('chunk failed');
    expect(loads).toBe(1);
    // Two calls made before the load settles share one result, and a later call gets the same
    // object.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toEqual({ value: 1 });
    expect(second).toBe(first);
    expect(await code.load()).toBe(first);
    expect(loads).toBe(2);
  });
});

function Page({ name }: { name: string }) {
  return <p data-testid="page">{name}</p>;
}

describe('lazyPage', () => {
  it('shows a failed load in its own place, and loads again on retry', async () => {
    // Functions, not promises, so that the rejection comes into being only when the page asks for
    // its code and can handle it.
    const answers: (() => Promise<typeof Page>)[] = [
      () => Promise.reject(new Error('chunk failed')),
      async () => Page,
    ];
    let loads = 0;
    const page = lazyPage(() => {
      const answer = answers[loads] ?? (answers[1] as (typeof answers)[number]);
      loads += 1;
      return answer();
    });
    // React reports the error it caught; the test reads what the page shows instead
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // a page that failed must not take its neighbours down with it
    const view = await renderDesign(
      <div>
        <span data-testid="neighbour">home</span>
        {page.element({ name: 'settings' })}
      </div>,
      { store: createScope([]) },
    );
    try {
      // One timer turn lets the rejected load settle and the failure state render, all inside
      // `act`.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(view.find('neighbour')?.textContent).toBe('home');
      expect(view.find('velto-lazy-load-failed')?.textContent).toContain('页面加载失败');

      // The click clears the failed state, which runs the loading effect again and makes the
      // second call.
      await act(async () => {
        view.find('velto-lazy-load-failed')?.querySelector('button')?.click();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(view.find('velto-lazy-load-failed')).toBeNull();
      expect(view.find('page')?.textContent).toBe('settings');
      expect(loads).toBe(2);
    } finally {
      // Runs even when an assertion fails, so the silenced `console.error` does not leak into
      // other tests.
      view.unmount();
      reported.mockRestore();
    }
  });
});
