/*
 * Checks one tap of the dial from its inputs to its result, with the app core replaced by a port
 * that keeps calls and notices in arrays. A case builds the tap's facts, validity check, admission
 * gate and set-up wait, runs runHomeConnectionAction and compares the result, the phases and the
 * notices. Cases where one tap must meet another share a screen object, since the ticket is looked
 * up by it. To hold a tap half-way, a case keeps a promise open and lets a timer turn pass before
 * it looks. untilQuiet is tested on its own, with a hand-made listener set.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../../core/bridge/timing.ts';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import { parseLocaleTag } from '../../l10n/locale.ts';
import { ConnectionInitializationError } from '../../records/failures.ts';
import {
  HomeAdmissionError,
  type HomeConnectionFacts,
  type HomeConnectionInputs,
  type HomeConnectionPort,
  runHomeConnectionAction,
  untilQuiet,
} from './homeConnection.ts';

const localeOf = (tag: string): LocaleContext => ({
  locale: parseLocaleTag(tag) as NonNullable<ReturnType<typeof parseLocaleTag>>,
});
const zh = localeOf('zh_CN');
const en = localeOf('en');

/** A connection control that starts and stops a flag and records what it was asked. */
function recordingPort(fields: Partial<HomeConnectionPort> & { running?: boolean } = {}) {
  const calls: string[] = [];
  const notices: string[] = [];
  // Kept apart from the port so that applyCoreConfigChange can flip it and isRunning reads it at
  // once: after a start, the next tap on the same port is a disconnect.
  const state = { running: fields.running ?? false };
  const port: HomeConnectionPort = {
    isRunning: () => state.running,
    isInitialized: () => false,
    initializeCoreIfNeeded: async () => {
      calls.push('initialize');
    },
    refreshNodesWithNotice: async () => {
      calls.push('refresh');
      return false;
    },
    saveActiveChainEntry: async (node) => {
      calls.push(`save:${node}`);
    },
    prepareStart: async () => {
      calls.push('prepare');
    },
    applyCoreConfigChange: async (wanted) => {
      calls.push(wanted ? 'start' : 'stop');
      state.running = wanted;
    },
    openStore: () => calls.push('store'),
    showNotice: (text, tone) => notices.push(`${tone}:${text}`),
    // Phases go into the same list as the port calls, their prefix cut to a #, so one toEqual
    // checks how they interleave: '#start' comes before 'start'. A method replaced through fields
    // no longer records itself.
    log: (text) => calls.push(text.replace('home connection phase=', '#')),
    describeErrorForUser: (error) => `described ${(error as Error).message}`,
    ...fields,
  };
  return { port, calls, notices, state };
}

const SETTLED: HomeConnectionFacts = {
  planUsable: true,
  hasUsableNodes: true,
  preferredNode: 'HK 01',
  runtimeBusy: false,
  recoveryRequired: false,
  settingUp: false,
};

/** A tap's inputs; a wait for a set-up ends at once with the same facts unless given otherwise. */
function inputs(fields: Partial<HomeConnectionInputs> = {}): HomeConnectionInputs {
  // Named so that afterSetup can read it once the caller's fields are in. A case with
  // hasUsableNodes false therefore still has none after the wait, while settingUp and runtimeBusy
  // are cleared.
  const given: HomeConnectionInputs = {
    ...SETTLED,
    screen: {},
    locale: en,
    // The outer call takes a check, the inner one is asked again before each phase.
    validity: () => () => true,
    admission: async (step) => step(),
    afterSetup: async () => ({ ...given, settingUp: false, runtimeBusy: false }),
    ...fields,
  };
  return given;
}

/** A set-up under way at the tap, ended by the test with the facts it leaves (null: the wait ran out). */
function setUpUnderWay() {
  let end: (left: HomeConnectionFacts | null) => void = () => {};
  let waits = 0;
  const afterSetup = () => {
    waits += 1;
    return new Promise<HomeConnectionFacts | null>((resolve) => (end = resolve));
  };
  return {
    afterSetup,
    // Reads the variable at the call, so it reaches the resolver that the latest afterSetup put
    // there; before a wait it does nothing. Facts not named come from SETTLED, whose settingUp is
    // false, so the action does not wait again.
    end: (left: Partial<HomeConnectionFacts> | null) => end(left === null ? null : { ...SETTLED, ...left }),
    waits: () => waits,
  };
}

/** During a set-up the home knows nothing yet: no nodes, and the lock held. */
const DURING_SETUP = {
  hasUsableNodes: false,
  preferredNode: null,
  runtimeBusy: true,
  settingUp: true,
} as const;

/**
 * A zero timer fires after the queued promise callbacks have run, so the action has reached its
 * next open promise by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the home connection action', () => {
  it('connects through its steps in order, then disconnects', async () => {
    const { port, calls } = recordingPort();
    const screen = {};
    expect(await runHomeConnectionAction(inputs({ screen }), port)).toBe('started');
    expect(calls).toEqual([
      '#click',
      '#initialize',
      'initialize',
      '#admission',
      '#save_entry',
      'save:HK 01',
      '#prepare',
      'prepare',
      '#start',
      'start',
      '#completed_started',
    ]);
    // Emptied in place, because the port's methods hold this very array.
    calls.length = 0;
    // The flag is now on, so the same inputs mean a disconnect, which skips initialize, save and
    // prepare. That it runs at all shows the ticket was given back.
    expect(await runHomeConnectionAction(inputs({ screen }), port)).toBe('stopped');
    expect(calls).toEqual(['#click', '#admission', '#stop', 'stop', '#completed_stopped']);
  });

  it('a second tap while the first runs is a duplicate with no notice', async () => {
    let release = () => {};
    const { port, notices } = recordingPort({
      prepareStart: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const screen = {};
    const first = runHomeConnectionAction(inputs({ screen }), port);
    // Lets the first tap get as far as prepareStart, which replaces release. Called too early,
    // release would be the empty function and first would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await runHomeConnectionAction(inputs({ screen }), port)).toBe('duplicate');
    release();
    expect(await first).toBe('started');
    expect(notices).toEqual([]);
  });

  it('without a usable plan the tap opens the store', async () => {
    const { port, calls } = recordingPort();
    // The plan is looked at before the nodes, so neither a refresh nor the nodes rejection gets in
    // the way of the store.
    expect(await runHomeConnectionAction(inputs({ planUsable: false, hasUsableNodes: false }), port)).toBe(
      'store',
    );
    expect(calls).toContain('store');
    expect(calls).not.toContain('start');
  });

  it('disconnecting while the runtime is busy tells so and then stops, without waiting', async () => {
    const busy = recordingPort({ running: true });
    const setUp = setUpUnderWay();
    // For a disconnect, runtimeBusy is looked at before settingUp and leads straight to the stop,
    // without asking the gate or afterSetup.
    expect(
      await runHomeConnectionAction(
        inputs({ ...DURING_SETUP, locale: zh, afterSetup: setUp.afterSetup }),
        busy.port,
      ),
    ).toBe('stopped');
    expect(busy.notices).toEqual(['progress:运行配置处理完成后将断开连接']);
    expect(setUp.waits()).toBe(0);
  });

  it.each([
    {
      name: 'the set-up leaves its nodes: it connects its node, with no refresh in place of them',
      left: { hasUsableNodes: true, preferredNode: 'JP 2' },
      result: 'started',
      calls: ['save:JP 2', 'start'],
      absent: ['refresh'],
      notices: [],
    },
    {
      name: 'the set-up leaves no nodes: the refresh finds none and says so',
      left: { hasUsableNodes: false, preferredNode: null },
      result: 'rejected',
      calls: ['refresh'],
      absent: ['start'],
      notices: ['warning:Node configuration is not ready. Update nodes and try again.'],
    },
    {
      name: 'the wait runs out: it is refused as busy, shown',
      left: null,
      result: 'rejected',
      calls: [],
      absent: ['refresh', 'start'],
      notices: ['warning:Runtime configuration is busy or unavailable. Please try again shortly.'],
    },
    {
      name: 'the set-up needs recovery: it stays stopped and says so',
      left: { recoveryRequired: true },
      result: 'rejected',
      calls: ['stop'],
      absent: ['start'],
      notices: [expect.stringContaining('warning:Configuration recovery needs attention')],
    },
    {
      name: 'the plan ran out meanwhile: the store opens',
      left: { planUsable: false },
      result: 'store',
      calls: ['store'],
      absent: ['start'],
      notices: [],
    },
  ])('a connect tap during a set-up is kept; $name', async ({ left, result, calls, absent, notices }) => {
    const recorded = recordingPort();
    const setUp = setUpUnderWay();
    const action = runHomeConnectionAction(
      inputs({ ...DURING_SETUP, afterSetup: setUp.afterSetup }),
      recorded.port,
    );
    await turn();
    // nothing but the tap while the set-up runs
    expect(recorded.calls).toEqual(['#click']);
    // These facts replace the tap's as a whole and the loop starts over with them. With
    // recoveryRequired the core is stopped first and the rejection follows; null leaves nothing to
    // go on with, so the refusal is busy.
    setUp.end(left);
    expect(await action).toBe(result);
    expect(recorded.calls).toEqual(expect.arrayContaining(calls));
    for (const call of absent) expect(recorded.calls).not.toContain(call);
    expect(recorded.notices).toEqual(notices);
    expect(setUp.waits()).toBe(1);
  });

  it('a kept tap is one connect however often the dial is tapped, and goes on with the profile the set-up made current', async () => {
    const recorded = recordingPort();
    const setUp = setUpUnderWay();
    const screen = {};
    let profile = 'imported';
    let account = 'a';
    // as the home's: the account is bound at the tap, the profile each time the check is taken
    const tapValidity = () => {
      const holder = account;
      return () => {
        const bound = profile;
        // With 'imported' bound, this turns false as soon as profile is 'service'; a check taken
        // afterwards binds 'service' and holds while the account is still the holder.
        return () => bound === profile && holder === account;
      };
    };
    const tap = () =>
      runHomeConnectionAction(
        inputs({ ...DURING_SETUP, screen, validity: tapValidity(), afterSetup: setUp.afterSetup }),
        recorded.port,
      );
    const first = tap();
    await turn();
    // Refused on the ticket, before validity or afterSetup is called.
    expect(await tap()).toBe('duplicate');
    expect(await tap()).toBe('duplicate');
    // Changed before the wait ends, so the check taken at the tap is already false. The action
    // takes a new one before it tests, or this would end as cancelled.
    profile = 'service';
    setUp.end({ preferredNode: 'SG 3' });
    expect(await first).toBe('started');
    expect(recorded.calls.filter((call) => call === 'start')).toHaveLength(1);
    expect(recorded.calls).toContain('save:SG 3');
    expect(recorded.notices).toEqual([]);

    // a sign-out while it waits ends it quietly
    const again = recordingPort();
    const next = setUpUnderWay();
    const cancelled = runHomeConnectionAction(
      inputs({ ...DURING_SETUP, screen, validity: tapValidity(), afterSetup: next.afterSetup }),
      again.port,
    );
    await turn();
    // Renewing the check does not help here: holder is still 'a', which is not 'b', so the action
    // is cancelled before it looks at the facts.
    account = 'b';
    next.end({});
    expect(await cancelled).toBe('cancelled');
    expect(again.calls).not.toContain('start');
    expect(again.notices).toEqual([]);
  });

  it('a connect whose gate finds the lock taken again waits again, a few times at most', async () => {
    let gates = 0;
    const retried = recordingPort();
    expect(
      await runHomeConnectionAction(
        inputs({ admission: async (step) => (++gates < 3 ? false : step()) }),
        retried.port,
      ),
    ).toBe('started');
    // Gates 1 and 2 answer false without running the step, each followed by a wait; gate 3 runs
    // it. The start sits inside the step, hence just one.
    expect(gates).toBe(3);
    expect(retried.calls.filter((call) => call === 'start')).toHaveLength(1);

    let refusals = 0;
    const refused = recordingPort();
    expect(
      await runHomeConnectionAction(
        inputs({
          admission: async () => {
            refusals += 1;
            return false;
          },
        }),
        refused.port,
      ),
    ).toBe('rejected');
    // One gate for the tap and one after each of the KEPT_ROUNDS waits: 1 + 3 = 4. The fourth
    // refusal finds the waits used up and rejects.
    expect(refusals).toBe(4);
    expect(refused.notices).toEqual([
      'warning:Runtime configuration is busy or unavailable. Please try again shortly.',
    ]);
    // a disconnect refused at the gate does not wait
    const stop = recordingPort({ running: true });
    let stops = 0;
    expect(
      await runHomeConnectionAction(
        inputs({
          admission: async () => {
            stops += 1;
            return false;
          },
        }),
        stop.port,
      ),
    ).toBe('rejected');
    expect(stops).toBe(1);
  });

  it('waits for quiet that holds a task later, and gives up at its limit', async () => {
    let busy = true;
    const listeners = new Set<() => void>();
    const subscribe = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const tell = () => {
      for (const listener of [...listeners]) listener();
    };
    let quiet: boolean | null = null;
    const waiting = untilQuiet(() => busy, subscribe, 60_000).then((value) => (quiet = value));
    await turn();
    expect(quiet).toBeNull();
    // the lock goes idle and the next step of the same work takes it in the same task
    busy = false;
    // Starts the zero timer while busy is false; the next line makes it true before the timer can
    // fire. The check then finds it busy and goes back to waiting for a change.
    tell();
    busy = true;
    await turn();
    await turn();
    expect(quiet).toBeNull();
    busy = false;
    tell();
    expect(await waiting).toBe(true);
    expect(listeners.size).toBe(0);

    busy = true;
    expect(await untilQuiet(() => busy, subscribe, 5)).toBe(false);
    expect(listeners.size).toBe(0);
    // No change is told here, so the look made right after subscribing has to find the quiet by
    // itself.
    expect(await untilQuiet(() => false, subscribe, 60_000)).toBe(true);
  });

  // A row holds the tap, the port methods it replaces, the result and a piece of the notice with
  // its tone. A HomeConnectionRejectedError ends as rejected, the other causes as failed. The tone
  // does not follow that split: a core still preparing fails with a warning.
  it.each([
    [
      'recovery pending',
      inputs({ recoveryRequired: true }),
      {},
      'rejected',
      'warning:Configuration recovery',
    ],
    [
      'no nodes after a refresh',
      inputs({ hasUsableNodes: false }),
      {},
      'rejected',
      'warning:Node configuration',
    ],
    [
      'a closed admission gate',
      inputs({ admission: async () => false }),
      {},
      'rejected',
      'warning:Runtime configuration',
    ],
    [
      'an admission gate error',
      inputs({
        // Becomes the admission rejection at once, whereas a gate that answers false is first
        // tried again after a wait.
        admission: async () => {
          throw new HomeAdmissionError('closed');
        },
      }),
      {},
      'rejected',
      'warning:Runtime configuration',
    ],
    [
      'a start that does not take',
      inputs(),
      { applyCoreConfigChange: async () => {} },
      'rejected',
      'warning:The proxy service start was not confirmed',
    ],
    [
      'a core still preparing',
      inputs(),
      {
        initializeCoreIfNeeded: async () => {
          throw new ConnectionInitializationError('preparing');
        },
      },
      'failed',
      'warning:The proxy service is preparing',
    ],
    [
      'a start that times out',
      inputs(),
      {
        // The phase is already 'start' when this is thrown, which picks the connect text; outside
        // start and stop a timeout goes to describeErrorForUser.
        applyCoreConfigChange: async () => {
          throw new TimeoutError('slow');
        },
      },
      'failed',
      'error:Connection timed out',
    ],
    [
      'a pending service command',
      inputs(),
      {
        // Recognised by its code alone, which is looked at before the error's class.
        applyCoreConfigChange: async () => {
          throw Object.assign(new Error('pending'), { code: 'SERVICE_COMMAND_PENDING' });
        },
      },
      'failed',
      'warning:The previous proxy operation',
    ],
    [
      'any other error',
      inputs(),
      {
        prepareStart: async () => {
          throw new Error('disk full');
        },
      },
      'failed',
      'error:described disk full',
    ],
  ] as const)('%s: its result and its one notice', async (_name, given, fields, result, notice) => {
    const { port, notices } = recordingPort(fields);
    expect(await runHomeConnectionAction(given, port)).toBe(result);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain(notice);
  });

  it('a sign-out during the action cancels it without a notice, and frees the ticket', async () => {
    let signedIn = true;
    let signOuts = 1;
    const { port, calls, notices } = recordingPort({
      prepareStart: async () => {
        // Signs out on the first call alone: 1 > 0, then 0 > 0 is false, so the second tap can run
        // through on the same port.
        if (signOuts-- > 0) signedIn = false;
      },
    });
    const screen = {};
    expect(await runHomeConnectionAction(inputs({ screen, validity: () => () => signedIn }), port)).toBe(
      'cancelled',
    );
    expect(notices).toEqual([]);
    // The validity check comes before the phase is logged and the core is called, so a sign-out
    // during prepareStart still prevents the start.
    expect(calls).not.toContain('start');
    expect(calls.at(-1)).toBe('#cancelled');
    signedIn = true;
    expect(await runHomeConnectionAction(inputs({ screen, validity: () => () => signedIn }), port)).toBe(
      'started',
    );
  });

  it('a failing notice still ends the action', async () => {
    const { port, calls } = recordingPort({
      prepareStart: async () => {
        throw new Error('x');
      },
      showNotice: () => {
        throw new RangeError('no overlay');
      },
    });
    // An error from the notice is caught and logged by its name, and the result is then failed,
    // even if the first error was a rejection.
    expect(await runHomeConnectionAction(inputs(), port)).toBe('failed');
    expect(calls.at(-1)).toBe('#failure_handler:RangeError');
  });
});
