/*
 * Draws one rule as a card and leaves both actions to its caller. The rule is first reduced to a
 * target, a match text and one policy colour; the badges, buttons and texts are then built once as
 * pieces and placed in one of two layouts. The choice depends on the measured width of the card
 * itself, not on the window. Nothing about the rule is kept in state, so a changed rule shows on
 * the next render.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties } from 'react';
import { ruleActionText } from '../../../../config/clashEnums.ts';
import { type ClashRule, formatRuleLine } from '../../../../config/rules.ts';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import {
  policyLabel,
  ruleEditorLabel,
  shownRuleMatch,
  shownRuleTarget,
} from '../../../../settings/rules/ruleLabels.ts';
import { useElementSize } from '../../../design/layout/useElementSize.ts';
import { cssColor, withOpacity } from '../../../design/theme/color.ts';
import {
  ruleBadgeTextColor,
  rulePolicyColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';
import { clampAndroidFontSize } from '../../../design/theme/veltoTheme.ts';
import { editorCardStyle, RULE_MONOSPACE } from '../ruleLook.ts';

export interface RuleCardRowProps {
  readonly rule: ClashRule;
  /**
   * Runs directly on the click; the row asks no question first, so a confirmation would have to
   * come from the caller.
   */
  readonly onDelete: () => void;
  readonly onDetail: () => void;
}

/**
 * Keeps a text on one line and ends it with an ellipsis. In a flex row this needs a parent that
 * may shrink, which is why the wide layout's text column sets minWidth to 0.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** One rule of the adaptive and classic lists: type and policy badges, the match over the line, details and delete. */
export function RuleCardRow({ rule, onDelete, onDetail }: RuleCardRowProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const [box, width] = useElementSize<HTMLDivElement>();
  // The stacked layout needs Android and a measured width from 1 to 599. A width of 0 counts as
  // not measured and gives the wide layout, as does exactly 600.
  const compact = velto.platform === 'android' && width > 0 && width < 600;
  // A missing target becomes an empty string and spaces are trimmed here, so the colour lookup and
  // the policy badge work from the same text.
  const target = (shownRuleTarget(rule) ?? '').trim();
  const color = rulePolicyColor(velto, target);
  const badgeText = ruleBadgeTextColor(velto, color);
  // A MATCH rule gets a fixed label in place of its stored match. For the others the fallback is
  // applied after trimming, so null, an empty string and a match of only spaces all show as a
  // dash.
  const match =
    rule.ruleAction === 'MATCH'
      ? ruleEditorLabel(locale, '最终匹配')
      : (shownRuleMatch(rule) ?? '').trim() || '-';
  // Takes its colour from the policy, not from the rule type, so both badges of a card agree. The
  // minimum width of 76 lets short type names take equal space, which keeps the match texts of
  // neighbouring rows aligned.
  const typeBadge = (
    <span
      data-testid="velto-rule-row-type"
      style={{
        minWidth: 76,
        boxSizing: 'border-box',
        padding: '3px 8px',
        borderRadius: 12,
        textAlign: 'center',
        flex: 'none',
        fontSize: clampAndroidFontSize(velto, 11),
        fontWeight: 600,
        color: cssColor(badgeText),
        background: cssColor(withOpacity(color, 0.08)),
        border: `1px solid ${cssColor(withOpacity(color, 0.12))}`,
      }}
    >
      {ruleActionText(rule.ruleAction)}
    </span>
  );
  // Capped at 160 and cut with an ellipsis, so a long policy name cannot push the buttons out of
  // the card.
  const policyBadge = (
    <span
      data-testid="velto-rule-row-policy"
      style={{
        ...oneLine,
        flex: 'none',
        maxWidth: 160,
        padding: '3px 10px',
        borderRadius: 999,
        fontSize: clampAndroidFontSize(velto, 12),
        fontWeight: 600,
        color: cssColor(badgeText),
        background: cssColor(withOpacity(color, 0.12)),
      }}
    >
      {target === '' ? '-' : policyLabel(locale, target)}
    </span>
  );
  const detailsLabel = ruleEditorLabel(locale, '查看详情');
  const deleteLabel = ruleEditorLabel(locale, '删除');
  const buttons = (
    <span style={{ display: 'flex', flex: 'none' }}>
      <IconButton
        data-testid="velto-rule-row-details"
        aria-label={detailsLabel}
        title={detailsLabel}
        size="small"
        onClick={onDetail}
      >
        <InfoOutlined fontSize="small" />
      </IconButton>
      <IconButton
        data-testid="velto-rule-row-delete"
        aria-label={deleteLabel}
        title={deleteLabel}
        size="small"
        onClick={onDelete}
      >
        <DeleteOutlineRounded fontSize="small" />
      </IconButton>
    </span>
  );
  // The stacked layout passes true and lets a long value break at any character, since a domain or
  // path may hold no space to wrap at; the wide layout passes false and cuts it.
  const matchText = (wrap: boolean) => (
    <span
      data-testid="velto-rule-row-match"
      style={{
        ...(wrap ? { overflowWrap: 'anywhere' } : oneLine),
        fontSize: 14,
        fontWeight: 500,
        color: cssColor(settingsPrimaryTextColor(velto)),
      }}
    >
      {match}
    </span>
  );
  const lineText = (wrap: boolean) => (
    <span
      data-testid="velto-rule-row-line"
      style={{
        ...(wrap ? { overflowWrap: 'anywhere' } : oneLine),
        fontFamily: RULE_MONOSPACE,
        fontSize: 12.5,
        lineHeight: 1.35,
        fontWeight: 600,
        color: cssColor(settingsSecondaryTextColor(velto)),
      }}
    >
      {formatRuleLine(rule)}
    </span>
  );
  // The measuring ref sits on the outer element that both layouts share, so the width is still
  // followed when the layout switches.
  return (
    <div
      ref={box}
      data-testid={compact ? 'velto-rule-row-mobile' : 'velto-rule-row'}
      data-rule-id={String(rule.id)}
      style={{ ...editorCardStyle(velto, 16), padding: '10px 10px 10px 14px', boxSizing: 'border-box' }}
    >
      {compact ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {typeBadge}
            {policyBadge}
            <span style={{ flex: 1 }} />
            {buttons}
          </div>
          {matchText(true)}
          {lineText(true)}
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {typeBadge}
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {matchText(false)}
            {lineText(false)}
          </span>
          {policyBadge}
          {buttons}
        </div>
      )}
    </div>
  );
}
