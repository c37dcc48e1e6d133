/*
 * Turns the gallery parameters into the surroundings that the design components read: reduced
 * motion, locale and messages, theme, CSS baseline and modal scope. Inside them it renders either
 * one full-screen page or the long column of sections. Gallery builds the providers from `params`,
 * and Page, mounted beneath them, reads the resulting theme back through useVeltoTheme. The `main`
 * element carries the platform and brightness as data attributes in both forms, so the active
 * setup can be read from the DOM.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { AppMessages } from '../../src/l10n/appMessages.ts';
import { parseLocaleTag } from '../../src/l10n/locale.ts';
import { LocaleScopeContext } from '../../src/l10n/localeScope.ts';
import { ModalScope } from '../../src/ui/design/motion/ModalScope.tsx';
import { ReducedMotionContext } from '../../src/ui/design/motion/reducedMotion.ts';
import { cssColor } from '../../src/ui/design/theme/color.ts';
import { pageBackgroundColor } from '../../src/ui/design/theme/colorRoles.ts';
import { LAVENDER_DARK_PALETTE, paletteForId } from '../../src/ui/design/theme/palette.ts';
import { useVeltoTheme, VeltoThemeScope } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { startingScheme } from '../../src/ui/design/theme/veltoTheme.ts';
import { AccountSection } from './AccountSection.tsx';
import { ActionButtonSection } from './ActionButtonSection.tsx';
import { BottomNavSection } from './BottomNavSection.tsx';
import { ControlsSection } from './ControlsSection.tsx';
import { DiagnosticsSection } from './DiagnosticsSection.tsx';
import { DialogSurfacesSection } from './DialogSurfacesSection.tsx';
import { DialogsSection } from './DialogsSection.tsx';
import { FocusSection } from './FocusSection.tsx';
import type { GalleryParams } from './galleryParams.ts';
import { HomeSection } from './HomeSection.tsx';
import { InteractiveSection } from './InteractiveSection.tsx';
import { KeepVisibleSection } from './KeepVisibleSection.tsx';
import { LavenderSection } from './LavenderSection.tsx';
import { LayoutSection } from './LayoutSection.tsx';
import { ListsSection } from './ListsSection.tsx';
import { NodeScreensSection } from './NodeScreensSection.tsx';
import { NoticesSection } from './NoticesSection.tsx';
import { PageHeadersSection } from './PageHeadersSection.tsx';
import { PageMotionSection } from './PageMotionSection.tsx';
import { PaintersSection } from './PaintersSection.tsx';
import { PopoversSection } from './PopoversSection.tsx';
import { RulesSection } from './RulesSection.tsx';
import { ScaffoldsSection } from './ScaffoldsSection.tsx';
import { screenPage } from './ScreenPages.tsx';
import { SectionsSection } from './SectionsSection.tsx';
import { SettingsSection } from './SettingsSection.tsx';
import { ShellSection } from './ShellSection.tsx';
import { StoreSection } from './StoreSection.tsx';
import { SurfacesSection } from './SurfacesSection.tsx';
import { ThemeSection } from './ThemeSection.tsx';
import { TransitionsSection } from './TransitionsSection.tsx';
import { TypeSection } from './TypeSection.tsx';

/** The seed colour the app uses when no theme settings are stored. */
const SEED = 0xff52648a;

/**
 * This is a component of its own because useVeltoTheme has to run below the VeltoThemeScope that
 * Gallery renders. Called in Gallery itself, the hook would not see that scope.
 */
function Page({ params }: { params: GalleryParams }) {
  const velto = useVeltoTheme();
  // Read on every render, before the branch. A null result means that no single screen was chosen
  // and the full column is shown.
  const screen = screenPage();
  // A screen gets a box of exactly one viewport with overflow hidden, so the document does not
  // grow with it and any scrolling has to happen inside the screen. None of the gallery sections
  // are mounted in this case, and neither the heading nor `data-palette` is present.
  if (screen !== null)
    return (
      <main
        data-testid="velto-gallery"
        data-platform={params.platform}
        data-brightness={params.brightness}
        style={{
          width: '100vw',
          height: '100vh',
          overflow: 'hidden',
          backgroundColor: cssColor(pageBackgroundColor(velto)),
          color: cssColor(velto.textColor),
        }}
      >
        {screen}
      </main>
    );
  // Here `minHeight` replaces the fixed height, so the background covers at least one viewport and
  // the page grows and scrolls with its sections. The palette id comes from the resolved theme,
  // not from `params.palette`, because the two can differ in dark mode.
  return (
    <main
      data-testid="velto-gallery"
      data-platform={params.platform}
      data-brightness={params.brightness}
      data-palette={velto.palette.id}
      style={{
        minHeight: '100vh',
        backgroundColor: cssColor(pageBackgroundColor(velto)),
        color: cssColor(velto.textColor),
      }}
    >
      <h1 style={{ margin: 0, padding: '16px 16px 0', fontSize: 22, fontWeight: 800 }}>
        设计组件 · Design gallery · {params.platform} / {params.brightness} / {velto.palette.id}
      </h1>
      <ThemeSection />
      <TypeSection />
      <ControlsSection />
      <SurfacesSection />
      <InteractiveSection />
      <FocusSection remote={params.remote} />
      <TransitionsSection />
      <PageMotionSection />
      <ScaffoldsSection />
      <KeepVisibleSection />
      <DialogsSection />
      <PopoversSection />
      <DialogSurfacesSection />
      <ListsSection />
      <PaintersSection />
      <LavenderSection />
      <BottomNavSection />
      <ActionButtonSection />
      <PageHeadersSection />
      <SectionsSection />
      <LayoutSection />
      <DiagnosticsSection />
      <SettingsSection />
      <RulesSection />
      <HomeSection />
      <NodeScreensSection />
      <ShellSection />
      <StoreSection />
      <AccountSection />
      <NoticesSection />
    </main>
  );
}

/**
 * The modal scope sits inside the theme, locale and reduced-motion providers, so whatever it
 * renders can read all three contexts. Page is its child and can therefore use the modal scope as
 * well.
 */
export function Gallery({ params }: { params: GalleryParams }) {
  // A tag that parses to null or undefined falls back to Chinese with region CN, so the gallery
  // still renders with a usable locale.
  const locale = parseLocaleTag(params.locale) ?? { languageCode: 'zh', regionCode: 'CN' };
  // Dark brightness ignores `params.palette`: asking for classicTeal in dark still gives
  // LAVENDER_DARK_PALETTE, while in light the id is looked up through paletteForId. The scheme
  // depends only on SEED and the brightness, so changing the palette id leaves it as it is.
  const ambient = {
    brightness: params.brightness,
    platform: params.platform,
    scheme: startingScheme(SEED, params.brightness),
    palette: params.brightness === 'dark' ? LAVENDER_DARK_PALETTE : paletteForId(params.palette),
  };
  return (
    <ReducedMotionContext.Provider value={params.reducedMotion}>
      <LocaleScopeContext.Provider value={{ locale, messages: new AppMessages() }}>
        <VeltoThemeScope ambient={ambient} systemTextScale={params.textScale}>
          <CssBaseline />
          <ModalScope browserBack>
            <Page params={params} />
          </ModalScope>
        </VeltoThemeScope>
      </LocaleScopeContext.Provider>
    </ReducedMotionContext.Provider>
  );
}
