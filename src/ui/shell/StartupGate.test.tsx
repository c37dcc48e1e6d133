/*
 * Mounts the gate with start callbacks that each test controls and checks which page stands:
 * waiting, splash, app or error. The show helper renders it and returns a lookup by test id and a
 * rerender. A small component that prints a store value stands for the app, so its text proves
 * which store reached it.
 */
import { useAtomValue } from 'jotai';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { versionProvider } from '../../core/state/containers.ts';
import { createScope, overrideWith, type Store } from '../../core/state/glue.ts';
import { StartupGate, type StartupProgress } from './StartupGate.tsx';

let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  // Unmounting comes before the container is removed, and inside act so that the effects' cleanups
  // run before the next test.
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
});

async function show(
  start: (progress: StartupProgress) => Promise<Store>,
  copyText?: (text: string) => Promise<void>,
) {
  host = document.createElement('div');
  document.body.append(host);
  const mounted = createRoot(host);
  root = mounted;
  // Each call gives a new element of the same component type, so a rerender keeps the gate's state
  // instead of mounting it afresh.
  const gate = () => (
    <StartupGate
      start={start}
      renderApp={() => <Version />}
      renderSplash={() => <p data-testid="splash" />}
      copyText={copyText}
    />
  );
  await act(async () => mounted.render(gate()));
  return {
    find: (id: string) => host?.querySelector(`[data-testid="${id}"]`) ?? null,
    rerender: () => act(async () => mounted.render(gate())),
  };
}

function Version() {
  return <p data-testid="version">{useAtomValue(versionProvider)}</p>;
}

describe('the start-up gate', () => {
  it('waits while the start-up runs, and starts it only once', async () => {
    // Never settles, so the gate stays on its waiting page.
    const start = vi.fn(() => new Promise<Store>(() => {}));
    const page = await show(start);
    await page.rerender();
    expect(page.find('velto-startup-waiting')).not.toBeNull();
    expect(page.find('version')).toBeNull();
    // The gate calls start in a state initialiser, which the second render does not run again.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('shows the splash once the bootstrap begins, and the app after it', async () => {
    let progress: StartupProgress | null = null;
    let answer: (store: Store) => void = () => {};
    const page = await show(
      (told) =>
        new Promise<Store>((resolve) => {
          // Handed out so the test can move the gate step by step: first preparing(), then the
          // store.
          progress = told;
          answer = resolve;
        }),
    );
    expect(page.find('velto-startup-waiting')).not.toBeNull();
    await act(async () => (progress as StartupProgress | null)?.preparing());
    expect(page.find('velto-startup-waiting')).toBeNull();
    expect(page.find('splash')).not.toBeNull();
    await act(async () => answer(createScope([overrideWith(versionProvider, 7)])));
    expect(page.find('splash')).toBeNull();
    expect(page.find('version')?.textContent).toBe('7');
  });

  it('shows the app inside the state scope of the container it got', async () => {
    const store = createScope([overrideWith(versionProvider, 34)]);
    const page = await show(() => Promise.resolve(store));
    expect(page.find('velto-startup-waiting')).toBeNull();
    expect(page.find('version')?.textContent).toBe('34');
  });

  it('shows and copies the error and its stack trace without the secrets in them', async () => {
    const copied: string[] = [];
    const failure = new Error('cannot read https://example.com/sub?token=s3cr3t-value');
    // Set by hand so that the stack holds the same query value as the message; the two texts are
    // redacted separately.
    failure.stack = 'Error: cannot read\n    at load (https://example.com/app.js?token=s3cr3t-value:1:2)';
    const page = await show(
      () => Promise.reject(failure),
      async (text) => {
        copied.push(text);
      },
    );
    const error = page.find('velto-startup-error-text')?.textContent ?? '';
    const stack = page.find('velto-startup-error-stack')?.textContent ?? '';
    expect(page.find('velto-startup-error')?.textContent).toContain('Init Failed');
    expect(error).toContain('cannot read');
    expect(stack).toContain('at load');
    expect(`${error}${stack}`).not.toContain('s3cr3t-value');

    const button = page.find('velto-startup-error-copy') as HTMLButtonElement;
    await act(async () => button.click());
    // The copied text is built from the redacted texts on the page, not from the error itself.
    expect(copied).toEqual([`=== ERROR ===\n${error}\n\n=== STACK TRACE ===\n${stack}`]);
    expect(page.find('velto-startup-error')?.textContent).toContain('Details copied');
  });

  it('shows the current stack trace for a failure that carries none', async () => {
    // A rejected string has no stack of its own, so the screen falls back to the stack of an Error
    // created while it first renders.
    const page = await show(() =>
      Promise.reject('Local data is damaged. A reset is required to fix this issue.'),
    );
    expect(page.find('velto-startup-error-text')?.textContent).toBe(
      'Local data is damaged. A reset is required to fix this issue.',
    );
    expect(page.find('velto-startup-error-stack')?.textContent).toMatch(/\bat\b/);
  });
});
