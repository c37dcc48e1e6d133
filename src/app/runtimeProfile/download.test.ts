import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QUOTA_HEADER, type RuntimeVariant } from '../../../test/fixtures/veltoRuntime.ts';
import type { AccountSession } from '../../account/accountSession.ts';
import { newProfile } from '../../profiles/profileModel.ts';
import { parseSubscriptionUserinfo } from '../../profiles/subscription.ts';
import { GatewayError } from '../../serviceClient/gatewayError.ts';
import { currentProfileProvider } from '../../shell/computed.ts';
import {
  buildRuntimeCandidate,
  configHasNodes,
  EMPTY_CONFIG_RESPONSE_TEXT,
  fetchRuntimeProfile,
  NO_NODES_TEXT,
} from './download.ts';
import { syncRuntimeProfile } from './sync.ts';
import { RUNTIME_ACCOUNTS, type RuntimeRig, startRuntimeRig } from './testing.ts';

let rig: RuntimeRig;
let session: AccountSession;

beforeAll(async () => {
  rig = await startRuntimeRig();
  session = (await rig.signIn(RUNTIME_ACCOUNTS.active)).session;
}, 60_000);
afterAll(() => rig.close());
beforeEach(() => {
  rig.runtime.variant = 'nodes';
});

describe('the node check', () => {
  it.each([
    ['named nodes', 'proxies:\n  - {name: a, type: ss}\n', true],
    ['no nodes but a provider', 'proxies: []\nproxy-providers:\n  p: {type: http}\n', true],
    ['nodes without names, no providers', 'proxies:\n  - {type: ss}\n', false],
    ['an empty provider map', 'proxy-providers: {}\n', false],
    ['a list at the root', '- a\n', false],
    ['broken YAML', 'proxies: [\n', false],
  ])('%s', async (_name, text, expected) => {
    expect(await configHasNodes(text)).toBe(expected);
  });
});

describe('the download', () => {
  const outcomes: [RuntimeVariant, (result: unknown) => void][] = [
    ['nodes', (result) => expect(result).toMatchObject({ quota: parseSubscriptionUserinfo(QUOTA_HEADER) })],
    ['noQuota', (result) => expect(result).toMatchObject({ quota: null })],
    // a repeated header is the service's slip: the first value counts
    [
      'quotaTwice',
      (result) => expect(result).toMatchObject({ quota: parseSubscriptionUserinfo(QUOTA_HEADER) }),
    ],
    ['empty200', (result) => expect(result).toEqual(new GatewayError(EMPTY_CONFIG_RESPONSE_TEXT))],
    ['empty204', (result) => expect(result).toMatchObject({ status: 204 })],
    [
      'unauthorized',
      (result) =>
        expect(result).toMatchObject({ status: 401, code: 'TOKEN_EXPIRED', message: 'token expired' }),
    ],
  ];
  it.each(outcomes)('%s', async (variant, check) => {
    rig.runtime.variant = variant;
    check(await fetchRuntimeProfile(rig.client, session).catch((error: unknown) => error));
  });

  it('sends the user agent percent-encoded, spaces as %20', async () => {
    await fetchRuntimeProfile(rig.client, session);
    const entry = rig.service.log.filter((line) => line.target.startsWith('/client/config/mihomo')).at(-1);
    expect(entry?.target).toBe(`/client/config/mihomo?ua=${encodeURIComponent(rig.client.userAgent)}`);
    expect(entry?.target.slice('/client/config/mihomo?ua='.length)).not.toMatch(/[ /+]/);
  });
});

describe('building the candidate', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('keeps a numbered service label and relabels any other', async () => {
    const numbered = newProfile({ label: 'velto(3)', url: 'https://x.test' });
    const built = await buildRuntimeCandidate(
      rig.core.bridge,
      bytes('proxies:\n  - {name: a, type: direct}\n'),
      'u',
      numbered,
      null,
    );
    expect(built.profile).toMatchObject({ label: 'velto(3)', url: '', autoUpdate: false, id: numbered.id });
    const other = await buildRuntimeCandidate(
      rig.core.bridge,
      bytes('proxies:\n  - {name: a, type: direct}\n'),
      'u',
      newProfile({ label: 'Home' }),
      null,
    );
    expect(other.profile.label).toBe('velto');
    // blanks make it a label the user typed
    const typed = await buildRuntimeCandidate(
      rig.core.bridge,
      bytes('proxies:\n  - {name: a, type: direct}\n'),
      'u',
      newProfile({ label: ' velto(3) ' }),
      null,
    );
    expect(typed.profile.label).toBe('velto');
  });

  it('refuses no nodes, malformed UTF-8 and what the core refuses', async () => {
    const base = newProfile({ label: 'velto' });
    await expect(
      buildRuntimeCandidate(rig.core.bridge, bytes('proxies: []\n'), 'u', base, null),
    ).rejects.toThrow(NO_NODES_TEXT);
    await expect(
      buildRuntimeCandidate(rig.core.bridge, new Uint8Array([0x70, 0xc3, 0x28]), 'u', base, null),
    ).rejects.toThrow(TypeError);
    await expect(
      buildRuntimeCandidate(
        rig.core.bridge,
        bytes('mixed-port: nope\nproxies:\n  - {name: a, type: direct}\n'),
        'u',
        base,
        null,
      ),
    ).rejects.toThrow('mixed-port');
  });

  it.each<RuntimeVariant>(['refusedByCore', 'invalidUtf8', 'unnamedNodes'])(
    'a %s download installs nothing and touches neither the list nor the registry',
    async (variant) => {
      const state = rig.newState();
      const signedIn = await rig.signIn(RUNTIME_ACCOUNTS.active);
      const before = rig.core.store.get(currentProfileProvider);
      rig.runtime.variant = variant;
      rig.notices.length = 0;
      // nothing cached yet for this account in this file: the fallback finds nothing either
      await rig.core.files.delete(await state.cache.runtimeCachePath());
      expect(
        await syncRuntimeProfile(state, signedIn.session, signedIn.overview, {
          probe: false,
          forceDownload: true,
        }),
      ).toBe(false);
      expect(rig.core.store.get(currentProfileProvider)).toEqual(before);
      expect(rig.notices.map(([, tone]) => tone)).toEqual(['error']);
    },
  );

  it('a refusal of the device check fails the sync before any request, with its own message', async () => {
    rig.stateOptions = {
      integrityCheck: async () => {
        throw new Error('device environment refused');
      },
    };
    try {
      const state = rig.newState();
      const signedIn = await rig.signIn(RUNTIME_ACCOUNTS.active);
      await rig.core.files.delete(await state.cache.runtimeCachePath());
      const downloads = rig.runtime.count('u-active');
      rig.notices.length = 0;
      expect(
        await syncRuntimeProfile(state, signedIn.session, signedIn.overview, {
          probe: false,
          forceDownload: true,
        }),
      ).toBe(false);
      expect(rig.runtime.count('u-active')).toBe(downloads);
      expect(rig.notices).toEqual([[expect.stringContaining('device environment refused'), 'error']]);
    } finally {
      rig.stateOptions = {};
    }
  });
});
