import {
  Component,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { LocaleScopeContext } from '../../../l10n/localeScope.ts';
import { lazyModule } from '../../../shell/lazyModule.ts';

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
  loaded,
  ensure,
  props,
  fallback,
}: {
  loaded: () => ComponentType<P> | null;
  ensure: () => Promise<unknown>;
  props: P;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(0);
  const Page = loaded();
  // the page's code arriving is an ordinary update, drawn in the next frame: a suspended
  // boundary would be revealed only after React's throttle, a third of a second late
  useEffect(() => {
    if (Page !== null || failed) return;
    let live = true;
    ensure().then(
      () => live && setArrived((count) => count + 1),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [Page, failed, ensure]);
  const retry = () => setFailed(false);
  if (failed) return <LoadFailed onRetry={retry} />;
  if (Page === null) return <>{fallback}</>;
  return (
    <LoadBoundary onRetry={retry}>
      <Page {...props} />
    </LoadBoundary>
  );
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = lazyModule(load);
  let page: ComponentType<P> | null = null;
  const ensure = () =>
    code.load().then((loaded) => {
      page = loaded;
      return loaded;
    });
  const loaded = () => page;
  return {
    element: (props, fallback = null) => (
      <Deferred loaded={loaded} ensure={ensure} props={props} fallback={fallback} />
    ),
    prefetch() {
      ensure().catch(() => undefined);
    },
  };
}

export { type LazyModule, lazyModule } from '../../../shell/lazyModule.ts';
export { whenIdle } from '../layout/whenIdle.ts';
