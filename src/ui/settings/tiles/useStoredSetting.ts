import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { storeActionProvider } from '../../../core/state/actionContainers.ts';

/**
 * A setting whose switch or choice moves once its change is stored: a tap changes the setting
 * at once and writes it, and until the host has answered the write the control goes on showing
 * the value before, so a control that shows a value is never undone by a kill. A write that
 * fails puts the setting back.
 */
export function useStoredSetting<T>(
  value: T,
  change: (next: T) => void,
): { readonly shown: T; readonly onChange: (next: T) => void } {
  const store = useStore();
  const [held, setHeld] = useState<{ readonly value: T } | null>(null);
  const taps = useRef(0);
  const onChange = (next: T) => {
    const saver = store.get(storeActionProvider);
    // a state without the app's writer (a gallery, a test) has nothing to wait for
    if (saver === null) {
      change(next);
      return;
    }
    const tap = ++taps.current;
    const before = held === null ? value : held.value;
    setHeld({ value: before });
    change(next);
    void saver
      .saveConfigNow()
      .catch(() => false)
      .then((written) => {
        if (tap !== taps.current) return;
        if (!written) change(before);
        setHeld(null);
      });
  };
  return { shown: held === null ? value : held.value, onChange };
}
