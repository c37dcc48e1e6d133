/*
 * Builds the rule pages' dialogs: an error notice, a confirmation for deleting all rules, and a
 * read-only view of one rule. Each is opened through showVeltoDialog, and its buttons end it by
 * closing the route, which settles the promise the caller awaits. The first two come as an object
 * of functions for the page state to call, so that state needs no knowledge of the components.
 * Deleting is not done here; the confirmation just returns the answer.
 */
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import RuleFolderOutlined from '@mui/icons-material/RuleFolderOutlined';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { type LocaleContext, translateUiText } from '../../../l10n/bilingual.ts';
import { type CustomRulesDialogs, ruleErrorMessage } from '../../../settings/rules/customRulesPageState.ts';
import { policyLabel, ruleEditorLabel } from '../../../settings/rules/ruleLabels.ts';
import { RULES_TEXTS } from '../../../settings/rules/rulesTexts.ts';
import { pickText } from '../../../settings/settingsTexts.ts';
import { showVeltoDialog } from '../../design/components/dialogs/showVeltoDialog.ts';
import { VeltoDialog } from '../../design/components/dialogs/VeltoDialog.tsx';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';
import { type Argb, cssColor, withOpacity } from '../../design/theme/color.ts';
import { ON_FILLED_COLOR, veltoOutlineColor, veltoSubtleFillColor } from '../../design/theme/colorRoles.ts';
import { ruleEditorColors } from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { RULE_MONOSPACE } from './ruleLook.ts';

/**
 * Style of a filled action button: the given colour behind, the shared on-filled colour for the
 * label. It keeps a button's colour in step with the accent of its dialog.
 */
const filled = (color: Argb) => ({ backgroundColor: cssColor(color), color: cssColor(ON_FILLED_COLOR) });

/** The page's two dialogs, opened from the page's place. */
export function customRulesDialogs(
  opener: () => OpenerContext,
  locale: () => LocaleContext,
): CustomRulesDialogs {
  // Opener and locale are functions, not values, so this object can be made once and kept: the
  // opener is asked at each opening, and the language each time a dialog's content is built.
  return {
    // The promise settles after the dialog has closed, so a caller that awaits it goes on only
    // when the user is done with the message.
    showRuleError: async (title, error) => {
      await showVeltoDialog<void>(
        (route) => (
          <VeltoDialog
            tone="danger"
            icon={RuleFolderOutlined}
            accentColor={ruleEditorColors.error}
            // the checks give their titles and reasons in Chinese: shown in the page's language
            title={translateUiText(locale(), title)}
            content={
              <span style={{ lineHeight: 1.5, wordBreak: 'break-word' }}>
                {translateUiText(locale(), ruleErrorMessage(error))}
              </span>
            }
            actions={[
              <Button
                key="ok"
                variant="contained"
                data-testid="velto-rule-error-ok"
                sx={filled(ruleEditorColors.error)}
                onClick={() => route.close()}
              >
                {pickText(locale(), RULES_TEXTS.ok)}
              </Button>,
            ]}
          />
        ),
        opener(),
      );
    },
    // Cancel takes the initial focus, so a stray Enter does not delete the rules, and a tap
    // outside the dialog does not close it.
    confirmDeleteAllRules: async () => {
      const answer = await showVeltoDialog<boolean>(
        (route) => (
          <VeltoDialog
            tone="warning"
            icon={DeleteSweepOutlined}
            accentColor={ruleEditorColors.deleteAll}
            title={pickText(locale(), RULES_TEXTS.deleteAllTitle)}
            content={pickText(locale(), RULES_TEXTS.deleteAllMessage)}
            actions={[
              <Button
                key="cancel"
                data-testid="velto-rules-delete-all-cancel"
                data-initial-focus
                onClick={() => route.close(false)}
              >
                {pickText(locale(), RULES_TEXTS.cancel)}
              </Button>,
              <Button
                key="confirm"
                variant="contained"
                data-testid="velto-rules-delete-all-confirm"
                sx={filled(ruleEditorColors.deleteAll)}
                onClick={() => route.close(true)}
              >
                {pickText(locale(), RULES_TEXTS.deleteAll)}
              </Button>,
            ]}
          />
        ),
        opener(),
        { barrierDismissible: false },
      );
      // Just the confirm button closes with true. Cancel gives false, and a close without a value
      // also counts as no, so the caller always gets a plain boolean.
      return answer === true;
    },
  };
}

/**
 * Texts ready for display, apart from the target, which is turned into a label in the dialog.
 * Match and target may be null, and the body then shows a dash.
 */
export interface RuleDetail {
  readonly typeName: string;
  readonly match: string | null;
  readonly explanation: string;
  readonly line: string;
  readonly target: string | null;
  readonly title: string;
}

/**
 * One label and value pair. The label column is fixed at 64 so the values line up below each
 * other, and a value may break at any character because rule values can be long and without
 * spaces.
 */
function FieldRow({ label, value, testId }: { label: string; value: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 12, alignItems: 'baseline', minWidth: 0 }}>
      <span style={{ width: 64, flex: 'none', opacity: 0.72 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, wordBreak: 'break-all', fontWeight: 500 }}>{value}</span>
    </div>
  );
}

function RuleDetailBody({ detail, locale }: { detail: RuleDetail; locale: LocaleContext }) {
  const velto = useVeltoTheme();
  // Null and blank both become a dash, but any other match is shown as it stands, with its outer
  // spaces kept.
  const match = detail.match === null || detail.match.trim() === '' ? '-' : detail.match;
  // Only null becomes a dash here; an empty target still goes through policyLabel.
  const policy = detail.target === null ? '-' : policyLabel(locale, detail.target);
  // The rule line stays selectable so that it can be copied. The explanation's paragraph is left
  // out when its text is blank, which avoids an empty gap at the end.
  return (
    <div data-testid="velto-rule-detail" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <FieldRow
        testId="velto-rule-detail-type"
        label={ruleEditorLabel(locale, '类型')}
        value={detail.typeName}
      />
      <FieldRow testId="velto-rule-detail-match" label={ruleEditorLabel(locale, '匹配')} value={match} />
      <FieldRow testId="velto-rule-detail-policy" label={ruleEditorLabel(locale, '策略')} value={policy} />
      <div
        data-testid="velto-rule-detail-line"
        style={{
          padding: '10px 12px',
          borderRadius: 12,
          background: cssColor(withOpacity(veltoSubtleFillColor(velto), 0.7)),
          border: `1px solid ${cssColor(veltoOutlineColor(velto))}`,
          fontFamily: RULE_MONOSPACE,
          fontSize: 13,
          userSelect: 'text',
          wordBreak: 'break-all',
        }}
      >
        {detail.line}
      </div>
      {detail.explanation.trim() === '' ? null : (
        <p data-testid="velto-rule-detail-explanation" style={{ margin: 0, lineHeight: 1.5 }}>
          {detail.explanation}
        </p>
      )}
    </div>
  );
}

/** The rule detail dialog; resolves once it is closed. */
export async function showRuleDetailSheet(
  opener: OpenerContext,
  locale: LocaleContext,
  detail: RuleDetail,
): Promise<void> {
  // Locale and detail are plain values fixed at the call, unlike the getters of
  // customRulesDialogs, so an open dialog keeps the language it was opened with.
  await showVeltoDialog<void>(
    (route) => (
      <VeltoDialog
        tone="info"
        icon={RuleFolderOutlined}
        accentColor={ruleEditorColors.info}
        maxWidth={500}
        title={detail.title}
        content={<RuleDetailBody detail={detail} locale={locale} />}
        actions={[
          <Button key="close" data-testid="velto-rule-detail-close" onClick={() => route.close()}>
            {ruleEditorLabel(locale, '关闭')}
          </Button>,
        ]}
      />
    ),
    opener,
  );
}
