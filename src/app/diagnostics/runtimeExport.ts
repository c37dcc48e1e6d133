import { type LocaleContext, pickBilingualText } from '../../l10n/bilingual.ts';
import { Channels, MethodChannel, type Platform } from '../../platform/channel.ts';
import { type AppClipboard, type CopyOutcome, copyNotice } from '../../platform/clipboard.ts';
import { type CoreRecoveryJournal, coreRecoveryJournalToJson } from '../../proxies/delay/recovery.ts';
import { redactLogText } from '../../proxies/monitor/redact.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { type CoreEventLog, readDiagnosticEvents } from '../service/coreEventLog.ts';
import { redactKnownSecrets, redactSecretShapes } from './knownSecrets.ts';

/**
 * The sanitized runtime diagnostics a user copies for support: environment, the platform's
 * record of process exits and service stages, the recovery record and the event log. Every
 * field is rebuilt from known names and numbers; the only free texts (environment, stage
 * details) lose every secret the app knows by value, then pass the log redaction and the
 * export's own shape rules.
 */

type Json = Record<string, unknown>;

export const EXIT_REASON_LIMIT = 20;
export const SERVICE_JOURNAL_LIMIT = 160;
const TEXT_LIMIT = 96;
const DETAIL = /^[A-Za-z0-9_.$#:@-]{1,160}$/;
const BUILD_ID = /^[A-Za-z0-9._-]{1,64}$/;
const MAX_SAFE = Number.MAX_SAFE_INTEGER;

const PROCESS_ROLES = ['main', 'remote', 'other'];
const EXIT_REASONS = [
  'unknown',
  'exitSelf',
  'signaled',
  'lowMemory',
  'crashJava',
  'crashNative',
  'anr',
  'initializationFailure',
  'permissionChange',
  'excessiveResource',
  'userRequested',
  'userStopped',
  'dependencyDied',
  'other',
  'freezer',
  'packageStateChange',
  'packageUpdated',
];
const IMPORTANCES = ['unknown', 'foreground', 'foregroundService', 'visible', 'service', 'cached', 'gone'];
const SERVICE_STAGES = [
  'unknown',
  'processAttached',
  'uncaughtException',
  'trimMemory',
  'lowMemory',
  'remoteServiceCreated',
  'remoteServiceBound',
  'remoteServiceDestroyed',
  'remoteStartRequested',
  'remoteStartSucceeded',
  'remoteStartFailed',
  'vpnServiceCreated',
  'vpnServiceDestroyed',
  'vpnServiceRevoked',
  'vpnStartRequested',
  'modulesLoadStarted',
  'modulesLoaded',
  'notificationInstallStarted',
  'foregroundStartRequested',
  'foregroundStarted',
  'vpnEstablishRequested',
  'vpnEstablished',
  'tunStartRequested',
  'tunStarted',
  'vpnStartSucceeded',
  'vpnStartFailed',
  'vpnStopRequested',
];

export const RUNTIME_DIAGNOSTICS_TEXTS = {
  tooltip: { zh: '导出运行诊断', en: 'Export Diagnostics', traditional: '匯出執行診斷' },
  copied: { zh: '脱敏运行诊断已复制', en: 'Sanitized diagnostics copied', traditional: '脫敏執行診斷已複製' },
  failed: { zh: '运行诊断导出失败', en: 'Could not export diagnostics', traditional: '執行診斷匯出失敗' },
} as const;

export function runtimeDiagnosticsText(
  context: LocaleContext,
  key: keyof typeof RUNTIME_DIAGNOSTICS_TEXTS,
): string {
  const { zh, en, traditional } = RUNTIME_DIAGNOSTICS_TEXTS[key];
  return pickBilingualText(context, zh, en, { traditional });
}

const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON number in range, as an integer; none otherwise. */
function integer(value: unknown, min: number, max: number): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value);
  return whole >= min && whole <= max ? whole : undefined;
}

const named = (value: unknown, names: readonly string[], otherwise: string) =>
  typeof value === 'string' && names.includes(value) ? value : otherwise;

function withOptional(record: Json, key: string, value: unknown): void {
  if (value !== undefined) record[key] = value;
}

function exitReasonFrom(value: unknown): Json | null {
  if (!isMap(value)) return null;
  const timestampMs = integer(value.timestampMs, 1, MAX_SAFE);
  if (timestampMs === undefined) return null;
  const record: Json = {
    timestampMs,
    processRole: named(value.processRole, PROCESS_ROLES, 'other'),
    reason: named(value.reason, EXIT_REASONS, 'unknown'),
    importance: named(value.importance, IMPORTANCES, 'unknown'),
  };
  withOptional(record, 'status', integer(value.status, -1, 65535));
  withOptional(record, 'pssKb', integer(value.pssKb, 0, MAX_SAFE));
  withOptional(record, 'rssKb', integer(value.rssKb, 0, MAX_SAFE));
  return record;
}

// a stage has no business naming a server: a node's address is as private as its password
const HOST_PORT = /\b(?:\d{1,3}(?:\.\d{1,3}){3}(?::\d{1,5})?|[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+:\d{1,5})\b/g;

/** A free text with what the app knows to be secret, and what looks secret, taken out. */
function redactFreeText(text: string, secrets: readonly string[]): string {
  return redactSecretShapes(redactLogText(redactKnownSecrets(text, secrets)));
}

/** A stage detail of the allowed shape, with e-mail addresses, credentials and server addresses taken out. */
function detailFrom(value: unknown, secrets: readonly string[]): string | undefined {
  if (typeof value !== 'string' || !DETAIL.test(value)) return undefined;
  return redactFreeText(value, secrets).replace(HOST_PORT, '[REDACTED_HOST]');
}

function journalEntryFrom(value: unknown, secrets: readonly string[]): Json | null {
  if (!isMap(value)) return null;
  const sequence = integer(value.sequence, 1, MAX_SAFE);
  const occurredAtMs = integer(value.occurredAtMs, 1, MAX_SAFE);
  if (sequence === undefined || occurredAtMs === undefined) return null;
  const record: Json = {
    sequence,
    occurredAtMs,
    processRole: named(value.processRole, PROCESS_ROLES, 'other'),
    stage: named(value.stage, SERVICE_STAGES, 'unknown'),
  };
  withOptional(record, 'detail', detailFrom(value.detail, secrets));
  return record;
}

function lastValid(list: unknown, read: (value: unknown) => Json | null, limit: number): Json[] {
  if (!Array.isArray(list)) return [];
  return list
    .map(read)
    .filter((entry) => entry !== null)
    .slice(-limit);
}

/** The platform's answer as exported; anything but a map is "not supported". */
export function androidRuntimeDiagnosticsFrom(answer: unknown, secrets: readonly string[]): Json {
  if (!isMap(answer)) return { supported: false, exitReasons: [], serviceJournal: [] };
  return {
    supported: answer.supported === true,
    exitReasons: lastValid(answer.exitReasons, exitReasonFrom, EXIT_REASON_LIMIT),
    serviceJournal: lastValid(
      answer.serviceJournal,
      (entry) => journalEntryFrom(entry, secrets),
      SERVICE_JOURNAL_LIMIT,
    ),
  };
}

/**
 * Control characters become spaces; trimmed and redacted whole, then cut to 96 (a cut first
 * could leave half a secret that no longer matches).
 */
export function cleanDiagnosticText(value: unknown, secrets: readonly string[]): string {
  if (typeof value !== 'string') return '';
  const spaced = Array.from(value, (ch) => {
    const code = ch.charCodeAt(0);
    return code < 0x20 || code === 0x7f ? ' ' : ch;
  }).join('');
  return redactFreeText(spaced.trim(), secrets).slice(0, TEXT_LIMIT);
}

export interface DeviceFacts {
  readonly release?: unknown;
  readonly sdkInt?: unknown;
  readonly manufacturer?: unknown;
  readonly model?: unknown;
}

export interface PackageFacts {
  readonly version?: unknown;
  readonly buildNumber?: unknown;
}

export function diagnosticEnvironment(
  device: DeviceFacts,
  pkg: PackageFacts,
  secrets: readonly string[],
): Json {
  const record: Json = {
    appVersion: cleanDiagnosticText(`${String(pkg.version ?? '')}+${String(pkg.buildNumber ?? '')}`, secrets),
    platform: 'android',
  };
  for (const [key, value] of [
    ['osVersion', device.release],
    ['manufacturer', device.manufacturer],
    ['model', device.model],
  ] as const) {
    const text = cleanDiagnosticText(value, secrets);
    if (text !== '') record[key] = text;
  }
  record.apiLevel = integer(device.sdkInt, -MAX_SAFE, MAX_SAFE) ?? 0;
  return record;
}

/** The build identifier fixed at build time; empty in the shipped configuration. */
export function builtDiagnosticBuildId(): string {
  return import.meta.env?.VITE_VELTO_DIAGNOSTIC_BUILD_ID ?? '';
}

export interface RuntimeDiagnosticsSources {
  readonly platform: Platform;
  /** Whether the Android platform side exists. */
  readonly isAndroid: boolean;
  readonly eventLog: CoreEventLog;
  readonly journal: CoreRecoveryJournal;
  /** The secrets the app knows by value now (the session's, the nodes', the subscriptions'). */
  readonly knownSecrets: () => Promise<readonly string[]>;
  readonly buildId?: string;
}

/** The export document as JSON text, indented by two. */
export async function buildRuntimeDiagnosticsExport(sources: RuntimeDiagnosticsSources): Promise<string> {
  const secrets = await sources.knownSecrets();
  let androidRuntime: Json | undefined;
  if (sources.isAndroid) {
    let answer: unknown = null;
    try {
      answer = await new MethodChannel(Channels.app, sources.platform).invokeMethod('runtimeDiagnostics');
    } catch {
      answer = null;
    }
    androidRuntime = androidRuntimeDiagnosticsFrom(answer, secrets);
  }
  const device = new MethodChannel(Channels.device, sources.platform);
  const environment = diagnosticEnvironment(
    (await device.invokeMethod<DeviceFacts>('info')) ?? {},
    (await device.invokeMethod<PackageFacts>('packageInfo')) ?? {},
    secrets,
  );
  await sources.eventLog.whenIdle();
  const events = await readDiagnosticEvents(sources.eventLog.preferences);
  const buildId = sources.buildId ?? builtDiagnosticBuildId();
  const document: Json = { version: 1 };
  if (BUILD_ID.test(buildId)) document.diagnosticBuildId = buildId;
  document.environment = environment;
  if (androidRuntime !== undefined) document.androidRuntime = androidRuntime;
  document.networkDiagnostics = coreRecoveryJournalToJson(sources.journal);
  document.events = events;
  return JSON.stringify(document, null, 2);
}

/** What the export needs of the page it was started from. */
export interface ExportScreen extends LocaleContext {
  readonly mounted: () => boolean;
  readonly showNotice: (text: string, tone: NotifierTone) => void;
}

/** Makes the document and copies it; says how it went while the page is on screen. */
export async function exportRuntimeDiagnostics(
  sources: RuntimeDiagnosticsSources & { readonly clipboard: AppClipboard },
  screen: ExportScreen,
): Promise<boolean> {
  let outcome: CopyOutcome;
  try {
    outcome = await sources.clipboard.setText(await buildRuntimeDiagnosticsExport(sources));
  } catch {
    if (screen.mounted()) screen.showNotice(runtimeDiagnosticsText(screen, 'failed'), 'error');
    return false;
  }
  if (screen.mounted()) {
    const notice = copyNotice(screen, outcome, runtimeDiagnosticsText(screen, 'copied'));
    screen.showNotice(notice.text, notice.tone);
  }
  return true;
}
