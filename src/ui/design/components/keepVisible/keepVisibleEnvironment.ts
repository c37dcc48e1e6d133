/** What the keep-visible state reads and drives: the scroll view, the field and the frame clock. */

/** The input the state follows. */
export interface TrackedField {
  readonly id: string;
  readonly readOnly: boolean;
  /** Whether the field asks to be scrolled into view when it gains focus. */
  readonly reveal: boolean;
  hasFocus(): boolean;
}

export interface KeepVisibleScroll {
  hasPosition(): boolean;
  offset(): number;
  minExtent(): number;
  maxExtent(): number;
  jumpTo(offset: number): void;
  /** Animates with the ease-out cubic curve; resolves when done or stopped. */
  animateTo(offset: number, ms: number): Promise<void>;
  /** Stops a running animation where it is. */
  stop(): void;
  isUserScrolling(): boolean;
  /** The offset that shows the field at the alignment (0 top, 1 bottom) of the viewport. */
  offsetToReveal(field: TrackedField, alignment: number): number | null;
  revealCaret(field: TrackedField): void;
}

export interface KeepVisibleEnvironment {
  readonly android: boolean;
  remoteControl(): boolean;
  screenHeight(): number;
  keyboardHeight(): number;
  accessibleNavigation(): boolean;
  animationsDisabled(): boolean;
  readonly scroll: KeepVisibleScroll;
  /** Runs after the next frame; answers a cancel. */
  afterFrame(run: () => void): () => void;
  /** A state update: the bottom space reserved for the keyboard changed (and, in a sheet, the extra padding). */
  reserveChanged(reserve: number, sheetExtra: number): void;
  /** The bottom padding of the screen (below a sheet), 0 when none. */
  bottomPadding?(): number;
  busyChanged?(busy: boolean): void;
}

export type KeepVisiblePresentation = 'page' | 'modalSheet';

export interface KeepVisibleOptions {
  readonly presentation?: KeepVisiblePresentation;
  readonly settleDelayMs: number;
  readonly revealDurationMs: number;
  readonly revealAlignment: number;
}

export const KEEP_VISIBLE_DEFAULTS: KeepVisibleOptions = {
  settleDelayMs: 160,
  revealDurationMs: 180,
  revealAlignment: 0.08,
};
