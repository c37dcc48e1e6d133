import type { ReactNode } from 'react';
import { type CapturedScopes, CapturedScopesView } from '../../motion/capturedScopes.tsx';
import { ModalBarrier } from '../../motion/ModalBarrier.tsx';
import { ModalRoute, type RouteView } from '../../motion/modalNavigator.ts';
import { type RouteDurations, routeDurations } from '../../motion/motionSpecs.ts';
import { FadePageTransition, SharedAxisPageTransition } from '../../motion/pageTransitions.tsx';
import { RouteModal } from '../../motion/RouteModal.tsx';
import { type RouteAnimation, useRouteEntrance } from '../../motion/routeTransition.ts';
import { cssColor, TRANSPARENT } from '../../theme/color.ts';
import { pageBackgroundColor } from '../../theme/colorRoles.ts';

/** Where a row's page shows: over the whole screen, as a wide-layout page, or in a side sheet. */
export type RowPageMode = 'fullScreen' | 'wide' | 'sideSheet';

/** A row's page gets the way to close itself with a result, and its route (for pop guards). */
export type RowPage<T> = (close: (result?: T) => void, route: RowPageRoute<T>) => ReactNode;

export interface RowPageRouteFields<T> {
  readonly page: RowPage<T>;
  readonly mode: RowPageMode;
  readonly capturedThemes: CapturedScopes;
  readonly reducedMotion: boolean;
  readonly barrierLabel: string;
  /** Side sheet only: blur sigma behind the sheet. */
  readonly blur?: number;
}

export const SIDE_SHEET_MAX_WIDTH = 360;

/** The route a list row opens its page on: a side sheet or a page, each with its own motion. */
export class RowPageRoute<T> extends ModalRoute<T> {
  constructor(readonly fields: RowPageRouteFields<T>) {
    super();
  }

  durations(): RouteDurations {
    return routeDurations('RowPageRoute', this.fields.reducedMotion);
  }

  close(result?: T): void {
    this.navigator?.pop(this, result);
  }

  render(view: RouteView): ReactNode {
    return (
      <RowPageView route={this as RowPageRoute<unknown>} view={view}>
        {this.fields.page((result) => this.close(result), this)}
      </RowPageView>
    );
  }
}

function RowPageView({
  route,
  view,
  children,
}: {
  route: RowPageRoute<unknown>;
  view: RouteView;
  children: ReactNode;
}) {
  const { phase, navigator } = view;
  useRouteEntrance(route, navigator, phase);
  const animation: RouteAnimation = { phase, durations: route.durations() };
  const { mode, capturedThemes, barrierLabel, blur } = route.fields;
  const velto = capturedThemes.theme.velto;
  const background = velto ? cssColor(pageBackgroundColor(velto)) : undefined;
  const page = <CapturedScopesView scopes={capturedThemes}>{children}</CapturedScopesView>;
  const full = (
    <div
      data-testid="velto-row-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: background }}
    >
      {page}
    </div>
  );
  return (
    <RouteModal
      route={route}
      navigator={navigator}
      phase={phase}
      testId="velto-row-page-route"
      data={{ mode }}
      focusKind={mode === 'sideSheet' ? 'dialog' : 'page'}
    >
      {mode === 'sideSheet' ? (
        <>
          <ModalBarrier
            animation={animation}
            color={TRANSPARENT}
            dismissible
            label={barrierLabel}
            blur={blur ?? null}
            onTap={() => void navigator.maybePop(route)}
          />
          {/* Clicks outside the sheet fall through to the barrier. */}
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <FadePageTransition animation={animation}>
              <aside
                data-testid="velto-row-side-sheet"
                style={{
                  position: 'absolute',
                  top: 0,
                  right: 0,
                  bottom: 0,
                  width: `min(${SIDE_SHEET_MAX_WIDTH}px, 100%)`,
                  overflowY: 'auto',
                  backgroundColor: background,
                  pointerEvents: 'auto',
                }}
              >
                {page}
              </aside>
            </FadePageTransition>
          </div>
        </>
      ) : mode === 'fullScreen' ? (
        // the mobile view moves sideways between pages; the wide view fades
        <SharedAxisPageTransition animation={animation} fill={background ?? 'transparent'}>
          {full}
        </SharedAxisPageTransition>
      ) : (
        <FadePageTransition animation={animation}>{full}</FadePageTransition>
      )}
    </RouteModal>
  );
}
