/*
 * Drives the notice host under a fake clock and compares what is on screen, what is logged and
 * which removal timers remain. A fresh host and log are built for each test, and a notice normally
 * goes from showNotice through the text filter and the queue to a timer that dismisses it. The
 * last group checks the error wording and the id format without using the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLogLevel } from './appLog.ts';
import {
  AppNoticeHost,
  dismissNotice,
  friendlyCoreErrorMessage,
  newUuidV4,
  removeNoticeCard,
  showNotice,
} from './notices.ts';

let host: AppNoticeHost;
let log: [string, AppLogLevel | undefined][];
beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  host = new AppNoticeHost((text, level) => log.push([text, level]));
});
afterEach(() => {
  // Disposing comes first, while clearTimeout is still the fake one that matches the handles in
  // the host.
  host.dispose();
  vi.useRealTimers();
});

const visibleTexts = () => host.visible.map((entry) => entry.notice.message);

describe('the notice queue', () => {
  it('shows a notice for 3 s and logs it', () => {
    showNotice(host, 'profile updated', 'success');
    expect(host.visible.map((entry) => [entry.notice.message, entry.tone, entry.notice.duration])).toEqual([
      ['profile updated', 'success', 3000],
    ]);
    expect(log).toEqual([['message: profile updated', 'info']]);
    vi.advanceTimersByTime(2_999);
    expect(visibleTexts()).toEqual(['profile updated']);
    vi.advanceTimersByTime(1);
    expect(visibleTexts()).toEqual([]);
  });

  it('puts a newer notice in place of the shown one at once, for its own 3 s', () => {
    showNotice(host, 'first', 'info');
    // The second notice appears at 1,000 ms, so its own timer ends at 4,000 ms, not at the first
    // one's 3,000.
    vi.advanceTimersByTime(1_000);
    showNotice(host, 'second', 'error');
    expect(visibleTexts()).toEqual(['second']);
    vi.advanceTimersByTime(2_999);
    expect(visibleTexts()).toEqual(['second']);
    vi.advanceTimersByTime(1);
    expect(visibleTexts()).toEqual([]);
    expect(host.timers.size).toBe(0);
  });

  it('keeps a held notice until the next one takes its place, which goes after its own 3 s', () => {
    // Held means an infinite duration, for which no timer is started, so a minute passes without
    // effect.
    showNotice(host, 'working...', 'progress', null, true);
    vi.advanceTimersByTime(60_000);
    expect(visibleTexts()).toEqual(['working...']);
    showNotice(host, 'done', 'success');
    expect(visibleTexts()).toEqual(['done']);
    vi.advanceTimersByTime(3_000);
    expect(visibleTexts()).toEqual([]);
  });

  it('cancels the timer of a notice closed by hand', () => {
    const changes: number[] = [];
    host.subscribe(() => changes.push(host.visible.length));
    const notice = showNotice(host, 'closing soon', 'warning');
    dismissNotice(host, notice?.id ?? '');
    expect(host.timers.size).toBe(0);
    vi.advanceTimersByTime(5_000);
    // One change for showing and one for closing; a surviving timer would assign the list again
    // and add a second 0.
    expect(changes).toEqual([1, 0]);
    showNotice(host, 'next', 'info');
    expect(visibleTexts()).toEqual(['next']);
  });

  it('removes a swiped card even when its timer is gone, and its queued copies', () => {
    const notice = showNotice(host, 'swipe me', 'info');
    const id = notice?.id ?? '';
    host.timers.clear();
    // Pushed by hand because a notice enqueued during another replaces it. The copy must go before
    // the dismissal, which would otherwise show it next.
    host.waiting.push({ notice: notice as NonNullable<typeof notice>, tone: 'info' });
    removeNoticeCard(host, id);
    expect([visibleTexts(), host.waiting.length, host.showing]).toEqual([[], 0, false]);
    showNotice(host, 'right away', 'info');
    expect(visibleTexts()).toEqual(['right away']);
  });

  // Trimming and lower-casing come before the comparison, and the null answer returns before
  // anything is logged.
  it.each(['not initialized', ' Not Initialized ', 'service disconnected', '', '   '])(
    'shows and logs nothing for %j',
    (text) => {
      expect(showNotice(host, text, 'error')).toBeNull();
      expect(host.visible).toEqual([]);
      expect(log).toEqual([]);
    },
  );

  it('does nothing without a notice host', () => {
    expect(showNotice(null, 'lost', 'info')).toBeNull();
  });
});

describe('notice texts and ids', () => {
  it.each<[unknown, string | null]>([
    ['  dial tcp: timeout  ', 'dial tcp: timeout'],
    ['core not initialized yet', '代理服务正在初始化，请稍后再试。'],
    [new Error('Service Disconnected'), null],
    [new Error('tun device busy'), 'tun device busy'],
  ])('turns %j into %j', (input, text) => {
    expect(friendlyCoreErrorMessage(input)).toBe(text);
  });

  it('makes version 4 UUIDs', () => {
    const ids = Array.from({ length: 50 }, newUuidV4);
    // Byte 6 keeps its low four bits and byte 8 its low six: 0xff becomes 0x4f and 0xbf.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
