import type { DelayFailureKind, DelayProbeOutcome } from '../../../core/records/protocolEnums.ts';
import type { LocaleContext } from '../../../l10n/bilingual.ts';
import { FAILED_DELAY } from '../../../proxies/delay/outcome.ts';
import { homeText } from './homeTexts.ts';

export interface DelayTestState {
  readonly outcome: DelayProbeOutcome;
  readonly kind: DelayFailureKind | null;
}

const FAILURE_TEXTS: Record<DelayFailureKind, readonly [string, string, string]> = {
  timeout: ['超时', 'Timeout', '逾時'],
  dns: ['DNS失败', 'DNS error', 'DNS失敗'],
  network: ['连接失败', 'Network error', '連接失敗'],
  configuration: ['配置错误', 'Config error', '配置錯誤'],
  core: ['核心不可用', 'Core unavailable', '核心不可用'],
  tls: ['TLS失败', 'TLS error', 'TLS失敗'],
  unknown: ['检测失败', 'Test failed', '檢測失敗'],
};

function failureKindOf(delay: number, test: DelayTestState | null): DelayFailureKind | null {
  if (test?.outcome === 'failed') return test.kind ?? 'unknown';
  if (test?.outcome === 'succeeded') return null;
  return delay >= 0 && delay !== FAILED_DELAY ? null : 'unknown';
}

export interface NodeDelayText {
  readonly text: string;
  readonly failed: boolean;
}

/** The delay slot of the node card: "--", testing, a figure, or why the test failed. */
export function nodeDelayText(
  context: LocaleContext,
  delay: number | null,
  test: DelayTestState | null,
): NodeDelayText {
  if (delay === null) return { text: '--', failed: false };
  if (delay === 0) return { text: homeText(context, '检测中', 'Testing', '檢測中'), failed: false };
  const kind = failureKindOf(delay, test);
  if (kind === null) return { text: `${delay}ms`, failed: false };
  const [zh, en, traditional] = FAILURE_TEXTS[kind];
  return { text: homeText(context, zh, en, traditional), failed: true };
}
