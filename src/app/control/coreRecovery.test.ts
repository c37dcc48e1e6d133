/*
 * Runs the two recovery actions against a prepared service rig and judges them by their answer and
 * by the methods sent to the core. The rig and the platform's authorization answer live in module
 * variables: each test builds its own rig, and the hook after it disposes of that rig. A test that
 * depends on the authorization answer has to set it before the restart is requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coreStatusProvider } from '../../proxies/state.ts';
import type { AuthorizationRequestResult } from '../service/coreServiceState.ts';
import { setupCoreWithActiveProfile } from '../service/setupActions.ts';
import { drive, type ServiceRig, serveTwoNodeProfile, startPreparedRig } from '../service/testing.ts';
import {
  CORE_NOT_READY_FOR_RECOVERY_TEXT,
  recoverCoreConfig,
  restartCoreAuthorized,
} from './coreRecovery.ts';

let rig: ServiceRig | null = null;
let answer: AuthorizationRequestResult = 'denied';

const subscriptionUrl = serveTwoNodeProfile();
afterEach(async () => {
  vi.useRealTimers();
  await rig?.dispose();
  rig = null;
});

async function rigWith(setUp: boolean): Promise<ServiceRig> {
  rig = await startPreparedRig(subscriptionUrl(), {
    // Reads the variable when called, so a test may choose the answer after the rig is built.
    requestAuthorizationRestart: async () => answer,
  });
  if (setUp) await drive(setupCoreWithActiveProfile(rig.service.setup, { lock: rig.lock }));
  // Drops what the set-up itself sent, so later checks see just the action under test.
  rig.sent.length = 0;
  return rig;
}

describe('configuration recovery', () => {
  it('pushes the current settings to a connected core that runs a configuration', async () => {
    const app = await rigWith(true);
    expect(app.store.get(coreStatusProvider)).toBe('connected');
    await drive(recoverCoreConfig(app.service.ctx));
    expect(app.methods()).toEqual(['updateConfig']);
  });

  it('is refused before the core runs a configuration, and sends nothing', async () => {
    const app = await rigWith(false);
    // The readiness check comes before the push inside the lock, so a refusal leaves no
    // updateConfig behind.
    await expect(drive(recoverCoreConfig(app.service.ctx))).rejects.toThrow(CORE_NOT_READY_FOR_RECOVERY_TEXT);
    expect(app.methods()).not.toContain('updateConfig');
  });
});

describe('the authorised restart', () => {
  // A false answer is ambiguous: a denied request by the user gives !true, while "granted" and
  // "restarted" return false after pushing. The two sent-method columns tell these apart; just
  // "restarted" also starts the core again before the push.
  it.each([
    // platform answer, asked by the user, answer, core brought up again, settings pushed
    ['denied', true, false, false, false],
    ['error', false, true, false, false],
    ['granted', true, false, false, true],
    ['restarted', true, false, true, true],
  ] as const)(
    '%s (user asked: %s) answers %s',
    async (platform, userInitiated, expected, initialised, pushed) => {
      const app = await rigWith(true);
      answer = platform;
      expect(await drive(restartCoreAuthorized(app.service.ctx, userInitiated))).toBe(expected);
      // a core brought up again is asked first whether it still holds its initialisation
      expect(app.methods().includes('getIsInit')).toBe(initialised);
      expect(app.methods().includes('updateConfig')).toBe(pushed);
    },
  );
});
