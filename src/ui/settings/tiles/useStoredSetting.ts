import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { storeActionProvider } from '../../../app/controllers/actionContainers.ts';
import type { Store } from '../../../core/state/glue.ts';

/**
 * Changes a setting and stores it: true once the host has answered the write. A write that
 * fails puts the setting back. A state without the app's writer (a gallery, a test) has
 * nothing to wait for.
 */
export async function storeSetting<T>(
  store: Store,
  change: (value: T) => void,
  next: T,
  before: T,
): Promise<boolean> {
  const saver = store.get(storeActionProvider);
  change(next);
  if (saver === null) return true;
  const written = await saver.saveConfigNow().catch(() => false);
  if (!written) change(before);
  return written;
}

/**
 * A setting whose switch or choice moves once its change is stored: a tap changes the setting
 * at once and writes it, and until the host has answered the write the control goes on showing
 * the value before, so a control that shows a value is never undone by a kill.
 */
export function useStoredSetting<T>(
  value: T,
  change: (next: T) => void,
): { readonly shown: T; readonly onChange: (next: T) => void } {
  const store = useStore();
  const [held, setHeld] = useState<{ readonly value: T } | null>(null);
  const taps = useRef(0);
  const onChange = (next: T) => {
    const tap = ++taps.current;
    const before = held === null ? value : held.value;
    setHeld({ value: before });
    void storeSetting(store, change, next, before).then(() => {
      if (tap === taps.current) setHeld(null);
    });
  };
  return { shown: held === null ? value : held.value, onChange };
}
