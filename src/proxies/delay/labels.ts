/*
 * Turns a stored delay and the last outcome of its test into the short text a node list shows.
 * delayFailureKindOf first decides whether the pair counts as a failure, and label then picks a
 * failure text, a placeholder or a millisecond value. The two exported formatters share that path
 * and differ in how they choose among the languages; isFailureLabel goes the other way and
 * recognises a failure text.
 */
import { type LocaleContext, pickBilingualText } from '../../l10n/bilingual.ts';
import type { DelayFailureKind } from '../../records/protocolEnums.ts';
import { FAILED_DELAY, type ProbeOutcome } from './outcome.ts';

/** What the node lists show for a stored delay and its last outcome. */

export const DELAY_FAILURE_LABELS: Readonly<Record<DelayFailureKind, readonly [string, string, string]>> = {
  timeout: ['超时', 'Timeout', '逾時'],
  dns: ['DNS失败', 'DNS error', 'DNS失敗'],
  network: ['连接失败', 'Network error', '連接失敗'],
  configuration: ['配置错误', 'Config error', '配置錯誤'],
  core: ['核心不可用', 'Core unavailable', '核心不可用'],
  tls: ['TLS失败', 'TLS error', 'TLS失敗'],
  unknown: ['检测失败', 'Test failed', '檢測失敗'],
};

const ALL_FAILURE_LABELS = new Set(Object.values(DELAY_FAILURE_LABELS).flat());

/** Why a stored delay counts as failed; none when it does not. */
export function delayFailureKindOf(
  value: number | null | undefined,
  outcome: Pick<ProbeOutcome, 'outcome' | 'kind'> | null | undefined,
): DelayFailureKind | null {
  if (outcome?.outcome === 'failed') return outcome.kind ?? 'unknown';
  // Without a succeeded outcome the number decides: -1 or 9999 is a failure of unknown kind. A
  // succeeded outcome overrules it, so a measured 9999 still reads as a time.
  if (
    outcome?.outcome !== 'succeeded' &&
    value !== null &&
    value !== undefined &&
    (value < 0 || value === FAILED_DELAY)
  ) {
    return 'unknown';
  }
  return null;
}

function validMultiplier(multiplier: number | null | undefined): number {
  // Zero, negative, NaN and infinite multipliers count as 1, which keeps the division in label
  // finite.
  return typeof multiplier === 'number' && Number.isFinite(multiplier) && multiplier > 0 ? multiplier : 1;
}

type Pick3 = (labels: readonly [string, string, string]) => string;

function label(
  value: number | null | undefined,
  outcome: ProbeOutcome | null | undefined,
  multiplier: number | null | undefined,
  pick: Pick3,
  testing: string,
): string {
  const kind = delayFailureKindOf(value, outcome);
  if (kind !== null) return pick(DELAY_FAILURE_LABELS[kind]);
  if (value === null || value === undefined) return '--';
  if (value === 0) return testing;
  // 240 at multiplier 2 gives 120 ms; 1 at multiplier 4 rounds to 0 and is raised to 1 ms.
  return `${Math.max(1, Math.round(value / validMultiplier(multiplier)))} ms`;
}

export function formatDelayLabel(
  value: number | null | undefined,
  outcome: ProbeOutcome | null | undefined,
  multiplier?: number | null,
): string {
  return label(value, outcome, multiplier, ([simplified]) => simplified, '检测中');
}

export function localizedDelayLabel(
  value: number | null | undefined,
  outcome: ProbeOutcome | null | undefined,
  multiplier: number | null | undefined,
  context: LocaleContext,
): string {
  const pick: Pick3 = ([simplified, english, traditional]) =>
    pickBilingualText(context, simplified, english, { traditional });
  return label(value, outcome, multiplier, pick, pickBilingualText(context, '检测中', 'Testing'));
}

export function isFailureLabel(text: string): boolean {
  return ALL_FAILURE_LABELS.has(text);
}
