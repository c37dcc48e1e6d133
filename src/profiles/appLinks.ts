import { AppMessages } from '../l10n/appMessages.ts';
import { Channels, MethodChannel, type Platform } from '../platform/channel.ts';
import { isPlatformException, NOT_IMPLEMENTED } from '../platform/errors.ts';
import type { Profile } from '../records/profile.ts';

export type ImportResult =
  { readonly ok: true; readonly profile: Profile } | { readonly ok: false; readonly error: unknown };

export interface AppLinkQueueHooks {
  before?(): void;
  after?(): void;
  result?(result: ImportResult): void;
}

interface Task {
  readonly key: string;
  readonly action: () => Promise<Profile>;
  readonly done: (result: ImportResult) => void;
  readonly completion: Promise<ImportResult>;
}

/** Imports asked for by links, one at a time; a key already waiting or running is not queued again. */
export class AppLinkQueue {
  private readonly pending = new Map<string, Promise<ImportResult>>();
  private readonly waiting: Task[] = [];
  private running = false;

  constructor(private readonly hooks: AppLinkQueueHooks = {}) {}

  enqueue(key: string, action: () => Promise<Profile>): Promise<ImportResult> {
    const known = this.pending.get(key);
    if (known) return known;
    let done!: (result: ImportResult) => void;
    const completion = new Promise<ImportResult>((resolve) => {
      done = resolve;
    });
    this.pending.set(key, completion);
    this.waiting.push({ key, action, done, completion });
    void this.next();
    return completion;
  }

  private async next(): Promise<void> {
    if (this.running) return;
    const task = this.waiting.shift();
    if (!task) return;
    this.running = true;
    this.hooks.before?.();
    let result: ImportResult;
    try {
      result = { ok: true, profile: await task.action() };
    } catch (error) {
      result = { ok: false, error };
    }
    this.hooks.after?.();
    try {
      this.hooks.result?.(result);
    } finally {
      task.done(result);
      if (this.pending.get(task.key) === task.completion) this.pending.delete(task.key);
      this.running = false;
      void this.next();
    }
  }
}

/** The longest profile address a link may carry. */
export const APP_LINK_URL_LIMIT = 2048;
export const APP_LINK_URL_REFUSED_TEXT =
  '链接中的订阅地址无法导入：只支持不含账号密码、长度不超过 2048 个字符的 http 或 https 地址。';

/**
 * Whether a link's profile address may be offered for import: http or https only, no user
 * name or password inside it, and of bounded length.
 */
export function isImportableLinkUrl(text: string): boolean {
  if (text.length === 0 || text.length > APP_LINK_URL_LIMIT) return false;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === ''
  );
}

export interface AppLinkDeps {
  readonly platform: Platform;
  /** Tells the user a link's address was refused; nothing is asked or imported then. */
  readonly refuse?: (text: string) => void;
  readonly queue: AppLinkQueue;
  /** The confirmation dialog; true when the user agrees to import from `url`. */
  readonly confirmImport: (url: string) => Promise<boolean>;
  readonly importFromUrl: (url: string) => Promise<Profile>;
  readonly log?: (text: string) => void;
}

const SCHEMES: ReadonlySet<string> = new Set(['velto:', 'veltometa:']);
export const INSTALL_CONFIG_HOST = 'install-config';
export const IMPORT_KEY_PREFIX = 'profile-import:url:';

/** The subscription address an install-config link of the app's schemes carries, or null. */
export function installConfigUrl(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (!SCHEMES.has(url.protocol) || url.hostname !== INSTALL_CONFIG_HOST) return null;
  return url.searchParams.get('url');
}

/** A link as the platform hands it: `{id, url}`, or a bare address without an id. */
function linkOf(message: unknown): { id: number | null; url: string } | null {
  if (typeof message === 'string') return { id: null, url: message };
  if (typeof message !== 'object' || message === null) return null;
  const { id, url } = message as { id?: unknown; url?: unknown };
  if (typeof url !== 'string') return null;
  return { id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null, url };
}

/**
 * Listens to the platform's application links. Listening again (for a new app root) replaces
 * the earlier subscription; links that reach a replaced one are dropped.
 */
export class AppLinkListener {
  private generation = 0;
  private owner: object | null = null;
  // the platform numbers its links; one it hands again after a dropped link is not a second link
  private readonly seen = new Set<number>();

  constructor(private readonly deps: AppLinkDeps) {}

  listen(owner: object): void {
    const { platform, log } = this.deps;
    log?.('initAppLinksListen');
    const generation = ++this.generation;
    this.owner = owner;
    const current = () => this.generation === generation && this.owner === owner;
    const receive = (message: unknown) => {
      const link = linkOf(message);
      if (!current() || link === null) return;
      if (link.id !== null) {
        if (this.seen.has(link.id)) return;
        this.seen.add(link.id);
      }
      log?.('onAppLink received');
      const url = installConfigUrl(link.url);
      if (url !== null) void this.offer(url, current);
    };
    const channel = new MethodChannel(Channels.links, platform);
    channel.setMethodCallHandler((method, args) => {
      if (method === 'link') receive(args);
      return null;
    });
    // links that opened the app before anyone listened
    void channel.invokeMethod<unknown>('takeInitialLinks').then(
      (links) => {
        if (Array.isArray(links)) for (const link of links) receive(link);
      },
      () => {},
    );
  }

  /** Stops listening; later links are dropped. */
  cancel(): void {
    this.generation++;
    this.owner = null;
    this.deps.platform.setHandler(Channels.links, null);
  }

  private async offer(url: string, current: () => boolean): Promise<void> {
    if (!isImportableLinkUrl(url)) {
      this.deps.refuse?.(APP_LINK_URL_REFUSED_TEXT);
      return;
    }
    // a root that went away while the question was open imports nothing
    if (!(await this.deps.confirmImport(url)) || !current()) return;
    await this.deps.queue.enqueue(`${IMPORT_KEY_PREFIX}${url}`, () => this.deps.importFromUrl(url));
  }
}

/** The notices and loading flag around link imports. */
export function appLinkQueueHooks(ui: {
  setLoading(on: boolean): void;
  notify(tone: 'progress' | 'success' | 'error', text: string): void;
  errorText(error: unknown): string;
}): AppLinkQueueHooks {
  const messages = new AppMessages();
  return {
    before: () => {
      ui.setLoading(true);
      ui.notify('progress', `${messages.addProfile}…`);
    },
    after: () => ui.setLoading(false),
    result: (result) => {
      if (result.ok) {
        const name = result.profile.label.trim() === '' ? String(result.profile.id) : result.profile.label;
        ui.notify('success', `${messages.addProfile}: ${name}`);
      } else ui.notify('error', ui.errorText(result.error));
    },
  };
}

/** Registers the launcher shortcut, when the platform has one. */
export async function initShortcuts(platform: Platform): Promise<void> {
  try {
    await new MethodChannel(Channels.app, platform).invokeMethod('initShortcuts', new AppMessages().toggle);
  } catch (error) {
    if (!isPlatformException(error) || error.code !== NOT_IMPLEMENTED) throw error;
  }
}
