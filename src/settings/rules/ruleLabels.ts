/*
 * Turns rules and policies into what the screen shows: labels, badge colours and a one-sentence
 * explanation. Simplified Chinese is both the lookup key and the fallback, so a text without a
 * translation still appears. `policyLabel` maps a policy to such a key and hands it to
 * `ruleEditorLabel`. `describeRule` joins the pieces: it picks the match and target to show,
 * labels the target, fills the template of the rule's kind and chooses the language.
 */
import type { ClashRule } from '../../config/rules.ts';
import {
  isEnglishLocale,
  isTraditionalChineseLocale,
  type LocaleContext,
  pickBilingualText,
} from '../../l10n/bilingual.ts';

/** The rules editor's fixed labels: simplified Chinese key, English, traditional Chinese. */
export const RuleEditorLabels: ReadonlyMap<string, readonly [english: string, traditional: string]> = new Map(
  [
    ['规则编辑', ['Rule Editor', '規則編輯']],
    ['快速', ['Quick', '快速']],
    ['高级', ['Advanced', '進階']],
    ['规则类型', ['Rule Type', '規則類型']],
    ['策略', ['Policy', '策略']],
    ['匹配内容', ['Match Content', '匹配內容']],
    ['添加规则', ['Add Rule', '新增規則']],
    ['导入规则', ['Import Rules', '匯入規則']],
    ['高级文本', ['Advanced Text', '進階文字']],
    ['批量导入', ['Bulk Import', '批量匯入']],
    ['已添加规则', ['Added Rules', '已新增規則']],
    [
      '暂无自定义规则，请使用上方规则编辑器添加。',
      ['No custom rules yet. Use the editor above to add one.', '暫無自訂規則，請使用上方規則編輯器新增。'],
    ],
    // the quick and bulk panels come after the list
    [
      '暂无自定义规则，可以用下方快速添加或批量导入。',
      [
        'No custom rules yet. Use Quick Add or Bulk Import below.',
        '暫無自訂規則，可以用下方快速新增或批量匯入。',
      ],
    ],
    ['域名后缀', ['Domain Suffix', '域名後綴']],
    ['匹配主域名和全部子域名', ['Match root domain and all subdomains', '匹配主域名和全部子域名']],
    ['完整域名', ['Domain', '完整域名']],
    ['只匹配这个完整域名', ['Match this exact domain', '只匹配這個完整域名']],
    ['域名关键词', ['Domain Keyword', '域名關鍵字']],
    ['域名里包含关键词就生效', ['Match domains containing the keyword', '域名裡包含關鍵字就生效']],
    ['匹配 IPv4 网段', ['Match IPv4 CIDR ranges', '匹配 IPv4 網段']],
    ['匹配 IPv6 网段', ['Match IPv6 CIDR ranges', '匹配 IPv6 網段']],
    ['按国家/地区 IP 库匹配', ['Match country or region IP database', '按國家/地區 IP 庫匹配']],
    ['按域名规则集匹配', ['Match domain rule sets', '按域名規則集匹配']],
    ['进程名', ['Process Name', '進程名']],
    ['桌面端按进程名匹配', ['Match by desktop process name', '桌面端按進程名匹配']],
    ['最终规则', ['Final Rule', '最終規則']],
    ['没有命中前面规则时使用', ['Use when previous rules do not match', '沒有命中前面規則時使用']],
    ['代理', ['Proxy', '代理']],
    ['走当前节点策略', ['Use current node strategy', '走目前節點策略']],
    ['直连', ['Direct', '直連']],
    ['不经过代理', ['Bypass proxy', '不經過代理']],
    ['拒绝', ['Reject', '拒絕']],
    ['直接拦截', ['Block directly', '直接攔截']],
    [
      '一行一条规则，兼容常见规则写法；FINAL 会自动转换为 MATCH，PROXY 会自动转换为当前代理组。',
      [
        'One rule per line. FINAL is converted to MATCH, and PROXY is converted to the current proxy group.',
        '一行一條規則，兼容常見規則寫法；FINAL 會自動轉換為 MATCH，PROXY 會自動轉換為目前代理組。',
      ],
    ],
    ['查看详情', ['View Details', '查看詳情']],
    ['规则详情', ['Rule Details', '規則詳情']],
    ['删除', ['Delete', '刪除']],
    ['关闭', ['Close', '關閉']],
    ['类型', ['Type', '類型']],
    ['匹配', ['Match', '匹配']],
    ['最终匹配', ['Final Match', '最終匹配']],
  ],
);

/** An editor label in the screen's language; a text that is no key comes back as it is. */
export function ruleEditorLabel(context: LocaleContext, text: string): string {
  // The lookup is exact, with no trimming or case folding, so a key edited here must be edited
  // wherever it is used, presets included.
  const entry = RuleEditorLabels.get(text);
  if (entry === undefined) return text;
  if (isEnglishLocale(context)) return entry[0];
  if (isTraditionalChineseLocale(context)) return entry[1];
  // Reached for simplified Chinese and for any language that is neither English nor traditional
  // Chinese; the key is itself the simplified text.
  return text;
}

/**
 * The values must be keys of `RuleEditorLabels`, or the policies would stay Chinese on an English
 * screen.
 */
const POLICY_LABELS: Readonly<Record<string, string>> = { DIRECT: '直连', REJECT: '拒绝', GLOBAL: '代理' };

/** The label of a target: the three known policies by name, any other (a group) as it is. */
export function policyLabel(context: LocaleContext, target: string): string {
  // Upper case serves the lookup only. "Reject" finds 拒绝, which becomes 拒絕 in traditional Chinese;
  // "My Group" finds nothing and keeps its spelling. MATCH has no entry here and is shown as
  // typed.
  return ruleEditorLabel(context, POLICY_LABELS[target.toUpperCase()] ?? target);
}

/** What the badge colours need of the screen. */
export interface PolicyColorContext {
  /**
   * Decides alone which palette applies; `dark` must be given in light mode too, but is not read
   * there.
   */
  readonly brightness: 'light' | 'dark';
  /** The dark scheme's colours for DIRECT and REJECT, and the app's accent for any other target. */
  readonly dark: { readonly direct: string; readonly reject: string; readonly accent: string };
}

/**
 * Light colours are fixed here, while the dark ones come from the caller.
 */
const LIGHT_POLICY_COLORS = { DIRECT: '#11BFAE', REJECT: '#E5484D', other: '#3B82F6' } as const;

/**
 * Compares without regard to letter case. Anything but DIRECT and REJECT, so GLOBAL and group
 * names too, shares one colour.
 */
export function policyColor(context: PolicyColorContext, target: string): string {
  const upper = target.toUpperCase();
  if (context.brightness === 'light') {
    // The two comparisons narrow `upper` to keys the table has; indexing with a group name would
    // give undefined.
    return upper === 'DIRECT' || upper === 'REJECT' ? LIGHT_POLICY_COLORS[upper] : LIGHT_POLICY_COLORS.other;
  }
  if (upper === 'DIRECT') return context.dark.direct;
  if (upper === 'REJECT') return context.dark.reject;
  return context.dark.accent;
}

/** The match a rule shows: the rule set's name for RULE-SET, else the content. */
export function shownRuleMatch(rule: ClashRule): string | null {
  // The parser keeps a rule set's name in `ruleProvider` and leaves `content` null, so reading
  // `content` alone would show nothing.
  return rule.ruleAction === 'RULE_SET' ? rule.ruleProvider : rule.content;
}

/** The target a rule shows: the sub-rule's name for SUB-RULE, else the policy. */
export function shownRuleTarget(rule: ClashRule): string | null {
  // Parsed sub-rules have a null `ruleTarget`, their last field being stored in `subRule`.
  return rule.ruleAction === 'SUB_RULE' ? rule.subRule : rule.ruleTarget;
}

/**
 * Takes the trimmed match and the labelled policy. The order here differs from `RuleEditorLabels`,
 * which has no simplified entry and starts with English. All three are strings, so the compiler
 * would not notice a swap.
 */
type Template = (m: string, p: string) => readonly [simplified: string, english: string, traditional: string];

/**
 * Partial by design: a kind without an entry falls back to `GENERIC`, so a new rule kind needs no
 * change here.
 */
const TEMPLATES: Partial<Record<ClashRule['ruleAction'], Template>> = {
  DOMAIN_SUFFIX: (m, p) => [
    `匹配 ${m} 以及它下面的所有子域名，命中后走${p}。`,
    `Matches ${m} and all subdomains, then uses ${p}.`,
    `匹配 ${m} 以及它下面的所有子域名，命中後走${p}。`,
  ],
  DOMAIN: (m, p) => [
    `只匹配完整域名 ${m}，命中后走${p}。`,
    `Matches exact domain ${m}, then uses ${p}.`,
    `只匹配完整域名 ${m}，命中後走${p}。`,
  ],
  DOMAIN_KEYWORD: (m, p) => [
    `域名里包含 ${m} 时命中，命中后走${p}。`,
    `Matches domains containing ${m}, then uses ${p}.`,
    `域名裡包含 ${m} 時命中，命中後走${p}。`,
  ],
  IP_CIDR: (m, p) => [
    `匹配 IP 网段 ${m}，命中后走${p}。`,
    `Matches IP range ${m}, then uses ${p}.`,
    `匹配 IP 網段 ${m}，命中後走${p}。`,
  ],
  GEOIP: (m, p) => [
    `按 IP 国家/地区库匹配 ${m}，命中后走${p}。`,
    `Matches ${m} by IP country or region database, then uses ${p}.`,
    `按 IP 國家/地區庫匹配 ${m}，命中後走${p}。`,
  ],
  GEOSITE: (m, p) => [
    `按域名规则集 ${m} 匹配，命中后走${p}。`,
    `Matches domain rule set ${m}, then uses ${p}.`,
    `按域名規則集 ${m} 匹配，命中後走${p}。`,
  ],
  PROCESS_NAME: (m, p) => [
    `桌面端按进程名 ${m} 匹配，命中后走${p}。`,
    `Matches desktop process ${m}, then uses ${p}.`,
    `桌面端按進程名 ${m} 匹配，命中後走${p}。`,
  ],
  // Has no match to name, hence the unused first parameter.
  MATCH: (_m, p) => [
    `最终兜底规则：前面的规则都没有命中时，流量走${p}。`,
    `Final fallback: traffic uses ${p} when no earlier rule matches.`,
    `最終兜底規則：前面的規則都沒有命中時，流量走${p}。`,
  ],
};
// Both kinds share one function, as the wording names no IP version; an edit to the IP-CIDR
// sentence changes both.
TEMPLATES.IP_CIDR6 = TEMPLATES.IP_CIDR;

/**
 * For example, `DST-PORT,443,REJECT` gives "Matches 443, then uses Reject."
 */
const GENERIC: Template = (m, p) => [
  `命中 ${m} 后走${p}。`,
  `Matches ${m}, then uses ${p}.`,
  `命中 ${m} 後走${p}。`,
];

/** A plain-language explanation of the rule in the screen's language. */
export function describeRule(context: LocaleContext, rule: ClashRule): string {
  // Parsed content is already trimmed, but a rule built or changed with `copyWith` may carry
  // spaces or a null match.
  const m = rule.ruleAction === 'MATCH' ? '' : (shownRuleMatch(rule) ?? '').trim();
  // A sub-rule name goes through the same labelling, so one called DIRECT reads "Direct" in
  // English.
  const p = policyLabel(context, shownRuleTarget(rule) ?? '');
  // All three sentences are built with the policy label of the current language; only the one
  // picked below fits it, and the others are dropped.
  const [simplified, english, traditional] = (TEMPLATES[rule.ruleAction] ?? GENERIC)(m, p);
  return pickBilingualText(context, simplified, english, { traditional });
}
