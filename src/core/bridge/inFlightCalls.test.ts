/*
 * Checks the bookkeeping of named calls: when a second caller joins a running call, when a name
 * becomes free again and which failures leave it taken. The first three tests answer through a
 * `Completer`, so they decide when a call ends and can look at the state before and after. The
 * last two cover failures, first through `joinOrStartCall` and then by asking the three rules
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/errors.ts';
import {
  InFlightCalls,
  isCallInFlight,
  joinOrStartCall,
  keepConfigCallOnError,
  keepListenerCallOnError,
  keepServiceCommandOnError,
} from './inFlightCalls.ts';
import { Completer, TimeoutError } from './timing.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('calls in flight', () => {
  it('joins a second caller to the call of the same name instead of starting another', async () => {
    const calls = new InFlightCalls();
    const answer = new Completer<string>();
    let started = 0;
    const start = () => {
      started += 1;
      return answer.promise;
    };
    const first = joinOrStartCall(calls, 'init', start, 15_000);
    const second = joinOrStartCall(calls, 'init', start, 15_000);
    // Checked while the answer is still open, so the second caller must have joined the first
    // call.
    expect(started).toBe(1);
    answer.complete('ready');
    expect(await Promise.all([first, second])).toEqual(['ready', 'ready']);
    expect(isCallInFlight(calls, 'init')).toBe(false);
    expect(calls.shared.size).toBe(0);
  });

  it('never lets an earlier call clear a later one of the same name', async () => {
    const calls = new InFlightCalls();
    const earlier = new Completer<string>();
    const later = new Completer<string>();
    const first = joinOrStartCall(calls, 'init', () => earlier.promise, 15_000);
    // Frees the name although the earlier call is still running, so the next caller starts its
    // own.
    calls.clear('init');
    const second = joinOrStartCall(calls, 'init', () => later.promise, 15_000);
    // The earlier call still answers its own caller, but the name now belongs to the later one and
    // must stay taken.
    earlier.complete('old');
    expect(await first).toBe('old');
    expect(isCallInFlight(calls, 'init')).toBe(true);
    later.complete('new');
    expect(await second).toBe('new');
    expect(isCallInFlight(calls, 'init')).toBe(false);
  });

  it('fails the caller at the limit, while the call keeps its name until it ends', async () => {
    vi.useFakeTimers();
    const calls = new InFlightCalls();
    const answer = new Completer<string>();
    // The handler is attached before the clock moves, so the rejection at the limit is never
    // unhandled and arrives as a plain value.
    const waiting = joinOrStartCall(calls, 'stop', () => answer.promise, 2_000).catch(
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await waiting).toBeInstanceOf(TimeoutError);
    // The limit ends the caller's wait, not the call itself.
    expect(isCallInFlight(calls, 'stop')).toBe(true);
    answer.complete('late');
    // Advancing by nothing gives the promise callbacks that free the name a chance to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(isCallInFlight(calls, 'stop')).toBe(false);
  });

  it('keeps a failed call in flight only when its kind says so', async () => {
    const calls = new InFlightCalls();
    const fail = (code: string) => () => Promise.reject(new PlatformException(code, code));
    await joinOrStartCall(
      calls,
      'a',
      fail('SERVICE_BRIDGE_DETACHED'),
      1_000,
      keepServiceCommandOnError,
    ).catch(() => {});
    // Freed: the listener rule does not keep this code, though the config and service rules do, as
    // the table below shows.
    await joinOrStartCall(calls, 'b', fail('SERVICE_BRIDGE_FAILED'), 1_000, keepListenerCallOnError).catch(
      () => {},
    );
    await joinOrStartCall(
      calls,
      'c',
      () => {
        // Thrown before any promise exists, yet the caller must get a rejection and the name must
        // be freed.
        throw new Error('thrown while starting');
      },
      1_000,
    ).catch(() => {});
    expect([...calls.started.keys()]).toEqual(['a']);
  });

  // The three booleans are the listener, config and service verdicts, in that order. A failed link
  // gives false, true, true: a listener call frees its name, the other two kinds keep it.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    ['unconfirmed', new PlatformException('SERVICE_ACTION_UNCONFIRMED', ''), true, true, false],
    ['cancelled', new PlatformException('SERVICE_BRIDGE_CANCELLED', ''), true, true, true],
    ['detached', new PlatformException('SERVICE_BRIDGE_DETACHED', ''), true, true, true],
    ['link failed', new PlatformException('SERVICE_BRIDGE_FAILED', ''), false, true, true],
    ['not submitted', new PlatformException('SERVICE_ACTION_NOT_SUBMITTED', ''), false, false, false],
    ['process died', new PlatformException('SERVICE_ACTION_PROCESS_DIED', ''), false, false, false],
    ['no handler', new PlatformException('NOT_IMPLEMENTED', ''), false, false, false],
    ['a plain error', new Error('socket closed'), false, true, false],
  ])(
    'a call that failed as %s stays in flight: listener %s, config %s, service %s',
    (_case, error, listener, config, service) => {
      expect([
        keepListenerCallOnError(error),
        keepConfigCallOnError(error),
        keepServiceCommandOnError(error),
      ]).toEqual([listener, config, service]);
    },
  );
});
