import { type FocusEvent, type KeyboardEvent, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type RovingLayout, rovingStep } from './keyNavigation.ts';

/**
 * One Tab stop for a list or picker: the chosen item holds it when the group opens, the arrow
 * keys (Home and End too) move it from item to item, and a key that leads past an end is left to
 * the page. Only the items whose stop changes draw again on a move, so a long virtual list keeps
 * its rows; it draws the stop's row wherever it lies (`stop`), and the focus follows once drawn.
 */

const INDEX = 'data-roving-index';
const CONTROLS = 'a[href], button, input, select, textarea, [tabindex]';
const TEXT_FIELDS = 'input:not([type="checkbox"]):not([type="radio"]), textarea, [contenteditable="true"]';

export interface RovingOptions {
  readonly count: number;
  /** The chosen item, where the group opens; none: its first. */
  readonly chosen: number | null;
  readonly layout?: RovingLayout;
  /** The group is what a layer opened for: the layer opens with the focus on its stop. */
  readonly opensFocus?: boolean;
}

/** What an item that is a control itself takes. */
export interface RovingItemProps {
  readonly [INDEX]: number;
  readonly tabIndex: 0 | -1;
  readonly 'data-initial-focus'?: '';
  readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
}

export interface RovingFocus {
  /** The item that is the group's Tab stop (−1 for an empty group). */
  readonly stop: number;
  /** The group element's key handler. */
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  /** An item (or a control inside it) took the focus: it becomes the stop. The same function always. */
  readonly focused: (index: number) => void;
  /** The props of item `index` when the item is the control. */
  itemProps(index: number): RovingItemProps;
  /** The props of a row that holds the item's controls; each takes `tabIndex` of `tabIndexOf`. */
  rowProps(index: number): Omit<RovingItemProps, 'tabIndex'>;
  tabIndexOf(index: number): 0 | -1;
}

/** The controls of an item that move with it, in the order the page has them. */
const controlsOf = (item: Element) => [...item.querySelectorAll<HTMLElement>(CONTROLS)];

/** Focuses the same control (by its place among the item's controls, or the item itself) in item `index`. */
function focusItem(group: HTMLElement, index: number, place: number): boolean {
  const item = group.querySelector<HTMLElement>(`[${INDEX}="${index}"]`);
  if (item === null) return false;
  const target = place < 0 ? item : (controlsOf(item)[place] ?? controlsOf(item)[0] ?? item);
  target.focus();
  return true;
}

export function useRovingFocus({
  count,
  chosen,
  layout = 'vertical',
  opensFocus = false,
}: RovingOptions): RovingFocus {
  const home = Math.max(0, chosen ?? 0);
  const [state, setState] = useState({ active: home, chosen });
  // a new choice (a pick, a list drawn anew) takes the stop
  if (state.chosen !== chosen) setState({ active: home, chosen });
  const stop = count === 0 ? -1 : Math.min(state.active, count - 1);
  const group = useRef<HTMLElement | null>(null);
  const pending = useRef<{ readonly index: number; readonly place: number } | null>(null);
  const focused = useCallback(
    (index: number) => setState((now) => (now.active === index ? now : { ...now, active: index })),
    [],
  );
  // an item a move asked for that was not drawn yet takes the focus once it is
  useLayoutEffect(() => {
    const wanted = pending.current;
    if (wanted === null || group.current === null) return;
    if (focusItem(group.current, wanted.index, wanted.place)) pending.current = null;
  });
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.target as HTMLElement;
    if (target.matches(TEXT_FIELDS)) return;
    const item = target.closest(`[${INDEX}]`);
    if (item === null || !event.currentTarget.contains(item)) return;
    const next = rovingStep(event.key, Number(item.getAttribute(INDEX)), count, layout);
    if (next === null) return;
    event.preventDefault();
    group.current = event.currentTarget;
    const place = item === target ? -1 : controlsOf(item).indexOf(target);
    if (!focusItem(event.currentTarget, next, place)) pending.current = { index: next, place };
    focused(next);
  };
  return {
    stop,
    onKeyDown,
    focused,
    itemProps: (index) => ({
      [INDEX]: index,
      tabIndex: index === stop ? 0 : -1,
      ...(opensFocus && index === stop ? { 'data-initial-focus': '' as const } : {}),
      onFocus: () => focused(index),
    }),
    rowProps: (index) => ({ [INDEX]: index, onFocus: () => focused(index) }),
    tabIndexOf: (index) => (index === stop ? 0 : -1),
  };
}
