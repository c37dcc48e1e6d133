import { OPERATION_NOT_ADMITTED } from '../../records/errorMessages.ts';
import { AppFailure } from '../../records/failures.ts';

/**
 * The one serial lock over core work: starts, set-ups, reconfigurations, resumes. Browsers
 * have no asynchronous context to say "already inside", so an operation is handed an
 * `OperationHandle`, and code that may run inside an operation takes that handle and
 * passes it back as `within` to enter again without queueing behind itself.
 */

/** The refusal of an entry: shared holders exist, or the lock is closed. */
export class OperationNotAdmitted extends AppFailure {
  override readonly name = 'OperationNotAdmitted';
  readonly code = OPERATION_NOT_ADMITTED;

  constructor() {
    super('The operation was not admitted by the operation lock');
  }
}

/**
 * Marks one running operation; it stops counting as inside once the operation ends. Only
 * the lock's own handles count: one made elsewhere is never inside.
 */
export class OperationHandle {
  constructor(readonly lock: OperationLock) {}

  get active(): boolean {
    return this.lock.isInside(this);
  }
}

export type BusyListener = (busy: boolean) => void;

export interface EntryOptions {
  /** Enters even while shared holders exist or the lock is closed (a stop of the proxy). */
  readonly force?: boolean;
  /** The handle of the operation the caller runs in, if any. */
  readonly within?: OperationHandle | null;
}

export class OperationLock {
  private readonly busyListeners = new Set<BusyListener>();
  private readonly running = new Set<OperationHandle>();
  private tail: Promise<void> = Promise.resolve();
  private activeCount = 0;
  private sharedHolders = 0;
  private isClosed = false;

  /** Operations queued or running. */
  get active(): number {
    return this.activeCount;
  }

  get shared(): number {
    return this.sharedHolders;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  addBusyListener(listener: BusyListener): () => void {
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  }

  /** Whether `within` is a running operation of this lock. */
  isInside(within: OperationHandle | null | undefined): boolean {
    return within !== null && within !== undefined && this.running.has(within);
  }

  canEnter(force = false): boolean {
    if (force) return true;
    return this.sharedHolders === 0 && !this.isClosed;
  }

  /** Recovery quarantine: from now on only forced entries pass. */
  close(): void {
    this.isClosed = true;
  }

  /** Raises the shared holders; unforced entries are refused until every release ran. */
  holdShared(): () => void {
    this.sharedHolders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.sharedHolders -= 1;
    };
  }

  /**
   * Runs `action` after every operation queued before it, or at once when `within` is a
   * running operation of this lock. A failed operation fails only its own caller.
   */
  runSerialized<T>(
    action: (operation: OperationHandle) => T | Promise<T>,
    options: EntryOptions = {},
  ): Promise<T> {
    const { force = false, within = null } = options;
    if (this.isInside(within)) {
      try {
        return Promise.resolve(action(within as OperationHandle));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    if (!this.canEnter(force)) return Promise.reject(new OperationNotAdmitted());

    this.activeCount += 1;
    if (this.activeCount === 1) this.tellBusy(true);

    const step = this.tail.then(async () => {
      // the lock may have closed while this operation waited
      if (!this.canEnter(force)) throw new OperationNotAdmitted();
      const operation = new OperationHandle(this);
      this.running.add(operation);
      try {
        return await action(operation);
      } finally {
        this.running.delete(operation);
      }
    });
    this.tail = step.then(
      () => {},
      () => {},
    );
    return step.finally(() => {
      this.activeCount -= 1;
      if (this.activeCount === 0) this.tellBusy(false);
    });
  }

  private tellBusy(busy: boolean): void {
    for (const listener of [...this.busyListeners]) listener(busy);
  }
}

let appLock: OperationLock | null = null;

/** The app's single operation lock, made on first use. */
export function operationLock(): OperationLock {
  appLock ??= new OperationLock();
  return appLock;
}

export function runSerialized<T>(
  lock: OperationLock,
  action: (operation: OperationHandle) => T | Promise<T>,
  options?: EntryOptions,
): Promise<T> {
  return lock.runSerialized(action, options);
}

export function closeOperationLock(lock: OperationLock): void {
  lock.close();
}

/** Refuses to go on while the app's lock has shared holders or is closed. */
export function assertOperationLockOpen(lock: OperationLock = operationLock()): void {
  if (!lock.canEnter(false)) throw new OperationNotAdmitted();
}
