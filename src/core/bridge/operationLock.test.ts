import { describe, expect, it } from 'vitest';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import {
  applyCoreConfigChange,
  ConfigApplyQueue,
  type ProxyRunningHost,
  queueAfterPrevious,
  stopProxyAfterCrash,
} from './configApply.ts';
import {
  assertOperationLockOpen,
  OperationHandle,
  OperationLock,
  OperationNotAdmitted,
} from './operationLock.ts';

/** A promise with its resolve at hand, to hold an operation open. */
function gate() {
  // The promise constructor runs its callback at once, so `open` is set before `gate` returns,
  // which is what the `!` asserts.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/**
 * Lets promise reactions that are already due run, without any timer. An operation begins in a
 * `then` callback, so even a free lock needs a turn before its action has started.
 */
const turns = async (count = 10) => {
  for (let i = 0; i < count; i++) await Promise.resolve();
};

describe('the operation lock', () => {
  it('runs operations one after the other, and one re-entered with its handle at once', async () => {
    const lock = new OperationLock();
    const order: string[] = [];
    const hold = gate();
    const first = lock.runSerialized(async (operation) => {
      order.push('first begins');
      await hold.opened;
      // Without `within` this entry would queue behind `second`, and so behind the operation that
      // awaits it, and neither would ever end.
      const inner = await lock.runSerialized(
        () => {
          order.push('inner');
          return 'inner value';
        },
        { within: operation },
      );
      order.push(`first ends with ${inner}`);
      return 1;
    });
    const second = lock.runSerialized(() => {
      order.push('second');
      return 2;
    });
    await turns();
    // `second` has had the same ten turns and still has not begun, so it is the open gate of
    // `first` that holds it back.
    expect(order).toEqual(['first begins']);
    hold.open();
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    // `inner` comes before `second` although it was asked for later: a re-entry skips the queue.
    expect(order).toEqual(['first begins', 'inner', 'first ends with inner value', 'second']);
  });

  it('does not count a handle as inside once its operation ended', async () => {
    const lock = new OperationLock();
    let kept: OperationHandle | null = null;
    await lock.runSerialized((operation) => {
      kept = operation;
      expect(lock.isInside(operation)).toBe(true);
    });
    // The lock drops the handle from its running set when the action settles, so keeping a
    // reference to it gives no lasting right of entry.
    expect(lock.isInside(kept)).toBe(false);
    // a handle the lock did not hand out is never inside
    expect(lock.isInside(new OperationHandle(lock))).toBe(false);

    const order: string[] = [];
    const hold = gate();
    const running = lock.runSerialized(() => hold.opened.then(() => order.push('running')));
    // The ended handle is ignored and `late` queues like any other entry. Were it still honoured,
    // `late` would run at once and the order would be late, running.
    const late = lock.runSerialized(() => order.push('late'), { within: kept });
    hold.open();
    await Promise.all([running, late]);
    expect(order).toEqual(['running', 'late']);
  });

  it('tells busy listeners once when work begins and once when the last ends', async () => {
    const lock = new OperationLock();
    const busy: boolean[] = [];
    lock.addBusyListener((value) => busy.push(value));
    const a = lock.runSerialized(() => turns(3));
    const b = lock.runSerialized(() => turns(3));
    // Busy is told synchronously as the count goes from 0 to 1; the second entry makes it 2 and
    // tells nothing.
    expect(busy).toEqual([true]);
    await Promise.all([a, b]);
    // The end of `a` takes the count from 2 to 1 in silence, and the end of `b` takes it to 0 and
    // tells false. This happens before the returned promises settle, so no further turns are
    // needed here.
    expect(busy).toEqual([true, false]);
    expect(lock.active).toBe(0);
  });

  it('gives an operation its own error and goes on with the next', async () => {
    const lock = new OperationLock();
    const failing = lock.runSerialized(() => {
      throw new Error('set-up failed');
    });
    // Queued before the failure happens: the lock's tail swallows the outcome of the step before,
    // so the error reaches its own caller and not this one.
    const next = lock.runSerialized(() => 'next ran');
    await expect(failing).rejects.toThrow('set-up failed');
    expect(await next).toBe('next ran');
  });

  it('refuses waiting operations when closed, but lets a forced one through', async () => {
    const lock = new OperationLock();
    const hold = gate();
    const running = lock.runSerialized(() => hold.opened.then(() => 'finished'));
    // `running` must have begun before the lock closes, as admission is checked again when an
    // operation's turn comes and it would otherwise be refused too.
    await turns();
    // Admitted on entry, then refused at that second check. The catch is attached right away so
    // that the refusal arrives as a value to inspect.
    const waiting = lock.runSerialized(() => 'never').catch((error: unknown) => error);
    const forced = lock.runSerialized(() => 'forced ran', { force: true });
    lock.close();
    // This one is refused on entry and answers while `running` still holds the lock.
    const refused = await lock.runSerialized(() => 'never').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(OperationNotAdmitted);
    expect((refused as OperationNotAdmitted).code).toBe('OPERATION_NOT_ADMITTED');
    expect(
      describeErrorForUser(refused, { remoteMessages: () => new Map(), isOperationLockClosed: () => true }),
    ).toBe('配置恢复状态异常，请重启应用后重试；若仍无法恢复，请联系客服。');

    hold.open();
    expect(await running).toBe('finished');
    expect(await waiting).toBeInstanceOf(OperationNotAdmitted);
    expect(await forced).toBe('forced ran');
    expect(() => assertOperationLockOpen(lock)).toThrow(OperationNotAdmitted);
  });

  it('refuses unforced entries while shared holders exist', async () => {
    const lock = new OperationLock();
    const release = lock.holdShared();
    await expect(lock.runSerialized(() => 1)).rejects.toBeInstanceOf(OperationNotAdmitted);
    expect(() => assertOperationLockOpen(lock)).toThrow(OperationNotAdmitted);
    expect(await lock.runSerialized(() => 2, { force: true })).toBe(2);
    release();
    // A second call of the same release does nothing. If it counted, the holders would fall to -1,
    // and as entry asks for exactly 0, unforced work would stay refused.
    release();
    expect(lock.shared).toBe(0);
    expect(await lock.runSerialized(() => 3)).toBe(3);
    assertOperationLockOpen(lock);
  });
});

describe('the configuration apply queue', () => {
  it('runs each step after the one before, whether that one failed or not', async () => {
    const queue = new ConfigApplyQueue();
    const order: string[] = [];
    const hold = gate();
    const first = queueAfterPrevious(async () => {
      await hold.opened;
      order.push('first');
      throw new Error('first failed');
    }, queue);
    const second = queueAfterPrevious(() => {
      order.push('second');
      return 'second value';
    }, queue);
    // The step held at the gate counts as waiting along with the one behind it.
    expect(queue.waiting).toBe(2);
    hold.open();
    await expect(first).rejects.toThrow('first failed');
    expect(await second).toBe('second value');
    expect(order).toEqual(['first', 'second']);
    expect(queue.waiting).toBe(0);
  });

  // The host shares the lock given to `applyCoreConfigChange`, so `inside=true` in a recorded call
  // proves that the handle passed on belongs to a running operation of that lock.
  function proxyHost() {
    const calls: string[] = [];
    const lock = new OperationLock();
    const host: ProxyRunningHost<string> = {
      configApplyQueue: new ConfigApplyQueue(),
      setProxyRunning: async (operation, start, options) => {
        calls.push(
          `${start ? 'start' : 'stop'} ${JSON.stringify(options)} inside=${lock.isInside(operation)}`,
        );
        return start ? 'started' : 'stopped';
      },
    };
    return { calls, lock, host };
  }

  it('starts under the lock, through the queue unless immediate', async () => {
    const { calls, lock, host } = proxyHost();
    expect(await applyCoreConfigChange(host, true, { lock, coreInitialised: true })).toBe('started');
    expect(host.configApplyQueue.tail).not.toBeNull();
    // A fresh queue is needed, since the first start has already left a tail on the host's own
    // one; a null tail afterwards shows that the immediate start went round the queue.
    const queue = new ConfigApplyQueue();
    expect(
      await applyCoreConfigChange({ ...host, configApplyQueue: queue }, true, {
        lock,
        immediate: true,
        refreshGroups: false,
      }),
    ).toBe('started');
    expect(queue.tail).toBeNull();
    expect(calls).toEqual([
      'start {"coreInitialised":true,"refreshGroups":true} inside=true',
      'start {"coreInitialised":false,"refreshGroups":false} inside=true',
    ]);
  });

  it('lets a stop through a closed lock, but not a start or the stop after a crash', async () => {
    const { calls, lock, host } = proxyHost();
    lock.close();
    expect(await applyCoreConfigChange(host, false, { lock })).toBe('stopped');
    await expect(applyCoreConfigChange(host, true, { lock })).rejects.toBeInstanceOf(OperationNotAdmitted);
    await expect(stopProxyAfterCrash(host, { lock })).rejects.toBeInstanceOf(OperationNotAdmitted);
    // One recorded call means that both refused changes were stopped before they reached the host.
    expect(calls).toEqual(['stop {"coreInitialised":false,"refreshGroups":true} inside=true']);
  });

  it('re-enters from inside a running operation instead of waiting for it', async () => {
    const { calls, lock, host } = proxyHost();
    // If the handle were not passed on, the change would wait for the operation that is waiting
    // for it, and the test would time out.
    const outcome = await lock.runSerialized((operation) =>
      applyCoreConfigChange(host, true, { lock, within: operation, immediate: true }),
    );
    expect(outcome).toBe('started');
    expect(calls).toHaveLength(1);
  });
});
