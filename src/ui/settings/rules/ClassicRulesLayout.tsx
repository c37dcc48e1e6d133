/*
 * Builds the rules page for platforms other than Android: a header with back, batch and apply, an
 * intro panel, and a card holding the rule list with the editor under it. The measured body width
 * sets whether the intro stands beside that card or above it. The mode switch and both editor
 * panels come in as finished nodes, and the advanced flag picks which of the two is mounted.
 * Everything shown follows from the props, and each action goes back through a callback.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ClashRule } from '../../../config/rules.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { RULES_TEXTS } from '../../../settings/rules/rulesTexts.ts';
import { pickText } from '../../../settings/settingsTexts.ts';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor } from '../../design/theme/color.ts';
import { veltoAccentColor } from '../../design/theme/colorRoles.ts';
import {
  settingsDividerColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { RulesPaneFrame } from '../RulesPaneFrame.tsx';
import { NoCustomRulesCard } from './rows/NoCustomRulesCard.tsx';
import { RuleCardRow } from './rows/RuleCardRow.tsx';
import { RuleIntroPanel } from './rows/RuleIntroPanel.tsx';
import { editorCardStyle } from './ruleLook.ts';

export interface ClassicRulesLayoutProps {
  readonly rules: readonly ClashRule[];
  /**
   * Shows only while the list is empty; with rules present it has no effect on this layout.
   */
  readonly loading: boolean;
  /**
   * Has to agree with the mode that modeSwitch displays, since the switch is a separate node and
   * isn't checked against it.
   */
  readonly advanced: boolean;
  readonly modeSwitch: ReactNode;
  /**
   * Both panels are passed as elements on each render, but React mounts only the one that is
   * placed in the tree.
   */
  readonly quickPanel: ReactNode;
  readonly advancedPanel: ReactNode;
  readonly onBack: () => void;
  readonly onApply: () => void;
  readonly onBatch: () => void;
  readonly onDelete: (rule: ClashRule) => void;
  readonly onDetail: (rule: ClashRule) => void;
}

/**
 * At exactly 780 the row takes 260 for the intro and 18 for the gap, which leaves 502 for the list
 * card.
 */
const SIDE_BY_SIDE_FROM = 780;
/**
 * Ends at transform none rather than a zero shift, so that the finished panel no longer forms a
 * containing block for fixed descendants.
 */
const panelIn = keyframes({
  from: { opacity: 0, transform: 'translateY(6px)' },
  to: { opacity: 1, transform: 'none' },
});

/** The layout off Android: the header with its actions, the intro beside the list, and the editor below the list. */
export function ClassicRulesLayout(props: ClassicRulesLayoutProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // Taken from the body box and not from the window, so a narrow settings pane stacks its cards
  // even in a large window.
  const [body, width] = useElementSize<HTMLDivElement>();
  const reduced = useReducedMotion();
  // A width of 0 counts as narrow, so until a real width is known the cards are stacked.
  const sideBySide = width >= SIDE_BY_SIDE_FROM;
  const accent = cssColor(veltoAccentColor(velto));
  // The buttons never shrink, and the title block between them has a minWidth of 0, so a tight
  // header takes its space from the text. The title is then cut with an ellipsis on one line, and
  // the subtitle is clamped after two. All three buttons stay usable while rules are loading.
  const header = (
    <header
      data-testid="velto-rules-classic-header"
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '8px 0 18px' }}
    >
      <Button
        data-testid="velto-rules-back"
        variant="outlined"
        startIcon={<ArrowBackRounded />}
        onClick={props.onBack}
        sx={{ borderRadius: '12px', flex: 'none' }}
      >
        {pickText(locale, RULES_TEXTS.back)}
      </Button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1
          style={{
            margin: 0,
            fontSize: 24,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: cssColor(settingsPrimaryTextColor(velto)),
          }}
        >
          {pickText(locale, RULES_TEXTS.classicTitle)}
        </h1>
        <p
          style={{
            margin: '2px 0 0',
            fontSize: 13,
            color: cssColor(settingsSecondaryTextColor(velto)),
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {pickText(locale, RULES_TEXTS.classicSubtitle)}
        </p>
      </div>
      <Button
        data-testid="velto-rules-batch"
        variant="outlined"
        startIcon={<LayersOutlined />}
        onClick={props.onBatch}
        sx={{ borderRadius: '12px', flex: 'none' }}
      >
        {pickText(locale, RULES_TEXTS.batchManagement)}
      </Button>
      <Button
        data-testid="velto-rules-apply"
        variant="contained"
        startIcon={<CheckRounded />}
        onClick={props.onApply}
        sx={{ borderRadius: '12px', flex: 'none', background: accent }}
      >
        {pickText(locale, RULES_TEXTS.applyRules)}
      </Button>
    </header>
  );
  // The list area has three states, tested in an order that matters: spinner, empty card, rows.
  let rows: ReactNode;
  // Needs both conditions. A reload over existing rules falls through to the rows, and an empty
  // list shows the "no rules" card only after loading has ended.
  if (props.loading && props.rules.length === 0)
    rows = <CircularProgress size={22} sx={{ alignSelf: 'center' }} />;
  else if (props.rules.length === 0) rows = <NoCustomRulesCard />;
  else
    rows = props.rules.map((rule) => (
      <RuleCardRow
        key={String(rule.id)}
        rule={rule}
        onDelete={() => props.onDelete(rule)}
        onDetail={() => props.onDetail(rule)}
      />
    ));
  // The fixed 260 applies only beside the list. When stacked the panel takes the full width, and
  // flex none stops it from being squeezed in either direction.
  const intro = (
    <div style={{ width: sideBySide ? 260 : '100%', flex: 'none' }}>
      <RuleIntroPanel
        title={pickText(locale, RULES_TEXTS.introTitle)}
        body={pickText(locale, RULES_TEXTS.introBody)}
        examples={RULES_TEXTS.introExamples}
      />
    </div>
  );
  // The list and the editor share one card, so adding a rule makes the rows grow and moves the
  // editor down. The key on the animated box changes with the mode, which makes React remount the
  // panel and play the fade again. Anything a panel keeps in its own state is lost on that switch,
  // so input that should survive must live with the caller. With reduced motion the remount stays
  // and only the animation is dropped.
  const list = (
    <section
      data-testid="velto-rules-list-group"
      style={{
        ...editorCardStyle(velto, 22),
        flex: 1,
        minWidth: 0,
        padding: 18,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
        <h2
          style={{
            margin: 0,
            fontSize: 17,
            fontWeight: 600,
            color: cssColor(settingsPrimaryTextColor(velto)),
          }}
        >
          {pickText(locale, RULES_TEXTS.ruleList)}
        </h2>
        <span
          data-testid="velto-rules-count"
          style={{ fontSize: 13, color: cssColor(settingsSecondaryTextColor(velto)) }}
        >
          {pickText(locale, RULES_TEXTS.ruleCount(props.rules.length))}
        </span>
      </div>
      <div data-testid="velto-rules-list" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {rows}
      </div>
      <div
        aria-hidden="true"
        style={{ height: 1, background: cssColor(settingsDividerColor(velto)), margin: '6px 0' }}
      />
      {props.modeSwitch}
      <Box
        key={props.advanced ? 'advanced' : 'quick'}
        sx={{ animation: reduced ? 'none' : `${panelIn} 240ms cubic-bezier(0.215, 0.61, 0.355, 1)` }}
      >
        {props.advanced ? props.advancedPanel : props.quickPanel}
      </Box>
      <p style={{ margin: 0, fontSize: 12, color: cssColor(settingsSecondaryTextColor(velto)) }}>
        {pickText(locale, RULES_TEXTS.restartNote)}
      </p>
    </section>
  );
  // The ref belongs on the box that holds both cards. Its width comes from the frame around it, so
  // switching between row and column doesn't change the measurement that caused the switch.
  return (
    <RulesPaneFrame
      header={header}
      body={
        <div
          ref={body}
          data-testid="velto-rules-classic"
          style={{
            display: 'flex',
            flexDirection: sideBySide ? 'row' : 'column',
            gap: 18,
            // stacked, both cards take the whole width rather than their content's
            alignItems: sideBySide ? 'flex-start' : 'stretch',
          }}
        >
          {intro}
          {list}
        </div>
      }
    />
  );
}
