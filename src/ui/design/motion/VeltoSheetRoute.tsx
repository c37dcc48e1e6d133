/*
 * Puts a bottom sheet on the modal stack as a route. A route is built from a fixed set of fields,
 * and its render method passes the starting value, the callback and the route itself to the body,
 * then wraps the outcome in SheetRouteView. That view stacks a veil and a bottom-aligned entrance
 * inside the safe area, under the theme and locale captured where the sheet was opened. Calling
 * onResult does not by itself pop the route here; close does that and settles the route's own
 * result.
 */
import type { ReactNode } from 'react';
import { veilColor } from '../theme/colorRoles.ts';
import { BlurAllowedScope } from './blurAllowed.ts';
import { type CapturedScopes, CapturedScopesView } from './capturedScopes.tsx';
import { DialogEntrance } from './DialogEntrance.tsx';
import { ModalRoute, type RouteView } from './modalNavigator.ts';
import { type RouteDurations, routeDurations } from './motionSpecs.ts';
import { RouteModal } from './RouteModal.tsx';
import { type RouteAnimation, useRouteEntrance } from './routeTransition.ts';
import { VeilFade } from './VeilFade.tsx';

/** What the sheet's body gets: the starting value and where its result goes. */
export interface SheetBodyProps<V> {
  readonly initialValue: V;
  readonly onResult: (value: V) => void;
  readonly route: VeltoSheetRoute<V>;
}

export interface VeltoSheetRouteFields<V> {
  readonly initialValue: V;
  readonly onResult: (value: V) => void;
  readonly body: (props: SheetBodyProps<V>) => ReactNode;
  readonly capturedThemes: CapturedScopes;
  /**
   * Fixed when the route is built, so one sheet keeps the same motion from entrance to exit.
   */
  readonly reducedMotion: boolean;
  readonly barrierLabel: string;
}

/** A bottom sheet over a veil; its body draws without blur. */
export class VeltoSheetRoute<V> extends ModalRoute<V> {
  readonly fields: VeltoSheetRouteFields<V>;

  constructor(fields: VeltoSheetRouteFields<V>) {
    super();
    this.fields = fields;
  }

  get reducedMotion(): boolean {
    return this.fields.reducedMotion;
  }

  /**
   * The navigator keeps a popped route for this reverse time, and the view animates with the same
   * figures, so both must come from here or the exit could be cut short.
   */
  durations(): RouteDurations {
    return routeDurations('VeltoSheetRoute', this.fields.reducedMotion);
  }

  /**
   * Does nothing before the push or after the route has left, when navigator is null; during the
   * exit, pop refuses and the first value stands.
   */
  close(value?: V): void {
    this.navigator?.pop(this, value);
  }

  /**
   * The body is called as a plain function, so hooks or context reads made directly in it belong
   * to the caller of render, outside the captured scopes. Only the elements it returns sit inside
   * them.
   */
  render(view: RouteView): ReactNode {
    const { body, initialValue, onResult } = this.fields;
    return (
      <SheetRouteView route={this as VeltoSheetRoute<unknown>} view={view}>
        {body({ initialValue, onResult, route: this })}
      </SheetRouteView>
    );
  }
}

function SheetRouteView({
  route,
  view,
  children,
}: {
  route: VeltoSheetRoute<unknown>;
  view: RouteView;
  children: ReactNode;
}) {
  const { phase, navigator } = view;
  useRouteEntrance(route, navigator, phase);
  const animation: RouteAnimation = { phase, durations: route.durations() };
  const { capturedThemes, reducedMotion, barrierLabel } = route.fields;
  // A theme without velto colours gets no veil, but the sheet still shows.
  const velto = capturedThemes.theme.velto;
  return (
    <RouteModal
      route={route}
      navigator={navigator}
      phase={phase}
      testId="velto-sheet-route"
      label={barrierLabel}
    >
      {velto ? (
        <VeilFade animation={animation} reducedMotion={reducedMotion} color={veilColor(velto, 0.22)} />
      ) : null}
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          bottom: 'env(safe-area-inset-bottom, 0px)',
          left: 'env(safe-area-inset-left, 0px)',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <DialogEntrance animation={animation} reducedMotion={reducedMotion} alignment="bottom center" scale>
          <CapturedScopesView scopes={capturedThemes}>
            <BlurAllowedScope.Provider value={false}>{children}</BlurAllowedScope.Provider>
          </CapturedScopesView>
        </DialogEntrance>
      </div>
    </RouteModal>
  );
}
