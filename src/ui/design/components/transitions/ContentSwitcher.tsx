import { type ReactNode, useEffect, useRef, useState } from 'react';
import { motionSpecFor } from '../../motion/motionSpecs.ts';
import { useReducedMotion } from '../../motion/reducedMotion.ts';
import { cssTransition } from '../../motion/routeTransition.ts';
import { SwitchSettledScope, useSwitchSettled } from './switchSettled.ts';

export interface ContentSwitcherProps {
  /** The identity of the content: a new key switches. */
  readonly childKey: string;
  readonly disabled?: boolean;
  readonly children: ReactNode;
}

interface Outgoing {
  readonly key: string;
  readonly node: ReactNode;
}

const SPEC = motionSpecFor('secondaryHorizontal', false);

/**
 * Cross-fades to new content that slides in from the right; only the newest outgoing child
 * stays under the incoming one while it leaves.
 */
export function ContentSwitcher({ childKey, disabled = false, children }: ContentSwitcherProps) {
  const reduced = useReducedMotion();
  const still = disabled || reduced;
  const parentSettled = useSwitchSettled();
  const shown = useRef<{ key: string; node: ReactNode }>({ key: childKey, node: children });
  const [outgoing, setOutgoing] = useState<Outgoing | null>(null);
  const [phase, setPhase] = useState<'start' | 'running' | 'settled'>('settled');
  if (shown.current.key !== childKey && !still && phase !== 'start') {
    // the switch begins in this render: the old content leaves, the new one starts hidden
    setOutgoing({ key: shown.current.key, node: shown.current.node });
    setPhase('start');
  }
  shown.current = { key: childKey, node: children };
  useEffect(() => {
    if (phase === 'start') {
      const frame = requestAnimationFrame(() => setPhase('running'));
      return () => cancelAnimationFrame(frame);
    }
    if (phase === 'running') {
      const leave = setTimeout(() => setOutgoing(null), SPEC.reverseMs);
      const settle = setTimeout(() => setPhase('settled'), SPEC.forwardMs);
      return () => {
        clearTimeout(leave);
        clearTimeout(settle);
      };
    }
  }, [phase]);
  const entering = phase === 'start';
  const layer = { position: 'absolute', inset: 0 } as const;
  const [dx, dy] = SPEC.beginOffset;
  return (
    <SwitchSettledScope.Provider value={phase === 'settled' && parentSettled}>
      <div
        data-testid="velto-content-switcher"
        data-settled={phase === 'settled'}
        style={{ position: 'relative', overflow: 'hidden', height: '100%' }}
      >
        {outgoing && !still ? (
          <div
            key={`out-${outgoing.key}`}
            data-testid="velto-content-switcher-outgoing"
            style={{
              ...layer,
              opacity: entering ? 1 : 0,
              transition: cssTransition({ phase: 'exiting', durations: SPEC }, ['opacity'], {
                forward: SPEC.curve,
                reverse: SPEC.reverseCurve,
              }),
            }}
          >
            {outgoing.node}
          </div>
        ) : null}
        <div
          key={`in-${childKey}`}
          data-testid="velto-content-switcher-incoming"
          style={{
            position: 'relative',
            opacity: entering ? 0 : 1,
            transform: entering ? `translate(${dx * 100}%, ${dy * 100}%)` : 'none',
            transition: still
              ? 'none'
              : cssTransition({ phase: 'open', durations: SPEC }, ['opacity', 'transform'], {
                  forward: SPEC.curve,
                  reverse: SPEC.reverseCurve,
                }),
          }}
        >
          {children}
        </div>
      </div>
    </SwitchSettledScope.Provider>
  );
}
