import { type RefObject, useContext, useEffect } from 'react';
import { NavigatorScopeContext } from '../design/motion/capturedScopes.tsx';

/** What a page's re-check reads of where it is shown. */
export interface RecheckPlace {
  /** The page is the one shown. */
  isShown(): boolean;
  /** The app is in front. */
  isActive(): boolean;
  /** No route covers the page. */
  ownPageOnTop(): boolean;
  /** Runs the step after the next frame; gives the function that cancels it. */
  afterFrame(step: () => void): () => void;
  /** Takes the page's scroll (or focus) back to its start. */
  backToStart(): void;
}

/**
 * The re-check a page runs after each notification of what it follows: shown while the app is in
 * front, it schedules one step after the frame, which clears both marks and, when no route
 * covers the page, takes it back to its start.
 */
export class NotifierRecheck {
  visible = false;
  active = false;
  private disposed = false;
  private cancel: (() => void) | null = null;

  constructor(private readonly place: RecheckPlace) {}

  notified(): void {
    this.visible = this.place.isShown();
    this.active = this.place.isActive();
    if (!this.visible || !this.active || this.disposed || this.cancel !== null) return;
    this.cancel = this.place.afterFrame(() => {
      this.cancel = null;
      if (this.disposed) return;
      this.visible = false;
      this.active = false;
      if (this.place.ownPageOnTop()) this.place.backToStart();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.cancel?.();
    this.cancel = null;
  }
}

export interface RecheckNotifier {
  subscribe(listener: () => void): () => void;
}

/** A shell page back at its top each time the shell shows it, chosen again or anew. */
export function useNotifierRecheck(
  notifier: RecheckNotifier | undefined,
  isShown: () => boolean,
  holder: RefObject<HTMLElement | null>,
): void {
  const navigators = useContext(NavigatorScopeContext);
  useEffect(() => {
    if (notifier === undefined) return;
    const recheck = new NotifierRecheck({
      isShown,
      isActive: () => document.visibilityState === 'visible',
      ownPageOnTop: () => navigators === null || navigators.root.top() === null,
      afterFrame: (step) => {
        const frame = requestAnimationFrame(step);
        return () => cancelAnimationFrame(frame);
      },
      backToStart: () => holder.current?.scrollTo({ top: 0 }),
    });
    const stop = notifier.subscribe(() => recheck.notified());
    return () => {
      stop();
      recheck.dispose();
    };
  }, [notifier, isShown, holder, navigators]);
}
