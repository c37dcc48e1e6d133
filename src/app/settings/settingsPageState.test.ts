import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { OperationLock } from '../../core/bridge/operationLock.ts';
import { BackHandlerSlot } from '../../shell/homeShell.ts';
import { RuntimeConfigController } from '../control/runtimeConfigController.ts';
import { type SettingsPageServices, SettingsPageState } from './settingsPageState.ts';

const ENGLISH = { locale: { languageCode: 'en' } };

function pageRig(overrides: Partial<SettingsPageServices> = {}) {
  const store = createStore();
  const notices: [string, string][] = [];
  const opened: string[] = [];
  const copied: string[] = [];
  const services: SettingsPageServices = {
    store,
    switches: new RuntimeConfigController({
      store,
      lock: new OperationLock(),
      applyLanChange: async () => {},
      restartSetup: async () => {},
      recoveryApply: async () => {},
      settings: { holdWhile: (step) => step(), flush: async () => true },
    }),
    notify: (text, tone) => notices.push([text, tone]),
    lanAddress: async () => '',
    copyText: async (text) => {
      copied.push(text);
      return 'copied';
    },
    openUrl: async (address) => {
      opened.push(address);
      return true;
    },
    saveConfig: async () => true,
    ...overrides,
  };
  const page = new SettingsPageState(
    services,
    new BackHandlerSlot(),
    () => ENGLISH,
    () => {},
  );
  return { page, notices, opened, copied };
}

describe('the settings page', () => {
  it.each([
    ['https://velto.test/home', 'https://velto.test/home'],
    ['  http://group.velto.test  ', 'http://group.velto.test/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['tg://resolve?domain=velto', null],
    ['https://user:pass@velto.test', null],
    ['', null],
    [null, null],
  ] as const)('opens %o as %o, and warns it is not configured otherwise', async (address, opens) => {
    const rig = pageRig();
    await rig.page.openLink('website', address);
    expect(rig.opened).toEqual(opens === null ? [] : [opens]);
    expect(rig.notices).toEqual(opens === null ? [['Official website is not configured', 'warning']] : []);
  });

  it('reads the LAN address again before copying, and warns while there is none', async () => {
    const addresses = ['', '192.168.7.20'];
    const rig = pageRig({ lanAddress: async () => addresses.shift() ?? '' });
    await rig.page.start();
    await rig.page.copyLanAddress();
    expect(rig.copied).toEqual(['192.168.7.20:7890']);
    expect(rig.notices).toEqual([['LAN proxy address copied', 'success']]);
    const empty = pageRig();
    await empty.page.copyLanAddress();
    expect(empty.copied).toEqual([]);
    expect(empty.notices).toEqual([['Local IP is not available yet', 'warning']]);
  });

  it('runs one password change at a time and clears its busy state when it fails', async () => {
    const rig = pageRig();
    let calls = 0;
    let finish: () => void = () => {};
    const first = rig.page.changePassword(
      () =>
        new Promise<void>((resolve) => {
          calls += 1;
          finish = resolve;
        }),
    );
    await rig.page.changePassword(async () => {
      calls += 1;
    });
    expect([calls, rig.page.changingPassword]).toEqual([1, true]);
    finish();
    await first;
    await expect(
      rig.page.changePassword(async () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(rig.page.changingPassword).toBe(false);
  });
});
