import { useCallback, useEffect, useRef, useState } from 'react';
import { SWEEP_MS } from './dialModel.ts';

export interface DialTapState {
  readonly target: 'connect' | 'disconnect' | null;
  readonly sweepActive: boolean;
  readonly sweepDirection: 1 | -1;
  readonly sweepMs: number;
  readonly pressed: boolean;
}

/**
 * The dial's one tap handler: a tap while one runs or while disabled is ignored; otherwise it
 * starts the transition (and the sweep unless motion is reduced), awaits the action and the
 * sweep, and ends the transition only if no newer tap came meanwhile. Errors pass on after
 * the same clean-up.
 */
export function useDialTap(options: {
  readonly connected: boolean;
  readonly enabled: boolean;
  readonly reducedMotion: boolean;
  readonly onTap: () => Promise<unknown>;
}) {
  const { connected, enabled, reducedMotion, onTap } = options;
  const [state, setState] = useState<DialTapState>({
    target: null,
    sweepActive: false,
    sweepDirection: 1,
    sweepMs: 0,
    pressed: false,
  });
  const generation = useRef(0);
  const mounted = useRef(true);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sweepTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const running = state.target !== null;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (releaseTimer.current) clearTimeout(releaseTimer.current);
      if (sweepTimer.current) clearTimeout(sweepTimer.current);
    };
  }, []);

  // the press feedback ends a moment after the connected state settles
  useEffect(() => {
    if (!state.pressed) return;
    const pressAt = generation.current;
    if (releaseTimer.current) clearTimeout(releaseTimer.current);
    releaseTimer.current = setTimeout(
      () => {
        if (mounted.current && generation.current === pressAt) setState((s) => ({ ...s, pressed: false }));
      },
      connected ? 220 : 180,
    );
  }, [connected, state.pressed]);

  const tap = useCallback(async () => {
    if (!enabled || running) return;
    const n = ++generation.current;
    if (releaseTimer.current) clearTimeout(releaseTimer.current);
    const connect = !connected;
    const sweepMs = reducedMotion ? 0 : connect ? SWEEP_MS.connect : SWEEP_MS.disconnect;
    setState((s) => ({
      ...s,
      target: connect ? 'connect' : 'disconnect',
      sweepActive: !reducedMotion,
      sweepDirection: connect ? 1 : -1,
      sweepMs,
    }));
    const sweep = new Promise<void>((resolve) => {
      if (sweepMs === 0) resolve();
      else sweepTimer.current = setTimeout(resolve, sweepMs);
    });
    const end = () => {
      if (!mounted.current || generation.current !== n) return;
      if (releaseTimer.current) clearTimeout(releaseTimer.current);
      setState((s) => ({ ...s, target: null, sweepActive: false, pressed: false }));
    };
    try {
      await onTap();
      await sweep;
    } finally {
      end();
    }
  }, [connected, enabled, onTap, reducedMotion, running]);

  const press = useCallback(
    (down: boolean) => {
      if (down && (!enabled || running)) return;
      setState((s) => ({ ...s, pressed: down }));
    },
    [enabled, running],
  );

  return { state, tap, press, tappable: enabled && !running };
}
