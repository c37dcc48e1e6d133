/*
 * Checks the timing tables and curves of the modal motion, then the life of a dialog route on a
 * real navigator. Nothing is rendered: the tests call the route and navigator directly and read
 * the stack, so a route's phase is moved only by pops and timers. Fake timers hold each exit until
 * a test advances them, while promises still settle as usual.
 */
import { createTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves, curveAt } from './curves.ts';
import { ModalNavigator } from './modalNavigator.ts';
import {
  dialogCurve,
  type ModalRouteKind,
  motionSpecFor,
  ROUTE_TIMINGS,
  routeDurations,
} from './motionSpecs.ts';
import { VeltoDialogRoute, type VeltoDialogRouteFields } from './VeltoDialogRoute.tsx';

describe('motion profiles', () => {
  it('drop the slide and keep the fade when reduced; only the context menu flattens its curves', () => {
    for (const profile of ['secondaryHorizontal', 'authVertical', 'iosContextMenu'] as const) {
      const normal = motionSpecFor(profile, false);
      const reduced = motionSpecFor(profile, true);
      expect([normal.slide, normal.fade, reduced.slide, reduced.fade]).toEqual([true, true, false, true]);
      // Reduced motion zeroes the begin offset as well as the slide flag, and both directions last
      // 180 ms.
      expect([reduced.forwardMs, reduced.reverseMs, ...reduced.beginOffset]).toEqual([180, 180, 0, 0]);
    }
    expect(motionSpecFor('secondaryHorizontal', false)).toMatchObject({
      forwardMs: 260,
      reverseMs: 220,
      beginOffset: [0.018, 0],
    });
    expect(motionSpecFor('authVertical', false).beginOffset).toEqual([0, 0.018]);
    const menu = motionSpecFor('iosContextMenu', false);
    expect([menu.forwardMs, menu.reverseMs, menu.curve, menu.reverseCurve]).toEqual([
      300,
      240,
      Curves.easeOutCubic,
      Curves.easeInCubic,
    ]);
    // The match is to two decimals, so the product must lie within 0.005 of 5, which puts the
    // offset near 0.0444.
    expect(menu.beginOffset[1] * 112.5).toBeCloseTo(5);
    expect(motionSpecFor('iosContextMenu', true).curve).toBe(Curves.linear);
    expect(motionSpecFor('secondaryHorizontal', true).curve).toBe(Curves.easeOutCubic);
    // This profile stays at zero both ways; reduced motion must not lengthen it to the 180 ms of
    // the others.
    for (const reduced of [false, true]) {
      expect(motionSpecFor('instantHeavy', reduced)).toMatchObject({
        forwardMs: 0,
        reverseMs: 0,
        fade: false,
        slide: false,
      });
    }
  });

  it('give every modal route 180 ms both ways under reduced motion', () => {
    // The kinds come from the table itself, so a newly added route kind is checked without
    // touching this test.
    for (const kind of Object.keys(ROUTE_TIMINGS) as ModalRouteKind[]) {
      expect(routeDurations(kind, true)).toEqual({ forwardMs: 180, reverseMs: 180 });
    }
    expect(routeDurations('VeltoDialogRoute', false)).toEqual({ forwardMs: 330, reverseMs: 280 });
    expect(routeDurations('AnchoredMenuRoute', false)).toEqual({ forwardMs: 300, reverseMs: 240 });
  });

  it('curve the dialog animation in and out, linear when reduced', () => {
    expect(dialogCurve(false)).toEqual({ forward: Curves.dialogEnter, reverse: Curves.dialogExit });
    expect(dialogCurve(true)).toEqual({ forward: Curves.linear, reverse: Curves.linear });
    // A linear curve returns its input without the bisection, so exact equality holds.
    expect(curveAt(Curves.linear, 0.3)).toBe(0.3);
    // At half the time the solved curve is already at about 0.875, where a linear one would be at
    // 0.5.
    expect(curveAt(Curves.easeOutCubic, 0.5)).toBeGreaterThan(0.8);
  });
});

describe('the dialog route', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The given fields are spread last and so override these defaults. The builder can return null
  // because it is not drawn.
  function route(fields: Partial<VeltoDialogRouteFields<string>> = {}) {
    return new VeltoDialogRoute<string>({
      builder: () => null,
      capturedThemes: { theme: createTheme(), locale: null },
      barrierDismissible: true,
      barrierColor: 0x33000000,
      barrierLabel: 'Dismiss',
      reducedMotion: false,
      ...fields,
    });
  }

  // Pushes the route on a navigator of its own, so no stack is shared between tests.
  function dialog(fields: Partial<VeltoDialogRouteFields<string>> = {}) {
    const navigator = new ModalNavigator();
    const shown = route(fields);
    const result = navigator.push(shown);
    return { navigator, route: shown, result };
  }

  it('sends one pop request for quick barrier taps, and a new one once the first has completed', async () => {
    const { navigator, route } = dialog();
    let asked = 0;
    // Each asking of the guard stores its own resolver here, so a call to release answers the
    // latest request.
    let release: (allow: boolean) => void = () => {};
    route.addPopGuard(() => {
      asked += 1;
      return new Promise<boolean>((resolve) => {
        release = resolve;
      });
    });
    const first = route.dismissFromBarrier();
    void route.dismissFromBarrier();
    // The guard is reached before anything is awaited, so the count can be read at once. The
    // second tap came while the first request was still pending and asked nothing.
    expect(asked).toBe(1);
    release(false);
    await first;
    expect(route.dismissing).toBe(false);
    expect(navigator.openCount()).toBe(1);
    const third = route.dismissFromBarrier();
    expect(asked).toBe(2);
    release(true);
    await third;
    // The exit timer has not fired, so the route is still on the stack; openCount leaves out
    // exiting routes.
    expect(navigator.openCount()).toBe(0);
  });

  it('dismisses through a transparent barrier too', async () => {
    const { route, result } = dialog({ barrierColor: 0x00000000 });
    await route.dismissFromBarrier();
    // The await also proves that the result settled: a dismissal pops without a value, which gives
    // undefined.
    expect(await result).toBeUndefined();
  });

  it('ignores the back request without back dismissal, while the barrier still closes it', async () => {
    const { navigator, route } = dialog({ allowBackDismiss: false });
    // False means a route was there and refused, whereas an empty stack answers null.
    expect(await navigator.back()).toBe(false);
    expect(navigator.openCount()).toBe(1);
    await route.dismissFromBarrier();
    expect(navigator.openCount()).toBe(0);
  });

  it('does nothing on a barrier that does not dismiss', async () => {
    const { navigator, route } = dialog({ barrierDismissible: false });
    await route.dismissFromBarrier();
    expect(navigator.openCount()).toBe(1);
    // The barrier setting governs taps only, so a back request still closes the same route.
    expect(await navigator.back()).toBe(true);
  });

  it('completes with the value at the pop and leaves the stack after its reverse duration', async () => {
    const { navigator, route, result } = dialog({ reducedMotion: true });
    route.close('picked');
    // No timer has been advanced yet, so the value must arrive at the pop and not at the end of
    // the exit.
    expect(await result).toBe('picked');
    expect(navigator.stack().map((entry) => entry.phase)).toEqual(['exiting']);
    // a second close during the exit changes nothing
    expect(navigator.pop(route, 'again')).toBe(false);
    // Reduced motion makes the exit 180 ms: at 179 the route is still there, and one more
    // millisecond removes it and clears its navigator.
    vi.advanceTimersByTime(179);
    expect(navigator.stack()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(navigator.stack()).toHaveLength(0);
    expect(route.navigator).toBeNull();
  });

  it('answers back for the top route only and nothing when empty', async () => {
    const navigator = new ModalNavigator();
    expect(navigator.back()).toBeNull();
    // The helper makes its own navigator, so the lower route is not on the empty one above; the
    // upper route joins it through the route's navigator field.
    const { route: lower } = dialog();
    const upper = route();
    const nav = lower.navigator as ModalNavigator;
    nav.push(upper);
    expect(await nav.back()).toBe(true);
    // The upper route is still playing its exit above, but top skips exiting entries and finds the
    // lower one.
    expect(nav.top()).toBe(lower);
  });
});
