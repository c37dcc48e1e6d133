/*
 * A hand-driven battery port holds each answer back as an unsettled promise, and the tests settle
 * those promises in a chosen order to reach the races in the panel state. A test starts a check or
 * an open, completes or fails the matching entry, awaits the panel's own promise and then compares
 * the panel's fields. The order matters: the entry exists as soon as the panel method has been
 * called, because the port is asked before its first await.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../core/bridge/timing.ts';
import { BackgroundRunningPanelState, type BatterySettingsPort } from './backgroundRunningPanelState.ts';

/** A platform side whose answers the test gives one by one. */
function scriptedPlatform() {
  // One entry is added per read, oldest first, so index 0 belongs to the first check.
  const reads: Completer<boolean | null>[] = [];
  // Both screens share this list, so an index follows the order of opening and not the kind of
  // screen.
  const opens: Completer<boolean | null>[] = [];
  const opened: string[] = [];
  const port: BatterySettingsPort = {
    isBatteryOptimizationDisabled: () => {
      const answer = new Completer<boolean | null>();
      reads.push(answer);
      return answer.promise;
    },
    openBatteryOptimizationSettings: () => {
      opened.push('battery');
      const answer = new Completer<boolean | null>();
      opens.push(answer);
      return answer.promise;
    },
    openAppSettings: () => {
      opened.push('app');
      const answer = new Completer<boolean | null>();
      opens.push(answer);
      return answer.promise;
    },
  };
  return { port, reads, opens, opened };
}

describe('the background running dialog', () => {
  it('keeps the newest check and drops the answer of an older one', async () => {
    const platform = scriptedPlatform();
    const panel = new BackgroundRunningPanelState(platform.port, () => {});
    const older = panel.check();
    const newer = panel.check();
    // The newer read is answered first. When the older one resumes, its serial is 1 while the
    // current serial is 2, so it returns before writing. Without that comparison, exempt would end
    // as false here.
    platform.reads[1]?.complete(true);
    await newer;
    platform.reads[0]?.complete(false);
    await older;
    expect([panel.exempt, panel.checking]).toEqual([true, false]);
  });

  it.each([
    ['an error', (answer: Completer<boolean | null>) => answer.fail(new Error('no channel'))],
    ['no platform side', (answer: Completer<boolean | null>) => answer.complete(null)],
  ])('reads %s as "unavailable"', async (_name, settle) => {
    const platform = scriptedPlatform();
    const panel = new BackgroundRunningPanelState(platform.port, () => {});
    const check = panel.check();
    const answer = platform.reads[0];
    if (answer) settle(answer);
    await check;
    expect([panel.exempt, panel.checking]).toEqual([null, false]);
  });

  it('gives up on a platform that does not answer within its limit', async () => {
    const platform = scriptedPlatform();
    const panel = new BackgroundRunningPanelState(platform.port, () => {}, 5);
    // A fresh panel already holds null, so the value is set to true to prove that the timeout
    // really overwrites an earlier result.
    panel.exempt = true;
    await panel.check();
    expect([panel.exempt, panel.checking]).toEqual([null, false]);
    // Neither promise is ever settled, so the 5 ms limit passed above ends the wait. A timeout
    // yields null, and since only a strict true counts as opened, the press is reported as failed.
    await panel.open('app');
    expect([panel.opening, panel.openFailed]).toEqual([false, true]);
  });

  it('opens one screen for two quick presses and shows the manual path when it did not open', async () => {
    const platform = scriptedPlatform();
    const panel = new BackgroundRunningPanelState(platform.port, () => {});
    const first = panel.open('battery');
    // The first call set the opening flag before its first await, so this one returns at once and
    // never reaches the port.
    const second = panel.open('app');
    expect(panel.opening).toBe(true);
    platform.opens[0]?.complete(false);
    await Promise.all([first, second]);
    expect(platform.opened).toEqual(['battery']);
    expect([panel.opening, panel.openFailed]).toEqual([false, true]);
    // A new press is accepted because the first one cleared the flag, and it resets the earlier
    // failure before asking. Its answer is at index 1, as the ignored press added no entry.
    const again = panel.open('app');
    platform.opens[1]?.complete(true);
    await again;
    expect([panel.opening, panel.openFailed]).toEqual([false, false]);
  });

  it('changes nothing with answers that arrive after it closed', async () => {
    const platform = scriptedPlatform();
    let rebuilds = 0;
    const panel = new BackgroundRunningPanelState(platform.port, () => {
      rebuilds += 1;
    });
    const check = panel.check();
    panel.dispose();
    // The check has already rebuilt once at its start, so the count is taken after closing and
    // must merely stay the same. A late answer returns before it touches exempt or calls the
    // rebuild callback.
    const before = rebuilds;
    platform.reads[0]?.complete(true);
    await check;
    expect([panel.exempt, rebuilds]).toEqual([null, before]);
  });
});
