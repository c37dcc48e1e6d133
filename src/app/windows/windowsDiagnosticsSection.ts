import { type LocaleContext, pickBilingualText } from '../../l10n/bilingual.ts';
import { type AppClipboard, copyNotice } from '../../platform/clipboard.ts';
import { PlatformException } from '../../platform/errors.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { describeErrorForUser } from '../../records/errorMessages.ts';
import { formatDiagnosticsReport, type WindowsDiagnostics } from './diagnostics.ts';
import type { HelperServiceControl, HelperServiceState } from './helperServiceControl.ts';
import { HelperRegistrationRefused } from './registrationCommand.ts';

/** A text of the section in its two languages. */
interface Bilingual {
  readonly zh: string;
  readonly en: string;
}

export const DIAGNOSTICS_SECTION_TEXTS = {
  title: { zh: 'Windows 兼容诊断', en: 'Windows Diagnostics' },
  subtitle: {
    zh: '检查核心、后台服务与运行环境',
    en: 'Check the core, background service, and runtime environment',
  },
  refresh: { zh: '刷新诊断', en: 'Refresh diagnostics' },
  copied: { zh: 'Windows 兼容诊断信息已复制', en: 'Diagnostics copied' },
} as const satisfies Record<string, Bilingual>;

/** The section's content is no wider than this, in logical pixels. */
export const DIAGNOSTICS_SECTION_MAX_WIDTH = 1120;

export type HelperServiceActionId = 'start' | 'repair' | 'reinstall' | 'stop';

interface ServiceActionSpec {
  readonly id: HelperServiceActionId;
  readonly title: Bilingual;
  readonly subtitle: Bilingual;
  /** Shown as they stand in every locale. */
  readonly progress: string;
  readonly success: string;
  readonly failure: string;
  /** Runs the action and answers the state the service reached; a failure to start it throws. */
  readonly perform: (control: HelperServiceControl) => Promise<HelperServiceState>;
  /** Whether the state reached is what the action was for. */
  readonly reached: (state: HelperServiceState) => boolean;
}

const isRunning = (state: HelperServiceState) => state === 'running';

/** Why an action did not get there, by the state the helper answered, said after the failure text. */
const STATE_REASONS = {
  running: { zh: '服务仍在运行', en: 'the service is still running' },
  none: { zh: '服务未安装', en: 'the service is not installed' },
  installedStopped: { zh: '服务已安装但未运行', en: 'the service is installed but not running' },
  presence: { zh: '服务已安装，状态不明', en: 'the service is installed but its state is unknown' },
  repairRequired: {
    zh: '服务在运行，但接口没有应答',
    en: 'the service runs but its interface does not answer',
  },
  apiMismatch: { zh: '服务的令牌与本机不符', en: "the service's token does not match this client" },
} as const satisfies Record<HelperServiceState, Bilingual>;

const ERROR_REASONS = {
  elevationCancelled: { zh: '未获得管理员权限', en: 'administrator rights were not given' },
  registrationRefused: {
    zh: '程序不在安装目录中，无法注册服务',
    en: 'the program is not in its install folder, so the service cannot be registered',
  },
} as const satisfies Record<string, Bilingual>;

function failureReason(context: LocaleContext, outcome: HelperServiceState | { error: unknown }): string {
  const pick = ({ zh, en }: Bilingual) => pickBilingualText(context, zh, en);
  if (typeof outcome === 'string') return pick(STATE_REASONS[outcome]);
  const { error } = outcome;
  if (error instanceof HelperRegistrationRefused) return pick(ERROR_REASONS.registrationRefused);
  if (error instanceof PlatformException && error.code === 'ELEVATION_CANCELLED')
    return pick(ERROR_REASONS.elevationCancelled);
  return describeErrorForUser(error);
}

const SERVICE_ACTIONS: readonly ServiceActionSpec[] = [
  {
    id: 'start',
    title: { zh: '启动后台服务', en: 'Start Service' },
    subtitle: {
      zh: '无需管理员权限，尝试启动已安装的服务',
      en: 'Starts the installed service without admin',
    },
    progress: '正在启动后台服务...',
    success: '后台服务已启动',
    failure: '后台服务启动失败',
    perform: (control) => control.startHelperService(),
    reached: isRunning,
  },
  {
    id: 'repair',
    title: { zh: '修复后台服务', en: 'Repair Service' },
    subtitle: { zh: '需要管理员权限，重建服务注册信息', en: 'Requires admin to repair service registration' },
    progress: '正在请求管理员权限修复后台服务...',
    success: '后台服务已修复',
    failure: '后台服务修复失败',
    perform: (control) => control.repairHelperService(),
    reached: isRunning,
  },
  {
    id: 'reinstall',
    title: { zh: '重装后台服务', en: 'Reinstall Service' },
    subtitle: { zh: '需要管理员权限，删除后重新安装服务', en: 'Requires admin to reinstall the service' },
    progress: '正在请求管理员权限重装后台服务...',
    success: '后台服务已重装',
    failure: '后台服务重装失败',
    perform: (control) => control.reinstallHelperService(),
    reached: isRunning,
  },
  {
    id: 'stop',
    title: { zh: '停止后台服务', en: 'Stop Service' },
    subtitle: {
      zh: '仅用于排障，连接前会再次尝试启动',
      en: 'For diagnostics only; connection will start it again',
    },
    progress: '正在停止后台服务...',
    success: '后台服务已停止',
    failure: '后台服务停止失败',
    perform: (control) => control.stopHelperService(),
    reached: (state) => !isRunning(state),
  },
];

/** A service action as the section's rows take it. */
export interface HelperServiceAction {
  readonly id: HelperServiceActionId;
  readonly label: string;
  readonly subtitle: string;
  /** False while another action of the section runs. */
  readonly enabled: () => boolean;
  /** Answers whether it succeeded; none when nothing ran. */
  readonly run: () => Promise<boolean | null>;
}

export interface DiagnosticsSectionOptions {
  readonly control: HelperServiceControl;
  readonly clipboard: AppClipboard;
  readonly collect: () => Promise<WindowsDiagnostics>;
  /** Whether the app plays Windows (by default as the platform says); elsewhere the service actions do nothing. */
  readonly isWindows?: () => Promise<boolean>;
  readonly showNotice: ShowNotice;
}

/** Shows a notice; `held`, it stays until the next one takes its place. */
export type ShowNotice = (text: string, tone: NotifierTone, held?: boolean) => void;

/**
 * The state behind the diagnostics section: the collected result (none while a collection
 * runs), refreshing, copying the report and the four service actions, one at a time.
 */
export class WindowsDiagnosticsSection {
  private current: WindowsDiagnostics | null = null;
  private generation = 0;
  private started = false;
  private busy = false;
  private readonly watchers = new Set<() => void>();

  constructor(private readonly options: DiagnosticsSectionOptions) {}

  get result(): WindowsDiagnostics | null {
    return this.current;
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  /** The section came into view: the first time, the collection starts. */
  shown(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.refresh();
  }

  /** Replaces the result by a new collection; an older collection that ends later is dropped. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.started = true;
    this.current = null;
    this.changed();
    const result = await this.options.collect();
    if (generation !== this.generation) return;
    this.current = result;
    this.changed();
  }

  async copyReport(context: LocaleContext): Promise<void> {
    if (this.current) await copyDiagnosticsReport(this.options, context, this.current);
  }

  serviceActions(context: LocaleContext): HelperServiceAction[] {
    return SERVICE_ACTIONS.map((spec) => ({
      id: spec.id,
      label: pickBilingualText(context, spec.title.zh, spec.title.en),
      subtitle: pickBilingualText(context, spec.subtitle.zh, spec.subtitle.en),
      enabled: () => !this.busy,
      run: () => this.runServiceAction(spec, context),
    }));
  }

  /**
   * Runs one action and tells how it ended, a failure with what the helper answered; the rows
   * are collected again after it, so they never contradict the notice.
   */
  private async runServiceAction(spec: ServiceActionSpec, context: LocaleContext): Promise<boolean | null> {
    if (this.busy) return null;
    this.busy = true;
    try {
      const isWindows =
        this.options.isWindows ??
        (async () => (await this.options.control.windows.environment()).platform === 'windows');
      if (!(await isWindows())) return null;
      const { showNotice } = this.options;
      // held: the action polls the service for longer than a notice shows, and its end says how it went
      showNotice(spec.progress, 'progress', true);
      let outcome: HelperServiceState | { error: unknown };
      try {
        outcome = await spec.perform(this.options.control);
      } catch (error) {
        outcome = { error };
      }
      const succeeded = typeof outcome === 'string' && spec.reached(outcome);
      const separator = pickBilingualText(context, '：', ': ');
      showNotice(
        succeeded ? spec.success : `${spec.failure}${separator}${failureReason(context, outcome)}`,
        succeeded ? 'success' : 'error',
      );
      if (this.started) await this.refresh();
      return succeeded;
    } finally {
      this.busy = false;
    }
  }
}

/** Copies the report to the clipboard and says so. */
export async function copyDiagnosticsReport(
  page: Pick<DiagnosticsSectionOptions, 'clipboard' | 'showNotice'>,
  context: LocaleContext,
  diagnostics: WindowsDiagnostics,
): Promise<void> {
  const outcome = await page.clipboard.setText(formatDiagnosticsReport(diagnostics));
  const { zh, en } = DIAGNOSTICS_SECTION_TEXTS.copied;
  const notice = copyNotice(context, outcome, pickBilingualText(context, zh, en));
  page.showNotice(notice.text, notice.tone);
}
