import {
  Component,
  type ComponentType,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useContext,
  useState,
} from 'react';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { LocaleScopeContext } from '../../l10n/localeScope.ts';

/**
 * A destination whose code loads when it is first shown, so the first screen does not wait for
 * it; `prefetch` loads it ahead, once the first screen is up.
 */
export interface LazyPage<P extends object> {
  /** The page with these props, drawn once its code is in (`fallback`, or nothing, until then). */
  element(props: P, fallback?: ReactNode): ReactElement;
  prefetch(): void;
}

/** What stands in a page whose code could not be loaded: a line saying so, and a retry. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const scope = useContext(LocaleScopeContext);
  const text = (zh: string, en: string, traditional: string) =>
    scope === null ? zh : pickBilingualText(scope, zh, en, { traditional });
  // plain elements: the part that failed to load may be what draws the design's own
  return (
    <div role="alert" data-testid="velto-lazy-load-failed" style={{ padding: 24, textAlign: 'center' }}>
      <p>{text('页面加载失败', 'The page could not be loaded', '頁面載入失敗')}</p>
      <button type="button" onClick={onRetry}>
        {text('重试', 'Retry', '重試')}
      </button>
    </div>
  );
}

interface LoadBoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Keeps a failed load to its own place instead of taking the whole page down. */
class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

function Deferred<P extends object>({
  current,
  retry,
  props,
  fallback,
}: {
  current: () => ComponentType<P>;
  retry: () => void;
  props: P;
  fallback: ReactNode;
}) {
  const [, setAttempt] = useState(0);
  const Page = current();
  return (
    <LoadBoundary
      onRetry={() => {
        retry();
        setAttempt((attempt) => attempt + 1);
      }}
    >
      <Suspense fallback={fallback}>
        <Page {...props} />
      </Suspense>
    </LoadBoundary>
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
  const fresh = () => lazy(code.load) as unknown as ComponentType<P>;
  let component = fresh();
  // React keeps a lazy component that failed as failed: a retry takes a fresh one, which loads
  // the code again
  const retry = () => {
    component = fresh();
  };
  return {
    element: (props, fallback = null) => (
      <Deferred current={() => component} retry={retry} props={props} fallback={fallback} />
    ),
    prefetch: code.prefetch,
  };
}

export { whenIdle } from '../design/layout/whenIdle.ts';
