/*
 * Drives the list rows and row actions through a rendered page, or through a bare navigator where
 * no view is needed. The component tests build a fresh store, render into the shared page
 * variable, click by test id and then read the store or a recorded list of calls. Opening, closing
 * and confirming are asynchronous, so clicks run inside act and most are followed by a wait before
 * anything is asserted. The teardown hook unmounts whatever page the test left behind.
 */
import { createStore } from 'jotai/vanilla';
import { act, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TunStack } from '../../../../config/clashEnums.ts';
import {
  patchClashConfigProvider,
  updatePatchClashConfig,
  withTunStack,
} from '../../../../core/state/settingsSlices.ts';
import { type OpenerContext, useOpenerContext } from '../../motion/capturedScopes.tsx';
import { ModalNavigator } from '../../motion/modalNavigator.ts';
import { VeltoDialogRoute } from '../../motion/VeltoDialogRoute.tsx';
import { type DesignRender, renderDesign } from '../../testing/renderDesign.tsx';
import { changeOutboundMode, interceptBack, openValueDialog, reportMenuChoice } from './listActions.tsx';
import { VeltoListItem } from './VeltoListItem.tsx';

/**
 * Shared with the teardown hook. It goes back to null after each test, so a test that renders
 * nothing does not unmount an earlier page a second time.
 */
let page: DesignRender | null = null;
afterEach(() => {
  page?.unmount();
  page = null;
  vi.useRealTimers();
});

/**
 * A missing element throws inside act, so the awaiting test fails at the click and not at a later,
 * less telling assertion.
 */
const click = (element: Element | null) =>
  act(async () => {
    if (!element) throw new Error('nothing to click');
    (element as HTMLElement).click();
  });
/**
 * Waits 250 ms of real time inside act, so closing work and the state updates it causes land
 * before the next assertion. Under fake timers that nobody advances, this promise would stay
 * pending.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 250)));

function StackRow({ store, seen }: { store: ReturnType<typeof createStore>; seen: unknown[] }) {
  // Reads the store at render time without subscribing, so a stored change does not redraw the row
  // by itself. The test therefore asserts on the store, not on the row's text.
  const stack = store.get(patchClashConfigProvider).tun.stack;
  return (
    <VeltoListItem
      testId="stack-row"
      title="TUN stack"
      kind={{
        kind: 'choice',
        options: TunStack.members,
        pickerTitle: '选择',
        currentValue: stack,
        labelOf: (option) => option,
        // Dismissing the picker also ends up here, with undefined. Recording the raw value before
        // the update lets the test tell a dismissal from a choice.
        onChanged: (value) => {
          seen.push(value);
          updatePatchClashConfig(store, withTunStack(value));
        },
      }}
    />
  );
}

describe('a choice row and its option picker', () => {
  it('a dismissed picker reports nothing and the TUN stack keeps its value; a choice is stored', async () => {
    const store = createStore();
    const seen: unknown[] = [];
    page = await renderDesign(<StackRow store={store} seen={seen} />, { store });
    await click(page.find('stack-row'));
    const rows = page.findAll('velto-option-picker-row');
    expect(rows.map((row) => row.textContent)).toEqual(['gvisor', 'system', 'mixed']);
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    // The key event starts at the focused element and bubbles, so a handler on an enclosing
    // element receives it too.
    await act(async () => {
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    await settle();
    // The callback did run once, with undefined, yet the next line shows the store still holding
    // mixed: an undefined stack leaves the setting as it was.
    expect(seen).toEqual([undefined]);
    expect(store.get(patchClashConfigProvider).tun.stack).toBe('mixed');

    await click(page.find('stack-row'));
    await click(page.findAll('velto-option-picker-row')[1] ?? null);
    await settle();
    expect(seen).toEqual([undefined, 'system']);
    expect(store.get(patchClashConfigProvider).tun.stack).toBe('system');
  });

  it('a toggle row flips through on-changed from the row and from its switch, once each', async () => {
    const store = createStore();
    const changed = vi.fn();
    page = await renderDesign(
      <VeltoListItem testId="toggle" title="t" kind={{ kind: 'toggle', value: false, onChanged: changed }} />,
      { store },
    );
    await click(page.find('toggle'));
    await click(page.find('toggle')?.querySelector('input') ?? null);
    // The value prop stays false throughout, so both clicks ask for true. Exactly two calls also
    // prove that a click on the inner switch does not count again as it bubbles to the row.
    expect(changed.mock.calls).toEqual([[true], [true]]);
  });
});

function OpenerProbe({ onContext }: { onContext: (context: OpenerContext) => void }) {
  const mounted = useRef(true);
  // Hands the context out during render, which makes it available as soon as renderDesign
  // resolves. The mounted flag stays true here.
  onContext(useOpenerContext(() => mounted.current));
  return null;
}

describe('list and menu actions', () => {
  it('a popup menu reports only a choice whose label differs from the current one', async () => {
    const changed = vi.fn();
    const label = (item: { name: string }) => item.name;
    await reportMenuChoice(Promise.resolve(undefined), { name: 'a' }, label, changed);
    // Two distinct objects with the same label count as the same choice, because the comparison is
    // by label and not by identity.
    await reportMenuChoice(Promise.resolve({ name: 'a' }), { name: 'a' }, label, changed);
    await reportMenuChoice(Promise.resolve({ name: 'b' }), { name: 'a' }, label, changed);
    expect(changed.mock.calls).toEqual([[{ name: 'b' }]]);
  });

  it('a value dialog hands on a non-empty answer only', async () => {
    const store = createStore();
    let context: OpenerContext | null = null;
    page = await renderDesign(
      <OpenerProbe
        onContext={(found) => {
          context = found;
        }}
      />,
      { store },
    );
    // The variable is assigned inside a callback, which TypeScript's flow analysis does not
    // follow; without the cast it would still be narrowed to null.
    const opener = context as unknown as OpenerContext;
    const got = vi.fn();
    for (const answer of ['', 'hk-1']) {
      // Holds the pending call outside act. Awaiting it in the same act that opens the dialog
      // would hang, since it resolves only after the answer button is clicked below.
      let done: Promise<void> = Promise.resolve();
      await act(async () => {
        done = openValueDialog<string>(
          opener,
          (route) => <button type="button" data-testid="answer" onClick={() => route.close(answer)} />,
          got,
        );
      });
      await click(page.find('answer'));
      await act(async () => done);
      await settle();
    }
    expect(got.mock.calls).toEqual([['hk-1']]);
  });

  it('the back interceptor keeps the route until the confirm says yes, and not once the view is gone', async () => {
    const navigator = new ModalNavigator();
    const make = () =>
      new VeltoDialogRoute<void>({
        builder: () => null,
        capturedThemes: { theme: {} as never, locale: null },
        barrierDismissible: true,
        barrierColor: 0,
        barrierLabel: '',
        reducedMotion: true,
      });
    // One answer is used per back gesture: the first refuses, the second agrees.
    const answers = [false, true];
    const route = make();
    navigator.push(route);
    interceptBack(
      route,
      async () => answers.shift() ?? false,
      () => true,
    );
    expect(await navigator.back()).toBe(false);
    expect(navigator.top()).toBe(route);
    // Still false although the confirm says yes, because the guard blocks this gesture and pops
    // the route itself once the promise resolves. The extra microtask on the next line gives that
    // pop time to run.
    expect(await navigator.back()).toBe(false);
    await Promise.resolve();
    expect(navigator.top()).toBeNull();

    const gone = make();
    navigator.push(gone);
    interceptBack(
      gone,
      async () => true,
      () => false,
    );
    await navigator.back();
    await Promise.resolve();
    // The confirm agreed, but the mounted check returned false, so no pop followed.
    expect(navigator.top()).toBe(gone);
    navigator.dispose();
  });

  it('a refused outbound mode change becomes an error notice', async () => {
    const notices: [string, string][] = [];
    const post = (message: string, kind: string) => notices.push([message, kind]);
    await changeOutboundMode({ changeMode: async () => undefined }, 'global', post);
    await changeOutboundMode(
      { changeMode: async () => Promise.reject(new Error('lease held')) },
      'rule',
      post,
    );
    // The accepted change posts nothing; the rejected one resolves normally and posts the error's
    // string form, with its Error prefix.
    expect(notices).toEqual([['Error: lease held', 'error']]);
  });
});
