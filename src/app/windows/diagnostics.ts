/*
 * Gathers the state of the Windows install into display rows and a plain-text report. The
 * collector runs its probes one after another, except for the three component reads, which run
 * together, and then hands the gathered facts to the row builders. It returns both the raw facts
 * and the finished rows. A failing probe is replaced by a fixed fallback, but the read of the
 * environment has none, so its failure rejects the whole collection. The report is built from that
 * result alone, without further reads, and takes over row titles and values but not their details.
 */
import { nullAfter } from '../../core/bridge/timing.ts';
import type { ChannelFiles } from '../../platform/channelFiles.ts';
import {
  type ChannelWindows,
  type ComponentName,
  HELPER_SERVICE_NAME,
} from '../../platform/channelWindows.ts';
import type { AppPaths } from '../../profiles/appPaths.ts';

/**
 * 'neutral' is for rows that state a fact without judging it: the two versions and the helper log.
 */
export type DiagnosticTone = 'good' | 'warning' | 'bad' | 'neutral';

/** What a row's icon shows; the view picks the drawing. */
export type DiagnosticIcon =
  | 'version'
  | 'system'
  | 'folder'
  | 'storage'
  | 'service'
  | 'interface'
  | 'process'
  | 'network'
  | 'log'
  | 'component';

/**
 * The text report prints only title and value, so a value has to make sense without its detail,
 * icon or tone.
 */
export interface DiagnosticRow {
  readonly icon: DiagnosticIcon;
  readonly title: string;
  readonly value: string;
  readonly detail: string;
  readonly tone: DiagnosticTone;
}

/**
 * The digest is also null when the file does not exist, because it is then not asked for.
 */
export interface ComponentFile {
  readonly label: string;
  readonly exists: boolean;
  /** Hexadecimal digest of the content; none when it could not be read. */
  readonly digest: string | null;
}

/**
 * Raw facts sit beside the rows so that the report can word them itself. The LAN address and the
 * helper log appear only as booleans; their content does not leave the collector.
 */
export interface WindowsDiagnostics {
  readonly generatedAt: Date;
  readonly clientVersion: string;
  readonly osVersion: string;
  readonly installDirExists: boolean;
  readonly dataDirExists: boolean;
  readonly lanAddressKnown: boolean;
  readonly helperServiceText: string;
  readonly helperApiOk: boolean;
  readonly helperLogPresent: boolean;
  readonly environmentRows: readonly DiagnosticRow[];
  readonly serviceRows: readonly DiagnosticRow[];
  readonly componentRows: readonly DiagnosticRow[];
}

export interface DiagnosticsSources {
  readonly windows: ChannelWindows;
  readonly files: ChannelFiles;
  readonly paths: AppPaths;
  /** The app's version text, without the "v". */
  readonly appVersion: string;
  /**
   * The digest the core file should have; empty when none is expected. Its own setting: the
   * helper token is a secret and never doubles as it.
   */
  readonly expectedCoreDigest: string;
  /** The LAN address, or the empty text when there is none. */
  readonly findLocalIpAddress: () => Promise<string>;
  /**
   * Replaces the clock. It is read before the first probe, so generatedAt marks the start of the
   * collection, not its end.
   */
  readonly now?: () => Date;
}

/** The expected core digest fixed with the build; a digest is public, so it may be built in. */
export function builtCoreDigest(): string {
  // The optional chaining covers a runtime where import.meta.env is undefined. An empty result
  // switches the core comparison off.
  return import.meta.env?.VITE_VELTO_CORE_DIGEST ?? '';
}

/**
 * Applies to each component by itself; the three are read in parallel, so their waits overlap
 * instead of adding up.
 */
const DIGEST_LIMIT_MS = 8000;
const LAN_LIMIT_MS = 3000;
/**
 * Also the text searched for in the process states that the platform reports, so rewording it
 * would turn running processes into warnings.
 */
const RUNNING = '运行中';
const UNKNOWN = '未知';

/**
 * The order is binding: the collector pushes one state per entry, and serviceRows pairs states
 * with titles by index.
 */
const PROCESSES = [
  ['客户端进程', 'velto.exe'],
  ['核心进程', 'veltoCore.exe'],
  ['后台服务进程', 'veltoHelperService.exe'],
] as const;

function existsText(exists: boolean): string {
  return exists ? '存在' : '不存在';
}

function lanText(known: boolean): string {
  return known ? '已获取' : '未获取';
}

function interfaceText(ok: boolean): string {
  return ok ? '正常' : '不可用';
}

/** The helper service text as a row value. */
function helperServiceValue(text: string): string {
  if (text === 'running') return RUNNING;
  if (text === 'presence') return '已安装';
  if (text === 'none') return '未安装';
  // Any other text lands here, including the empty one left by a failed probe.
  return UNKNOWN;
}

/** A probe that fails counts as the answer it gives when it knows nothing. */
async function probe<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch.
    return await read();
  } catch {
    return fallback;
  }
}

/**
 * Both reads go through probe, so this does not reject and cannot cut short the Promise.all that
 * calls it.
 */
async function readComponent(
  windows: ChannelWindows,
  name: ComponentName,
  label: string,
): Promise<ComponentFile> {
  // A failed check counts as a missing file, which later gives a 'bad' row.
  const exists = await probe(() => windows.componentExists(name), false);
  if (!exists) return { label, exists, digest: null };
  const digest = await probe(() => nullAfter(windows.componentDigest(name), DIGEST_LIMIT_MS), null);
  return { label, exists, digest };
}

function environmentRows(facts: {
  clientVersion: string;
  osName: string;
  osVersion: string;
  installDirExists: boolean;
  dataDirExists: boolean;
}): DiagnosticRow[] {
  // The title heads the row while kind goes into the detail: '安装目录' with '程序' and an existing
  // folder gives "本地程序目录可访问".
  const folderRow = (icon: DiagnosticIcon, title: string, kind: string, exists: boolean): DiagnosticRow => ({
    icon,
    title,
    value: existsText(exists),
    detail: `本地${kind}目录${exists ? '可访问' : '不可访问'}`,
    tone: exists ? 'good' : 'bad',
  });
  return [
    {
      icon: 'version',
      title: '客户端版本',
      value: facts.clientVersion,
      detail: '当前运行版本',
      tone: 'neutral',
    },
    { icon: 'system', title: '系统版本', value: facts.osName, detail: facts.osVersion, tone: 'neutral' },
    folderRow('folder', '安装目录', '程序', facts.installDirExists),
    folderRow('storage', '数据目录', '数据', facts.dataDirExists),
  ];
}

function serviceRows(facts: {
  helperServiceText: string;
  helperApiOk: boolean;
  processStates: readonly string[];
  lanAddressKnown: boolean;
  helperLogPresent: boolean;
}): DiagnosticRow[] {
  const { helperServiceText: text, helperApiOk: apiOk } = facts;
  const processRows = PROCESSES.map(([title], index): DiagnosticRow => {
    // The fallback covers a list of states shorter than PROCESSES.
    const state = facts.processStates[index] ?? UNKNOWN;
    // A state that merely contains the running text is shown as exactly that text; any other state
    // is repeated as value and detail with a warning.
    return state.includes(RUNNING)
      ? { icon: 'process', title, value: RUNNING, detail: '进程正在运行', tone: 'good' }
      : { icon: 'process', title, value: state, detail: state, tone: 'warning' };
  });
  // The report keeps this row order. For the service, 'running' is good and 'none' is bad;
  // everything else, an unknown state included, is a warning.
  return [
    {
      icon: 'service',
      title: 'helper 服务',
      value: helperServiceValue(text),
      detail: `Windows 服务名：${HELPER_SERVICE_NAME}`,
      tone: text === 'running' ? 'good' : text === 'none' ? 'bad' : 'warning',
    },
    {
      icon: 'interface',
      title: 'helper 接口',
      value: interfaceText(apiOk),
      detail: apiOk ? '本地服务响应正常' : '可能未运行、被拦截，或版本不匹配',
      tone: apiOk ? 'good' : 'warning',
    },
    ...processRows,
    {
      icon: 'network',
      title: '局域网地址',
      value: lanText(facts.lanAddressKnown),
      detail: facts.lanAddressKnown ? '局域网代理地址可用' : '仅影响局域网代理地址显示',
      tone: facts.lanAddressKnown ? 'good' : 'warning',
    },
    {
      icon: 'log',
      title: 'helper 日志',
      value: facts.helperLogPresent ? '有日志' : '无日志',
      detail: facts.helperLogPresent ? '本机日志可读取，复制诊断不会包含原始内容' : '未读取到 helper 日志',
      tone: 'neutral',
    },
  ];
}

function componentRow(title: string, file: ComponentFile, expectedDigest: string | null): DiagnosticRow {
  if (!file.exists) {
    return { icon: 'component', title, value: '缺失', detail: `${file.label}文件缺失`, tone: 'bad' };
  }
  // The digests are compared only when both are known. Letter case does not matter, so "AB12"
  // matches "ab12".
  const matches =
    expectedDigest === null ||
    file.digest === null ||
    file.digest.toLowerCase() === expectedDigest.toLowerCase();
  return matches
    ? { icon: 'component', title, value: '正常', detail: `${file.label}文件可用`, tone: 'good' }
    : { icon: 'component', title, value: '异常', detail: `${file.label}文件校验异常`, tone: 'warning' };
}

/**
 * Judges the helper by its behaviour, not its digest. With the file present, 'presence' and an
 * answering interface give '已安装' as a warning, while 'running' with a silent interface gives '需检查'
 * as bad.
 */
function helperComponentRow(helper: ComponentFile, serviceText: string, apiOk: boolean): DiagnosticRow {
  const title = '后台服务';
  if (!helper.exists)
    return { icon: 'service', title, value: '缺失', detail: '后台服务文件缺失', tone: 'bad' };
  if (serviceText === 'running' && apiOk) {
    return { icon: 'service', title, value: '正常', detail: '后台服务响应正常', tone: 'good' };
  }
  return {
    icon: 'service',
    title,
    value: apiOk ? helperServiceValue(serviceText) : '需检查',
    detail: apiOk ? '后台服务可用' : '服务未运行、被拦截或接口不可用',
    tone: apiOk ? 'warning' : 'bad',
  };
}

/** Checks the program's files, the core, the helper service and the surroundings. */
export async function collectWindowsDiagnostics(sources: DiagnosticsSources): Promise<WindowsDiagnostics> {
  const { windows } = sources;
  const generatedAt = (sources.now ?? (() => new Date()))();
  const clientVersion = `v${sources.appVersion}`;

  const environment = await windows.environment();
  // Only the answer 'directory' counts, so a plain file at that path reads as absent. The path
  // lookup is inside the probe too, so its failure also gives false.
  const dataDirExists = await probe(
    async () => (await sources.files.exists(await sources.paths.appHomeDirectoryPath())) === 'directory',
    false,
  );
  const [client, core, helper] = await Promise.all([
    readComponent(windows, 'client', '客户端'),
    readComponent(windows, 'core', '核心'),
    readComponent(windows, 'helper', '后台服务'),
  ]);
  const lanAddress = await probe(() => nullAfter(sources.findLocalIpAddress(), LAN_LIMIT_MS), null);
  // A failed lookup leaves null and a machine without an address gives the empty text; both mean
  // not known.
  const lanAddressKnown = typeof lanAddress === 'string' && lanAddress !== '';

  const helperServiceText = await probe(() => windows.helperServiceText(), '');
  const helperApiOk = await probe(() => windows.helperInterfaceCheck(), false);
  const helperLog = await probe(() => windows.helperLog(), '');
  const processStates: string[] = [];
  // Awaiting each state in turn keeps processStates in the order of PROCESSES.
  for (const [, name] of PROCESSES)
    processStates.push(await probe(() => windows.processState(name), UNKNOWN));

  // A log of nothing but whitespace counts as no log, as does one that could not be read.
  const helperLogPresent = helperLog.trim() !== '';
  // Trimmed first, so a setting of only spaces also means that no digest is expected.
  const expectedCore = sources.expectedCoreDigest.trim();
  const facts = {
    clientVersion,
    osName: environment.osName,
    osVersion: environment.osVersion,
    installDirExists: environment.executableDirExists,
    dataDirExists,
    lanAddressKnown,
    helperServiceText,
    helperApiOk,
    helperLogPresent,
  };
  return {
    generatedAt,
    clientVersion,
    osVersion: environment.osVersion,
    installDirExists: facts.installDirExists,
    dataDirExists,
    lanAddressKnown,
    helperServiceText,
    helperApiOk,
    helperLogPresent,
    environmentRows: environmentRows(facts),
    serviceRows: serviceRows({ ...facts, processStates }),
    componentRows: [
      componentRow('客户端组件', client, null),
      componentRow('代理核心', core, expectedCore === '' ? null : expectedCore),
      helperComponentRow(helper, helperServiceText, helperApiOk),
    ],
  };
}

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local date and time as "YYYY-MM-DD HH:MM:SS". */
export function formatGeneratedAt(at: Date): string {
  // getMonth counts from 0, so January needs the added 1 to print as "01".
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/** The plain-text report for the clipboard; it never carries the helper log itself. */
export function formatDiagnosticsReport(diagnostics: WindowsDiagnostics): string {
  const rowLines = (rows: readonly DiagnosticRow[]) => rows.map((row) => `${row.title}: ${row.value}`);
  // The LAN address, helper service and interface appear twice, in the head and among the service
  // rows. The system line prints osVersion, whereas the row of that title has osName as its value.
  return [
    'velto Windows 兼容诊断',
    `生成时间: ${formatGeneratedAt(diagnostics.generatedAt)}`,
    `客户端版本: ${diagnostics.clientVersion}`,
    `系统版本: ${diagnostics.osVersion}`,
    `安装目录: ${existsText(diagnostics.installDirExists)}`,
    `数据目录: ${existsText(diagnostics.dataDirExists)}`,
    `局域网地址: ${lanText(diagnostics.lanAddressKnown)}`,
    `helper 服务: ${helperServiceValue(diagnostics.helperServiceText)}`,
    `helper 接口: ${interfaceText(diagnostics.helperApiOk)}`,
    '',
    '[组件状态]',
    ...rowLines(diagnostics.componentRows),
    '',
    '[服务与进程]',
    ...rowLines(diagnostics.serviceRows),
    '',
    '[helper 日志]',
    diagnostics.helperLogPresent ? '有日志，已脱敏未复制原文' : '无日志',
  ].join('\n');
}
