/*
 * Renders a fixed card, an icon beside one translated sentence. It takes no props and does not
 * check the rule list itself, so the caller decides when the list counts as empty and mounts it
 * then. The icon may not shrink, so on a narrow card the sentence wraps instead. Theme and
 * language are read through hooks on each render.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import { ruleEditorLabel } from '../../../../settings/rules/ruleLabels.ts';
import { cssColor } from '../../../design/theme/color.ts';
import { ruleEditorColors, settingsSecondaryTextColor } from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';
import { editorCardStyle } from '../ruleLook.ts';

/** The classic list's card while there is no rule. */
export function NoCustomRulesCard() {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  return (
    <div
      data-testid="velto-rules-empty"
      style={{
        ...editorCardStyle(velto, 18),
        padding: '18px 20px',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
      }}
    >
      <InboxOutlined style={{ color: cssColor(ruleEditorColors.info), fontSize: 26, flex: 'none' }} />
      <span style={{ fontSize: 14, lineHeight: 1.5, color: cssColor(settingsSecondaryTextColor(velto)) }}>
        {ruleEditorLabel(locale, '暂无自定义规则，可以用下方快速添加或批量导入。')}
      </span>
    </div>
  );
}
