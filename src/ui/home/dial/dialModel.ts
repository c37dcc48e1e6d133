import { Curves, curveAt } from '../../design/motion/curves.ts';
import type { HomeConnectionTexts } from '../model/homeTexts.ts';

/** The dial's phase, words and sweep envelope: pure, so the view only draws them. */

export type DialPhase = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export function dialPhase(connected: boolean, transitionTarget: 'connect' | 'disconnect' | null): DialPhase {
  if (transitionTarget === 'connect') return 'connecting';
  if (transitionTarget === 'disconnect') return 'disconnecting';
  return connected ? 'connected' : 'disconnected';
}

export function dialWord(texts: HomeConnectionTexts, phase: DialPhase): string {
  return texts[phase];
}

/** The announced label: the centre word in a transition, else what a tap would do. */
export function dialLabel(texts: HomeConnectionTexts, phase: DialPhase): string {
  if (phase === 'connecting' || phase === 'disconnecting') return texts[phase];
  return phase === 'connected' ? texts.disconnect : texts.connect;
}

export const SWEEP_MS = { connect: 720, disconnect: 520 } as const;

/** Opacity envelope of the sweep at progress x; `holding` keeps a trace while the action runs. */
export function sweepEnvelope(x: number, holding: boolean): number {
  if (x < 0.1) return curveAt(Curves.easeOutCubic, x / 0.1);
  if (x <= 0.78) return 1;
  const h = holding ? 0.28 : 0;
  return 1 - (1 - h) * curveAt(Curves.easeOutCubic, Math.min(1, Math.max(0, (x - 0.78) / 0.2)));
}
