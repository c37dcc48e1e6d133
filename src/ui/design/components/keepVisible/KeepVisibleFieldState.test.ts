/*
 * Drives KeepVisibleFieldState through a fake environment, with fake timers standing in for both
 * timeouts and frames. The rig holds the keyboard height, scroll offset and reserve as plain
 * variables; the state object reads them through the environment's callbacks and writes back
 * through reserveChanged and the scroll methods. Tests change the keyboard, advance the clock,
 * then check the reserve, the offset and the recorded moves. Expected times are sums of the delays
 * in the state class, so a change to one of those constants shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeepVisibleFieldState } from './KeepVisibleFieldState.ts';
import {
  KEEP_VISIBLE_DEFAULTS,
  type KeepVisibleEnvironment,
  type TrackedField,
} from './keepVisibleEnvironment.ts';

/** A scroll view of 2000 px content in a 915 px screen, the field at 1500 px. */
function rig(overrides: Partial<KeepVisibleEnvironment> = {}, presentation: 'page' | 'modalSheet' = 'page') {
  // These variables are the whole simulated screen. The callbacks close over them, so a test's
  // change is visible to the state object at its next read.
  let keyboard = 0;
  let offset = 100;
  let reserve = 0;
  let sheetExtra = 0;
  let userScrolling = false;
  const moves: { to: number; ms: number }[] = [];
  const env: KeepVisibleEnvironment = {
    android: true,
    remoteControl: () => false,
    screenHeight: () => 915,
    keyboardHeight: () => keyboard,
    accessibleNavigation: () => false,
    animationsDisabled: () => false,
    // A frame is a 16 ms timeout, so it advances with the fake clock and is counted by
    // getTimerCount.
    afterFrame: (run) => {
      const timer = setTimeout(run, 16);
      return () => clearTimeout(timer);
    },
    reserveChanged: (value, extra) => {
      reserve = value;
      sheetExtra = extra;
    },
    scroll: {
      hasPosition: () => true,
      offset: () => offset,
      minExtent: () => 0,
      // Reserved room lengthens the content: 1085 with no reserve, 1405 with 320 reserved.
      maxExtent: () => 2000 + reserve - 915,
      jumpTo: (to) => {
        moves.push({ to, ms: 0 });
        offset = to;
      },
      // The offset changes at once and the promise resolves without waiting for ms, so only the
      // recorded move shows the requested duration.
      animateTo: async (to, ms) => {
        moves.push({ to, ms });
        offset = to;
      },
      stop: () => {},
      isUserScrolling: () => userScrolling,
      // Alignment 0 puts the field at the top of the visible area and 1 at its bottom, where the
      // visible area is the screen less the reserve.
      offsetToReveal: (_field, alignment) => 1500 - alignment * (915 - reserve),
      revealCaret: () => {},
    },
    ...overrides,
  };
  const field: TrackedField = { id: 'amount', readOnly: false, reveal: true, hasFocus: () => true };
  const state = new KeepVisibleFieldState(env, { ...KEEP_VISIBLE_DEFAULTS, presentation });
  return {
    state,
    env,
    field,
    moves,
    reserve: () => reserve,
    sheetExtra: () => sheetExtra,
    offset: () => offset,
    scrollTo(to: number) {
      offset = to;
    },
    // Sets the height before notifying, because keyboardChanged reads it back from the
    // environment.
    setKeyboard(height: number) {
      keyboard = height;
      state.keyboardChanged();
    },
    drag(to: number) {
      offset = to;
      state.userScroll();
    },
    setUserScrolling(value: boolean) {
      userScrolling = value;
    },
  };
}

type Rig = ReturnType<typeof rig>;

/** Focus the field and let a 320 px keyboard open and settle. */
async function openKeyboard(view: Rig): Promise<void> {
  // The 100 ms cover the 64 ms focus delay and the 16 ms frame, so the predicted reveal has been
  // issued before the keyboard reports.
  view.state.focusGained(view.field);
  await vi.advanceTimersByTimeAsync(100);
  view.setKeyboard(320);
  await vi.advanceTimersByTimeAsync(400);
}

describe('keep-visible scrolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('predicts the keyboard on focus, reveals the field at 0.88 in 120 ms, then shrinks to the measured height', async () => {
    const view = rig();
    view.state.focusGained(view.field);
    // 64 ms is the focus delay; the reveal comes one 16 ms frame later, at 80 ms.
    await vi.advanceTimersByTimeAsync(64);
    expect(view.reserve()).toBe(320);
    await vi.advanceTimersByTimeAsync(16);
    // 1500 - 0.88 × 595 = 976.4, which lies inside the scroll range of 0 to 1405.
    expect(view.moves).toEqual([{ to: 1500 - 0.88 * (915 - 320), ms: 120 }]);
    view.setKeyboard(280);
    await vi.advanceTimersByTimeAsync(159);
    expect(view.reserve()).toBe(320);
    // The first millisecond reaches the settle pass, which sees 280 below the predicted 320 and
    // only arms the 80 ms recheck; the recheck then applies 280.
    await vi.advanceTimersByTimeAsync(1 + 80);
    expect(view.reserve()).toBe(280);
  });

  it('returns to the offset saved before the keyboard, unless the user dragged the page', async () => {
    const view = rig();
    await openKeyboard(view);
    view.setKeyboard(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(view.offset()).toBe(100);
    expect(view.reserve()).toBe(0);

    const dragged = rig();
    await openKeyboard(dragged);
    dragged.drag(600);
    dragged.setKeyboard(0);
    await vi.advanceTimersByTimeAsync(200);
    // Without the reserve the page can still scroll to 1085, so 600 is a valid place to stay and
    // nothing has to move.
    expect(dragged.offset()).toBe(600);
    expect(dragged.reserve()).toBe(0);
  });

  it('while the user holds the page as the keyboard closes, it retries every 80 ms until the drag ends', async () => {
    const view = rig();
    await openKeyboard(view);
    view.setUserScrolling(true);
    view.setKeyboard(0);
    await vi.advanceTimersByTimeAsync(400);
    // nothing is given back while the finger is down
    expect(view.reserve()).toBeGreaterThan(0);
    const moved = view.moves.length;
    // The next retry finds the drag over, scrolls back and releases the room.
    view.setUserScrolling(false);
    await vi.advanceTimersByTimeAsync(80);
    await vi.advanceTimersByTimeAsync(200);
    expect(view.reserve()).toBe(0);
    expect(view.moves.length).toBeGreaterThanOrEqual(moved);
    expect(view.state.busy).toBe(false);
  });

  it('a reveal that ends after a newer focus leaves the newer one busy; a target within 0.5 does not move', async () => {
    const pending: (() => void)[] = [];
    let offset = 100;
    const view = rig();
    const slow = rig({
      scroll: {
        ...view.env.scroll,
        offset: () => offset,
        jumpTo: (to) => {
          offset = to;
        },
        // The promise stays open until the test calls the stored function, which allows busy to be
        // checked in the middle of a reveal.
        animateTo: (to) =>
          new Promise<void>((resolve) => {
            pending.push(() => {
              offset = to;
              resolve();
            });
          }),
      },
    });
    await openKeyboard(slow);
    for (const finish of pending.splice(0)) finish();
    await vi.advanceTimersByTimeAsync(50);
    // a second field takes focus with the keyboard open: a newer reveal starts
    offset = 0;
    // The offset was just put back to 0, far from the target, so this focus has to start an
    // animation.
    slow.state.focusGained({ ...slow.field, id: 'note' });
    await vi.advanceTimersByTimeAsync(20);
    expect(slow.state.busy).toBe(true);
    const newer = pending.pop();
    for (const finish of pending.splice(0)) finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(slow.state.busy).toBe(true);
    newer?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(slow.state.busy).toBe(false);

    const still = rig();
    await openKeyboard(still);
    // This first focus brings the page to its resting place, so the identical one below finds its
    // target already reached.
    still.state.focusGained({ ...still.field, id: 'note' });
    await vi.advanceTimersByTimeAsync(300);
    const moves = still.moves.length;
    still.state.focusGained({ ...still.field, id: 'note' });
    await vi.advanceTimersByTimeAsync(300);
    // already in place: nothing animates
    expect(still.moves.slice(moves).filter((move) => move.ms > 0)).toEqual([]);
  });

  it('jumps instead of animating when animations are disabled', async () => {
    const view = rig({ animationsDisabled: () => true });
    view.state.focusGained(view.field);
    await vi.advanceTimersByTimeAsync(100);
    // A duration of 0 is what jumpTo records in the rig.
    expect(view.moves.every((move) => move.ms === 0)).toBe(true);
    expect(view.moves).toHaveLength(1);
  });

  it('gives up a keyboard that never opens after 8 seconds', async () => {
    const view = rig();
    view.state.focusGained(view.field);
    await vi.advanceTimersByTimeAsync(7900);
    expect(view.reserve()).toBe(320);
    // The 8 s wait starts when the prediction does, at 64 ms, so it runs out at 8064 ms: after the
    // check at 7900 and before the one at 8300.
    await vi.advanceTimersByTimeAsync(400);
    expect(view.reserve()).toBe(0);
    expect(view.offset()).toBe(100);
    expect(view.state.predicting).toBe(false);
  });

  it('predicts nothing off Android or in remote-control mode: the reserve follows the keyboard', async () => {
    // Either condition alone must turn prediction off.
    for (const overrides of [{ android: false }, { remoteControl: () => true }]) {
      const view = rig(overrides);
      view.state.focusGained(view.field);
      await vi.advanceTimersByTimeAsync(100);
      expect(view.reserve()).toBe(0);
      view.setKeyboard(260);
      await vi.advanceTimersByTimeAsync(400);
      expect(view.reserve()).toBe(260);
    }
  });

  it('leaves no timer or frame callback behind when disposed mid-episode', async () => {
    const view = rig();
    view.state.focusGained(view.field);
    await vi.advanceTimersByTimeAsync(64);
    view.setKeyboard(200);
    view.state.dispose();
    // Covers the settle timer and the pending frame alike, since the rig's frames are timeouts
    // too.
    expect(vi.getTimerCount()).toBe(0);
    const reserve = view.reserve();
    view.setKeyboard(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(view.reserve()).toBe(reserve);
  });

  it('keeps a sheet from jumping when its keyboard shrinks, and gives all the room back when it closes', async () => {
    // Off Android nothing is predicted, so the numbers below come from measured heights alone.
    const sheet = rig({ android: false }, 'modalSheet');
    sheet.setKeyboard(300);
    await vi.advanceTimersByTimeAsync(400);
    expect([sheet.reserve(), sheet.sheetExtra()]).toEqual([300, 300]);
    // The largest offset possible with 300 reserved, 1385, where a shrinking keyboard would pull
    // the content down the most.
    sheet.scrollTo(2000 + 300 - 915);
    sheet.setKeyboard(200);
    // scrolled to the end: the padding grows by what the shrink would have pulled down, plus one
    expect(sheet.sheetExtra()).toBe(300 + 288 + 1);
    await vi.advanceTimersByTimeAsync(400);
    expect([sheet.reserve(), sheet.sheetExtra()]).toEqual([200, 589]);
    sheet.setKeyboard(0);
    await vi.advanceTimersByTimeAsync(400);
    expect([sheet.reserve(), sheet.sheetExtra()]).toEqual([0, 0]);
  });

  it('predicts again when the focused field is tapped with the keyboard closed, and reveals on release', async () => {
    const view = rig();
    await openKeyboard(view);
    view.setKeyboard(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(view.reserve()).toBe(0);
    const moves = view.moves.length;
    // No focus delay applies here: the reserve is already 320 when tapDown returns.
    view.state.tapDown(view.field);
    expect(view.reserve()).toBe(320);
    view.state.tapUp(view.field);
    await vi.advanceTimersByTimeAsync(16);
    expect(view.moves.length).toBeGreaterThan(moves);
    // a tap while room is reserved changes nothing
    view.state.tapDown(view.field);
    expect(view.state.predicting).toBe(true);
  });

  it('gives a predicted keyboard up when the app leaves the foreground', async () => {
    const view = rig();
    view.state.focusGained(view.field);
    await vi.advanceTimersByTimeAsync(100);
    expect(view.reserve()).toBe(320);
    // The keyboard never opened, so the prediction is dropped and the page goes back to its saved
    // offset.
    view.state.appPaused();
    await vi.advanceTimersByTimeAsync(400);
    expect(view.reserve()).toBe(0);
    expect(view.offset()).toBe(100);
  });
});
