/*
 * Exercises the functions that turn a current list of global rules into a new one: saving,
 * appending, deleting, replacing and drawing ids. The cases pass plain arrays and a scripted id
 * source, so no database takes part and the expected ids are exact. The list `current` is shared
 * by the cases, which works because the mutations build new arrays and leave their input alone.
 * Most results are compared as `id:line` strings, so one assertion covers identity, order and
 * content together.
 */
import { describe, expect, it } from 'vitest';
import { type ClashRule, formatRuleLine } from '../../config/rules.ts';
import { RuleStateError } from './globalRulesRepository.ts';
import { parseCustomRuleLine } from './ruleLines.ts';
import {
  allocateGlobalRuleId,
  appendRulesMutation,
  deleteRulesMutation,
  type RuleIdSource,
  replaceAllRulesMutation,
  saveRuleMutation,
} from './ruleMutations.ts';

/** Ids from a list; `taken` stands for ids the database already uses. */
function ids(next: bigint[], taken: bigint[] = []): RuleIdSource {
  // `next` is consumed from the front. Once it is empty the source yields 999, so with `ids([])`
  // an unexpected draw shows up as a rule with id 999.
  return {
    newId: () => next.shift() ?? 999n,
    isIdTaken: async (id) => taken.includes(id),
  };
}

/**
 * A parsed line yields an unsaved rule with a negative id; setting `id` and `order` makes it look
 * stored.
 */
const stored = (id: bigint, line: string, order: string) => parseCustomRuleLine(line).copyWith({ id, order });
const current = [
  stored(1n, 'DOMAIN,a,DIRECT', 'a0'),
  stored(2n, 'DOMAIN,b,REJECT', 'a1'),
  stored(3n, 'GEOIP,CN,DIRECT', 'a2'),
];
const first = current[0] as ClashRule;
const lines = (rules: readonly ClashRule[]) => rules.map((rule) => `${rule.id}:${formatRuleLine(rule)}`);

describe('rule list mutations', () => {
  it('puts a saved new rule on top, appended ones at the end, and updates a stored one in place', async () => {
    const saved = await saveRuleMutation(current, parseCustomRuleLine('DOMAIN,new,proxy'), ids([10n]));
    // The policy typed as `proxy` comes out as GLOBAL once the line has been parsed and
    // normalized.
    expect(lines(saved.rules)).toEqual([
      '10:DOMAIN,new,GLOBAL',
      '1:DOMAIN,a,DIRECT',
      '2:DOMAIN,b,REJECT',
      '3:GEOIP,CN,DIRECT',
    ]);
    const appended = await appendRulesMutation(
      current,
      [parseCustomRuleLine('DOMAIN,x,DIRECT'), parseCustomRuleLine('DOMAIN,y,DIRECT')],
      ids([11n, 12n]),
    );
    expect([appended.changedCount, lines(appended.rules).slice(3)]).toEqual([
      2,
      ['11:DOMAIN,x,DIRECT', '12:DOMAIN,y,DIRECT'],
    ]);
    const edited = await saveRuleMutation(
      current,
      parseCustomRuleLine('DOMAIN,b2,REJECT').copyWith({ id: 2n }),
      ids([]),
    );
    expect(edited.changedCount).toBe(1);
    // The parsed edit brought no order key of its own; 'a1' is copied from the stored rule with id
    // 2.
    expect(edited.rules[1]?.order).toBe('a1');
  });

  it('keeps a final MATCH last when a rule is added or rules are imported', async () => {
    const withFinal = [...current, stored(4n, 'MATCH,DIRECT', 'a3')];
    const saved = await saveRuleMutation(withFinal, parseCustomRuleLine('DOMAIN,new,DIRECT'), ids([10n]));
    expect(lines(saved.rules)[0]).toBe('10:DOMAIN,new,DIRECT');
    // A save normally goes on top, but a MATCH there would shadow the whole list, so it lands at
    // the end.
    const match = await saveRuleMutation(current, parseCustomRuleLine('MATCH,REJECT'), ids([11n]));
    expect(lines(match.rules).at(-1)).toBe('11:MATCH,REJECT');
    const imported = await appendRulesMutation(
      withFinal,
      ['x.example', 'MATCH,GLOBAL', 'DOMAIN,y,DIRECT'].map(parseCustomRuleLine),
      ids([12n, 13n, 14n]),
    );
    // Ids are drawn in input order before placement: 12, 13 for the MATCH, 14. The imported MATCH
    // then moves behind the stored one, which is why 14 precedes 13.
    expect(lines(imported.rules).slice(3)).toEqual([
      '12:DOMAIN-SUFFIX,x.example,GLOBAL',
      '14:DOMAIN,y,DIRECT',
      '4:MATCH,DIRECT',
      '13:MATCH,GLOBAL',
    ]);
    // a list ending in two MATCH rules takes the import before both
    const twoFinals = [...withFinal, stored(5n, 'MATCH,REJECT', 'a4')];
    const before = await appendRulesMutation(twoFinals, [parseCustomRuleLine('DOMAIN,z,DIRECT')], ids([15n]));
    expect(lines(before.rules).slice(3)).toEqual(['15:DOMAIN,z,DIRECT', '4:MATCH,DIRECT', '5:MATCH,REJECT']);
  });

  it('changes nothing for the same content, unknown ids or an empty append', async () => {
    // Lower-case text normalizes to the stored content, and the null order is replaced by the
    // stored one before comparing, so neither counts as an edit.
    const same = parseCustomRuleLine('domain,b,reject').copyWith({ id: 2n, order: null });
    expect((await saveRuleMutation(current, same, ids([]))).changedCount).toBe(0);
    expect(deleteRulesMutation(current, [7n, 8n]).changedCount).toBe(0);
    expect((await appendRulesMutation(current, [], ids([]))).changedCount).toBe(0);
    expect(deleteRulesMutation(current, [3n, 1n, 7n])).toMatchObject({ changedCount: 2 });
  });

  it.each([
    [
      'saving an id that is no global rule',
      () => saveRuleMutation(current, first.copyWith({ id: 9n }), ids([])),
      'Rule 9 is not a global rule',
    ],
    [
      'appending a stored rule',
      () => appendRulesMutation(current, [first], ids([])),
      'Appended rules must be unsaved',
    ],
    [
      'replacing with an id that is no global rule',
      () => replaceAllRulesMutation(current, [first.copyWith({ id: 9n })], ids([])),
      'Rule 9 is not a global rule',
    ],
    [
      'replacing with one id twice',
      () => replaceAllRulesMutation(current, [first, first], ids([])),
      'Rule 1 is not a global rule',
    ],
  ])('refuses %s', async (_case, run, message) => {
    // The three functions are async, so even a check made before their first await arrives as a
    // rejection.
    await expect(run()).rejects.toThrow(new RuleStateError(message));
  });

  it('keeps the ids of moved rules when the whole list is replaced, and counts moved positions', async () => {
    const unsaved = (line: string) => parseCustomRuleLine(line);
    const moved = await replaceAllRulesMutation(
      current,
      [unsaved('GEOIP,CN,DIRECT'), unsaved('DOMAIN,a,DIRECT'), unsaved('DOMAIN,b,REJECT')],
      ids([]),
    );
    expect(lines(moved.rules)).toEqual(['3:GEOIP,CN,DIRECT', '1:DOMAIN,a,DIRECT', '2:DOMAIN,b,REJECT']);
    // The ids go from 1, 2, 3 to 3, 1, 2, so all three positions differ although no content
    // changed.
    expect(moved.changedCount).toBe(3);
    // Order keys travel with the matched rule and are not recomputed: the rule now first still
    // carries 'a2'.
    expect(moved.rules[0]?.order).toBe('a2');
    const doubled = await replaceAllRulesMutation(
      current,
      [
        unsaved('DOMAIN,a,DIRECT'),
        unsaved('DOMAIN,a,direct'),
        unsaved('DOMAIN,b,REJECT'),
        unsaved('GEOIP,CN,DIRECT'),
      ],
      ids([20n]),
    );
    // The first copy uses up the only stored rule with that content, so the second needs a new id.
    // Positions 1 to 3 then differ from the stored list, which gives the count of 3.
    expect(lines(doubled.rules)).toEqual([
      '1:DOMAIN,a,DIRECT',
      '20:DOMAIN,a,DIRECT',
      '2:DOMAIN,b,REJECT',
      '3:GEOIP,CN,DIRECT',
    ]);
    expect(doubled.changedCount).toBe(3);
    const same = await replaceAllRulesMutation(
      current,
      current.map((rule) => rule.copyWith({ id: -1n })),
      ids([]),
    );
    expect(same.changedCount).toBe(0);
    expect((await replaceAllRulesMutation(current, [], ids([]))).changedCount).toBe(3);
  });

  it('draws ids that are not negative, not in the list and not used by the database, within bounds', async () => {
    // -5 is negative, 1 is in the list and 40 is in the database, so 41 is the first id accepted.
    expect(await allocateGlobalRuleId(ids([-5n, 1n, 40n, 41n], [40n]), new Set([1n]))).toBe(41n);
    const always = { newId: () => 1n, isIdTaken: async () => false };
    await expect(allocateGlobalRuleId(always, new Set([1n]))).rejects.toThrow(
      'Unable to allocate a unique global rule id',
    );
  });

  it('still replaces a list that holds a stored rule the strict reader would refuse', async () => {
    // `copyWith` sets the content without going through the parser. Matching falls back to the raw
    // rule when normalizing throws; otherwise this one entry would block even a replacement that
    // drops it.
    const older = [...current, stored(4n, 'PROCESS-NAME,x,DIRECT', 'a3').copyWith({ content: '微信.exe' })];
    const replaced = await replaceAllRulesMutation(older, [parseCustomRuleLine('DOMAIN,a,DIRECT')], ids([]));
    expect(lines(replaced.rules)).toEqual(['1:DOMAIN,a,DIRECT']);
  });
});
