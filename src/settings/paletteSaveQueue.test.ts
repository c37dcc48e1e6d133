/*
 * Palette choices are made against a real store while the test decides when each configuration
 * write succeeds, returns false or throws. A choice changes the store at once but its write runs
 * later on the queue, so the tests first choose, then answer the writes in turn, and finally look
 * at the palette and the number of restore messages.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/appConfig.ts';
import type { VeltoLightPaletteId } from '../config/settingsEnums.ts';
import { themeSettingProvider } from '../core/state/containers.ts';
import { updateAppSettingProps } from '../core/state/settingsSlices.ts';
import { PaletteSaveQueue } from './paletteSaveQueue.ts';

/** A queue whose writes wait until the test answers them, in order. */
function queueRig(start: VeltoLightPaletteId = 'lavender') {
  const store = createStore();
  // The starting palette is set without the queue, so it counts as already in use and becomes the
  // value to fall back to at the first choice.
  store.set(themeSettingProvider, (theme) => theme.copyWith({ veltoLightPalette: start }));
  const writes: { config: AppConfig; answer: (ok: boolean | Error) => void }[] = [];
  // Unlike the waiting writes, which are removed once answered, this list keeps each configuration
  // that was handed to save.
  const written: AppConfig[] = [];
  let restored = 0;
  let shown = true;
  const queue = new PaletteSaveQueue({
    store,
    save: (config) =>
      new Promise<boolean>((resolve, reject) => {
        written.push(config);
        writes.push({ config, answer: (ok) => (ok instanceof Error ? reject(ok) : resolve(ok)) });
      }),
    shown: () => shown,
    reportRestored: () => {
      restored += 1;
    },
  });
  const palette = () => store.get(themeSettingProvider).veltoLightPalette;
  /** Answers the next write once it has been asked for. */
  const answerNext = async (ok: boolean | Error) => {
    // Save is called from a promise callback, so no write is waiting right after a choice. The
    // loop yields to the timer queue until one appears; if none ever came, it would spin until the
    // test timed out.
    while (writes.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    writes.shift()?.answer(ok);
  };
  return {
    store,
    queue,
    palette,
    answerNext,
    writes,
    written,
    restored: () => restored,
    leave: () => {
      shown = false;
    },
  };
}

describe('the light palette choice', () => {
  it('writes nothing for the palette already in use', async () => {
    const rig = queueRig('roseMist');
    await rig.queue.chooseLightPalette('roseMist');
    expect(rig.writes).toHaveLength(0);
  });

  it('writes the configuration as it stands when the write runs, not when the choice was made', async () => {
    const rig = queueRig();
    const first = rig.queue.chooseLightPalette('roseMist');
    const second = rig.queue.chooseLightPalette('classicTeal');
    // a setting saved while the first write still waits
    updateAppSettingProps(rig.store, (settings) => settings.copyWith({ locale: 'en' }));
    await rig.answerNext(true);
    await first;
    await rig.answerNext(true);
    await second;
    expect(rig.restored()).toBe(0);
    expect(rig.written.map((config) => config.appSettingProps.locale)).toEqual(['en', 'en']);
    // Both choices were applied to the store before the first write ran, so even the write queued
    // for rose mist carries classic teal.
    expect(rig.written.map((config) => config.themeProps.veltoLightPalette)).toEqual([
      'classicTeal',
      'classicTeal',
    ]);
  });

  // A failed write restores only if its choice is still the newest. False then true: the first
  // failure is outdated and the second write sticks. True then false: rose mist was recorded as
  // written, so the palette returns to it. If both fail, it returns to lavender, because the
  // second choice found one write pending and left the fallback alone. A thrown error counts as
  // false.
  it.each([
    // [first write, second write, palette after, messages]
    [false, true, 'classicTeal', 0],
    [true, false, 'roseMist', 1],
    [false, false, 'lavender', 1],
    [new Error('disk full'), false, 'lavender', 1],
  ] as const)(
    'from lavender, rose mist then classic teal written %s then %s leaves %s',
    async (firstOk, secondOk, after, messages) => {
      const rig = queueRig();
      const first = rig.queue.chooseLightPalette('roseMist');
      const second = rig.queue.chooseLightPalette('classicTeal');
      expect(rig.palette()).toBe('classicTeal');
      await rig.answerNext(firstOk);
      await first;
      await rig.answerNext(secondOk);
      await second;
      expect(rig.palette()).toBe(after);
      expect(rig.restored()).toBe(messages);
      // The count drops on success, on false and on a thrown error alike, which lets the next
      // choice take a fresh fallback value.
      expect(rig.queue.pending).toBe(0);
    },
  );

  it('restores nothing once the page is gone, though the write still runs', async () => {
    const rig = queueRig();
    const choice = rig.queue.chooseLightPalette('mistSilverBlue');
    // The page leaves before the write is answered. The failure still reaches the restore step,
    // which stops at the shown check, so neither the palette nor the message count changes.
    rig.leave();
    await rig.answerNext(false);
    await choice;
    expect(rig.palette()).toBe('mistSilverBlue');
    expect(rig.restored()).toBe(0);
  });
});
