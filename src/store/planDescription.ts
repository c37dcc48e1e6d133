/*
 * Turns a plan's description, either JSON or plain text, into short display lines without
 * duplicates. planFeatureList unpacks the JSON, strips tags and splits the text;
 * planDescriptionSummary then passes each line through planDescriptionLines, which drops those
 * that state the traffic. When nothing is left, the summary falls back to a fixed bilingual hint.
 */
import { type LocaleContext, pickBilingualText } from '../l10n/bilingual.ts';
import { parseJson } from '../platform/json.ts';
import { isJsonObject } from '../serviceClient/gatewayError.ts';
import { textOfValue } from './serviceOrder.ts';
import type { StorePlan } from './storePlan.ts';

/**
 * A plan's free-text description as short display lines. Tag removal only tidies the text:
 * the lines are always shown as plain text, never rendered as markup.
 */

const TAG = /<[^>]*>/g;

/**
 * The first key that is neither null nor absent wins, even when its text is empty: { feature: '',
 * name: 'A' } gives ''.
 */
function itemText(item: unknown): string {
  if (isJsonObject(item)) {
    for (const key of ['feature', 'content', 'name']) {
      if (item[key] !== undefined && item[key] !== null) return textOfValue(item[key]) ?? '';
    }
    return '';
  }
  return textOfValue(item) ?? '';
}

function decoded(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

function featureTexts(description: string): string[] {
  const value = decoded(description);
  if (Array.isArray(value)) return value.map(itemText).filter((text) => text !== '');
  if (isJsonObject(value)) {
    for (const key of ['feature', 'content', 'name']) {
      if (value[key] !== undefined && value[key] !== null) return [textOfValue(value[key]) ?? ''];
    }
  }
  // Reached by text that isn't JSON, but also by a bare JSON value such as 42 and by objects with
  // none of the keys; each is shown as written.
  return [description];
}

export function planFeatureList(plan: StorePlan): string[] {
  const description = plan.description;
  if (description === null || description.trim() === '') return [];
  const seen = new Set<string>();
  for (const text of featureTexts(description)) {
    // Entities are decoded before the split because the split cuts at semicolons: "A&amp;B" would
    // otherwise break into "A&amp" and "B". Tags become spaces so that neighbouring words don't
    // run together.
    const expanded = text.replace(TAG, ' ').replaceAll('&nbsp;', ' ').replaceAll('&amp;', '&');
    for (const piece of expanded.split(/[\r\n]+|[|丨]+|[•·]+|[；;]+/)) {
      const line = piece
        .replace(/^[\s\-–—✓✔]+/, '')
        .replace(/\s+/g, ' ')
        .trim();
      if (line !== '') seen.add(line);
    }
  }
  return [...seen];
}

/**
 * Both patterns are anchored at the start: "100 GB monthly" is dropped, while "Up to 100 GB"
 * stays. The word boundary keeps "100 Gbps".
 */
const TRAFFIC_LINE = [/^(流量|traffic)\s*[:：]/, /^\d+(?:\.\d+)?\s*(?:gb|tb)\b/i];

/** The cleaned lines of one feature text, without the lines that repeat the traffic. */
export function planDescriptionLines(text: string): string[] {
  const lines: string[] = [];
  for (const piece of text.replace(TAG, ' ').split(/[\r\n丨|]+/)) {
    const collapsed = piece.replace(/\s+/g, ' ').trim();
    if (collapsed === '') continue;
    // The bullet goes before the traffic test, so "- 100 GB" is recognised as well.
    const line = collapsed.replace(/^[·•\-–—]+\s*/, '').trim();
    if (line !== '' && !TRAFFIC_LINE.some((pattern) => pattern.test(line))) lines.push(line);
  }
  return lines;
}

export function planDescriptionSummary(plan: StorePlan, locale: LocaleContext): string {
  const lines = new Set(planFeatureList(plan).flatMap(planDescriptionLines));
  if (lines.size > 0) return [...lines].join('\n');
  return pickBilingualText(
    locale,
    '购买前可在确认页选择周期与支付方式',
    'Choose billing period and payment method at checkout',
    // the character table has neither 购 nor 确
    { traditional: '購買前可在確認頁選擇週期與支付方式' },
  );
}
