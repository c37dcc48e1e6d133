import { Profile } from '../records/profile.ts';
import type { RecordFields } from '../records/value.ts';
import type { OperationLease } from './lease.ts';
import type { StateCell } from './persistence.ts';

/** Test fixtures of the profiles layer; not used by app code. */

export function testProfile(changes: Partial<RecordFields<Profile>> = {}): Profile {
  return new Profile({
    id: 7n,
    label: '',
    currentGroupName: null,
    url: '',
    lastUpdateDate: null,
    autoUpdateDuration: 86_400_000,
    subscriptionInfo: null,
    autoUpdate: true,
    selectedMap: new Map(),
    unfoldSet: new Set(),
    overwriteType: 'standard',
    scriptId: null,
    order: null,
    ...changes,
  });
}

export interface TestHold {
  active: boolean;
}

/**
 * A plain serial lock with handles, standing in for the app's operation lock until that
 * one lands: holders run one at a time, a live handle re-enters at once.
 */
export class TestLease implements OperationLease<TestHold> {
  private tail: Promise<unknown> = Promise.resolve();
  closed = false;

  runSerialized<T>(action: (operation: TestHold) => Promise<T>, within?: TestHold): Promise<T> {
    if (within && this.isInside(within)) return action(within);
    if (this.closed) return Promise.reject(new Error('the operation lock is closed'));
    const hold: TestHold = { active: false };
    const run = this.tail.then(async () => {
      hold.active = true;
      try {
        return await action(hold);
      } finally {
        hold.active = false;
      }
    });
    this.tail = run.catch(() => {});
    return run;
  }

  isInside(operation: TestHold | undefined): boolean {
    return operation?.active === true;
  }

  close(): void {
    this.closed = true;
  }
}

/** A value holder for the list and the current id, where the app's state containers will sit. */
export function cell<T>(initial: T): StateCell<T> {
  let value = initial;
  return {
    get: () => value,
    set: (next) => {
      value = next;
    },
  };
}
