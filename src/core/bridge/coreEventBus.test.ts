/*
 * Exercises the fan-out of core events to listeners, with hand-built events and once through a
 * connected bridge. `busWithNotices` gives a test its own bus, whose notices and log lines land in
 * arrays that the assertions compare whole. Publishing is synchronous, so with hand-built events
 * the outcome can be checked as soon as `publishCoreEvent` returns. The bridge test has to wait
 * for its event, and leaves its clean-up in `closers` for the `afterEach` hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channels } from '../../platform/channel.ts';
import { stringifyJson } from '../../platform/json.ts';
import type { Delay, TrackerInfo } from '../records/monitor.ts';
import { CoreEvent } from '../records/protocol.ts';
import type { AppLogLevel } from './appLog.ts';
import { CoreEventBus, type CoreEventListener } from './coreEventBus.ts';
import { connectBridge } from './testing.ts';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a bridge is not disposed again
  // after the next test.
  for (const close of closers.splice(0)) await close();
});

/**
 * The two keys are spelt as in the raw log message that the bridge test sends.
 */
const logLine = (LogLevel: string, Payload: string) =>
  new CoreEvent({
    type: 'log',
    data: new Map([
      ['LogLevel', LogLevel],
      ['Payload', Payload],
    ]),
  });

function busWithNotices() {
  const notices: string[] = [];
  const log: [string, AppLogLevel | undefined][] = [];
  const bus = new CoreEventBus({
    showErrorNotice: (text) => notices.push(text),
    log: (text, level) => log.push([text, level]),
  });
  // The arrays are handed out live: the bus's callbacks go on filling them after this return.
  return { bus, notices, log };
}

describe('the core event bus', () => {
  it('shows one notice per error line, however many listeners there are', () => {
    const { bus, notices } = busWithNotices();
    bus.addListener({});
    bus.addListener({});
    // The notice is shown while the event is read, before the loop over the listeners, so two
    // listeners still give one. The spaces around the payload must not reach the notice.
    bus.publishCoreEvent(logLine('error', ' dial tcp: refused '));
    expect(notices).toEqual(['dial tcp: refused']);
  });

  // The info line stops at the level check. The other three pass it and rely on
  // `friendlyCoreErrorMessage` giving null for their payload.
  it.each([
    ['an info line', logLine('info', 'listening')],
    ['an empty error', logLine('error', '  ')],
    ['a core that is not initialised', logLine('error', 'Not Initialized')],
    ['a lost service', logLine('error', 'service disconnected')],
  ])('shows nothing for %s', (_case, event) => {
    const { bus, notices } = busWithNotices();
    bus.addListener({});
    bus.publishCoreEvent(event);
    expect(notices).toEqual([]);
  });

  it('turns an error about initialisation into the initialising sentence', () => {
    const { bus, notices } = busWithNotices();
    // No listener is registered, since notices do not depend on one. Unlike the bare 'Not
    // Initialized' above, which stays silent, this longer text yields a sentence.
    bus.publishCoreEvent(logLine('error', 'core not initialized yet'));
    expect(notices).toEqual(['代理服务正在初始化，请稍后再试。']);
  });

  it('hands each other event, read once, to the handler of its type', () => {
    const { bus } = busWithNotices();
    const seen: unknown[] = [];
    const listener: CoreEventListener = {
      onDelay: (delay: Delay) => seen.push(['delay', delay.name, delay.value]),
      onRequest: (connection: TrackerInfo) => seen.push(['request', connection.id]),
      onLoaded: (name) => seen.push(['loaded', name]),
      onCrash: (message) => seen.push(['crash', message]),
    };
    bus.addListener(listener);
    // Has no handler for the other three types, which the bus skips by optional call. Its crash
    // entry comes second because delivery follows the order of registration.
    bus.addListener({ onCrash: (message) => seen.push(['second crash', message]) });
    bus.publishCoreEvent(
      new CoreEvent({ type: 'delay', data: { name: 'n', url: 'u', value: 12, error: null } }),
    );
    const connection = {
      id: 'c1',
      start: '2024-05-01T10:00:00Z',
      metadata: { host: 'example.com' },
      chains: ['DIRECT'],
      rule: 'Match',
      rulePayload: '',
    };
    bus.publishCoreEvent(new CoreEvent({ type: 'request', data: connection }));
    bus.publishCoreEvent(new CoreEvent({ type: 'loaded', data: 'rules' }));
    bus.publishCoreEvent(new CoreEvent({ type: 'crash', data: 'gone' }));
    expect(seen).toEqual([
      ['delay', 'n', 12],
      ['request', 'c1'],
      ['loaded', 'rules'],
      ['crash', 'gone'],
      ['second crash', 'gone'],
    ]);
  });

  it('finishes a delivery when listeners change during it, and survives a failing listener', () => {
    const { bus, log } = busWithNotices();
    const seen: string[] = [];
    // Adding and removing replace the bus's array instead of changing it, so the running loop
    // keeps the old one: 'staying' is still reached and 'late' is not called for this event.
    const leaving: CoreEventListener = {
      onLoaded: () => {
        seen.push('leaving');
        bus.removeListener(leaving);
        bus.addListener({ onLoaded: () => seen.push('late') });
      },
    };
    bus.addListener(leaving);
    bus.addListener({
      onLoaded: () => {
        throw new TypeError('boom');
      },
    });
    bus.addListener({ onLoaded: () => seen.push('staying') });
    bus.publishCoreEvent(new CoreEvent({ type: 'loaded', data: 'a' }));
    expect(seen).toEqual(['leaving', 'staying']);
    // The line names the error's type only; the message 'boom' is left out.
    expect(log).toEqual([['core loaded event listener failed: TypeError', 'warning']]);
  });

  it('gives an unreadable event to no listener', () => {
    const { bus, log } = busWithNotices();
    const seen: unknown[] = [];
    bus.addListener({ onDelay: (delay) => seen.push(delay) });
    // `Delay.fromJson` throws while the bus reads the event, which happens before any listener is
    // called.
    bus.publishCoreEvent(new CoreEvent({ type: 'delay', data: 'not a map' }));
    expect(seen).toEqual([]);
    expect(log).toEqual([['core delay event unreadable: RecordJsonError', 'warning']]);
  });

  it('gets the service events of the real channel', async () => {
    const under = await connectBridge();
    closers.push(() => under.dispose());
    const { bus, notices } = busWithNotices();
    under.channel.addListener((event) => bus.publishCoreEvent(event));
    const delays: Delay[] = [];
    bus.addListener({ onDelay: (delay) => delays.push(delay) });
    // A second listener, so that the single notice expected below also holds for more than one.
    bus.addListener({});

    await under.bridge.asyncTestDelay({ proxyName: 'nowhere', timeout: 100, testUrl: 'http://t/' });
    const errorLine = stringifyJson({
      method: 'message',
      data: { type: 'log', data: { LogLevel: 'error', Payload: 'rule provider failed' } },
      code: 0,
    });
    await under.platform.control('call-app', { channel: Channels.service, method: 'event', args: errorLine });
    // The delay result arrives as an event of its own, so the test polls for it.
    await expect.poll(() => delays.length).toBe(1);
    expect(delays[0]?.name).toBe('nowhere');
    expect(notices).toEqual(['rule provider failed']);
  });
});
