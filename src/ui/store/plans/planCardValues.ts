import { type LocaleContext, translateUiText } from '../../../l10n/bilingual.ts';
import { trafficGbText } from '../../../records/formatters.ts';
import { planFeatureList } from '../../../store/planDescription.ts';
import { cheapestPlanPeriod, type StorePlan } from '../../../store/storePlan.ts';

/** What the plan cards show of a plan, by the rules of each kind of card. */

const WARNING_WORDS = ['永久套餐', '严正警告', '诈骗', '封号', '移交'];

/**
 * The compact cards' features: no traffic lines (traffic has its own row) and no warnings
 * (they belong to the usage notes); all of them when that leaves none.
 */
export function compactCardFeatures(plan: StorePlan): string[] {
  const features = planFeatureList(plan);
  const kept = features.filter((line) => {
    const lower = line.toLowerCase();
    if (lower.startsWith('流量') || lower.startsWith('traffic')) return false;
    return !WARNING_WORDS.some((word) => lower.includes(word));
  });
  return kept.length > 0 ? kept : features;
}

/** The list cards' features: no line that mentions traffic or a warning; all when that leaves none. */
export function storeCardFeatures(plan: StorePlan): string[] {
  const features = planFeatureList(plan);
  const kept = features.filter((line) => {
    const lower = line.toLowerCase();
    return ![...WARNING_WORDS, '流量', 'traffic'].some((word) => lower.includes(word));
  });
  return kept.length > 0 ? kept : features;
}

/** A string hash that is the same on every run and device. */
function stableHash(text: string): number {
  let hash = 0;
  for (const unit of text) hash = (Math.imul(hash, 31) + (unit.codePointAt(0) ?? 0)) | 0;
  return hash;
}

/** The card tone of a plan: it follows the id, not the plan's place in the list. */
export function planToneIndex(plan: StorePlan): 0 | 1 | 2 {
  return (Math.abs(stableHash(plan.id)) % 3) as 0 | 1 | 2;
}

/** The traffic of one period ("--" below 1 GB), for the card rows. */
export function planTrafficRowText(plan: StorePlan): string | null {
  return plan.transferEnable === null ? null : trafficGbText(plan.transferEnable);
}

/** "/ " and the label of the cheapest period, in the page's language. */
export function cheapestPeriodLabel(plan: StorePlan, locale: LocaleContext): string | null {
  const cheapest = cheapestPlanPeriod(plan);
  return cheapest === null ? null : `/ ${translateUiText(locale, cheapest.label)}`;
}

export const hasAnyPrice = (plan: StorePlan) => cheapestPlanPeriod(plan) !== null;
