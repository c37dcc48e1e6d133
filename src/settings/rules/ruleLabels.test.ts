/*
 * Pins the exact texts and colours shown for rules: the editor label table, the policy labels and
 * badge colours, and the sentences of `describeRule`. Rules for the sentences are read with
 * `parseCustomRuleLine`, so those cases also depend on its normalised targets and on where it
 * stores a rule set or sub-rule name.
 */
import { describe, expect, it } from 'vitest';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import { describeRule, policyColor, policyLabel, RuleEditorLabels, ruleEditorLabel } from './ruleLabels.ts';
import { parseCustomRuleLine, ruleKindPresets, ruleTargetPresets } from './ruleLines.ts';

const simplified: LocaleContext = { locale: { languageCode: 'zh', regionCode: 'CN' } };
const english: LocaleContext = { locale: { languageCode: 'en' } };
const traditional: LocaleContext = { locale: { languageCode: 'zh', regionCode: 'TW' } };
/**
 * A language without texts of its own: the simplified key is expected to come back.
 */
const french: LocaleContext = { locale: { languageCode: 'fr' } };

describe('editor labels', () => {
  it('looks a key up per language and passes other texts through unchanged', () => {
    expect([simplified, english, traditional, french].map((c) => ruleEditorLabel(c, '高级'))).toEqual([
      '高级',
      'Advanced',
      '進階',
      '高级',
    ]);
    expect(ruleEditorLabel(english, 'IPv4/CIDR')).toBe('IPv4/CIDR');
    expect(ruleEditorLabel(traditional, '没有这个键')).toBe('没有这个键');
    // A Map silently merges duplicate keys, so the size reveals a key that was lost or entered
    // twice. Adding a label means raising this number.
    expect(RuleEditorLabels.size).toBe(41);
  });

  it('has every preset label and description in the table, codes aside', () => {
    // A preset text without an entry would raise no error: `ruleEditorLabel` returns it unchanged,
    // and an English screen would show Chinese. The filtered codes read the same in every language
    // and need no entry.
    const texts = [
      ...ruleKindPresets.flatMap((preset) => [preset.label, preset.description]),
      ...ruleTargetPresets.flatMap((preset) => [preset.label, preset.description]),
    ].filter((text) => !/^(IPv[46]\/CIDR|GEOIP|GEOSITE)$/.test(text));
    // Comparing the leftovers with an empty list makes a failure name the missing texts.
    expect(texts.filter((text) => !RuleEditorLabels.has(text))).toEqual([]);
  });

  // Known policies match in any letter case, as "Reject" does, while a group name keeps its own:
  // "my group" must not come back in capitals.
  it.each<[LocaleContext, string, string]>([
    [simplified, 'direct', '直连'],
    [english, 'direct', 'Direct'],
    [traditional, 'Reject', '拒絕'],
    [english, 'GLOBAL', 'Proxy'],
    [english, 'My Group', 'My Group'],
    [traditional, 'my group', 'my group'],
  ])('labels a policy: %j %s', (context, target, label) => {
    expect(policyLabel(context, target)).toBe(label);
  });

  it('colours DIRECT and REJECT apart and every other target blue in light, from the scheme in dark', () => {
    // Three distinct colours, so that a mix-up between the scheme's fields cannot pass.
    const dark = { direct: '#00FF00', reject: '#FF0000', accent: '#0000FF' };
    expect(
      ['direct', 'REJECT', 'My Group'].map((t) => policyColor({ brightness: 'light', dark }, t)),
    ).toEqual(['#11BFAE', '#E5484D', '#3B82F6']);
    expect(['Direct', 'reject', 'GLOBAL'].map((t) => policyColor({ brightness: 'dark', dark }, t))).toEqual([
      '#00FF00',
      '#FF0000',
      '#0000FF',
    ]);
  });
});

describe('rule explanations', () => {
  // The last three rows, apart from the ones with a template, cover the generic sentence: RULE-SET
  // shows its provider name, SUB-RULE shows its sub-rule name as the target, and DST-PORT shows
  // its plain content. The IP-CIDR6 row checks that it shares the IP-CIDR wording.
  it.each<[LocaleContext, string, string]>([
    [
      simplified,
      'DOMAIN-SUFFIX,example.com,DIRECT',
      '匹配 example.com 以及它下面的所有子域名，命中后走直连。',
    ],
    [english, 'DOMAIN,www.example.com,REJECT', 'Matches exact domain www.example.com, then uses Reject.'],
    [traditional, 'DOMAIN-KEYWORD,ads,GLOBAL', '域名裡包含 ads 時命中，命中後走代理。'],
    [english, 'IP-CIDR6,2001:db8::/32,DIRECT', 'Matches IP range 2001:db8::/32, then uses Direct.'],
    [english, 'GEOIP,CN,DIRECT', 'Matches CN by IP country or region database, then uses Direct.'],
    [simplified, 'GEOSITE,geolocation-!cn,My Group', '按域名规则集 geolocation-!cn 匹配，命中后走My Group。'],
    [english, 'PROCESS-NAME,Telegram.exe,GLOBAL', 'Matches desktop process Telegram.exe, then uses Proxy.'],
    [english, 'MATCH,direct', 'Final fallback: traffic uses Direct when no earlier rule matches.'],
    [english, 'RULE-SET,my-set,DIRECT', 'Matches my-set, then uses Direct.'],
    [english, 'SUB-RULE,(NETWORK,tcp),direct', 'Matches (NETWORK,tcp), then uses Direct.'],
    [traditional, 'DST-PORT,443,REJECT', '命中 443 後走拒絕。'],
  ])('%j %s', (context, line, text) => {
    expect(describeRule(context, parseCustomRuleLine(line))).toBe(text);
  });

  it('ignores a MATCH rule content, trims the match and leaves an absent target empty', () => {
    // The parser leaves the content of a MATCH rule null, so `copyWith` is needed to give it one.
    const match = parseCustomRuleLine('MATCH,DIRECT').copyWith({ content: 'ignored' });
    expect(describeRule(english, match)).toBe(
      'Final fallback: traffic uses Direct when no earlier rule matches.',
    );
    // The parser would trim this content and demand a target, so both are set afterwards. The null
    // target becomes an empty text, which leaves nothing between "uses" and the full stop.
    const padded = parseCustomRuleLine('DOMAIN,x,DIRECT').copyWith({ content: '  x  ', ruleTarget: null });
    expect(describeRule(english, padded)).toBe('Matches exact domain x, then uses .');
  });
});
