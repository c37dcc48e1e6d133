import { afterEach, describe, expect, it } from 'vitest';
import { Channels } from '../../platform/channel.ts';
import { NOT_IMPLEMENTED, PlatformException } from '../../platform/errors.ts';
import { stringifyJson } from '../../platform/json.ts';
import { type BackgroundRunner, runInBackground } from '../../platform/worker.ts';
import type { CoreEvent } from '../records/protocol.ts';
import { BACKGROUND_DECODE_MIN_CHARS } from './replyDecoding.ts';
import { isServiceProcessDiedError, serviceFailureText } from './serviceChannel.ts';
import { type BridgeUnderTest, connectBridge, scriptedEngine } from './testing.ts';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands out the closers, so no later test disposes the
  // same bridge again.
  for (const close of closers.splice(0)) await close();
});

async function connect(options?: Parameters<typeof connectBridge>[0]): Promise<BridgeUnderTest> {
  const under = await connectBridge(options);
  closers.push(() => under.dispose());
  return under;
}

/** The host calls the app on the service channel, as the service does. */
function serviceCalls(under: BridgeUnderTest, method: string, args?: unknown): Promise<unknown> {
  // Settles with the outcome of the app's handler: its return value, or a rejection when it
  // throws.
  return under.platform.control('call-app', { channel: Channels.service, method, args });
}

/**
 * Two layers: the outer record is read as an action result, and its `data` is then read as the
 * event itself.
 */
const logEventText = stringifyJson({
  method: 'message',
  data: { type: 'log', data: { LogLevel: 'error', Payload: 'dial failed' } },
  id: '',
  code: 0,
});

describe('calls of the service into the app', () => {
  it('hands an event to every listener and a crash without message as an empty one', async () => {
    const under = await connect();
    const first: CoreEvent[] = [];
    const second: CoreEvent[] = [];
    under.channel.addListener((event) => first.push(event));
    under.channel.addListener((event) => second.push(event));

    expect(await serviceCalls(under, 'event', logEventText)).toBeNull();
    await serviceCalls(under, 'crash');
    for (const seen of [first, second]) {
      expect(seen.map((event) => event.type)).toEqual(['log', 'crash']);
      // Event JSON is parsed into ordered maps, so a plain object with the same keys would not
      // match here.
      expect(seen[0]?.data).toEqual(
        new Map([
          ['LogLevel', 'error'],
          ['Payload', 'dial failed'],
        ]),
      );
      expect(seen[1]?.data).toBe('');
    }
  });

  it('carries events the stand-in core sends on its own', async () => {
    const under = await connect();
    const seen: CoreEvent[] = [];
    under.channel.addListener((event) => seen.push(event));
    await under.bridge.asyncTestDelay({ proxyName: 'nowhere', timeout: 100, testUrl: 'http://t/' });
    await under.fault({ fault: 'crash', message: 'core gone' });
    // These events arrive apart from the awaited calls, so the list is polled until both are in;
    // only then is `seen[1]` read.
    await expect.poll(() => seen.map((event) => event.type)).toEqual(['delay', 'crash']);
    expect(seen[1]?.data).toBe('core gone');
  });

  it('keeps delivering when a listener leaves or joins during the delivery', async () => {
    const under = await connect();
    const seen: string[] = [];
    const late = () => seen.push('late');
    // Adding or removing replaces the listener array, and a delivery keeps walking the array it
    // began with. The first event therefore walks [leaving, staying] although the list has become
    // [staying, late] by the time `staying` runs; the second event walks that new list.
    const leaving = under.channel.addListener(() => {
      seen.push('leaving');
      leaving();
      under.channel.addListener(late);
    });
    under.channel.addListener(() => seen.push('staying'));

    await serviceCalls(under, 'event', logEventText);
    expect(seen).toEqual(['leaving', 'staying']);
    await serviceCalls(under, 'crash', 'x');
    expect(seen).toEqual(['leaving', 'staying', 'staying', 'late']);
  });

  // Each row fails while the text is being parsed, which comes before delivery, so no listener can
  // see a half-read event. The null row is treated as empty text, which is not valid JSON either.
  it.each([
    ['an unknown method', 'event', stringifyJson({ method: 'explode', data: { type: 'log', data: {} } })],
    [
      'an unknown event type',
      'event',
      stringifyJson({ method: 'message', data: { type: 'noise', data: 1 } }),
    ],
    ['text that is not JSON', 'event', 'not json'],
    ['no text', 'event', null],
  ])('refuses an event with %s and tells no listener', async (_case, method, args) => {
    const under = await connect();
    const seen: CoreEvent[] = [];
    under.channel.addListener((event) => seen.push(event));
    await expect(serviceCalls(under, method, args)).rejects.toBeInstanceOf(PlatformException);
    expect(seen).toEqual([]);
  });

  it('answers any other call as not implemented', async () => {
    const under = await connect();
    await expect(serviceCalls(under, 'reboot')).rejects.toMatchObject({ code: NOT_IMPLEMENTED });
  });
});

describe('replies of the service', () => {
  /** An engine whose getMemory reply is exactly `length` characters of JSON text. */
  const replyOfLength = (length: number) =>
    scriptedEngine({
      // Measures the reply with empty data, then fills the gap: with a base of 60 and a length of
      // 100, `data` gets 40 characters. An `x` needs no JSON escape, so each adds exactly one. The
      // length must not be below the base, since `repeat` throws on a negative count.
      getMemory: (action) => {
        const base = stringifyJson({ method: action.method, data: '', id: action.id, code: 0 }).length;
        return { method: action.method, data: 'x'.repeat(length - base), id: action.id, code: 0 };
      },
    });

  // The two sides of the threshold: one character less is decoded in place, while the exact
  // minimum already goes to the background runner.
  it.each([
    [BACKGROUND_DECODE_MIN_CHARS - 1, []],
    [BACKGROUND_DECODE_MIN_CHARS, ['parseServiceReply']],
  ])('decodes a reply of %i characters off the loop: %j', async (length, tasks) => {
    const ran: string[] = [];
    // Notes the task's name and then passes it to the real runner, so the reply is still decoded
    // and the answer can be checked too.
    const watching: BackgroundRunner = (task, input) => {
      ran.push(task.name);
      return runInBackground(task, input);
    };
    const under = await connect({ engine: replyOfLength(length), channel: { background: watching } });
    const answer = await under.bridge.getMemory();
    expect(answer).toMatch(/^x+$/);
    expect(ran).toEqual(tasks);
  });

  it('fails an action whose reply is not a result record', async () => {
    const under = await connect({
      engine: scriptedEngine({
        // The record is well formed except for its code, so the rejection comes from decoding the
        // reply and not from the engine.
        getMemory: (action) => ({ method: 'getMemory', data: '', id: action.id, code: 7 }),
      }),
    });
    await expect(under.bridge.getMemory()).rejects.toThrow('`7` is not one of the supported values: 0, -1');
  });

  it('reads the plain service methods', async () => {
    const under = await connect();
    const { channel } = under;
    expect(await channel.init()).toBe('');
    // Sets the host's answer before `start` is called, which then returns that text unchanged.
    await under.platform.control('answers', { startAuthorization: 'authorized' });
    expect(await channel.start()).toBe('authorized');
    // The order matters from here: the run time is above zero only between `start` and `stop`, and
    // falls back to 0 afterwards.
    expect(await channel.getRunTime()).toBeGreaterThan(0);
    expect(await channel.syncState('{"currentProfileName":"a"}')).toBe('');
    expect(await channel.stop()).toBe(true);
    expect(await channel.getRunTime()).toBe(0);
    expect(await channel.shutdown()).toBe(true);
  });
});

describe('failure texts of the service', () => {
  // Markers are matched anywhere in the text, so the dead binder row counts despite its trailing
  // words. A bare string is accepted as well as an error object, and text that matches nothing is
  // shown as it is.
  it.each<[string, unknown, string]>([
    ['an empty text', new Error(''), '代理服务异常退出，请稍后重试'],
    [
      'a dead binder',
      new PlatformException('X', 'service binder died while calling'),
      '代理服务异常退出，请稍后重试',
    ],
    ['a lost link', 'failed to link to death', '代理服务异常退出，请稍后重试'],
    ['a core still starting', new Error('core not initialized'), '代理服务正在初始化，请稍后再试'],
    ['anything else', new Error('disk full'), 'disk full'],
  ])('%s', (_case, error, text) => {
    expect(serviceFailureText(error)).toBe(text);
  });

  it('knows a service process that died', () => {
    // Both the exception type and its code must match; a plain `Error` that merely carries the
    // code as its message does not count.
    expect(isServiceProcessDiedError(new PlatformException('SERVICE_ACTION_PROCESS_DIED', ''))).toBe(true);
    expect(isServiceProcessDiedError(new PlatformException('SERVICE_BRIDGE_FAILED', ''))).toBe(false);
    expect(isServiceProcessDiedError(new Error('SERVICE_ACTION_PROCESS_DIED'))).toBe(false);
  });
});
