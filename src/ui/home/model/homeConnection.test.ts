/*
 * Exercises runHomeConnectionAction against a fake connection port and checks its result, the
 * order of its steps and the notices it shows. The fake keeps a running flag that starting and
 * stopping flip, so one port can be driven through a connect and then a disconnect. Port calls and
 * log phases land in one list, which lets a test compare the whole sequence. Each test starts from
 * inputs that allow a connection and changes only what its case needs.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionInitializationError } from '../../../core/app/failures.ts';
import { TimeoutError } from '../../../core/bridge/timing.ts';
import {
  HomeAdmissionError,
  type HomeConnectionInputs,
  type HomeConnectionPort,
  runHomeConnectionAction,
} from './homeConnection.ts';
import { en, zh } from './testing.ts';

/** A connection control that starts and stops a flag and records what it was asked. */
function recordingPort(fields: Partial<HomeConnectionPort> & { running?: boolean } = {}) {
  const calls: string[] = [];
  const notices: string[] = [];
  // The default isRunning reads this flag and the default applyCoreConfigChange writes it. A test
  // that replaces the latter with an empty function gets a start that resolves while the port
  // still reports stopped.
  const state = { running: fields.running ?? false };
  // The given fields are spread last, so they replace the recorders. A replaced method no longer
  // adds to calls or notices.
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
    // Tone and text are joined, so one string comparison checks both.
    showNotice: (text, tone) => notices.push(`${tone}:${text}`),
    // The phase prefix shrinks to "#", which tells log entries from port calls in the shared list:
    // "#prepare" is the phase, "prepare" the call.
    log: (text) => calls.push(text.replace('home connection phase=', '#')),
    describeErrorForUser: (error) => `described ${(error as Error).message}`,
    ...fields,
  };
  return { port, calls, notices, state };
}

/**
 * Every call makes a new screen object. Tests that run the action twice on the same screen create
 * one themselves and pass it to both runs.
 */
function inputs(fields: Partial<HomeConnectionInputs> = {}): HomeConnectionInputs {
  return {
    screen: {},
    locale: en,
    planUsable: true,
    hasUsableNodes: true,
    preferredNode: 'HK 01',
    runtimeBusy: false,
    recoveryRequired: false,
    // Two layers: the outer function hands out a check, and the action can ask that check again
    // later, which the sign-out test depends on.
    validity: () => () => true,
    // An open gate: it runs the step and passes on its result. The closed gate in the table
    // returns false without running it.
    admission: async (step) => step(),
    ...fields,
  };
}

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
    // Emptied in place because the port writes to this same array. The flag is now true, so the
    // same action stops the connection, and the initialize, save and prepare steps do not appear.
    calls.length = 0;
    expect(await runHomeConnectionAction(inputs({ screen }), port)).toBe('stopped');
    expect(calls).toEqual(['#click', '#admission', '#stop', 'stop', '#completed_stopped']);
  });

  it('a second tap while the first runs is a duplicate with no notice', async () => {
    // A placeholder until prepareStart runs and swaps in the resolver that lets the first action
    // go on.
    let release = () => {};
    const { port, notices } = recordingPort({
      prepareStart: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const screen = {};
    const first = runHomeConnectionAction(inputs({ screen }), port);
    // Lets the pending promise steps run, so the first action reaches prepareStart and hangs
    // there. Without this pause release could still be the placeholder, and the first action would
    // never finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await runHomeConnectionAction(inputs({ screen }), port)).toBe('duplicate');
    release();
    expect(await first).toBe('started');
    expect(notices).toEqual([]);
  });

  it('without a usable plan the tap opens the store', async () => {
    const { port, calls } = recordingPort();
    expect(await runHomeConnectionAction(inputs({ planUsable: false, hasUsableNodes: false }), port)).toBe(
      'store',
    );
    expect(calls).toContain('store');
    expect(calls).not.toContain('start');
  });

  it('disconnecting while the runtime is busy tells so and then stops; connecting is refused', async () => {
    // Two ports, because the running flag decides the outcome: with the same busy runtime, the
    // running one is stopped after a progress notice and the stopped one is refused with a
    // warning.
    const busy = recordingPort({ running: true });
    expect(await runHomeConnectionAction(inputs({ runtimeBusy: true, locale: zh }), busy.port)).toBe(
      'stopped',
    );
    expect(busy.notices).toEqual(['progress:运行配置处理完成后将断开连接']);
    const refused = recordingPort();
    expect(await runHomeConnectionAction(inputs({ runtimeBusy: true }), refused.port)).toBe('rejected');
    expect(refused.notices).toEqual([
      'warning:Runtime configuration is busy or unavailable. Please try again shortly.',
    ]);
  });

  // Columns are the case name, the inputs, the port overrides, the result and a fragment of the
  // notice. Refusals end as 'rejected' and thrown errors as 'failed', except the gate error, which
  // counts as a refusal.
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
        // Throwing this error must look the same to the user as a gate that returns false:
        // 'rejected' with the same warning.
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
        applyCoreConfigChange: async () => {
          // A plain Error told apart only by its code; without the code it would be handled like
          // the "disk full" row.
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
        // Only the first run signs out: signOuts is 1 there and drops to 0, so the second run
        // leaves signedIn alone and can start.
        if (signOuts-- > 0) signedIn = false;
      },
    });
    const screen = {};
    expect(await runHomeConnectionAction(inputs({ screen, validity: () => () => signedIn }), port)).toBe(
      'cancelled',
    );
    expect(notices).toEqual([]);
    expect(calls).not.toContain('start');
    expect(calls.at(-1)).toBe('#cancelled');
    // The second run uses the same screen as the cancelled one. A ticket still held would make it
    // 'duplicate' instead of 'started'.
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
      // The notice about the first error throws as well. The action must still resolve to
      // 'failed', and its last log entry names the class of this second error.
      showNotice: () => {
        throw new RangeError('no overlay');
      },
    });
    expect(await runHomeConnectionAction(inputs(), port)).toBe('failed');
    expect(calls.at(-1)).toBe('#failure_handler:RangeError');
  });
});
