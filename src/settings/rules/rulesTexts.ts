/*
 * Holds the wording of the custom rules screens in one constant object, grouped by the part of the
 * screen that shows it. Entries come in three shapes: a plain string that is the same in every
 * locale, a `SettingsText` tuple, and a function that builds either from a number or a name. A
 * tuple is not displayable by itself; it has the shape `pickText` takes to choose one string for a
 * locale. The casts to `SettingsText` matter because `as const` would otherwise narrow each tuple
 * to its own literal type.
 */
import type { SettingsText } from '../settingsTexts.ts';

/**
 * The custom rules screens' texts: pairs of simplified Chinese and English (a third entry is
 * the traditional form where conversion would not give it), and the messages that exist in
 * Chinese only.
 */
export const RULES_TEXTS = {
  // messages of the page's actions, in Chinese only
  busy: '运行配置正在恢复，请重新打开客户端后再试',
  contentMissing: '请先填写匹配内容',
  added: '规则已添加',
  saveFailed: '规则保存失败',
  deleteFailed: '规则删除失败',
  nothingToImport: '没有可导入的规则',
  // Returns a finished string, not a tuple, so it needs no locale. The Chinese wording is the same
  // for one rule and for many.
  imported: (count: number) => `已导入 ${count} 条规则`,
  /** The import's title is Chinese only; the batch editor's has an English form. */
  badLineTitle: (line: number) => `第 ${line} 行规则格式错误`,
  // Returns a tuple, unlike `badLineTitle`, so the two cannot be swapped without also changing how
  // the caller turns the result into text.
  batchBadLineTitle: (line: number): SettingsText => [
    `第 ${line} 行规则格式错误`,
    `Invalid rule on line ${line}`,
  ],
  applyFailed: ['规则应用失败', 'Unable to apply rules'] as SettingsText,
  batchSaveFailed: ['规则保存失败，请重试', 'Unable to save rules. Try again.'] as SettingsText,
  // Zero gets its own wording because saving an empty list removes every rule: 0 gives "All rules
  // deleted", 1 gives "Saved 1 rule" and 3 gives "Saved 3 rules". Only the zero case carries its
  // own traditional text.
  saved: (count: number): SettingsText =>
    count === 0
      ? ['已删除全部规则', 'All rules deleted', '已刪除全部規則']
      : [`已保存 ${count} 条规则`, count === 1 ? 'Saved 1 rule' : `Saved ${count} rules`],

  // the page
  title: ['自定义规则', 'Custom rules'] as SettingsText,
  classicTitle: ['自定义规则', 'Custom Rules'] as SettingsText,
  subtitle: ['按域名与 IP 分流', 'Domain and IP routing'] as SettingsText,
  classicSubtitle: ['规则按从上到下的顺序匹配', 'Rules are matched from top to bottom'] as SettingsText,
  back: ['返回', 'Back'] as SettingsText,
  applyRules: ['保存规则', 'Save rules'] as SettingsText,
  addHeading: ['新增规则', 'Add rule'] as SettingsText,
  batchHeading: ['批量操作', 'Batch actions'] as SettingsText,
  batchManagement: ['批量管理', 'Batch management'] as SettingsText,
  savedHeading: ['已保存规则', 'Saved rules'] as SettingsText,
  noRules: ['暂无自定义规则', 'No custom rules'] as SettingsText,
  ruleList: ['规则列表', 'Rule list'] as SettingsText,
  // Only the English form depends on the number: 1 gives "1 rule", while 0 and 2 give "0 rules"
  // and "2 rules".
  ruleCount: (count: number): SettingsText => [`${count} 条`, count === 1 ? '1 rule' : `${count} rules`],
  restartNote: [
    '修改后需要重启 VPN 或切换节点才会生效。',
    'Restart VPN or switch nodes after changes.',
  ] as SettingsText,
  introTitle: ['清晰地决定流量去向', 'Decide where traffic goes'] as SettingsText,
  introBody: [
    '为域名、IP 或进程指定代理、直连或拦截动作。',
    'Route domains, IPs and processes.',
  ] as SettingsText,
  introExamples: [
    ['DOMAIN-SUFFIX', ['匹配域名及其所有子域名', 'Domain suffix']],
    ['DOMAIN', ['仅匹配完整域名', 'Exact domain']],
    ['IP-CIDR', ['匹配指定 IP 网段', 'IP range']],
  ] as readonly (readonly [string, SettingsText])[],

  // the add-rule form and the type picker
  ruleType: ['规则类型', 'Rule type'] as SettingsText,
  examplePrefix: ['例如：', 'Example: '] as SettingsText,
  action: ['动作', 'Action'] as SettingsText,
  rejectSegment: ['拦截', 'Reject', '攔截'] as SettingsText,
  noResolve: ['不解析域名', 'No resolve'] as SettingsText,
  adding: ['正在添加', 'Adding'] as SettingsText,
  addedMark: ['已添加', 'Added'] as SettingsText,
  addRule: ['添加规则', 'Add rule'] as SettingsText,
  pickerTitle: ['选择规则类型', 'Select rule type'] as SettingsText,
  pickerSubtitle: [
    '选择后会更新下方规则输入格式',
    'The input format updates after selection',
  ] as SettingsText,
  pickerHint: ['点击任意类型即可完成切换', 'Tap a type to finish switching'] as SettingsText,
  pickerClose: ['关闭规则类型选择', 'Close rule type'] as SettingsText,
  pickerDescriptions: {
    DOMAIN: ['只匹配一个完整域名', 'Match one exact domain'],
    'DOMAIN-SUFFIX': ['匹配主域名及其全部子域名', 'Match a domain and all subdomains'],
    'DOMAIN-KEYWORD': ['域名包含关键词时生效', 'Match domains containing a keyword'],
    'IP-CIDR': ['匹配一个 IPv4 地址或网段', 'Match an IPv4 range'],
    GEOIP: ['按国家或地区 IP 库匹配', 'Match a country IP database'],
  } as Readonly<Record<string, SettingsText>>,

  // the batch editor
  cancel: ['取消', 'Cancel'] as SettingsText,
  save: ['保存', 'Save'] as SettingsText,
  ruleText: ['规则文本', 'Rule text'] as SettingsText,
  batchNote: [
    '一行一条规则；保存后将替换当前全部自定义规则。',
    'One rule per line. Saving replaces all custom rules.',
  ] as SettingsText,

  // the dialogs
  ok: ['知道了', 'OK'] as SettingsText,
  deleteAllTitle: ['删除全部规则？', 'Delete all rules?'] as SettingsText,
  deleteAllMessage: [
    '保存空白内容会删除当前全部自定义规则，此操作会立即应用。',
    'Saving an empty editor removes all custom rules and applies the change immediately.',
  ] as SettingsText,
  deleteAll: ['删除全部', 'Delete all'] as SettingsText,

  // the saved rules
  deleteRule: ['删除规则', 'Delete rule'] as SettingsText,
  ruleDetail: ['规则详情', 'Rule detail'] as SettingsText,
  whenNoRuleMatches: ['未命中时使用', 'When no rule matches'] as SettingsText,
  // `policy` is inserted unchanged into all three forms, so it must already be the name to
  // display. The traditional form is written out and uses corner brackets where the simplified one
  // has curly quotes.
  finalRuleNote: (policy: string): SettingsText => [
    `最终规则不需要填写匹配内容，未命中的流量将使用“${policy}”。`,
    `Final rule does not need match content. Unmatched traffic will use "${policy}".`,
    `最終規則不需要填寫匹配內容，未命中的流量將使用「${policy}」。`,
  ],
  introHeading: ['规则说明', 'About rules'] as SettingsText,
} as const;
