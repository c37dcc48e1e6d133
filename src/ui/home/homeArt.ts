import { shellLayoutFor } from '../../shell/shellNav.ts';
import { BOTTOM_NAV_ART } from '../design/lavender/bottomNav/navGeometry.ts';
import { prepareVectorPictures } from '../design/lavender/VectorPicture.tsx';
import { HOME_TILE_ART } from './layout/HomeSlots.tsx';

/**
 * Has the browser parse the pictures the signed-in home draws first, its tiles and, where the
 * shell shows it, the bottom bar, while the start waits on the host: its first layout is the
 * slowest part of a fresh start.
 */
export function prepareHomeArt(platform: string, windowWidth: number): void {
  const bar = shellLayoutFor(platform, windowWidth) === 'mobile' ? BOTTOM_NAV_ART : [];
  prepareVectorPictures([...Object.values(HOME_TILE_ART), ...bar]);
}
