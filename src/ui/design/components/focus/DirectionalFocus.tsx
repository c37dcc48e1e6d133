import type { KeyboardEvent, ReactNode } from 'react';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { type FocusDirection, focusDirectionOf, pickDirectionalTarget } from './keyNavigation.ts';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';
const TYPING_INPUTS = new Set(['text', 'search', 'email', 'password', 'number', 'tel', 'url', 'range']);

/**
 * Whether a field keeps this arrow for itself: a line of text its left and right (the caret),
 * a text area or an editable block all four; up and down leave a line of text, as on a TV.
 */
function takesArrow(element: Element, direction: FocusDirection): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) {
    const across = direction === 'left' || direction === 'right';
    return TYPING_INPUTS.has(element.type) && !element.readOnly && (across || element.type === 'range');
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

function isFocusable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.matches(':disabled')) return false;
  if (element.closest('[hidden], [inert], [aria-hidden="true"]') !== null) return false;
  if (element.getClientRects().length === 0) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

/** The layer focus may move in: the topmost open modal layer, else the whole page. */
function topLayer(document: Document): ParentNode {
  const layers = [...document.querySelectorAll<HTMLElement>('.MuiModal-root')].filter(
    (layer) => layer.getAttribute('aria-hidden') !== 'true',
  );
  return layers.at(-1) ?? document.body;
}

/** Moves the focus one step that way; false when nothing lies there. */
export function moveFocus(document: Document, direction: FocusDirection): boolean {
  const layer = topLayer(document);
  const current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const candidates = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element !== current &&
      isFocusable(element) &&
      // not a region around the focused item
      !(current !== null && element.contains(current)),
  );
  const boxes = candidates.map((element) => {
    const rect = element.getBoundingClientRect();
    return { element, left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  });
  // nothing of the layer focused yet (or only its frame, as a dialog that just opened): the press
  // lands on its first item
  const inLayer = current !== null && current.tabIndex >= 0 && layer.contains(current);
  const target = inLayer
    ? pickDirectionalTarget(current.getBoundingClientRect(), boxes, direction)
    : (boxes.sort((a, b) => a.top - b.top || a.left - b.left)[0] ?? null);
  if (target === null) return false;
  target.element.focus();
  return true;
}

export interface DirectionalFocusProps {
  /** Called on each direction-pad press the page did not take for itself. */
  readonly onDirectionalKey: () => void;
  readonly children: ReactNode;
}

/**
 * On Android the direction pad moves the focus from item to item, as a television remote
 * does; what a component does with the keys itself (a list scrolling, a field's caret, a menu)
 * comes first. The select key on a check box toggles it, as a tap would.
 */
export function DirectionalFocus({ onDirectionalKey, children }: DirectionalFocusProps) {
  const { platform } = useVeltoTheme();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (platform !== 'android' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
      return;
    const target = event.target as Element;
    if (event.key === 'Enter' && target instanceof HTMLInputElement && target.type === 'checkbox') {
      event.preventDefault();
      target.click();
      return;
    }
    const direction = focusDirectionOf(event.key);
    if (direction === null || takesArrow(target, direction)) return;
    onDirectionalKey();
    if (moveFocus(target.ownerDocument, direction)) event.preventDefault();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only routes the keys its items did not take
    <div data-testid="velto-directional-focus" style={{ display: 'contents' }} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
