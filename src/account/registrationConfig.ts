import type { PreferencesStore } from '../platform/stores.ts';
import { isJsonObject, unwrapGatewayEnvelope } from '../serviceClient/gatewayError.ts';
import type { VeltoGatewayClient } from '../serviceClient/veltoGatewayClient.ts';
import {
  normalizeEmailSuffixes,
  type RegistrationConfig,
  readEmailWhitelistSuffixes,
  validatedRegistrationConfig,
} from './registrationSuffixes.ts';

/**
 * The registration rules before the register page opens: fetched, validated, and saved as
 * the last known good copy that a later failure falls back to.
 */

export const LAST_KNOWN_GOOD_KEY = 'velto.auth_config.last_known_good.v1';

/** A flag the service gives as the integer 1; `true` or "1" do not count. */
function flagOf(value: unknown): boolean {
  const integer = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  return integer === 1;
}

export async function fetchRegistrationConfig(client: VeltoGatewayClient): Promise<RegistrationConfig> {
  const data = unwrapGatewayEnvelope(await client.requestGatewayJson('GET', '/client/auth/config'));
  return {
    emailVerify: flagOf(data.is_email_verify),
    inviteRequired: flagOf(data.is_invite_force),
    emailSuffixes: (readEmailWhitelistSuffixes(data) ?? []).map(String),
  };
}

export async function readLastKnownGoodRegistrationConfig(
  store: PreferencesStore,
): Promise<RegistrationConfig | null> {
  try {
    const text = await store.getString(LAST_KNOWN_GOOD_KEY);
    if (!text) return null;
    const saved: unknown = JSON.parse(text);
    if (!isJsonObject(saved)) return null;
    const emailSuffixes = normalizeEmailSuffixes(saved.emailSuffixes);
    if (emailSuffixes.length === 0) return null;
    return Object.freeze({
      emailVerify: saved.emailVerify === true,
      inviteRequired: saved.inviteRequired === true,
      emailSuffixes,
    });
  } catch {
    return null;
  }
}

export async function writeLastKnownGoodRegistrationConfig(
  store: PreferencesStore,
  config: RegistrationConfig,
  now: Date = new Date(),
): Promise<boolean> {
  const emailSuffixes = normalizeEmailSuffixes(config.emailSuffixes);
  if (emailSuffixes.length === 0) return false;
  const saved = {
    version: 1,
    emailVerify: config.emailVerify,
    inviteRequired: config.inviteRequired,
    emailSuffixes,
    updatedAt: now.toISOString(),
  };
  try {
    return await store.setString(LAST_KNOWN_GOOD_KEY, JSON.stringify(saved));
  } catch {
    return false;
  }
}

export class RegistrationWhitelistUnavailable extends Error {
  override readonly name = 'RegistrationWhitelistUnavailable';
  constructor() {
    super('Registration whitelist is unavailable');
  }
}

/** What the loader needs of the screen that owns it. */
export interface RegistrationConfigHost {
  readonly client: VeltoGatewayClient;
  readonly preferences: () => Promise<PreferencesStore>;
  readonly isMounted: () => boolean;
  /** Puts the configuration into the screen's state. */
  readonly publish: (config: RegistrationConfig) => void;
  readonly current: () => RegistrationConfig | null;
  readonly notify: (text: string, kind: 'progress' | 'error') => void;
}

/** The home state's part of the registration rules: its request sequence and its queue of saved-copy writes. */
export class RegistrationConfigLoader {
  private sequence = 0;
  private readonly pendingWrites = new Set<Promise<void>>();

  constructor(private readonly host: RegistrationConfigHost) {}

  private current(sequence: number): boolean {
    return this.host.isMounted() && this.sequence === sequence;
  }

  async drainPendingConfigWrites(): Promise<void> {
    while (this.pendingWrites.size > 0) await Promise.allSettled([...this.pendingWrites]);
  }

  /** A write that lost the race to a newer load, or outlived the screen, puts the old value back. */
  private queueWrite(config: RegistrationConfig, sequence: number): Promise<void> {
    const write = (async () => {
      if (!this.current(sequence)) return;
      const store = await this.host.preferences();
      const previous = await store.getString(LAST_KNOWN_GOOD_KEY);
      await writeLastKnownGoodRegistrationConfig(store, config);
      if (this.current(sequence)) return;
      if (previous === null) await store.remove(LAST_KNOWN_GOOD_KEY);
      else await store.setString(LAST_KNOWN_GOOD_KEY, previous);
    })();
    this.pendingWrites.add(write);
    const done = () => this.pendingWrites.delete(write);
    write.then(done, done);
    return write;
  }

  /** Whether a configuration is now in place; `quiet` shows no notice on a fallback. */
  async loadRegistrationConfig(quiet = false): Promise<boolean> {
    const sequence = ++this.sequence;
    try {
      const fetched = await fetchRegistrationConfig(this.host.client);
      if (!this.current(sequence)) return false;
      const config = validatedRegistrationConfig(fetched);
      if (config === null) throw new RegistrationWhitelistUnavailable();
      await this.queueWrite(config, sequence);
      if (!this.current(sequence)) return false;
      this.host.publish(config);
      return true;
    } catch {
      if (!this.current(sequence)) return false;
      await this.drainPendingConfigWrites();
      const saved = await readLastKnownGoodRegistrationConfig(await this.host.preferences());
      if (!this.current(sequence)) return false;
      if (saved) this.host.publish(saved);
      if (!quiet) {
        if (saved) this.host.notify('注册配置暂时无法更新，已使用上次有效配置', 'progress');
        else this.host.notify('注册配置暂时无法加载，请检查网络后重试', 'error');
      }
      return saved !== null;
    }
  }

  /** At start-up: the saved copy while the screen knows no domains yet. */
  async preloadSavedRegistrationConfig(): Promise<void> {
    const sequence = this.sequence;
    await this.drainPendingConfigWrites();
    const saved = await readLastKnownGoodRegistrationConfig(await this.host.preferences());
    const known = this.host.current();
    if (saved && this.current(sequence) && (known === null || known.emailSuffixes.length === 0)) {
      this.host.publish(saved);
    }
  }
}
