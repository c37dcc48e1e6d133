/*
 * Shows the caller's content in a centred panel over a veil and keeps it clear of the soft
 * keyboard. The route holds the fields and the closing, while `ChainPanelPage` does the drawing,
 * as a component of its own so that it can use hooks. Window size and keyboard height are both
 * followed, so the panel is laid out again when either changes.
 */
import type { ReactNode } from 'react';
import { useKeyboardHeight } from '../components/keepVisible/keyboardInset.ts';
import { useWindowSize } from '../layout/mediaData.ts';
import { veilColor } from '../theme/colorRoles.ts';
import type { VeltoTheme } from '../theme/veltoTheme.ts';
import { type CapturedScopes, CapturedScopesView } from './capturedScopes.tsx';
import { DialogEntrance } from './DialogEntrance.tsx';
import { ModalRoute, type RouteView } from './modalNavigator.ts';
import { type RouteDurations, routeDurations } from './motionSpecs.ts';
import { chainRoutePanelLayout } from './popoverGeometry.ts';
import { RouteModal } from './RouteModal.tsx';
import { type RouteAnimation, useRouteEntrance } from './routeTransition.ts';
import { VeilFade } from './VeilFade.tsx';

export interface ChainRoutePanelFields {
  readonly content: (route: ChainRoutePanelRoute) => ReactNode;
  readonly reducedMotion: boolean;
  readonly barrierLabel: string;
  readonly theme: VeltoTheme;
  /** The opener's theme and language, which the content is shown in. */
  readonly capturedThemes: CapturedScopes;
  /** The keyboard's height over the page; the visual viewport's when not given. */
  readonly keyboardInset?: number;
}

/** The safe area's minimum insets around the panel. */
const MIN_INSETS = { top: 12, right: 18, bottom: 12, left: 18 };

/** A centred panel over a veil; a tap on the veil asks to close it. */
export class ChainRoutePanelRoute extends ModalRoute<void> {
  constructor(readonly fields: ChainRoutePanelFields) {
    super();
  }

  durations(): RouteDurations {
    return routeDurations('ChainRoutePanelRoute', this.fields.reducedMotion);
  }

  /** Closes the panel (its content's own buttons). */
  close(): void {
    // Pops directly, whereas a tap on the veil goes through `maybePop`; without a navigator it
    // does nothing.
    this.navigator?.pop(this);
  }

  render(view: RouteView): ReactNode {
    return <ChainPanelPage route={this} view={view} />;
  }
}

function ChainPanelPage({ route, view }: { route: ChainRoutePanelRoute; view: RouteView }) {
  const { phase, navigator } = view;
  const modal = route as ModalRoute<unknown>;
  useRouteEntrance(modal, navigator, phase);
  // One animation state drives both the veil's fade and the panel's entrance, which keeps them in
  // step.
  const animation: RouteAnimation = { phase, durations: route.durations() };
  const { fields } = route;
  const keyboard = useKeyboardHeight();
  // The height left between the minimum insets: a window 800 high leaves 800 - 12 - 12 = 776.
  const available = useWindowSize().height - MIN_INSETS.top - MIN_INSETS.bottom;
  // `??` lets a given inset of 0 count as "no keyboard"; the measured height is used only when the
  // field is absent. The resulting `top` is counted from inside the top inset, which is why 12 is
  // added back where the panel is placed.
  const layout = chainRoutePanelLayout(available, MIN_INSETS.bottom, fields.keyboardInset ?? keyboard);
  // The veil's button fills the page beneath the panel. The row that centres the panel lets
  // pointer events through, so taps beside the panel still reach that button, and the panel turns
  // them on again for itself. Its width is the window's less 36, up to 420: 376 in a window 412
  // wide, and the full 420 from 456 on.
  return (
    <RouteModal route={modal} navigator={navigator} phase={phase} testId="velto-chain-route-panel-route">
      <button
        type="button"
        tabIndex={-1}
        data-testid="velto-lavender-chain-dismiss-area"
        aria-hidden="true"
        onClick={() => void navigator.maybePop(modal)}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'default',
        }}
      >
        <div data-testid="velto-lavender-chain-veil" style={{ position: 'absolute', inset: 0 }}>
          <VeilFade
            animation={animation}
            reducedMotion={fields.reducedMotion}
            color={veilColor(fields.theme)}
          />
        </div>
      </button>
      <div
        style={{
          position: 'absolute',
          top: MIN_INSETS.top + layout.top,
          left: MIN_INSETS.left,
          right: MIN_INSETS.right,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          data-testid="velto-lavender-chain-route-panel"
          style={{
            height: layout.height,
            width: '100%',
            maxWidth: 420,
            pointerEvents: 'auto',
            display: 'flex',
          }}
        >
          <DialogEntrance
            animation={animation}
            reducedMotion={fields.reducedMotion}
            alignment="center"
            scale={false}
          >
            <CapturedScopesView scopes={fields.capturedThemes}>{fields.content(route)}</CapturedScopesView>
          </DialogEntrance>
        </div>
      </div>
    </RouteModal>
  );
}
