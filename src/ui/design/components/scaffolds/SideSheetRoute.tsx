/*
 * Defines a modal route whose page is a barrier with a panel sliding in from the right edge. The
 * route object carries the opener's fields and picks the timing, while the page component turns
 * the current phase into CSS transitions. The content is drawn inside the captured scopes and two
 * sheet contexts, so adaptive content below knows that it is in a side sheet and how to close it.
 */
import type { ReactNode } from 'react';
import { type CapturedScopes, CapturedScopesView } from '../../motion/capturedScopes.tsx';
import { Curves, cssEasing } from '../../motion/curves.ts';
import { ModalBarrier } from '../../motion/ModalBarrier.tsx';
import { ModalRoute, type RouteView } from '../../motion/modalNavigator.ts';
import { REDUCED_ROUTE_MS, type RouteDurations } from '../../motion/motionSpecs.ts';
import { RouteModal } from '../../motion/RouteModal.tsx';
import { isShown, type RouteAnimation, useRouteEntrance } from '../../motion/routeTransition.ts';
import { type Argb, cssColor } from '../../theme/color.ts';
import { SheetCloseContext, SheetPresentationScope } from './sheetPresentation.ts';

export interface SideSheetFields {
  /**
   * Called directly while the sheet page renders, outside the providers that wrap its result.
   * Components it returns see the sheet's contexts; a hook called in the builder itself would not.
   */
  readonly builder: () => ReactNode;
  readonly capturedThemes: CapturedScopes;
  readonly backgroundColor: Argb;
  readonly barrierColor: Argb;
  readonly barrierLabel: string;
  readonly reducedMotion: boolean;
  /**
   * Limit in pixels, 360 when left out; on a narrower screen the sheet takes the full width.
   */
  readonly maxWidth?: number;
}

/** The toolkit's side sheet timing; reduced motion shortens it as every modal route. */
const SIDE_SHEET_MS = { forwardMs: 300, reverseMs: 250 };
/**
 * Starts fast and spends the rest of the time settling; used for the slide unless motion is
 * reduced.
 */
const DECELERATE = { name: 'decelerate', points: [0, 0, 0, 1] as const };

/** A sheet that slides in from the end edge, at most 360 wide. */
export class SideSheetRoute extends ModalRoute<unknown> {
  constructor(readonly fields: SideSheetFields) {
    super();
  }

  /**
   * Entering and leaving take equally long under reduced motion; otherwise leaving is 50 ms
   * shorter than entering.
   */
  durations(): RouteDurations {
    return this.fields.reducedMotion
      ? { forwardMs: REDUCED_ROUTE_MS, reverseMs: REDUCED_ROUTE_MS }
      : SIDE_SHEET_MS;
  }

  render(view: RouteView): ReactNode {
    return <SideSheetPage route={this} view={view} />;
  }
}

function SideSheetPage({ route, view }: { route: SideSheetRoute; view: RouteView }) {
  const { phase, navigator } = view;
  useRouteEntrance(route, navigator, phase);
  // The barrier and the sheet work from this same phase and timing, which keeps their movements in
  // step.
  const animation: RouteAnimation = { phase, durations: route.durations() };
  const { fields } = route;
  // Only the exiting phase uses the reverse time, so with normal motion the sheet leaves in 250 ms
  // and any other phase uses 300 ms.
  const ms = phase === 'exiting' ? animation.durations.reverseMs : animation.durations.forwardMs;
  const curve = fields.reducedMotion ? Curves.linear : DECELERATE;
  // A tap on the barrier goes through maybePop, while the close callback given to the content
  // calls pop directly. Under reduced motion the sheet also fades from 0 to 1; otherwise its
  // opacity stays at 1 and only the position changes.
  return (
    <RouteModal route={route} navigator={navigator} phase={phase} testId="velto-side-sheet-route">
      <ModalBarrier
        animation={animation}
        color={fields.barrierColor}
        dismissible
        label={fields.barrierLabel}
        onTap={() => void navigator.maybePop(route)}
      />
      <section
        data-testid="velto-side-sheet"
        aria-label="Side sheet"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: '100%',
          maxWidth: fields.maxWidth ?? 360,
          backgroundColor: cssColor(fields.backgroundColor),
          transform: isShown(animation) ? 'none' : 'translateX(100%)',
          opacity: fields.reducedMotion && !isShown(animation) ? 0 : 1,
          transition: `transform ${ms}ms ${cssEasing(curve)}, opacity ${ms}ms linear`,
        }}
      >
        <CapturedScopesView scopes={fields.capturedThemes}>
          <SheetPresentationScope.Provider value="sideSheet">
            <SheetCloseContext.Provider value={() => navigator.pop(route)}>
              {fields.builder()}
            </SheetCloseContext.Provider>
          </SheetPresentationScope.Provider>
        </CapturedScopesView>
      </section>
    </RouteModal>
  );
}
