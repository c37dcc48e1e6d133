/*
 * Displays the decorative backdrops, panels, artwork and app mark in framed boxes, some of them
 * under a changed blur setting or palette. Stage provides the frame and is also exported for use
 * by another section. PaletteScope swaps the palette for a subtree by reading the surrounding
 * theme and opening a nested theme scope, which is how the blended samples differ from their
 * neighbours on the same page.
 */
import type { ReactNode } from 'react';
import { AppBackdrop } from '../../src/ui/design/components/painters/AppBackdrop.tsx';
import { EditorialIceBackdrop } from '../../src/ui/design/lavender/EditorialIceBackdrop.tsx';
import { HeroGlassCard } from '../../src/ui/design/lavender/HeroGlassCard.tsx';
import { LavenderBackdrop } from '../../src/ui/design/lavender/LavenderBackdrop.tsx';
import { LavenderSurface, type LavenderSurfaceKind } from '../../src/ui/design/lavender/LavenderSurface.tsx';
import { LiquidBackdrop } from '../../src/ui/design/lavender/LiquidBackdrop.tsx';
import { PaletteVectorArt } from '../../src/ui/design/lavender/PaletteVectorArt.tsx';
import { BlurAllowedScope } from '../../src/ui/design/motion/blurAllowed.ts';
import { AppMark } from '../../src/ui/design/page/AppMark.tsx';
import { lerpPalette, paletteForId } from '../../src/ui/design/theme/palette.ts';
import { useVeltoTheme, VeltoThemeScope } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * The frame is positioned and clips its content, so a child that fills its parent absolutely stays
 * within this box and does not spread over the page. Without a fixed height such a child adds
 * nothing to the size; callers that pass "auto" need some content in normal flow.
 */
export function Stage({
  name,
  width = 300,
  height = 180,
  children,
}: {
  /**
   * Used both as the caption and as `data-name`. The test id is the same for every stage, so this
   * name is what tells them apart.
   */
  name: string;
  width?: number | string;
  height?: number | string;
  children: ReactNode;
}) {
  return (
    <figure data-testid="velto-gallery-stage" data-name={name} style={{ margin: 0 }}>
      <div
        style={{
          position: 'relative',
          width,
          height,
          overflow: 'hidden',
          borderRadius: 12,
          outline: '1px dashed rgb(128 128 128 / 0.4)',
        }}
      >
        {children}
      </div>
      <figcaption style={{ fontSize: 11, marginTop: 4 }}>{name}</figcaption>
    </figure>
  );
}

/**
 * Each kind is rendered once with the same radius and padding, so visible differences come from
 * the kind. The explicit element type makes a misspelt kind a compile error.
 */
const KINDS: readonly LavenderSurfaceKind[] = [
  'porcelain',
  'liquidControl',
  'homeAction',
  'homeActionControl',
  'header',
  'subtleControl',
];
const row = { display: 'flex', flexWrap: 'wrap', gap: 12, marginBottom: 12 } as const;

/** Backdrops, the panel surface in every kind, the hero glass card, palette art and the app's backdrop and mark. */
export function LavenderSection() {
  // Starts from the lavender palette and overrides just two fields, with `weight3` at the halfway
  // value 0.5. It applies only to the stage wrapped in PaletteScope; the plain LavenderBackdrop
  // stage beside it serves as the comparison.
  const iceBlend = paletteForId('lavender').copyWith({ surface2: 0xfff4f8ff, weight3: 0.5 });
  // Halfway between two palettes, where the colours belong to neither. The first artwork uses the
  // page's own palette and the second this blend, so settled and in-between drawing can be
  // compared.
  const artBlend = lerpPalette(paletteForId('lavender'), paletteForId('classicTeal'), 0.5);
  // In the wide "surfaces" stage the backdrop comes first and the content is `position: relative`,
  // so the panels paint above it and also give the auto-height box its size. The header kind and
  // the hero card each appear twice, with blur under the page's setting and with blur switched off
  // by the provider, which makes the two renderings comparable side by side.
  return (
    <GallerySection id="lavender" title="薰衣草表面 Lavender surfaces">
      <div style={row}>
        <Stage name="LavenderBackdrop">
          <LavenderBackdrop />
        </Stage>
        <Stage name="LavenderBackdrop-unblurred">
          <BlurAllowedScope.Provider value={false}>
            <LavenderBackdrop />
          </BlurAllowedScope.Provider>
        </Stage>
        <Stage name="EditorialIceBackdrop" height={260}>
          <EditorialIceBackdrop />
        </Stage>
        <Stage name="LavenderBackdrop-ice-half">
          <PaletteScope palette={iceBlend}>
            <LavenderBackdrop />
          </PaletteScope>
        </Stage>
        <Stage name="LiquidBackdrop">
          <LiquidBackdrop />
        </Stage>
        <Stage name="AppBackdrop">
          <AppBackdrop />
        </Stage>
      </div>
      <Stage name="surfaces" width="100%" height="auto">
        <LavenderBackdrop />
        <div style={{ position: 'relative', display: 'flex', flexWrap: 'wrap', gap: 12, padding: 12 }}>
          {KINDS.map((kind) => (
            <LavenderSurface key={kind} kind={kind} radius={22} padding={14} raised>
              <span data-testid="velto-gallery-surface" data-kind={kind}>
                {kind} 表面
              </span>
            </LavenderSurface>
          ))}
          <LavenderSurface radius={22} padding={[18, 10, 18, 10]} onTap={() => undefined}>
            可点 Tappable
          </LavenderSurface>
          <BlurAllowedScope.Provider value={false}>
            <LavenderSurface radius={22} padding={14} kind="header">
              <span data-testid="velto-gallery-surface-no-blur">无模糊 No blur</span>
            </LavenderSurface>
            <div data-testid="velto-gallery-hero-in-popover">
              <HeroGlassCard radius={28} padding={18}>
                弹层内 In a popover
              </HeroGlassCard>
            </div>
          </BlurAllowedScope.Provider>
          <div style={{ width: '100%' }}>
            <HeroGlassCard radius={28} padding={22}>
              <strong>账户暂不可用</strong>
              <p style={{ margin: '6px 0 0' }}>Account unavailable: the hero glass card.</p>
            </HeroGlassCard>
          </div>
        </div>
      </Stage>
      <div style={{ ...row, marginTop: 12, alignItems: 'center' }}>
        <span data-testid="velto-gallery-art" data-name="settled">
          <PaletteVectorArt
            assetPath="assets/images/velto_lavender/nav_home.svg"
            paletteAware
            width={64}
            height={64}
            artKey="velto-gallery-art-settled"
          />
        </span>
        <span data-testid="velto-gallery-art" data-name="blend">
          <PaletteScope palette={artBlend}>
            <PaletteVectorArt
              assetPath="assets/images/velto_lavender/nav_more.svg"
              paletteAware
              width={64}
              height={64}
              artKey="velto-gallery-art-blend"
            />
          </PaletteScope>
        </span>
        <AppMark size={64} />
        <AppMark size={64} padding={12} />
      </div>
    </GallerySection>
  );
}

/** Shows its children under the same look with another light palette. */
function PaletteScope({
  palette,
  children,
}: {
  /**
   * Typed from paletteForId's result, so both the copied and the interpolated palette have to be
   * full palettes, not partial overrides.
   */
  palette: ReturnType<typeof paletteForId>;
  children: ReactNode;
}) {
  // Reads the theme from outside the scope created below, so the values passed on are those of the
  // page.
  const velto = useVeltoTheme();
  // In dark brightness the requested palette is ignored and the children render under the page's
  // own theme. The samples for `iceBlend` and `artBlend` therefore show no blend there.
  if (velto.brightness === 'dark') return <>{children}</>;
  // Brightness, platform and scheme are carried over unchanged because the nested scope receives a
  // complete `ambient` object. Only the palette differs for the children.
  return (
    <VeltoThemeScope
      ambient={{ brightness: velto.brightness, platform: velto.platform, scheme: velto.scheme, palette }}
    >
      {children}
    </VeltoThemeScope>
  );
}
