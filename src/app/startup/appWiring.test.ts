import { afterAll, beforeAll, expect, it } from 'vitest';
import { OperationNotAdmitted, operationLock } from '../../core/bridge/operationLock.ts';
import { appLog } from '../../proxies/monitor/logs.ts';
import { logsProvider } from '../../proxies/state.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import { corePreparationGateProvider } from '../controllers/corePreparation.ts';
import { RUNTIME_ACCOUNTS, type RuntimeService, startRuntimeService } from '../runtimeProfile/testing.ts';
import { untilInRealTime } from '../service/testing.ts';
import { signInWithFixturePassword, startAppRig } from './testing.ts';

// The runtime built from the options the page passes (src/main.tsx), the loopback service aside:
// its log list, its lock, its error sentences and its session are the app's own.
// The lock is the process's one lock, and this test closes it: it has a file of its own.

let velto: RuntimeService;
beforeAll(async () => {
  velto = await startRuntimeService();
}, 60_000);
afterAll(() => velto.close());

it('logs to the app’s list, ends a session whose refresh is refused, and says why its closed lock refuses', async () => {
  const app = await startAppRig({
    asTheAppBuildsIt: true,
    gatewaySettings: velto.service.settings(),
    trustedCaFile: velto.service.caFile,
  });
  try {
    const payloads = () => app.store.get(logsProvider).list.map((entry) => entry.payload);
    appLog('before the start-up preparation');
    await app.firstFrame();
    await app.runtime.home.loads;
    await untilInRealTime(() => app.store.get(corePreparationGateProvider).done);
    appLog('wired in');
    expect(payloads()).toContain('[APP] wired in');
    expect(payloads().some((line) => line.includes('before the start-up preparation'))).toBe(false);

    const { home } = app.runtime;
    await signInWithFixturePassword(app, RUNTIME_ACCOUNTS.active);
    expect(home.signedInAccount?.userId).toBe('u-active');
    velto.accounts.expireAccessTokens();
    velto.accounts.refreshTokens.clear();
    await home.refreshAccount();
    expect(home.signedInAccount).toBeNull();
    expect(app.accountDialogs.find('tone')).toMatchObject({
      tone: 'warning',
      title: '登录已失效',
      text: '请重新登录后继续使用。',
    });

    expect(app.runtime.lock).toBe(operationLock());
    const refused = new OperationNotAdmitted();
    expect(describeErrorForUser(refused)).toBe(refused.message);
    app.runtime.lock.close();
    expect(describeErrorForUser(refused)).toBe(
      '配置恢复状态异常，请重启应用后重试；若仍无法恢复，请联系客服。',
    );
  } finally {
    await app.dispose();
  }
  // a disposed runtime leaves no target and no lock behind
  appLog('after the app');
  expect(app.store.get(logsProvider).list.some((entry) => entry.payload.includes('after the app'))).toBe(
    false,
  );
  expect(describeErrorForUser(new OperationNotAdmitted())).not.toContain('配置恢复状态异常');
}, 120_000);
