import type { AppLog } from '../../core/bridge/appLog.ts';
import { applyCoreConfigChange, type ProxyRunningHost } from '../../core/bridge/configApply.ts';
import {
  type GenerationCheck,
  type GenerationCheckHolder,
  makeGenerationCheck,
  runIfOperationLockFree,
} from '../../core/bridge/operationGuard.ts';
import { type OperationLock, OperationNotAdmitted } from '../../core/bridge/operationLock.ts';
import type { Store } from '../../core/state/glue.ts';
import type { Locale } from '../../l10n/locale.ts';
import { Channels, MethodChannel, type Platform } from '../../platform/channel.ts';
import { isStartProvider } from '../../proxies/state.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { BackgroundProxyFailure, reportBackgroundProxyFailure } from '../controllers/backgroundProxy.ts';

/** The quick-settings tile: its channel, its controller, and what a listening screen does with it. */

/** Who answers the tile's calls: a screen state while it is in the tree. */
export interface TileCallListener {
  start(): Promise<void>;
  stop(): Promise<void>;
  detached(): void;
}

/** The tile channel; its handler hands each call to every listener still registered. */
export class TileChannelClient {
  readonly listeners: TileCallListener[] = [];
  detachedCalls = 0;

  constructor(platform: Platform) {
    new MethodChannel(Channels.tile, platform).setMethodCallHandler((method) => this.onTileCall(method));
  }

  addListener(listener: TileCallListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  async onTileCall(method: string): Promise<null> {
    if (method === 'detached') this.detachedCalls += 1;
    for (const listener of [...this.listeners]) {
      // a listener removed by an earlier one's work gets no turn
      if (!this.listeners.includes(listener)) continue;
      if (method === 'start') await listener.start();
      else if (method === 'stop') await listener.stop();
      else if (method === 'detached') listener.detached();
    }
    return null;
  }
}

/** What the tile's operations share: the lock, the account check maker, feedback and log. */
export class TileController implements GenerationCheckHolder {
  /** Registered by the home runtime while it runs; none means no account context to check. */
  makeCheck: (() => GenerationCheck) | null = null;

  constructor(
    readonly client: TileChannelClient,
    readonly lock: OperationLock,
    private readonly deps: {
      /** Whether the app is in front (the resumed lifecycle state). */
      readonly isResumed: () => boolean;
      /** Asks the platform to show a text itself; none when the app channel does not exist. */
      readonly platformTip: ((text: string) => Promise<unknown>) | null;
      readonly showNotice: (text: string, tone: NotifierTone) => void;
      readonly appLog: AppLog;
      readonly locale: () => Locale;
    },
  ) {}

  /** Registers the check maker; gives the function that removes it again. */
  registerCheckMaker(maker: () => GenerationCheck): () => void {
    this.makeCheck = maker;
    return () => {
      if (this.makeCheck === maker) this.makeCheck = null;
    };
  }

  feedback = (text: string, tone: NotifierTone): void => {
    const { deps } = this;
    if (!deps.isResumed() && deps.platformTip) {
      deps.platformTip(text).catch((error: unknown) => {
        deps.appLog(`tile feedback failed: ${error instanceof Error ? error.name : typeof error}`, 'info');
      });
      return;
    }
    deps.showNotice(text, tone);
  };

  log = (text: string): void => {
    this.deps.appLog(`tile connection ${text}`, 'info');
  };

  locale = (): Locale => this.deps.locale();
}

/** The `tip` call of the app channel. */
export function platformTip(platform: Platform): (text: string) => Promise<unknown> {
  const channel = new MethodChannel(Channels.app, platform);
  return (message) => channel.invokeMethod('tip', { message });
}

/** What a tile listener needs of the core. */
export interface TileProxyHost {
  readonly store: Store;
  readonly setup: ProxyRunningHost;
  /** The full preparation when the core is not ready yet. */
  prepare(): Promise<void>;
  /** The core bridge reports its run as active. */
  coreRunActive(): boolean;
}

class StartCancelled extends Error {
  override readonly name = 'StartCancelled';
}

/** A screen state that starts and stops the proxy for the tile while it is mounted. */
export class TileListener implements TileCallListener {
  starting = false;
  stopping = false;
  generation = 0;
  mounted = true;

  constructor(
    readonly controller: TileController,
    private readonly host: TileProxyHost,
  ) {}

  detached(): void {
    this.generation += 1;
  }

  private isCurrent(generation: number, check: GenerationCheck | null): boolean {
    return this.mounted && this.generation === generation && (check === null || check());
  }

  private isStarted(): boolean {
    return this.host.store.get(isStartProvider);
  }

  async stop(): Promise<void> {
    if (this.stopping || !this.mounted) return;
    const { controller, host } = this;
    this.stopping = true;
    try {
      const generation = ++this.generation;
      const check = makeGenerationCheck(controller);
      try {
        await controller.lock.runSerialized(
          async (operation) => {
            await applyCoreConfigChange(host.setup, false, { within: operation, lock: controller.lock });
            if (this.isCurrent(generation, check) && this.isStarted()) {
              throw new BackgroundProxyFailure('stopUnconfirmed');
            }
          },
          { force: true },
        );
      } catch (error) {
        if (this.isCurrent(generation, check)) reportBackgroundProxyFailure(controller, error, false);
      }
    } finally {
      this.stopping = false;
    }
  }

  async start(): Promise<void> {
    if (this.starting || this.stopping || !this.mounted) return;
    if (this.isStarted() && this.host.coreRunActive()) return;
    const { controller, host } = this;
    const { lock } = controller;
    this.starting = true;
    const generation = ++this.generation;
    let check: GenerationCheck | null = null;
    try {
      try {
        check = makeGenerationCheck(controller);
        if (check === null || !check()) throw new BackgroundProxyFailure('accountUnavailable');
        if (lock.closed) throw new BackgroundProxyFailure('recoveryRequired');
        if (lock.active > 0 || lock.shared > 0) throw new OperationNotAdmitted();
        await host.prepare();
        const current = check;
        if (!this.isCurrent(generation, current)) throw new StartCancelled();
        const attempt = await runIfOperationLockFree(
          async (operation) => {
            if (!this.isCurrent(generation, current)) throw new StartCancelled();
            if (this.isStarted() && host.coreRunActive()) return;
            await applyCoreConfigChange(host.setup, true, { within: operation, lock });
            if (!this.isCurrent(generation, current)) throw new StartCancelled();
            if (!this.isStarted()) throw new BackgroundProxyFailure('startUnconfirmed');
          },
          { lock },
        );
        if (!this.isCurrent(generation, current)) throw new StartCancelled();
        if (!attempt.ran) throw new OperationNotAdmitted();
      } catch (error) {
        if (error instanceof StartCancelled) {
          controller.log('start cancelled');
          return;
        }
        const accountMissing = error instanceof BackgroundProxyFailure && error.kind === 'accountUnavailable';
        if (this.mounted && (accountMissing || this.isCurrent(generation, check))) {
          reportBackgroundProxyFailure(controller, error, true);
        }
      }
    } finally {
      this.starting = false;
    }
  }
}
