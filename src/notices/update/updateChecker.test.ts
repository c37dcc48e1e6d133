/*
 * Runs the update check end to end against a fixture gateway and host, replacing just the screen's
 * context, the prompt's answers and the monotonic clock. Each test puts a release in `notices`,
 * builds a checker with `makeChecker`, runs it, then compares the prompts shown, the addresses
 * that reached the host and the flags left in the store. The rig is shared by the whole file, so
 * the recorded lists are emptied before each test. Stores, prompt lists and clocks are new for
 * each checker.
 */
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureNotices, installNoticeRoutes } from '../../../test/fixtures/veltoNotices.ts';
import { PackageInfoSource } from '../../app/startup/bootstrap.ts';
import { hostOutsideOpener } from '../../platform/linkOpener.ts';
import { type ServiceRig, startServiceRig } from '../../serviceClient/testing.ts';
import { openUrlExternally } from '../openLink.ts';
import { UpdateChecker, type UpdatePromptRequest, updateCheckTarget } from './updateChecker.ts';
import {
  availableUpdateProvider,
  forceUpdateBlockingProvider,
  updatePromptVisibleProvider,
} from './updateState.ts';

/**
 * Set in `beforeAll`, so `makeChecker` can only be called from inside a test or a later hook: it
 * reads `rig.platform` at once.
 */
let rig: ServiceRig;
let notices: FixtureNotices;

beforeAll(async () => {
  rig = await startServiceRig({ appVersion: '0.1.0' });
  notices = installNoticeRoutes(rig.service);
});
afterAll(() => rig.close());

interface Hostrecords {
  records: { openUrlRequests: string[]; openedUrls: string[] };
}

/**
 * `mounted` has to be true here, because the failure notices are skipped for a context that is no
 * longer mounted.
 */
const english = { locale: { languageCode: 'en' }, mounted: true };

/** A checker over the real client and host, with a prompt that answers from a list. */
function makeChecker(answers: (boolean | null)[] = [], context: typeof english | null = english) {
  const store = createStore();
  const prompts: UpdatePromptRequest[] = [];
  // Milliseconds, moved only by `advanceSeconds`. A record therefore ages by exactly the amount a
  // test asks for, however long the test really takes.
  let clock = 0;
  let release: (() => void) | null = null;
  let holdPrompts = false;
  const checker = new UpdateChecker({
    store,
    client: () => rig.client(),
    platform: rig.platform,
    installedPackage: () => new PackageInfoSource(rig.platform).read(),
    monotonicMs: () => clock,
    services: {
      currentContext: () => context,
      // The request is recorded before any wait, so a held prompt already counts as shown. Answers
      // are used up in order, and an empty list gives null, the same as a dialog closed without a
      // choice.
      showPrompt: async (request) => {
        prompts.push(request);
        if (holdPrompts) await new Promise<void>((resolve) => (release = resolve));
        return answers.shift() ?? null;
      },
      // Goes through the real opener code down to the host, so an address refused on the way
      // leaves no entry in `openUrlRequests`.
      openLink: (address) => openUrlExternally(hostOutsideOpener(rig.platform).openLink, address),
    },
  });
  return {
    store,
    prompts,
    checker,
    advanceSeconds: (seconds: number) => (clock += seconds * 1000),
    holdPrompts: () => (holdPrompts = true),
    // Does nothing until a held prompt has started waiting, since `release` is only set then.
    releasePrompt: () => release?.(),
    // The order is prompt visible, then force blocking: `[false, true]` means no prompt is up but
    // the app is still gated.
    flags: () => [store.get(updatePromptVisibleProvider), store.get(forceUpdateBlockingProvider)],
  };
}

async function hostRecords() {
  return ((await rig.platform.control('state')) as Hostrecords).records;
}

beforeEach(async () => {
  await rig.platform.control('reset');
  // The tests compare whole lists, so an entry left by an earlier test would fail the next one.
  const records = await hostRecords();
  records.openUrlRequests.length = 0;
  records.openedUrls.length = 0;
  notices.updateTargets.length = 0;
});

describe('the update query', () => {
  it('sends the device facts in order, and only the facts that are known', async () => {
    await rig.platform.control('answers', {
      deviceFacts: {
        sdkInt: 33,
        supportedAbis: ['x86_64', 'arm64-v8a'],
        installerStore: ' com.android.vending ',
      },
    });
    notices.release = { latest: '0.1.0' };
    await makeChecker().checker.fetchReleaseForDevice();
    // The installer arrives trimmed, the ABIs keep the device's order, and their comma is encoded
    // as `%2C`.
    expect(notices.updateTargets).toEqual([
      '/client/update/check?platform=android&version=0.1.0&sdk_int=33&abis=x86_64%2Carm64-v8a&installer=com.android.vending',
    ]);
    // A null installer becomes `direct`, while a blank one drops the parameter altogether. An
    // empty ABI list and a null level are left out too.
    expect(updateCheckTarget({ version: '1.0.0', abis: [], installer: null, sdkInt: null })).toBe(
      '/client/update/check?platform=android&version=1.0.0&installer=direct',
    );
    expect(updateCheckTarget({ version: '1.0.0', abis: [], installer: '  ', sdkInt: null })).toBe(
      '/client/update/check?platform=android&version=1.0.0',
    );
    // the service refuses the parameters out of order
    await expect(
      rig.client().requestGatewayJson('GET', '/client/update/check?version=0.1.0&platform=android'),
    ).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });
});

describe('checkForAppUpdate against the service', () => {
  it('offers a soft update, and opens the chosen download outside the app', async () => {
    // The leading `v` is deliberate input: the stored version loses it, giving `0.2.0`, and the
    // subtitle puts one back.
    notices.release = {
      latest: 'v0.2.0',
      notes: ['Faster start'],
      url: 'https://dl.velto.test/velto-0.2.0.apk',
    };
    const { checker, prompts, store, flags } = makeChecker([true]);
    await checker.runStartupUpdateCheck();
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toMatchObject({
      title: 'Discover the new version',
      subtitle: 'v0.2.0',
      tone: 'update',
      showCancel: true,
      cancelLabel: 'Not now',
      useRootNavigator: false,
      content: { blocking: false, noteLines: ['Faster start'], currentVersion: '0.1.0' },
    });
    expect((await hostRecords()).openedUrls).toEqual(['https://dl.velto.test/velto-0.2.0.apk']);
    expect(store.get(availableUpdateProvider)?.latest).toBe('0.2.0');
    // Both flags end down: a soft offer never raises the gate, and the prompt flag falls once the
    // dialog is answered.
    expect(flags()).toEqual([false, false]);
  });

  it('blocks a forced update until a mirror opens, trying them in order', async () => {
    const mirrors = ['https://a.velto.test/velto.apk', 'https://b.velto.test/velto.apk'];
    // Makes the first mirror fail on the host, so the second is reached only if the loop carries
    // on after a failure.
    await rig.platform.control('answers', { unopenableUrls: [mirrors[0]] });
    // The installed 0.1.0 is below the minimum 0.2.0, which turns the offer into a blocking one.
    notices.release = { latest: '0.3.0', minSupported: '0.2.0', compatible: true, mirrors };
    const { checker, prompts, flags } = makeChecker([true]);
    await checker.runStartupUpdateCheck();
    expect(prompts[0]).toMatchObject({
      title: 'Client update required',
      showCancel: false,
      cancelLabel: null,
      barrierDismissible: false,
      backActionCloses: false,
      useRootNavigator: true,
      content: { blocking: true, minimumVersion: '0.2.0' },
    });
    const records = await hostRecords();
    // Both addresses were asked for, in list order, but only the second was opened.
    expect(records.openUrlRequests).toEqual(mirrors);
    expect(records.openedUrls).toEqual([mirrors[1]]);
    // the gate stays up after the download link opened
    expect(flags()).toEqual([false, true]);
  });

  it('records a blocking offer without a prompt while no screen can show one', async () => {
    notices.release = {
      latest: '0.3.0',
      minSupported: '0.2.0',
      compatible: true,
      url: 'https://dl.velto.test/a',
    };
    // The null context stands for having no screen. The check then stops before it builds a prompt
    // and lowers the gate again, yet keeps the record in the store so it can be offered later.
    const { checker, prompts, store, flags } = makeChecker([], null);
    await checker.runStartupUpdateCheck();
    expect(prompts).toEqual([]);
    expect(store.get(availableUpdateProvider)?.latest).toBe('0.3.0');
    expect(flags()).toEqual([false, false]);
  });

  it('tells the user when no mirror opens, and lifts the gate', async () => {
    await rig.platform.control('answers', { unopenableUrls: ['https://a.velto.test/velto.apk'] });
    notices.release = {
      latest: '0.3.0',
      minSupported: '0.2.0',
      compatible: true,
      mirrors: ['https://a.velto.test/velto.apk', 'https://user:pw@b.velto.test/velto.apk'],
    };
    // The single `true` confirms the update prompt. The notice that follows finds the list empty
    // and gets null, which has no effect because a notice's answer is ignored.
    const { checker, prompts, store, flags } = makeChecker([true]);
    await checker.runStartupUpdateCheck();
    expect(prompts.map((prompt) => prompt.title)).toEqual([
      'Client update required',
      'Unable to open the update link',
    ]);
    // the address with user information never reached the platform
    expect((await hostRecords()).openUrlRequests).toEqual(['https://a.velto.test/velto.apk']);
    expect(flags()).toEqual([false, false]);
    // Only the gate is lifted; the offer itself stays available for another try.
    expect(store.get(availableUpdateProvider)).not.toBeNull();
  });

  it('moves a stored record on by the time since it arrived, so its deadline comes', async () => {
    // In seconds, so the deadline below is 90 seconds after the server's clock, shown as 1 minute
    // with the rest cut off.
    const serverTime = 1_900_000_000;
    notices.release = {
      latest: '0.2.0',
      compatible: true,
      url: 'https://dl.velto.test/velto.apk',
      serverTime,
      forceAfter: serverTime + 90,
    };
    // The first prompt is declined, so the record stays in the store for the second check; the
    // second is confirmed.
    const { checker, prompts, store, advanceSeconds } = makeChecker([false, true]);
    await checker.runStartupUpdateCheck();
    expect(prompts[0]?.content).toMatchObject({
      blocking: false,
      countdownText: 'Required update in 1 minute',
    });
    // 120 seconds on, the server clock stands 30 seconds past the deadline of 90, and the same
    // record now blocks.
    advanceSeconds(120);
    // Passes the stored object itself instead of fetching again. Its arrival time is looked up by
    // identity, so a copy would not age.
    await checker.checkForAppUpdate(store.get(availableUpdateProvider), { interactive: true });
    expect(prompts[1]?.content).toMatchObject({
      blocking: true,
      countdownText: 'The update deadline has passed. Update to continue.',
    });
  });

  it('counts a given remaining time down as well', async () => {
    notices.release = { latest: '0.2.0', remaining_seconds: 7200 };
    const { checker, prompts, store, advanceSeconds } = makeChecker([false, false]);
    await checker.runStartupUpdateCheck();
    advanceSeconds(100);
    await checker.checkForAppUpdate(store.get(availableUpdateProvider), { interactive: true });
    // 7200 seconds is exactly 2 hours. After 100 seconds 7100 remain, which is 1 hour 58 minutes
    // and 20 seconds, with the seconds dropped.
    expect(prompts.map((prompt) => prompt.content?.countdownText)).toEqual([
      'Required update in 2 hours 0 minutes',
      'Required update in 1 hour 58 minutes',
    ]);
  });

  it('runs one check at a time', async () => {
    notices.release = { latest: '0.2.0' };
    const { checker, prompts, store, holdPrompts, releasePrompt } = makeChecker([false]);
    const record = await checker.fetchReleaseForDevice();
    // Set after the fetch and before the check, so that the first prompt stays open while the
    // second call comes in.
    holdPrompts();
    const first = checker.checkForAppUpdate(record);
    // Gives the first check a turn to reach its prompt. Releasing before the prompt waits would do
    // nothing, and the prompt would then hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This call gets the running check's promise, so its own `interactive` option has no effect
    // and no second prompt appears.
    const second = checker.checkForAppUpdate(record, { interactive: true });
    expect(store.get(updatePromptVisibleProvider)).toBe(true);
    releasePrompt();
    await Promise.all([first, second]);
    expect(prompts).toHaveLength(1);
  });

  it('answers a marker tap with the latest-version or check-failed notice', async () => {
    notices.release = { latest: '0.1.0' };
    const latest = makeChecker();
    // An older offer is planted to show that finding no update also clears what was stored.
    latest.store.set(availableUpdateProvider, { latest: '0.0.1' });
    await latest.checker.checkForAppUpdate(await latest.checker.fetchReleaseForDevice(), {
      interactive: true,
    });
    expect(latest.prompts.map((prompt) => [prompt.title, prompt.message, prompt.tone])).toEqual([
      ['Check for updates', 'The current application is already the latest version', 'info'],
    ]);
    expect(latest.store.get(availableUpdateProvider)).toBeNull();

    // The Android entry holds an object where a version belongs. The check reports a failure
    // instead of falling back to the outer `0.2.0`.
    notices.release = { latest: '0.2.0', platforms: { android: { latest: { android: 'x' } } } };
    const broken = makeChecker();
    const offer = { latest: '0.0.9' };
    broken.store.set(availableUpdateProvider, offer);
    await broken.checker.checkForAppUpdate(await broken.checker.fetchReleaseForDevice(), {
      interactive: true,
    });
    expect(broken.prompts.map((prompt) => [prompt.title, prompt.tone])).toEqual([
      ['Check for updates', 'warning'],
    ]);
    // `toBe` checks identity: a failed check leaves the earlier offer exactly as it was.
    expect(broken.store.get(availableUpdateProvider)).toBe(offer);

    // the automatic check with a failed fetch shows nothing
    rig.service.gateways[0]?.switchPath('/client/update/check', { status: 500, body: 'down', times: 1 });
    // The fetch yields null and the startup check is not interactive, so the failure notice
    // returns before showing anything.
    const quiet = makeChecker();
    await quiet.checker.runStartupUpdateCheck();
    expect(quiet.prompts).toEqual([]);
  });
});
