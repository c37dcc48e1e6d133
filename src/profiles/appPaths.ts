import { randomMessageIdSuffix } from '../core/bridge/protocol.ts';
import { Channels, MethodChannel, type Platform } from '../platform/channel.ts';
import type { ChannelFiles } from '../platform/channelFiles.ts';

/** The platform's four directories, as its paths channel answers them. */
interface PlatformDirectories {
  readonly home?: unknown;
  readonly cache?: unknown;
  readonly temporary?: unknown;
  readonly downloads?: unknown;
}

export class AppPathsError extends Error {
  override readonly name = 'AppPathsError';
  readonly code = 'APP_DIRECTORY_UNAVAILABLE';
}

/** Downloads are staged in a folder of their own inside the temporary directory. */
export const STAGING_FOLDER = 'velto-staging';

function separatorOf(path: string): string {
  return path.includes('\\') && !path.includes('/') ? '\\' : '/';
}

/** Joins path parts with the separator the base path uses. */
export function joinPath(base: string, ...parts: string[]): string {
  const separator = separatorOf(base);
  const trimmed = base.length > 1 ? base.replace(/[\\/]+$/, '') : base;
  return [trimmed, ...parts].join(separator);
}

/** The folder that holds `path`. */
export function parentPath(path: string): string {
  const at = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  if (at < 0) return path;
  return at === 0 ? path.slice(0, 1) : path.slice(0, at);
}

/**
 * The app's directories, asked of the platform all at once on first use. Home and cache
 * exist on disk before they are handed out; downloads may be absent. Every path of the
 * app's own files is derived here.
 */
export class AppPaths {
  private directories: {
    home: Promise<string>;
    cache: Promise<string>;
    temporary: Promise<string>;
    downloads: Promise<string | null>;
  } | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly files: ChannelFiles,
  ) {}

  private ask() {
    if (this.directories) return this.directories;
    const answer = new MethodChannel(Channels.paths, this.platform).invokeMethod<PlatformDirectories>(
      'directories',
    );
    const pick = async (name: keyof PlatformDirectories): Promise<string> => {
      const value = (await answer)?.[name];
      if (typeof value !== 'string' || value === '') {
        throw new AppPathsError(`the platform gave no ${name} directory`);
      }
      return value;
    };
    const created = async (name: keyof PlatformDirectories) => {
      const path = await pick(name);
      await this.files.mkdir(path);
      return path;
    };
    this.directories = {
      home: created('home'),
      cache: created('cache'),
      temporary: pick('temporary'),
      downloads: answer.then((all) =>
        typeof all?.downloads === 'string' && all.downloads ? all.downloads : null,
      ),
    };
    // a directory nobody waits for must not become an unhandled rejection
    for (const future of Object.values(this.directories)) future.catch(() => {});
    return this.directories;
  }

  appHomeDirectoryPath(): Promise<string> {
    return this.ask().home;
  }

  cacheDirectoryPath(): Promise<string> {
    return this.ask().cache;
  }

  temporaryDirectoryPath(): Promise<string> {
    return this.ask().temporary;
  }

  downloadsDirectoryPath(): Promise<string | null> {
    return this.ask().downloads;
  }

  async profilesDirectoryPath(): Promise<string> {
    return joinPath(await this.appHomeDirectoryPath(), 'profiles');
  }

  async profileFilePath(id: bigint): Promise<string> {
    return joinPath(await this.profilesDirectoryPath(), `${id}.yaml`);
  }

  async scriptsDirectoryPath(): Promise<string> {
    return joinPath(await this.appHomeDirectoryPath(), 'scripts');
  }

  async scriptFilePath(id: bigint): Promise<string> {
    return joinPath(await this.scriptsDirectoryPath(), `${id}.js`);
  }

  /** The home directory is made before its path is answered, so the database's folder exists. */
  readonly folderMade = true;

  async databaseFilePath(): Promise<string> {
    return joinPath(await this.appHomeDirectoryPath(), 'database.sqlite');
  }

  async coreConfigFilePath(): Promise<string> {
    return joinPath(await this.appHomeDirectoryPath(), 'config.yaml');
  }

  /** A fresh name in the staging folder: "temp", the microsecond time, 8 random letters. */
  async stagingFilePath(): Promise<string> {
    return joinPath(await this.temporaryDirectoryPath(), STAGING_FOLDER, `temp${randomMessageIdSuffix()}`);
  }
}
