/*
 * Holds form state as plain mutable objects that the helpers change in place, with no rendering of
 * its own. Text controllers are seeded from a record and reseeded when a different record object
 * arrives, while the touched flag only moves from false to true. The suffix helpers clean a
 * configured list and then fit the selected suffix to it. The focus entry at the end drives a
 * keeper passed in by the caller: gaining focus either arms a delayed keyboard request or starts a
 * reveal, and losing it undoes both for the tracked field.
 */
import type { VeltoChainProtocol } from '../../core/records/productEnums.ts';

/** Screen state shared by several forms: seeded controllers, touched flags, e-mail suffixes, the keyboard keeper's focus entry. */

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * One frozen range is shared by the controllers, so a selection is changed by assigning a new
 * range, not by writing into this one.
 */
const NO_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });

export interface TextController {
  text: string;
  selection: TextRange;
  composing: TextRange;
}

/** A controller seeded from the record it was made for. */
export function textControllerFor(text: string): TextController {
  return { text, selection: NO_RANGE, composing: NO_RANGE };
}

/** Replaces the text; selection and composition start over. */
export function setControllerText(controller: TextController, text: string): void {
  controller.text = text;
  // Offsets into the old text could lie beyond the end of the new one, so both ranges go with it.
  controller.selection = NO_RANGE;
  controller.composing = NO_RANGE;
}

export interface ChainExitRecord {
  readonly protocol: VeltoChainProtocol;
  readonly server?: string | null;
  readonly port?: number | null;
  readonly username?: string | null;
  readonly password?: string | null;
}

export interface ChainExitEditorState {
  readonly server: TextController;
  readonly port: TextController;
  readonly username: TextController;
  readonly password: TextController;
  /**
   * An identity made once per editor state; reseeding the fields leaves it alone.
   */
  readonly formKey: object;
  protocol: VeltoChainProtocol;
}

/**
 * Writes into the existing controllers, so whoever holds one keeps a valid reference. Edits not
 * yet saved are overwritten.
 */
export function seedExitEditorFields(state: ChainExitEditorState, record: ChainExitRecord): void {
  state.protocol = record.protocol;
  setControllerText(state.server, record.server ?? '');
  // Only a missing port gives an empty text; port 0 would show as "0".
  setControllerText(state.port, record.port === null || record.port === undefined ? '' : String(record.port));
  setControllerText(state.username, record.username ?? '');
  setControllerText(state.password, record.password ?? '');
}

export function createExitEditorState(record: ChainExitRecord): ChainExitEditorState {
  const state: ChainExitEditorState = {
    server: textControllerFor(''),
    port: textControllerFor(''),
    username: textControllerFor(''),
    password: textControllerFor(''),
    formKey: {},
    protocol: 'http',
  };
  seedExitEditorFields(state, record);
  return state;
}

/** The editor was given another record: its fields follow it. */
export function updateExitEditor(
  state: ChainExitEditorState,
  previous: ChainExitRecord,
  next: ChainExitRecord,
): void {
  // Compares identity, not contents: an equal copy reseeds and drops the user's edits, while a
  // record changed in place goes unnoticed.
  if (previous !== next) seedExitEditorFields(state, next);
}

/** A validated field shows its error only once the user typed in it or left it with text. */
export class TouchedField {
  touched = false;

  /** True when the field must rebuild. */
  onTextChanged(text: string): boolean {
    if (!this.touched && text !== '') this.touched = true;
    return true;
  }

  onFocusChanged(hasFocus: boolean, text: string): boolean {
    // Gaining focus neither marks the field nor asks for a rebuild.
    if (hasFocus) return false;
    if (text !== '') this.touched = true;
    return true;
  }
}

/**
 * The lookahead limits the whole name to 3 to 253 characters. Each label before a dot has 1 to 63
 * letters, digits or inner hyphens, and the last has 2 to 63 letters. Only lower case matches, so
 * the text must be lower-cased first.
 */
const EMAIL_SUFFIX = /^(?=.{3,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/** Trimmed, lower-cased, one "@" dropped, valid host names only, first appearance kept. */
export function normaliseEmailSuffixes(list: readonly unknown[]): readonly string[] {
  const kept: string[] = [];
  for (const entry of list) {
    let suffix = String(entry).trim().toLowerCase();
    if (suffix.startsWith('@')) suffix = suffix.slice(1);
    if (EMAIL_SUFFIX.test(suffix) && !kept.includes(suffix)) kept.push(suffix);
  }
  return Object.freeze(kept);
}

export interface RegistrationSuffixState {
  emailSuffixes: readonly string[];
  selectedEmailSuffix: string | null;
}

export function refreshEmailSuffixes(
  page: RegistrationSuffixState,
  registering: boolean,
  configuredSuffixes: readonly unknown[],
): void {
  // The list is replaced before the choice is checked, because the choice must belong to the new
  // list. An empty list leaves the choice null.
  page.emailSuffixes = registering ? normaliseEmailSuffixes(configuredSuffixes) : Object.freeze([]);
  if (page.selectedEmailSuffix === null || !page.emailSuffixes.includes(page.selectedEmailSuffix)) {
    page.selectedEmailSuffix = page.emailSuffixes[0] ?? null;
  }
}

/** A field the keyboard keeper keeps in view. */
export interface KeptField {
  readonly revealAtOnce: boolean;
  readonly mounted: boolean;
  readonly hasFocus: boolean;
  readonly hasPrimaryFocus: boolean;
}

export interface Cancellable {
  cancel(): void;
}

/** The keyboard keeper of the design system, as the focus entry uses it. */
export interface KeepVisibleFieldKeeper {
  readonly revealBusy: { value: boolean };
  readonly revealBusySuppressed: boolean;
  trackedField: KeptField | null;
  revealSerial: number;
  readonly lastKeyboardInset: number;
  keyboardTimer: Cancellable | null;
  revealSettleTimer: Cancellable | null;
  readonly attached: boolean;
  readonly mounted: boolean;
  readonly liftingForKeyboard: boolean;
  readonly android: boolean;
  keyboardInset(): number;
  keyboardShown(): boolean;
  showKeyboard(): void;
  cancelPendingReveal(): void;
  clearRevealTargets(): void;
  applySavedScrollRequest(): void;
  waitForKeyboardSettle(): void;
  scheduleRevealCheck(): void;
  revealAfterNextFrame(serial: number): void;
  endKeyboardLift(): void;
}

export const KEYBOARD_WAIT_MS = 64;

function waitForKeyboard(keeper: KeepVisibleFieldKeeper, field: KeptField): void {
  // An earlier request is dropped before the conditions are tested, so at most one is pending even
  // when no new one is armed.
  keeper.keyboardTimer?.cancel();
  keeper.keyboardTimer = null;
  if (!keeper.android || !keeper.attached || keeper.keyboardShown() || !field.hasPrimaryFocus) return;
  const handle = setTimeout(() => {
    keeper.keyboardTimer = null;
    // Everything is tested again because focus, mounting or the keyboard may have changed during
    // the wait. Insets up to 0.5 count as no keyboard.
    if (
      keeper.mounted &&
      keeper.attached &&
      keeper.trackedField === field &&
      field.mounted &&
      field.hasFocus &&
      field.hasPrimaryFocus &&
      !keeper.keyboardShown() &&
      keeper.keyboardInset() <= 0.5
    ) {
      keeper.showKeyboard();
    }
  }, KEYBOARD_WAIT_MS);
  keeper.keyboardTimer = { cancel: () => clearTimeout(handle) };
}

export function onKeptFieldFocusChange(
  keeper: KeepVisibleFieldKeeper,
  field: KeptField,
  hasFocus: boolean,
): void {
  // A detached keeper ignores gains and losses alike, leaving the tracked field as it was.
  if (!keeper.attached) return;
  if (hasFocus) {
    // Focus reported again for the tracked field keeps its pending reveal and targets.
    if (keeper.trackedField !== field) {
      keeper.cancelPendingReveal();
      keeper.clearRevealTargets();
    }
    keeper.trackedField = field;
    // With no keyboard inset there is nothing to reveal above yet, so the serial and the busy flag
    // stay untouched.
    if (keeper.keyboardInset() <= 0) {
      waitForKeyboard(keeper, field);
      return;
    }
    keeper.revealSerial += 1;
    keeper.revealBusy.value = !keeper.revealBusySuppressed;
    keeper.applySavedScrollRequest();
    // Going from 0 to 300 means the keyboard is still rising, and a reveal now would aim at a
    // passing height. From 300 to 300 the reveal can go ahead.
    if (keeper.keyboardInset() > keeper.lastKeyboardInset + 0.5) {
      keeper.waitForKeyboardSettle();
      keeper.scheduleRevealCheck();
    } else if (field.revealAtOnce) {
      keeper.revealAfterNextFrame(keeper.revealSerial);
    } else {
      // No reveal was started, so the busy flag set above is released here.
      keeper.revealBusy.value = false;
    }
    return;
  }
  // When focus moves from one field to another and the gain is reported first, the late loss of
  // the old field must not clear the new one.
  if (keeper.trackedField !== field) return;
  keeper.cancelPendingReveal();
  keeper.trackedField = null;
  keeper.clearRevealTargets();
  keeper.keyboardTimer?.cancel();
  keeper.keyboardTimer = null;
  keeper.revealSettleTimer?.cancel();
  keeper.revealSettleTimer = null;
  // A lift ends here only once the keyboard is down; while it is up, losing the field leaves the
  // lift running.
  if (keeper.liftingForKeyboard && keeper.keyboardInset() <= 0.5) keeper.endKeyboardLift();
}
