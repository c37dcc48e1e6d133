/*
 * Measures its own box, passes that size with the platform and the surrounding media data to
 * displayFeaturePaneLayout, and places the child by the insets it returns. Descendants read the
 * adjusted media data from the context, so a nested pane works in this pane's coordinates.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import { displayFeaturePaneLayout } from './displayFeatureLayout.ts';
import { MediaDataContext, useMediaData } from './mediaData.ts';

export interface DisplayFeaturePaneProps {
  readonly children: ReactNode;
}

/** Keeps its child on one side of a foldable screen's hinge; fills its parent. */
export function DisplayFeaturePane({ children }: DisplayFeaturePaneProps) {
  const { platform } = useVeltoTheme();
  const media = useMediaData();
  const box = useRef<HTMLDivElement>(null);
  // Infinity means not measured yet: the layout then falls back to the media size where that is
  // usable.
  const [size, setSize] = useState({
    maxWidth: Number.POSITIVE_INFINITY,
    maxHeight: Number.POSITIVE_INFINITY,
  });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // The insets cannot feed back into this measurement, because the padded child is absolutely
    // positioned inside a box sized by its parent.
    const observer = new ResizeObserver(() =>
      setSize({ maxWidth: element.clientWidth, maxHeight: element.clientHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const layout = displayFeaturePaneLayout(platform, media, size);
  const { left, top, right, bottom } = layout.padding;
  return (
    <div
      ref={box}
      data-testid="velto-display-feature-pane"
      data-clip={layout.clip}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <div
        style={{
          position: 'absolute',
          left,
          top,
          right,
          bottom,
          overflow: layout.clip ? 'hidden' : 'visible',
        }}
      >
        <MediaDataContext.Provider value={layout.media}>{children}</MediaDataContext.Provider>
      </div>
    </div>
  );
}
