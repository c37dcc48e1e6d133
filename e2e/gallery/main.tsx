import { createRoot } from 'react-dom/client';
import { isTraditionalChinese } from '../../src/l10n/bilingual.ts';
import { parseLocaleTag } from '../../src/l10n/locale.ts';
import { setTestKeyboardHeight } from '../../src/ui/design/components/keepVisible/keyboardInset.ts';
import { addTraditionalFonts } from '../../src/ui/design/theme/fonts.ts';
import { Gallery } from './Gallery.tsx';
import { readGalleryParams } from './galleryParams.ts';

const params = readGalleryParams(window.location.search);
// the browser tests play the soft keyboard through this
(window as { veltoGallery?: unknown }).veltoGallery = { setKeyboardHeight: setTestKeyboardHeight };
document.documentElement.lang = params.locale.replace(/_/g, '-');
const locale = parseLocaleTag(params.locale);
const root = document.getElementById('root');
if (!root) throw new Error('the gallery page has no #root element');
// the screenshots are taken in the language's own faces: they are in before the first render
const fontsIn = locale && isTraditionalChinese(locale) ? addTraditionalFonts() : Promise.resolve();
void fontsIn.then(() => createRoot(root).render(<Gallery params={params} />));
