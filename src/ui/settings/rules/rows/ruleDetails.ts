import { ruleActionText } from '../../../../config/clashEnums.ts';
import { type ClashRule, formatRuleLine } from '../../../../config/rules.ts';
import type { LocaleContext } from '../../../../l10n/bilingual.ts';
import {
  describeRule,
  ruleEditorLabel,
  shownRuleMatch,
  shownRuleTarget,
} from '../../../../settings/rules/ruleLabels.ts';
import { RULES_TEXTS } from '../../../../settings/rules/rulesTexts.ts';
import { pickText } from '../../../../settings/settingsTexts.ts';
import type { RuleDetail } from '../ruleDialogs.tsx';

/** What the detail dialog of a rule row shows: a card row names a final rule's match, a saved row shows it as stored. */
export function ruleDetailOf(rule: ClashRule, locale: LocaleContext, row: 'card' | 'saved'): RuleDetail {
  const match =
    row === 'card' && rule.ruleAction === 'MATCH'
      ? ruleEditorLabel(locale, '最终匹配')
      : shownRuleMatch(rule);
  return {
    title: row === 'card' ? ruleEditorLabel(locale, '规则详情') : pickText(locale, RULES_TEXTS.ruleDetail),
    typeName: ruleActionText(rule.ruleAction),
    match,
    explanation: describeRule(locale, rule),
    line: formatRuleLine(rule),
    target: shownRuleTarget(rule),
  };
}
