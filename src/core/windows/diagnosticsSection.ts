import { type LocaleContext, pickBilingualText } from '../../l10n/bilingual.ts';
import { type AppClipboard, copyNotice } from '../app/clipboard.ts';
import type { NotifierTone } from '../records/appEnums.ts';
import { formatDiagnosticsReport, type WindowsDiagnostics } from './diagnostics.ts';
import type { HelperServiceControl, HelperServiceState } from './helperService.ts';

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
  /** Runs the action and says whether it succeeded; a failure to start it throws. */
  readonly perform: (control: HelperServiceControl) => Promise<boolean>;
}

const isRunning = (state: HelperServiceState) => state === 'running';

/**
 * Repair and reinstall count once the elevated command is on its way: it runs on after the
 * call, so the state right after says little.
 */
const onceStarted =
  (register: (control: HelperServiceControl) => Promise<unknown>) =>
  async (control: HelperServiceControl): Promise<boolean> => {
    await register(control);
    return true;
  };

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
    perform: async (control) => isRunning(await control.startHelperService()),
  },
  {
    id: 'repair',
    title: { zh: '修复后台服务', en: 'Repair Service' },
    subtitle: { zh: '需要管理员权限，重建服务注册信息', en: 'Requires admin to repair service registration' },
    progress: '正在请求管理员权限修复后台服务...',
    success: '后台服务已修复',
    failure: '后台服务修复失败',
    perform: onceStarted((control) => control.repairHelperService()),
  },
  {
    id: 'reinstall',
    title: { zh: '重装后台服务', en: 'Reinstall Service' },
    subtitle: { zh: '需要管理员权限，删除后重新安装服务', en: 'Requires admin to reinstall the service' },
    progress: '正在请求管理员权限重装后台服务...',
    success: '后台服务已重装',
    failure: '后台服务重装失败',
    perform: onceStarted((control) => control.reinstallHelperService()),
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
    perform: async (control) => !isRunning(await control.stopHelperService()),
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
  readonly showNotice: (text: string, tone: NotifierTone) => void;
}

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
      run: () => this.runServiceAction(spec),
    }));
  }

  private async runServiceAction(spec: ServiceActionSpec): Promise<boolean | null> {
    if (this.busy) return null;
    this.busy = true;
    try {
      const isWindows =
        this.options.isWindows ??
        (async () => (await this.options.control.windows.environment()).platform === 'windows');
      if (!(await isWindows())) return null;
      const { showNotice } = this.options;
      showNotice(spec.progress, 'progress');
      let succeeded = false;
      try {
        succeeded = await spec.perform(this.options.control);
      } catch {
        succeeded = false;
      }
      showNotice(succeeded ? spec.success : spec.failure, succeeded ? 'success' : 'error');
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
