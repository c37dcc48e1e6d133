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

/** The names of `T`'s methods that answer with a promise. */
type PromisedMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * The named methods of what `code` loads, callable before it has: a call waits for the load,
 * then calls the loaded value's own method.
 */
export function callsOnLoad<T, K extends PromisedMethods<T>>(
  code: LazyModule<T>,
  methods: readonly K[],
): Pick<T, K> {
  const calls: Partial<Record<K, unknown>> = {};
  for (const name of methods)
    calls[name] = async (...args: unknown[]) => {
      const value = await code.load();
      return (value[name] as (...args: unknown[]) => Promise<unknown>).apply(value, args);
    };
  return calls as Pick<T, K>;
}
