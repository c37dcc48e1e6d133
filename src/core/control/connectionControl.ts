/*
 * Carries one tap on the connect dial from the click to a result, and turns whatever goes wrong
 * into a notice. A tap first settles which way it goes from the running state, then prepares the
 * core and nodes if it is to connect, and only then asks for the operation lock to start or stop
 * the proxy. After each wait it asks again whether the tap still counts, and ends quietly as
 * cancelled if not. Failures from either side of the lock meet in one handler, which logs the step
 * reached, picks the text and returns a result instead of throwing.
 */
import type { TaskDebouncer } from '../../config/coreSettings.ts';
import { type LocaleContext, pickBilingualText } from '../../l10n/bilingual.ts';
import { isPlatformException } from '../../platform/errors.ts';
import { isStartProvider } from '../../proxies/state.ts';
import { describeErrorForUser } from '../app/errorMessages.ts';
import { AppFailure, ConnectionInitializationError } from '../app/failures.ts';
import { updatePatchClashConfig, updateVpnProps } from '../app/settingsSlices.ts';
import { type AppLog, errorTypeName } from '../bridge/appLog.ts';
import { applyCoreConfigChange, type ProxyRunningHost } from '../bridge/configApply.ts';
import {
  SERVICE_ACTION_UNCONFIRMED,
  SERVICE_BRIDGE_CANCELLED,
  SERVICE_BRIDGE_DETACHED,
  SERVICE_BRIDGE_FAILED,
  SERVICE_COMMAND_PENDING,
} from '../bridge/inFlightCalls.ts';
import {
  isRuntimeOperationCancelled,
  RuntimeOperationCancelled,
  runIfOperationLockFree,
} from '../bridge/operationGuard.ts';
import { type OperationHandle, type OperationLock, OperationNotAdmitted } from '../bridge/operationLock.ts';
import { isTimeoutError } from '../bridge/timing.ts';
import type { NotifierTone } from '../records/appEnums.ts';
import type { Store } from '../state/glue.ts';

/** How one tap on the connect dial ended. */
export type ProxyServiceOperationResult =
  'duplicate' | 'started' | 'stopped' | 'store' | 'rejected' | 'failed' | 'cancelled';

/**
 * Each reason needs a row in `CONNECTION_REJECTION_TEXTS`, whose type makes a missing one a
 * compile error. `busy` comes from the flag handed over with the tap, `admission` from the lock
 * refusing later; both show the same text.
 */
export type ProxyServiceRejection =
  'busy' | 'admission' | 'recoveryRequired' | 'nodes' | 'startUnconfirmed' | 'stopUnconfirmed';

/**
 * A refusal the flow decides on itself, as opposed to an error from the core. It ends the tap as
 * `rejected` rather than `failed`, and `reason` alone selects the notice; `code` is the same for
 * all reasons.
 */
export class ProxyServiceRejected extends AppFailure {
  override readonly name = 'ProxyServiceRejected';
  readonly code = 'PROXY_SERVICE_REJECTED';
  constructor(readonly reason: ProxyServiceRejection) {
    super(`Proxy service operation rejected: ${reason}`);
  }
}

/** The app around the connect dial: the core, the lock and the notices. */
export interface ConnectionControl {
  readonly store: Store;
  readonly lock: OperationLock;
  readonly setup: ProxyRunningHost<unknown>;
  readonly log: AppLog;
  readonly notify: (text: string, tone: NotifierTone) => void;
  /**
   * A function, so a notice uses the language in force when it is shown, not the one at the time
   * of the tap.
   */
  readonly locale: () => LocaleContext;
  /** Prepares the core when it is not ready yet. */
  readonly prepareCore: () => Promise<void>;
  /** Stores the chosen entry node as the active chain entry; an empty name clears it. */
  readonly saveActiveEntry: (name: string | null) => Promise<void>;
  readonly debouncer: TaskDebouncer;
}

/** The screen element of the connect panel; it keys the in-flight flag. */
export interface ConnectPanelElement {
  /**
   * Read again at each check, so a panel that goes away during a wait cancels its operation.
   */
  readonly mounted: boolean;
}

/** Runs a body under the lock only when the lock is free; true when it ran and answered true. */
export type AdmissionRunner = (body: (operation: OperationHandle) => Promise<boolean>) => Promise<boolean>;

/** What the home screen hands over with each tap. */
export interface ProxyServiceOperationInputs {
  readonly element: ConnectPanelElement;
  /**
   * When false, a tap to connect opens the store instead of starting the proxy; a tap to
   * disconnect is not affected.
   */
  readonly runtimeUsable: boolean;
  readonly nodesReady: boolean;
  readonly busy: boolean;
  readonly recoveryRequired: boolean;
  readonly selectedEntry: string | null;
  /**
   * Called once per tap; the function it returns is then asked repeatedly whether that tap is
   * still the current one.
   */
  readonly makeOperationCheck: () => () => boolean;
  readonly refreshNodes: () => Promise<boolean>;
  readonly openStore: () => void;
  readonly admission: AdmissionRunner;
}

/** The home runtime's admission: the body runs only when the operation lock is free. */
export function lockFreeAdmission(lock: OperationLock): AdmissionRunner {
  return async (body) => {
    // False covers two cases, a lock that was taken and a body that answered false. The body used
    // below answers true even after a failure, so there false means it did not run.
    const attempt = await runIfOperationLockFree(body, { lock });
    return attempt.ran && attempt.value === true;
  };
}

/**
 * One flag per panel element, held weakly so that it goes away with the element. Taps on two
 * different elements do not block each other here.
 */
const inFlight = new WeakMap<ConnectPanelElement, boolean>();

/**
 * Codes that leave the end of the previous service command in doubt; they share one text and count
 * as a warning, not an error.
 */
const PENDING_CODES = [
  SERVICE_COMMAND_PENDING,
  SERVICE_ACTION_UNCONFIRMED,
  SERVICE_BRIDGE_CANCELLED,
  SERVICE_BRIDGE_DETACHED,
  SERVICE_BRIDGE_FAILED,
];

/**
 * Read by position, so the order matters. A row without the third text passes no `traditional`
 * option at all.
 */
type TextRow = readonly [simplified: string, english: string, traditional?: string];

/** The notice of each refusal of a connect or disconnect, for the core's and the home's flows. */
export const CONNECTION_REJECTION_TEXTS: Readonly<Record<ProxyServiceRejection, TextRow>> = {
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

/**
 * The first two rows stand in the order of `INITIALIZATION_ORDER`; the third serves every other
 * kind. For example `prerequisites` is not in that list, gives index -1 and so takes row 2.
 */
const INITIALIZATION_TEXTS: readonly TextRow[] = [
  [
    '代理服务正在准备，请稍后再点连接。',
    'The proxy service is preparing. Please try connecting again shortly.',
    '代理服務正在準備，請稍後再點連線。',
  ],
  [
    '代理服务初始化失败，请再次点击连接重试。',
    'The proxy service could not initialize. Tap connect to retry.',
    '代理服務初始化失敗，請再次點擊連線重試。',
  ],
  [
    '客户端启动准备失败，请关闭并重新打开客户端后重试。',
    'App startup did not complete. Please reopen the app and try again.',
    '應用程式啟動尚未完成，請重新開啟應用程式後再試。',
  ],
];

const INITIALIZATION_ORDER = ['preparing', 'failed'];

const PENDING_TEXT: TextRow = [
  '代理服务的上一次操作尚未确认结束，请稍后重试；持续无响应时请重新打开客户端。',
  'The previous proxy operation is not confirmed complete. Try again shortly; reopen the app if it remains unresponsive.',
];

/** The notice of one failure: its level and its text in the app's language. */
export function connectionFailureNotice(
  failure: unknown,
  step: string,
  startTarget: boolean,
  locale: LocaleContext,
): [string, NotifierTone] {
  const pick = ([simplified, english, traditional]: TextRow) =>
    pickBilingualText(locale, simplified, english, traditional === undefined ? {} : { traditional });
  if (isPlatformException(failure) && PENDING_CODES.includes(failure.code))
    return [pick(PENDING_TEXT), 'warning'];
  if (failure instanceof ConnectionInitializationError) {
    const index = INITIALIZATION_ORDER.indexOf(failure.kind);
    return [pick(INITIALIZATION_TEXTS[index === -1 ? 2 : index] as TextRow), 'warning'];
  }
  if (failure instanceof ProxyServiceRejected)
    return [pick(CONNECTION_REJECTION_TEXTS[failure.reason]), 'warning'];
  // Only a time-out of the start or stop itself gets these texts. One in a step such as `prepare`
  // falls through to the general description below.
  if (isTimeoutError(failure) && (step === 'start' || step === 'stop')) {
    return [
      pick(
        startTarget
          ? ['连接启动超时，请稍后重试', 'Connection timed out. Please try again.']
          : ['断开连接超时，请稍后重试', 'Disconnect timed out. Please try again.'],
      ),
      'error',
    ];
  }
  return [describeErrorForUser(failure), 'error'];
}

/**
 * Before a start from the dial: the VPN on, TUN off, and no debounced settings update left to
 * race the start. Runs inside the given operation.
 */
export function prepareConnectionStart(
  control: Pick<ConnectionControl, 'store' | 'lock' | 'debouncer'>,
  operation: OperationHandle | null,
): Promise<void> {
  const { store } = control;
  return control.lock.runSerialized(
    async () => {
      updateVpnProps(store, (props) => props.copyWith({ enable: true }));
      updatePatchClashConfig(store, (config) =>
        config.copyWith({ tun: config.tun.copyWith({ enable: false }) }),
      );
      // Cancelled after the two writes above, so that an update they put off in the same turn is
      // dropped as well.
      control.debouncer.cancel('updateConfig');
    },
    { within: operation },
  );
}

/** Shows the progress notice and refreshes the service's nodes; true when nodes are ready. */
export async function refreshNodesWithNotice(
  control: Pick<ConnectionControl, 'notify' | 'locale'>,
  refreshNodes: () => Promise<boolean>,
): Promise<boolean> {
  // Shown before the refresh begins, to cover the wait. A refresh that throws is not caught here;
  // in the dial's flow it reaches `handleFailure` with the step `refresh_nodes`.
  control.notify(pickBilingualText(control.locale(), '正在更新节点...', 'Updating nodes...'), 'progress');
  return refreshNodes();
}

/** The connect dial's one operation: connects when the proxy is off, disconnects when it runs. */
export async function runProxyServiceOperation(
  control: ConnectionControl,
  inputs: ProxyServiceOperationInputs,
): Promise<ProxyServiceOperationResult> {
  const { store, log } = control;
  const phase = (name: string) => log(`home connection phase=${name}`);
  if (inFlight.get(inputs.element) === true) {
    phase('duplicate');
    return 'duplicate';
  }
  // No wait lies between the check and this line, so a second tap on the same element cannot slip
  // in. The duplicate return comes before the `try`, so it does not clear the first tap's flag.
  inFlight.set(inputs.element, true);
  // The last step entered; it goes into the failure log and decides whether a time-out gets the
  // start or stop text.
  let step = 'click';
  let startTarget = true;
  let outcome: ProxyServiceOperationResult | null = null;
  // Until `makeOperationCheck` has answered, no tap counts as current, so a failure of that call
  // itself ends as cancelled.
  let check: () => boolean = () => false;
  const isCurrent = () => inputs.element.mounted && check();
  const ensureCurrent = () => {
    if (!isCurrent()) throw new RuntimeOperationCancelled();
  };
  const enter = (name: string) => {
    step = name;
    phase(name);
  };
  const isRunning = () => store.get(isStartProvider);

  const startOrStop = async (target: boolean, operation: OperationHandle | null) => {
    startTarget = target;
    ensureCurrent();
    enter(target ? 'start' : 'stop');
    // Without an operation, as in the recovery and busy paths, only the lock is handed on; inside
    // `body` the change joins the operation already held.
    await applyCoreConfigChange(control.setup, target, { within: operation, lock: control.lock });
    // If the tap stopped counting during the change, the result is cancelled although the core may
    // already have been switched.
    ensureCurrent();
    // The call returning is not taken as proof: the store must show the wanted state, or the tap
    // is refused as unconfirmed.
    if (isRunning() !== target)
      throw new ProxyServiceRejected(target ? 'startUnconfirmed' : 'stopUnconfirmed');
    return target ? 'started' : 'stopped';
  };

  const handleFailure = async (failure: unknown): Promise<ProxyServiceOperationResult> => {
    // Comes first, so that a real error also stays without a notice once the panel is gone or the
    // tap is out of date.
    if (isRuntimeOperationCancelled(failure) || !isCurrent()) {
      phase('cancelled');
      return 'cancelled';
    }
    const effective =
      failure instanceof OperationNotAdmitted ? new ProxyServiceRejected('admission') : failure;
    phase(`failed_${step}:${errorTypeName(effective)}`);
    // Building or showing the notice may throw too; that is logged and still ends in a result.
    try {
      if (isCurrent())
        control.notify(...connectionFailureNotice(effective, step, startTarget, control.locale()));
      return effective instanceof ProxyServiceRejected ? 'rejected' : 'failed';
    } catch (noticeFailure) {
      phase(`failure_handler:${errorTypeName(noticeFailure)}`);
      return 'failed';
    }
  };

  const body = async (operation: OperationHandle): Promise<boolean> => {
    try {
      ensureCurrent();
      if (wantStart) {
        // Read again under the lock, since the proxy may have been started while this tap was
        // waiting; then there is nothing left to do.
        if (isRunning()) outcome = 'started';
        else if (inputs.runtimeUsable) {
          if (!nodesReady) throw new ProxyServiceRejected('nodes');
          ensureCurrent();
          enter('save_entry');
          // Trimming only tests for a blank name: "  " is saved as null, while " a " is passed on
          // with its spaces.
          await control.saveActiveEntry(inputs.selectedEntry?.trim() ? inputs.selectedEntry : null);
          ensureCurrent();
          enter('prepare');
          await prepareConnectionStart(control, operation);
          ensureCurrent();
          outcome = await startOrStop(true, operation);
        } else {
          inputs.openStore();
          outcome = 'store';
        }
      } else outcome = await startOrStop(false, operation);
    } catch (failure) {
      outcome = await handleFailure(failure);
    }
    // True even after a failure, because `outcome` already holds its result and its notice has
    // been shown. Answering false would make the caller report a second refusal, `admission`.
    return true;
  };

  // `body` reads this and `nodesReady`, so both must be set before the admission runs it.
  let wantStart = false;
  let nodesReady = inputs.nodesReady;
  try {
    try {
      check = inputs.makeOperationCheck();
      ensureCurrent();
      enter('click');
      wantStart = !isRunning();
      startTarget = wantStart;
      if (inputs.recoveryRequired) {
        // Recovery stops the proxy whichever way the tap went, and comes before the busy check.
        // `startTarget` turns false here, so a time-out on this path reads as a disconnect even
        // after a tap to connect.
        const stopped = await startOrStop(false, null);
        if (wantStart) throw new ProxyServiceRejected('recoveryRequired');
        return stopped;
      }
      if (inputs.busy && !wantStart) {
        control.notify(
          pickBilingualText(
            control.locale(),
            '运行配置处理完成后将断开连接',
            'Disconnecting after the current configuration update',
          ),
          'progress',
        );
        // A disconnect does not go through the admission, which would turn it away while the lock
        // is held. The `await` keeps a failure inside this `try`.
        return await startOrStop(false, null);
      }
      if (inputs.busy) throw new ProxyServiceRejected('busy');
      if (wantStart && inputs.runtimeUsable && !isRunning()) {
        ensureCurrent();
        enter('initialize');
        await control.prepareCore();
        ensureCurrent();
      }
      if (wantStart && inputs.runtimeUsable && !nodesReady) {
        ensureCurrent();
        enter('refresh_nodes');
        // Done before the lock is asked for, so this flow does not hold it during the refresh.
        nodesReady = await refreshNodesWithNotice(control, inputs.refreshNodes);
        ensureCurrent();
        if (!nodesReady) throw new ProxyServiceRejected('nodes');
      }
      outcome = null;
      ensureCurrent();
      enter('admission');
      const admitted = await inputs.admission(body);
      ensureCurrent();
      // The cast is needed because the compiler does not see `body` assign `outcome` and still
      // takes it for null.
      const finished = outcome as ProxyServiceOperationResult | null;
      if (admitted && finished !== null) {
        phase(`completed_${finished}`);
        return finished;
      }
      throw new ProxyServiceRejected('admission');
    } catch (failure) {
      return await handleFailure(failure);
    }
  } finally {
    inFlight.set(inputs.element, false);
  }
}
