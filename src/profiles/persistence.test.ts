/*
 * Runs profile writes against a real database and checks that the stored rows, the in-memory list,
 * the current id and the owner agree after success and after failure. Writes go through the lease,
 * whose handle is passed to each persistence call. Failures come from SQL triggers that refuse a
 * write, or from a service profile with no registered owner, which fails after the row is written.
 * The last group drives the begin, commit, settle and roll back steps directly to pin their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ProfileHarness, startProfileHarness } from '../database/testing.ts';
import { ProfileRollbackError, RuntimeProfileOwnerUnavailable } from '../records/failures.ts';
import { PERSISTENCE_LEASE_TEXT, PUBLICATION_LEASE_TEXT } from './lease.ts';
import { hashOwnerId } from './profileOwner.ts';
import { testProfile } from './testing.ts';

let h: ProfileHarness;
beforeEach(async () => {
  h = await startProfileHarness();
});
afterEach(() => h.dispose());

/**
 * Reads the rows from the database, while `listedLabels` below reads the in-memory list; comparing
 * them shows whether a failed write left the two apart.
 */
const storedLabels = async () => (await h.database.watchProfiles().get()).map((p) => p.label);
const listedLabels = () => h.profiles.get().map((p) => p.label);

/** Makes the real database refuse a write, the way a full disk or a broken file would. */
const refuse = (event: 'INSERT' | 'UPDATE' | 'DELETE', when = '1') =>
  h.sql(
    `CREATE TRIGGER refuse_${event.toLowerCase()} BEFORE ${event} ON profiles WHEN ${when} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  );

describe('saving a profile', () => {
  it('makes the first profile current and leaves a current one alone', async () => {
    await h.inLease((op) => h.persistence.saveProfileAtomically(op, testProfile({ id: 1n, label: 'a' })));
    expect(h.currentId.get()).toBe(1n);
    await h.inLease((op) => h.persistence.saveProfileAtomically(op, testProfile({ id: 2n, label: 'b' })));
    expect(h.currentId.get()).toBe(1n);
    // The list puts the new profile first while the stored query gives the older one first, so the
    // two orders differ on purpose here.
    expect(listedLabels()).toEqual(['b', 'a']);
    expect(await storedLabels()).toEqual(['a', 'b']);
  });

  it('stores a unique label, and a profile keeps its own', async () => {
    for (const [id, label] of [
      [1n, 'Home'],
      [2n, 'Home'],
      [3n, 'Home'],
      [1n, 'Home'],
    ] as const) {
      // The fourth save updates row 1 under its own label. That label must not count as taken by
      // another profile, or the row would be renamed on each save.
      await h.inLease((op) => h.persistence.saveProfileAtomically(op, testProfile({ id, label })));
    }
    expect((await h.database.watchProfiles().get()).map((p) => [p.id, p.label])).toEqual([
      [1n, 'Home'],
      [2n, 'Home(1)'],
      [3n, 'Home(2)'],
    ]);
  });

  it('lists a new profile at once and takes it away again when the database refuses it', async () => {
    await refuse('INSERT');
    let listedDuringWrite: string[] = [];
    // The save is started but not awaited, so the labels are read before the database has
    // answered. The entry therefore has to be listed synchronously, before the save's first wait.
    const saving = h.inLease((op) => {
      const save = h.persistence.saveProfileAtomically(op, testProfile({ label: 'new' }));
      listedDuringWrite = listedLabels();
      return save;
    });
    await expect(saving).rejects.toMatchObject({ message: 'refused' });
    expect(listedDuringWrite).toEqual(['new']);
    expect(listedLabels()).toEqual([]);
    expect(h.currentId.get()).toBeNull();
    // The undo worked, so the lease stays open for later writes; compare the case below where
    // undoing fails.
    expect(h.lease.closed).toBe(false);
  });

  it('refuses a service profile the registry does not know, and leaves nothing behind', async () => {
    h.owners.switchProfileOwner('account');
    // Kept to show that the refused save did not change the runtime owner on its way to failing.
    const owner = h.owners.owner;
    const saving = h.inLease((op) =>
      h.persistence.saveProfileAtomically(op, testProfile({ id: 42n, label: 'velto' })),
    );
    await expect(saving).rejects.toThrow(new RuntimeProfileOwnerUnavailable(42n).message);
    await expect(saving).rejects.toThrow('Runtime profile owner is unavailable: 42');
    expect(await storedLabels()).toEqual([]);
    expect(listedLabels()).toEqual([]);
    expect([h.currentId.get(), h.owners.owner]).toEqual([null, owner]);
  });

  it('publishes a known service profile under its runtime owner', async () => {
    // The registry has to know the id before the save, since publication looks up the owner there
    // and refuses an unknown one.
    h.owners.registry.set(42n, { content: '', owner: hashOwnerId('service-account') });
    await h.inLease((op) =>
      h.persistence.saveProfileAtomically(op, testProfile({ id: 42n, label: 'velto' })),
    );
    expect(h.currentId.get()).toBe(42n);
    expect(h.owners.owner).toBe(hashOwnerId('service-account'));
    expect(h.cacheDrops).toEqual(['key', 'journal']);
  });

  it('puts the previous row back when a later step fails on an update', async () => {
    await h.inLease((op) => h.persistence.saveProfileAtomically(op, testProfile({ id: 1n, label: 'plain' })));
    h.currentId.set(null); // so the update is published, and refused as a service profile
    await expect(
      h.inLease((op) => h.persistence.saveProfileAtomically(op, testProfile({ id: 1n, label: 'velto(2)' }))),
    ).rejects.toBeInstanceOf(RuntimeProfileOwnerUnavailable);
    // The update had already replaced the row when publication failed, so the old label here
    // proves that the row was restored and not deleted.
    expect(await storedLabels()).toEqual(['plain']);
    expect(listedLabels()).toEqual(['plain']);
  });

  it('closes the lease when undoing fails too', async () => {
    // The insert still succeeds; publication then fails because id 9 has no owner, and the trigger
    // blocks the delete that would undo the insert. That is the one failed recovery step counted
    // in the message, which also keeps the first cause.
    await refuse('DELETE');
    const saving = h.inLease((op) =>
      h.persistence.saveProfileAtomically(op, testProfile({ id: 9n, label: 'velto' })),
    );
    const error = await saving.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProfileRollbackError);
    expect((error as Error).message).toBe(
      'Profile mutation failed and 1 recovery step(s) also failed: Runtime profile owner is unavailable: 9',
    );
    // With the undo failed, stored and published state may disagree, so later unforced entries are
    // refused until the app restarts.
    expect(h.lease.closed).toBe(true);
  });
});

describe('write stages', () => {
  it('leave the entry of a later writer alone when rolled back', async () => {
    const other = testProfile({ id: 5n, label: 'someone else' });
    await h.inLease(async (op) => {
      const stage = h.persistence.begin(op, testProfile({ id: 5n, label: 'mine' }));
      await h.persistence.commit(op, stage);
      // Stands in for a later writer: same id 5n, but a different object. The roll back must
      // remove its own stored row yet leave this list entry, because it is not the one the stage
      // put there.
      h.profiles.set([other]);
      await h.persistence.rollBack(op, stage);
      expect(stage.settled).toBe(true);
    });
    expect(h.profiles.get()).toEqual([other]);
    expect(await storedLabels()).toEqual([]);
  });

  // Both steps must throw at once rather than return a rejected promise, since the check below
  // calls them without awaiting.
  it.each<[string, (op: never) => unknown, string]>([
    [
      'begin outside the lease',
      () => h.persistence.begin(undefined as never, testProfile()),
      PERSISTENCE_LEASE_TEXT,
    ],
    [
      'publication outside the lease',
      () => h.persistence.publisher.publish(undefined as never, 1n, 'preserveAccountOwner'),
      PUBLICATION_LEASE_TEXT,
    ],
  ])('refuse %s', async (_name, step, message) => {
    expect(() => step(undefined as never)).toThrow(message);
    // a finished holder's handle is no longer inside
    const stale = await h.inLease(async (op) => op);
    // The handle was live inside `inLease`, but its holder has finished, so keeping a handle does
    // not keep the right to write.
    expect(() => h.persistence.begin(stale, testProfile())).toThrow(PERSISTENCE_LEASE_TEXT);
  });

  it('accept one settling, and only after the commit', async () => {
    await h.inLease(async (op) => {
      const stage = h.persistence.begin(op, testProfile());
      // `settle` throws directly, while `commit` further down rejects its promise, hence the two
      // forms of check. A settled stage refuses both, so one stage cannot be written twice.
      expect(() => h.persistence.settle(op, stage)).toThrow('Profile write stage is not committed');
      await h.persistence.commit(op, stage);
      h.persistence.settle(op, stage);
      expect(() => h.persistence.settle(op, stage)).toThrow('Profile write stage is already settled');
      await expect(h.persistence.commit(op, stage)).rejects.toThrow('Profile write stage is already settled');
    });
  });
});
