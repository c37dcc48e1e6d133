import { useState } from 'react';

/** Which validated fields of a form the user has touched. */
export interface TouchedFields<K extends string | number> {
  readonly touched: ReadonlySet<K>;
  /** A change of the field's text, or leaving it: text in it marks it touched, for good. */
  note(field: K, text: string): void;
}

/**
 * The touched flags of a form's validated fields: a field is touched once the user has typed
 * into it or left it with text in it, and it stays touched when its text is cleared again.
 */
export function useTouchedFields<K extends string | number>(): TouchedFields<K> {
  const [touched, setTouched] = useState<ReadonlySet<K>>(() => new Set());
  return {
    touched,
    note: (field, text) => {
      if (text === '') return;
      setTouched((now) => (now.has(field) ? now : new Set([...now, field])));
    },
  };
}
