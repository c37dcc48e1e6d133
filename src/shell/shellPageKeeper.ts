import { SHELL_KEPT_PAGES, type ShellPage } from './homeShell.ts';

/** The four pages that may stay built; support never does. */
const MAIN_PAGES: ReadonlySet<ShellPage> = SHELL_KEPT_PAGES;

/**
 * Which of the shell's pages stay built: a main page once visited (while in the keep set),
 * any other page only while it is current.
 */
export class ShellPageKeeper {
  readonly visited = new Set<ShellPage>();

  constructor(
    current: ShellPage,
    public keep: ReadonlySet<ShellPage> = SHELL_KEPT_PAGES,
  ) {
    keepVisitedDestination(this, current);
  }

  /** After every change of the inputs. */
  update(current: ShellPage, keep: ReadonlySet<ShellPage> = this.keep): void {
    for (const page of [...this.visited])
      if (!MAIN_PAGES.has(page) || !keep.has(page)) this.visited.delete(page);
    this.keep = keep;
    keepVisitedDestination(this, current);
  }

  /** The pages to build now: the visited ones and the current one. */
  builtPages(current: ShellPage): readonly ShellPage[] {
    const pages = new Set(this.visited);
    pages.add(current);
    return [...pages];
  }
}

/** Remembers a main page as visited; support is built again each time it shows. */
export function keepVisitedDestination(keeper: ShellPageKeeper, page: ShellPage): void {
  if (MAIN_PAGES.has(page)) keeper.visited.add(page);
}
