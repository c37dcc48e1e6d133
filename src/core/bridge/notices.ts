import type { NotifierTone } from '../../records/appEnums.ts';
import { errorText } from '../../records/errorText.ts';
import { type AppLog, silentAppLog } from './appLog.ts';

/** The short notices shown over the app: one at a time, each for 3 seconds unless held. */

export const NOTICE_DURATION_MS = 3000;

const INITIALISING_TEXT = '代理服务正在初始化，请稍后再试。';

/**
 * The notice text for a core error: nothing for an empty text or exactly "not initialized"
 * or "service disconnected"; the initialising sentence for any other text about "not
 * initialized"; else the text, trimmed.
 */
export function friendlyCoreErrorMessage(error: unknown): string | null {
  const text = (typeof error === 'string' ? error : errorText(error)).trim();
  if (text === '') return null;
  const lower = text.toLowerCase();
  if (lower === 'not initialized' || lower === 'service disconnected') return null;
  if (lower.includes('not initialized')) return INITIALISING_TEXT;
  return text;
}

/** An action offered on a notice, such as "retry". */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

export interface AppNotice {
  /** A random UUID, version 4 layout. */
  readonly id: string;
  readonly message: string;
  /** Milliseconds: 3 s, or endless for a notice held until the next one takes its place. */
  readonly duration: number;
  readonly action: NoticeAction | null;
}

export interface AppNoticeEntry {
  readonly notice: AppNotice;
  readonly tone: NotifierTone;
}

/** The state behind the notice view: what is visible, what waits, and the removal timers. */
export class AppNoticeHost {
  private visibleEntries: readonly AppNoticeEntry[] = [];
  readonly waiting: AppNoticeEntry[] = [];
  readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  showing = false;
  private readonly watchers = new Set<() => void>();

  constructor(readonly log: AppLog = silentAppLog) {}

  /** A new list object on every change, for the view to draw. */
  get visible(): readonly AppNoticeEntry[] {
    return this.visibleEntries;
  }

  set visible(entries: readonly AppNoticeEntry[]) {
    this.visibleEntries = entries;
    for (const watcher of [...this.watchers]) watcher();
  }

  /** Calls `watcher` after each change of `visible`; gives the function that stops it. */
  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** The view went away: no timer outlives it. */
  dispose(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.waiting.length = 0;
    this.watchers.clear();
  }
}

const HEX = '0123456789abcdef';

export function newUuidV4(): string {
  const bytes = Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  const hex = bytes.map((byte) => HEX.charAt(byte >> 4) + HEX.charAt(byte & 0x0f)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function startRemovalTimer(host: AppNoticeHost, entry: AppNoticeEntry): void {
  const { id } = entry.notice;
  if (!Number.isFinite(entry.notice.duration)) return;
  host.timers.set(
    id,
    setTimeout(() => dismissNotice(host, id), entry.notice.duration),
  );
}

function showNext(host: AppNoticeHost): void {
  if (host.showing) return;
  const entry = host.waiting.shift();
  if (!entry) return;
  host.showing = true;
  host.visible = [...host.visible, entry];
  startRemovalTimer(host, entry);
}

/** A newer notice takes the place of the one on screen at once. */
function replaceNotice(host: AppNoticeHost, entry: AppNoticeEntry): void {
  for (const timer of host.timers.values()) clearTimeout(timer);
  host.timers.clear();
  host.waiting.length = 0;
  host.visible = [entry];
  startRemovalTimer(host, entry);
}

/**
 * `held`: the notice stays until the next one takes its place, for a step that says how it
 * ended when it ends, however long it takes.
 */
export function enqueueNotice(
  host: AppNoticeHost,
  text: string,
  action: NoticeAction | null,
  tone: NotifierTone,
  held = false,
): AppNotice {
  const duration = held ? Number.POSITIVE_INFINITY : NOTICE_DURATION_MS;
  const notice: AppNotice = { id: newUuidV4(), message: text, duration, action };
  const entry: AppNoticeEntry = { notice, tone };
  host.log(`message: ${text}`, 'info');
  if (host.showing) {
    replaceNotice(host, entry);
  } else {
    host.waiting.push(entry);
    showNext(host);
  }
  return notice;
}

/** Removes a notice, by its timer or by its close control, and shows the next one. */
export function dismissNotice(host: AppNoticeHost, id: string): void {
  const timer = host.timers.get(id);
  if (timer !== undefined) {
    clearTimeout(timer);
    host.timers.delete(id);
  }
  host.visible = host.visible.filter((entry) => entry.notice.id !== id);
  host.showing = false;
  showNext(host);
}

/**
 * Shows a notice on the nearest notice host; nothing when there is none or when the text
 * says nothing the user can act on.
 */
export function showNotice(
  host: AppNoticeHost | null | undefined,
  text: string,
  tone: NotifierTone,
  action: NoticeAction | null = null,
  held = false,
): AppNotice | null {
  if (!host) return null;
  const shown = friendlyCoreErrorMessage(text);
  if (shown === null) return null;
  return enqueueNotice(host, shown, action, tone, held);
}

/**
 * A card swiped away or its action pressed: its queued copies go, and the card always leaves
 * the screen, also when it has no timer left.
 */
export function removeNoticeCard(host: AppNoticeHost, id: string): void {
  const kept = host.waiting.filter((entry) => entry.notice.id !== id);
  host.waiting.splice(0, host.waiting.length, ...kept);
  dismissNotice(host, id);
}
