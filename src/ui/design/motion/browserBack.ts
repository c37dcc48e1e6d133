import type { ModalNavigator } from './modalNavigator.ts';

/** Something the browser's back button can step back in: open routes, a page over the sign-in, the shell. */
export interface BackLayer {
  /** Whether there is a step to go back now. */
  active(): boolean;
  /** Goes one step back; once what it answers settles, the history is brought in line again. */
  back(): unknown;
  /** Calls the listener whenever `active` may have changed. */
  subscribe(listener: () => void): () => void;
}

/** The order in which the layers take a back press: the highest rank that has a step goes. */
export const BackRank = { shell: 0, authPage: 1, modal: 2 } as const;

type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'> & {
  /** The Navigation API's entries, where the browser has them. */
  readonly navigation?: Pick<Navigation, 'currentEntry' | 'entries' | 'traverseTo'>;
};

/** Whether a frame is in the page now: a frame's own navigations add entries to the tab's history. */
const framesInPage = () => typeof document !== 'undefined' && document.querySelector('iframe') !== null;

/** An entry of the app's own carries a serial: a frame's entries above it carry the same state. */
interface Guard {
  readonly veltoBack: number | true;
}

const isGuard = (state: unknown): state is Guard =>
  typeof state === 'object' && state !== null && 'veltoBack' in state;

/** The serial of a guard's state; an entry of an earlier build has none and reads as 0. */
const serialOf = (state: Guard) => (typeof state.veltoBack === 'number' ? state.veltoBack : 0);

/**
 * The app's one hold on the browser's history and its Escape key: while any layer has a step to
 * go back, Escape takes that step as a back press does, and the page
 * stands on one entry of its own above the app's entry, and a back press that leaves it runs
 * one step of the top layer, after which the entry comes back if a step is still left. So one
 * press is one step, whatever opened and closed meanwhile, and however many steps are left
 * the history holds at most that one entry: after a reload nothing stale is left to swallow a
 * press, and the app is left only by a press where nothing is left to go back to.
 *
 * A page in a frame (the support chat, the cashier) adds entries of its own as it navigates,
 * which a press would spend on the frame instead of the app: once it did, the app's entry is
 * put above them again, and once the frame is gone they are dropped.
 *
 * Going back is asynchronous in the browser while pushing an entry is not, so no entry is
 * pushed while a traversal of our own is on its way: the entry is brought in line once it lands.
 */
class BrowserBackHistory {
  private readonly layers: { readonly layer: BackLayer; readonly rank: number }[] = [];
  /** The serial of the newest entry of our own. */
  private guard: number;
  /** Whether the page stands on that entry (after a reload it may already). */
  private onGuard: boolean;
  private traversing = false;
  /** The app's own entry under the guard, where the browser names its entries. */
  private baseKey: string | null = null;
  /** The history's length once the newest guard was pushed: more since, a frame added entries. */
  private guardLength = Number.POSITIVE_INFINITY;
  /** A frame added entries above the app's, to be dropped once no frame is left. */
  private frameEntries = false;

  constructor(
    private readonly win: HistoryWindow,
    private readonly framesOpen: () => boolean = framesInPage,
  ) {
    const state: unknown = win.history.state;
    this.onGuard = isGuard(state);
    this.guard = isGuard(state) ? serialOf(state) : 0;
    if (!this.onGuard) this.noteBase();
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('keydown', this.onKeyDown);
  }

  private noteBase(): void {
    this.baseKey = this.win.navigation?.currentEntry?.key ?? null;
  }

  add(layer: BackLayer, rank: number): () => void {
    const entry = { layer, rank };
    this.layers.push(entry);
    const unsubscribe = layer.subscribe(this.sync);
    this.sync();
    return () => {
      unsubscribe();
      const index = this.layers.indexOf(entry);
      if (index >= 0) this.layers.splice(index, 1);
      this.sync();
    };
  }

  private top(): BackLayer | null {
    let found: { layer: BackLayer; rank: number } | null = null;
    for (const entry of this.layers)
      if (entry.layer.active() && (found === null || entry.rank > found.rank)) found = entry;
    return found?.layer ?? null;
  }

  private pushGuard(): void {
    this.guard += 1;
    this.win.history.pushState({ veltoBack: this.guard } satisfies Guard, '');
    this.onGuard = true;
    this.guardLength = this.win.history.length;
  }

  private readonly sync = () => {
    if (this.traversing) return;
    if (this.onGuard && this.win.history.length > this.guardLength) this.frameEntries = true;
    const wanted = this.top() !== null;
    if (wanted && !this.onGuard) {
      // above the app's own entry, or above the entries of a frame that a press went back over
      if (!isGuard(this.win.history.state)) this.noteBase();
      this.pushGuard();
    } else if (!wanted && this.onGuard) {
      // nothing is left to go back to: the entry goes, without a step of its own
      this.traversing = true;
      this.win.history.back();
      return;
    }
    // looked at once what closed has left the page
    if (this.frameEntries) setTimeout(this.dropFrameEntries, 0);
  };

  /** A frame of the page navigated: what it added goes under a new entry of the app's own. */
  frameNavigated(): void {
    if (this.traversing || !this.onGuard || this.top() === null) return;
    if (this.win.history.length <= this.guardLength) return;
    this.frameEntries = true;
    this.pushGuard();
  }

  /**
   * Once the frame is gone, a back press would spend itself on the entries it added with
   * nothing to show. Going to the app's entry (and pushing the guard anew, if a step is left)
   * drops them all.
   */
  private readonly dropFrameEntries = () => {
    const navigation = this.win.navigation;
    const base = this.baseKey;
    if (this.traversing || !this.frameEntries) return;
    if (navigation === undefined || base === null || this.framesOpen()) return;
    if (!navigation.entries().some((entry) => entry.key === base)) return;
    this.frameEntries = false;
    if (navigation.currentEntry?.key === base) return;
    this.traversing = true;
    navigation.traverseTo(base).finished?.catch(() => {
      this.traversing = false;
    });
  };

  private readonly onPopState = () => {
    const state: unknown = this.win.history.state;
    // a frame's entry under the newest guard carries an older guard's state: the guard is left
    this.onGuard = isGuard(state) && serialOf(state) === this.guard;
    if (!isGuard(state)) this.noteBase();
    if (this.traversing) {
      this.traversing = false;
      this.sync();
      return;
    }
    const top = this.onGuard ? null : this.top();
    if (top === null) {
      this.sync();
      return;
    }
    this.stepBack(top);
  };

  /** Escape is a back press, unless what has the focus took it for itself (a dialog, a menu). */
  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || this.traversing) return;
    const top = this.top();
    if (top === null) return;
    event.preventDefault();
    this.stepBack(top);
  };

  private stepBack(top: BackLayer): void {
    let result: unknown;
    try {
      result = top.back();
    } finally {
      // a step that ends later (a route's exit) is followed; what is left gets its entry now
      this.sync();
    }
    void Promise.resolve(result)
      .catch(() => undefined)
      .then(this.sync);
  }
}

const histories = new WeakMap<object, BrowserBackHistory>();

/** Lets the browser's back button step back in the layer while it is mounted. */
export function addBackLayer(layer: BackLayer, rank: number, win: HistoryWindow = window): () => void {
  let history = histories.get(win);
  if (history === undefined) {
    history = new BrowserBackHistory(win);
    histories.set(win, history);
  }
  return history.add(layer, rank);
}

/** Lets the browser's back button close the top modal route. */
export function attachBrowserBack(
  navigator: Pick<ModalNavigator, 'openCount' | 'back' | 'subscribe'>,
  win: HistoryWindow = window,
): () => void {
  return addBackLayer(
    { active: () => navigator.openCount() > 0, back: () => navigator.back(), subscribe: navigator.subscribe },
    BackRank.modal,
    win,
  );
}

/** Tells the back button that a frame of the page navigated, which may have added entries. */
export function noteFrameNavigation(win: HistoryWindow = window): void {
  histories.get(win)?.frameNavigated();
}
