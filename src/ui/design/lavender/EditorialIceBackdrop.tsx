import { SizedLayer } from '../layout/SizedLayer.tsx';
import { iceEdgeVeil } from '../theme/roles/lavenderColors.ts';
import { LAVENDER_ASSET_DIR } from './art/lavenderArt.ts';
import { VectorPicture } from './VectorPicture.tsx';

export const ICE_BACKDROP_ASSET = `${LAVENDER_ASSET_DIR}editorial_ice_backdrop.png`;

/**
 * The tall ice picture at the full width (never squeezed to the screen: it overflows downward
 * and is clipped) under a faint light-blue veil towards the edges.
 */
export function EditorialIceBackdrop() {
  return (
    <SizedLayer testId="velto-editorial-ice-backdrop">
      {(width, height) => {
        const w = Number.isFinite(width) && width > 0 ? width : window.innerWidth;
        const radius = 1.12 * Math.min(w, height);
        return (
          <>
            <VectorPicture
              assetPath={ICE_BACKDROP_ASSET}
              testId="velto-editorial-ice-backdrop-image"
              width={w}
              height={(w * 1846) / 852}
              style={{ position: 'absolute', left: '50%', top: 0, transform: 'translateX(-50%)' }}
              fit="fill"
            />
            <div
              data-testid="velto-editorial-ice-edge-veil"
              style={{
                position: 'absolute',
                inset: 0,
                background: iceEdgeVeil(radius),
              }}
            />
          </>
        );
      }}
    </SizedLayer>
  );
}
