/*
 * Chooses one of four store layouts and feeds it from the shared source. The platform and window
 * width pick the layout, while the measured width of the page's own element is what the layout
 * receives. The filters live here, above the layouts, so they outlast a switch between them.
 */
import { useState, useSyncExternalStore } from 'react';
import type { PlanKindFilter } from '../../store/storePlan.ts';
import { useWindowSize } from '../design/layout/mediaData.ts';
import { useElementSize } from '../design/layout/useElementSize.ts';
import { THEME_FONT_FAMILY } from '../design/theme/muiTheme.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { AdaptiveStorePage, PhoneStorePage } from './plans/AndroidStorePages.tsx';
import { EditorialStorePage, ListStorePage } from './plans/DesktopStorePages.tsx';
import type { StoreLayoutProps, StorePageSource } from './storePageSource.ts';

export interface StorePageProps {
  readonly source: StorePageSource;
  /** The phone page's back control: the shell's way home. */
  readonly onBack: () => void;
}

export type StoreLayout = 'adaptive' | 'phone' | 'editorial' | 'list';

/** Android by the screen (wider than 600: the adaptive page), macOS editorial, the rest a list. */
export function storeLayoutFor(platform: string, screenWidth: number): StoreLayout {
  // Exactly 600 is still the phone page; 601 is adaptive.
  if (platform === 'android') return screenWidth > 600 ? 'adaptive' : 'phone';
  return platform === 'macos' ? 'editorial' : 'list';
}

/** The plan store destination. */
export function StorePage({ source, onBack }: StorePageProps) {
  const velto = useVeltoTheme();
  const screen = useWindowSize();
  // Nothing is drawn inside until this width is positive, but the outer element is rendered
  // regardless, since it is the one being measured.
  const [ref, width] = useElementSize<HTMLDivElement>();
  // Both functions are passed unbound, so they must work without a receiver, and the snapshot must
  // stay the same object until the store changes, or React would keep rendering.
  const store = useSyncExternalStore(source.subscribe, source.snapshot);
  // the Android pages share one filter, the editorial page keeps its own
  const [androidFilter, setAndroidFilter] = useState<PlanKindFilter>('all');
  const [editorialFilter, setEditorialFilter] = useState<PlanKindFilter>('all');
  const layout = storeLayoutFor(velto.platform, screen.width);
  // The list layout gets just these props; the other three also take a filter and its setter.
  const props: StoreLayoutProps = { store, source, width, onBack };
  return (
    <div
      ref={ref}
      data-testid="velto-store-page"
      data-layout={layout}
      data-loading={store.loading}
      data-busy={store.busy}
      style={{ width: '100%', minHeight: '100%', fontFamily: THEME_FONT_FAMILY }}
    >
      {width <= 0 ? null : layout === 'adaptive' ? (
        <AdaptiveStorePage {...props} filter={androidFilter} onFilter={setAndroidFilter} />
      ) : layout === 'phone' ? (
        <PhoneStorePage {...props} filter={androidFilter} onFilter={setAndroidFilter} />
      ) : layout === 'editorial' ? (
        <EditorialStorePage {...props} filter={editorialFilter} onFilter={setEditorialFilter} />
      ) : (
        <ListStorePage {...props} />
      )}
    </div>
  );
}
