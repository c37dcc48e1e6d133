import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Curves, cssEasing } from '../../motion/curves.ts';
import { motionSpecFor } from '../../motion/motionSpecs.ts';
import { useReducedMotion } from '../../motion/reducedMotion.ts';
import { cssTransition } from '../../motion/routeTransition.ts';
import { SwitchSettledScope, useSwitchSettled } from './switchSettled.ts';

export interface ContentSwitcherProps {
  /** The identity of the content: a new key switches. */
  readonly childKey: string;
  readonly disabled?: boolean;
  /**
   * `stack` keeps the outgoing child under the incoming one while it leaves; `pageBody` lays
   * out the current child alone (the old body goes at once) and brings it in with a fade, a
   * short slide and a slight growth. A page body is not built afresh on a switch, so a page
   * host that keeps its pages keeps them.
   */
  readonly look?: 'stack' | 'pageBody';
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
export function ContentSwitcher({ look = 'stack', ...props }: ContentSwitcherProps) {
  return look === 'pageBody' ? <PageBodySwitcher {...props} /> : <StackSwitcher {...props} />;
}

/** The page-body switch in: its 90 ms out is not seen, the old body is gone at once. */
export const PAGE_BODY_SWITCH = {
  inMs: 260,
  beginOffset: [0.018, 0] as const,
  beginScale: 0.994,
  easing: cssEasing(Curves.easeOutCubic),
};

function PageBodySwitcher({ childKey, disabled = false, children }: Omit<ContentSwitcherProps, 'look'>) {
  const reduced = useReducedMotion();
  const still = disabled || reduced;
  const parentSettled = useSwitchSettled();
  const body = useRef<HTMLDivElement>(null);
  const lastKey = useRef(childKey);
  const [running, setRunning] = useState(false);
  useLayoutEffect(() => {
    if (lastKey.current === childKey) return;
    lastKey.current = childKey;
    const element = body.current;
    if (still || element === null || typeof element.animate !== 'function') return;
    const [dx, dy] = PAGE_BODY_SWITCH.beginOffset;
    const run = element.animate(
      [
        {
          opacity: 0,
          transform: `translate(${dx * 100}%, ${dy * 100}%) scale(${PAGE_BODY_SWITCH.beginScale})`,
        },
        { opacity: 1, transform: 'none' },
      ],
      { duration: PAGE_BODY_SWITCH.inMs, easing: PAGE_BODY_SWITCH.easing },
    );
    setRunning(true);
    let current = true;
    run.finished.then(
      () => current && setRunning(false),
      () => undefined,
    );
    return () => {
      current = false;
      run.cancel();
      setRunning(false);
    };
  }, [childKey, still]);
  return (
    <SwitchSettledScope.Provider value={!running && parentSettled}>
      <div
        data-testid="velto-content-switcher"
        data-look="pageBody"
        data-key={childKey}
        data-settled={!running}
        style={{ position: 'relative', overflow: 'hidden', height: '100%' }}
      >
        <div
          ref={body}
          data-testid="velto-content-switcher-incoming"
          style={{ position: 'relative', height: '100%', transformOrigin: 'center' }}
        >
          {children}
        </div>
      </div>
    </SwitchSettledScope.Provider>
  );
}

function StackSwitcher({ childKey, disabled = false, children }: Omit<ContentSwitcherProps, 'look'>) {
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
