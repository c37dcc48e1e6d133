/** The guarded data load of a page: once unless forced, never two at a time. */
export class ScreenDataLoad<T> {
  dataLoaded = false;
  dataLoading = false;

  constructor(
    readonly loader: (() => Promise<T>) | null,
    readonly mounted: () => boolean,
    readonly apply: (data: T) => void,
  ) {}
}

/** A failed load still counts as loaded, so only a forced call loads again. */
export async function reloadScreenDataOnce<T>(load: ScreenDataLoad<T>, force = false): Promise<void> {
  if (load.dataLoading || (load.dataLoaded && !force)) return;
  load.dataLoaded = true;
  load.dataLoading = true;
  try {
    if (load.loader === null) return;
    const data = await load.loader();
    if (load.mounted()) load.apply(data);
  } catch {
    // the page keeps what it showed
  } finally {
    load.dataLoading = false;
  }
}

/** The memory card's tap: asks the core to collect; false without a core or on a refusal. */
export async function requestCoreGarbageCollection(
  core: { forceGc(): Promise<boolean> } | null,
): Promise<boolean> {
  if (core === null) return false;
  try {
    return await core.forceGc();
  } catch {
    return false;
  }
}
