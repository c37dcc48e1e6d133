/*
 * Mounts the connect dial and the proxy-mode selector in a real React root and checks what shows
 * up in the DOM and which callbacks run. The render helper supplies the motion, locale and theme
 * contexts and returns a lookup by test id. Root and host are module variables, so each test
 * mounts a single view and afterEach takes it down. Timed cases use fake timers, advanced inside
 * act so that timers, promises and state updates settle before the next check.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppMessages } from '../../l10n/appMessages.ts';
import { parseLocaleTag } from '../../l10n/locale.ts';
import { LocaleScopeContext } from '../../l10n/localeScope.ts';
import { ReducedMotionContext } from '../design/motion/reducedMotion.ts';
import { paletteForId } from '../design/theme/palette.ts';
import { VeltoThemeScope } from '../design/theme/VeltoThemeScope.tsx';
import { startingScheme } from '../design/theme/veltoTheme.ts';
import { ProxyModeSelector } from '../proxies/mode/ProxyModeSelector.tsx';
import { ConnectDial } from './dial/ConnectDial.tsx';
import { homeConnectionTexts } from './model/homeTexts.ts';
import { en } from './model/testing.ts';

// React reads this flag to learn that the environment supports act; without it, updates wrapped in
// act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;

// Unmounting comes first so that effect clean-ups run while the fake timers are still installed
// and can clear the timers they created. Real timers return last.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
  vi.useRealTimers();
});

/**
 * Motion is reduced by default, which makes the dial's sweep last 0 ms, so a transition ends as
 * soon as the action does.
 */
function render(node: React.ReactNode, reduced = true) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  const ambient = {
    brightness: 'light' as const,
    platform: 'android' as const,
    scheme: startingScheme(0xff52648a, 'light'),
    palette: paletteForId('lavender'),
  };
  const locale = parseLocaleTag('en') ?? en.locale;
  act(() =>
    root?.render(
      <ReducedMotionContext.Provider value={reduced}>
        <LocaleScopeContext.Provider value={{ locale, messages: new AppMessages() }}>
          <VeltoThemeScope ambient={ambient}>{node}</VeltoThemeScope>
        </LocaleScopeContext.Provider>
      </ReducedMotionContext.Provider>,
    ),
  );
  // Queries the DOM on each call, so callers see the current elements and get null for one that
  // has been removed.
  return (id: string) => host?.querySelector<HTMLElement>(`[data-testid="${id}"]`) ?? null;
}

const texts = homeConnectionTexts(en);

describe('the connect dial', () => {
  it('ignores taps during a transition and shows the end phase from the connected input', async () => {
    // Becomes the promise's resolver once onTap runs, which lets the test hold the transition open
    // for as long as it needs.
    let finish = () => {};
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const find = render(<ConnectDial connected={false} enabled texts={texts} onTap={onTap} width={300} />);
    const dial = () => find('velto-lavender-connect-dial') as HTMLElement;
    act(() => dial().click());
    expect(dial().dataset.phase).toBe('connecting');
    // While a tap runs the dial has no click handler, so this click reaches nothing and the call
    // count stays at one.
    act(() => dial().click());
    expect(onTap).toHaveBeenCalledTimes(1);
    // The async form of act also waits for the promise steps after onTap, where tap clears its
    // target.
    await act(async () => finish());
    // the connect failed to take: the dial falls back to disconnected
    expect(dial().dataset.phase).toBe('disconnected');
    expect(dial().getAttribute('aria-label')).toBe('Connect');
  });

  it('with motion allowed the transition lasts until the sweep has ended', async () => {
    vi.useFakeTimers();
    const find = render(
      <ConnectDial connected={false} enabled texts={texts} onTap={async () => {}} width={300} />,
      false,
    );
    const dial = () => find('velto-lavender-connect-dial') as HTMLElement;
    act(() => dial().click());
    // The action has resolved at once, but 700 ms is short of the 720 ms connect sweep, so the
    // phase must still be connecting.
    await act(async () => vi.advanceTimersByTime(700));
    expect(dial().dataset.phase).toBe('connecting');
    expect(find('velto-lavender-connect-sweep-rotation')).not.toBeNull();
    // Brings the total to 730 ms, past the sweep. The connected prop never changed, so the dial
    // returns to disconnected.
    await act(async () => vi.advanceTimersByTime(30));
    expect(dial().dataset.phase).toBe('disconnected');
    expect(find('velto-lavender-connect-sweep-rotation')).toBeNull();
  });

  it('a failing action still ends the transition', async () => {
    const find = render(
      <ConnectDial
        connected
        enabled
        texts={texts}
        onTap={async () => {
          throw new Error('no');
        }}
        width={300}
      />,
    );
    const dial = () => find('velto-lavender-connect-dial') as HTMLElement;
    // The hook passes the error on after its clean-up and ConnectDial swallows it, so the
    // rejection does not fail the test.
    await act(async () => dial().click());
    expect(dial().dataset.phase).toBe('connected');
    expect(dial().getAttribute('role')).toBe('button');
  });
});

/** The least heights of the selector's texts, as the popover measures one-line texts. */
const METRICS = {
  titleHeight: 48,
  subtitleHeight: 32,
  optionTitleHeight: 41,
  optionTextHeight: 32,
  footerHeight: 32,
};

describe('the proxy-mode selector', () => {
  it('keeps "Switching mode…" for at least 240 ms, then closes on success', async () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const onSelect = vi.fn(async () => true);
    const find = render(
      <ProxyModeSelector smart reducedMotion onSelect={onSelect} onClose={onClose} metrics={METRICS} />,
    );
    act(() => find('velto-lavender-mode-global')?.click());
    // The selector reports the choice as a boolean: picking global while smart is in use passes
    // false.
    expect(onSelect).toHaveBeenCalledWith(false);
    expect(find('velto-lavender-mode-status')?.textContent).toBe('Switching mode…');
    expect(find('velto-lavender-mode-close')?.hasAttribute('disabled')).toBe(true);
    // Stopping at 239 ms and then adding 1 pins the limit at exactly 240, although onSelect
    // resolved immediately.
    await act(async () => vi.advanceTimersByTime(239));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a failed switch restores the previous mode and stays open; the mode in use just closes', async () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const onSelect = vi.fn(async () => {
      throw new Error('refused');
    });
    const find = render(
      <ProxyModeSelector smart reducedMotion onSelect={onSelect} onClose={onClose} metrics={METRICS} />,
    );
    act(() => find('velto-lavender-mode-global')?.click());
    // The tapped mode is marked at once, before the outcome is shown; the refusal moves the mark
    // back to smart after the 240 ms.
    expect(find('velto-lavender-mode-selected-global')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(240));
    expect(onClose).not.toHaveBeenCalled();
    expect(find('velto-lavender-mode-selected-smart')).not.toBeNull();
    expect(find('velto-lavender-mode-status')?.textContent).toBe('Tap a mode to switch');
    // This click closes the selector without asking for a switch: the single onSelect call counted
    // below is still the refused one.
    act(() => find('velto-lavender-mode-menu')?.click());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});
