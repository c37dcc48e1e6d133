import type { AppLog } from '../../core/bridge/appLog.ts';
import type { Store } from '../../core/state/glue.ts';
import {
  appSettingProvider,
  updateAppSettingProps,
  withAutoLaunch,
} from '../../core/state/settingsSlices.ts';

/** The orderly exit and the app's error hooks (`systemActionProvider`). */

export const EXIT_FALLBACK_MS = 3000;

const yieldOnce = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface SystemActionsDeps {
  /** Asks the platform to close the app. */
  readonly closeApp: () => Promise<void>;
  /** Stops the core on the way out; true when it is stopped. */
  readonly exitCore: () => Promise<boolean>;
  readonly log: AppLog;
}

export class SystemActions {
  /** The save of the common state still running; the exit waits for it. */
  pendingSave: Promise<unknown> = Promise.resolve();
  private exiting: Promise<void> | null = null;

  constructor(private readonly deps: SystemActionsDeps) {}

  /**
   * Closes the app after saving and stopping the core. A timer closes it anyway when that
   * hangs; whichever comes first closes it, once. A second call joins the first exit.
   */
  exitApp(): Promise<void> {
    this.exiting ??= this.runExit();
    return this.exiting;
  }

  private async runExit(): Promise<void> {
    const { deps } = this;
    let closing: Promise<void> | null = null;
    const close = (): Promise<void> => {
      clearTimeout(fallback);
      closing ??= deps.closeApp();
      return closing;
    };
    const fallback = setTimeout(() => {
      close().catch((error: unknown) => deps.log(`close app failed: ${String(error)}`, 'warning'));
    }, EXIT_FALLBACK_MS);
    try {
      await this.pendingSave;
      await yieldOnce();
      await deps.exitCore();
      deps.log('exit', 'info');
    } finally {
      await close();
      await yieldOnce();
    }
  }

  /**
   * Installs the handler of errors nobody caught: each is presented as usual, then logged
   * after the next frame. Gives the function that removes it.
   */
  installErrorHooks(target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null): () => void {
    if (target === null) return () => {};
    const report = (error: unknown) => {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      const log = () => this.deps.log(`exception: ${String(error)} stack: ${stack}`, 'warning');
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(log);
      else setTimeout(log, 0);
    };
    const onError = (event: Event) => report((event as ErrorEvent).error ?? (event as ErrorEvent).message);
    const onRejection = (event: Event) => report((event as PromiseRejectionEvent).reason);
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}

/** Launch at login: changes one after another, each applied by the platform only when it differs. */
export class AutoLaunchController {
  changesInProgress = 0;
  lastApplied: boolean | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: Store,
    /** Whether the platform can launch the app at login (not on Android). */
    readonly supported: boolean,
    private readonly platformAction: (value: boolean) => Promise<boolean> = async () => false,
  ) {}

  queueAutoLaunchChange(value: boolean): Promise<boolean> {
    const change = this.tail.then(async () => {
      if (value === this.lastApplied) return true;
      const applied = await this.platformAction(value);
      if (applied) this.lastApplied = value;
      return applied;
    });
    // a failed change does not stop the next one
    this.tail = change.catch(() => {});
    return change;
  }

  /** True when the value was applied and stored in the settings. */
  async applyAutoLaunch(value: boolean): Promise<boolean> {
    if (!this.supported) return false;
    this.changesInProgress += 1;
    try {
      if (!(await this.queueAutoLaunchChange(value))) return false;
      updateAppSettingProps(this.store, withAutoLaunch(value));
      return true;
    } finally {
      this.changesInProgress -= 1;
    }
  }
}

/** Brings the platform in line with the stored setting at start-up; never fails. */
export async function syncAutoLaunchAtStartup(
  store: Store,
  controller: AutoLaunchController,
  log: AppLog,
): Promise<boolean> {
  try {
    return await controller.applyAutoLaunch(store.get(appSettingProvider).autoLaunch);
  } catch (error) {
    log(`startup auto launch sync failed: ${String(error)}`, 'warning');
    return false;
  }
}
