/*
 * Rule entry by single line, by advanced import and by batch text is run through a page state over
 * the rig's store. The page's notices, error dialogs and delete confirmations go into a record,
 * while the resulting rules are read back from the store as formatted lines. Comparing both shows
 * what the user was told and what was really kept. Page actions are awaited through drive, and
 * failures come from a fault set on the rig or from closing its lock.
 */
import { describe, expect, it } from 'vitest';
import { drive } from '../../app/service/testing.ts';
import { rulesRigs } from '../../app/settings/testing.ts';
import { type ClashRule, formatRuleLine } from '../../config/rules.ts';
import { globalRulesProvider } from '../../core/state/containers.ts';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import { parseLocaleTag } from '../../l10n/locale.ts';
import type { NotifierTone } from '../../records/appEnums.ts';
import {
  CustomRulesPageState,
  quickRuleLine,
  ruleErrorMessage,
  rulesAsText,
} from './customRulesPageState.ts';
import { keepRuleInput, ruleKindPresets } from './ruleLines.ts';

const rulesRig = rulesRigs();

interface Seen {
  notices: [string, NotifierTone][];
  dialogs: [string, string][];
  confirms: number;
}

/** A page over the real store of an app whose core runs a profile; the user's dialog answers are given. */
async function pageRig(locale = 'en', confirmAnswer = false) {
  // Each page gets its own rig from the shared factory, so its rules and messages start empty.
  const { rig: made, store } = await rulesRig();
  const seen: Seen = { notices: [], dialogs: [], confirms: 0 };
  const context: LocaleContext = { locale: parseLocaleTag(locale) ?? { languageCode: 'en' } };
  const page = new CustomRulesPageState({
    store,
    notify: (text, tone) => seen.notices.push([text, tone]),
    dialogs: {
      showRuleError: async (title, error) => {
        // The dialog is recorded as the text a user would read, not as the error object.
        seen.dialogs.push([title, ruleErrorMessage(error)]);
      },
      confirmDeleteAllRules: async () => {
        seen.confirms += 1;
        // The default answer stands for a cancelled dialog; a test that wants the deletion passes
        // true.
        return confirmAnswer;
      },
    },
    locale: () => context,
    changed: () => {},
  });
  // This reads the store anew on each call and treats a missing value as an empty list.
  const shown = () => (made.store.get(globalRulesProvider).value ?? []) as readonly ClashRule[];
  const lines = () => shown().map(formatRuleLine);
  return { rig: made, page, seen, shown, lines };
}

describe('the quick entry', () => {
  // Content is trimmed, and MATCH drops it altogether. The switch adds no-resolve to the IP-CIDR
  // line but has no effect on DOMAIN-SUFFIX or MATCH, while GEOIP is tried with it off.
  it.each([
    ['DOMAIN-SUFFIX', ' a.example ', 'GLOBAL', true, 'DOMAIN-SUFFIX,a.example,GLOBAL'],
    ['IP-CIDR', '10.0.0.0/8', 'DIRECT', true, 'IP-CIDR,10.0.0.0/8,DIRECT,no-resolve'],
    ['GEOIP', 'CN', 'REJECT', false, 'GEOIP,CN,REJECT'],
    ['MATCH', 'ignored', 'DIRECT', true, 'MATCH,DIRECT'],
  ])('writes %s with content %j and %s (switch %s) as %s', (type, content, target, noResolve, line) => {
    const preset = ruleKindPresets.find((entry) => entry.type === type);
    // A type without a preset would yield undefined here and fail the comparison rather than pass
    // unnoticed.
    expect(preset && quickRuleLine(preset, content, target, noResolve)).toBe(line);
  });

  it('asks for content, adds at the top, clears the field, and never carries no-resolve to a kind without it', async () => {
    const { page, seen, lines } = await pageRig();
    expect(await drive(page.addQuickRule())).toBe(false);
    expect(seen.notices).toEqual([['请先填写匹配内容', 'warning']]);

    page.setContent('first.example');
    expect(await drive(page.addQuickRule())).toBe(true);
    expect(page.content).toBe('');
    page.selectType('IP-CIDR');
    expect(page.noResolve).toBe(true);
    page.selectType('DOMAIN');
    expect(page.noResolve).toBe(false);
    // Choosing DOMAIN has just turned the switch off, so it is forced on again to show that the
    // written line still has no no-resolve.
    page.setNoResolve(true);
    page.selectTarget('REJECT');
    page.setContent('second.example');
    expect(await drive(page.addQuickRule())).toBe(true);
    // The later rule comes first. The other line shows the kind and target used when nothing was
    // selected: DOMAIN-SUFFIX and GLOBAL.
    expect(lines()).toEqual(['DOMAIN,second.example,REJECT', 'DOMAIN-SUFFIX,first.example,GLOBAL']);
    expect(seen.notices.slice(1)).toEqual([
      ['规则已添加', 'success'],
      ['规则已添加', 'success'],
    ]);

    // a second add while one runs is ignored
    page.setContent('third.example');
    // Both calls start before either is awaited, so the second meets the first still running and
    // answers false.
    const [one, two] = [page.addQuickRule(), page.addQuickRule()];
    expect(await drive(Promise.all([one, two]))).toEqual([true, false]);
  });

  it('reports a failed set-up in a dialog and keeps the content; a closed lock gives the busy warning', async () => {
    const { rig: r, page, seen, lines } = await pageRig();
    // The failure is placed in the core's set-up call, so the rule itself is valid and the dialog
    // shows the core's own error text.
    await r.fault({ fault: 'errorAnswer', method: 'setupConfig', error: 'core refused', count: 1 });
    page.setContent('a.example');
    expect(await drive(page.addQuickRule())).toBe(false);
    expect(seen.dialogs).toEqual([['规则保存失败', 'core refused']]);
    expect(page.content).toBe('a.example');
    // A failed set-up must leave no rule behind, or the list would show one the core never
    // accepted.
    expect(lines()).toEqual([]);

    r.lock.close();
    expect(await drive(page.addQuickRule())).toBe(false);
    await drive(page.importAdvancedRules());
    await drive(page.applyRulesFromPage());
    expect(await drive(page.saveBatchRules('b.example', []))).toBe(false);
    // Four actions ran with the lock closed, yet three busy warnings are expected. The count does
    // not say which action stayed without one; the advanced text was never filled in this test.
    expect(seen.notices.filter(([text]) => text === '运行配置正在恢复，请重新打开客户端后再试')).toHaveLength(
      3,
    );
  });
});

describe('the advanced import', () => {
  it('names the first bad line, warns on a text without rules, and appends at the bottom', async () => {
    const { page, seen, lines } = await pageRig();
    page.setContent('top.example');
    await drive(page.addQuickRule());
    page.setAdvancedText('\n# note\nBAD,x');
    await drive(page.importAdvancedRules());
    expect(seen.dialogs).toEqual([['第 3 行规则格式错误', '不支持的规则类型: BAD']]);
    expect(page.advancedText).toBe('\n# note\nBAD,x');

    // Both comment styles are skipped, which leaves nothing to import and gives a warning instead
    // of an error dialog.
    page.setAdvancedText('# only\n// comments\n');
    await drive(page.importAdvancedRules());
    expect(seen.notices.at(-1)).toEqual(['没有可导入的规则', 'warning']);

    // The two lines are split at a Windows line ending. A bare domain becomes a DOMAIN-SUFFIX rule
    // for GLOBAL, and the target written as proxy is also stored as GLOBAL.
    page.setAdvancedText('one.example\r\nDOMAIN,two.example,proxy');
    await drive(page.importAdvancedRules());
    expect(page.advancedText).toBe('');
    expect(seen.notices.at(-1)).toEqual(['已导入 2 条规则', 'success']);
    // Imported rules keep their own order below the existing one, whereas a quick entry goes
    // above.
    expect(lines()).toEqual([
      'DOMAIN-SUFFIX,top.example,GLOBAL',
      'DOMAIN-SUFFIX,one.example,GLOBAL',
      'DOMAIN,two.example,GLOBAL',
    ]);
  });
});

describe('the batch save', () => {
  it('names a bad line in the language, counts an unchanged text, and asks before removing every rule', async () => {
    const { page, seen, shown, lines } = await pageRig('en');
    // The third line has a kind and one field but no target. The title follows the page's locale,
    // while the detail text stays Chinese even under en.
    expect(await drive(page.saveBatchRules('a.example\nb.example\nDOMAIN,x', shown()))).toBe(false);
    expect(seen.dialogs).toEqual([['Invalid rule on line 3', '规则必须包含内容和目标策略: DOMAIN,x']]);

    expect(await drive(page.saveBatchRules('a.example\nb.example', shown()))).toBe(true);
    // The text is produced from the stored rules themselves, so nothing differs; the save still
    // succeeds and reports the full count of 2.
    expect(await drive(page.saveBatchRules(rulesAsText(shown()), shown()))).toBe(true);
    expect(seen.notices.slice(-2)).toEqual([
      ['Saved 2 rules', 'success'],
      ['Saved 2 rules', 'success'],
    ]);

    // the user cancels: nothing changes
    expect(await drive(page.saveBatchRules(' \n# none\n', shown()))).toBe(false);
    // A text of blanks and comments holds no rules, so it amounts to deleting them all and asks
    // once. The cancelled answer keeps both rules.
    expect(seen.confirms).toBe(1);
    expect(lines()).toEqual(['DOMAIN-SUFFIX,a.example,GLOBAL', 'DOMAIN-SUFFIX,b.example,GLOBAL']);
  });

  it('removes every rule once the user confirms, and says so when the store fails', async () => {
    const { rig: r, page, seen, shown, lines } = await pageRig('zh_CN', true);
    await drive(page.saveBatchRules('a.example', shown()));
    expect(await drive(page.saveBatchRules('', shown()))).toBe(true);
    expect(lines()).toEqual([]);
    expect(seen.notices.at(-1)).toEqual(['已删除全部规则', 'success']);

    // Here a refused set-up shows up as an error notice, not as the dialog the quick entry uses,
    // and the list stays as empty as it was.
    await r.fault({ fault: 'errorAnswer', method: 'setupConfig', error: 'core refused', count: 1 });
    expect(await drive(page.saveBatchRules('c.example', shown()))).toBe(false);
    expect(seen.notices.at(-1)).toEqual(['规则保存失败，请重试', 'error']);
    expect(lines()).toEqual([]);
  });
});

describe('what the rule inputs keep', () => {
  // Characters outside ASCII are dropped one by one, so accented letters vanish instead of turning
  // into plain ones. Tabs and line breaks survive only in a multi-line field; a single-line one
  // joins the pieces, giving abcd.
  it.each([
    ['中文a.example', false, 'a.example'],
    ['a\tb\nc\rd', false, 'abcd'],
    ['a\tb\nc\rd', true, 'a\tb\nc\rd'],
    ['ünï~ #!', true, 'n~ #!'],
  ])('%j (multi-line %s) keeps %j', (text, multiline, kept) => {
    expect(keepRuleInput(text, multiline)).toBe(kept);
  });
});
