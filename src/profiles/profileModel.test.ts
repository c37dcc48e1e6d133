/*
 * Pins two sets of rules: how profile labels are recognised and made unique, and how the
 * profile-store owner decides which runtime text may be used. The label tests are pure calls over
 * tables of inputs. The owner tests drive one registry and one `ProfileOwners` through a sequence
 * of calls, so each expectation depends on the steps before it. The sets meet in the label:
 * "velto" or "velto(2)" makes a profile need its owner's runtime entry.
 */
import { describe, expect, it } from 'vitest';
import { firstNonEmptyText, isVeltoProfileLabel, newProfile, uniqueProfileLabel } from './profileModel.ts';
import { ArgumentError, hashOwnerId, ProfileOwners, RuntimeProfileRegistry } from './profileOwner.ts';
import { testProfile } from './testing.ts';

describe('profile labels', () => {
  // Ids start at 100, clear of the 1n and 7n used in the table, so each listed profile counts as
  // another one.
  const listed = (...labels: string[]) =>
    labels.map((label, i) => testProfile({ id: BigInt(100 + i), label }));

  // Columns are the labels in use, the wanted label, its own id and the result. With "Home" and
  // "Home(1)" taken, "Home" is bumped to "Home(1)" and then to "Home(2)". The twenty-digit counter
  // is beyond what a number holds exactly, so the row fails if the counter stops being a BigInt.
  it.each<[string, string[], string, bigint, string]>([
    ['a free label stays as given', ['Office'], ' Home ', 1n, ' Home '],
    ['a taken label gets the next free counter', ['Home', 'Home(1)'], 'Home', 1n, 'Home(2)'],
    ['a counter past 9 widens', ['Home(9)'], 'Home(9)', 1n, 'Home(10)'],
    ['the trimmed label is what counts', ['Home'], ' Home ', 1n, 'Home(1)'],
    ['an empty label stays empty while the id text is free', ['Home'], '', 7n, ''],
    ['an empty label takes the id text when another bears it', ['7'], '', 7n, '7(1)'],
    [
      'a huge counter is raised exactly',
      ['a(99999999999999999999)'],
      'a(99999999999999999999)',
      1n,
      'a(100000000000000000000)',
    ],
  ])('%s', (_name, others, label, id, expected) => {
    expect(uniqueProfileLabel(listed(...others), label, id)).toBe(expected);
  });

  it('does not count the profile itself', () => {
    // Both `listed` calls give "Home" the id 100n, so the only bearer of the label is the profile
    // itself.
    const [home] = listed('Home');
    expect(uniqueProfileLabel(listed('Home'), 'Home', home?.id as bigint)).toBe('Home');
  });

  it.each<[string | null, boolean]>([
    ['velto', true],
    ['velto(3)', true],
    ['velto(0)', true],
    // a blank around it makes it a label the user typed
    ['velto ', false],
    [' velto', false],
    ['velto(12) ', false],
    ['velto (12)', false],
    ['velto()', false],
    ['Velto', false],
    ['velto(1)x', false],
    ['my velto', false],
    ['', false],
    [null, false],
  ])('"%s" is a service label: %s', (label, expected) => {
    expect(isVeltoProfileLabel(label)).toBe(expected);
  });

  it('takes the first text that is not blank, trimmed', () => {
    expect(firstNonEmptyText('  ', [null, ' \t', ' b ', 'c'])).toBe('b');
    expect(firstNonEmptyText(undefined, [])).toBe('');
  });
});

describe('the profile-store owner', () => {
  it('hashes the trimmed account id and refuses a blank one', () => {
    expect(hashOwnerId(' user@example.com ')).toBe(hashOwnerId('user@example.com'));
    // A fixed digest pins the algorithm and the lower-case hex form; comparing two calls alone
    // would not.
    expect(hashOwnerId('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(() => hashOwnerId('  ')).toThrow(ArgumentError);
    expect(() => hashOwnerId('')).toThrow('Invalid argument (ownerId): must not be empty');
  });

  it('drops the caches only when the owner really changes', () => {
    const drops: string[] = [];
    const registry = new RuntimeProfileRegistry();
    const owners = new ProfileOwners(registry, {
      invalidateRuntimeKey: () => drops.push('key'),
      resetCoreRecoveryJournal: () => drops.push('journal'),
    });
    owners.switchProfileOwner('a');
    // " a " trims to the same hash as "a", so the list still holds just the first switch's two
    // drops.
    owners.switchProfileOwner(' a ');
    expect(drops).toEqual(['key', 'journal']);
    registry.set(5n, { content: 'proxies: []', owner: hashOwnerId('b') });
    expect(owners.claim(6n)).toBe(false);
    expect(owners.claim(5n)).toBe(true);
    expect(owners.owner).toBe(hashOwnerId('b'));
    // The failed claim of 6n added nothing; claiming 5n moved the owner from a to b and added two.
    expect(drops).toHaveLength(4);
    owners.forget(5n);
    expect(drops.at(-1)).toBe('journal');
    expect(owners.claim(5n)).toBe(false);
    owners.resetProfileOwner();
    expect(owners.owner).toBeNull();
  });

  it('lets a service profile run only with its own owner’s runtime text', () => {
    const owners = new ProfileOwners(new RuntimeProfileRegistry(), {
      invalidateRuntimeKey: () => {},
      resetCoreRecoveryJournal: () => {},
    });
    const service = newProfile({ label: 'velto(2)' });
    const ordinary = newProfile({ label: 'Home' });
    // The entry stays in the registry through both switches below, since a switch drops caches but
    // not entries. Only the owner comparison changes the answer.
    owners.registry.set(service.id, { content: 'proxies: []', owner: hashOwnerId('previous') });
    expect(owners.isProfileRunnable(ordinary)).toBe(true);
    expect(owners.isProfileRunnable(null)).toBe(true);
    expect(owners.isProfileRunnable(service)).toBe(false);
    owners.switchProfileOwner('next');
    expect(owners.runtimeContentForProfile(service.id)).toBeNull();
    expect(owners.isProfileRunnable(service)).toBe(false);
    owners.switchProfileOwner('previous');
    expect(owners.runtimeContentForProfile(service.id)).toBe('proxies: []');
    expect(owners.isProfileRunnable(service)).toBe(true);
  });
});
