/*
 * Drives the registration config loader against a fixture service with one gateway, so the client,
 * the validation and the saved copy run together. `screen` stands in for the page that owns a
 * loader: it keeps what the loader publishes and lists the notices. Screens share the rig's
 * preferences, so a copy saved through one is what a later one falls back to. The service and the
 * app's data are put back before each test, because a leftover copy would turn an expected refusal
 * into a fallback.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureAccounts, installAccountRoutes } from '../../test/fixtures/veltoAccounts.ts';
import type { FixtureGateway } from '../../test/fixtures/veltoService.ts';
import { forgetAppData, type ServiceRig, startServiceRig } from '../serviceClient/testing.ts';
import { LAST_KNOWN_GOOD_KEY, RegistrationConfigLoader } from './registrationConfig.ts';
import type { RegistrationConfig } from './registrationSuffixes.ts';

let rig: ServiceRig;
let accounts: FixtureAccounts;
let gateway: FixtureGateway;

beforeAll(async () => {
  rig = await startServiceRig({ gateways: 1 });
  accounts = installAccountRoutes(rig.service);
  // With a single gateway, switching a path here leaves the client no other gateway to answer
  // from.
  gateway = rig.service.gateways[0] as FixtureGateway;
});

afterAll(() => rig.close());

beforeEach(async () => {
  rig.service.reset();
  await forgetAppData(rig);
  accounts.registrationConfig = {
    is_email_verify: 1,
    is_invite_force: 0,
    email_whitelist_suffix: ['velto.test'],
  };
});

/**
 * A new loader starts at sequence 0 with no pending writes and no current config, so what a second
 * screen shows comes from the service or the saved copy.
 */
function screen() {
  const state = { config: null as RegistrationConfig | null, notices: [] as string[], mounted: true };
  const loader = new RegistrationConfigLoader({
    client: rig.client(),
    preferences: async () => rig.preferences,
    isMounted: () => state.mounted,
    publish: (config) => {
      state.config = config;
    },
    current: () => state.config,
    notify: (text, kind) => state.notices.push(`${kind}: ${text}`),
  });
  return { state, loader };
}

describe('registration rules', () => {
  it('reads the flags as the integer 1 only, cleans the domains and saves them', async () => {
    // `true` is not a number, so `flagOf` reads it as 0. The text splits at its commas and the
    // empty part drops out; cleaning then lowercases, strips leading @ signs, and refuses
    // `bad_domain.test` for its underscore.
    accounts.registrationConfig = {
      is_email_verify: 1,
      is_invite_force: true,
      emailSuffixes: ' @Velto.TEST ,, bad_domain.test, @@mail.example.org ',
    };
    const { state, loader } = screen();
    expect(await loader.loadRegistrationConfig()).toBe(true);
    expect(state.config).toEqual({
      emailVerify: true,
      inviteRequired: false,
      emailSuffixes: ['velto.test', 'mail.example.org'],
    });
    const saved = JSON.parse((await rig.preferences.getString(LAST_KNOWN_GOOD_KEY)) as string);
    expect(saved).toMatchObject({ version: 1, emailSuffixes: ['velto.test', 'mail.example.org'] });
    expect(Date.parse(saved.updatedAt)).not.toBeNaN();
  });

  it('falls back to the saved copy, with a notice, when the service cannot give usable rules', async () => {
    accounts.registrationConfig = { is_email_verify: 0, email_suffix: 'velto.test' };
    await screen().loader.loadRegistrationConfig();
    // Both domains fail validation: `localhost` has one label and `-bad.test` starts with a
    // hyphen. The answer arrives normally, yet it is treated like a failed request and leaves the
    // saved copy alone.
    accounts.registrationConfig = { email_suffix: 'localhost, -bad.test' };
    const { state, loader } = screen();
    expect(await loader.loadRegistrationConfig()).toBe(true);
    expect(state.config?.emailSuffixes).toEqual(['velto.test']);
    gateway.switchPath('/client/auth/config', { status: 503, body: '{}' });
    // `quiet` is true here, so the second fallback still answers true but adds no notice; the one
    // expected below comes from the load before it.
    expect(await loader.loadRegistrationConfig(true)).toBe(true);
    expect(state.notices).toEqual(['progress: 注册配置暂时无法更新，已使用上次有效配置']);
  });

  it('refuses registration without a saved copy, and a load overtaken by a newer one gives up', async () => {
    gateway.switchPath('/client/auth/config', { status: 503, body: '{}', times: 1 });
    const { state, loader } = screen();
    expect(await loader.loadRegistrationConfig()).toBe(false);
    expect(state.notices).toEqual(['error: 注册配置暂时无法加载，请检查网络后重试']);
    // a new client: the old one keeps the failed gateway cooling down for 10 minutes
    const again = screen().loader;
    // Both calls take their number before either answer arrives: 1, then 2. The first finds the
    // sequence at 2 after its fetch and answers false without publishing, whichever answer comes
    // first.
    const [overtaken, newest] = await Promise.all([
      again.loadRegistrationConfig(),
      again.loadRegistrationConfig(),
    ]);
    expect([overtaken, newest]).toEqual([false, true]);
  });

  it('preloads the saved copy at start while no domains are known', async () => {
    await screen().loader.loadRegistrationConfig();
    const { state, loader } = screen();
    // Preloading asks the service for nothing. It publishes because `current` still answers null;
    // a config that already had domains would be kept.
    await loader.preloadSavedRegistrationConfig();
    expect(state.config?.emailSuffixes).toEqual(['velto.test']);
  });
});
