/**
 * Keeps the keyboard's place when what held the focus goes away. A control removed or hidden
 * (a page left, a pane closed, a dialog whose opener was drawn anew) hands the focus back to
 * the control that opened what closed, found again by its test id, name and place, or else to
 * the heading of the page now shown; a control disabled while it works gets the focus back
 * once it is enabled again, unless its work opened a page over it: that page's heading takes the
 * focus, and the control gets it back when the page closes.
 */

const CONTROLS = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';
const HEADINGS = 'h1, h2, [role="heading"]';
/** Openers remembered; older ones are long gone. */
const DEPTH = 8;
/** How long a control coming back, or a page's heading, is waited for (frames). */
const OPENER_FRAMES = 20;
const HEADING_FRAMES = 30;

interface Place {
  readonly signature: string;
  readonly index: number;
}

/**
 * A control's name across drawings: its kind, test id and label (its text only when it has
 * neither, as a text may change, as a node's delay does), and the test id of the part it sits
 * in, which tells apart the rows of two panes that share a row component.
 */
function signatureOf(element: Element): string {
  const id = `${element.getAttribute('data-testid') ?? ''}|${element.getAttribute('aria-label') ?? ''}`;
  const name = id === '|' ? `text|${(element.textContent ?? '').trim().slice(0, 60)}` : id;
  const part = element.parentElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
  return `${element.tagName}|${name}|${part}`;
}

function shown(element: Element): boolean {
  if (!element.isConnected || element.getClientRects().length === 0) return false;
  return element.closest('[hidden], [inert], [aria-hidden="true"]') === null;
}

function usable(element: Element): boolean {
  return element instanceof HTMLElement && shown(element) && !element.matches(':disabled');
}

/** The layer focus lives in: the topmost open modal, else the page. */
function topLayer(document: Document): ParentNode {
  const layers = [...document.querySelectorAll('.MuiModal-root')].filter(
    (layer) => layer.getAttribute('aria-hidden') !== 'true',
  );
  return layers.at(-1) ?? document.body;
}

function placeOf(element: Element): Place {
  const signature = signatureOf(element);
  const same = [...element.ownerDocument.querySelectorAll(CONTROLS)].filter(
    (other) => other === element || (signatureOf(other) === signature && usable(other)),
  );
  return { signature, index: Math.max(0, same.indexOf(element)) };
}

function find(document: Document, place: Place): HTMLElement | null {
  const same = [...document.querySelectorAll(CONTROLS)].filter(
    (element) => signatureOf(element) === place.signature && usable(element),
  );
  return (same[place.index] ?? same.at(-1) ?? null) as HTMLElement | null;
}

/** The heading of the page now shown, made focusable; one of `seen` does not count. */
function pageHeading(document: Document, seen?: ReadonlySet<Element>): HTMLElement | null {
  const heading = [...topLayer(document).querySelectorAll(HEADINGS)].find(
    (element) => usable(element) && !seen?.has(element),
  );
  if (!(heading instanceof HTMLElement)) return null;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}

function firstControl(document: Document): HTMLElement | null {
  const control = [...topLayer(document).querySelectorAll(CONTROLS)].find(
    (element) => usable(element) && (element as HTMLElement).tabIndex >= 0,
  );
  return control instanceof HTMLElement ? control : null;
}

/** A frame that only holds controls (a dialog's own box), which a focus trap falls back to. */
function isFrame(element: Element): boolean {
  return (
    element instanceof HTMLElement &&
    element.tabIndex < 0 &&
    !element.matches(HEADINGS) &&
    !element.matches('a[href], button, input, select, textarea')
  );
}

/** Whether the focus sits nowhere a user put it: on the page itself, or on a frame. */
function nowhere(document: Document): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || isFrame(active);
}

/** Whether the page's last input was a key rather than a pointer. */
let keyboardLed = false;
const onKey = () => {
  keyboardLed = true;
};
const onPointer = () => {
  keyboardLed = false;
};

export function installFocusKeeper(document: Document): () => void {
  const window = document.defaultView;
  if (window === null) return () => {};
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', onPointer, true);
  let last: HTMLElement | null = null;
  let lastPlace: Place | null = null;
  /** The headings shown at the last key or pointer press: a page it opened has none of them. */
  let headingsAtPress: ReadonlySet<Element> = new Set();
  const notePress = () => {
    headingsAtPress = new Set(document.querySelectorAll(HEADINGS));
  };
  document.addEventListener('keydown', notePress, true);
  document.addEventListener('pointerdown', notePress, true);
  let waitingFor: HTMLElement | null = null;
  const openers: Place[] = [];
  /** A heading the keeper gave the focus to while what opened it was gone. */
  let placedHeading: HTMLElement | null = null;
  let frame = 0;

  const remember = (place: Place) => {
    openers.push(place);
    if (openers.length > DEPTH) openers.shift();
  };

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || isFrame(target)) return;
    const layer = target.closest('.MuiModal-root');
    // focus entering a layer just opened: what it came from opened it
    if (last !== null && lastPlace !== null && layer !== null && !layer.contains(last)) remember(lastPlace);
    last = target;
    lastPlace = placeOf(target);
    waitingFor = null;
    const top = openers.at(-1);
    // back on an opener (its layer returned the focus): it is no longer waited for
    if (top !== undefined && top.signature === lastPlace.signature && top.index === lastPlace.index)
      openers.pop();
  };

  const check = () => {
    frame = 0;
    // a step back brought the control that opened what the heading stood for: it takes the focus again
    if (placedHeading !== null) {
      const top = openers.at(-1);
      const opener =
        document.activeElement !== placedHeading || top === undefined ? null : find(document, top);
      if (document.activeElement !== placedHeading) placedHeading = null;
      else if (opener !== null) {
        openers.pop();
        placedHeading = null;
        opener.focus();
        return;
      }
    }
    if (waitingFor !== null) {
      if (!waitingFor.isConnected) waitingFor = null;
      else if (usable(waitingFor)) {
        const back = waitingFor;
        waitingFor = null;
        if (nowhere(document)) back.focus();
        return;
      } else if (pageOverBusy(waitingFor)) return;
    }
    // only a control that went away counts: a click beside the controls leaves the focus be
    if (last === null || usable(last) || !(document.activeElement === last || nowhere(document))) return;
    // a control busy for a while: it gets the focus back when it is done
    if (last.isConnected && last.matches(':disabled') && last.getClientRects().length > 0) {
      waitingFor = last;
      pageOverBusy(last);
      return;
    }
    const lost = lastPlace;
    last = null;
    restore(lost, 0);
  };

  // the busy control's work opened a page over it: the page's heading takes the focus, and the
  // control is where it goes back once the page closes
  const pageOverBusy = (busy: HTMLElement): boolean => {
    // a control disabled may still hold the focus until the browser takes it away
    if (document.activeElement !== busy && !nowhere(document)) return false;
    const heading = pageHeading(document, headingsAtPress);
    if (heading === null) return false;
    remember(placeOf(busy));
    waitingFor = null;
    heading.focus({ preventScroll: !keyboardLed });
    placedHeading = heading;
    return true;
  };

  // what comes back may be drawn a frame or two later, and a page whose code still loads has no
  // heading yet: each is waited for a little
  const restore = (lost: Place | null, frames: number) => {
    const active = document.activeElement;
    if (!nowhere(document) && !(active instanceof HTMLElement && !usable(active))) return;
    // going on to something new: coming back from it returns here, however soon that is
    if (frames === 0 && lost !== null) remember(lost);
    for (let at = openers.length - 1; at >= 0; at--) {
      const opener = find(document, openers[at] as Place);
      if (opener !== null) {
        openers.length = at;
        opener.focus();
        return;
      }
    }
    if (frames < OPENER_FRAMES) {
      window.requestAnimationFrame(() => restore(lost, frames + 1));
      return;
    }
    toHeading(0);
  };

  const toHeading = (frames: number) => {
    const active = document.activeElement;
    if (!nowhere(document) && !(active instanceof HTMLElement && !usable(active))) return;
    const heading = pageHeading(document);
    if (heading !== null) {
      // a pointer's page is not scrolled away from where it looks
      heading.focus({ preventScroll: !keyboardLed });
      placedHeading = heading;
    } else if (frames < HEADING_FRAMES) window.requestAnimationFrame(() => toHeading(frames + 1));
    else firstControl(document)?.focus();
  };

  const observer = new window.MutationObserver(() => {
    if (frame === 0) frame = window.requestAnimationFrame(check);
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden', 'disabled', 'aria-hidden', 'inert', 'style', 'class'],
  });
  document.addEventListener('focusin', onFocusIn);
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('pointerdown', onPointer, true);
    document.removeEventListener('keydown', notePress, true);
    document.removeEventListener('pointerdown', notePress, true);
    if (frame !== 0) window.cancelAnimationFrame(frame);
  };
}

const FIELDS =
  'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea, select, [contenteditable="true"]';
/**
 * A control a layer opens on before any other: the safe choice of a confirmation whose yes
 * destroys something (so one Enter loses nothing), the chosen item of a picker.
 */
const INITIAL_FOCUS = '[data-initial-focus]';

/**
 * Where a layer that just opened puts the focus, so Enter confirms: the control marked
 * `data-initial-focus`, else its first field (on Android only when the keyboard opened it, since
 * a field's focus raises the soft keyboard), else its primary action (`data-primary-action`,
 * else its last filled button), else its first control; a page puts it on its heading. Tried
 * again for a few frames while the content is still being drawn; nothing is moved once the
 * focus is inside on a control.
 */
export function focusOpenedLayer(layer: HTMLElement, kind: 'dialog' | 'page', fields: boolean): () => void {
  const window = layer.ownerDocument.defaultView;
  if (window === null) return () => {};
  let frames = 0;
  let frame = 0;
  const stop = (element: Element | undefined): HTMLElement | null =>
    element instanceof HTMLElement ? element : null;
  const pick = (): HTMLElement | null => {
    const all = (selector: string) => [...layer.querySelectorAll(selector)].filter(usable);
    if (kind === 'page') return stop(all(HEADINGS)[0]) ?? stop(all(CONTROLS)[0]);
    return (
      stop(all(INITIAL_FOCUS)[0]) ??
      (fields ? stop(all(FIELDS)[0]) : null) ??
      stop(all('[data-primary-action]')[0]) ??
      stop(all('.MuiButton-contained').at(-1)) ??
      stop(all(CONTROLS).find((element) => (element as HTMLElement).tabIndex >= 0))
    );
  };
  const attempt = () => {
    frame = 0;
    const active = layer.ownerDocument.activeElement;
    if (active !== null && active !== layer && layer.contains(active) && !isFrame(active)) return;
    const target = pick();
    if (target !== null) {
      if (kind === 'page' && !target.hasAttribute('tabindex')) target.tabIndex = -1;
      // scrolled only as far as it takes to show it: the browser's own focus scroll centres it,
      // which can hide the layer's top (its title and status) on a low screen
      target.focus({ preventScroll: true });
      // content laid out hidden first (measured before it shows) takes no focus yet
      if (layer.ownerDocument.activeElement === target) {
        target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        return;
      }
    }
    if (++frames < 120) frame = window.requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    if (frame !== 0) window.cancelAnimationFrame(frame);
  };
}

/**
 * A layer closing: the focus it held returns to the control that opened it once the layer is
 * gone (its focus trap would take it back before), if that control is still there; else the
 * focus keeper finds it again once it is drawn.
 */
export function returnFocusFrom(layer: HTMLElement, opener: HTMLElement | null): void {
  const document = layer.ownerDocument;
  const active = document.activeElement;
  const window = document.defaultView;
  if (window === null || opener === null || layer.contains(opener)) return;
  if (!(active === null || active === document.body || layer.contains(active))) return;
  window.requestAnimationFrame(() => {
    if (nowhere(document) && usable(opener)) opener.focus();
  });
}

/**
 * Moves the focus to the first stop after this element in the page's order, or round to the
 * page's first stop: what a stop that only marks a place (after a frame) hands on to.
 */
export function focusNextStop(from: HTMLElement): void {
  const stops = [...from.ownerDocument.querySelectorAll(CONTROLS)].filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement && element !== from && element.tabIndex >= 0 && usable(element),
  );
  const next = stops.find((stop) => from.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING);
  // only the keyboard reaches such a stop: the one it hands on to shows the keyboard's ring
  (next ?? stops[0])?.focus({ focusVisible: true });
}

const CARRIED = 'velto-focus-carried';

/**
 * A page about to load itself again (a change of account renews the document): a keyboard
 * focus it had is carried over, so the page that loads puts it on its heading once drawn.
 */
export function carryFocusOverReload(window: Window): void {
  const active = window.document.activeElement;
  // the keyboard's focus may be between two places when the page goes (a closed dialog's
  // control gone, the next page's heading not yet focused): it is carried all the same
  const between = nowhere(window.document) && keyboardLed;
  if (between || (active instanceof HTMLElement && active.matches(':focus-visible')))
    window.sessionStorage.setItem(CARRIED, '1');
}

/** On a page loaded with a carried focus: its heading (else first control) takes it once drawn. */
export function takeCarriedFocus(window: Window & typeof globalThis): void {
  if (window.sessionStorage.getItem(CARRIED) === null) return;
  window.sessionStorage.removeItem(CARRIED);
  const document = window.document;
  const observer = new window.MutationObserver(() => place());
  const timer = window.setTimeout(() => observer.disconnect(), 15_000);
  const place = () => {
    if (!nowhere(document)) return stop();
    const target = pageHeading(document);
    if (target === null) return;
    target.focus({ focusVisible: true });
    stop();
  };
  const stop = () => {
    observer.disconnect();
    window.clearTimeout(timer);
  };
  observer.observe(document.body, { subtree: true, childList: true });
}
