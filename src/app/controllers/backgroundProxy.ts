import { z } from 'zod';
import { OperationNotAdmitted } from '../../core/bridge/operationLock.ts';
import { canonicalLanguageCode, canonicalRegionCode, type Locale } from '../../l10n/locale.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import { enumeration, type MemberOf } from '../../records/enumeration.ts';
import { AppFailure, ConnectionInitializationError } from '../../records/failures.ts';

/** Why a start or stop from the tile, with the app in the background, did not happen. */
export const BackgroundProxyFailureKind = enumeration('BackgroundProxyFailure', [
  'accountUnavailable',
  'recoveryRequired',
  'startUnconfirmed',
  'stopUnconfirmed',
]);
export type BackgroundProxyFailureKind = MemberOf<typeof BackgroundProxyFailureKind>;

export class BackgroundProxyFailure extends AppFailure {
  override readonly name = 'BackgroundProxyFailure';
  readonly code = 'BACKGROUND_PROXY_FAILURE';
  constructor(readonly kind: BackgroundProxyFailureKind) {
    super(`background proxy ${kind}`);
  }
}

/** Simplified Chinese, English, traditional Chinese. */
type Texts = readonly [string, string, string];

const INITIALIZATION_TEXTS: Readonly<Record<ConnectionInitializationError['kind'], Texts>> = {
  preparing: [
    '代理服务正在准备，请稍后再点连接。',
    'The proxy service is preparing. Please try again shortly.',
    '代理服務正在準備，請稍後再點連線。',
  ],
  failed: [
    '代理服务初始化失败，请再次点击连接重试。',
    'The proxy service could not initialize. Tap connect to retry.',
    '代理服務初始化失敗，請再次點擊連線重試。',
  ],
  prerequisites: [
    '客户端启动准备失败，请关闭并重新打开客户端后重试。',
    'App startup preparation failed. Reopen the app and try again.',
    '用戶端啟動準備失敗，請關閉並重新開啟用戶端後重試。',
  ],
};

const ACCOUNT_UNAVAILABLE: Texts = [
  '请打开客户端，登录并同步有效套餐和节点后再连接。',
  'Open the app, sign in, and sync an active plan and nodes before connecting.',
  '請開啟用戶端，登入並同步有效套餐和節點後再連線。',
];
const RECOVERY_REQUIRED: Texts = [
  '配置恢复状态异常，请关闭并重新打开客户端后再连接。',
  'Configuration recovery needs attention. Reopen the app before connecting.',
  '設定恢復狀態異常，請關閉並重新開啟用戶端後再連線。',
];
const NOT_ADMITTED: Texts = [
  '运行配置正在处理或暂不可用，请稍后重试。',
  'Runtime configuration is busy or unavailable. Please try again shortly.',
  '執行設定正在處理或暫不可用，請稍後重試。',
];
const START_FAILED: Texts = [
  '代理服务启动失败或状态未确认，请打开客户端后重试。',
  'The proxy service start failed or was not confirmed. Open the app to retry.',
  '代理服務啟動失敗或狀態未確認，請開啟用戶端後重試。',
];
const STOP_FAILED: Texts = [
  '代理服务尚未确认停止，请重试断开连接。',
  'The proxy service stop was not confirmed. Try disconnecting again.',
  '代理服務尚未確認停止，請重試中斷連線。',
];

const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

/** English for English, traditional Chinese for Hant or a traditional region, else simplified. */
export function pickStartupLocaleText(
  locale: Locale,
  simplified: string,
  english: string,
  traditional: string,
): string {
  if (canonicalLanguageCode(locale) === 'en') return english;
  if (locale.scriptCode === 'Hant' || TRADITIONAL_REGIONS.has(canonicalRegionCode(locale) ?? ''))
    return traditional;
  return simplified;
}

function textsFor(failure: unknown, isStart: boolean): { texts: Texts; tone: NotifierTone } {
  if (failure instanceof ConnectionInitializationError) {
    return { texts: INITIALIZATION_TEXTS[failure.kind], tone: 'warning' };
  }
  if (failure instanceof OperationNotAdmitted) return { texts: NOT_ADMITTED, tone: 'warning' };
  if (failure instanceof BackgroundProxyFailure) {
    if (failure.kind === 'accountUnavailable') return { texts: ACCOUNT_UNAVAILABLE, tone: 'warning' };
    if (failure.kind === 'recoveryRequired') return { texts: RECOVERY_REQUIRED, tone: 'warning' };
    return { texts: isStart ? START_FAILED : STOP_FAILED, tone: 'warning' };
  }
  return { texts: isStart ? START_FAILED : STOP_FAILED, tone: 'error' };
}

/** What the background notices need of the tile controller. */
export interface BackgroundNoticeTarget {
  readonly locale: () => Locale;
  readonly log: (text: string) => void;
  readonly feedback: (text: string, tone: NotifierTone) => void;
}

function typeName(failure: unknown): string {
  return failure instanceof Error ? failure.name : typeof failure;
}

/** Logs the failure and shows its notice in the controller's language. */
export function reportBackgroundProxyFailure(
  target: BackgroundNoticeTarget,
  failure: unknown,
  isStart: boolean,
): void {
  target.log(`${isStart ? 'start' : 'stop'} failed: ${typeName(failure)}`);
  const { texts, tone } = textsFor(failure, isStart);
  target.feedback(pickStartupLocaleText(target.locale(), ...texts), tone);
}

/** The device facts that decide the home screen's richer effects. */
export interface RenderCapabilities {
  readonly isLowRamDevice: boolean | null;
  readonly memoryClassMb: number | null;
  readonly sdkInt: number | null;
}

const wholeNumber = z
  .number()
  .nullish()
  .transform((value) => (value === null || value === undefined ? null : Math.trunc(value)));
const capabilitiesSchema = z
  .looseObject({
    isLowRamDevice: z
      .boolean()
      .nullish()
      .transform((value) => value ?? null),
    memoryClassMb: wholeNumber,
    sdkInt: wholeNumber,
  })
  .nullish();

/** The app channel's `renderCapabilities` answer; a value of the wrong type fails. */
export function parseRenderCapabilities(answer: unknown): RenderCapabilities {
  return capabilitiesSchema.parse(answer) ?? { isLowRamDevice: null, memoryClassMb: null, sdkInt: null };
}

/** Rich effects only off a low-RAM device with enough memory and a recent enough system. */
export function richEffectsFor(profile: RenderCapabilities): boolean {
  if (profile.isLowRamDevice === true) return false;
  return (
    (profile.memoryClassMb === null || profile.memoryClassMb > 255) &&
    (profile.sdkInt === null || profile.sdkInt > 27)
  );
}
