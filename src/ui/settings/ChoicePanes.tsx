/*
 * Builds the language and appearance panes of the settings from the current model and the settings
 * actions. Each pane picks its layout by platform: Android gets a full page body, anything else a
 * card listing the options. Texts are resolved for the current locale here, so both layouts
 * receive finished strings. A choice goes out through `actions` and shows as chosen once the model
 * comes back changed; the panes keep no state of their own.
 */
import { useLocaleScope } from '../../l10n/localeScope.ts';
import {
  isLanguageChosen,
  LANGUAGE_OPTIONS,
  paletteNames,
  paletteTaglines,
  pickText,
  THEME_MODE_OPTIONS,
} from '../../settings/settingsTexts.ts';
import { useWindowSize } from '../design/layout/mediaData.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { MODE_ICONS } from './appearance/AppearanceModeSelector.tsx';
import { AppearancePageBody } from './appearance/AppearancePageBody.tsx';
import { DesktopChoicePane } from './desktop/DesktopChoicePane.tsx';
import { LANGUAGE_ICONS, LanguagePageBody } from './language/LanguagePageBody.tsx';
import type { SettingsViewActions, SettingsViewModel } from './settingsModel.ts';
import { isWideAndroidLayout } from './wideAndroidLayout.ts';

/**
 * The model is only read; changes and the way back to the main pane go through the actions.
 */
interface PaneProps {
  readonly model: SettingsViewModel;
  readonly actions: SettingsViewActions;
}

/** The language pane: the Android page body, or the choice card elsewhere. */
export function LanguagePane({ model, actions }: PaneProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const screen = useWindowSize();
  const back = () => actions.showPane('main');
  const title = pickText(locale, ['语言', 'Language']);
  // The branch comes after the hooks, as React needs them called in the same order on each render,
  // whichever layout follows.
  if (velto.platform !== 'android') {
    return (
      <DesktopChoicePane
        testId="velto-settings-language-pane"
        title={title}
        onBack={back}
        choices={LANGUAGE_OPTIONS.map((option) => {
          // The capital letter is needed: JSX reads a lowercase name as a built-in element, not as
          // the component held in the variable.
          const Icon = LANGUAGE_ICONS[option.id];
          return {
            key: `velto-settings-language-${option.id}`,
            icon: <Icon />,
            title: pickText(locale, option.title),
            subtitle: pickText(locale, option.subtitle),
            chosen: isLanguageChosen(option, model.localeCode),
            // What is saved is `option.stores`, not the id, which serves only for the key and the
            // icon. The chosen mark is likewise worked out from the model's locale code.
            choose: () => actions.setLocale(option.stores),
          };
        })}
      />
    );
  }
  // The page body looks its texts up by option id, so the list becomes a record.
  // `Object.fromEntries` types its keys as plain strings; the cast brings back the exact ids,
  // which holds because each option adds its own entry.
  const options = Object.fromEntries(
    LANGUAGE_OPTIONS.map((option) => [
      option.id,
      { title: pickText(locale, option.title), subtitle: pickText(locale, option.subtitle) },
    ]),
  ) as Record<(typeof LANGUAGE_OPTIONS)[number]['id'], { title: string; subtitle: string }>;
  // `setLocale` is passed as a bare function here, unlike in the card above, so it must not rely
  // on `this` being the actions object.
  return (
    <LanguagePageBody
      code={model.localeCode}
      wide={isWideAndroidLayout(velto.platform, screen.width)}
      texts={{
        title,
        subtitle: pickText(locale, ['选择客户端显示语言', 'Choose the app language']),
        back: pickText(locale, ['返回', 'Back']),
        options,
      }}
      onBack={back}
      onSelect={actions.setLocale}
    />
  );
}

/** The appearance pane: modes and light palettes on Android, the three modes elsewhere. */
export function AppearancePane({ model, actions }: PaneProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const screen = useWindowSize();
  const back = () => actions.showPane('main');
  // The card offers the theme modes alone; the palette and its texts reach only the Android body
  // below.
  if (velto.platform !== 'android') {
    return (
      <DesktopChoicePane
        testId="velto-settings-appearance-pane"
        title={pickText(locale, ['界面外观', 'Interface'])}
        onBack={back}
        choices={THEME_MODE_OPTIONS.map((option) => {
          const Icon = MODE_ICONS[option.mode];
          return {
            key: `velto-settings-appearance-${option.mode}`,
            icon: <Icon />,
            title: pickText(locale, option.label),
            subtitle: pickText(locale, option.detail),
            chosen: model.themeMode === option.mode,
            // The mode serves as key, icon lookup, chosen test and saved value, so one option
            // cannot disagree with itself.
            choose: () => actions.setThemeMode(option.mode),
          };
        })}
      />
    );
  }
  // Built from the same option list as the card's choices, so a mode has the same label in both
  // layouts; the card also shows the option's detail line.
  const modes = Object.fromEntries(
    THEME_MODE_OPTIONS.map((option) => [option.mode, pickText(locale, option.label)]),
  ) as Record<(typeof THEME_MODE_OPTIONS)[number]['mode'], string>;
  // Mode and palette are separate values with separate callbacks, so picking a palette here does
  // not switch the mode.
  return (
    <AppearancePageBody
      mode={model.themeMode}
      palette={model.palette}
      wide={isWideAndroidLayout(velto.platform, screen.width)}
      texts={{
        title: pickText(locale, ['界面外观', 'Appearance']),
        subtitle: pickText(locale, ['选择客户端显示主题', 'Choose the client theme']),
        back: pickText(locale, ['返回', 'Back']),
        modes,
        paletteSection: pickText(locale, ['浅色主题颜色', 'Light theme color', '淺色主題顏色']),
        footnote: pickText(locale, [
          '夜间模式保持统一；此颜色会在浅色界面中生效',
          'Night mode stays unchanged; this color applies in light mode.',
          '夜間模式維持統一；此顏色會在淺色介面中生效',
        ]),
        names: paletteNames(locale),
        descriptions: paletteTaglines(locale),
      }}
      onBack={back}
      onModeChanged={actions.setThemeMode}
      onPaletteSelected={actions.choosePalette}
    />
  );
}
