import { type CoreParseResult, normalizeRulesKey, offersNoProxies } from '../config/configMaps.ts';
import type { ChannelFiles } from '../platform/channelFiles.ts';
import type { JsonMap } from '../platform/json.ts';
import { ProfileRollbackError } from '../records/failures.ts';
import type { Profile } from '../records/profile.ts';
import type { AppPaths } from './appPaths.ts';
import type { ProfileCore } from './coreCalls.ts';
import { offersNodesInBytes } from './nodeCheck.ts';

export const NO_VALIDATION_TEXT = '核心未返回配置校验结果，请稍后重试';
export const NO_PARSE_TEXT = '核心未返回配置解析结果，请稍后重试';

/**
 * What every file that could hold a service runtime profile gets instead: the real text lives
 * only in memory and in the encrypted cache, so no node, address or credential reaches a file.
 */
export const RUNTIME_PROFILE_PLACEHOLDER = [
  '# velto runtime profile is loaded in memory.',
  '# This file intentionally does not contain node domains, IPs, or credentials.',
  'mixed-port: 0',
  'allow-lan: false',
  'proxies: []',
  'proxy-groups: []',
  'rules: []',
  '',
].join('\n');

/** The core refused a profile's configuration; the message is the core's own. */
export class ProfileConfigError extends Error {
  override readonly name = 'ProfileConfigError';
  readonly code = 'PROFILE_CONFIG_INVALID';
}

export const NO_PROXIES_TEXT =
  'The configuration has no proxies and no proxy providers; the profile was not changed';

/**
 * The text holds no node (an empty answer, only comments, `{}`, `proxies: []`): taking it
 * would leave the user with nothing to connect through, so the profile keeps its file.
 */
export class EmptyProfileConfigError extends Error {
  override readonly name = 'EmptyProfileConfigError';
  readonly code = 'PROFILE_CONFIG_EMPTY';
  constructor() {
    super(NO_PROXIES_TEXT);
  }
}

/** A profile file as it was before an update, to put back when the update fails. */
export interface ProfileFileBackup {
  readonly path: string;
  readonly existed: boolean;
  readonly bytes: Uint8Array | null;
}

const STAGING_ATTEMPTS = 5;

/** A profile's configuration as last read, with the size and time of the file it was read from. */
interface LastRead {
  readonly path: string;
  readonly size: number;
  readonly modifiedMs: number;
  readonly config: JsonMap;
}

/** Profile files: staged writes checked by the core, reads through the core, backups. */
export class ProfileFiles {
  /**
   * The configuration read last, for as long as its file stays as it was: a profile is read
   * again for every set-up and every screen that shows it, and a large one costs the core
   * seconds to parse and the link tens of megabytes each time.
   */
  private lastRead: LastRead | null = null;

  constructor(
    private readonly files: ChannelFiles,
    private readonly paths: AppPaths,
    private readonly core: ProfileCore,
    /** Closes the shared mutation lease when a file cannot be put back. */
    private readonly closeLease: () => void,
  ) {}

  /** A staging file that nothing else uses yet. */
  private async freshStagingPath(): Promise<string> {
    for (let i = 0; i < STAGING_ATTEMPTS; i++) {
      const path = await this.paths.stagingFilePath();
      if ((await this.files.exists(path)) === null) return path;
    }
    throw new Error('no free staging file name');
  }

  /** "" when the core accepts the file, else its message. */
  async validateProfileFileViaCore(path: string): Promise<string> {
    const verdict = await this.core.validateConfig(path);
    if (verdict === null) throw new ProfileConfigError(NO_VALIDATION_TEXT);
    return verdict;
  }

  /**
   * Replaces the profile's file with `bytes` once the core has accepted them and they offer
   * at least one proxy or proxy provider. The bytes are staged first and the file is swapped
   * in whole, so a refused download never touches it.
   */
  async writeProfileFile(profile: Profile, bytes: Uint8Array): Promise<Profile> {
    const staging = await this.freshStagingPath();
    let failed = false;
    try {
      await this.files.writeBytes(staging, bytes);
      // the nodes are looked for while the core checks the file
      const offersNodes = offersNodesInBytes(bytes).catch(() => null);
      const verdict = await this.validateProfileFileViaCore(staging);
      if (verdict !== '') throw new ProfileConfigError(verdict);
      // what only the core reads, it reads in whole
      const nodes =
        (await offersNodes) ?? !offersNoProxies(ProfileFiles.config(await this.core.getConfig(staging)));
      if (!nodes) throw new EmptyProfileConfigError();
      // the host copies beside the target and renames it into place
      this.lastRead = null;
      await this.files.copy(staging, await this.paths.profileFilePath(profile.id));
    } catch (error) {
      failed = true;
      throw error;
    } finally {
      await this.deleteFileIfExists(staging).catch((error: unknown) => {
        if (!failed) throw error;
      });
    }
    return profile.copyWith({ lastUpdateDate: new Date() });
  }

  async profileFileExists(id: bigint): Promise<boolean> {
    return (await this.files.exists(await this.paths.profileFilePath(id))) === 'file';
  }

  async captureProfileFileBackup(id: bigint): Promise<ProfileFileBackup> {
    const path = await this.paths.profileFilePath(id);
    const existed = (await this.files.exists(path)) === 'file';
    return { path, existed, bytes: existed ? await this.files.readBytes(path) : null };
  }

  /**
   * Puts a backed-up file back after `error` stopped an update. When even that fails, the
   * lease is closed and the failure becomes a `ProfileRollbackError`.
   */
  async restoreProfileFileContent(backup: ProfileFileBackup, error: unknown, stack?: string): Promise<void> {
    this.lastRead = null;
    try {
      if (backup.existed) await this.files.writeBytes(backup.path, backup.bytes ?? new Uint8Array());
      else await this.deleteFileIfExists(backup.path);
    } catch (recovery) {
      this.closeLease();
      throw new ProfileRollbackError(error, stack ?? (error instanceof Error ? error.stack : undefined), [
        { error: recovery, stack: recovery instanceof Error ? recovery.stack : undefined },
      ]);
    }
  }

  async deleteProfileFile(id: bigint): Promise<void> {
    this.lastRead = null;
    await this.deleteFileIfExists(await this.paths.profileFilePath(id));
  }

  async deleteFileIfExists(path: string, recursive = false): Promise<void> {
    await this.files.delete(path, { recursive });
  }

  private static config(result: CoreParseResult | null): JsonMap {
    return normalizeRulesKey(result ?? { code: 'error', error: new ProfileConfigError(NO_PARSE_TEXT) });
  }

  /**
   * The profile's configuration as the core reads it, rules under `rules`: a map of its own for
   * each caller, whose values the callers only read.
   */
  async readProfileConfigById(id: bigint): Promise<JsonMap> {
    const path = await this.paths.profileFilePath(id);
    const file = await this.files.stat(path);
    const last = this.lastRead;
    if (file && last?.path === path && last.size === file.size && last.modifiedMs === file.modifiedMs)
      return new Map(last.config);
    const config = ProfileFiles.config(await this.core.getConfig(path));
    // the file's state from before the read: a change while the core read it reads again next time
    this.lastRead =
      file && !file.isDirectory ? { path, size: file.size, modifiedMs: file.modifiedMs, config } : null;
    return new Map(config);
  }

  async readProfileConfigFromData(text: string): Promise<JsonMap> {
    return ProfileFiles.config(await this.core.getConfigFromData(text));
  }
}
