/*
 * Runs the first-frame work with journalling hooks on an in-process platform and checks how far
 * its sequence gets: to the end, up to an unmount during the core start, or up to a core start
 * that rejects. Hook steps are read from a journal the test owns, while the shortcut is read from
 * the host's state, because it is registered through the platform and not through a hook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { Channels } from '../../platform/channel.ts';
import { type FirstFrameHooks, runFirstFrameWork } from './firstFrame.ts';

let platform: InProcessPlatform;

beforeEach(async () => {
  platform = await createInProcessPlatform();
});
afterEach(() => platform.dispose());

async function shortcuts(): Promise<unknown> {
  const state = (await platform.control('state')) as { records: { shortcuts: unknown[] } };
  return state.records.shortcuts;
}

/** Hooks that note what ran; the core start can be made to fail or to unmount the root. */
function recordingHooks(journal: string[], coreStart: () => Promise<void> = async () => {}): FirstFrameHooks {
  // Two entries bracket the awaited core start: a rejection leaves 'core start' without 'core
  // started', and a later step journalled after both shows that it waited.
  return {
    startAppCore: async () => {
      journal.push('core start');
      await coreStart();
      journal.push('core started');
    },
    startProfileAutoUpdates: () => journal.push('profile updates'),
    listenAppLinks: () => journal.push('links'),
  };
}

describe('the first-frame work', () => {
  it('starts the app core, then the updates, the links and the shortcut', async () => {
    const journal: string[] = [];
    await runFirstFrameWork(
      { mounted: () => true, token: {} },
      { hooks: recordingHooks(journal), appChannel: platform, log: () => {} },
    );
    expect(journal).toEqual(['core start', 'core started', 'profile updates', 'links']);
    // Polled because the work resolves without waiting for the shortcut's registration, so the
    // host may not have it yet.
    await expect.poll(shortcuts).toEqual(['Toggle']);
  });

  it('stops after the core start when the root left the tree meanwhile', async () => {
    const journal: string[] = [];
    let mounted = true;
    await runFirstFrameWork(
      { mounted: () => mounted, token: {} },
      {
        hooks: recordingHooks(journal, async () => {
          // Flipped during the core start, so the mounted check before it passes and the one after
          // it ends the work.
          mounted = false;
        }),
        appChannel: platform,
      },
    );
    expect(journal).toEqual(['core start', 'core started']);
    await platform.invoke(Channels.device, 'info'); // the host has seen every earlier call
    expect(await shortcuts()).toEqual([]);
  });

  it('logs a failed core start and goes no further', async () => {
    const journal: string[] = [];
    const lines: string[] = [];
    await runFirstFrameWork(
      { mounted: () => true, token: {} },
      {
        hooks: recordingHooks(journal, async () => {
          throw new TypeError('no navigator');
        }),
        appChannel: platform,
        log: (text) => lines.push(text),
      },
    );
    expect(journal).toEqual(['core start']);
    // The line carries the error's type name only; its message, 'no navigator', stays out of the
    // log.
    expect(lines).toEqual(['app core start failed: TypeError']);
  });
});
