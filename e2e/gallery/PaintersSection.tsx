/*
 * Shows the backdrop, rim, ring, chart and glass painters in labelled frames, with edge inputs
 * next to ordinary ones. Brightness, palette and accent come from the current theme, so most
 * frames change with it, while chart data and sizes are constants. Animated charts are given t =
 * 1, which holds them at the end of their change and keeps the picture still. Variants of one
 * painter share its name plus a suffix, and that name is also the data attribute by which a frame
 * can be found.
 */
import type { ReactNode } from 'react';
import {
  BlurredBackdropPainter,
  DotFieldPainter,
  PaletteBackdropPainter,
  SoftBackdropPainter,
} from '../../src/ui/design/components/painters/backdrops.tsx';
import {
  AreaSparklinePainter,
  DonutChartPainter,
  MiniSparklinePainter,
  PulseShapePainter,
} from '../../src/ui/design/components/painters/charts.tsx';
import {
  GlassBorderPainter,
  GlassFillPainter,
  GlassPanelPainter,
  GlassSheenPainter,
} from '../../src/ui/design/components/painters/glass.tsx';
import { GlassRimPainter, SheetRimPainter } from '../../src/ui/design/components/painters/rims.tsx';
import {
  ArcGaugePainter,
  ConicRingPainter,
  GlowArcPainter,
} from '../../src/ui/design/components/painters/rings.tsx';
import { paletteForId } from '../../src/ui/design/theme/palette.ts';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { GallerySection } from './GallerySection.tsx';

function Frame({ name, children }: { name: string; children: ReactNode }) {
  // The inline-block box shrinks to the painter's own width and height, so the dashed outline
  // marks the exact canvas edge. Anything drawn outside the box is hidden, and the outline itself
  // adds nothing to the size.
  return (
    <figure data-testid="velto-gallery-painter" data-name={name} style={{ margin: 0 }}>
      <div
        style={{
          borderRadius: 12,
          overflow: 'hidden',
          outline: '1px dashed rgb(128 128 128 / 0.4)',
          display: 'inline-block',
        }}
      >
        {children}
      </div>
      <figcaption style={{ fontSize: 11, marginTop: 4 }}>{name}</figcaption>
    </figure>
  );
}

/**
 * The values add up to 845.05, so the first segment takes about 73 percent of the ring. The last
 * one takes about 0.006 percent, or some 0.02 degrees, which tests how a nearly invisible slice is
 * drawn.
 */
const SEGMENTS = [
  { value: 620, color: 0xff3b82f6 },
  { value: 180, color: 0xff11bfae },
  { value: 45, color: 0xffffa51f },
  { value: 0.05, color: 0xffdb3e93 },
];
/**
 * Every value is a quarter of the current one, 620 becoming 155, so the shares are the same and
 * only the total differs. Colours and order are kept, which lets each earlier segment pair up with
 * its later one.
 */
const EARLIER = SEGMENTS.map((segment) => ({ ...segment, value: segment.value / 4 }));
/**
 * Spreads x evenly from 0 to 1: seven values give steps of 1/6, so the second point lies at about
 * 0.167. The list needs at least two values, because with one the division would be 0 / 0 and x
 * would be NaN.
 */
const POINTS = [0.1, 0.35, 0.25, 0.6, 0.45, 0.8, 0.7].map((y, index, all) => ({
  x: index / (all.length - 1),
  y,
}));
/**
 * Raw sample values, not scaled to 0..1 like POINTS, so fitting them to the height is left to the
 * painter.
 */
const SAMPLES = [3, 8, 5, 12, 9, 15, 11, 18, 14, 20];

/** Every painter, with the edge inputs beside the usual ones. */
export function PaintersSection() {
  // All theme values are taken from this one object, so a theme change redraws the frames with a
  // matching brightness, palette and accent.
  const velto = useVeltoTheme();
  const dark = velto.brightness === 'dark';
  const palette = velto.palette;
  // The accent tints the second glass rim and colours the sparklines and the pulse shape. The
  // first rim is drawn without a tint, for comparison.
  const accent = velto.scheme.accent;
  // a glowing palette shows the backdrop's glows; the table palettes all have white surfaces
  const glowing = paletteForId('roseMist').copyWith({
    surface2: 0xfffdf5f8,
    surface3: 0xfffbeff4,
    surface4: 0xfff8ecf2,
    surface5: 0xfff5e9f0,
  });
  // The edge cases below cover three kinds of limit. The gauge gets 0.62, then 0 and 1.4, so both
  // an empty arc and progress beyond full are shown. The donut gets one segment, which has to fill
  // the whole ring, and then no segments, where the total is zero. The small sparkline gets no
  // samples with hasData false, and then a single sample, which has neither a second point to join
  // nor a range to scale by. In the glass frame, later layers cover earlier ones: fill, panel,
  // sheen, border.
  return (
    <GallerySection id="painters" title="装饰绘制 Painters">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        <Frame name="SoftBackdropPainter">
          <SoftBackdropPainter width={170} height={220} dark={dark} />
        </Frame>
        <Frame name="BlurredBackdropPainter">
          <BlurredBackdropPainter width={170} height={220} dark={dark} />
        </Frame>
        <Frame name="PaletteBackdropPainter">
          <PaletteBackdropPainter width={170} height={220} palette={palette} />
        </Frame>
        <Frame name="PaletteBackdropPainter-glow">
          <PaletteBackdropPainter width={170} height={220} palette={glowing} />
        </Frame>
        <Frame name="DotFieldPainter">
          <DotFieldPainter width={170} height={120} />
        </Frame>
        <Frame name="GlassRimPainter">
          <GlassRimPainter width={170} height={110} palette={palette} />
        </Frame>
        <Frame name="GlassRimPainter-tint">
          <GlassRimPainter width={170} height={110} palette={palette} tint={accent} />
        </Frame>
        <Frame name="SheetRimPainter">
          <SheetRimPainter width={170} height={110} dark={dark} tint={0xff9fb5e8} />
        </Frame>
        <Frame name="ConicRingPainter">
          <ConicRingPainter width={130} height={130} palette={palette} />
        </Frame>
        <Frame name="GlowArcPainter">
          <GlowArcPainter width={130} height={130} dark={dark} palette={palette} phase={1} />
        </Frame>
        <Frame name="ArcGaugePainter">
          <ArcGaugePainter width={200} height={112} progress={0.62} dark={dark} palette={palette} />
        </Frame>
        <Frame name="ArcGaugePainter-empty">
          <ArcGaugePainter width={200} height={112} progress={0} dark={dark} palette={palette} />
        </Frame>
        <Frame name="ArcGaugePainter-over">
          <ArcGaugePainter width={200} height={112} progress={1.4} dark={dark} palette={palette} />
        </Frame>
        <Frame name="DonutChartPainter">
          <DonutChartPainter width={130} height={130} previous={EARLIER} current={SEGMENTS} t={1} />
        </Frame>
        <Frame name="DonutChartPainter-single">
          <DonutChartPainter width={130} height={130} previous={[]} current={SEGMENTS.slice(0, 1)} t={1} />
        </Frame>
        <Frame name="DonutChartPainter-empty">
          <DonutChartPainter width={130} height={130} previous={[]} current={[]} t={1} />
        </Frame>
        <Frame name="AreaSparklinePainter">
          <AreaSparklinePainter width={200} height={70} previous={[]} current={POINTS} t={1} color={accent} />
        </Frame>
        <Frame name="MiniSparklinePainter">
          <MiniSparklinePainter
            width={120}
            height={40}
            color={accent}
            reversed={false}
            samples={SAMPLES}
            hasData
          />
        </Frame>
        <Frame name="MiniSparklinePainter-flat">
          <MiniSparklinePainter
            width={120}
            height={40}
            color={accent}
            reversed={false}
            samples={[]}
            hasData={false}
          />
        </Frame>
        <Frame name="MiniSparklinePainter-one">
          <MiniSparklinePainter
            width={120}
            height={40}
            color={accent}
            reversed={false}
            samples={[4]}
            hasData
          />
        </Frame>
        <Frame name="PulseShapePainter">
          <PulseShapePainter width={90} height={90} value={7} color={accent} />
        </Frame>
        <Frame name="Glass">
          <div style={{ position: 'relative', width: 200, height: 110 }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              <GlassFillPainter width={200} height={110} radius={24} palette={palette} intensity={1} />
            </div>
            <div style={{ position: 'absolute', inset: 0 }}>
              <GlassPanelPainter width={200} height={110} radius={24} palette={palette} intensity={1} />
            </div>
            <div style={{ position: 'absolute', inset: 0 }}>
              <GlassSheenPainter width={200} height={110} radius={24} palette={palette} />
            </div>
            <div style={{ position: 'absolute', inset: 0 }}>
              <GlassBorderPainter width={200} height={110} radius={24} strokeWidth={1.2} palette={palette} />
            </div>
          </div>
        </Frame>
      </div>
    </GallerySection>
  );
}
