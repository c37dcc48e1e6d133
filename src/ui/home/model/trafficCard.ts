/*
 * Turns traffic samples into the speed card's rate texts, curves and covering status.
 * trafficCardContent separates three cases: a stopped core shows zero rates and empty curves, a
 * running core without samples shows "--" and a status, and a running core with samples shows the
 * latest rate. rateTextShowsTraffic reads a finished text back to tell whether it stands for
 * movement.
 */
import type { LocaleContext } from '../../../l10n/bilingual.ts';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { splitTrafficSize, trafficSizeText } from '../../../records/formatters.ts';

/** The numbers and status of the home's speed card. */

export interface TrafficSample {
  readonly up: number;
  readonly down: number;
}

export interface TrafficCardContent {
  readonly uploadText: string;
  readonly downloadText: string;
  readonly uploadSeries: readonly number[];
  readonly downloadSeries: readonly number[];
  /** The covering status text; none while samples are available or the core is stopped. */
  readonly status: string | null;
}

export function trafficCardContent(
  context: LocaleContext,
  coreStarted: boolean,
  sampleStatus: string,
  samples: readonly TrafficSample[],
): TrafficCardContent {
  const unavailable = coreStarted && sampleStatus !== 'available';
  const shown = coreStarted && !unavailable ? samples : [];
  // The newest sample is last; with none, both rates are zero.
  const last = shown.at(-1) ?? { up: 0, down: 0 };
  const rate = (bytes: number) => (unavailable ? '--' : `${trafficSizeText(splitTrafficSize(bytes))}/s`);
  return {
    uploadText: rate(last.up),
    downloadText: rate(last.down),
    uploadSeries: shown.map((sample) => sample.up),
    downloadSeries: shown.map((sample) => sample.down),
    status: !unavailable
      ? null
      : sampleStatus === 'waiting'
        ? pickBilingualText(context, '流量统计正在读取', 'Reading traffic statistics', {
            traditional: '流量統計正在讀取',
          })
        : pickBilingualText(context, '流量统计暂不可用', 'Traffic statistics temporarily unavailable', {
            traditional: '流量統計暫不可用',
          }),
  };
}

/** Whether a rate text shows a number above zero (then the sparkline moves). */
export function rateTextShowsTraffic(text: string): boolean {
  const match = /[+-]?(?:\d+(?:[.,]\d+)?)/.exec(text);
  // A decimal comma becomes a point before parsing, so "1,5 KB/s" reads as 1.5. The text "--" has
  // no digits and counts as no traffic.
  const number = Number((match?.[0] ?? '').replace(',', '.'));
  return match !== null && Number.isFinite(number) && number > 0;
}
