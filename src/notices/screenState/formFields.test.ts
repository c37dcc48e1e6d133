/*
 * Exercises the form helpers without a screen, using plain objects in place of pages, records and
 * the keyboard keeper. The suffix and editor cases change one object step by step, so each
 * expectation depends on the calls before it. The focus cases pass a hand-made keeper and field to
 * the focus entry and read back the order of the keeper calls it logged. Where the delayed
 * keyboard request matters, fake timers move the clock to either side of the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createExitEditorState,
  type KeepVisibleFieldKeeper,
  type KeptField,
  normaliseEmailSuffixes,
  onKeptFieldFocusChange,
  refreshEmailSuffixes,
  TouchedField,
  updateExitEditor,
} from './formFields.ts';

// Runs even after a failed assertion, so a test that faked the timers cannot leave setTimeout
// frozen for the next one.
afterEach(() => vi.useRealTimers());

describe('e-mail suffixes', () => {
  it('cleans, keeps the first appearance and drops what is no host name', () => {
    expect(
      normaliseEmailSuffixes([
        ' Velto.Test ',
        '@velto.test',
        'VELTO.TEST',
        'under_score.test',
        'nodot',
        'short.t',
        `${'a'.repeat(250)}.test`,
        '@@double.test',
        'mail.velto.test',
      ]),
    ).toEqual(['velto.test', 'mail.velto.test']);
  });

  it('empties the list and the choice outside registration, and keeps a choice still offered', () => {
    const page = { emailSuffixes: [] as readonly string[], selectedEmailSuffix: null as string | null };
    refreshEmailSuffixes(page, true, ['a.test', 'b.test']);
    expect(page).toEqual({ emailSuffixes: ['a.test', 'b.test'], selectedEmailSuffix: 'a.test' });
    page.selectedEmailSuffix = 'b.test';
    // The kept choice is second in the new list, so falling back to the first entry would show up
    // as "c.test".
    refreshEmailSuffixes(page, true, ['c.test', 'b.test']);
    expect(page.selectedEmailSuffix).toBe('b.test');
    refreshEmailSuffixes(page, false, ['a.test']);
    expect(page).toEqual({ emailSuffixes: [], selectedEmailSuffix: null });
  });
});

describe('form fields', () => {
  it('seeds the exit editor from its record, and again for another record', () => {
    const first = { protocol: 'socks5' as const, server: 'exit.velto.test', port: 1080, username: null };
    const state = createExitEditorState(first);
    // A hand-set selection reveals reseeding, which would put both ends back to -1.
    state.server.selection = { start: 2, end: 4 };
    expect([state.protocol, state.server.text, state.port.text, state.username.text]).toEqual([
      'socks5',
      'exit.velto.test',
      '1080',
      '',
    ]);
    // Passing the same object twice counts as no change, so the user's selection survives.
    updateExitEditor(state, first, first);
    expect(state.server.selection).toEqual({ start: 2, end: 4 });
    // This record has no port, which must give an empty text and not "undefined".
    updateExitEditor(state, first, { protocol: 'http', server: 'other.test' });
    expect([state.protocol, state.server.text, state.port.text, state.server.selection.start]).toEqual([
      'http',
      'other.test',
      '',
      -1,
    ]);
  });

  it('marks a field touched on typing or leaving it with text, and keeps it touched', () => {
    const field = new TouchedField();
    field.onFocusChanged(true, 'x');
    field.onFocusChanged(false, '');
    expect(field.touched).toBe(false);
    field.onTextChanged('a');
    // Emptying the field again does not take the mark back.
    field.onTextChanged('');
    expect(field.touched).toBe(true);
    const left = new TouchedField();
    left.onFocusChanged(false, 'typed before');
    expect(left.touched).toBe(true);
  });
});

describe('the keyboard keeper focus entry', () => {
  // The defaults describe an attached Android keeper with the keyboard down, the state in which a
  // keyboard request is armed. Tests override single members to reach the other branches.
  function keeper(): KeepVisibleFieldKeeper & { asked: number; calls: string[] } {
    const calls: string[] = [];
    return {
      asked: 0,
      calls,
      revealBusy: { value: false },
      revealBusySuppressed: false,
      trackedField: null,
      revealSerial: 0,
      lastKeyboardInset: 0,
      keyboardTimer: null,
      revealSettleTimer: null,
      attached: true,
      mounted: true,
      liftingForKeyboard: false,
      android: true,
      keyboardInset: () => 0,
      keyboardShown: () => false,
      // Written as a method because it counts on the keeper it is called on through "this".
      showKeyboard() {
        this.asked += 1;
      },
      cancelPendingReveal: () => calls.push('cancel'),
      clearRevealTargets: () => calls.push('clear'),
      applySavedScrollRequest: () => calls.push('scroll'),
      waitForKeyboardSettle: () => calls.push('settle'),
      scheduleRevealCheck: () => calls.push('check'),
      revealAfterNextFrame: (serial) => calls.push(`reveal ${serial}`),
      endKeyboardLift: () => calls.push('end'),
    };
  }
  const field = (focused = true): KeptField & { hasFocus: boolean; hasPrimaryFocus: boolean } => ({
    revealAtOnce: true,
    mounted: true,
    hasFocus: focused,
    hasPrimaryFocus: focused,
  });

  it('asks for a hidden keyboard once, 64 ms after focus, and not when focus left meanwhile', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const k = keeper();
    const f = field();
    onKeptFieldFocusChange(k, f, true);
    vi.advanceTimersByTime(63);
    expect(k.asked).toBe(0);
    vi.advanceTimersByTime(1);
    expect(k.asked).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(k.asked).toBe(1);

    const gone = keeper();
    const g = field();
    onKeptFieldFocusChange(gone, g, true);
    // The flags drop before the loss is reported, as the delayed callback reads them from the
    // field itself.
    g.hasFocus = false;
    g.hasPrimaryFocus = false;
    onKeptFieldFocusChange(gone, g, false);
    vi.advanceTimersByTime(100);
    expect(gone.asked).toBe(0);
    expect(gone.trackedField).toBeNull();
  });

  it('reveals at once with the keyboard up, and waits for it to settle when it grows', () => {
    const k = keeper();
    k.keyboardInset = () => 300;
    // The member is read-only in the interface, so it is assigned around the type. With 300 before
    // and 300 now the keyboard has not grown, and the field is revealed with the first serial, 0 +
    // 1.
    Object.assign(k, { lastKeyboardInset: 300 });
    onKeptFieldFocusChange(k, field(), true);
    expect(k.calls).toEqual(['cancel', 'clear', 'scroll', 'reveal 1']);
    expect(k.revealBusy.value).toBe(true);
    // Here the last inset is still 0, and 300 exceeds 0 + 0.5, so the keeper waits and no reveal
    // is logged.
    const growing = keeper();
    growing.keyboardInset = () => 300;
    onKeptFieldFocusChange(growing, field(), true);
    expect(growing.calls).toEqual(['cancel', 'clear', 'scroll', 'settle', 'check']);
  });
});
