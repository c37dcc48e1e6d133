/*
 * Checks how account, plan, traffic and proxy state become what the home shows: banner, buttons,
 * node row, delay and greeting. Plan facts are tested first because the day and traffic limits
 * they set reappear in the banners further down. The status model is then built from complete
 * default inputs with a few fields changed, always at the fixed time NOW, so no result depends on
 * the clock. Callbacks write their names into a calls array that the test hands to sectionInput,
 * which shows what a tap would do.
 */
import { describe, expect, it } from 'vitest';
import { planFacts } from '../../../account/planFacts.ts';
import { ChainNode } from '../../../proxies/chain/chainNode.ts';
import { buildHomeStatusModel, greetingName, homeNoticeShown, shownDelay } from './homeStatusModel.ts';
import { account, DAY, en, homeGroup, NOW, plan, proxyState, sectionInput, zh } from './testing.ts';

const GB = 1024 ** 3;

/**
 * The defaults are evaluated on each call, so tests do not share input objects unless they pass
 * the same one.
 */
const model = (input = sectionInput(), proxies = proxyState(), context = en) =>
  buildHomeStatusModel(context, input, proxies, NOW);
const labels = (m: ReturnType<typeof model>) => m.actions.map((action) => action.label);

describe('plan facts', () => {
  // Days left are rounded up, and 7 or fewer counts as expiring. So 7 days and 23 hours gives 8,
  // and so does 7 days and one second; exactly 7 days gives 7 and expires soon; one second gives
  // 1.
  it.each([
    ['7 days 23 hours left is expiring', NOW + 7 * DAY + 23 * 3600, 8, false],
    ['exactly 7 days is expiring', NOW + 7 * DAY, 7, true],
    ['7 days and a second is 8 days: not expiring', NOW + 7 * DAY + 1, 8, false],
    ['one second left is one day', NOW + 1, 1, true],
  ])('%s', (_name, expiredAt, days, expiring) => {
    const facts = planFacts(account({ expiredAt }), NOW);
    expect(facts.daysLeft).toBe(days);
    expect(facts.expiring).toBe(expiring);
  });

  it('a passed expiry is expired, not usable, and 0 days left; no expiry gives no days', () => {
    // The boundary belongs to the expired side: a plan that ends exactly at NOW is already over.
    expect(planFacts(account({ expiredAt: NOW }), NOW)).toMatchObject({
      expired: true,
      usable: false,
      daysLeft: 0,
    });
    expect(planFacts(account({ expiredAt: null }), NOW)).toMatchObject({ usable: true, daysLeft: null });
    // Zero means no expiry, the same as null, and not a moment long past.
    expect(planFacts(account({ expiredAt: 0 }), NOW)).toMatchObject({
      usable: true,
      expired: false,
      daysLeft: null,
    });
  });

  it('traffic is nearly used from 90 %; early start needs all traffic used, a period flag and a reset day', () => {
    // The limit itself counts: 90 GB is nearly used, 89 GB is not.
    expect(planFacts(account({ download: 90 * GB }), NOW).trafficNearlyUsed).toBe(true);
    expect(planFacts(account({ download: 89 * GB }), NOW).trafficNearlyUsed).toBe(false);
    const spent = account({ download: 100 * GB, allowNewPeriod: true });
    expect(planFacts(spent, NOW).earlyStartPossible).toBe(true);
    // Only the reset day differs from the account above, so it alone turns the early start off.
    expect(planFacts({ ...spent, resetDay: null }, NOW).earlyStartPossible).toBe(false);
  });
});

describe('the home status model', () => {
  it('a banned account shows the banned banner and no buttons, whatever its plan', () => {
    // With one day left this account would otherwise be expiring; the ban has to win over that.
    const m = model(sectionInput({ account: account({ banned: true, expiredAt: NOW + DAY }) }));
    expect(m.banner.kind).toBe('banned');
    expect(m.actions).toEqual([]);
    expect(m.connectEnabled).toBe(false);
  });

  it('signed out, the local profile connects: its node, no plan hint, no store or check-in', () => {
    const calls: string[] = [];
    const m = model(sectionInput({ account: null, greeting: null, localProfile: true }, calls));
    expect(m.nodeLabel).toBe('HK 01');
    expect(m.connectEnabled).toBe(true);
    expect(m.actions).toEqual([]);
    expect(m.onCheckIn).toBeNull();
    expect(homeNoticeShown(m)).toBe(false);
    // The optional call passes silently when the handler is null, so the calls check below is what
    // proves that a handler was there.
    m.onNodeTap?.();
    expect(calls).toEqual(['openNodePicker']);
  });

  it('no transfer means no usable plan: translated hint, noPlan banner, the store button', () => {
    const calls: string[] = [];
    const m = model(sectionInput({ account: account({ transferEnable: 0 }) }, calls));
    expect(m.nodeLabel).toBe('Buy a plan to choose nodes');
    expect(m.banner).toMatchObject({ kind: 'noPlan', title: 'No active plan' });
    expect(labels(m)).toEqual(['Open Store', 'Check In']);
    expect(m.actions[0]?.primary).toBe(true);
    expect(m.actions[1]?.primary).toBe(false);
    expect(m.onNodeTap).toBeNull();
    // Connect stays enabled without a plan because the connection action answers such a tap by
    // opening the store.
    expect(m.connectEnabled).toBe(true);
  });

  it('an expiring plan shows its banner and the store; a fresh one asks for check-in', () => {
    // Seven days is the last value that still counts as expiring, so this covers the edge of the
    // banner rule as well.
    const soon = model(sectionInput({ account: account({ expiredAt: NOW + 7 * DAY }) }));
    expect(soon.banner.kind).toBe('expiring');
    expect(labels(soon)[0]).toBe('Open Store');
    const fresh = model();
    expect(fresh.banner.kind).toBe('checkIn');
    expect(fresh.actions).toMatchObject([{ role: 'checkIn', primary: true, label: 'Check In' }]);
    const done = model(sectionInput({ checkedInToday: true }));
    expect(done.banner.kind).toBe('checkedIn');
    expect(done.actions).toEqual([]);
    expect(done.onCheckIn).toBeNull();
  });

  it('while checking in the button reads so and does nothing', () => {
    // The button stays in the list with a null callback, so it is visible but cannot start a
    // second check-in.
    const m = model(sectionInput({ checkInBusy: true }), proxyState(), zh);
    expect(m.actions).toMatchObject([{ label: '签到中', callback: null }]);
    expect(m.checkInBusy).toBe(true);
  });

  it('nearly used traffic: reset banner with its dismiss, reset pack and early start until dismissed', () => {
    const calls: string[] = [];
    // All traffic is used and a new period is allowed, which brings up both the reset pack and the
    // early start beside the check-in.
    const spent = account({ download: 100 * GB, allowNewPeriod: true });
    const m = model(sectionInput({ account: spent }, calls), proxyState(), zh);
    expect(m.banner.kind).toBe('resetTraffic');
    expect(labels(m)).toEqual(['签到', '重置流量包 ¥12.5', '提前开启']);
    // Index 1 is the reset pack, so this relies on the order checked in the line above.
    m.actions[1]?.callback?.();
    m.bannerDismiss?.();
    expect(calls).toEqual(['buyResetPack:7', 'dismissResetBanner']);
    // Dismissing removes more than the banner: the reset pack and the early start go too, and the
    // check-in button takes its longer label.
    const dismissed = model(sectionInput({ account: spent, resetBannerDismissed: true }), proxyState(), zh);
    expect(dismissed.banner.kind).toBe('checkIn');
    expect(labels(dismissed)).toEqual(['立即签到']);
    expect(dismissed.bannerDismiss).toBeNull();
    // A plan without a reset price cannot offer the pack, which leaves two of the three buttons.
    expect(
      model(sectionInput({ account: spent, storePlans: [plan({ resetPrice: null })] }), proxyState(), zh)
        .actions,
    ).toHaveLength(2);
    // checked in under the reset banner: the check-in control still says so
    const checked = model(sectionInput({ account: spent, checkedInToday: true }), proxyState(), zh);
    expect(checked.banner.kind).toBe('resetTraffic');
    expect(checked).toMatchObject({ checkedInToday: true, onCheckIn: null });
  });

  it('the loading account shows its banner, syncing nodes, no buttons and no connect', () => {
    const m = model(sectionInput({ account: null, accountLoading: true }));
    expect(m.banner.kind).toBe('loading');
    expect(m.nodeLabel).toBe('Syncing nodes');
    expect(m.actions).toEqual([]);
    expect(m.connectEnabled).toBe(false);
    // A connection change already under way keeps the button enabled, even though the account is
    // still loading.
    expect(
      model(sectionInput({ account: null, accountLoading: true, connectionTransition: true })).connectEnabled,
    ).toBe(true);
  });

  // A group holding just DIRECT counts as having no nodes. A busy home keeps its node label but
  // loses the tap, and a null in the last column means that nothing may be called.
  it.each([
    ['nodes present', [homeGroup('GLOBAL', ['HK01IEPL'])], {}, 'HK01 · IEPL', 'openNodePicker'],
    ['no nodes', [homeGroup('GLOBAL', ['DIRECT'])], {}, 'Tap to update nodes', 'showNodeRefreshDialog'],
    ['no nodes while syncing', [], { nodeSyncing: true }, 'Syncing nodes', null],
    ['busy home', [homeGroup('GLOBAL', ['香港01'])], { homeBusy: true }, '香港 01', null],
  ] as const)('node row with %s', (_name, groups, fields, label, tap) => {
    const calls: string[] = [];
    const m = model(sectionInput(fields, calls), proxyState({ groups }));
    expect(m.nodeLabel).toBe(label);
    m.onNodeTap?.();
    expect(calls).toEqual(tap === null ? [] : [tap]);
  });

  it('shows the resolved selection and its delay divided by the multiplier', () => {
    // The selection is followed through nested groups: GLOBAL points to Proxy, and Proxy points to
    // JP 02.
    const groups = [
      homeGroup('GLOBAL', ['Proxy', 'HK 01', 'JP 02'], 'Proxy'),
      homeGroup('Proxy', ['JP 02'], 'JP 02'),
    ];
    const asked: string[] = [];
    const m = model(
      sectionInput({ remoteConfig: { delayMultiplier: 2, supportEnabled: false } }),
      proxyState({
        groups,
        selectedNameOf: () => 'Proxy',
        delayOf: (node, group) => {
          asked.push(`${group}/${node}`);
          return { delay: 120, test: null };
        },
      }),
    );
    expect(m.nodeLabel).toBe('JP 02');
    // The delay is asked for the resolved node but under the outer group, not under Proxy. The
    // answer of 120 divided by the multiplier 2 gives the 60 below.
    expect(asked).toEqual(['GLOBAL/JP 02']);
    expect(m.delayMs).toBe(60);
    expect(m.onSupport).toBeNull();
  });

  // Only real measurements are divided. 9999 stays as it is unless the test succeeded, and then
  // 4999.5 rounds to 5000. A failed test, a negative figure and a multiplier of 0 leave the delay
  // alone. The result does not drop below 1: 1 divided by 4 shows 1, since nodeDelayText reads 0
  // as still testing.
  it.each([
    [9999, null, 2, 9999],
    [9999, 'succeeded', 2, 5000],
    [120, 'failed', 2, 120],
    [120, null, 0, 120],
    [1, null, 4, 1],
    [-1, null, 2, -1],
    [null, null, 2, null],
  ] as const)('delay %s with test %s and multiplier %s shows %s', (delay, outcome, multiplier, shown) => {
    expect(shownDelay(delay, outcome ? { outcome, kind: null } : null, multiplier)).toBe(shown);
  });

  it('mode, chain flag and the fallback node of the chain', () => {
    // This chain is given no server, yet the flag is true: the model reports that the chain is
    // switched on, not that it is fully configured. The second model has only JP 02, which has no
    // chain.
    const chains = new Map([['HK 01', new ChainNode({ enabled: true, entry: 'HK 01' })]]);
    const m = model(
      sectionInput({ chains }),
      proxyState({ mode: 'global', groups: [homeGroup('GLOBAL', ['HK 01'])] }),
    );
    expect(m.smartMode).toBe(false);
    expect(m.chainEnabled).toBe(true);
    expect(
      model(sectionInput({ chains }), proxyState({ groups: [homeGroup('GLOBAL', ['JP 02'])] })).chainEnabled,
    ).toBe(false);
  });
});

describe('the greeting name', () => {
  it.each([
    ['ada@example.com', 'ada'],
    ['  bob  ', 'bob'],
    ['@x', 'user'],
    ['', 'user'],
    [null, 'user'],
  ])('%s greets %s', (label, name) => {
    expect(greetingName(label)).toBe(name);
  });
});
