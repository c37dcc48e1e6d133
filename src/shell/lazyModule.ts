/**
 * Code that loads on its first use and is kept; a failed load is not kept, so the next use
 * loads it again. `prefetch` loads it ahead, once the first screen is up.
 */
export interface LazyModule<M> {
  load(): Promise<M>;
  prefetch(): void;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | null = null;
  const once = () => {
    if (loading !== null) return loading;
    const current = load();
    loading = current;
    current.catch(() => {
      if (loading === current) loading = null;
    });
    return current;
  };
  return {
    load: once,
    prefetch() {
      once().catch(() => undefined);
    },
  };
}
