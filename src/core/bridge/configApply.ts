import { type OperationHandle, type OperationLock, operationLock } from './operationLock.ts';

/** A finer queue for configuration pushes, one per set-up action container. */
export class ConfigApplyQueue {
  tail: Promise<void> | null = null;
  waiting = 0;
}

/** Runs `step` once every step queued before it ended, whether that one failed or not. */
export function queueAfterPrevious<T>(step: () => T | Promise<T>, queue: ConfigApplyQueue): Promise<T> {
  const previous = queue.tail;
  let done!: () => void;
  queue.tail = new Promise<void>((resolve) => {
    done = resolve;
  });
  queue.waiting += 1;
  return (async () => {
    try {
      if (previous) await previous;
      return await step();
    } finally {
      queue.waiting -= 1;
      done();
    }
  })();
}

export interface ProxyRunningOptions {
  readonly coreInitialised: boolean;
  readonly refreshGroups: boolean;
  /** The start belongs to a core restart: missing pieces are errors. */
  readonly isRestart?: boolean;
}

/** What the configuration entry points need of the set-up action container. */
export interface ProxyRunningHost<T = unknown> {
  readonly configApplyQueue: ConfigApplyQueue;
  /** Starts or stops the proxy; runs inside the given operation. */
  setProxyRunning(operation: OperationHandle, start: boolean, options: ProxyRunningOptions): Promise<T>;
}

export interface CoreConfigChangeOptions {
  readonly coreInitialised?: boolean;
  readonly refreshGroups?: boolean;
  readonly isRestart?: boolean;
  /** Skips the apply queue. */
  readonly immediate?: boolean;
  readonly within?: OperationHandle | null;
  readonly lock?: OperationLock;
}

/**
 * Starts or stops the proxy under the operation lock. A stop enters forced, so it passes
 * while shared holders exist or the lock is closed.
 */
export function applyCoreConfigChange<T>(
  host: ProxyRunningHost<T>,
  start: boolean,
  changeOptions: CoreConfigChangeOptions = {},
): Promise<T> {
  const {
    coreInitialised = false,
    refreshGroups = true,
    isRestart = false,
    immediate = false,
    within = null,
  } = changeOptions;
  const lock = changeOptions.lock ?? operationLock();
  return lock.runSerialized(
    (operation) => {
      const options = { coreInitialised, refreshGroups, ...(isRestart ? { isRestart } : {}) };
      const run = () => host.setProxyRunning(operation, start, options);
      return immediate ? run() : queueAfterPrevious(run, host.configApplyQueue);
    },
    { force: !start, within },
  );
}

/** The stop after a core crash: through the apply queue, and refused like any unforced entry. */
export function stopProxyAfterCrash<T>(
  host: ProxyRunningHost<T>,
  options: { readonly within?: OperationHandle | null; readonly lock?: OperationLock } = {},
): Promise<T> {
  const lock = options.lock ?? operationLock();
  return lock.runSerialized(
    (operation) =>
      queueAfterPrevious(
        () => host.setProxyRunning(operation, false, { coreInitialised: false, refreshGroups: true }),
        host.configApplyQueue,
      ),
    { within: options.within ?? null },
  );
}
