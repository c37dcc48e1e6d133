import { Channels, MethodChannel, type Platform } from './channel.ts';

export interface FileEntry {
  readonly name: string;
  readonly isDirectory: boolean;
  readonly size: number;
  readonly modifiedMs: number;
}

export interface FileStat {
  readonly isDirectory: boolean;
  readonly size: number;
  readonly modifiedMs: number;
}

export type FileKind = 'file' | 'directory';

/**
 * Files of the app through the platform side. Paths are absolute and inside the app's
 * directories (home, cache, temporary, downloads); others fail with PATH_OUTSIDE_APP.
 * Missing files fail with FILE_NOT_FOUND, reads over 64 MiB with FILE_TOO_LARGE, other
 * failures with FILE_ERROR.
 */
export class ChannelFiles {
  private readonly channel: MethodChannel;

  constructor(platform: Platform) {
    this.channel = new MethodChannel(Channels.files, platform);
  }

  readText(path: string): Promise<string> {
    return this.channel.invokeMethod<string>('readText', { path });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.channel.invokeMethod<Uint8Array>('readBytes', { path });
  }

  /** Replaces the file whole (or leaves the old one), making missing parent folders. */
  /** With `exclusive`, a file already there is a FILE_EXISTS error and is left as it is. */
  async writeText(path: string, text: string, options: { exclusive?: boolean } = {}): Promise<void> {
    await this.channel.invokeMethod('writeText', { path, text, exclusive: options.exclusive ?? false });
  }

  async writeBytes(path: string, bytes: Uint8Array, options: { exclusive?: boolean } = {}): Promise<void> {
    await this.channel.invokeMethod('writeBytes', { path, bytes, exclusive: options.exclusive ?? false });
  }

  /** Copies one file; folders are not copied. */
  async copy(from: string, to: string): Promise<void> {
    await this.channel.invokeMethod('copy', { from, to });
  }

  async move(from: string, to: string): Promise<void> {
    await this.channel.invokeMethod('move', { from, to });
  }

  /** True when something was removed, false when nothing was there. */
  delete(path: string, options: { recursive?: boolean } = {}): Promise<boolean> {
    return this.channel.invokeMethod<boolean>('delete', { path, recursive: options.recursive ?? false });
  }

  list(path: string): Promise<FileEntry[]> {
    return this.channel.invokeMethod<FileEntry[]>('list', { path });
  }

  exists(path: string): Promise<FileKind | null> {
    return this.channel.invokeMethod<FileKind | null>('exists', { path });
  }

  async mkdir(path: string): Promise<void> {
    await this.channel.invokeMethod('mkdir', { path });
  }

  stat(path: string): Promise<FileStat | null> {
    return this.channel.invokeMethod<FileStat | null>('stat', { path });
  }
}
