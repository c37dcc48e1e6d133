/*
 * Shows a heading, a title, a paragraph and a list of examples on a card, all from props and the
 * theme. Title and body arrive as finished strings, while each example carries a text that is
 * resolved here for the current language. The panel holds no state and reports nothing back.
 */
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import { RULES_TEXTS } from '../../../../settings/rules/rulesTexts.ts';
import type { SettingsText } from '../../../../settings/settingsTexts.ts';
import { pickText } from '../../../../settings/settingsTexts.ts';
import { cssColor } from '../../../design/theme/color.ts';
import {
  ruleEditorColors,
  settingsDividerColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';
import { clampAndroidFontSize } from '../../../design/theme/veltoTheme.ts';
import { editorCardStyle } from '../ruleLook.ts';

export interface RuleIntroPanelProps {
  readonly title: string;
  readonly body: string;
  /**
   * The name is shown exactly as given and also serves as the React key, so names must be unique
   * within the list. An empty list leaves just the heading, title and body.
   */
  readonly examples: readonly (readonly [name: string, text: SettingsText])[];
}

/** The note beside the classic rule list: what rules do, and three example kinds. */
export function RuleIntroPanel({ title, body, examples }: RuleIntroPanelProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // Base size for the example lines, which add 2 to it: 14 on Android and 12 elsewhere. The size
  // is chosen here by platform and does not pass through clampAndroidFontSize as the heading's
  // does.
  const small = velto.platform === 'android' ? 12 : 10;
  return (
    <section
      data-testid="velto-rules-intro"
      style={{
        ...editorCardStyle(velto, 18),
        padding: 18,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <span
        style={{
          color: cssColor(ruleEditorColors.introHeading),
          fontWeight: 500,
          fontSize: clampAndroidFontSize(velto, 10),
        }}
      >
        {pickText(locale, RULES_TEXTS.introHeading)}
      </span>
      <h2
        style={{
          margin: 0,
          fontSize: 20,
          fontWeight: 600,
          lineHeight: 1.25,
          color: cssColor(settingsPrimaryTextColor(velto)),
        }}
      >
        {title}
      </h2>
      <p
        style={{
          margin: 0,
          fontSize: 13,
          lineHeight: 1.5,
          color: cssColor(settingsSecondaryTextColor(velto)),
        }}
      >
        {body}
      </p>
      {examples.map(([name, text]) => (
        <div key={name} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div aria-hidden="true" style={{ height: 1, background: cssColor(settingsDividerColor(velto)) }} />
          <span
            style={{ color: cssColor(ruleEditorColors.introHeading), fontWeight: 500, fontSize: small + 2 }}
          >
            {name}
          </span>
          <span style={{ color: cssColor(settingsSecondaryTextColor(velto)), fontSize: small + 2 }}>
            {pickText(locale, text)}
          </span>
        </div>
      ))}
    </section>
  );
}
