/*
 * Drives NotifierRecheck with frames run by hand in place of the browser's. The helper fixes what
 * the recheck reads about its page, collects the scheduled steps and logs what comes of them. A
 * test notifies first and then calls frame to let the steps run.
 */
import { describe, expect, it } from 'vitest';
import { NotifierRecheck } from './notifierRecheck.ts';

function place(fields: { shown?: boolean; active?: boolean; covered?: boolean } = {}) {
  const steps: (() => void)[] = [];
  const log: string[] = [];
  const recheck = new NotifierRecheck({
    isShown: () => fields.shown ?? true,
    isActive: () => fields.active ?? true,
    ownPageOnTop: () => !(fields.covered ?? false),
    afterFrame: (step) => {
      steps.push(step);
      return () => log.push('cancelled');
    },
    backToStart: () => log.push('start'),
  });
  const frame = () => {
    // Empties the queue before running it, so each step runs once and one added meanwhile waits
    // for the next frame.
    for (const step of steps.splice(0)) step();
  };
  return { recheck, log, frame, steps };
}

describe('the re-check after a notification', () => {
  it('takes a shown page in front back to its start after the frame, once per notification', () => {
    const { recheck, log, frame, steps } = place();
    recheck.notified();
    recheck.notified();
    expect(steps.length).toBe(1);
    expect([recheck.visible, recheck.active]).toEqual([true, true]);
    frame();
    expect(log).toEqual(['start']);
    expect([recheck.visible, recheck.active]).toEqual([false, false]);
    recheck.notified();
    frame();
    expect(log).toEqual(['start', 'start']);
  });

  // The covered page still schedules a step, because the route on top is looked at only when that
  // step runs.
  it.each([
    ['hidden', { shown: false }, 0],
    ['in the background', { active: false }, 0],
    ['covered by a route', { covered: true }, 1],
  ])('does nothing for a page %s', (_name, fields, scheduled) => {
    const { recheck, log, frame, steps } = place(fields);
    recheck.notified();
    expect(steps.length).toBe(scheduled);
    frame();
    expect(log).toEqual([]);
  });

  it('drops the step when the page goes before the frame', () => {
    const { recheck, log, frame } = place();
    recheck.notified();
    recheck.dispose();
    // The fake cancel only writes to the log, so the step still runs here and has to stop at the
    // disposed mark.
    frame();
    expect(log).toEqual(['cancelled']);
  });
});
