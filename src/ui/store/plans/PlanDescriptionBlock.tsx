/*
 * Splits a plan's description text into features, warnings and titles, then lays them out in two
 * sections. Features go into a grid of one or two columns, chosen from the measured width of the
 * block. Warnings follow in a ruled column under a heading that also carries the titles. Both
 * sections draw their lines with the same row component, which switches marker and colours by
 * kind, and a section with nothing to show is left out.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { CLIPPED_LINE } from '../../design/page/pageText.ts';
import { cssColor } from '../../design/theme/color.ts';
import { planNoteColors } from '../../design/theme/roles/storeColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { planDescriptionParts } from './planNotes.ts';

export interface PlanDescriptionBlockProps {
  readonly text: string;
  /** The mobile row. */
  readonly compact: boolean;
}

/**
 * Draws one line of either kind: a tick for a feature, a small dot for a warning. The marker never
 * shrinks and the text may break anywhere, so a long unbroken word wraps inside its column instead
 * of widening it.
 */
function PlanNoteLine(props: {
  readonly text: string;
  readonly compact: boolean;
  /**
   * Selects the colours, the marker and the test id together, so a line cannot mix the two looks.
   */
  readonly isWarning: boolean;
}) {
  const colors = planNoteColors(useVeltoTheme());
  const iconColour = props.isWarning ? colors.warningDot : colors.featureTick;
  const textColour = props.isWarning ? colors.warningText : colors.featureText;
  // Applies to the tick only. The warning dot stays 5 px in both layouts, and the text size is set
  // separately: 11 px when compact, 12.5 px otherwise.
  const size = props.compact ? 13 : 14;
  return (
    <div
      data-testid={props.isWarning ? 'velto-plan-warning' : 'velto-plan-feature'}
      style={{ display: 'flex', gap: 6, alignItems: 'flex-start', minWidth: 0 }}
    >
      {props.isWarning ? (
        <span
          aria-hidden="true"
          style={{
            width: 5,
            height: 5,
            borderRadius: 3,
            background: cssColor(iconColour),
            flex: 'none',
            marginTop: 7,
          }}
        />
      ) : (
        <CheckRounded style={{ fontSize: size, color: cssColor(iconColour), flex: 'none', marginTop: 2 }} />
      )}
      <span
        style={{
          color: cssColor(textColour),
          fontSize: Math.max(props.compact ? 11 : 12.5, 11),
          lineHeight: 1.38,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {props.text}
      </span>
    </div>
  );
}

/** A plan's description as features, and its warnings under the heading "使用须知". */
export function PlanDescriptionBlock({ text, compact }: PlanDescriptionBlockProps) {
  const velto = useVeltoTheme();
  // The ref sits on the outermost div, which is rendered even when the text yields no parts, so
  // there is an element to measure whatever the description holds.
  const [ref, width] = useElementSize<HTMLDivElement>();
  const { features, warnings, titles } = planDescriptionParts(text);
  // Two columns need the roomy layout, at least 420 px and at least two features. A block 500 px
  // wide with three features gets two columns and two rows; with one feature, or at 419 px, it
  // stays at one column. The result also ends up in the grid's test id.
  const columns = !compact && width >= 420 && features.length >= 2 ? 2 : 1;
  // Titles alone are enough to open the section, which then shows just its heading line with the
  // titles joined by dots.
  const hasNotes = warnings.length > 0 || titles.length > 0;
  const colors = planNoteColors(velto);
  // The notes' top margin separates them from the grid, so it drops to 0 when there are no
  // features and the section comes first. Rows in both lists are keyed by their text, which must
  // therefore be distinct within a list.
  return (
    <div ref={ref} data-testid="velto-plan-description-block" style={{ minWidth: 0 }}>
      {features.length === 0 ? null : (
        <div
          data-testid={`velto-plan-feature-grid-${columns}`}
          style={{
            display: 'grid',
            gridTemplateColumns: columns === 2 ? '1fr 1fr' : '1fr',
            columnGap: 16,
            rowGap: compact ? 8 : 10,
          }}
        >
          {features.map((feature) => (
            <PlanNoteLine key={feature} text={feature} compact={compact} isWarning={false} />
          ))}
        </div>
      )}
      {hasNotes ? (
        <div
          data-testid="velto-plan-warning-section"
          style={{
            marginTop: features.length === 0 ? 0 : compact ? 12 : 14,
            borderLeft: `2px solid ${cssColor(colors.rule)}`,
            paddingLeft: 10,
            display: 'flex',
            flexDirection: 'column',
            gap: compact ? 5 : 6,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <InfoOutlineRounded style={{ fontSize: 15, color: cssColor(colors.headingIcon) }} />
            <span style={{ fontWeight: 700, color: cssColor(colors.heading), fontSize: 13 }}>使用须知</span>
            {titles.length === 0 ? null : (
              <span
                data-testid="velto-plan-warning-titles"
                style={{
                  color: cssColor(colors.titles),
                  fontSize: 12,
                  ...CLIPPED_LINE,
                  minWidth: 0,
                }}
              >
                {titles.join(' · ')}
              </span>
            )}
          </div>
          {warnings.map((warning) => (
            <PlanNoteLine key={warning} text={warning} compact={compact} isWarning />
          ))}
        </div>
      ) : null}
    </div>
  );
}
