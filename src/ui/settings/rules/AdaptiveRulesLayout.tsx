/*
 * Lays out the rules page for wide Android screens from the measured width of its own content box.
 * That width decides between two columns and one stack, and also how wide the add-rule form is
 * drawn. The form arrives ready made with its design height, while the saved rules are turned into
 * rows here. Nothing is stored in the component: taps go straight back to the caller through the
 * callbacks, with the rule they concern.
 */
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { ClashRule } from '../../../config/rules.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { RULES_TEXTS } from '../../../settings/rules/rulesTexts.ts';
import { pickText } from '../../../settings/settingsTexts.ts';
import { ScaledArtboard } from '../../design/components/surfaces/ScaledArtboard.tsx';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { AdaptivePage } from '../../design/page/AdaptivePage.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { settingsAccentColor, settingsSecondaryTextColor } from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { BatchManagementCard } from './CanvasRulesLayout.tsx';
import { RuleCardRow } from './rows/RuleCardRow.tsx';

export interface AdaptiveRulesLayoutProps {
  readonly form: ReactNode;
  /**
   * In the form's own design units, not in screen pixels; it has to match the height the form node
   * was built with.
   */
  readonly formHeight: number;
  readonly rules: readonly ClashRule[];
  readonly loading: boolean;
  readonly onBack: () => void;
  readonly onBatch: () => void;
  readonly onDelete: (rule: ClashRule) => void;
  readonly onDetail: (rule: ClashRule) => void;
}

/**
 * Compared with the measured content box, which the page's maxWidth of 1280 limits, and not with
 * the window.
 */
const TWO_COLUMNS_FROM = 1000;
const LEFT_COLUMN = 520;
const STACKED_MAX = 680;
/**
 * Equal to the block width on the phone canvas, so one form design serves both layouts.
 */
const FORM_DESIGN_WIDTH = 804;

/** The wide Android layout: the form and batch card beside (or above) the saved rules. */
export function AdaptiveRulesLayout(props: AdaptiveRulesLayoutProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const [content, width] = useElementSize<HTMLDivElement>();
  const columns = width >= TWO_COLUMNS_FROM;
  // A content width of 1200 gives a left column of 520, 800 gives a stacked block of 680, and 600
  // gives 600. A width of 0 stays 0, which keeps the form out of the tree below.
  const leftWidth = columns ? LEFT_COLUMN : Math.min(width, STACKED_MAX);
  const heading = (text: string) => (
    <h2
      style={{
        margin: '18px 4px 10px',
        fontSize: 15,
        fontWeight: 600,
        color: cssColor(settingsSecondaryTextColor(velto)),
      }}
    >
      {text}
    </h2>
  );
  // The artboard is left out at width 0, since there is nothing to fit its 804 units into. The
  // headings and the batch card don't depend on that and render at once.
  const left = (
    <div style={{ width: leftWidth, flex: 'none' }}>
      {heading(pickText(locale, RULES_TEXTS.addHeading))}
      {leftWidth > 0 ? (
        <ScaledArtboard width={leftWidth} artboardWidth={FORM_DESIGN_WIDTH} artboardHeight={props.formHeight}>
          {props.form}
        </ScaledArtboard>
      ) : null}
      {heading(pickText(locale, RULES_TEXTS.batchHeading))}
      <BatchManagementCard compact onTap={props.onBatch} />
    </div>
  );
  let list: ReactNode;
  // Existing rules win over the loading flag, so a reload keeps the rows on screen instead of
  // swapping them for a spinner. The empty text needs both no rules and no load running.
  if (props.rules.length > 0) {
    list = props.rules.map((rule) => (
      <RuleCardRow
        key={String(rule.id)}
        rule={rule}
        onDelete={() => props.onDelete(rule)}
        onDetail={() => props.onDetail(rule)}
      />
    ));
  } else if (props.loading) {
    list = (
      <CircularProgress size={28} sx={{ alignSelf: 'center', color: cssColor(settingsAccentColor(velto)) }} />
    );
  } else {
    list = (
      <span
        data-testid="velto-adaptive-rules-empty"
        style={{ textAlign: 'center', padding: 24, color: cssColor(settingsSecondaryTextColor(velto)) }}
      >
        {pickText(locale, RULES_TEXTS.noRules)}
      </span>
    );
  }
  // The minWidth of 0 lets this flex item shrink below its content's natural width, so a long rule
  // can't push the columns wider than the page.
  const right = (
    <div data-testid="velto-rules-list-group" style={{ flex: 1, minWidth: 0 }}>
      {heading(pickText(locale, RULES_TEXTS.savedHeading))}
      <div data-testid="velto-lavender-rules-list-panel">
        <LavenderSurface kind="porcelain" radius={24} padding={14}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{list}</div>
        </LavenderSurface>
      </div>
    </div>
  );
  // The ref sits on the flex box inside the page, so the width that picks the direction is the
  // room really left for the two blocks. When stacked, the right block gets a full-width wrapper,
  // because centred items would otherwise shrink to their content.
  return (
    <AdaptivePage
      title={pickText(locale, RULES_TEXTS.title)}
      subtitle={pickText(locale, RULES_TEXTS.subtitle)}
      onBack={props.onBack}
      maxWidth={1280}
      scrollKey="velto-lavender-rules-scroll"
      pageKey="velto-lavender-rules"
    >
      <div
        ref={content}
        data-testid={columns ? 'velto-adaptive-rules-columns' : 'velto-adaptive-rules-stacked'}
        style={{
          display: 'flex',
          flexDirection: columns ? 'row' : 'column',
          gap: 24,
          alignItems: columns ? 'flex-start' : 'center',
        }}
      >
        {left}
        {columns ? right : <div style={{ width: '100%' }}>{right}</div>}
      </div>
    </AdaptivePage>
  );
}
