/*
 * Lays out the appearance pane in two forms from the same props: a fixed 852-wide canvas scaled to
 * the screen, or an adaptive page whose palette cards wrap. Both measure their own element first
 * and draw the content only once the width is above 0. Both draw the mode selector as scaled art
 * and put the unscaled hit layer on top, and both take their cards from paletteCards. Selections
 * go straight out through the callbacks, and the new choice shows when the parent passes it back.
 */
import type { ThemeMode, VeltoLightPaletteId } from '../../../config/settingsEnums.ts';
import { FocusableItem } from '../../design/components/focus/FocusableItem.tsx';
import { ScaledArtboard } from '../../design/components/surfaces/ScaledArtboard.tsx';
import { ReferencePageHeader } from '../../design/lavender/ReferencePageHeader.tsx';
import { ReferenceCanvas } from '../../design/layout/ReferenceCanvas.tsx';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { AdaptivePage } from '../../design/page/AdaptivePage.tsx';
import { mutedTextColor } from '../../design/page/pageText.ts';
import { cssColor } from '../../design/theme/color.ts';
import { OFFERED_LIGHT_PALETTES, paletteForId } from '../../design/theme/palette.ts';
import {
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { CanvasBottomBar } from '../components/CanvasBottomBar.tsx';
import { canvasScale } from '../more/moreLayout.ts';
import { AppearanceModeHitLayer, AppearanceModeSelector, MODE_ORDER } from './AppearanceModeSelector.tsx';
import { PaletteOptionCard } from './PaletteOptionCard.tsx';

/**
 * All wording is handed in already localised, so this body picks no language itself.
 */
export interface AppearanceTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly back: string;
  readonly modes: Readonly<Record<ThemeMode, string>>;
  readonly paletteSection: string;
  readonly footnote: string;
  /**
   * May lack a palette: a missing name falls back to the palette's id and a missing description to
   * an empty line.
   */
  readonly names: ReadonlyMap<VeltoLightPaletteId, string>;
  readonly descriptions: ReadonlyMap<VeltoLightPaletteId, string>;
}

export interface AppearancePageBodyProps {
  readonly mode: ThemeMode;
  readonly palette: VeltoLightPaletteId;
  readonly texts: AppearanceTexts;
  readonly wide: boolean;
  readonly onBack: () => void;
  readonly onModeChanged: (mode: ThemeMode) => void;
  readonly onPaletteSelected: (palette: VeltoLightPaletteId) => void;
}

/**
 * Canvas units, not screen pixels: the narrow layout multiplies by its scale f before using them
 * outside the canvas.
 */
const CANVAS_HEIGHT = 1846;
/**
 * Used twice, for the drawn selector inside the canvas and, times f, for the hit layer outside it;
 * a separate number in either place would pull taps away from the art.
 */
const MODE_TOP = 286;

/** The Android appearance pane: the mode selector and the light palettes, on the canvas or wide. */
export function AppearancePageBody(props: AppearancePageBodyProps) {
  return props.wide ? <WideAppearance {...props} /> : <NarrowAppearance {...props} />;
}

/**
 * Builds the cards without placing them, since the narrow layout positions them absolutely and the
 * wide one wraps them. focusable is false where a surrounding FocusableItem already provides the
 * keyboard stop, which avoids two stops per card.
 */
function paletteCards(props: AppearancePageBodyProps, focusable: boolean) {
  // the retired palettes show as the ones that replaced them
  const current = paletteForId(props.palette).id;
  // Comparing with the resolved id lets a stored palette that is no longer offered still mark a
  // card as selected.
  return OFFERED_LIGHT_PALETTES.map((id) => ({
    id,
    card: (
      <PaletteOptionCard
        id={id}
        title={props.texts.names.get(id) ?? id}
        subtitle={props.texts.descriptions.get(id) ?? ''}
        selected={id === current}
        onTap={() => props.onPaletteSelected(id)}
        focusable={focusable}
      />
    ),
  }));
}

/**
 * Everything inside ReferenceCanvas is placed in canvas units. Cards start at 500 and step by 150,
 * a height of 132 plus a gap of 18, so a fourth would end at 1082, above the footnote at 1130, and
 * a fifth would run into it. The hit layer is a later sibling outside the canvas, so it lies on
 * top and is sized in screen pixels.
 */
function NarrowAppearance(props: AppearancePageBodyProps) {
  const velto = useVeltoTheme();
  // The width is 0 until the frame has been measured, so the frame is always rendered and only its
  // content waits.
  const [frame, width] = useElementSize<HTMLDivElement>();
  const f = canvasScale(width);
  const drawnWidth = f * 804;
  // The floor of 144 leaves each of the three modes at least 48 wide however small the drawing
  // gets.
  const hitWidth = Math.max(drawnWidth, 144);
  // Same floor for height. At f = 0.4 the art is 44.8 high, so the layer becomes 48 and its top is
  // 114.4 - 1.6 = 112.8, which spreads the extra evenly above and below. Its left is (340.8 -
  // 321.6) / 2 = 9.6, the same as the drawn 24 times 0.4.
  const hitHeight = Math.max(f * 112, 48);
  return (
    <div
      ref={frame}
      data-testid="velto-lavender-appearance-scroll"
      style={{ width: '100%', height: '100%', overflowY: 'auto', scrollbarWidth: 'none' }}
    >
      {width > 0 ? (
        <div style={{ position: 'relative', width: f * 852, margin: '0 auto' }}>
          <ReferenceCanvas targetWidth={f * 852} referenceHeight={CANVAS_HEIGHT}>
            <div
              data-testid="velto-lavender-appearance"
              style={{ position: 'relative', width: 852, height: CANVAS_HEIGHT }}
            >
              <ReferencePageHeader
                layout="secondary"
                title={props.texts.title}
                subtitle={props.texts.subtitle}
                backLabel={props.texts.back}
                onBack={props.onBack}
              />
              <div style={{ position: 'absolute', left: 24, top: MODE_TOP }}>
                <AppearanceModeSelector
                  mode={props.mode}
                  labels={props.texts.modes}
                  onModeChanged={props.onModeChanged}
                />
              </div>
              <p
                style={{
                  position: 'absolute',
                  left: 54,
                  top: 444,
                  width: 744,
                  margin: 0,
                  fontSize: 28,
                  fontWeight: 500,
                  lineHeight: '38px',
                  color: cssColor(settingsPrimaryTextColor(velto)),
                }}
              >
                {props.texts.paletteSection}
              </p>
              {paletteCards(props, true).map(({ id, card }, index) => (
                <div
                  key={id}
                  data-testid={`velto-light-palette-${id}`}
                  style={{ position: 'absolute', left: 24, top: 500 + index * (132 + 18) }}
                >
                  {card}
                </div>
              ))}
              <p
                style={{
                  position: 'absolute',
                  left: 54,
                  top: 1130,
                  width: 744,
                  margin: 0,
                  fontSize: 19,
                  lineHeight: '28px',
                  color: cssColor(settingsSecondaryTextColor(velto)),
                }}
              >
                {props.texts.footnote}
              </p>
              <CanvasBottomBar />
            </div>
          </ReferenceCanvas>
          <div
            style={{
              position: 'absolute',
              left: (f * 852 - hitWidth) / 2,
              top: f * MODE_TOP + (f * 112 - hitHeight) / 2,
              width: hitWidth,
              height: hitHeight,
            }}
          >
            <AppearanceModeHitLayer
              mode={props.mode}
              labels={props.texts.modes}
              onModeChanged={props.onModeChanged}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The selector is three stacked layers: the scaled art, then the hit layer for pointers with its
 * buttons out of the tab order, then focus targets for the keyboard that ignore the pointer.
 * Palette cards follow the same split, with FocusableItem as the stop and the card's own focus
 * turned off, and both routes call onPaletteSelected.
 */
function WideAppearance(props: AppearancePageBodyProps) {
  const velto = useVeltoTheme();
  const [frame, width] = useElementSize<HTMLDivElement>();
  // Caps the selector at 680 so it does not stretch across a wide window, and shrinks it with the
  // content below that.
  const blockWidth = Math.min(680, width);
  // Follows the art's 804 by 112 shape, with a floor of 64 to keep it tappable: 680 wide gives
  // about 94.7, while 400 wide would give 55.7 and so becomes 64. The art is then centred in the
  // taller block.
  const blockHeight = Math.max(64, (blockWidth * 112) / 804);
  // From 840 up, two cards and the 20 gap fill the row exactly: at 840 each is 410. Below that a
  // card is as wide as the selector, so at 839 it is 680 and the wrap leaves one to a row.
  const cardWidth = width >= 840 ? (width - 20) / 2 : blockWidth;
  return (
    <AdaptivePage
      title={props.texts.title}
      subtitle={props.texts.subtitle}
      onBack={props.onBack}
      maxWidth={1280}
      scrollKey="velto-lavender-appearance-scroll"
      pageKey="velto-lavender-appearance"
    >
      <div ref={frame} data-testid="velto-adaptive-appearance-content">
        {width > 0 ? (
          <>
            <div style={{ position: 'relative', width: blockWidth, height: blockHeight }}>
              <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
                <ScaledArtboard width={blockWidth} artboardWidth={804} artboardHeight={112}>
                  <AppearanceModeSelector
                    mode={props.mode}
                    labels={props.texts.modes}
                    onModeChanged={props.onModeChanged}
                  />
                </ScaledArtboard>
              </div>
              <div style={{ position: 'absolute', inset: 0 }}>
                <AppearanceModeHitLayer
                  mode={props.mode}
                  labels={props.texts.modes}
                  onModeChanged={props.onModeChanged}
                  focusable={false}
                />
              </div>
              {/* the keyboard's way in: focus targets that let taps through to the hit layer */}
              <div style={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'none' }}>
                {MODE_ORDER.map((option) => (
                  <div key={option} style={{ flex: 1, height: '100%' }}>
                    <FocusableItem
                      testId={`velto-adaptive-appearance-${option}-focus`}
                      label={props.texts.modes[option]}
                      onActivate={() => props.onModeChanged(option)}
                    >
                      <div style={{ height: blockHeight }} />
                    </FocusableItem>
                  </div>
                ))}
              </div>
            </div>
            <p
              style={{
                margin: '28px 0 0',
                fontSize: 18,
                fontWeight: 500,
                color: cssColor(settingsPrimaryTextColor(velto)),
              }}
            >
              {props.texts.paletteSection}
            </p>
            <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 20, rowGap: 16, marginTop: 16 }}>
              {paletteCards(props, false).map(({ id, card }) => (
                <FocusableItem
                  key={id}
                  testId={`velto-light-palette-${id}`}
                  onActivate={() => props.onPaletteSelected(id)}
                >
                  <ScaledArtboard width={cardWidth} artboardWidth={804} artboardHeight={132}>
                    {card}
                  </ScaledArtboard>
                </FocusableItem>
              ))}
            </div>
            <p
              style={{
                margin: '20px 0 0',
                fontSize: 14,
                lineHeight: 1.5,
                color: cssColor(mutedTextColor(velto)),
              }}
            >
              {props.texts.footnote}
            </p>
          </>
        ) : null}
      </div>
    </AdaptivePage>
  );
}
