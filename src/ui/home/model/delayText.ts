/*
 * Turns a node's delay figure and its test result into the short text on the node card, plus a
 * flag that says whether the text is a failure.
 */
import type { LocaleContext } from '../../../l10n/bilingual.ts';
import { DELAY_FAILURE_LABELS, delayFailureKindOf } from '../../../proxies/delay/labels.ts';
import type { DelayFailureKind, DelayProbeOutcome } from '../../../records/protocolEnums.ts';
import { homeText } from './homeTexts.ts';

export interface DelayTestState {
  readonly outcome: DelayProbeOutcome;
  readonly kind: DelayFailureKind | null;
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
  // Null and 0 are settled above, so they never count as failures. The test can overrule the
  // figure: 120 with a failed test gives a failure label, while 9999 with a succeeded test stays
  // "9999ms".
  const kind = delayFailureKindOf(delay, test);
  if (kind === null) return { text: `${delay}ms`, failed: false };
  const [zh, en, traditional] = DELAY_FAILURE_LABELS[kind];
  return { text: homeText(context, zh, en, traditional), failed: true };
}
