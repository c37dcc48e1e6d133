import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';

/**
 * A destination whose code loads when it is first shown, so the first screen does not wait for
 * it; `prefetch` loads it ahead, once the first screen is up.
 */
export interface LazyPage<P extends object> {
  /** The page with these props, drawn once its code is in (nothing until then). */
  element(props: P): ReactElement;
  prefetch(): void;
}

function Deferred<P extends object>({
  component: Component,
  props,
}: {
  component: ComponentType<P>;
  props: P;
}) {
  return (
    <Suspense fallback={null}>
      <Component {...props} />
    </Suspense>
  );
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const once = () => {
    loading ??= load().then((component) => ({ default: component }));
    return loading;
  };
  const component = lazy(once) as unknown as ComponentType<P>;
  return {
    element: (props) => <Deferred component={component} props={props} />,
    prefetch() {
      // a failed prefetch is not kept: showing the page loads it again
      once().catch(() => {
        loading = null;
      });
    },
  };
}

export { whenIdle } from '../design/layout/whenIdle.ts';
