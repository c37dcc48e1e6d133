/*
 * Turns the controller's published load progress into a thin bar, or into the caller's placeholder
 * when there is no load to show.
 */
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactNode } from 'react';
import type { EmbeddedBrowserController } from '../../../notices/browser/embeddedBrowserController.ts';
import { loadProgressValue } from '../../design/motion/lavenderMotion.ts';
import { useEmbeddedBrowserState } from './useEmbeddedBrowserState.ts';

export interface EmbeddedBrowserProgressBarProps {
  readonly controller: EmbeddedBrowserController;
  readonly placeholder: ReactNode;
}

/** A load under way (1 to 99 %) as a 2-high bar; anything else shows the placeholder. */
export function EmbeddedBrowserProgressBar({ controller, placeholder }: EmbeddedBrowserProgressBarProps) {
  const { progress } = useEmbeddedBrowserState(controller);
  // The value is a fraction while LinearProgress expects 0 to 100, hence the multiplication below:
  // 0.4 is drawn as 40.
  const value = loadProgressValue(progress);
  if (value === null) return <>{placeholder}</>;
  return (
    <LinearProgress
      data-testid="velto-embedded-browser-progress"
      variant="determinate"
      value={value * 100}
      sx={{ height: 2 }}
    />
  );
}
