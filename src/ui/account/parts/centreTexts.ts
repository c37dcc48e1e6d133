import { pickBilingualText, translateUiText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { useTextScale } from '../../design/theme/VeltoThemeScope.tsx';

/** The centre's two ways to a text: a Chinese and English pair, or a Chinese phrase of the table. */
export function useCentreTexts() {
  const locale = useLocaleScope();
  return {
    locale,
    t: (zh: string, en: string) => pickBilingualText(locale, zh, en),
    tu: (zh: string) => translateUiText(locale, zh),
    // the character conversion would write 復制
    copyLabel: pickBilingualText(locale, '复制', 'Copy', { traditional: '複製' }),
  };
}

/** The text scale clamped to 1.0..1.3, and its share of that span (t of the designs). */
export function scaleSteps(textScale: number): { readonly scale: number; readonly t: number } {
  const scale = Math.min(1.3, Math.max(1, textScale));
  return { scale, t: (scale - 1) / 0.3 };
}

/**
 * A design font size at the clamped text scale: the cards whose heights grow by t draw their
 * texts this way, so the room they gain is the room the larger text takes.
 */
export function useScaledFontSize(): (size: number) => number {
  const { scale } = scaleSteps(useTextScale());
  return (size) => size * scale;
}
