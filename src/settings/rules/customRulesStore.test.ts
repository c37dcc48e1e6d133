/*
 * Runs the custom rules store end to end on a real database and compares three views of the rules:
 * the stored rows, the watched list and the configuration last sent to the core. The helpers below
 * turn each view into plain rule lines, so one expected array can check them. The cases cover the
 * normal life of a rule, then admission to the operation lock, then changes that fail at
 * successive steps: the write, the list reload, the core set-up and the restore. Faults are armed
 * after the starting rule is saved, because that save runs through the same store.
 */
import { eq, sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { drive, type ServiceRig } from '../../app/service/testing.ts';
import { rulesRigs } from '../../app/settings/testing.ts';
import { type ClashRule, formatRuleLine } from '../../config/rules.ts';
import { applyCoreConfigChange } from '../../core/bridge/configApply.ts';
import { TimeoutError } from '../../core/bridge/timing.ts';
import {
  _currentProfileIdStateProvider,
  globalRulesProvider,
  profilesProvider,
} from '../../core/state/containers.ts';
import { linkIdOf } from '../../database/rows.ts';
import { ruleLinksTable } from '../../database/schema.ts';
import { parseJson } from '../../platform/json.ts';
import type { Profile } from '../../records/profile.ts';
import {
  PROVIDER_NOT_RESTORED_TEXT,
  PUBLISH_TIMEOUT_TEXT,
  RUNTIME_NOT_RESTORED_TEXT,
  RuleMutationResult,
  RuleRestoreFailedError,
} from './customRulesStore.ts';
import { parseCustomRuleLine, parseRuleLines } from './ruleLines.ts';

/** An app with a current profile, its core set up, and the rules list watched as the page would. */
const rulesRig = rulesRigs();

/**
 * A missing list reads as an empty one, so an expected [] does not tell "not loaded" from "no
 * rules".
 */
const lines = (rules: readonly ClashRule[] | null | undefined) => (rules ?? []).map(formatRuleLine);
const storedLines = async (r: ServiceRig) => lines(await r.database.watchProfileRules().get());
const shownLines = (r: ServiceRig) => lines(r.store.get(globalRulesProvider).value);
/**
 * The length of this list serves as a marker: if it is the same before and after a call, the call
 * did not set the core up.
 */
const setups = (r: ServiceRig) => r.sent.filter((action) => action.method === 'setupConfig');

/** The rule lines of the configuration the core was last set up with. */
function coreRules(r: ServiceRig): string[] {
  // The last set-up counts, as earlier ones stay in the record. Its data is JSON text whose config
  // field is itself YAML text, hence the two parses.
  const last = setups(r).at(-1);
  const { config } = parseJson(String(last?.data)) as { config: string };
  return (parse(config) as { rules: string[] }).rules;
}

const rule = (line: string) => parseCustomRuleLine(line);
const linksOf = (r: ServiceRig, ruleId: bigint) =>
  r.database.read((db) => db.select().from(ruleLinksTable).where(eq(ruleLinksTable.ruleId, ruleId)));

describe('the global rules store over a real database and the stand-in core', () => {
  it('adds, edits, reorders, disables and deletes rules, each published and set up in the core', async () => {
    const { rig: r, store } = await rulesRig();

    expect(await drive(store.saveRule(rule('DOMAIN-SUFFIX,a.example,REJECT')))).toMatchObject({
      status: 'applied',
      changedCount: 1,
    });
    expect(await drive(store.saveRule(rule('DOMAIN,m.example,match')))).toMatchObject({ status: 'applied' });
    expect(
      await drive(store.appendRules(parseRuleLines('ip-cidr,10.0.0.0/8,direct,no-resolve\nb.example'))),
    ).toMatchObject({
      changedCount: 2,
    });
    // A new rule from saveRule goes on top, so the rule saved second comes first, while
    // appendRules adds at the bottom. Types and targets come back in upper case, and the bare
    // b.example became a DOMAIN-SUFFIX rule with target GLOBAL.
    const expected = [
      'DOMAIN,m.example,MATCH',
      'DOMAIN-SUFFIX,a.example,REJECT',
      'IP-CIDR,10.0.0.0/8,DIRECT,no-resolve',
      'DOMAIN-SUFFIX,b.example,GLOBAL',
    ];
    expect(await storedLines(r)).toEqual(expected);
    expect(shownLines(r)).toEqual(expected);
    // global rules go first, a MATCH target takes the profile's final policy
    expect(coreRules(r)).toEqual([
      'DOMAIN,m.example,Proxy',
      'DOMAIN-SUFFIX,a.example,REJECT',
      'IP-CIDR,10.0.0.0/8,DIRECT,no-resolve',
      'DOMAIN-SUFFIX,b.example,GLOBAL',
      'MATCH,Proxy',
    ]);

    const stored = r.store.get(globalRulesProvider).value ?? [];
    const [m, a, ip, b] = stored as ClashRule[];
    const sent = setups(r).length;
    // A freshly parsed rule needs the stored id to count as an edit rather than a new rule. It
    // differs from the stored one in letter case alone, which parsing evens out, so the change
    // count is 0 and the store returns before writing or setting up the core.
    const sameAgain = rule('domain,m.example,Match').copyWith({ id: (m as ClashRule).id });
    expect(await drive(store.saveRule(sameAgain))).toBe(RuleMutationResult.unchanged);
    expect(setups(r)).toHaveLength(sent);
    expect(await drive(store.saveRule((a as ClashRule).copyWith({ content: 'a2.example' })))).toMatchObject({
      status: 'applied',
    });

    const reordered = await drive(
      store.replaceAllRules(
        parseRuleLines(
          'b.example\nDOMAIN-SUFFIX,a2.example,REJECT\nDOMAIN,m.example,MATCH\nIP-CIDR,10.0.0.0/8,DIRECT,no-resolve',
        ),
      ),
    );
    // The order goes from m, a, ip, b to b, a, m, ip. Rule a stays second and the other three
    // move, which gives the count of 3.
    expect(reordered).toMatchObject({ status: 'applied', changedCount: 3 });
    // The text carries no ids, so equal rules must be matched to the stored ones. Links refer to
    // rules by id and would lose their rule if a reorder handed out new ids.
    const after = (r.store.get(globalRulesProvider).value ?? []).map((x) => x.id);
    expect(after).toEqual([
      (b as ClashRule).id,
      (a as ClashRule).id,
      (m as ClashRule).id,
      (ip as ClashRule).id,
    ]);
    expect(r.store.get(globalRulesProvider).value?.map((x) => x.order)).toEqual(['a0', 'a1', 'a2', 'a3']);

    // a profile that disables a global rule does not get it; deleting the rule takes the link along
    const profileId = r.store.get(_currentProfileIdStateProvider) as bigint;
    const ipId = (ip as ClashRule).id;
    // This row bypasses the store, so the core still has the rule until applyRules builds the
    // configuration again. That call changes no rule, hence its count of 0.
    await r.database.insert('profile_rule_mapping', {
      id: linkIdOf(profileId, ipId, 'disabled'),
      profileId,
      ruleId: ipId,
      scene: 'disabled',
      order: null,
    });
    expect(await drive(store.applyRules())).toMatchObject({ status: 'applied', changedCount: 0 });
    expect(coreRules(r)).not.toContain('IP-CIDR,10.0.0.0/8,DIRECT,no-resolve');
    // The second id matches no rule and adds nothing to the count; it does not make the call fail
    // either.
    expect(await drive(store.deleteRules([ipId, 12345n]))).toMatchObject({
      status: 'applied',
      changedCount: 1,
    });
    expect(await linksOf(r, ipId)).toEqual([]);
    expect(await drive(store.deleteRules([ipId]))).toMatchObject({ status: 'unchanged' });
    // Three rules are left after the deletion, so emptying the list counts 3, and the core keeps
    // just the profile's own final rule.
    expect(await drive(store.replaceAllRules([]))).toMatchObject({ status: 'applied', changedCount: 3 });
    expect(await storedLines(r)).toEqual([]);
    expect(coreRules(r)).toEqual(['MATCH,Proxy']);
  });

  it('writes odd but printable contents through the configuration unchanged, and only for standard profiles', async () => {
    const { rig: r, store } = await rulesRig();
    // Written unquoted into YAML, " #" would start a comment and ": " would turn the entry into a
    // mapping. The core's rules are parsed back from YAML, so equality shows that the quoting
    // held.
    const odd = [
      'DOMAIN-KEYWORD,a #b,DIRECT',
      'PROCESS-NAME,"x: y",DIRECT',
      "DOMAIN-SUFFIX,'q',REJECT",
      'DOMAIN-SUFFIX,*.example,REJECT',
      'DOMAIN,!bang,DIRECT',
    ];
    await drive(store.appendRules(parseRuleLines(odd.join('\n'))));
    expect(coreRules(r)).toEqual([...odd, 'MATCH,Proxy']);
    const profile = r.store.get(profilesProvider)[0] as Profile;
    // The profile is saved under the lock but not through the rules store, so the core learns of
    // the new type from the applyRules call that follows.
    await drive(
      r.lock.runSerialized((op) =>
        r.persistence.saveProfileAtomically(op, profile.copyWith({ overwriteType: 'custom' })),
      ),
    );
    await drive(store.applyRules());
    expect(coreRules(r)).toEqual(['MATCH,Proxy']);
  });
});

describe('entering the operation lock', () => {
  it('is refused at once while shared holders exist, waits behind a running operation and re-enters from inside', async () => {
    const { rig: r, store } = await rulesRig();
    const release = r.lock.holdShared();
    expect(await drive(store.saveRule(rule('a.example')))).toBe(RuleMutationResult.rejectedBusy);
    release();
    const order: string[] = [];
    const running = r.lock.runSerialized(async (operation) => {
      // Passing the running operation's handle lets the save enter at once. Without it the save
      // would queue like the one below, behind an operation that is itself waiting for it.
      const inner = await store.saveRule(rule('b.example'), operation);
      order.push(`inside ${inner.status}`);
    });
    const queued = store.saveRule(rule('c.example')).then((result) => order.push(`queued ${result.status}`));
    await drive(Promise.all([running, queued]));
    expect(order).toEqual(['inside applied', 'queued applied']);
    // c.example ran last and so sits on top. The absence of a.example shows that the refused save
    // was dropped, not queued for later.
    expect(await storedLines(r)).toEqual([
      'DOMAIN-SUFFIX,c.example,GLOBAL',
      'DOMAIN-SUFFIX,b.example,GLOBAL',
    ]);
  });
});

describe('a failed change', () => {
  const before = ['DOMAIN-SUFFIX,kept.example,DIRECT'];

  async function withOneRule(change?: Parameters<typeof rulesRig>[0]) {
    const made = await rulesRig(change);
    await drive(made.store.saveRule(rule(before[0] as string)));
    return made;
  }

  // The open lock is part of the check: the store closes it when any stage of a rollback fails, so
  // an open one means the old rules came back fully.
  async function expectRulesAsBefore(r: ServiceRig) {
    expect(await storedLines(r)).toEqual(before);
    expect(shownLines(r)).toEqual(before);
    expect(coreRules(r)).toEqual([...before, 'MATCH,Proxy']);
    expect(r.lock.closed).toBe(false);
  }

  it('that could not be stored leaves everything as it was', async () => {
    const { rig: r, store } = await withOneRule();
    const sent = setups(r).length;
    // The trigger makes the store's write itself fail. That happens before the steps guarded by a
    // rollback, so the write must leave no partial rows and the core must see no new set-up.
    await r.database.write([], (db) =>
      db.run(
        sql.raw(
          "CREATE TRIGGER no_links BEFORE INSERT ON profile_rule_mapping BEGIN SELECT RAISE(ABORT, 'links are frozen'); END",
        ),
      ),
    );
    await expect(drive(store.saveRule(rule('DOMAIN,new.example,DIRECT')))).rejects.toThrow(
      'links are frozen',
    );
    expect(setups(r)).toHaveLength(sent);
    await expectRulesAsBefore(r);
  });

  it('whose core set-up failed is rolled back in the database, the list and the core', async () => {
    const { rig: r, store } = await withOneRule();
    // One failure is enough for the change, and the rollback's own set-up then succeeds. With a
    // second one the runtime stage would fail too and the lock would close.
    await r.fault({ fault: 'errorAnswer', method: 'setupConfig', error: 'core refused', count: 1 });
    await expect(drive(store.saveRule(rule('DOMAIN,new.example,DIRECT')))).rejects.toThrow('core refused');
    await expectRulesAsBefore(r);
    expect(await drive(store.saveRule(rule('DOMAIN,new.example,DIRECT')))).toMatchObject({
      status: 'applied',
    });
  });

  it('whose list did not reload in time counts as failed and is rolled back, freeing the lock', async () => {
    let stalls = 0;
    const { rig: r, store } = await withOneRule((deps) => ({
      // The counter drops on every call, so a value of 1 stalls the next publish and lets the one
      // after it through. That later call is the rollback's, which has to reload the old list.
      publish: (signal) => (stalls-- > 0 ? new Promise<void>(() => {}) : deps.publish(signal)),
    }));
    // the stall comes with the second change; the first one set up the rule
    stalls = 1;
    const failed = drive(store.saveRule(rule('DOMAIN,new.example,DIRECT')), { stepMs: 100 });
    await expect(failed).rejects.toBeInstanceOf(TimeoutError);
    await expect(failed).rejects.toThrow(PUBLISH_TIMEOUT_TEXT);
    // The core still has the old rules because the reload failed before the set-up step, so this
    // rollback does not set it up again.
    await expectRulesAsBefore(r);
    expect(await drive(store.applyRules())).toBe(RuleMutationResult.applied);
  });

  it('that cannot be put back closes the lock; rule changes are refused, stopping the proxy still runs', async () => {
    let failures = 0;
    const { rig: r, store } = await withOneRule((deps) => ({
      reapply: async (operation) => {
        // The counter stays at or below 0 while the first rule is saved, which also keeps this
        // branch from touching r before withOneRule has returned it.
        if (failures-- > 0) {
          // The new rules are already stored when reapply runs, so this trigger hits the restore
          // and not the change itself.
          await r.database.write([], (db) =>
            db.run(
              sql.raw(
                "CREATE TRIGGER keep_links BEFORE DELETE ON profile_rule_mapping BEGIN SELECT RAISE(ABORT, 'links are stuck'); END",
              ),
            ),
          );
          await r.fault({ fault: 'errorAnswer', method: 'setupConfig', error: 'core refused', count: 1 });
        }
        return deps.reapply(operation);
      },
    }));
    await drive(applyCoreConfigChange(r.service.setup, true, { lock: r.lock }));
    expect(r.platform.host.service.startedAt).toBeGreaterThan(0);
    failures = 1;

    const failed = drive(store.saveRule(rule('DOMAIN,new.example,DIRECT')));
    await expect(failed).rejects.toBeInstanceOf(RuleRestoreFailedError);
    const error = (await failed.catch((caught: unknown) => caught)) as RuleRestoreFailedError;
    // The cause is the error that broke the change; what went wrong while restoring is kept apart
    // in failures.
    expect((error.cause as Error).message).toBe('core refused');
    // Only the persistence stage was really tried. With the old rows not back, the store records
    // the other two as failed without running them, which is why they carry fixed texts.
    expect(error.failures.map((failure) => failure.stage)).toEqual(['persistence', 'provider', 'runtime']);
    expect(String(error.failures[0]?.error)).toContain('links are stuck');
    expect(error.failures.slice(1).map((failure) => (failure.error as Error).message)).toEqual([
      PROVIDER_NOT_RESTORED_TEXT,
      RUNTIME_NOT_RESTORED_TEXT,
    ]);
    expect(r.lock.closed).toBe(true);

    expect(await drive(store.deleteRules([1n]))).toBe(RuleMutationResult.rejectedBusy);
    // applyRules writes nothing but enters through the same lock, so it is refused as well.
    expect(await drive(store.applyRules())).toBe(RuleMutationResult.rejectedBusy);
    // Switching the proxy off must still work with the lock closed, or the user could not stop it
    // after a failed restore.
    await drive(applyCoreConfigChange(r.service.setup, false, { lock: r.lock }));
    expect(r.platform.host.service.startedAt).toBe(0);
  });
});
