import type { ClashRule } from '../../config/rules.ts';
import { RuleStateError } from './globalRulesRepository.ts';
import {
  normalizeCustomRule,
  ruleContentKey,
  ruleContentKeyText,
  sameRuleContent,
  sameRuleContentKey,
} from './ruleLines.ts';

/** The complete new list of global rules, and how much of it changed (0: nothing to do). */
export interface RuleListChange {
  readonly rules: readonly ClashRule[];
  readonly changedCount: number;
}

/** Where new ids come from, and which ones the database already uses. */
export interface RuleIdSource {
  newId(): bigint;
  isIdTaken(id: bigint): Promise<boolean>;
}

const MAX_ID_ATTEMPTS = 1024;
const NO_CHANGE = (rules: readonly ClashRule[]): RuleListChange => ({ rules, changedCount: 0 });

export async function allocateGlobalRuleId(ids: RuleIdSource, taken: ReadonlySet<bigint>): Promise<bigint> {
  for (let attempt = 0; attempt < MAX_ID_ATTEMPTS; attempt++) {
    const id = ids.newId();
    if (id >= 0n && !taken.has(id) && !(await ids.isIdTaken(id))) return id;
  }
  throw new RuleStateError('Unable to allocate a unique global rule id');
}

const idsOf = (rules: readonly ClashRule[]) => new Set(rules.map((rule) => rule.id));
const notGlobal = (id: bigint) => new RuleStateError(`Rule ${id} is not a global rule`);

const isFinalRule = (rule: ClashRule) => rule.ruleAction === 'MATCH';

/**
 * The list with new rules in place: non-final ones at the top or before the final MATCH rules
 * that end the list, new MATCH rules at the very end. A MATCH takes every connection that
 * reaches it, so anything placed after it would never match.
 */
function placeNewRules(
  current: readonly ClashRule[],
  added: readonly ClashRule[],
  atTop: boolean,
): ClashRule[] {
  const finals = added.filter(isFinalRule);
  const others = added.filter((rule) => !isFinalRule(rule));
  if (atTop) return [...others, ...current, ...finals];
  let finalStart = current.length;
  while (finalStart > 0 && isFinalRule(current[finalStart - 1] as ClashRule)) finalStart--;
  return [...current.slice(0, finalStart), ...others, ...current.slice(finalStart), ...finals];
}

/** A new rule goes to the top (a MATCH to the end); a stored one is updated in its place (unchanged content: nothing). */
export async function saveRuleMutation(
  current: readonly ClashRule[],
  rule: ClashRule,
  ids: RuleIdSource,
): Promise<RuleListChange> {
  const normal = normalizeCustomRule(rule);
  if (normal.id < 0n) {
    const id = await allocateGlobalRuleId(ids, idsOf(current));
    return { rules: placeNewRules(current, [normal.copyWith({ id })], true), changedCount: 1 };
  }
  const at = current.findIndex((stored) => stored.id === normal.id);
  const found = current[at];
  if (found === undefined) throw notGlobal(normal.id);
  const updated = normal.copyWith({ order: found.order });
  if (sameRuleContent(found, updated)) return NO_CHANGE(current);
  return { rules: current.map((stored, i) => (i === at ? updated : stored)), changedCount: 1 };
}

/** Unsaved rules appended at the end, in their order, yet before a final MATCH that ends the list. */
export async function appendRulesMutation(
  current: readonly ClashRule[],
  rules: readonly ClashRule[],
  ids: RuleIdSource,
): Promise<RuleListChange> {
  if (rules.length === 0) return NO_CHANGE(current);
  const taken = new Set(idsOf(current));
  const added: ClashRule[] = [];
  for (const rule of rules) {
    const normal = normalizeCustomRule(rule);
    if (normal.id >= 0n) throw new RuleStateError('Appended rules must be unsaved');
    const id = await allocateGlobalRuleId(ids, taken);
    taken.add(id);
    added.push(normal.copyWith({ id }));
  }
  return { rules: placeNewRules(current, added, false), changedCount: added.length };
}

export function deleteRulesMutation(current: readonly ClashRule[], ids: readonly bigint[]): RuleListChange {
  const gone = new Set(ids);
  const kept = current.filter((rule) => !gone.has(rule.id));
  const hits = current.length - kept.length;
  return hits === 0 ? NO_CHANGE(current) : { rules: kept, changedCount: hits };
}

/**
 * A stored rule's canonical form. A rule stored before the line reader turned strict (one with
 * characters it now refuses) is taken as it is, so that it does not block editing the list.
 */
function storedCanonicalForm(rule: ClashRule): ClashRule {
  try {
    return normalizeCustomRule(rule);
  } catch {
    return rule;
  }
}

/**
 * The wanted rules with the ids of the current rules they match: by id when they carry one,
 * else the first unused current rule with the same content, else a new id. A rule that did
 * not change keeps its id even when it moved.
 */
export async function matchRuleIdentities(
  current: readonly ClashRule[],
  wanted: readonly ClashRule[],
  ids: RuleIdSource,
): Promise<ClashRule[]> {
  const queues = new Map<string, ClashRule[]>();
  for (const rule of current) {
    const key = ruleContentKeyText(ruleContentKey(storedCanonicalForm(rule)));
    queues.set(key, [...(queues.get(key) ?? []), rule]);
  }
  const byId = new Map(current.map((rule) => [rule.id, rule] as const));
  const used = new Set<bigint>();
  const result: ClashRule[] = [];
  for (const rule of wanted) {
    let match: ClashRule | undefined;
    if (rule.id < 0n) {
      const queue = queues.get(ruleContentKeyText(ruleContentKey(rule))) ?? [];
      while (queue.length > 0 && match === undefined) {
        const next = queue.shift() as ClashRule;
        if (!used.has(next.id)) match = next;
      }
    } else {
      match = byId.get(rule.id);
      if (match === undefined || used.has(match.id)) throw notGlobal(rule.id);
    }
    const id = match?.id ?? (await allocateGlobalRuleId(ids, new Set([...idsOf(current), ...used])));
    used.add(id);
    result.push(rule.copyWith({ id, order: match?.order ?? null }));
  }
  return result;
}

function samePosition(a: ClashRule | undefined, b: ClashRule | undefined): boolean {
  return a !== undefined && b !== undefined && a.id === b.id && sameRuleContentKey(a, b);
}

export function countChangedPositions(a: readonly ClashRule[], b: readonly ClashRule[]): number {
  let changed = 0;
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (!samePosition(a[i], b[i])) changed++;
  return changed;
}

export function sameRuleList(a: readonly ClashRule[], b: readonly ClashRule[]): boolean {
  return a.length === b.length && countChangedPositions(a, b) === 0;
}

/** The whole list replaced by `wanted`; the count is of the positions that changed. */
export async function replaceAllRulesMutation(
  current: readonly ClashRule[],
  wanted: readonly ClashRule[],
  ids: RuleIdSource,
): Promise<RuleListChange> {
  const matched = await matchRuleIdentities(current, wanted.map(normalizeCustomRule), ids);
  if (sameRuleList(current, matched)) return NO_CHANGE(current);
  return { rules: matched, changedCount: countChangedPositions(current, matched) };
}
