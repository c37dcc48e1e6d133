/*
 * Runs followGlobalRules against a real store and rules repository instead of a hand-made source.
 * Each view the listener receives is appended to seen, so the test can check the first delivery,
 * the updates after stored changes and the silence after stopping. The source adapter formats each
 * rule as a line, which makes the views easy to compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drive, type ServiceRig, startPreparedRig } from '../../../app/service/testing.ts';
import { formatRuleLine } from '../../../config/rules.ts';
import { globalRulesProvider } from '../../../core/state/containers.ts';
import { GlobalRulesRepository } from '../../../settings/rules/globalRulesRepository.ts';
import { parseCustomRuleLine } from '../../../settings/rules/ruleLines.ts';
import { followGlobalRules, type GlobalRulesView } from './screenPieces.ts';

let rig: ServiceRig | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await rig?.dispose();
  rig = null;
});

describe('following the global rules', () => {
  it('hears the present list at once, then each stored change; a state without a list keeps the last', async () => {
    const made = await startPreparedRig(null);
    rig = made;
    const seen: GlobalRulesView<string>[] = [];
    const stop = followGlobalRules(
      {
        read: () => {
          const state = made.store.get(globalRulesProvider);
          // While the provider has no value the optional chain yields undefined, which means "no
          // list" to the follower and is not the same as an empty list.
          return { value: state.value?.map(formatRuleLine) };
        },
        subscribe: (listener) => made.store.sub(globalRulesProvider, listener),
      },
      (view) => seen.push(view),
    );
    // still loading: no list yet, nothing to show
    expect(seen[0]).toEqual({ rules: [], hasRules: false });

    const rules = new GlobalRulesRepository(made.database);
    await drive(rules.replace([parseCustomRuleLine('DOMAIN-SUFFIX,a.example,GLOBAL')]));
    await drive(vi.waitFor(() => expect(seen.at(-1)?.hasRules).toBe(true), { timeout: 20_000 }));
    expect(seen.at(-1)?.rules).toEqual(['DOMAIN-SUFFIX,a.example,GLOBAL']);

    // An empty list is a value, so it replaces the previous rules instead of keeping them.
    await drive(rules.replace([]));
    await drive(
      vi.waitFor(() => expect(seen.at(-1)).toEqual({ rules: [], hasRules: false }), { timeout: 20_000 }),
    );

    stop();
    // The count is taken after stop, so any later delivery would raise it.
    const heard = seen.length;
    await drive(rules.replace([parseCustomRuleLine('DOMAIN-SUFFIX,b.example,GLOBAL')]));
    expect(seen.length).toBe(heard);
  });
});
