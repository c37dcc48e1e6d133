// The bundled CJK fonts, from the packages' own sheets: one variable file per glyph range
// serves every weight the design uses, and the browser loads only the ranges a page shows. As
// style sheets they cost the start no script. Traditional Chinese comes in only once that
// language is on screen: its sheet is the largest, and most users never show it.
import '@fontsource-variable/noto-sans-sc';
import { lazyModule } from '../../../shell/lazyModule.ts';
import './fonts.css';

const traditionalFamily = lazyModule(async () => {
  await import('@fontsource-variable/noto-sans-tc');
});

/**
 * Adds the traditional-Chinese family, once; the screen calls it when that language is shown.
 * Settles once its faces are in the document; a sheet that failed to load is asked again on
 * the next call.
 */
export function addTraditionalFonts(): Promise<void> {
  return traditionalFamily.load();
}
