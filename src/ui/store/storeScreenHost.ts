import type { OpenerContext } from '../design/motion/capturedScopes.tsx';

/**
 * Where the store's steps open their screens from: the app's shell registers its place (the
 * navigators, the theme and the locale of now) while it is shown. With no place registered a
 * screen answers as closed, as a user closing it would.
 */
export class StoreScreenHost {
  private context: OpenerContext | null = null;

  /** Registers the place; gives its removal. */
  attach(context: OpenerContext): () => void {
    this.context = context;
    return () => {
      if (this.context === context) this.context = null;
    };
  }

  get current(): OpenerContext | null {
    return this.context?.mounted() ? this.context : null;
  }
}
