import { type ComponentType, lazy, type ReactElement, type ReactNode, Suspense } from 'react';

/**
 * A destination whose code loads when it is first shown, so the first screen does not wait for
 * it; `prefetch` loads it ahead, once the first screen is up.
 */
export interface LazyPage<P extends object> {
  /** The page with these props, drawn once its code is in (`fallback`, or nothing, until then). */
  element(props: P, fallback?: ReactNode): ReactElement;
  prefetch(): void;
}

function Deferred<P extends object>({
  component: Component,
  props,
  fallback,
}: {
  component: ComponentType<P>;
  props: P;
  fallback: ReactNode;
}) {
  return (
    <Suspense fallback={fallback}>
      <Component {...props} />
    </Suspense>
  );
}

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

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = lazyModule(async () => ({ default: await load() }));
  const component = lazy(code.load) as unknown as ComponentType<P>;
  return {
    element: (props, fallback = null) => <Deferred component={component} props={props} fallback={fallback} />,
    prefetch: code.prefetch,
  };
}

export { whenIdle } from '../design/layout/whenIdle.ts';
