/*
 * Settings cards, toggles and the appearance and language choices are drawn from one constant view
 * model. Card heights come from the same layout function as the canvas, so each card is scaled
 * from its design size. Callbacks on the cards lead nowhere, while the main toggle, theme mode and
 * palette keep their choice in local state. The whole section runs under its own Jotai store,
 * which keeps atom writes made inside it away from the rest of the gallery.
 */
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import { createStore, Provider } from 'jotai';
import { useMemo, useState } from 'react';
import { DEFAULT_REMOTE_CLIENT_CONFIG } from '../../src/app/runtimeProfile/remoteConfig.ts';
import type { ThemeMode, VeltoLightPaletteId } from '../../src/config/settingsEnums.ts';
import { useLocaleScope } from '../../src/l10n/localeScope.ts';
import {
  paletteNames,
  paletteTaglines,
  pickText,
  THEME_MODE_OPTIONS,
} from '../../src/settings/settingsTexts.ts';
import { ScaledArtboard } from '../../src/ui/design/components/surfaces/ScaledArtboard.tsx';
import { OFFERED_LIGHT_PALETTES } from '../../src/ui/design/theme/palette.ts';
import { AppearanceModeSelector } from '../../src/ui/settings/appearance/AppearanceModeSelector.tsx';
import { PaletteOptionCard } from '../../src/ui/settings/appearance/PaletteOptionCard.tsx';
import { LanUnconfirmedCard } from '../../src/ui/settings/components/LanUnconfirmedCard.tsx';
import { LavenderToggle } from '../../src/ui/settings/components/LavenderToggle.tsx';
import { LanguageSelectionRow } from '../../src/ui/settings/language/LanguagePageBody.tsx';
import { MoreCardView } from '../../src/ui/settings/more/MoreCards.tsx';
import { moreCanvasLayout } from '../../src/ui/settings/more/moreLayout.ts';
import type { SettingsViewActions, SettingsViewModel } from '../../src/ui/settings/settingsModel.ts';
import { GallerySection } from './GallerySection.tsx';

/**
 * Shared by every card and never changed, so picking a mode or palette further down does not alter
 * what the cards show. The update entry is set so that the update card has something to present;
 * its presence has to agree with the update flag given to the layout below.
 */
const MODEL: SettingsViewModel = {
  dnsShown: true,
  lanShown: true,
  lanPending: false,
  lanUnconfirmed: false,
  lanAddressText: '获取中:7890',
  localeCode: null,
  themeMode: 'light',
  palette: 'lavender',
  clientConfig: DEFAULT_REMOTE_CLIENT_CONFIG,
  refreshing: false,
  support: false,
  changingPassword: true,
  update: { tagName: 'v2.0.0' },
  versionName: '1.0.0',
};

/**
 * The proxy answers any property read with a function that does nothing, so new actions need no
 * entry here. Each read creates a new function, so two reads of the same action are never equal.
 */
const NOTHING: SettingsViewActions = new Proxy({} as SettingsViewActions, { get: () => () => {} });

/** A card drawn at its design size and shown 360 across, as on a small phone. */
function Card({ card }: { card: Parameters<typeof MoreCardView>[0]['card'] }) {
  // Asks the layout for all its cards and indexes their heights by card name. The LAN and support
  // flags come from the model, because the layout must describe the same variant that the card
  // view draws; otherwise the height would belong to a different form of the card.
  const heights = new Map(
    moreCanvasLayout({ lanStripShown: MODEL.lanShown, support: MODEL.support, update: true }).cards.map(
      (placed) => [placed.card, placed.height],
    ),
  );
  // A card that the layout does not place gets height 0 and so takes up no artboard space, instead
  // of failing.
  const height = heights.get(card) ?? 0;
  return (
    <div data-testid={`velto-gallery-settings-card-${card}`}>
      <ScaledArtboard width={360} artboardWidth={804} artboardHeight={height}>
        <div style={{ width: 804, height }}>
          <MoreCardView card={card} model={MODEL} actions={NOTHING} />
        </div>
      </ScaledArtboard>
    </div>
  );
}

/** The settings screens' parts: the More pane's cards, the toggle, the LAN status, the appearance and language choices. */
export function SettingsSection() {
  const locale = useLocaleScope();
  // Created once per mount. A new store on each render would reset the atoms used below the
  // Provider whenever any local choice changed.
  const store = useMemo(() => createStore(), []);
  // Drives the mode selector alone; the gallery's real theme is not switched by it.
  const [mode, setMode] = useState<ThemeMode>('light');
  // Holds one id, and each card compares its own id with it, so at most one palette is shown as
  // selected.
  const [palette, setPalette] = useState<VeltoLightPaletteId>('lavender');
  const [on, setOn] = useState(true);
  // Names and taglines are maps keyed by palette id. A palette without a name shows its id, and
  // one without a tagline gets an empty subtitle.
  const names = paletteNames(locale);
  const taglines = paletteTaglines(locale);
  // Turns the option list into a lookup by mode in the current locale. Object.fromEntries types
  // its keys as plain strings, so the cast asserts that the options cover each ThemeMode; a mode
  // missing from the list would give an undefined label without a type error.
  const labels = Object.fromEntries(
    THEME_MODE_OPTIONS.map((option) => [option.mode, pickText(locale, option.label)]),
  ) as Record<ThemeMode, string>;
  // The locale hook above runs outside this Provider, while the components below it use the
  // private store. The second toggle is fixed at false with an empty handler, so it shows the off
  // state whatever is clicked. The LAN card is rendered directly, because the model has
  // lanUnconfirmed set to false. At 360 over 804, the 112-high mode selector shows about 50 pixels
  // tall and a 132-high palette card about 59.
  return (
    <Provider store={store}>
      <GallerySection id="settings" title="设置 Settings">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' }}>
          {(['rules', 'connectivity', 'preferences', 'services', 'update'] as const).map((card) => (
            <Card key={card} card={card} />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', margin: '16px 0' }}>
          <LavenderToggle label="toggle" value={on} onChange={setOn} testId="velto-gallery-settings-toggle" />
          <LavenderToggle label="off" value={false} onChange={() => {}} />
          <div style={{ width: 320 }}>
            <LanUnconfirmedCard onTurnOff={() => {}} />
          </div>
        </div>
        <div
          data-testid="velto-gallery-settings-appearance"
          style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          <ScaledArtboard width={360} artboardWidth={804} artboardHeight={112}>
            <AppearanceModeSelector mode={mode} labels={labels} onModeChanged={setMode} />
          </ScaledArtboard>
          {OFFERED_LIGHT_PALETTES.map((id) => (
            <ScaledArtboard key={id} width={360} artboardWidth={804} artboardHeight={132}>
              <PaletteOptionCard
                id={id}
                title={names.get(id) ?? id}
                subtitle={taglines.get(id) ?? ''}
                selected={id === palette}
                onTap={() => setPalette(id)}
              />
            </ScaledArtboard>
          ))}
          <div style={{ width: 360 }}>
            <ScaledArtboard width={360} artboardWidth={804} artboardHeight={122}>
              <div style={{ width: 804, height: 122 }}>
                <LanguageSelectionRow
                  icon={TranslateRounded}
                  title="中文"
                  subtitle="简体中文"
                  selected
                  onTap={() => {}}
                  testId="velto-gallery-settings-language"
                />
              </div>
            </ScaledArtboard>
          </div>
        </div>
      </GallerySection>
    </Provider>
  );
}
