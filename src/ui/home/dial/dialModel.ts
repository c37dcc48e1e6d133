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
