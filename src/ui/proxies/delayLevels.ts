import { isFailureLabel } from '../../proxies/delay/labels.ts';

/** The colour level of a delay label in the two row designs. */

export type LavenderDelayLevel = 'failure' | 'slow' | 'good' | 'neutral';

export function lavenderDelayLevel(label: string): LavenderDelayLevel {
  if (isFailureLabel(label)) return 'failure';
  const digits = /\d+/.exec(label);
  if (digits === null) return 'neutral';
  const value = Number(digits[0]);
  if (value >= 150) return 'slow';
  return value >= 1 ? 'good' : 'neutral';
}

export type StandardDelayLevel = 'failure' | 'testing' | 'fast' | 'tone';

export function standardDelayLevel(label: string): StandardDelayLevel {
  if (isFailureLabel(label)) return 'failure';
  if (label === '检测中') return 'testing';
  if (label.endsWith('ms')) {
    const value = Number(label.split(' ')[0]);
    // an unreadable number counts as slow
    if ((Number.isFinite(value) ? value : 999) < 300) return 'fast';
  }
  return 'tone';
}
