import {
  SERVICE_ACTION_UNCONFIRMED,
  SERVICE_BRIDGE_CANCELLED,
  SERVICE_BRIDGE_DETACHED,
  SERVICE_BRIDGE_FAILED,
  SERVICE_COMMAND_PENDING,
} from '../../core/bridge/inFlightCalls.ts';
import { isTimeoutError } from '../../core/bridge/timing.ts';
import { type LocaleContext, pickBilingualText } from '../../l10n/bilingual.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { enumeration, type MemberOf } from '../../records/enumeration.ts';
import { ConnectionInitializationError } from '../../records/failures.ts';
import type { VeltoConnectionInitializationFailure } from '../../records/productEnums.ts';

/** The connect and disconnect action behind the dial: one per screen at a time, never throwing. */

export const VeltoHomeConnectionResult = enumeration('VeltoHomeConnectionResult', [
  'started',
  'stopped',
  'rejected',
  'failed',
  'cancelled',
  'duplicate',
  'store',
]);
export type VeltoHomeConnectionResult = MemberOf<typeof VeltoHomeConnectionResult>;

export const VeltoHomeConnectionRejection = enumeration('VeltoHomeConnectionRejection', [
  'admission',
  'busy',
  'nodes',
  'recoveryRequired',
  'startUnconfirmed',
  'stopUnconfirmed',
]);
export type VeltoHomeConnectionRejection = MemberOf<typeof VeltoHomeConnectionRejection>;

export class HomeConnectionRejectedError extends Error {
  override readonly name = 'HomeConnectionRejectedError';
  readonly code = 'HOME_CONNECTION_REJECTED';
  constructor(readonly rejection: VeltoHomeConnectionRejection) {
    super(`VeltoHomeConnectionRejection.${rejection}`);
  }
}

/** An admission gate that failed in its own way; counts as a refused admission. */
export class HomeAdmissionError extends Error {
  override readonly name = 'HomeAdmissionError';
}

class HomeConnectionCancelled extends Error {
  override readonly name = 'HomeConnectionCancelled';
}

export class HomeConnectionTicket {
  inProgress = false;
}

/** One ticket per home screen; it goes with the screen. */
export const homeConnectionTickets = new WeakMap<object, HomeConnectionTicket>();

/** What the action needs of the app core's connection control (built in the core; a port here). */
export interface HomeConnectionPort {
  isRunning(): boolean;
  isInitialized(): boolean;
  initializeCoreIfNeeded(): Promise<void>;
  /** True when usable nodes exist afterwards. */
  refreshNodesWithNotice(): Promise<boolean>;
  saveActiveChainEntry(node: string | null): Promise<void>;
  /** Under the operation lock: VPN on, TUN off, the pending debounced config update dropped. */
  prepareStart(): Promise<void>;
  applyCoreConfigChange(wanted: boolean): Promise<void>;
  openStore(): void;
  showNotice(text: string, tone: NotifierTone): void;
  log(text: string): void;
  describeErrorForUser(error: unknown): string;
}

/** What the action reads of the app: at the tap, and again when a kept connect's wait ends. */
export interface HomeConnectionFacts {
  readonly planUsable: boolean;
  readonly hasUsableNodes: boolean;
  readonly preferredNode: string | null;
  readonly runtimeBusy: boolean;
  readonly recoveryRequired: boolean;
  /** Core work holds the lock or is on its way, or nodes are on their way to a home without any. */
  readonly settingUp: boolean;
}

export interface HomeConnectionInputs extends HomeConnectionFacts {
  /** The screen the ticket belongs to. */
  readonly screen: object;
  readonly locale: LocaleContext;
  /**
   * Returns a check that holds while the screen, its generation and the account are unchanged;
   * taken again after a kept connect's wait, which renews the generation but not the account.
   */
  readonly validity: () => () => boolean;
  /** Runs a step when the runtime admits it; true when it ran and answered true. */
  readonly admission: (step: () => Promise<boolean>) => Promise<boolean>;
  /** Waits until nothing is setting up and gives the facts of that moment; null when it ran out. */
  readonly afterSetup: () => Promise<HomeConnectionFacts | null>;
}

/** How many waits one connect makes before it is refused: the lock may be taken again before its gate. */
const KEPT_ROUNDS = 3;

/**
 * Resolves true once `busy` reads false and still does a task later (a set-up that ends often
 * hands over to the next step of the same work within that task), false when `limitMs` passes
 * first. `subscribe` calls its listener on every change that may end the wait.
 */
export function untilQuiet(
  busy: () => boolean,
  subscribe: (listener: () => void) => () => void,
  limitMs: number,
): Promise<boolean> {
  return new Promise((resolve) => {
    let checking: ReturnType<typeof setTimeout> | null = null;
    const finish = (quiet: boolean) => {
      clearTimeout(limit);
      if (checking !== null) clearTimeout(checking);
      stop();
      resolve(quiet);
    };
    const look = () => {
      if (checking !== null || busy()) return;
      checking = setTimeout(() => {
        checking = null;
        if (!busy()) finish(true);
      }, 0);
    };
    const limit = setTimeout(() => finish(false), limitMs);
    const stop = subscribe(look);
    look();
  });
}

type TextRow = readonly [simplified: string, english: string, traditional?: string];

/** The notice of each refusal of a connect or disconnect. */
const REJECTION_TEXTS: Readonly<Record<VeltoHomeConnectionRejection, TextRow>> = {
  busy: [
    '运行配置正在处理或暂不可用，请稍后重试',
    'Runtime configuration is busy or unavailable. Please try again shortly.',
  ],
  admission: [
    '运行配置正在处理或暂不可用，请稍后重试',
    'Runtime configuration is busy or unavailable. Please try again shortly.',
  ],
  recoveryRequired: [
    '配置恢复状态异常，已保持断开。请关闭并重新打开客户端后再连接。',
    'Configuration recovery needs attention. The service remains disconnected. Reopen the app before connecting.',
    '設定恢復狀態異常，已保持中斷。請關閉並重新開啟用戶端後再連線。',
  ],
  nodes: [
    '节点配置尚未就绪，请更新节点后重试',
    'Node configuration is not ready. Update nodes and try again.',
  ],
  startUnconfirmed: [
    '代理服务启动状态未确认，请稍后重试',
    'The proxy service start was not confirmed. Please try again.',
  ],
  stopUnconfirmed: [
    '代理服务尚未确认停止，请重试断开连接',
    'The proxy service stop was not confirmed. Try disconnecting again.',
  ],
};

const SERVICE_PENDING_CODES = new Set([
  SERVICE_COMMAND_PENDING,
  SERVICE_ACTION_UNCONFIRMED,
  SERVICE_BRIDGE_CANCELLED,
  SERVICE_BRIDGE_DETACHED,
  SERVICE_BRIDGE_FAILED,
]);

const INITIALIZATION_TEXTS: Record<VeltoConnectionInitializationFailure, readonly [string, string, string]> =
  {
    preparing: [
      '代理服务正在准备，请稍后再点连接。',
      'The proxy service is preparing. Please try connecting again shortly.',
      '代理服務正在準備，請稍後再點連線。',
    ],
    failed: [
      '代理服务初始化失败，请再次点击连接重试。',
      'The proxy service could not initialize. Tap connect to retry.',
      '代理服務初始化失敗，請再次點擊連線重試。',
    ],
    prerequisites: [
      '客户端启动准备失败，请关闭并重新打开客户端后重试。',
      'App startup did not complete. Please reopen the app and try again.',
      '應用程式啟動尚未完成，請重新開啟應用程式後再試。',
    ],
  };

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** The notice for a failed connect or disconnect, by cause. */
export function connectionFailureNotice(
  locale: LocaleContext,
  error: unknown,
  phase: string,
  describe: (error: unknown) => string,
): { text: string; tone: NotifierTone } {
  const pick = (texts: TextRow) => pickBilingualText(locale, texts[0], texts[1], { traditional: texts[2] });
  const code = codeOf(error);
  if (typeof code === 'string' && SERVICE_PENDING_CODES.has(code)) {
    return {
      text: pick([
        '代理服务的上一次操作尚未确认结束，请稍后重试；持续无响应时请重新打开客户端。',
        'The previous proxy operation is not confirmed complete. Try again shortly; reopen the app if it remains unresponsive.',
      ]),
      tone: 'warning',
    };
  }
  if (error instanceof HomeConnectionRejectedError)
    return { text: pick(REJECTION_TEXTS[error.rejection]), tone: 'warning' };
  if (error instanceof ConnectionInitializationError) {
    return { text: pick(INITIALIZATION_TEXTS[error.kind]), tone: 'warning' };
  }
  if (isTimeoutError(error) && phase === 'start') {
    return {
      text: pick(['连接启动超时，请稍后重试', 'Connection timed out. Please try again.']),
      tone: 'error',
    };
  }
  if (isTimeoutError(error) && phase === 'stop') {
    return {
      text: pick(['断开连接超时，请稍后重试', 'Disconnect timed out. Please try again.']),
      tone: 'error',
    };
  }
  return { text: describe(error), tone: 'error' };
}

const typeName = (error: unknown) =>
  error instanceof Error ? error.name : error === null ? 'Null' : typeof error;

/** Runs one tap of the dial through to a result; every failure ends in a result, never an error. */
export async function runHomeConnectionAction(
  inputs: HomeConnectionInputs,
  port: HomeConnectionPort,
): Promise<VeltoHomeConnectionResult> {
  const phaseLog = (phase: string) => port.log(`home connection phase=${phase}`);
  let ticket = homeConnectionTickets.get(inputs.screen);
  if (!ticket) {
    ticket = new HomeConnectionTicket();
    homeConnectionTickets.set(inputs.screen, ticket);
  }
  if (ticket.inProgress) {
    phaseLog('duplicate');
    return 'duplicate';
  }
  ticket.inProgress = true;
  let valid = inputs.validity();
  let phase = 'click';
  const enter = (next: string) => {
    phase = next;
    if (!valid()) throw new HomeConnectionCancelled();
    phaseLog(next);
  };
  let wantsConnect = false;

  const switchCore = async (wanted: boolean): Promise<VeltoHomeConnectionResult> => {
    enter(wanted ? 'start' : 'stop');
    await port.applyCoreConfigChange(wanted);
    if (port.isRunning() !== wanted) {
      throw new HomeConnectionRejectedError(wanted ? 'startUnconfirmed' : 'stopUnconfirmed');
    }
    return wanted ? 'started' : 'stopped';
  };

  // a connect tap during a set-up is kept: the dial shows it connecting while it waits, and it
  // goes on as a tap right after the set-up would, with what the set-up left
  let waits = 0;
  const keep = async (refusal: 'busy' | 'admission'): Promise<HomeConnectionFacts> => {
    if (waits === KEPT_ROUNDS) throw new HomeConnectionRejectedError(refusal);
    waits += 1;
    const facts = await inputs.afterSetup();
    // the set-up may have made another profile current: the tap goes on with it
    valid = inputs.validity();
    if (!valid()) throw new HomeConnectionCancelled();
    if (facts === null) throw new HomeConnectionRejectedError('busy');
    return facts;
  };

  const steps = async (): Promise<VeltoHomeConnectionResult> => {
    enter('click');
    wantsConnect = !port.isRunning();
    let facts: HomeConnectionFacts = inputs;
    for (;;) {
      if (facts.recoveryRequired) {
        const stopped = await switchCore(false);
        if (wantsConnect) throw new HomeConnectionRejectedError('recoveryRequired');
        return stopped;
      }
      if (!wantsConnect && facts.runtimeBusy) {
        port.showNotice(
          pickBilingualText(
            inputs.locale,
            '运行配置处理完成后将断开连接',
            'Disconnecting after the current configuration update',
          ),
          'progress',
        );
        return switchCore(false);
      }
      if (wantsConnect && facts.settingUp) {
        facts = await keep('busy');
        continue;
      }
      let hasNodes = facts.hasUsableNodes;
      if (wantsConnect && facts.planUsable) {
        if (!port.isRunning() && !port.isInitialized()) {
          enter('initialize');
          await port.initializeCoreIfNeeded();
        }
        if (!hasNodes) {
          enter('refresh_nodes');
          hasNodes = await port.refreshNodesWithNotice();
          if (!hasNodes) throw new HomeConnectionRejectedError('nodes');
        }
      }
      enter('admission');
      let result: VeltoHomeConnectionResult = 'failed';
      let admitted: boolean;
      try {
        const admittedFacts = facts;
        admitted = await inputs.admission(async () => {
          result = await inside(admittedFacts, hasNodes);
          return true;
        });
      } catch (error) {
        if (error instanceof HomeAdmissionError) throw new HomeConnectionRejectedError('admission');
        throw error;
      }
      if (admitted) return result;
      // other work took the lock before the gate: a connect waits for it as for a set-up
      if (!wantsConnect) throw new HomeConnectionRejectedError('admission');
      facts = await keep('admission');
    }
  };

  const inside = async (
    facts: HomeConnectionFacts,
    hasNodes: boolean,
  ): Promise<VeltoHomeConnectionResult> => {
    if (!valid()) throw new HomeConnectionCancelled();
    if (!wantsConnect) return switchCore(false);
    if (port.isRunning()) return 'started';
    if (!facts.planUsable) {
      port.openStore();
      return 'store';
    }
    if (!hasNodes) throw new HomeConnectionRejectedError('nodes');
    enter('save_entry');
    await port.saveActiveChainEntry(facts.preferredNode);
    enter('prepare');
    await port.prepareStart();
    return switchCore(true);
  };

  try {
    const result = await steps();
    phaseLog(`completed_${result}`);
    return result;
  } catch (error) {
    if (error instanceof HomeConnectionCancelled || !valid()) {
      phaseLog('cancelled');
      return 'cancelled';
    }
    phaseLog(`failed_${phase}:${typeName(error)}`);
    try {
      const notice = connectionFailureNotice(inputs.locale, error, phase, port.describeErrorForUser);
      if (valid()) port.showNotice(notice.text, notice.tone);
    } catch (noticeError) {
      phaseLog(`failure_handler:${typeName(noticeError)}`);
      return 'failed';
    }
    return error instanceof HomeConnectionRejectedError ? 'rejected' : 'failed';
  } finally {
    ticket.inProgress = false;
  }
}
