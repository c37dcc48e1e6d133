import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { storeActionProvider } from '../../../core/state/actionContainers.ts';

/**
 * A settings switch that moves once its change is stored: a tap changes the setting at once
 * and writes it, and until the host has answered the write the switch goes on showing the
 * value before, so a switch that shows a value is never undone by a kill. A write that fails
 * puts the setting back.
 */
export function useStoredSwitch(
  value: boolean,
  change: (next: boolean) => void,
): { readonly shown: boolean; readonly onChange: (next: boolean) => void } {
  const store = useStore();
  const [held, setHeld] = useState<boolean | null>(null);
  const taps = useRef(0);
  const onChange = (next: boolean) => {
    const saver = store.get(storeActionProvider);
    // a state without the app's writer (a gallery, a test) has nothing to wait for
    if (saver === null) {
      change(next);
      return;
    }
    const tap = ++taps.current;
    const before = held ?? value;
    setHeld(before);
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
  return { shown: held ?? value, onChange };
}
