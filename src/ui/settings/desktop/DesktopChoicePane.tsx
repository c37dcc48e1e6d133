/*
 * Renders a settings sub-pane: a scrolling column with a page header above one card that holds a
 * row per choice. It keeps no state of its own. The caller says which choice is chosen and
 * supplies the callback a row runs, so a pick shows only once the caller renders again with new
 * flags.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Fragment, type ReactNode } from 'react';
import { VeltoPageHeader } from '../../design/components/surfaces/VeltoPageHeader.tsx';
import { SectionCard } from '../../design/page/sections/SectionCard.tsx';
import { SectionListRow } from '../../design/page/sections/SectionListRow.tsx';
import { SectionRowDivider } from '../../design/page/sections/SectionRowDivider.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface DesktopChoice {
  /**
   * Serves both as the React key and as the row's test id, so it must be unique within one pane.
   */
  readonly key: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Nothing here enforces a single choice: a row gets its check from its own flag, and with no
   * flag set no check is drawn.
   */
  readonly chosen: boolean;
  /**
   * Handed to the row even when the choice is already chosen, so it must cope with being run again
   * for the current one.
   */
  readonly choose: () => void;
}

export interface DesktopChoicePaneProps {
  readonly testId: string;
  readonly title: string;
  readonly onBack: () => void;
  /**
   * Drawn in array order with a divider before each row but the first, so three choices get two
   * dividers.
   */
  readonly choices: readonly DesktopChoice[];
}

/** A sub-pane off Android: a back button and title over one card of choices, the chosen one checked. */
export function DesktopChoicePane({ testId, title, onBack, choices }: DesktopChoicePaneProps) {
  const velto = useVeltoTheme();
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '12px 20px 84px' }}
    >
      <div style={{ maxWidth: 620, margin: '0 auto' }}>
        <VeltoPageHeader title={title} onBack={onBack} />
        <SectionCard padding={0} radius={28} tone="neutral">
          {choices.map((choice, index) => (
            <Fragment key={choice.key}>
              {index > 0 ? <SectionRowDivider /> : null}
              <div data-testid={choice.key} data-chosen={String(choice.chosen)} style={{ display: 'flex' }}>
                <SectionListRow
                  icon={choice.icon}
                  iconColor={velto.scheme.accent}
                  title={choice.title}
                  subtitle={choice.subtitle}
                  action={choice.choose}
                  trailing={
                    choice.chosen ? (
                      <CheckRounded
                        data-testid="velto-settings-choice-check"
                        style={{ color: cssColor(velto.scheme.accent), flex: 'none' }}
                      />
                    ) : null
                  }
                />
              </div>
            </Fragment>
          ))}
        </SectionCard>
      </div>
    </div>
  );
}
