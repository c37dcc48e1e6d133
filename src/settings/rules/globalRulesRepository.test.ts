/*
 * Runs the repository against a database harness that is started before each test and disposed
 * after it, so no test sees another's rows. Rules go in through `replace`, while a profile's own
 * links are inserted straight into the table, because `replace` writes global links only. Results
 * are read back through `load` and `isIdTaken`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatRuleLine } from '../../config/rules.ts';
import { linkIdOf, ruleToRow } from '../../database/rows.ts';
import { type ProfileHarness, startProfileHarness } from '../../database/testing.ts';
import { testProfile } from '../../profiles/testing.ts';
import { GlobalRulesRepository, type RuleLink, RuleStateError } from './globalRulesRepository.ts';
import { parseCustomRuleLine } from './ruleLines.ts';

let h: ProfileHarness;
let repository: GlobalRulesRepository;
beforeEach(async () => {
  h = await startProfileHarness();
  repository = new GlobalRulesRepository(h.database);
  await h.database.upsertProfile(testProfile({ id: 7n }));
});
afterEach(() => h.dispose());

const rule = (id: bigint, line: string) => parseCustomRuleLine(line).copyWith({ id });
/**
 * The id is derived from the three parts just as the repository derives it. The null order shows
 * in a loaded snapshot, where global links carry a key instead.
 */
const link = (profileId: bigint | null, ruleId: bigint, scene: RuleLink['scene']) =>
  h.database.insert('profile_rule_mapping', {
    id: linkIdOf(profileId, ruleId, scene),
    profileId,
    ruleId,
    scene,
    order: null,
  });

describe('the global rules in the database', () => {
  it('stores the list in order with fresh keys and reads it back with every link of its rules', async () => {
    // Rule 2 comes first on purpose: it gets key a0 and rule 1 gets a1, so sorting by id would
    // fail here.
    await repository.replace([rule(2n, 'DOMAIN,b,DIRECT'), rule(1n, 'DOMAIN,a,DIRECT')]);
    await link(7n, 1n, 'disabled');
    const snapshot = await repository.load();
    expect(snapshot.rules.map((r) => [r.id, r.order, formatRuleLine(r)])).toEqual([
      [2n, 'a0', 'DOMAIN,b,DIRECT'],
      [1n, 'a1', 'DOMAIN,a,DIRECT'],
    ]);
    expect(snapshot.links).toEqual(
      expect.arrayContaining([
        { profileId: null, ruleId: 1n, scene: null, order: 'a1' },
        { profileId: 7n, ruleId: 1n, scene: 'disabled', order: null },
      ]),
    );
    // `arrayContaining` tolerates extra rows, so the count pins them: two global links and one
    // disabled link.
    expect(snapshot.links).toHaveLength(3);
  });

  it('empties the list, taking disabled links along and keeping rules a profile still uses', async () => {
    await repository.replace([rule(1n, 'DOMAIN,a,DIRECT'), rule(2n, 'DOMAIN,b,DIRECT')]);
    await link(7n, 1n, 'disabled');
    // An "added" link survives `replace`, which drops only global and disabled ones, and it keeps
    // the row of rule 2 alive.
    await link(7n, 2n, 'added');
    await repository.replace([]);
    expect((await repository.load()).rules).toEqual([]);
    expect(await repository.isIdTaken(1n)).toBe(false);
    expect(await repository.isIdTaken(2n)).toBe(true);
  });

  it('refuses a new rule whose id a link already uses, and changes nothing', async () => {
    // Rule 5 has a row and a profile link but no global link, so `replace` treats it as new, finds
    // the link and throws before its batch starts.
    await h.database.upsert('rules', ruleToRow(rule(5n, 'DOMAIN,own,DIRECT')));
    await link(7n, 5n, 'custom');
    await expect(repository.replace([rule(5n, 'DOMAIN,x,DIRECT')])).rejects.toThrow(
      new RuleStateError('Rule id 5 is reserved by an existing link'),
    );
    expect((await repository.load()).rules).toEqual([]);
  });

  it('puts a snapshot back, removing the rules of the failed list', async () => {
    await repository.replace([rule(1n, 'DOMAIN,a,DIRECT')]);
    await link(7n, 1n, 'disabled');
    const snapshot = await repository.load();
    await repository.replace([rule(3n, 'DOMAIN,c,DIRECT')]);
    // Rule 1 and its disabled link were deleted by the second `replace`; the snapshot is now their
    // only source.
    await repository.restore(snapshot, [3n]);
    expect(await repository.load()).toEqual(snapshot);
    expect(await repository.isIdTaken(3n)).toBe(false);
  });
});
