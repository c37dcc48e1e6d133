/*
 * Fixes what the rule line parser accepts, what it refuses and with which message, and how whole
 * texts and the canonical form behave. Single lines are checked through `shape`, which parses a
 * line and keeps its telling fields. The later groups build on the same parser: `parseRuleLines`
 * adds line numbers to its errors, and `normalizeCustomRule` writes a rule out and reads it again.
 */
import { describe, expect, it } from 'vitest';
import { formatRuleLine } from '../../config/rules.ts';
import { RuleLineError } from '../../records/failures.ts';
import {
  normalizeCustomRule,
  parseCustomRuleLine,
  parseRuleLines,
  RuleFormatError,
  sameRuleContent,
  UNSAVED_RULE_ID,
} from './ruleLines.ts';

/** The fields that matter of a read rule, for compact tables. */
function shape(line: string) {
  const rule = parseCustomRuleLine(line);
  // Optional parts appear only when set, so a row that omits `noResolve` or `src` also asserts
  // that the option is off.
  return {
    type: rule.ruleAction,
    content: rule.content,
    target: rule.ruleTarget,
    ...(rule.ruleProvider === null ? {} : { provider: rule.ruleProvider }),
    ...(rule.subRule === null ? {} : { subRule: rule.subRule }),
    ...(rule.noResolve ? { noResolve: true } : {}),
    ...(rule.src ? { src: true } : {}),
  };
}

describe('reading one rule line', () => {
  // Options are read from the end and only from the fourth field on. In `GEOIP,CN,no-resolve` the
  // third field is therefore the target, while `GEOIP,CN,DIRECT,src,no-resolve` gives up two
  // options and ends at DIRECT. The AND row splits into six fields; the middle four are joined
  // again with commas to restore the nested content.
  it.each<[string, ReturnType<typeof shape>]>([
    ['  example.com  ', { type: 'DOMAIN_SUFFIX', content: 'example.com', target: 'GLOBAL' }],
    ['final,direct', { type: 'MATCH', content: null, target: 'DIRECT' }],
    [
      'ip-cidr,10.0.0.0/8,proxy,no-resolve',
      { type: 'IP_CIDR', content: '10.0.0.0/8', target: 'GLOBAL', noResolve: true },
    ],
    [
      'GEOIP,CN,DIRECT,src,no-resolve',
      { type: 'GEOIP', content: 'CN', target: 'DIRECT', noResolve: true, src: true },
    ],
    ['GEOIP,CN,no-resolve', { type: 'GEOIP', content: 'CN', target: 'no-resolve' }],
    [
      'GEOIP,CN,DIRECT,NO-RESOLVE,no-resolve',
      { type: 'GEOIP', content: 'CN', target: 'DIRECT', noResolve: true },
    ],
    [
      'AND,((DOMAIN-KEYWORD,ads),(NETWORK,UDP)),REJECT',
      { type: 'AND', content: '((DOMAIN-KEYWORD,ads),(NETWORK,UDP))', target: 'REJECT' },
    ],
    ['RULE-SET,my-set,DIRECT', { type: 'RULE_SET', content: null, target: 'DIRECT', provider: 'my-set' }],
    [
      'SUB-RULE,(NETWORK,tcp),sub1',
      { type: 'SUB_RULE', content: '(NETWORK,tcp)', target: null, subRule: 'sub1' },
    ],
    ['DOMAIN,x,My Group', { type: 'DOMAIN', content: 'x', target: 'My Group' }],
    ['DOMAIN , x , Proxy', { type: 'DOMAIN', content: 'x', target: 'GLOBAL' }],
    ['domain-suffix,x,PROXY', { type: 'DOMAIN_SUFFIX', content: 'x', target: 'GLOBAL' }],
    ['DOMAIN,x,match', { type: 'DOMAIN', content: 'x', target: 'MATCH' }],
    // odd but printable contents pass as typed; the configuration writer quotes them
    ['DOMAIN-KEYWORD,a #b,DIRECT', { type: 'DOMAIN_KEYWORD', content: 'a #b', target: 'DIRECT' }],
    ['PROCESS-NAME,"x: y",DIRECT', { type: 'PROCESS_NAME', content: '"x: y"', target: 'DIRECT' }],
    ['DOMAIN-SUFFIX,*.example,!x', { type: 'DOMAIN_SUFFIX', content: '*.example', target: '!x' }],
  ])('%j', (line, expected) => {
    expect(shape(line)).toEqual(expected);
    const rule = parseCustomRuleLine(line);
    // Reading a line never assigns a real id or an order key; both come later.
    expect([rule.id, rule.order]).toEqual([UNSAVED_RULE_ID, null]);
  });

  // Each message also shows which check comes first. `DOMAIN-KEYWORD,ads,DIRECT,no-resolve` fails
  // on its field count because that kind takes no options, and "extra" stops the option loop at
  // once. "not a rule" has no comma, so it is tried as a bare domain and refused for its spaces.
  it.each([
    ['', '规则不能为空'],
    ['   ', '规则不能为空'],
    ['MATCH', '规则必须包含内容和目标策略: MATCH'],
    ['final', '规则必须包含内容和目标策略: final'],
    ['MATCH,DIRECT,x', 'MATCH 规则必须包含目标策略: MATCH,DIRECT,x'],
    [
      'DOMAIN-KEYWORD,ads,DIRECT,no-resolve',
      'DOMAIN-KEYWORD 规则字段数量不正确: DOMAIN-KEYWORD,ads,DIRECT,no-resolve',
    ],
    ['GEOIP,CN,DIRECT,extra', 'GEOIP 规则字段数量不正确: GEOIP,CN,DIRECT,extra'],
    ['DOMAIN-SUFFIX,,DIRECT', '规则字段不能为空: DOMAIN-SUFFIX,,DIRECT'],
    ['DOMAIN-SUFFIX, ,DIRECT', '规则字段不能为空: DOMAIN-SUFFIX, ,DIRECT'],
    ['FOO,bar,DIRECT', '不支持的规则类型: FOO'],
    ['DOMAIN-SUFFIX,x', '规则必须包含内容和目标策略: DOMAIN-SUFFIX,x'],
    ['DOMAIN,a\nb,DIRECT', '规则只能包含可打印的 ASCII 字符: DOMAIN,a\nb,DIRECT'],
    ['DOMAIN,例子.cn,DIRECT', '规则只能包含可打印的 ASCII 字符: DOMAIN,例子.cn,DIRECT'],
    ['DOMAIN,x\u0000,DIRECT', '规则只能包含可打印的 ASCII 字符: DOMAIN,x\u0000,DIRECT'],
    ['not a rule', '域名不能包含空格: not a rule'],
    ['DOMAIN-SUFFIX,a b.example,DIRECT', '域名不能包含空格: DOMAIN-SUFFIX,a b.example,DIRECT'],
  ])('refuses %j', (line, message) => {
    expect(() => parseCustomRuleLine(line)).toThrow(RuleFormatError);
    // A string argument matches any part of the message and says nothing of the class, hence the
    // separate check above.
    expect(() => parseCustomRuleLine(line)).toThrow(message);
  });
});

describe('reading a text of rule lines', () => {
  it('skips blank and comment lines, keeps text order and mixes line ends', () => {
    // CR LF counts as one line end, not two. The lone CR ends the first note, so the second one is
    // a line of its own.
    const rules = parseRuleLines('\r\n# note\r// note\nDOMAIN,x,DIRECT\r\nfinal,proxy\n');
    expect(rules.map(formatRuleLine)).toEqual(['DOMAIN,x,DIRECT', 'MATCH,GLOBAL']);
    expect(Object.isFrozen(rules)).toBe(true);
    expect(parseRuleLines('\n  # only a note\n')).toEqual([]);
  });

  it('fails on the first bad line by its number, counting blank and comment lines', () => {
    // Kept outside the `try` so that several checks can follow; if nothing is thrown it stays
    // undefined and the first of them fails.
    let error: unknown;
    try {
      parseRuleLines('\n# note\n// note\nDOMAIN,x,DIRECT\nBAD,x');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(RuleLineError);
    expect((error as RuleLineError).line).toBe(5);
    // The parser's own error travels along as the detail, so its message is not lost.
    expect((error as RuleLineError).detail).toBeInstanceOf(RuleFormatError);
  });
});

describe('the canonical form', () => {
  it('normalises once and for all, keeping id and order', () => {
    const rule = parseCustomRuleLine('geoip,cn,proxy,no-resolve').copyWith({ id: 42n, order: 'a3' });
    // The parser has already turned "proxy" into GLOBAL, so the raw spelling is put back to give
    // the normaliser something to do.
    const once = normalizeCustomRule(rule.copyWith({ ruleTarget: 'proxy' }));
    // Type and target change to upper case, but the content keeps its own: "cn" stays "cn".
    expect(formatRuleLine(once)).toBe('GEOIP,cn,GLOBAL,no-resolve');
    expect([once.id, once.order]).toEqual([42n, 'a3']);
    // A second pass must change nothing, or rules would differ after each normalisation.
    expect(normalizeCustomRule(once).equals(once)).toBe(true);
    // options of a kind that takes none are dropped on the way
    const keyword = parseCustomRuleLine('DOMAIN-KEYWORD,ads,DIRECT').copyWith({ noResolve: true });
    // The option has to be gone before the line is read again: the parser would refuse a fourth
    // field for this kind.
    expect(normalizeCustomRule(keyword).noResolve).toBe(false);
  });

  it('compares rules by id and content, not by order', () => {
    const a = parseCustomRuleLine('DOMAIN,x,PROXY').copyWith({ id: 1n, order: 'a0' });
    // The stored target is GLOBAL and the other is "proxy"; the content key maps both to GLOBAL,
    // so the spelling makes no difference.
    expect(sameRuleContent(a, a.copyWith({ order: 'a9', ruleTarget: 'proxy' }))).toBe(true);
    // From here one part changes at a time, so each check shows that this part alone makes the
    // rules differ.
    expect(sameRuleContent(a, a.copyWith({ id: 2n }))).toBe(false);
    expect(sameRuleContent(a, a.copyWith({ content: 'y' }))).toBe(false);
  });
});
