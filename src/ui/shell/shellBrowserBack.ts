/** The history entry the shell holds while it takes the back button for itself. */
const SHELL_ENTRY = { veltoShell: true };

function isOwnEntry(state: unknown, key: 'veltoShell' | 'veltoModal'): boolean {
  return typeof state === 'object' && state !== null && key in state;
}

export interface ShellBackBinding {
  /** Whether the shell takes the back button now. */
  intercepted(): boolean;
  /** The shell's back handling. */
  back(): void;
  /** Calls the listener after every change of the shell. */
  subscribe(listener: () => void): () => void;
}

/**
 * Lets the browser's back button run the shell's back handling. While the shell intercepts
 * back it keeps one history entry of its own; a back that lands on that entry or on a modal
 * route's entry was the modal's (the modal routes keep their entries above the shell's).
 */
export function attachShellBrowserBack(binding: ShellBackBinding, win: Window = window): () => void {
  let owned = false;
  let ignoredPops = 0;
  const sync = () => {
    const wanted = binding.intercepted();
    if (wanted && !owned) {
      win.history.pushState(SHELL_ENTRY, '');
      owned = true;
    } else if (!wanted && owned && isOwnEntry(win.history.state, 'veltoShell')) {
      // the shell went home by itself: its entry goes, without a back of its own
      owned = false;
      ignoredPops += 1;
      win.history.back();
    }
  };
  const onPopState = (event: PopStateEvent) => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    if (isOwnEntry(event.state, 'veltoShell') || isOwnEntry(event.state, 'veltoModal')) return;
    if (!owned) return;
    owned = false;
    binding.back();
    sync();
  };
  const unsubscribe = binding.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
