import type { WebViewAdapter } from '../browser/adapter.ts';
import { parseAddress } from '../browser/addresses.ts';
import {
  createEmbeddedBrowserController,
  type EmbeddedBrowserController,
} from '../browser/embeddedBrowserController.ts';
import type { VeltoEmbeddedBrowserFailureKind } from '../browser/failure.ts';
import { createNavigationPolicy } from '../browser/navigationPolicy.ts';
import type { VeltoEmbeddedBrowserState } from '../browser/veltoEmbeddedBrowserState.ts';

/**
 * The support chat: its address, and the page's own state around the embedded browser (the
 * message that overrides the failure text, the content check that tells a busy or empty page
 * from a good one, and the serials that drop results a newer event overtook).
 */

/** The provider's chat widget of this build, used when the service names none. */
export const BUILT_IN_SUPPORT_CHAT_URL =
  'https://chat.velto.app/widget?website_token=vT4kq9XbR2mN7pLs3cZ8wYhD';

/** The client's version and platform in the address, replacing earlier values. */
export function appendSupportClientContext(version: string, enabled: boolean, address: string): string {
  if (!enabled) return address;
  const parsed = parseAddress(address);
  if (parsed === null || parsed.protocol === '') return address;
  parsed.searchParams.set('velto_version', version);
  // every platform names itself as the service knows the app
  parsed.searchParams.set('velto_platform', 'android');
  return parsed.href;
}

/** The configured chat address with the client context, or the built-in one. */
export function resolveSupportChatUrl(
  config: { readonly supportUrl: string | null; readonly supportAppendClientContext: boolean },
  version: string,
): string {
  const configured = config.supportUrl?.trim() ?? '';
  const parsed = parseAddress(configured === '' ? BUILT_IN_SUPPORT_CHAT_URL : configured);
  if (parsed === null) return BUILT_IN_SUPPORT_CHAT_URL;
  return appendSupportClientContext(version, config.supportAppendClientContext, parsed.href);
}

const BUSY_PAGE = /^(?:5\d\d(?:\s|$)|(?:internal server error|bad gateway|service unavailable)(?:\s|$))/i;

export function isBusySupportPage(text: string, title: string, visibleControls: number): boolean {
  if (BUSY_PAGE.test(title.trim())) return true;
  if (title.trim() !== '' || visibleControls > 0) return false;
  return BUSY_PAGE.test(text.trim());
}

export function isBlankSupportPage(text: string, visibleControls: number): boolean {
  return text.trim() === '' && visibleControls < 1;
}

/** The probe's answer as a map: text is decoded as JSON, at most twice. */
export function decodeProbeResult(result: unknown): ReadonlyMap<string, unknown> | null {
  let value = result;
  for (let decoded = 0; typeof value === 'string' && decoded < 2; decoded++) {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return new Map(Object.entries(value));
}

/** The texts of the page, simplified Chinese and English. */
export const SUPPORT_TEXTS = {
  title: ['在线客服', 'Support'],
  close: ['关闭', 'Close'],
  openInBrowserHeader: ['在浏览器中打开', 'Open in browser'],
  refresh: ['刷新', 'Refresh'],
  openInBrowser: ['浏览器打开', 'Open in Browser'],
  retry: ['重试', 'Retry'],
  connecting: ['正在连接在线客服...', 'Connecting support...'],
  busy: [
    '在线客服服务暂时繁忙，请稍后重试或在浏览器中打开。',
    'Support is temporarily unavailable. Retry or open it in a browser.',
  ],
  blank: [
    '在线客服未能显示，可能是系统 WebView 版本过旧。请刷新或在浏览器中打开。',
    'Support could not be displayed. The system WebView may be outdated. Retry or open it in a browser.',
  ],
  externalApp: [
    '无法打开外部应用，请检查应用是否已安装，或在浏览器中打开。',
    'The external app could not be opened. Check that it is installed or open support in a browser.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

const FAILURE_TEXTS: Partial<Record<VeltoEmbeddedBrowserFailureKind, readonly [string, string]>> = {
  unsupportedPlatform: ['当前平台暂不支持内嵌客服页面', 'Inline support is unavailable here.'],
  runtimeUnavailable: [
    '在线客服组件初始化失败，请安装或修复 Microsoft Edge WebView2 Runtime 后重试。',
    'Support could not start. Install or repair Microsoft Edge WebView2 Runtime and retry.',
  ],
  dns: [
    '在线客服域名解析失败，请检查网络后重试。',
    'The support address could not be resolved. Check your network and retry.',
  ],
  timeout: ['在线客服连接超时，请稍后重试。', 'Support timed out. Please retry later.'],
  cannotConnect: [
    '在线客服暂时无法连接，请稍后重试。',
    'Support is temporarily unavailable. Please retry later.',
  ],
  externalNavigation: SUPPORT_TEXTS.externalApp,
};
const GENERIC_FAILURE = [
  '在线客服页面加载异常，请刷新或稍后重试。',
  'The support page could not load. Refresh or retry later.',
] as const;

export function supportFailureText(kind: VeltoEmbeddedBrowserFailureKind | null): readonly [string, string] {
  return (kind === null ? undefined : FAILURE_TEXTS[kind]) ?? GENERIC_FAILURE;
}

/** What covers the browser view: nothing, the connecting panel, or the failure panel. */
export type SupportOverlay =
  | { readonly kind: 'none' }
  | { readonly kind: 'connecting'; readonly progress: number }
  | { readonly kind: 'failure'; readonly text: readonly [string, string]; readonly retry: boolean };

export function supportOverlay(
  state: VeltoEmbeddedBrowserState,
  message: readonly [string, string] | null,
): SupportOverlay {
  const text = message ?? (state.phase === 'failed' ? supportFailureText(state.failure?.kind ?? null) : null);
  if (text === null) {
    const starting =
      state.phase === 'uninitialized' || state.phase === 'initializing' || state.phase === 'loading';
    return !starting && state.progress > 99
      ? { kind: 'none' }
      : { kind: 'connecting', progress: state.progress };
  }
  return { kind: 'failure', text, retry: state.failure === null || state.failure.retryable };
}

/** What the page needs of the app: web views, the outside opener and the owner of web data. */
export interface SupportChatPorts {
  createWebViewAdapter(): WebViewAdapter;
  openExternally(address: URL): Promise<boolean>;
  readonly webViewOwner: { readonly generation: number };
  /** Whether the app plays Windows: its pages are checked sooner after they load. */
  readonly windows: boolean;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

/**
 * The page's state, made with the page: its controller, the message it shows over the
 * failure text, and the content check scheduled after a page finished loading.
 */
export class SupportChatSession {
  readonly controller: EmbeddedBrowserController;
  message: readonly [string, string] | null = null;
  private actionSerial = 0;
  private probeSerial = 0;
  private probeTimer: unknown = null;
  private mounted = true;
  private readonly listeners = new Set<() => void>();
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(
    private address: string,
    private readonly ports: SupportChatPorts,
  ) {
    this.setTimer = ports.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = ports.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    this.controller = createEmbeddedBrowserController({
      adapterFactory: () => ports.createWebViewAdapter(),
      targetUrl: parseAddress(address) ?? new URL('about:blank'),
      externalOpener: (target) => ports.openExternally(target),
      policy: createNavigationPolicy(address),
      webViewOwner: ports.webViewOwner,
      onPageStarted: () => this.pageMoved(true),
      onUrlChanged: () => this.pageMoved(this.message !== null),
      onExternalNavigation: () => {
        this.actionSerial++;
        if (this.message !== null) this.setMessage(null);
      },
      onPageFinished: (_address, generation) => this.scheduleContentCheck(generation),
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setMessage(message: readonly [string, string] | null): void {
    if (!this.mounted) return;
    this.message = message;
    for (const listener of [...this.listeners]) listener();
  }

  private cancelProbe(): void {
    this.probeSerial++;
    if (this.probeTimer !== null) this.clearTimer(this.probeTimer);
    this.probeTimer = null;
  }

  private pageMoved(clearMessage: boolean): void {
    this.actionSerial++;
    this.cancelProbe();
    if (clearMessage) this.setMessage(null);
  }

  private scheduleContentCheck(generation: number): void {
    if (!this.mounted) return;
    this.cancelProbe();
    const serial = this.probeSerial;
    this.probeTimer = this.setTimer(
      () => {
        this.probeTimer = null;
        void this.runContentCheck(serial, generation).catch(() => {});
      },
      this.ports.windows ? 350 : 6000,
    );
  }

  /** Recognises a busy or empty page that the web view reported as loaded. */
  async runContentCheck(serial: number, generation: number): Promise<void> {
    const still = () =>
      this.mounted &&
      this.probeSerial === serial &&
      this.controller.state.navigationGeneration === generation &&
      this.message === null;
    if (!still()) return;
    const probe = decodeProbeResult(await this.controller.probeEmbeddedPage());
    if (probe === null || !still()) return;
    const textOf = (key: string) => {
      const value = probe.get(key);
      return value === undefined || value === null ? '' : String(value);
    };
    const visible = Number.parseInt(textOf('visibleControls'), 10);
    const controls = Number.isNaN(visible) ? 0 : visible;
    const busy = isBusySupportPage(textOf('text'), textOf('title'), controls);
    if (!busy && !isBlankSupportPage(textOf('text'), controls)) return;
    this.setMessage(busy ? SUPPORT_TEXTS.busy : SUPPORT_TEXTS.blank);
  }

  /** The toolbar's and the failure panel's refresh. */
  async refresh(): Promise<void> {
    this.pageMoved(true);
    const { controller } = this;
    if (controller.usable) await controller.reloadEmbeddedPage();
    else await controller.retryEmbeddedBrowser();
  }

  /** Opens the page's own address outside; says so when nothing opened. */
  async openInBrowser(): Promise<void> {
    this.controller.cancelPendingExternalOpen();
    const serial = ++this.actionSerial;
    const generation = this.controller.state.navigationGeneration;
    const parsed = parseAddress(this.address);
    const opened = parsed === null ? false : await this.ports.openExternally(parsed).catch(() => false);
    if (
      this.mounted &&
      this.actionSerial === serial &&
      this.controller.state.navigationGeneration === generation &&
      !opened
    ) {
      this.setMessage(SUPPORT_TEXTS.externalApp);
    }
  }

  /** The page was given another address. */
  changeAddress(address: string): void {
    if (address === this.address) return;
    this.address = address;
    this.actionSerial++;
    this.cancelProbe();
    const parsed = parseAddress(address);
    if (parsed !== null) void this.controller.loadEmbeddedBrowserUrl(parsed, createNavigationPolicy(address));
  }

  /** The page went away, and its embedded browser with it. */
  dispose(): void {
    this.actionSerial++;
    this.cancelProbe();
    this.mounted = false;
    this.listeners.clear();
    void this.controller.shutdownEmbeddedBrowser();
  }
}
