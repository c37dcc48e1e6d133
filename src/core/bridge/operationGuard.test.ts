/*
 * Checks how long-running work finds out that it is stale, and how it then ends. Tokens, tickets,
 * steps and controller sequences share one idea: starting newer work raises a counter, and older
 * work compares the number it kept with the present one. The tests start work, change one
 * condition such as the account, the mounted flag or the counter, and expect false or a
 * cancellation. The last two groups cover entering the operation lock without waiting and clearing
 * the delay results in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import {
  beginControllerOperation,
  beginGuardedStep,
  beginOperation,
  type DelayResultsHome,
  type DelayResultsSource,
  ensureOperationCurrent,
  ensureRuntimeTicketCurrent,
  type GenerationCheck,
  isOperationCurrent,
  isOperationCurrentFor,
  isRuntimeOperationCancelled,
  makeGenerationCheck,
  type OperationGuardedState,
  RuntimeOperationCancelled,
  resetDelayResults,
  runIfOperationLockFree,
  takeRuntimeTicket,
} from './operationGuard.ts';
import { OperationLock } from './operationLock.ts';

/**
 * Builds a live, mounted state signed in as u1. The generation object is new on each call, so
 * raising it in one state cannot make another state's token stale.
 */
function screenState(fields: Partial<OperationGuardedState> = {}): OperationGuardedState {
  return {
    disposed: false,
    generation: { current: 0 },
    account: { id: 'u1' },
    stepCounter: 0,
    mounted: true,
    ...fields,
  };
}

describe('operation tokens', () => {
  it('answers false for a disposed state, whatever the token', () => {
    // The token matches the generation, 1 against 1, so the disposed flag alone decides, and
    // allowing no account does not override it.
    const state = screenState({ disposed: true });
    const token = beginOperation(state);
    expect(isOperationCurrent(state, token)).toBe(false);
    expect(isOperationCurrentFor(state, token, { id: 'u1' }, true)).toBe(false);
  });

  it('is stale once a newer operation began', () => {
    const state = screenState();
    const token = beginOperation(state);
    expect(isOperationCurrent(state, token)).toBe(true);
    beginOperation(state);
    expect(isOperationCurrent(state, token)).toBe(false);
  });

  // The columns are the state's account, whether a missing account is allowed, and the expected
  // answer. The allowance counts only when nobody is signed in; it is never consulted for a
  // different account.
  it.each<[string, OperationGuardedState['account'], boolean, boolean]>([
    ['the same account', { id: 'u1' }, false, true],
    ['another account', { id: 'u2' }, false, false],
    ['nobody signed in', null, false, false],
    ['nobody signed in, allowed', null, true, true],
  ])('for %s', (_case, account, allowNoAccount, current) => {
    const state = screenState({ account });
    const token = beginOperation(state);
    expect(isOperationCurrentFor(state, token, { id: 'u1' }, allowNoAccount)).toBe(current);
  });

  it('runs the progress callback before the check, even for a stale operation', () => {
    const state = screenState();
    const token = beginOperation(state);
    // The generation is now 2 while the token is still 1, so the check must fail after the
    // callback has run.
    beginOperation(state);
    const progress: string[] = [];
    expect(() =>
      ensureOperationCurrent(state, token, { id: 'u1' }, false, () => progress.push('shown')),
    ).toThrow(RuntimeOperationCancelled);
    expect(progress).toEqual(['shown']);
  });
});

describe('runtime tickets', () => {
  // Each row breaks one of the three conditions and leaves the other two intact, so no condition
  // can hide behind another.
  it.each([
    ['the account changed', 'u2', false, false],
    ['the runtime closed', 'u1', true, false],
    ['a newer generation began', 'u1', false, true],
  ])('a stale ticket (%s) ends its work as cancelled', (_case, account, closed, newer) => {
    const counter = { current: 0 };
    const ticket = takeRuntimeTicket(counter, 'u1');
    expect(() => ensureRuntimeTicketCurrent(ticket, 'u1', false)).not.toThrow();
    if (newer) counter.current += 1;
    // The error is caught by hand so that the type guard, which callers use to end quietly, is
    // tested on what was really thrown.
    let thrown: unknown = null;
    try {
      ensureRuntimeTicketCurrent(ticket, account, closed);
    } catch (error) {
      thrown = error;
    }
    expect(isRuntimeOperationCancelled(thrown)).toBe(true);
  });
});

describe('guarded steps', () => {
  it('invalidates an older step once a newer one began', () => {
    const state = screenState();
    const token = beginOperation(state);
    const older = beginGuardedStep(state, { id: 'u1' }, token);
    older();
    // The token stays valid here. Only the step counter moves, from 1 to 2, and that is what makes
    // the older check throw.
    const newer = beginGuardedStep(state, { id: 'u1' }, token);
    expect(older).toThrow(RuntimeOperationCancelled);
    newer();
  });

  it('fails the step of a screen that went away or an account that changed', () => {
    const state = screenState();
    const token = beginOperation(state);
    const step = beginGuardedStep(state, { id: 'u1' }, token);
    // The cast gets past the readonly field; the check reads the live state on each call, so a
    // later change counts.
    (state as { mounted: boolean }).mounted = false;
    expect(step).toThrow(RuntimeOperationCancelled);

    const other = screenState();
    const otherToken = beginOperation(other);
    const otherStep = beginGuardedStep(other, { id: 'u1' }, otherToken);
    (other as { account: unknown }).account = { id: 'u2' };
    expect(otherStep).toThrow(RuntimeOperationCancelled);
    // Beginning a step runs the account check before counting, so stale work cannot start a step
    // and invalidate another one.
    expect(() => beginGuardedStep(other, { id: 'u1' }, otherToken)).toThrow(RuntimeOperationCancelled);
  });
});

describe('generation and controller checks', () => {
  it('follows the made check while the holder keeps the same maker', () => {
    let accountStill = true;
    const maker = (): GenerationCheck => () => accountStill;
    const holder: { makeCheck: (() => GenerationCheck) | null } = { makeCheck: maker };
    expect(makeGenerationCheck({ makeCheck: null })).toBeNull();
    const check = makeGenerationCheck(holder) as GenerationCheck;
    expect(check()).toBe(true);
    accountStill = false;
    expect(check()).toBe(false);
    accountStill = true;
    // The earlier check would still answer true, but makers are compared by identity, so a new
    // maker ends it even though its own check also passes.
    holder.makeCheck = () => () => true;
    expect(check()).toBe(false);
  });

  it('makes an older controller operation stale', () => {
    const controller = { sequence: 4, mounted: true };
    const first = beginControllerOperation(controller);
    expect(first.sequence).toBe(5);
    expect(first.isCurrent()).toBe(true);
    // The sequence goes from 5 to 6, which makes the first operation stale. The second is the
    // newest, yet its own generation check keeps it from being current.
    const second = beginControllerOperation(controller, () => false);
    expect(first.isCurrent()).toBe(false);
    expect(first.ensureCurrent).toThrow(RuntimeOperationCancelled);
    expect(second.isCurrent()).toBe(false);
    const third = beginControllerOperation(controller, () => true);
    third.ensureCurrent();
    // No newer operation began after the third, so only unmounting can turn its answer to false.
    (controller as { mounted: boolean }).mounted = false;
    expect(third.isCurrent()).toBe(false);
  });
});

describe('running only when the lock is free', () => {
  it('refuses without running while others queue, runs from inside even then', async () => {
    const lock = new OperationLock();
    // The promise runs its callback synchronously, so open is assigned before the lock is used,
    // which the exclamation mark tells the compiler.
    let open!: () => void;
    const held = new Promise<void>((resolve) => {
      open = resolve;
    });
    const ran: string[] = [];
    const holder = lock.runSerialized(async (operation) => {
      await held;
      // Passing the operation's own handle marks the call as coming from inside, so it runs at
      // once although another action is already queued.
      return runIfOperationLockFree(() => ran.push('inside'), { lock, within: operation });
    });
    const waiting = lock.runSerialized(() => ran.push('waiting'));

    // This settles while the holder is still blocked on held; if the attempt waited for the lock,
    // the test would hang here, before open is called.
    expect(await runIfOperationLockFree(() => ran.push('outside'), { lock })).toEqual({ ran: false });
    open();
    // The value 1 is what push returns, the new length of ran, so the inside action ran first.
    expect(await holder).toEqual({ ran: true, value: 1 });
    await waiting;
    expect(ran).toEqual(['inside', 'waiting']);
    expect(await runIfOperationLockFree(() => 'free', { lock })).toEqual({ ran: true, value: 'free' });
    lock.close();
    // After closing, the attempt is answered with a refusal, not an exception.
    expect(await runIfOperationLockFree(() => 'closed', { lock })).toEqual({ ran: false });
  });
});

describe('resetting delay results', () => {
  function home(replaced: boolean, disposed = false) {
    const calls: string[] = [];
    const source: DelayResultsSource = {
      disposed,
      publish: (flag, results) => calls.push(`publish ${flag} ${results.size}`),
    };
    const state: DelayResultsHome = {
      raiseRefreshGeneration: () => calls.push('generation'),
      disposeDelayProbeRunner: () => calls.push('probes'),
      delayResults: source,
      // The replaced case returns a different object whose publish would record "wrong", so
      // publishing to the newer container would show up in the calls.
      currentDelayResults: () =>
        replaced ? { disposed: false, publish: () => calls.push('wrong') } : source,
    };
    return { calls, state };
  }

  // Pending work is cancelled in all three rows, before any publishing. "publish false 0" means
  // the flag was passed through with an empty map.
  it.each([
    ['the same container', false, false, ['generation', 'probes', 'publish false 0']],
    ['a replaced container', true, false, ['generation', 'probes']],
    ['a disposed container', false, true, ['generation', 'probes']],
  ])('with %s', (_case, replaced, disposed, expected) => {
    const { calls, state } = home(replaced, disposed);
    resetDelayResults(state, false);
    expect(calls).toEqual(expected);
  });
});
