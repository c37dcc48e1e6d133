import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackHost, NO_SERVICE_SETTINGS } from '../../test/fixtures/noService.ts';
import { startVeltoService, type VeltoService, writeHandSettings } from '../../test/fixtures/veltoService.ts';
import { createInProcessPlatform } from '../../test/inProcess.ts';
import { ChannelSecureStore } from '../platform/channelSecureStore.ts';
import { openChannelPreferences } from '../shell/globalAppState.ts';
import { AppHttp } from '../shell/httpOverrides.ts';
import { unwrapGatewayEnvelope } from './gatewayError.ts';
import { builtInGatewaySettings, readHostGatewaySettings } from './settings.ts';
import { VeltoGatewayClient } from './veltoGatewayClient.ts';

let service: VeltoService;
let dir: string;

beforeAll(async () => {
  service = await startVeltoService({ gateways: 3 });
  service.route('/client/echo', { handle: ({ gateway }) => ({ data: { gateway: gateway.index } }) });
  dir = await mkdtemp(join(tmpdir(), 'velto-settings-'));
});

afterAll(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

describe('service settings', () => {
  it('ships public built-in values that decode to a usable key table', () => {
    const settings = builtInGatewaySettings();
    expect(settings.primaryAddress).toMatch(/^https:\/\//);
    expect(settings.signingKeys.map((entry) => entry.publicKey.length)).toEqual([43, 43]);
    expect(settings.appVersion).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('come from the host file of a hand-started service, and a request reaches a listed gateway', async () => {
    const file = await writeHandSettings(service, dir);
    const platform = await createInProcessPlatform({
      trustedCaFile: service.caFile,
      serviceSettingsFile: file,
    });
    try {
      const settings = await readHostGatewaySettings(platform);
      expect(settings?.manifestSources).toHaveLength(2);
      const preferences = await openChannelPreferences(platform);
      const client = new VeltoGatewayClient({
        http: new AppHttp(platform),
        preferences: async () => preferences,
        secureStore: new ChannelSecureStore(platform),
        settings: settings ?? undefined,
      });
      const answer = unwrapGatewayEnvelope(await client.requestGatewayJson('GET', '/client/echo'));
      expect(answer.gateway).not.toBe(0);
    } finally {
      await platform.dispose();
    }
  });

  it.each([
    ['an https primary address', { primaryAddress: 'https://api.velto.test' }, true],
    ['plain http to a loopback primary address', { primaryAddress: 'http://127.0.0.1:8080' }, true],
    ['plain http to a primary address elsewhere', { primaryAddress: 'http://api.velto.test' }, false],
    [
      'plain http to a resolver elsewhere',
      { dohResolvers: ['https://dns.test', 'http://resolve.test'] },
      false,
    ],
    [
      'plain http to a loopback resolver',
      { dohResolvers: ['http://localhost:53', 'https://dns.test'] },
      true,
    ],
  ])('with %s, refused unless it is safe', async (_case, change, taken) => {
    const file = join(dir, 'case.json');
    await writeFile(file, JSON.stringify({ ...NO_SERVICE_SETTINGS, ...change }));
    const platform = await createInProcessPlatform({ serviceSettingsFile: file });
    try {
      const read = readHostGatewaySettings(platform);
      if (taken) await expect(read).resolves.toMatchObject(change);
      else await expect(read).rejects.toThrow(/plain http is for loopback only/);
    } finally {
      await platform.dispose();
    }
  });

  it('of a host a test starts without its own name only this machine', async () => {
    const platform = await createInProcessPlatform();
    try {
      const settings = await readHostGatewaySettings(platform);
      const addresses = [
        settings?.primaryAddress,
        ...(settings?.manifestSources ?? []),
        ...(settings?.dohResolvers ?? []),
        ...(settings?.ipLookupUrls ?? []),
      ];
      // without lookups of its own the app would ask the public ones
      expect(settings?.ipLookupUrls?.length).toBeGreaterThan(0);
      for (const address of addresses) expect(isLoopbackHost(new URL(address as string).host)).toBe(true);
    } finally {
      await platform.dispose();
    }
  });

  it('are none without a file, and a file of another shape is refused', async () => {
    const plain = await createInProcessPlatform({ serviceSettingsFile: null });
    const bad = join(dir, 'bad.json');
    await writeFile(bad, JSON.stringify({ primaryAddress: 'ftp://x' }));
    const refused = await createInProcessPlatform({ serviceSettingsFile: bad });
    try {
      expect(await readHostGatewaySettings(plain)).toBeNull();
      await expect(readHostGatewaySettings(refused)).rejects.toThrow(/service settings/);
    } finally {
      await plain.dispose();
      await refused.dispose();
    }
  });
});
