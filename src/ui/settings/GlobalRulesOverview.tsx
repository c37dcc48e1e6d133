/*
 * Draws the stored global rules as a read-only numbered list inside the shared rules frame. The
 * rules come from a hook and pass one by one through formatRuleLine, so the order of the array is
 * the order on screen. An empty array gives a box 320 high with the empty state instead of the
 * card. Header and body bring their own 20 of side padding on Android, because the frame adds none
 * there; elsewhere the frame pads and theirs is 0.
 */
import { formatRuleLine } from '../../config/rules.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { pickText } from '../../settings/settingsTexts.ts';
import { EmptyState } from '../design/components/empty/EmptyState.tsx';
import { VeltoPageHeader } from '../design/components/surfaces/VeltoPageHeader.tsx';
import { SectionCard } from '../design/page/sections/SectionCard.tsx';
import { cssColor } from '../design/theme/color.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { useGlobalRules } from '../shell/useGlobalRules.ts';
import { RulesPaneFrame } from './RulesPaneFrame.tsx';

/** The global rules as stored, top first, until the rules editor takes this pane. */
export function GlobalRulesOverview({ onBack }: { readonly onBack: () => void }) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // Each rule's id, turned into a string, becomes its React key, so ids have to be unique within
  // the array for rows to keep their identity when rules change.
  const { rules } = useGlobalRules();
  return (
    <RulesPaneFrame
      header={
        <div style={{ padding: velto.platform === 'android' ? '12px 20px 0' : 0 }}>
          <VeltoPageHeader
            title={pickText(locale, ['自定义规则', 'Custom Rules'])}
            subtitle={pickText(locale, ['按域名与 IP 分流', 'Domain and IP routing'])}
            onBack={onBack}
          />
        </div>
      }
      body={
        <div
          data-testid="velto-settings-rules-overview"
          style={{ padding: velto.platform === 'android' ? '0 20px' : 0 }}
        >
          {rules.length === 0 ? (
            <div style={{ height: 320 }}>
              <EmptyState label={locale.messages.noData} />
            </div>
          ) : (
            <SectionCard padding={16} radius={22} tone="neutral">
              <ol
                style={{
                  margin: 0,
                  paddingLeft: 24,
                  color: cssColor(velto.textColor),
                  fontSize: 14,
                  lineHeight: 1.8,
                }}
              >
                {rules.map((rule) => (
                  <li key={String(rule.id)} style={{ wordBreak: 'break-all' }}>
                    {formatRuleLine(rule)}
                  </li>
                ))}
              </ol>
            </SectionCard>
          )}
        </div>
      }
    />
  );
}
