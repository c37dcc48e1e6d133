import { z } from 'zod';
import { builtOnFirstUse, id64, jsonObject, member, orDefault, orNull, readRecord } from '../records/read.ts';
import { recordText } from '../records/text.ts';
import { copyRecord, initRecord, type RecordFields, ValueRecord } from '../records/value.ts';
import { RuleAction, ruleActionFromText, ruleActionText, ruleTypeTakesOptions } from './clashEnums.ts';
import { RuleLineRangeError } from './errors.ts';
import { generateSnowflakeId } from './snowflakeIdGenerator.ts';

/** One rule of the app: a global rule or one of a profile's own. */
export class ClashRule extends ValueRecord {
  readonly id!: bigint;
  readonly ruleAction!: RuleAction;
  /** The payload (domain, CIDR, port, process...); none for RULE_SET. */
  readonly content!: string | null;
  /** The policy; none for SUB_RULE. "MATCH" in any case stands for the profile's own MATCH target. */
  readonly ruleTarget!: string | null;
  readonly ruleProvider!: string | null;
  readonly subRule!: string | null;
  readonly noResolve!: boolean;
  readonly src!: boolean;
  readonly order!: string | null;

  constructor(fields: RecordFields<ClashRule>) {
    super();
    initRecord(this, fields);
  }

  /** Reads the map form; a rule without an id gets a new one. */
  static fromJson(json: unknown): ClashRule {
    return readRecord(ruleSchema(), json, 'ClashRule');
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      ruleAction: RuleAction.toJson(this.ruleAction),
      content: this.content,
      ruleTarget: this.ruleTarget,
      ruleProvider: this.ruleProvider,
      subRule: this.subRule,
      noResolve: this.noResolve,
      src: this.src,
      order: this.order,
    };
  }

  copyWith(changes: Partial<RecordFields<ClashRule>>): ClashRule {
    return copyRecord(this, changes);
  }

  override toString(): string {
    return recordText('ClashRule', this, { ruleAction: RuleAction });
  }
}

const ruleSchema = builtOnFirstUse(() =>
  jsonObject({
    id: orNull(id64),
    ruleAction: member(RuleAction),
    content: orNull(z.string()),
    ruleTarget: orNull(z.string()),
    ruleProvider: orNull(z.string()),
    subRule: orNull(z.string()),
    noResolve: orDefault(z.boolean(), false),
    src: orDefault(z.boolean(), false),
    order: orNull(z.string()),
  }).transform((v) => new ClashRule({ ...v, id: v.id ?? generateSnowflakeId() })),
);

// kinds whose payload is a parenthesised list of rules that itself contains commas
const LOGICAL_KINDS: ReadonlySet<RuleAction> = new Set(['AND', 'OR', 'NOT', 'SUB_RULE']);

/** Splits at commas outside parentheses; null when the parentheses do not balance. */
function splitOutsideParentheses(line: string): string[] | null {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '(') depth++;
    else if (c === ')') {
      depth--;
      if (depth < 0) return null;
    } else if (c === ',' && depth === 0) {
      parts.push(line.slice(start, i));
      start = i + 1;
    }
  }
  if (depth !== 0) return null;
  parts.push(line.slice(start));
  return parts;
}

const fieldsOf = (parts: readonly string[]) =>
  parts.filter((part) => part !== '' && part !== 'src' && part !== 'no-resolve').map((part) => part.trim());

/**
 * Reads a rule line such as "DOMAIN-SUFFIX,lan,DIRECT" or "IP-CIDR,10.0.0.0/8,DIRECT,no-resolve".
 * The first field names the kind (DOMAIN when it names none), the second is the payload and the
 * last the target. AND, OR, NOT and SUB-RULE keep their parenthesised payload whole.
 */
export function parseRuleLine(line: string, id?: bigint): ClashRule {
  const ruleId = id ?? generateSnowflakeId();
  if (line === '') {
    return new ClashRule({
      id: ruleId,
      ruleAction: 'DOMAIN',
      content: null,
      ruleTarget: 'DIRECT',
      ruleProvider: null,
      subRule: null,
      noResolve: false,
      src: false,
      order: null,
    });
  }
  let parts = line.split(',');
  let fields = fieldsOf(parts);
  const action = ruleActionFromText(fields[0] ?? '') ?? 'DOMAIN';
  if (LOGICAL_KINDS.has(action)) {
    const whole = splitOutsideParentheses(line);
    if (whole !== null) {
      parts = whole;
      fields = fieldsOf(parts);
    }
  }
  if (fields.length < 2) throw new RuleLineRangeError(line);
  const second = fields[1] as string;
  const last = fields[fields.length - 1] as string;
  return new ClashRule({
    id: ruleId,
    ruleAction: action,
    content: action === 'RULE_SET' ? null : second,
    ruleTarget: action === 'SUB_RULE' ? null : last,
    ruleProvider: action === 'RULE_SET' ? second : null,
    subRule: action === 'SUB_RULE' ? last : null,
    noResolve: parts.includes('no-resolve'),
    src: parts.includes('src'),
    order: null,
  });
}

/** The rule line of a rule; options are written only for kinds that take them, "src" first. */
export function formatRuleLine(rule: ClashRule): string {
  if (rule.ruleAction === 'MATCH') return `MATCH,${rule.ruleTarget ?? ''}`;
  const fields = [
    ruleActionText(rule.ruleAction),
    (rule.ruleAction === 'RULE_SET' ? rule.ruleProvider : rule.content) ?? '',
    (rule.ruleAction === 'SUB_RULE' ? rule.subRule : rule.ruleTarget) ?? '',
  ];
  if (ruleTypeTakesOptions(rule.ruleAction)) {
    if (rule.src) fields.push('src');
    if (rule.noResolve) fields.push('no-resolve');
  }
  return fields.join(',');
}

/** Whether the rule's target stands for the profile's own MATCH target. */
export function ruleTargetIsMatch(rule: ClashRule): boolean {
  return rule.ruleTarget?.toUpperCase() === 'MATCH';
}
