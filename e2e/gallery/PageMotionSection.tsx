/*
 * Plays the page transitions of four motion profiles and two built-in routes in small frames,
 * without any navigator. A local phase starts at 'entering' and moves to 'open', and all six demos
 * take that one phase, so they start together. The replay button remounts the demos, which resets
 * the phase and runs everything again.
 */
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import type { RoutePhase } from '../../src/ui/design/motion/modalNavigator.ts';
import { motionSpecFor, type VeltoRouteMotionProfile } from '../../src/ui/design/motion/motionSpecs.ts';
import {
  FadePageTransition,
  MotionPageTransition,
  SharedAxisPageTransition,
} from '../../src/ui/design/motion/pageTransitions.tsx';
import { useReducedMotion } from '../../src/ui/design/motion/reducedMotion.ts';
import { cssColor } from '../../src/ui/design/theme/color.ts';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { GallerySection } from './GallerySection.tsx';

const PROFILES: readonly VeltoRouteMotionProfile[] = [
  'secondaryHorizontal',
  'authVertical',
  'instantHeavy',
  'iosContextMenu',
];

/** Enters on the frame after mounting, so the transition runs from its start state. */
function usePhase(): RoutePhase {
  const [phase, setPhase] = useState<RoutePhase>('entering');
  useEffect(() => {
    // Two nested frames are needed: the first callback runs before a paint, so changing the phase
    // there could skip the start state. By the second callback the browser has had a frame to draw
    // 'entering', and the transition has something to move from.
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setPhase('open')));
    return () => cancelAnimationFrame(frame);
  }, []);
  return phase;
}

/** The page transitions of the motion profiles and the two built-in page routes. */
export function PageMotionSection() {
  // Serves as the key of PageDemos. A new key discards the old instance with its phase, which is
  // the only way back to 'entering'.
  const [run, setRun] = useState(0);
  return (
    <GallerySection id="page-motion" title="页面动效 Page motion">
      <Button data-testid="velto-gallery-replay-pages" onClick={() => setRun((value) => value + 1)}>
        重播 Replay
      </Button>
      <PageDemos key={run} />
    </GallerySection>
  );
}

function PageDemos() {
  const velto = useVeltoTheme();
  const reduced = useReducedMotion();
  const phase = usePhase();
  // An outline takes up no layout space, so the frame stays 150 by 90, and overflow hides pages
  // that slide beyond it.
  const frame = {
    position: 'relative',
    width: 150,
    height: 90,
    borderRadius: 14,
    overflow: 'hidden',
    outline: '1px dashed rgb(128 128 128 / 0.4)',
  } as const;
  // With border-box the 10 px padding stays inside the 90 px height; otherwise the page would be
  // 110 px tall and lose its lower edge.
  const page = {
    height: '100%',
    padding: 10,
    boxSizing: 'border-box',
    backgroundColor: cssColor(velto.scheme.surfaceRaised),
  } as const;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
      {PROFILES.map((profile) => {
        // The spec is passed twice, as the motion itself and as the source of its durations. The
        // reduced-motion setting enters here, while the two built-in routes below use a fixed 300
        // ms. The phase never moves to closing, so reverse durations are not played.
        const spec = motionSpecFor(profile, reduced);
        return (
          <div key={profile} style={frame} data-testid={`velto-gallery-profile-${profile}`}>
            <MotionPageTransition spec={spec} animation={{ phase, durations: spec }}>
              <div style={page}>{profile}</div>
            </MotionPageTransition>
          </div>
        );
      })}
      <div style={frame}>
        <FadePageTransition animation={{ phase, durations: { forwardMs: 300, reverseMs: 300 } }}>
          <div style={page}>FadePageRoute</div>
        </FadePageTransition>
      </div>
      <div style={frame}>
        <SharedAxisPageTransition
          fill={cssColor(velto.pageBackground)}
          animation={{ phase, durations: { forwardMs: 300, reverseMs: 300 } }}
        >
          <div style={page}>SharedAxisPageRoute</div>
        </SharedAxisPageTransition>
      </div>
    </div>
  );
}
