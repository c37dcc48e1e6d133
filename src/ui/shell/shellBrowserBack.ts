import { addBackLayer, BackRank } from '../design/motion/browserBack.ts';

export interface ShellBackBinding {
  /** Whether the shell takes the back button now. */
  intercepted(): boolean;
  /** The shell's back handling. */
  back(): void;
  /** Calls the listener after every change of the shell. */
  subscribe(listener: () => void): () => void;
}

/**
 * Lets the browser's back button run the shell's back handling while the shell takes it (off
 * the home); open routes and the page over the sign-in go back first.
 */
export function attachShellBrowserBack(binding: ShellBackBinding, win: Window = window): () => void {
  return addBackLayer(
    { active: binding.intercepted, back: binding.back, subscribe: binding.subscribe },
    BackRank.shell,
    win,
  );
}
