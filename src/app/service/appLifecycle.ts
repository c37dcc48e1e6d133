import type { AppLifecycleState } from './resume.ts';

/**
 * The app's lifecycle as its observers hear it. In the browser the page is the app's screen:
 * a page in front with the focus is resumed, one in front without it inactive, one behind
 * another tab or a closed lid hidden. Each change reaches every observer once, in order.
 */
export class AppLifecycle {
  private state: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState = 'resumed') {
    this.state = initial;
  }

  get current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to a state; telling the state it is already in tells nobody. */
  change(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

/** What the page tells of its state: the document's visibility and the window's focus. */
export interface PageLifecycleSignals {
  readonly document: Pick<
    Document,
    'visibilityState' | 'hasFocus' | 'addEventListener' | 'removeEventListener'
  >;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export function pageLifecycleState(visible: boolean, focused: boolean): AppLifecycleState {
  if (!visible) return 'hidden';
  return focused ? 'resumed' : 'inactive';
}

/** Follows the page's visibility and focus into the lifecycle; gives the removal. */
export function followPageLifecycle(lifecycle: AppLifecycle, signals: PageLifecycleSignals): () => void {
  const { document, window } = signals;
  const update = () =>
    lifecycle.change(pageLifecycleState(document.visibilityState === 'visible', document.hasFocus()));
  // focus that moves into a frame of the page blurs the window but stays in the app: the
  // document's focus is read once the move has settled
  let pending: ReturnType<typeof setTimeout> | null = null;
  const settled = () => {
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      update();
    }, 0);
  };
  update();
  document.addEventListener('visibilitychange', update);
  window.addEventListener('focus', settled);
  window.addEventListener('blur', settled);
  return () => {
    if (pending !== null) clearTimeout(pending);
    document.removeEventListener('visibilitychange', update);
    window.removeEventListener('focus', settled);
    window.removeEventListener('blur', settled);
  };
}
