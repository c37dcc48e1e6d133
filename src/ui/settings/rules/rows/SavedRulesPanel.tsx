/*
 * Shows the saved rules in a scrolling panel and hands each tap back to the caller together with
 * the rule it concerns. The panel picks one of three bodies, list, ring or note, and puts it
 * inside the same rounded surface. Each row works out its own texts from the rule. Sizes are large
 * fixed numbers, and the row's text padding and its delete button are placed by hand to fit one
 * another.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { ruleActionText } from '../../../../config/clashEnums.ts';
import type { ClashRule } from '../../../../config/rules.ts';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import { policyLabel, shownRuleMatch, shownRuleTarget } from '../../../../settings/rules/ruleLabels.ts';
import { RULES_TEXTS } from '../../../../settings/rules/rulesTexts.ts';
import { pickText } from '../../../../settings/settingsTexts.ts';
import { LavenderSurface } from '../../../design/lavender/LavenderSurface.tsx';
import { cssColor } from '../../../design/theme/color.ts';
import {
  ruleEditorColors,
  settingsAccentColor,
  settingsDividerColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';

export interface SavedRulesPanelProps {
  readonly rules: readonly ClashRule[];
  /**
   * Matters only while the list is empty; rules that are already there stay on screen during a
   * reload.
   */
  readonly loading: boolean;
  readonly onDelete: (rule: ClashRule) => void;
  readonly onDetail: (rule: ClashRule) => void;
}

/**
 * Fixed height of a row, from which the delete button's vertical place is also worked out. The 2
 * high divider between rows comes on top, so three rows take 3 * 112 + 2 * 2 = 340.
 */
export const SAVED_ROW_HEIGHT = 112;

/** The canvas list of saved rules on a porcelain panel: a ring while loading, a note when empty. */
export function SavedRulesPanel({ rules, loading, onDelete, onDetail }: SavedRulesPanelProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  let body: ReactNode;
  // Tested before loading, so the ring can appear only when there is nothing to show. The rule's
  // id is the React key and must be unique in the list.
  if (rules.length > 0) {
    body = (
      <div
        data-testid="velto-lavender-rules-list"
        style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'thin' }}
      >
        {rules.map((rule, index) => (
          <div key={String(rule.id)}>
            {index > 0 ? (
              <div
                aria-hidden="true"
                style={{ height: 2, margin: '0 36px', background: cssColor(settingsDividerColor(velto)) }}
              />
            ) : null}
            <SavedRuleRow rule={rule} onDelete={() => onDelete(rule)} onDetail={() => onDetail(rule)} />
          </div>
        ))}
      </div>
    );
  } else if (loading) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress
          data-testid="velto-lavender-rules-loading"
          size={44}
          sx={{ color: cssColor(settingsAccentColor(velto)) }}
        />
      </div>
    );
  } else {
    // Reached only with no rules and no loading under way, so the note does not flash up before a
    // first load has ended.
    body = (
      <div
        data-testid="velto-lavender-rules-empty"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 24,
          color: cssColor(settingsSecondaryTextColor(velto)),
        }}
      >
        {pickText(locale, RULES_TEXTS.noRules)}
      </div>
    );
  }
  // The inner box repeats the radius of 48 and hides its overflow, which clips scrolled rows at
  // the rounded corners. The full heights down to the list give it a bounded box to scroll in, so
  // the parent must have a height of its own.
  return (
    <div data-testid="velto-lavender-rules-list-panel" style={{ width: '100%', height: '100%' }}>
      <LavenderSurface kind="porcelain" radius={48} fill>
        <div style={{ height: '100%', borderRadius: 48, overflow: 'hidden' }}>{body}</div>
      </LavenderSurface>
    </div>
  );
}

/** One saved rule: its type over its match and policy; a tap shows its details, the bin deletes it. */
export function SavedRuleRow({
  rule,
  onDelete,
  onDetail,
}: {
  readonly rule: ClashRule;
  readonly onDelete: () => void;
  readonly onDetail: () => void;
}) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const type = ruleActionText(rule.ruleAction);
  // Null, empty and blank matches fall back to two dashes, because the fallback comes after the
  // trim. A MATCH rule shows a sentence in place of its stored value.
  const match =
    rule.ruleAction === 'MATCH'
      ? pickText(locale, RULES_TEXTS.whenNoRuleMatches)
      : (shownRuleMatch(rule) ?? '').trim() || '--';
  // Joins match and policy into the summary line and is reused in the row's aria-label, so a
  // screen reader hears the whole text even where the ellipsis cuts it. A missing target is passed
  // on as an empty string.
  const second = `${match} · ${policyLabel(locale, shownRuleTarget(rule) ?? '')}`;
  const deleteLabel = pickText(locale, RULES_TEXTS.deleteRule);
  const line = {
    margin: 0,
    whiteSpace: 'nowrap' as const,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  // The two buttons are siblings laid over each other, since a button may not contain another, and
  // a click on delete therefore does not also open the details. The delete button is 72 wide and
  // 24 from the right edge, taking up 96; the text stops at 120. Its top is (112 - 72) / 2 = 20.
  return (
    <div
      data-testid={`velto-lavender-saved-rule-${rule.id}`}
      style={{ position: 'relative', height: SAVED_ROW_HEIGHT }}
    >
      <ButtonBase
        data-testid="velto-lavender-saved-rule-detail"
        aria-label={`${type}, ${second}`}
        onClick={onDetail}
        sx={{
          position: 'absolute',
          inset: 0,
          fontFamily: 'inherit',
          justifyContent: 'flex-start',
          textAlign: 'start',
          padding: '0 120px 0 36px',
        }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, width: '100%' }}>
          <span
            style={{
              ...line,
              fontSize: 24,
              fontWeight: 500,
              color: cssColor(settingsPrimaryTextColor(velto)),
            }}
          >
            {type}
          </span>
          <span
            data-testid="velto-lavender-saved-rule-summary"
            style={{ ...line, fontSize: 19, color: cssColor(settingsSecondaryTextColor(velto)) }}
          >
            {second}
          </span>
        </span>
      </ButtonBase>
      <IconButton
        data-testid="velto-lavender-saved-rule-delete"
        aria-label={deleteLabel}
        title={deleteLabel}
        onClick={onDelete}
        sx={{ position: 'absolute', right: 24, top: (SAVED_ROW_HEIGHT - 72) / 2, width: 72, height: 72 }}
      >
        <DeleteRounded style={{ fontSize: 34, color: cssColor(ruleEditorColors.delete) }} />
      </IconButton>
    </div>
  );
}
