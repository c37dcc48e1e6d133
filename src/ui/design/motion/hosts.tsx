import type { ReactNode } from 'react';
import type { MediaData } from '../layout/displayFeatureLayout.ts';
import { useMediaData } from '../layout/mediaData.ts';

/** The page host's clip: as wide as the host and never taller than the screen it is shown on. */
export function clippedHostShape(media: Pick<MediaData, 'height'>): string {
  return `inset(0 0 max(0px, calc(100% - ${Math.max(0, media.height)}px)) 0)`;
}

/** Clips its child with hard edges to the page host's clip. */
export function ClippedHost({ children }: { readonly children: ReactNode }) {
  const media = useMediaData();
  return (
    <div data-testid="velto-clipped-host" style={{ height: '100%', clipPath: clippedHostShape(media) }}>
      {children}
    </div>
  );
}
