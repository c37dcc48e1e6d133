/*
 * Pushes a full page onto the root modal navigator and draws it from a motion profile.
 * `pushMotionPage` packs the opener's scopes and motion setting into a route; the navigator then
 * has that route render a layer for each phase. The layer nests the focus-keeping modal, the page
 * transition, a scrolling box and the captured scopes around the built content.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../theme/color.ts';
import { type CapturedScopes, CapturedScopesView, type OpenerContext } from './capturedScopes.tsx';
import { ModalRoute, type RouteView } from './modalNavigator.ts';
import { motionSpecFor, type RouteDurations, type VeltoRouteMotionProfile } from './motionSpecs.ts';
import { MotionPageTransition } from './pageTransitions.tsx';
import { RouteModal } from './RouteModal.tsx';
import { useRouteEntrance } from './routeTransition.ts';

export interface MotionPageRouteFields<T> {
  readonly builder: (route: MotionPageRoute<T>) => ReactNode;
  readonly profile: VeltoRouteMotionProfile;
  readonly reducedMotion: boolean;
  readonly scopes: CapturedScopes;
  /** A name for tests and logs. */
  readonly name: string;
}

/** A full page over the app that enters and leaves as its motion profile says. */
export class MotionPageRoute<T = unknown> extends ModalRoute<T> {
  constructor(readonly fields: MotionPageRouteFields<T>) {
    super();
  }

  /**
   * Looks up the same spec as the layer does, so the times the route reports match the motion that
   * is drawn.
   */
  durations(): RouteDurations {
    const spec = motionSpecFor(this.fields.profile, this.fields.reducedMotion);
    return { forwardMs: spec.forwardMs, reverseMs: spec.reverseMs };
  }

  /**
   * Does nothing while the route has no navigator. Leaving out the value completes the push with
   * undefined.
   */
  close(value?: T): void {
    this.navigator?.pop(this, value);
  }

  render(view: RouteView): ReactNode {
    return <MotionPageLayer route={this as MotionPageRoute<unknown>} view={view} />;
  }
}

function MotionPageLayer({
  route,
  view,
}: {
  readonly route: MotionPageRoute<unknown>;
  readonly view: RouteView;
}) {
  const { phase, navigator } = view;
  useRouteEntrance(route, navigator, phase);
  const { fields } = route;
  const spec = motionSpecFor(fields.profile, fields.reducedMotion);
  // The colour comes from the opener's captured theme; without one the box stays unpainted and
  // what lies beneath shows through.
  const background = fields.scopes.theme.velto?.pageBackground;
  return (
    <RouteModal
      route={route}
      navigator={navigator}
      phase={phase}
      testId="velto-motion-page-route"
      data={{ route: fields.name }}
      focusKind="page"
    >
      <MotionPageTransition spec={spec} animation={{ phase, durations: route.durations() }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            backgroundColor: background === undefined ? undefined : cssColor(background),
          }}
        >
          <CapturedScopesView scopes={fields.scopes}>{fields.builder(route)}</CapturedScopesView>
        </div>
      </MotionPageTransition>
    </RouteModal>
  );
}

/** Pushes a page of the motion profile from the opener's place; completes when it is closed. */
export function pushMotionPage<T>(
  context: OpenerContext,
  profile: VeltoRouteMotionProfile,
  name: string,
  builder: (route: MotionPageRoute<T>) => ReactNode,
): Promise<T | undefined> {
  // Going through the root navigator puts the page in the outermost host, even when it is opened
  // from a nested scope. Reduced motion is read once here, so a later change of the setting does
  // not reach a page already open.
  return context.navigators.root.push(
    new MotionPageRoute<T>({
      builder,
      profile,
      reducedMotion: context.reducedMotion,
      scopes: context.scopes,
      name,
    }),
  );
}
