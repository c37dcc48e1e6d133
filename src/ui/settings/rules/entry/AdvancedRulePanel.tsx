/*
 * Draws a heading, a large text area and an import button for typing many rules at once. The panel
 * keeps no state: the text comes in as a prop, each edit goes through keepRuleInput and out to the
 * owner, and the owner must pass the result back for it to appear. Import sends no text along, so
 * the owner works from the copy it already holds.
 */
import UploadRounded from '@mui/icons-material/UploadRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import { ruleEditorLabel } from '../../../../settings/rules/ruleLabels.ts';
import { keepRuleInput } from '../../../../settings/rules/ruleLines.ts';
import { cssColor } from '../../../design/theme/color.ts';
import { veltoAccentColor } from '../../../design/theme/colorRoles.ts';
import {
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';
import { RULE_MONOSPACE } from '../ruleLook.ts';
import { ruleInputSx } from './ruleInputStyle.ts';

export interface AdvancedRulePanelProps {
  /**
   * The whole content of the text area. It is a controlled field, so an edit the owner doesn't
   * store is undone on the next render.
   */
  readonly text: string;
  /**
   * Gets the text as keepRuleInput returned it, which need not equal what was typed. The true
   * passed there marks this field apart from the one-line inputs, which pass false.
   */
  readonly onText: (text: string) => void;
  readonly onImport: () => void;
}

/**
 * The leading numbers belong to the placeholder text itself; no line counter is drawn. Joining
 * with two line breaks leaves an empty line between entries, so the three examples take five
 * lines.
 */
const HINT = [
  '1    DOMAIN-SUFFIX, google.com, PROXY',
  '2    DOMAIN-SUFFIX, baidu.cn, DIRECT',
  '3    MATCH,PROXY',
].join('\n\n');

/** The classic advanced entry: many rule lines as text, imported at the bottom of the list. */
export function AdvancedRulePanel({ text, onText, onImport }: AdvancedRulePanelProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // Used twice, as the visible heading and as the accessible name of the text area, so the two
  // can't drift apart.
  const title = ruleEditorLabel(locale, '高级文本');
  return (
    <div data-testid="advanced-rules-page" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div>
        <h3
          style={{
            margin: 0,
            fontSize: 16,
            fontWeight: 600,
            color: cssColor(settingsPrimaryTextColor(velto)),
          }}
        >
          {title}
        </h3>
        <p style={{ margin: '4px 0 0', fontSize: 13, color: cssColor(settingsSecondaryTextColor(velto)) }}>
          {ruleEditorLabel(locale, '一行一条规则，兼容常见规则写法')}
        </p>
      </div>
      <Box
        component="textarea"
        data-testid="velto-advanced-rule-input"
        aria-label={title}
        value={text}
        placeholder={HINT}
        spellCheck={false}
        onChange={(event: React.ChangeEvent<HTMLTextAreaElement>) =>
          onText(keepRuleInput(event.target.value, true))
        }
        sx={{
          ...ruleInputSx(velto),
          height: 220,
          resize: 'none',
          padding: '14px 16px',
          fontFamily: RULE_MONOSPACE,
          fontSize: 17,
          fontWeight: 500,
          lineHeight: 1.55,
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          data-testid="velto-advanced-rule-import"
          variant="contained"
          startIcon={<UploadRounded />}
          onClick={onImport}
          sx={{ height: 44, borderRadius: '12px', background: cssColor(veltoAccentColor(velto)) }}
        >
          {ruleEditorLabel(locale, '导入规则')}
        </Button>
      </div>
    </div>
  );
}
