/*
 * Runs an episode from a field's focus, or the keyboard's opening, to the keyboard's closing.
 * Focus may reserve room for a predicted keyboard; height changes then restart a settle timer, and
 * once the height is quiet the measured value replaces the guess and the field is revealed again.
 * A height of zero leads to restore, which scrolls back first and releases the room afterwards.
 * Timers, frames and awaited scrolls compare their generation with the current one before acting,
 * so whatever starts a new step must raise it.
 */
import {
  KEEP_VISIBLE_DEFAULTS,
  type KeepVisibleEnvironment,
  type KeepVisibleOptions,
  type TrackedField,
} from './keepVisibleEnvironment.ts';

/**
 * Heights and offsets no more than half a pixel apart count as equal.
 */
const TOLERANCE = 0.5;
const GROW_MS = 160;
const FOCUS_MS = 64;
const RECHECK_MS = 80;
const EXPECT_KEYBOARD_MS = 8000;
const PREDICT_REVEAL_MS = 120;
const PREDICT_ALIGNMENT = 0.88;

type Timer = ReturnType<typeof setTimeout> | null;

/**
 * Keeps the focused field above the soft keyboard: reserves room at the bottom, predicts the
 * keyboard's height before it reports one, reveals the field, and returns the page where it
 * was when the keyboard closes. Every step carries the generation it began in; a later step
 * makes the older ones do nothing.
 */
export class KeepVisibleFieldState {
  reserve = 0;
  /** In a sheet: the extra bottom padding kept inside it, and the largest keyboard seen. */
  sheetExtra = 0;
  sheetMaxKeyboard = 0;
  /**
   * Set by the first drop of a sheet's keyboard and cleared by a rise or the end of the episode.
   * While it is set, setReserve can raise sheetExtra but not lower it.
   */
  private sheetShrinkPending = false;
  busy = false;
  /**
   * True while the reserve rests on a guess that the measured keyboard has not yet reached or
   * replaced.
   */
  predicting = false;
  keyboardSeen = false;
  /**
   * Set when the keyboard opens a second time within one episode; startGrow then uses the measured
   * height instead of a guess.
   */
  keyboardSettled = false;
  userScrolled = false;
  /**
   * Where the page stood before the episode moved it; null between episodes.
   */
  savedOffset: number | null = null;
  lastKeyboardHeight = 0;
  generation = 0;
  active = true;
  trackedField: TrackedField | null = null;
  /**
   * Generation of the reveal begun by startGrow, null when there is none. It lets that reveal go
   * ahead although later keyboard frames have raised the generation.
   */
  private growRevealId: number | null = null;
  private predictRevealId: number | null = null;
  private timers: Record<'settle' | 'grow' | 'focus' | 'recheck' | 'expectKeyboard', Timer> = {
    settle: null,
    grow: null,
    focus: null,
    recheck: null,
    expectKeyboard: null,
  };
  /**
   * Cancel functions of frames that have not run yet, kept for dispose.
   */
  private readonly frames = new Set<() => void>();

  constructor(
    private readonly env: KeepVisibleEnvironment,
    private readonly options: KeepVisibleOptions = KEEP_VISIBLE_DEFAULTS,
  ) {
    // The keyboard may already be up at construction; its height is taken over without a
    // reserveChanged call.
    this.reserve = env.keyboardHeight();
    this.lastKeyboardHeight = this.reserve;
    if (this.inSheet) {
      this.sheetExtra = this.reserve;
      this.sheetMaxKeyboard = this.reserve;
    }
  }

  private get inSheet(): boolean {
    return this.options.presentation === 'modalSheet';
  }

  private get open(): boolean {
    return this.env.keyboardHeight() > TOLERANCE;
  }

  private get predicts(): boolean {
    return this.env.android && !this.env.remoteControl();
  }

  private setBusy(busy: boolean): void {
    if (this.busy === busy) return;
    this.busy = busy;
    this.env.busyChanged?.(busy);
  }

  private startBusy(): void {
    // Under accessible navigation the state is never marked busy.
    this.setBusy(!this.env.accessibleNavigation());
  }

  private setReserve(value: number): void {
    this.reserve = value;
    if (this.inSheet) {
      this.sheetExtra = this.sheetShrinkPending ? Math.max(this.sheetExtra, value) : value;
      this.sheetMaxKeyboard = Math.max(this.sheetMaxKeyboard, value);
    }
    this.env.reserveChanged(value, this.sheetExtra);
  }

  private clearRoom(): void {
    this.reserve = 0;
    this.sheetExtra = 0;
    this.sheetMaxKeyboard = 0;
    this.env.reserveChanged(0, 0);
  }

  /** In a sheet whose keyboard shrinks, keep enough padding that the content does not jump. */
  private growSheetExtra(): void {
    const room = Math.max(this.sheetExtra, this.reserve);
    const scroll = this.env.scroll;
    if (room <= 0 || !scroll.hasPosition()) return;
    const bottom = Math.max(12, this.env.bottomPadding?.() ?? 0);
    // How far the offset lies past the end that would remain without the keyboard's room. With an
    // extent of 1385, a largest keyboard of 300 and a bottom of 12, that end is 1385 - 288 = 1097,
    // so offset 1385 overshoots by 288.
    const overshoot = scroll.offset() - (scroll.maxExtent() - Math.max(0, this.sheetMaxKeyboard - bottom));
    if (overshoot <= TOLERANCE) return;
    // Continuing that example, 300 + 288 + 1 = 589 stays under the cap of 2 × 300 + 12 = 612. The
    // cap gives way only to room that is already larger.
    const next = Math.min(room + overshoot + 1, Math.max(room, 2 * this.sheetMaxKeyboard + bottom));
    if (Math.abs(next - this.sheetExtra) > TOLERANCE) {
      this.sheetExtra = next;
      this.env.reserveChanged(this.reserve, next);
    }
  }

  private arm(name: keyof KeepVisibleFieldState['timers'], ms: number, run: () => void): void {
    this.cancel(name);
    this.timers[name] = setTimeout(() => {
      // Cleared before run, so that a non-null slot means a pending timer and run may arm the same
      // name again.
      this.timers[name] = null;
      run();
    }, ms);
  }

  private cancel(name: keyof KeepVisibleFieldState['timers']): void {
    const timer = this.timers[name];
    if (timer !== null) clearTimeout(timer);
    this.timers[name] = null;
  }

  private afterFrame(run: () => void): void {
    // The environment must call back later, not during this call, because cancel has no value
    // until afterFrame returns.
    const cancel = this.env.afterFrame(() => {
      this.frames.delete(cancel);
      run();
    });
    this.frames.add(cancel);
  }

  private duration(given?: number): number {
    if (this.env.animationsDisabled() || this.env.accessibleNavigation()) return 0;
    return given ?? this.options.revealDurationMs;
  }

  private async scrollTo(offset: number, ms: number): Promise<void> {
    if (ms === 0) this.env.scroll.jumpTo(offset);
    else await this.env.scroll.animateTo(offset, ms);
  }

  /** A change of the keyboard's height (every frame of its animation). */
  keyboardChanged(): void {
    if (!this.active) return;
    const a = this.env.keyboardHeight();
    // The pending recheck compares against a height that is now out of date.
    this.cancel('recheck');
    if (this.inSheet) {
      this.sheetMaxKeyboard = Math.max(this.sheetMaxKeyboard, a);
      if (a > this.lastKeyboardHeight + TOLERANCE) this.sheetShrinkPending = false;
      if (a < this.lastKeyboardHeight - TOLERANCE && !this.sheetShrinkPending) {
        this.sheetShrinkPending = true;
        this.growSheetExtra();
      }
    }
    const open = a > TOLERANCE;
    if (open) {
      this.cancel('expectKeyboard');
      this.cancel('focus');
    }
    // With 320 reserved, a keyboard at 280 is still predicted, while one at 319.5 or more has
    // fulfilled the guess.
    if (open && this.predicting && a >= this.reserve - TOLERANCE) this.predicting = false;
    // True only on the step from closed to open; a second such step in one episode sets
    // keyboardSettled.
    if (open && this.lastKeyboardHeight <= TOLERANCE) {
      if (this.keyboardSeen) this.keyboardSettled = true;
      this.keyboardSeen = true;
      // A prediction has already saved the offset before its reveal moved the page, and that older
      // value must survive.
      if (this.savedOffset === null && this.env.scroll.hasPosition()) {
        this.savedOffset = this.env.scroll.offset();
        this.userScrolled = false;
      }
    }
    if (a > this.reserve + TOLERANCE) this.startGrow();
    if (!open) {
      this.cancel('grow');
      this.growRevealId = null;
    }
    // Must follow the comparisons above, which need the previous height to tell rising, falling
    // and opening apart.
    this.lastKeyboardHeight = a;
    this.startBusy();
    // A reveal in flight may finish while the keyboard rises; otherwise, and whenever the keyboard
    // is closed, the scroll is halted.
    if ((this.growRevealId === null && this.predictRevealId === null) || !open) this.env.scroll.stop();
    this.generation += 1;
    const generation = this.generation;
    // Re-armed on each height change, so settle runs only after the height has been quiet for the
    // whole delay.
    this.arm('settle', this.options.settleDelayMs, () => this.settle(generation));
  }

  private startGrow(): void {
    // Only an opening without reserved room grows here; settle corrects a reserve that already
    // exists.
    if (this.timers.grow !== null || this.reserve > TOLERANCE) return;
    this.arm('grow', GROW_MS, () => {
      if (!this.active || this.userScrolled) return;
      const a = this.env.keyboardHeight();
      const guess = this.predicts && !this.keyboardSettled;
      // A keyboard at 120 on a 915 px screen gives max(120, min(320, 530.7)) = 320; on a 500 px
      // screen the guess would be 290. A taller measured height wins.
      const target = guess ? Math.max(a, Math.min(320, 0.58 * this.env.screenHeight())) : a;
      if (target <= this.reserve + TOLERANCE) return;
      if (this.growRevealId !== null) {
        this.growRevealId = null;
        this.env.scroll.stop();
        return;
      }
      this.generation += 1;
      const generation = this.generation;
      this.predicting = target > a + TOLERANCE;
      this.keyboardSettled = false;
      this.setReserve(target);
      // If the height does not change again, no further keyboardChanged comes to correct the
      // guess, so a recheck is armed now.
      if (this.predicting) this.recheck(a);
      const field = this.trackedField;
      if (field === null) this.setBusy(false);
      else if (field.reveal) {
        this.growRevealId = generation;
        this.revealAfterFrame(generation, { onlyIfRequested: true });
      } else this.caretAfterFrame();
    });
  }

  private settle(generation: number): void {
    if (generation !== this.generation || !this.active) return;
    const x = this.env.keyboardHeight();
    if (x <= 0) {
      void this.restore(generation);
      return;
    }
    // A keyboard below the guess may only be pausing, so the room is kept for one more recheck
    // before it shrinks.
    if (this.predicting && x < this.reserve - TOLERANCE && !this.keyboardSettled) {
      this.recheck(x);
      this.setBusy(false);
      return;
    }
    this.apply(x);
  }

  private apply(height: number): void {
    this.predicting = false;
    this.keyboardSettled = false;
    // The reserve is updated before the reveal is scheduled, so the target is computed for the
    // final room.
    if (Math.abs(this.reserve - height) > TOLERANCE) this.setReserve(height);
    const field = this.trackedField;
    if (!this.userScrolled && field !== null) {
      if (field.reveal) this.revealAfterFrame(this.generation);
      else this.caretAfterFrame();
    } else this.setBusy(false);
  }

  private recheck(height: number): void {
    const generation = this.generation;
    this.arm('recheck', RECHECK_MS, () => {
      // Does nothing if a newer step has begun or the guess is already resolved; the height must
      // also have held since arming.
      if (generation !== this.generation || !this.predicting) return;
      if (Math.abs(this.env.keyboardHeight() - height) > TOLERANCE) return;
      this.apply(height);
    });
  }

  private caretAfterFrame(): void {
    const generation = this.generation;
    this.afterFrame(() => {
      if (generation !== this.generation) return;
      const field = this.trackedField;
      if (field?.hasFocus()) this.env.scroll.revealCaret(field);
      this.setBusy(false);
    });
  }

  private revealAfterFrame(
    generation: number,
    {
      onlyIfRequested = false,
      durationMs,
      alignment,
    }: { onlyIfRequested?: boolean; durationMs?: number; alignment?: number } = {},
  ): void {
    // Waits for a frame so that the changed reserve can reach the layout before offsets and
    // extents are read.
    this.afterFrame(() => {
      const requested =
        (this.growRevealId === generation || this.predictRevealId === generation) &&
        (this.open || this.predicting);
      const proceed = this.active && (generation === this.generation || (onlyIfRequested && requested));
      // Compares before clearing, so an older reveal that ends late cannot erase the id of a newer
      // one.
      const dropIds = () => {
        if (this.growRevealId === generation) this.growRevealId = null;
        if (this.predictRevealId === generation) this.predictRevealId = null;
      };
      if (!proceed) {
        dropIds();
        return;
      }
      const field = this.trackedField;
      const target =
        field?.hasFocus() && this.env.scroll.hasPosition()
          ? this.env.scroll.offsetToReveal(field, alignment ?? this.options.revealAlignment)
          : null;
      if (field === null || target === null) {
        dropIds();
        if (generation === this.generation) this.setBusy(false);
        return;
      }
      const clamped = Math.min(this.env.scroll.maxExtent(), Math.max(this.env.scroll.minExtent(), target));
      // a field already in place starts no animation
      const moving =
        Math.abs(clamped - this.env.scroll.offset()) > TOLERANCE
          ? this.scrollTo(clamped, this.duration(durationMs))
          : Promise.resolve();
      // A failed scroll ends like a finished one: the ids are dropped and busy is cleared, unless
      // a newer generation owns it.
      void moving
        .catch(() => undefined)
        .then(() => {
          dropIds();
          if (generation === this.generation) this.setBusy(false);
        });
    });
  }

  private async restore(generation: number): Promise<void> {
    const d = this.inSheet ? Math.max(this.sheetExtra, this.reserve) : this.reserve;
    const scroll = this.env.scroll;
    if (d <= 0 || !scroll.hasPosition()) {
      if (generation === this.generation) {
        if (d > 0) this.clearRoom();
        this.resetEpisode();
        this.setBusy(false);
      }
      return;
    }
    // Scrolling now would fight the user's finger, so the room stays and another attempt follows
    // after 80 ms.
    if (scroll.isUserScrolling()) {
      this.setBusy(false);
      this.arm('recheck', RECHECK_MS, () => {
        if (generation === this.generation && !this.open) void this.restore(generation);
      });
      return;
    }
    const from =
      this.savedOffset === null || this.userScrolled || this.env.accessibleNavigation()
        ? scroll.offset()
        : this.savedOffset;
    // The furthest offset still valid once the room is gone. With an extent of 1405 and 320
    // reserved the limit is 1085: a saved 100 is kept, while 1300 becomes 1085.
    const target = Math.min(
      Math.max(scroll.minExtent(), scroll.maxExtent() - d),
      Math.max(scroll.minExtent(), from),
    );
    if (Math.abs(target - scroll.offset()) > TOLERANCE) await this.scrollTo(target, this.duration());
    // The keyboard may have reopened, or a newer step begun, during the awaited scroll; the room
    // then belongs to that step.
    if (generation !== this.generation || this.open) return;
    // The scroll was interrupted before it arrived, so the room is kept and the restore is tried
    // again.
    if (Math.abs(scroll.offset() - target) > TOLERANCE || scroll.isUserScrolling()) {
      this.setBusy(false);
      this.arm('recheck', RECHECK_MS, () => {
        if (generation === this.generation && !this.open) void this.restore(generation);
      });
      return;
    }
    this.clearRoom();
    this.resetEpisode();
    this.setBusy(false);
  }

  /**
   * Forgets the episode, so the next opening saves a fresh offset and may guess again.
   */
  private resetEpisode(): void {
    this.predicting = false;
    this.predictRevealId = null;
    this.savedOffset = null;
    this.userScrolled = false;
    this.keyboardSeen = false;
    this.keyboardSettled = false;
    this.sheetShrinkPending = false;
    this.cancel('focus');
    this.cancel('recheck');
    this.cancel('expectKeyboard');
  }

  /**
   * Shared way out for a prediction that expires, loses its field or is interrupted by the app's
   * pause. The raised generation disarms pending steps before restore starts under the new one.
   */
  private resetAndRestore(): void {
    if (!this.active) return;
    this.cancel('recheck');
    this.cancel('expectKeyboard');
    this.predicting = false;
    this.growRevealId = null;
    this.predictRevealId = null;
    this.generation += 1;
    this.env.scroll.stop();
    void this.restore(this.generation);
  }

  private predict(field: TrackedField): void {
    // Saved before the reveal below can move the page; an offset from the same episode is not
    // overwritten.
    if (this.savedOffset === null && this.env.scroll.hasPosition())
      this.savedOffset = this.env.scroll.offset();
    this.userScrolled = false;
    this.predicting = true;
    const predicted = Math.min(320, 0.58 * this.env.screenHeight());
    // Cancelled by the first height change that shows an open keyboard.
    this.arm('expectKeyboard', EXPECT_KEYBOARD_MS, () => this.resetAndRestore());
    this.generation += 1;
    const generation = this.generation;
    this.startBusy();
    this.env.scroll.stop();
    if (Math.abs(this.reserve - predicted) > TOLERANCE) this.setReserve(predicted);
    if (field.reveal) {
      this.predictRevealId = generation;
      this.revealAfterFrame(generation, {
        onlyIfRequested: true,
        durationMs: PREDICT_REVEAL_MS,
        alignment: PREDICT_ALIGNMENT,
      });
    } else this.caretAfterFrame();
  }

  /** A field inside the view gained focus. */
  focusGained(field: TrackedField): void {
    if (!this.active) return;
    this.trackedField = field;
    if (!this.open) {
      if (!this.predicts || field.readOnly) return;
      this.arm('focus', FOCUS_MS, () => {
        // Focus may have moved on or the keyboard opened during the delay; then there is nothing
        // to predict.
        if (field.hasFocus() && !this.open && this.trackedField === field) this.predict(field);
      });
      return;
    }
    this.generation += 1;
    this.startBusy();
    this.env.scroll.stop();
    if (this.env.keyboardHeight() > this.reserve + TOLERANCE) {
      this.startGrow();
      const generation = this.generation;
      this.arm('settle', this.options.settleDelayMs, () => this.settle(generation));
    } else if (field.reveal) this.revealAfterFrame(this.generation);
    else this.setBusy(false);
  }

  /** The tracked field lost focus. */
  focusLost(field: TrackedField): void {
    // A late loss reported by an earlier field must not clear the one that has since taken focus.
    if (this.trackedField !== field) return;
    this.trackedField = null;
    this.cancel('focus');
    this.cancel('expectKeyboard');
    // With the keyboard open, its own closing leads to the restore instead.
    if (this.predicting && !this.open) this.resetAndRestore();
  }

  /** The app left the foreground: a predicted keyboard that never came is given up. */
  appPaused(): void {
    this.cancel('focus');
    this.pendingTap = null;
    if (this.predicting && !this.open) this.resetAndRestore();
  }

  /**
   * The field whose tapDown began a prediction. A drag or an app pause clears it, so the release
   * that follows reveals nothing.
   */
  private pendingTap: TrackedField | null = null;

  /**
   * A pointer went down on the tracked field while it already had focus and the keyboard is
   * closed (the user asks for the keyboard again): predict at once, reveal when the tap ends.
   */
  tapDown(field: TrackedField): void {
    // Requires a closed keyboard, no reserved room and no prediction under way. A running focus
    // timer also rules the tap out, since it is about to predict by itself.
    const eligible =
      this.active &&
      this.predicts &&
      !field.readOnly &&
      field.reveal &&
      this.trackedField === field &&
      !this.open &&
      this.lastKeyboardHeight <= TOLERANCE &&
      this.reserve <= TOLERANCE &&
      !this.predicting &&
      this.timers.focus === null;
    if (!eligible) return;
    this.pendingTap = field;
    this.predict(field);
  }

  tapUp(field: TrackedField): void {
    if (this.pendingTap !== field) return;
    this.pendingTap = null;
    // Uses the generation current at release and the default alignment and duration, not those of
    // the prediction.
    if (this.trackedField === field && field.hasFocus() && !this.open) this.revealAfterFrame(this.generation);
  }

  /** The user dragged the page while the keyboard was up (or room was reserved). */
  userScroll(): void {
    // A drag outside an episode is not recorded; within one it makes restore keep the user's
    // position.
    if (this.open || this.reserve > TOLERANCE || this.savedOffset !== null) {
      this.userScrolled = true;
      this.pendingTap = null;
    }
  }

  /** The view left the page: nothing it started may act any more. */
  dispose(): void {
    this.active = false;
    for (const name of Object.keys(this.timers) as (keyof KeepVisibleFieldState['timers'])[])
      this.cancel(name);
    for (const cancel of this.frames) cancel();
    this.frames.clear();
    this.growRevealId = null;
    this.predictRevealId = null;
    // A restore still awaiting its scroll sees the new generation and stops there.
    this.generation += 1;
    this.env.scroll.stop();
    // Assigned directly, so busyChanged is not called on a view that is gone.
    this.busy = false;
  }
}
