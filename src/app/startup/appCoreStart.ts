import { errorTypeName } from '../../core/bridge/appLog.ts';
import { initProvider } from '../../core/state/containers.ts';
import { AppMessages } from '../../l10n/appMessages.ts';
import type { GlobalAppState } from '../../shell/globalAppState.ts';
import type { ConfirmDialog } from '../controllers/confirmDialogs.ts';
import type { CorePreparationGate } from '../controllers/corePreparation.ts';
import { markCorePrerequisitesFailed } from '../controllers/corePreparation.ts';
import type { AutoLaunchController, SystemActions } from '../controllers/systemActions.ts';
import { syncAutoLaunchAtStartup } from '../controllers/systemActions.ts';
import type { PlatformChecks } from '../diagnostics/platformChecks.ts';
import type { CoreServiceContext } from '../service/context.ts';
import { initStatus, prepareCoreAtStartup, showCoreErrorMessage } from './admission.ts';

/** The first-frame work of the app: everything that talks to the platform, the network or the user. */

export const PREREQUISITES_FAILED_TEXT = '客户端启动准备失败，请关闭并重新打开客户端后重试。';
export const CORE_PREPARATION_FAILED_TEXT = '代理服务初始化失败，请再次点击连接重试。';

export interface AppCoreStartDeps {
  readonly state: GlobalAppState;
  readonly ctx: CoreServiceContext;
  readonly gate: CorePreparationGate;
  readonly isAndroid: boolean;
  readonly system: SystemActions;
  readonly autoLaunch: AutoLaunchController;
  readonly checks: PlatformChecks;
  /** Whether the preference store opened. */
  readonly preferencesOpened: () => Promise<boolean>;
  /** Deletes the file behind the preference store; a missing file is no error. */
  readonly deletePreferenceStore: () => Promise<unknown>;
  readonly confirm: ConfirmDialog;
  /** The automatic profile updates; started, not waited for. */
  readonly autoUpdateDueProfiles: () => Promise<void>;
  /** Schedules the automatic app update check (it waits a moment of its own). */
  readonly scheduleUpdateCheck: () => void;
  /** Where uncaught errors are reported; none where there is no window. */
  readonly errorTarget?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
}

const yieldOnce = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class AppCoreStart {
  constructor(private readonly deps: AppCoreStartDeps) {}

  /** Called once the app root's first frame is drawn. */
  async startAppCoreAfterFirstFrame(): Promise<void> {
    if (this.deps.state.navigatorKey.current === null) {
      throw new Error('the app core starts before the first frame gave the navigator a context');
    }
    await this.runAndroidPrerequisites();
  }

  async runAndroidPrerequisites(): Promise<void> {
    const { state, gate, isAndroid, ctx } = this.deps;
    if (state.prerequisitesDone) return;
    try {
      await this.initAndroidAppCore();
    } catch (error) {
      if (!isAndroid) throw error;
      markCorePrerequisitesFailed(gate);
      ctx.log(`Android app prerequisites failed: ${errorTypeName(error)}`, 'warning');
      showCoreErrorMessage(ctx, PREREQUISITES_FAILED_TEXT);
    }
    state.prerequisitesDone = true;
  }

  async initAndroidAppCore(): Promise<void> {
    const { deps } = this;
    const { ctx } = deps;
    deps.system.installErrorHooks(deps.errorTarget ?? null);
    void deps
      .autoUpdateDueProfiles()
      .catch((error: unknown) => ctx.log(`profile auto update failed: ${String(error)}`, 'warning'));
    deps.scheduleUpdateCheck();
    void syncAutoLaunchAtStartup(ctx.store, deps.autoLaunch, ctx.log);
    await yieldOnce();
    // the app is closing: nothing more of the start-up runs
    if (!(await this.checkPreferenceStore())) return;
    if (deps.isAndroid) {
      try {
        await prepareCoreAtStartup(ctx, deps.gate);
      } catch (error) {
        ctx.log(`Android app core initialization failed: ${errorTypeName(error)}`, 'warning');
        showCoreErrorMessage(ctx, CORE_PREPARATION_FAILED_TEXT);
      }
    } else {
      if ((await ctx.core.connectCoreService()) && (await ctx.core.initClashIfNeeded()))
        await initStatus(ctx);
      ctx.store.set(initProvider, true);
    }
    deps.checks.refreshAll((error) => ctx.log(`platform check failed: ${errorTypeName(error)}`, 'warning'));
  }

  /** An unusable preference store: offer to clear it, then leave the app either way. False then. */
  async checkPreferenceStore(): Promise<boolean> {
    const { deps } = this;
    if (await deps.preferencesOpened()) return true;
    const messages = new AppMessages();
    if (await deps.confirm({ title: messages.tip, text: messages.cacheCorrupt })) {
      await deps.deletePreferenceStore();
    }
    await deps.system.exitApp();
    return false;
  }
}
