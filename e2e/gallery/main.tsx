import '../../src/ui/design/theme/fonts.ts';
import { createRoot } from 'react-dom/client';
import { Gallery } from './Gallery.tsx';
import { readGalleryParams } from './galleryParams.ts';

const params = readGalleryParams(window.location.search);
document.documentElement.lang = params.locale.replace(/_/g, '-');
const root = document.getElementById('root');
if (!root) throw new Error('the gallery page has no #root element');
createRoot(root).render(<Gallery params={params} />);
