/*
 * Follows custom rules from the store to the configuration text the core receives. One rig signs
 * in and syncs a profile, whose own rules become the baseline. Global rules are then appended and
 * removed through the store, and after each step the newest configuration is compared with that
 * baseline.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { syncRuntimeProfile } from '../../app/runtimeProfile/sync.ts';
import { RUNTIME_ACCOUNTS, type RuntimeRig, startRuntimeRig } from '../../app/runtimeProfile/testing.ts';
import { createCustomRulesStore } from '../../app/settings/customRulesWiring.ts';
import { globalRulesProvider } from '../../core/state/containers.ts';
import { parseJson } from '../../platform/json.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import { parseRuleLines } from './ruleLines.ts';

let rig: RuntimeRig;
beforeAll(async () => {
  rig = await startRuntimeRig();
}, 60_000);
afterAll(() => rig.close());

/** The rule lines of the configuration the core was last set up with, read as the core reads it. */
async function runningRules(): Promise<string[]> {
  // `sent` keeps earlier set-ups too, so the last one is taken. Its data is JSON whose `config`
  // field is YAML text, hence the two parsing steps.
  const last = rig.core.sent.filter((action) => action.method === 'setupConfig').at(-1);
  const { config } = parseJson(String(last?.data)) as { config: string };
  return (parse(config) as { rules?: string[] }).rules ?? [];
}

describe("the service profile's rules", () => {
  it('come from the database at each set-up, global rules first, each line one rule of the configuration', async () => {
    const { session, overview } = await rig.signIn(RUNTIME_ACCOUNTS.active);
    expect(
      await syncRuntimeProfile(rig.state, session, overview, { probe: false, forceDownload: true }),
    ).toBe(true);
    expect(isVeltoProfileLabel(rig.core.store.get(currentProfileProvider)?.label ?? '')).toBe(true);
    const own = await runningRules();
    // With an empty baseline the comparisons below could not show that global rules come first.
    expect(own.length).toBeGreaterThan(0);

    const core = rig.core;
    // The subscription lasts for the whole exchange with the store and is released in `finally`,
    // even when an assertion fails.
    const unwatch = core.store.sub(globalRulesProvider, () => {});
    try {
      const store = createCustomRulesStore({
        store: core.store,
        database: core.database,
        lock: core.lock,
        setup: core.service.setup,
      });
      // each of these would cut or add configuration if it were written into the text as it stands
      const lines = [
        'DOMAIN-KEYWORD,a #b,DIRECT',
        'PROCESS-NAME,x: y,REJECT',
        'DOMAIN,"quoted",DIRECT',
        "DOMAIN-SUFFIX,'single',GLOBAL",
        'DOMAIN,[a]{b},DIRECT',
        'DOMAIN,!bang,G #1: [x]',
        'PROCESS-NAME,- item,DIRECT',
      ];
      expect((await store.appendRules(parseRuleLines(lines.join('\n')))).status).toBe('applied');
      expect(await runningRules()).toEqual([...lines, ...own]);

      expect((await store.replaceAllRules([])).status).toBe('applied');
      // An exact match with the baseline shows that the appended rules left nothing behind in the
      // profile's own list.
      expect(await runningRules()).toEqual(own);
    } finally {
      unwatch();
    }
  }, 60_000);
});
