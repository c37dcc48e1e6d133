/*
 * Checks that a rule line survives reading into a record and writing back, and that rules and
 * proxy groups keep their map forms. Rule cases go through `parseRuleLine`, are flattened by
 * `pick`, and are turned back into text or JSON. Group cases start from `CustomProxyGroup.of` or
 * `fromJson` and look at key order, defaults, error texts and equality. Cases share no records, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CustomProxyGroup } from './customProxyGroup.ts';
import { RuleLineRangeError } from './errors.ts';
import { ClashRule, formatRuleLine, parseRuleLine, ruleTargetIsMatch } from './rules.ts';

/**
 * Leaves out `id` and `order`, so a table row names only the parsed fields it cares about.
 */
const pick = (rule: ClashRule) => ({
  action: rule.ruleAction,
  content: rule.content,
  target: rule.ruleTarget,
  provider: rule.ruleProvider,
  subRule: rule.subRule,
  src: rule.src,
  noResolve: rule.noResolve,
});

describe('rule lines', () => {
  // Each row holds the line, the fields to check, and the text expected back, where null means the
  // line returns unchanged. Lowercase `domain-suffix` is not recognised as a kind, so it falls
  // back to DOMAIN.
  it.each([
    ['DOMAIN-SUFFIX,lan,DIRECT', { action: 'DOMAIN_SUFFIX', content: 'lan', target: 'DIRECT' }, null],
    ['IP-CIDR,10.0.0.0/8,DIRECT,no-resolve', { action: 'IP_CIDR', noResolve: true }, null],
    ['GEOIP,CN,DIRECT,no-resolve,src', { src: true, noResolve: true }, 'GEOIP,CN,DIRECT,src,no-resolve'],
    ['PROCESS-NAME,srcdaemon,DIRECT', { content: 'srcdaemon', src: false }, null],
    ['MATCH,PROXY', { action: 'MATCH', content: 'PROXY', target: 'PROXY' }, null],
    ['RULE-SET,ads,REJECT', { action: 'RULE_SET', content: null, provider: 'ads', target: 'REJECT' }, null],
    [
      'SUB-RULE,(NETWORK,tcp),tcp-rules',
      { action: 'SUB_RULE', content: '(NETWORK,tcp)', subRule: 'tcp-rules', target: null },
      null,
    ],
    [
      'AND,((DOMAIN,baidu.com),(NETWORK,UDP)),DIRECT',
      { action: 'AND', content: '((DOMAIN,baidu.com),(NETWORK,UDP))', target: 'DIRECT' },
      null,
    ],
    [
      'OR,((DST-PORT,80),(IP-CIDR,1.1.1.1/32,no-resolve)),REJECT',
      { content: '((DST-PORT,80),(IP-CIDR,1.1.1.1/32,no-resolve))', noResolve: false },
      null,
    ],
    [
      'NOT,((DOMAIN-KEYWORD,ad)),PROXY',
      { action: 'NOT', content: '((DOMAIN-KEYWORD,ad))', target: 'PROXY' },
      null,
    ],
    // options on a kind that does not take them are read but not written back
    ['DOMAIN,example.com,DIRECT,src', { action: 'DOMAIN', src: true }, 'DOMAIN,example.com,DIRECT'],
    ['domain-suffix,lan,DIRECT', { action: 'DOMAIN', content: 'lan' }, 'DOMAIN,lan,DIRECT'],
    [
      ' DOMAIN , x.com , DIRECT ',
      { action: 'DOMAIN', content: 'x.com', target: 'DIRECT' },
      'DOMAIN,x.com,DIRECT',
    ],
  ])('%s', (line, expected, formatted) => {
    const rule = parseRuleLine(line, 7n);
    expect(rule.id).toBe(7n);
    expect(pick(rule)).toMatchObject(expected);
    expect(formatRuleLine(rule)).toBe(formatted ?? line);
  });

  it('reads an empty line as a direct rule and still makes an id for it', () => {
    const rule = parseRuleLine('');
    expect(pick(rule)).toMatchObject({ action: 'DOMAIN', content: null, target: 'DIRECT', src: false });
    expect(typeof rule.id).toBe('bigint');
  });

  // Empty parts and option words are dropped before counting, so `src,DOMAIN` and `DOMAIN,,` both
  // leave the single field DOMAIN.
  it.each(['DIRECT', 'src,DOMAIN', 'DOMAIN,,'])('refuses %j with fewer than two fields', (line) => {
    expect(() => parseRuleLine(line, 1n)).toThrow(RuleLineRangeError);
  });

  // The depth is still 1 at the end of this line, so the split at every comma stays: AND,
  // ((DOMAIN, a), DIRECT. The second and last fields are used and `a)` is lost.
  it('keeps a logical rule with unbalanced parentheses to the plain comma split', () => {
    expect(pick(parseRuleLine('AND,((DOMAIN,a),DIRECT', 1n))).toMatchObject({
      content: '((DOMAIN',
      target: 'DIRECT',
    });
  });

  it('tells a MATCH target in any case', () => {
    expect(ruleTargetIsMatch(parseRuleLine('DOMAIN,a.com,match', 1n))).toBe(true);
    // A SUB-RULE keeps its last field in `subRule`, so its target is null and cannot match.
    expect(ruleTargetIsMatch(parseRuleLine('SUB-RULE,(NETWORK,tcp),x', 1n))).toBe(false);
  });

  it('writes and reads the map form with the member name and a lossless id', () => {
    // An id this far above 2^53 would be rounded if it ever passed through a number.
    const rule = parseRuleLine('IP-CIDR6,::1/128,DIRECT,no-resolve', 7_414_000_000_000_000_123n);
    const json = rule.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'ruleAction',
      'content',
      'ruleTarget',
      'ruleProvider',
      'subRule',
      'noResolve',
      'src',
      'order',
    ]);
    expect(json.ruleAction).toBe('IP_CIDR6');
    expect(ClashRule.fromJson(json).equals(rule)).toBe(true);
    // The map form takes the member name IP_CIDR6; the spelling used in rule lines is refused, and
    // the error names the field.
    expect(() => ClashRule.fromJson({ ...json, ruleAction: 'IP-CIDR6' })).toThrow(/ruleAction/);
  });
});

describe('custom proxy groups', () => {
  it('writes all 22 keys with absent values as null and the Clash type text', () => {
    const json = CustomProxyGroup.of({ id: 5n, name: 'auto', type: 'URLTest' }).toJson();
    expect(Object.keys(json)).toHaveLength(22);
    expect(Object.keys(json).slice(0, 4)).toEqual(['profileId', 'id', 'name', 'type']);
    expect(json.type).toBe('url-test');
    // Only id, name and type are set, so 22 - 3 = 19 values are null, `profileId` among them.
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(19);
  });

  it('reads a group, gives one without an id a fresh id, and names a bad field', () => {
    const group = CustomProxyGroup.fromJson(
      new Map<string, unknown>([
        ['name', 'g'],
        ['type', 'load-balance'],
        ['proxies', ['a', 'b']],
        ['interval', 300.7],
      ]),
    );
    expect(group.type).toBe('LoadBalance');
    // A fractional interval is accepted and loses its fraction.
    expect(group.interval).toBe(300);
    const other = CustomProxyGroup.fromJson({ name: 'g', type: 'select' });
    expect(other.id).not.toBe(group.id);
    expect(() => CustomProxyGroup.fromJson({ name: 'g', type: 'select', proxies: ['a', 1] })).toThrow(
      /proxies/,
    );
    // Unlike a rule's action, a group's type is stored as its Clash text, so the member name
    // `Selector` is refused in JSON although `of` takes it.
    expect(() => CustomProxyGroup.fromJson({ name: 'g', type: 'Selector' })).toThrow(
      '`Selector` is not one of the supported values: select, url-test, fallback, load-balance, relay',
    );
  });

  it('compares proxies lists in order', () => {
    const a = CustomProxyGroup.of({ id: 1n, name: 'g', type: 'Selector', proxies: ['a', 'b'] });
    expect(a.equals(a.copyWith({ proxies: ['a', 'b'] }))).toBe(true);
    // The copy holds a separate array, so both equality and hash must come from the elements, not
    // from the array's identity.
    expect(a.hashCode()).toBe(a.copyWith({ proxies: ['a', 'b'] }).hashCode());
    expect(a.equals(a.copyWith({ proxies: ['b', 'a'] }))).toBe(false);
  });
});
