/*
 * Draws the phone version of the rules page at fixed coordinates on an 852-unit canvas, then
 * scales the whole to the measured width. The block positions come from one function that stacks
 * form, batch card and saved panel downwards, so a taller form moves what follows it. The form and
 * the saved panel are handed in as nodes; headings, header and batch card are made here. The batch
 * card is also exported in a compact size for layouts that aren't drawn on the canvas.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { RULES_TEXTS } from '../../../settings/rules/rulesTexts.ts';
import { pickText } from '../../../settings/settingsTexts.ts';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { ReferencePageHeader } from '../../design/lavender/ReferencePageHeader.tsx';
import { ReferenceCanvas } from '../../design/layout/ReferenceCanvas.tsx';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import {
  settingsAccentColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { CanvasBottomBar } from '../components/CanvasBottomBar.tsx';
import { canvasScale } from '../more/moreLayout.ts';

/** Where the canvas layout's blocks sit, 852 units across and 1846 down. */
export const RULES_CANVAS_HEIGHT = 1846;
/**
 * Together with WIDTH this leaves equal margins: 24 + 804 = 828, and 852 - 828 = 24.
 */
const LEFT = 24;
const WIDTH = 804;
/**
 * From the top of a heading to the top of its block: 36 for the heading's line and 8 of space.
 */
const HEADING_GAP = 44;
/**
 * From the bottom of one block to the top of the next heading.
 */
const BLOCK_GAP = 36;
/**
 * Used both for placing what comes below the card and for the card's own box, so the two can't
 * drift apart.
 */
export const BATCH_CARD_HEIGHT = 118;

/**
 * Each top builds on the one before it. With a form height of 500, form is 306, batchHeading 842,
 * batch 886, savedHeading 1040 and saved 1084. With rules the saved panel then ends at 1564,
 * without them at 1244. The canvas itself stays 1846 high, so with rules the saved panel ends
 * inside it only for form heights up to 782.
 */
export function rulesCanvasPlacement(formHeight: number, hasRules: boolean) {
  // In canvas units from the top, leaving the space above it to the page header.
  const addHeading = 262;
  const form = addHeading + HEADING_GAP;
  const batchHeading = form + formHeight + BLOCK_GAP;
  const batch = batchHeading + HEADING_GAP;
  const savedHeading = batch + BATCH_CARD_HEIGHT + BLOCK_GAP;
  const saved = savedHeading + HEADING_GAP;
  return { addHeading, form, batchHeading, batch, savedHeading, saved, savedHeight: hasRules ? 480 : 160 };
}

export interface CanvasRulesLayoutProps {
  readonly form: ReactNode;
  /**
   * Must be the height the form node was built with, since it sets the form's box and shifts
   * everything below it.
   */
  readonly formHeight: number;
  readonly savedPanel: ReactNode;
  /**
   * Only picks the height of the saved panel's box, 480 or 160; what the panel shows is up to
   * savedPanel itself.
   */
  readonly hasRules: boolean;
  readonly onBack: () => void;
  readonly onBatch: () => void;
}

/** The phone layout: the page drawn on the 852-unit canvas, scaled to the width and scrolled. */
export function CanvasRulesLayout(props: CanvasRulesLayoutProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // Measured on the outer scrolling box, whose width is 100% of its parent and so doesn't depend
  // on the scaled canvas inside it.
  const [frame, width] = useElementSize<HTMLDivElement>();
  // Canvas units times f give screen pixels: at f = 0.5 the 852 units take 426 pixels.
  const f = canvasScale(width);
  const at = rulesCanvasPlacement(props.formHeight, props.hasRules);
  // Headings start at 24 + 24 = 48, a little inside the left edge of the blocks. The margin of 0
  // matters, because the browser's own h2 margin would shift the text away from the computed top.
  const heading = (top: number, text: string, testId: string) => (
    <h2
      data-testid={testId}
      style={{
        position: 'absolute',
        left: LEFT + 24,
        top,
        margin: 0,
        fontSize: 26,
        lineHeight: '36px',
        fontWeight: 600,
        color: cssColor(settingsSecondaryTextColor(velto)),
      }}
    >
      {text}
    </h2>
  );
  // Tops and heights are plain canvas units and must not be multiplied by f, since the canvas
  // around them does the scaling.
  const block = (top: number, height: number): CSSProperties => ({
    position: 'absolute',
    left: LEFT,
    top,
    width: WIDTH,
    height,
  });
  // The scrolling box is always rendered, as it is what gets measured; the canvas follows once its
  // width is above 0. Absolute children add no height of their own, which is why the inner box
  // states the full canvas size.
  return (
    <div
      ref={frame}
      data-testid="velto-lavender-rules-scroll"
      style={{ width: '100%', height: '100%', overflowY: 'auto', scrollbarWidth: 'none' }}
    >
      {width > 0 ? (
        <div style={{ width: f * 852, margin: '0 auto' }}>
          <ReferenceCanvas targetWidth={f * 852} referenceHeight={RULES_CANVAS_HEIGHT}>
            <div
              data-testid="velto-lavender-rules"
              style={{ position: 'relative', width: 852, height: RULES_CANVAS_HEIGHT }}
            >
              <ReferencePageHeader
                layout="secondary"
                title={pickText(locale, RULES_TEXTS.title)}
                subtitle={pickText(locale, RULES_TEXTS.subtitle)}
                backLabel={pickText(locale, RULES_TEXTS.back)}
                onBack={props.onBack}
              />
              {heading(
                at.addHeading,
                pickText(locale, RULES_TEXTS.addHeading),
                'velto-lavender-rules-add-heading',
              )}
              <div style={block(at.form, props.formHeight)}>{props.form}</div>
              {heading(
                at.batchHeading,
                pickText(locale, RULES_TEXTS.batchHeading),
                'velto-lavender-rules-batch-heading',
              )}
              <div style={block(at.batch, BATCH_CARD_HEIGHT)}>
                <BatchManagementCard onTap={props.onBatch} />
              </div>
              {heading(
                at.savedHeading,
                pickText(locale, RULES_TEXTS.savedHeading),
                'velto-lavender-rules-saved-heading',
              )}
              <div data-testid="velto-rules-list-group" style={block(at.saved, at.savedHeight)}>
                {props.savedPanel}
              </div>
              <CanvasBottomBar />
            </div>
          </ReferenceCanvas>
        </div>
      ) : null}
    </div>
  );
}

/** The card that opens the batch editor: a layers icon, its label and a chevron. */
export function BatchManagementCard({ onTap, compact = false }: { onTap: () => void; compact?: boolean }) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const accent = settingsAccentColor(velto);
  // The large set is in canvas units and gets scaled with the page, while the compact set is in
  // real pixels. The right padding is 6 less than the left, giving 18 and 12 when compact, or 34
  // and 28 otherwise.
  const size = compact
    ? { icon: 24, well: 44, text: 16, pad: 18, radius: 22 }
    : { icon: 34, well: 64, text: 26, pad: 34, radius: 40 };
  // The card fills its parent. On the canvas the parent is 118 high, but the compact card sits in
  // a box without a set height, so a minimum of 72 keeps it from collapsing to its content. The
  // focus outline has a negative offset and is drawn inside the card's edge.
  return (
    <div data-testid="velto-lavender-rule-batch-management" style={{ width: '100%', height: '100%' }}>
      <LavenderSurface kind="porcelain" radius={size.radius} fill>
        <ButtonBase
          onClick={onTap}
          aria-haspopup="dialog"
          sx={{
            width: '100%',
            height: '100%',
            minHeight: compact ? 72 : undefined,
            borderRadius: `${size.radius}px`,
            padding: `0 ${size.pad - 6}px 0 ${size.pad}px`,
            fontFamily: 'inherit',
            justifyContent: 'flex-start',
            '&.Mui-focusVisible': { outline: `3px solid ${cssColor(accent)}`, outlineOffset: '-4px' },
          }}
        >
          <span
            style={{
              width: size.well,
              height: size.well,
              flex: 'none',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: cssColor(withOpacity(accent, 0.12)),
            }}
          >
            <LayersOutlined style={{ fontSize: size.icon, color: cssColor(accent) }} />
          </span>
          <span
            style={{
              flex: 1,
              textAlign: 'start',
              marginLeft: size.pad / 1.5,
              fontSize: size.text,
              fontWeight: 500,
              color: cssColor(settingsPrimaryTextColor(velto)),
            }}
          >
            {pickText(locale, RULES_TEXTS.batchManagement)}
          </span>
          <ChevronRightRounded
            style={{ fontSize: size.icon + 4, color: cssColor(settingsSecondaryTextColor(velto)) }}
          />
        </ButtonBase>
      </LavenderSurface>
    </div>
  );
}
