/*
 * Holds the timings, curves and start offsets of page and modal routes as constant tables, with
 * small lookups that pick the normal or the reduced-motion variant. A page transition takes a
 * whole motion record chosen by profile. A modal route gets its durations by route kind, and a
 * dialog gets its curves separately. Nothing here animates; the values end up in CSS transitions
 * built elsewhere.
 */
import { enumeration, type MemberOf } from '../../../records/enumeration.ts';
import { type Curve, Curves } from './curves.ts';

export const VeltoRouteMotionProfile = enumeration('VeltoRouteMotionProfile', [
  'instantHeavy',
  'secondaryHorizontal',
  'authVertical',
  'iosContextMenu',
]);
export type VeltoRouteMotionProfile = MemberOf<typeof VeltoRouteMotionProfile>;

/** How a page route enters and leaves. The begin offset is a fraction of the child's own size. */
export interface RouteMotionSpec {
  readonly forwardMs: number;
  readonly reverseMs: number;
  readonly curve: Curve;
  readonly reverseCurve: Curve;
  /**
   * Horizontal then vertical: 0.018 becomes a translate of 1.8%, and positive values start the
   * page to the right or below. It has no effect unless `slide` is set.
   */
  readonly beginOffset: readonly [number, number];
  readonly fade: boolean;
  readonly slide: boolean;
}

/**
 * The freeze matters because one record can serve several table slots, as `REDUCED_FADE` does. It
 * is shallow, so the offset pair is protected by its type only.
 */
const spec = (
  forwardMs: number,
  reverseMs: number,
  curve: Curve,
  reverseCurve: Curve,
  beginOffset: readonly [number, number],
  fade: boolean,
  slide: boolean,
): RouteMotionSpec => Object.freeze({ forwardMs, reverseMs, curve, reverseCurve, beginOffset, fade, slide });

/** Every route's durations under reduced motion. */
export const REDUCED_ROUTE_MS = 180;

const INSTANT = spec(0, 0, Curves.linear, Curves.linear, [0, 0], false, false);
const REDUCED_FADE = spec(
  REDUCED_ROUTE_MS,
  REDUCED_ROUTE_MS,
  Curves.easeOutCubic,
  Curves.easeOutCubic,
  [0, 0],
  true,
  false,
);
/**
 * Each pair is ordered normal first, reduced second, and `motionSpecFor` indexes it by that
 * position. The Record type makes a profile without an entry a compile error.
 */
const SPECS: Readonly<Record<VeltoRouteMotionProfile, readonly [RouteMotionSpec, RouteMotionSpec]>> = {
  instantHeavy: [INSTANT, INSTANT],
  secondaryHorizontal: [
    spec(260, 220, Curves.easeOutCubic, Curves.easeOutCubic, [0.018, 0], true, true),
    REDUCED_FADE,
  ],
  authVertical: [
    spec(260, 220, Curves.easeOutCubic, Curves.easeOutCubic, [0, 0.018], true, true),
    REDUCED_FADE,
  ],
  iosContextMenu: [
    // 2/45 of the chain actions panel's 112.5 px is 5 px
    spec(300, 240, Curves.easeOutCubic, Curves.easeInCubic, [0, 2 / 45], true, true),
    spec(REDUCED_ROUTE_MS, REDUCED_ROUTE_MS, Curves.linear, Curves.linear, [0, 0], true, false),
  ],
};

export function motionSpecFor(profile: VeltoRouteMotionProfile, reducedMotion: boolean): RouteMotionSpec {
  return SPECS[profile][reducedMotion ? 1 : 0];
}

/** The modal routes of the design system and their normal durations. */
export const ROUTE_TIMINGS = {
  VeltoDialogRoute: [330, 280],
  VeltoSheetRoute: [330, 280],
  VeltoPickerSheetRoute: [330, 280],
  ChainRoutePanelRoute: [330, 280],
  RuleTypePickerRoute: [330, 280],
  AnchoredMenuRoute: [300, 240],
  RowPageRoute: [300, 300],
  ChainActionsPopoverRoute: [300, 240],
} as const satisfies Record<string, readonly [number, number]>;
export type ModalRouteKind = keyof typeof ROUTE_TIMINGS;

export interface RouteDurations {
  readonly forwardMs: number;
  readonly reverseMs: number;
}

export function routeDurations(kind: ModalRouteKind, reducedMotion: boolean): RouteDurations {
  if (reducedMotion) return { forwardMs: REDUCED_ROUTE_MS, reverseMs: REDUCED_ROUTE_MS };
  // The pair is ordered forward, then reverse: `AnchoredMenuRoute` enters in 300 ms and leaves in
  // 240, or takes 180 both ways when reduced.
  const [forwardMs, reverseMs] = ROUTE_TIMINGS[kind];
  return { forwardMs, reverseMs };
}

/** The curves of a dialog's route animation: its own enter and exit curves, linear when reduced. */
export function dialogCurve(reducedMotion: boolean): { readonly forward: Curve; readonly reverse: Curve } {
  return reducedMotion
    ? { forward: Curves.linear, reverse: Curves.linear }
    : { forward: Curves.dialogEnter, reverse: Curves.dialogExit };
}
