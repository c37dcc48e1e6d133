import { type KeyboardEvent, type RefObject, useRef, useState } from 'react';
import { useRemoteControlMode } from '../design/components/focus/remoteControl.tsx';

/** The keys that open a field for typing from a remote: OK, Select, the pad's A, Space. */
const EDIT_KEYS = new Set(['Enter', 'NumpadEnter', 'Select', 'GamepadA', ' ']);

const afterFrame = (task: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 0);
};

/** Marks the outer node of every auth field, so "next" finds the following one. */
export const AUTH_FIELD_NAVIGATION = 'data-auth-field-navigation';

/**
 * How an auth field works from a remote control: the field takes the focus as a whole, and the
 * select key opens it for typing; submitting or leaving the input gives the focus back to the
 * field (and, for a "next" field, on to the following one). Without a remote the field is an
 * ordinary input and all of this stays off.
 */
export interface RemoteFieldEditing {
  readonly remote: boolean;
  readonly editing: boolean;
  /** The outer node's attributes (spread onto the element that wraps the input). */
  readonly outer: {
    readonly ref: RefObject<HTMLDivElement | null>;
    readonly tabIndex?: number;
    readonly onKeyDown?: (event: KeyboardEvent) => void;
    readonly onFocus?: () => void;
    readonly [AUTH_FIELD_NAVIGATION]: string;
  };
  /** Whether the inner input takes focus and typing now. */
  readonly inputReadOnly: boolean;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** The inner input's submit in remote mode: editing ends, and "next" moves on. */
  finishEditing(moveOn: boolean): void;
  /** The inner input lost the focus. */
  onInputBlur(): void;
}

export function useRemoteFieldEditing(): RemoteFieldEditing {
  const remote = useRemoteControlMode();
  const [editing, setEditing] = useState(false);
  const outer = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const editingNow = useRef(false);
  const setEditingBoth = (value: boolean) => {
    editingNow.current = value;
    setEditing(value);
  };
  const end = (moveOn: boolean) => {
    if (!editingNow.current) return;
    setEditingBoth(false);
    input.current?.blur();
    outer.current?.focus();
    afterFrame(() => {
      const field = outer.current;
      if (!moveOn || field === null || field.ownerDocument.activeElement !== field) return;
      const fields = [...field.ownerDocument.querySelectorAll<HTMLElement>(`[${AUTH_FIELD_NAVIGATION}]`)];
      fields[fields.indexOf(field) + 1]?.focus();
    });
  };
  return {
    remote,
    editing,
    outer: remote
      ? {
          ref: outer,
          tabIndex: 0,
          [AUTH_FIELD_NAVIGATION]: '',
          onKeyDown: (event) => {
            if (event.target !== outer.current || editingNow.current || !EDIT_KEYS.has(event.key)) return;
            event.preventDefault();
            setEditingBoth(true);
            afterFrame(() => {
              if (editingNow.current) input.current?.focus();
            });
          },
          onFocus: () => {
            if (!editingNow.current) afterFrame(() => outer.current?.scrollIntoView({ block: 'nearest' }));
          },
        }
      : { ref: outer, [AUTH_FIELD_NAVIGATION]: '' },
    inputReadOnly: remote && !editing,
    inputRef: input,
    finishEditing: end,
    onInputBlur: () => {
      // the input let go of the focus (the keyboard closed, a tap elsewhere): back to the field
      if (remote && editingNow.current) end(false);
    },
  };
}
