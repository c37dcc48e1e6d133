import {
  type RuleAction,
  ruleActionFromText,
  ruleActionText,
  ruleTypeTakesOptions,
} from '../../config/clashEnums.ts';
import { ClashRule, formatRuleLine } from '../../config/rules.ts';
import { RuleLineError } from '../../records/failures.ts';

/**
 * The custom rules editor's vocabulary and its one strict reading of a rule line: the quick
 * form, the advanced field, the batch editor and the store all go through `parseCustomRuleLine`.
 */

/** The id of a rule that is not stored yet. */
export const UNSAVED_RULE_ID = -1n;

/** A rule line the editor does not accept; the message is shown as it is. */
export class RuleFormatError extends Error {
  override readonly name = 'RuleFormatError';
  readonly code = 'RULE_FORMAT_INVALID';
}

export interface RuleKindPreset {
  readonly type: string;
  readonly label: string;
  readonly description: string;
  readonly example: string;
  /** A Material symbol name. */
  readonly icon: string;
  readonly offersNoResolve: boolean;
  readonly needsContent: boolean;
}

export const ruleKindPresets: readonly RuleKindPreset[] = Object.freeze([
  preset('DOMAIN-SUFFIX', '域名后缀', '匹配主域名和全部子域名', 'example.com', 'language', false),
  preset('DOMAIN', '完整域名', '只匹配这个完整域名', 'www.example.com', 'link', false),
  preset('DOMAIN-KEYWORD', '域名关键词', '域名里包含关键词就生效', 'telegram', 'search', false),
  preset('IP-CIDR', 'IPv4/CIDR', '匹配 IPv4 网段', '1.1.1.1/32', 'hub_outlined', true),
  preset('IP-CIDR6', 'IPv6/CIDR', '匹配 IPv6 网段', '2606:4700:4700::1111/128', 'device_hub_outlined', true),
  preset('GEOIP', 'GEOIP', '按国家/地区 IP 库匹配', 'CN', 'public', true),
  preset('GEOSITE', 'GEOSITE', '按域名规则集匹配', 'geolocation-!cn', 'travel_explore', false),
  preset('PROCESS-NAME', '进程名', '桌面端按进程名匹配', 'Telegram.exe', 'memory_outlined', false),
  {
    ...preset('MATCH', '最终规则', '没有命中前面规则时使用', '', 'flag_outlined', false),
    needsContent: false,
  },
]);

function preset(
  type: string,
  label: string,
  description: string,
  example: string,
  icon: string,
  offersNoResolve: boolean,
): RuleKindPreset {
  return { type, label, description, example, icon, offersNoResolve, needsContent: true };
}

/** The kinds the two lavender layouts offer, in table order there. */
export const lavenderRuleKindTypes: ReadonlySet<string> = new Set([
  'DOMAIN',
  'DOMAIN-SUFFIX',
  'DOMAIN-KEYWORD',
  'IP-CIDR',
  'GEOIP',
]);

export interface RuleTargetPreset {
  readonly target: string;
  readonly label: string;
  readonly description: string;
}

export const ruleTargetPresets: readonly RuleTargetPreset[] = Object.freeze([
  { target: 'GLOBAL', label: '代理', description: '走当前节点策略' },
  { target: 'DIRECT', label: '直连', description: '不经过代理' },
  { target: 'REJECT', label: '拒绝', description: '直接拦截' },
]);

const KNOWN_TARGETS: ReadonlySet<string> = new Set(['GLOBAL', 'DIRECT', 'REJECT', 'MATCH']);
const LOGICAL_TYPES: ReadonlySet<RuleAction> = new Set(['AND', 'OR', 'NOT', 'SUB_RULE']);
// A host name holds no white space: a line such as "not a rule" is a slip, not a domain.
const DOMAIN_TYPES: ReadonlySet<RuleAction> = new Set(['DOMAIN', 'DOMAIN_SUFFIX']);

function refuseSpacedDomain(type: RuleAction, content: string, t: string): void {
  if (DOMAIN_TYPES.has(type) && /\s/.test(content)) throw new RuleFormatError(`域名不能包含空格: ${t}`);
}

function mapTarget(target: string): string {
  const upper = target.toUpperCase();
  if (upper === 'PROXY') return 'GLOBAL';
  return KNOWN_TARGETS.has(upper) ? upper : target;
}

/** PROXY becomes GLOBAL, the four known targets upper case, any other name stays as typed. */
export function normalizeRuleTarget(target: string): string {
  return mapTarget(target.trim());
}

/** The same mapping for a stored target, untrimmed; none stays none. */
export function normalizeStoredRuleTarget(target: string | null): string | null {
  return target === null ? null : mapTarget(target);
}

// Printable ASCII only: a line break or any other character could not come back the same
// from the configuration text, and the editors never let one through.
function isPrintableAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c > 0x7e) return false;
  }
  return true;
}

/**
 * What a rule input keeps of typed or pasted text: printable ASCII, and in the multi-line
 * editors also tab, line feed and carriage return.
 */
export function keepRuleInput(text: string, multiline: boolean): string {
  let kept = '';
  for (const char of text) {
    const c = char.charCodeAt(0);
    if ((c >= 0x20 && c <= 0x7e) || (multiline && (c === 0x09 || c === 0x0a || c === 0x0d))) kept += char;
  }
  return kept;
}

function ruleTypeOf(field: string): RuleAction | undefined {
  const upper = field.toUpperCase();
  return ruleActionFromText(upper === 'FINAL' ? 'MATCH' : upper);
}

function unsavedRule(fields: Partial<ConstructorParameters<typeof ClashRule>[0]>): ClashRule {
  return new ClashRule({
    id: UNSAVED_RULE_ID,
    ruleAction: 'DOMAIN_SUFFIX',
    content: null,
    ruleTarget: null,
    ruleProvider: null,
    subRule: null,
    noResolve: false,
    src: false,
    order: null,
    ...fields,
  });
}

/** Reads one rule line into an unsaved rule in canonical form; a bad line raises `RuleFormatError`. */
export function parseCustomRuleLine(line: string): ClashRule {
  const t = line.trim();
  if (t === '') throw new RuleFormatError('规则不能为空');
  if (!isPrintableAscii(t)) throw new RuleFormatError(`规则只能包含可打印的 ASCII 字符: ${t}`);
  if (!t.includes(',')) {
    if (t.toUpperCase() === 'FINAL' || ruleActionFromText(t.toUpperCase()) !== undefined) {
      throw new RuleFormatError(`规则必须包含内容和目标策略: ${t}`);
    }
    refuseSpacedDomain('DOMAIN_SUFFIX', t, t);
    return unsavedRule({ ruleAction: 'DOMAIN_SUFFIX', content: t, ruleTarget: 'GLOBAL' });
  }
  const fields = t.split(',').map((field) => field.trim());
  if (fields.some((field) => field === '')) throw new RuleFormatError(`规则字段不能为空: ${t}`);
  const type = ruleTypeOf(fields[0] as string);
  if (type === undefined) throw new RuleFormatError(`不支持的规则类型: ${fields[0]}`);
  if (type === 'MATCH') {
    if (fields.length !== 2) throw new RuleFormatError(`MATCH 规则必须包含目标策略: ${t}`);
    return unsavedRule({ ruleAction: 'MATCH', ruleTarget: normalizeRuleTarget(fields[1] as string) });
  }
  if (fields.length < 3) throw new RuleFormatError(`规则必须包含内容和目标策略: ${t}`);
  let last = fields.length - 1;
  let noResolve = false;
  let src = false;
  while (ruleTypeTakesOptions(type) && last >= 3) {
    const option = (fields[last] as string).toLowerCase();
    if (option === 'no-resolve') noResolve = true;
    else if (option === 'src') src = true;
    else break;
    last--;
  }
  if (!LOGICAL_TYPES.has(type) && last !== 2) {
    throw new RuleFormatError(`${ruleActionText(type)} 规则字段数量不正确: ${t}`);
  }
  const content = fields.slice(1, last).join(',');
  const target = normalizeRuleTarget(fields[last] as string);
  if (content === '' || target === '') throw new RuleFormatError(`规则字段不能为空: ${t}`);
  refuseSpacedDomain(type, content, t);
  return unsavedRule({
    ruleAction: type,
    content: type === 'RULE_SET' ? null : content,
    ruleProvider: type === 'RULE_SET' ? content : null,
    ruleTarget: type === 'SUB_RULE' ? null : target,
    subRule: type === 'SUB_RULE' ? target : null,
    noResolve,
    src,
  });
}

/** The canonical form of a rule (upper-case type, normalised target, options only where taken), id and order kept. */
export function normalizeCustomRule(rule: ClashRule): ClashRule {
  return parseCustomRuleLine(formatRuleLine(rule)).copyWith({ id: rule.id, order: rule.order });
}

/**
 * Reads a text of rule lines (CR LF, CR or LF ends, mixed), skipping blank lines and lines
 * starting with "#" or "//". The first bad line fails the whole text with `RuleLineError` and its number.
 */
export function parseRuleLines(text: string): readonly ClashRule[] {
  const rules: ClashRule[] = [];
  for (const [index, piece] of text.split(/\r\n|\r|\n/).entries()) {
    const trimmed = piece.trim();
    if (trimmed === '' || trimmed.startsWith('#') || trimmed.startsWith('//')) continue;
    try {
      rules.push(parseCustomRuleLine(trimmed));
    } catch (error) {
      throw new RuleLineError(index + 1, error);
    }
  }
  return Object.freeze(rules);
}

/** What makes two rules the same rule: everything but the id and the order. */
export interface RuleContentKey {
  readonly type: string;
  readonly content: string | null;
  readonly ruleTarget: string | null;
  readonly ruleProvider: string | null;
  readonly subRule: string | null;
  readonly noResolve: boolean;
  readonly src: boolean;
}

export function ruleContentKey(rule: ClashRule): RuleContentKey {
  return {
    type: ruleActionText(rule.ruleAction),
    content: rule.content,
    ruleTarget: normalizeStoredRuleTarget(rule.ruleTarget),
    ruleProvider: rule.ruleProvider,
    subRule: rule.subRule,
    noResolve: rule.noResolve,
    src: rule.src,
  };
}

/** The key as one text: equal texts are equal keys, and it hashes over all seven parts. */
export function ruleContentKeyText(key: RuleContentKey): string {
  return JSON.stringify([
    key.type,
    key.content,
    key.ruleTarget,
    key.ruleProvider,
    key.subRule,
    key.noResolve,
    key.src,
  ]);
}

export function sameRuleContentKey(a: ClashRule, b: ClashRule): boolean {
  return ruleContentKeyText(ruleContentKey(a)) === ruleContentKeyText(ruleContentKey(b));
}

/** Same id and equal content keys. */
export function sameRuleContent(a: ClashRule, b: ClashRule): boolean {
  return a.id === b.id && sameRuleContentKey(a, b);
}
