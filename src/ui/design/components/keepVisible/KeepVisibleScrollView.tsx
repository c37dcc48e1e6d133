/*
 * Keeps a focused text field visible while the soft keyboard is open, by linking DOM events to a
 * KeepVisibleFieldState. Focus, blur, pointer, wheel, touch, keyboard and page-visibility events
 * go into that state object. It acts back through an environment: the scroll adapter moves the
 * container, and reserveChanged stores the room that the next render turns into bottom padding or
 * a spacer. One state object and one scroll adapter are built on mount and kept across renders, so
 * changing values reach them through refs.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Curves, curveAt } from '../../motion/curves.ts';
import { useReducedMotion } from '../../motion/reducedMotion.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { useRemoteControlMode } from '../focus/remoteControl.tsx';
import { KeepVisibleFieldState } from './KeepVisibleFieldState.ts';
import {
  KEEP_VISIBLE_DEFAULTS,
  type KeepVisibleEnvironment,
  type KeepVisiblePresentation,
  type KeepVisibleScroll,
  type TrackedField,
} from './keepVisibleEnvironment.ts';
import { keyboardHeight, onKeyboardChange } from './keyboardInset.ts';

export interface KeepVisibleScrollViewProps {
  readonly children: ReactNode;
  /**
   * Ends up only as the scroller's data-testid; changing it does not reset the scroll position.
   */
  readonly scrollKey?: string;
  /** CSS padding inside the scroll view. */
  readonly padding?: string;
  /**
   * Runs from 0 (top) to 1 (bottom) and falls back to the shared default. It is read once, on
   * mount, so a later change has no effect.
   */
  readonly revealAlignment?: number;
  /** A page keeps the room below itself; a sheet keeps it inside its scroll view. */
  readonly presentation?: KeepVisiblePresentation;
  /**
   * `fill` takes its parent's height; `content` is as tall as its content up to the room a
   * column parent leaves it, and the sheet's room never makes it taller (a dialog's body).
   */
  readonly sizing?: 'fill' | 'content';
}

/**
 * Adapts a DOM element to KeepVisibleScroll. It takes getters rather than elements because it is
 * built during the first render, before the ref is filled. Without an element the offsets read 0,
 * jumps do nothing and animations resolve at once.
 */
function domScroll(
  element: () => HTMLElement | null,
  fieldElement: (field: TrackedField) => HTMLElement | null,
): KeepVisibleScroll & { userScrolling: boolean } {
  // Handle of the one pending animation frame, shared by jumpTo, animateTo and stop so that each
  // can cancel what another started.
  let animation = 0;
  const scroll = {
    userScrolling: false,
    hasPosition: () => element() !== null,
    offset: () => element()?.scrollTop ?? 0,
    minExtent: () => 0,
    // The farthest scrollTop can go: content 1200 high in an 800 high box gives 400. Content
    // shorter than the box gives 0, not a negative extent.
    maxExtent: () => {
      const node = element();
      return node ? Math.max(0, node.scrollHeight - node.clientHeight) : 0;
    },
    jumpTo: (offset: number) => {
      // A running animation would overwrite the jumped-to offset on its next frame, so it is
      // cancelled first.
      cancelAnimationFrame(animation);
      const node = element();
      if (node) node.scrollTop = offset;
    },
    animateTo: (offset: number, ms: number) =>
      new Promise<void>((resolve) => {
        // Two loops writing scrollTop would fight each other, so a new animation replaces the
        // running one.
        cancelAnimationFrame(animation);
        const node = element();
        // Resolving here keeps a caller that awaits the animation from hanging when there is
        // nothing to scroll.
        if (!node) return resolve();
        const from = node.scrollTop;
        const start = performance.now();
        const step = (now: number) => {
          // Progress follows elapsed time, not frame count, so slow frames do not lengthen the
          // motion: 90 ms into 180 ms gives 0.5. The cap at 1 makes a late last frame end the
          // loop.
          const t = Math.min(1, (now - start) / ms);
          node.scrollTop = from + (offset - from) * curveAt(Curves.easeOutCubic, t);
          if (t < 1) animation = requestAnimationFrame(step);
          else resolve();
        };
        animation = requestAnimationFrame(step);
      }),
    stop: () => cancelAnimationFrame(animation),
    isUserScrolling: () => scroll.userScrolling,
    offsetToReveal: (field: TrackedField, alignment: number) => {
      const node = element();
      const target = fieldElement(field);
      if (!node || !target) return null;
      // Both rectangles are relative to the window, so their difference plus scrollTop is the
      // field's place in the content. A field at 500 in a scroller at 100, scrolled by 200, lies
      // at 600.
      const top = target.getBoundingClientRect().top - node.getBoundingClientRect().top + node.scrollTop;
      // The alignment shares out the free height around the field. With a 600 high viewport, a 50
      // high field and alignment 0.08, the result is 600 - 0.08 * 550 = 556. It is not clamped to
      // the extents here.
      return top - alignment * (node.clientHeight - target.offsetHeight);
    },
    revealCaret: (field: TrackedField) => fieldElement(field)?.scrollIntoView({ block: 'nearest' }),
  };
  return scroll;
}

/** A scroll view that keeps its focused field above the soft keyboard and restores the page after. */
export function KeepVisibleScrollView({
  children,
  scrollKey,
  padding = '0',
  revealAlignment,
  presentation = 'page',
  sizing = 'fill',
}: KeepVisibleScrollViewProps) {
  const velto = useVeltoTheme();
  const remote = useRemoteControlMode();
  const reducedMotion = useReducedMotion();
  const scroller = useRef<HTMLDivElement | null>(null);
  const fields = useRef(new Map<string, HTMLElement>());
  // Written by the state object through reserveChanged. A page uses reserve as outer padding,
  // while a sheet uses sheetExtra as a spacer inside the scroller.
  const [room, setRoom] = useState({ reserve: 0, sheetExtra: 0 });
  // Rewritten on each render so that the environment below, created once, reads current values
  // instead of those of the first render.
  const live = useRef({ android: velto.platform === 'android', remote, reducedMotion });
  live.current = { android: velto.platform === 'android', remote, reducedMotion };
  // The lazy initializer keeps one state object for the life of the component, so tracked focus
  // survives re-renders. The presentation passed to it is therefore the one from mount.
  const [setup] = useState(() => {
    const scroll = domScroll(
      () => scroller.current,
      (field) => fields.current.get(field.id) ?? null,
    );
    const env: KeepVisibleEnvironment = {
      // A getter, because a plain property would freeze the platform seen at mount.
      get android() {
        return live.current.android;
      },
      remoteControl: () => live.current.remote,
      screenHeight: () => window.innerHeight,
      keyboardHeight,
      accessibleNavigation: () => false,
      animationsDisabled: () => live.current.reducedMotion,
      scroll,
      afterFrame: (run) => {
        const frame = requestAnimationFrame(run);
        return () => cancelAnimationFrame(frame);
      },
      reserveChanged: (reserve, sheetExtra) => setRoom({ reserve, sheetExtra }),
    };
    return {
      scroll,
      state: new KeepVisibleFieldState(env, {
        ...KEEP_VISIBLE_DEFAULTS,
        presentation,
        revealAlignment: revealAlignment ?? KEEP_VISIBLE_DEFAULTS.revealAlignment,
      }),
    };
  });
  useEffect(() => {
    const stop = onKeyboardChange(() => setup.state.keyboardChanged());
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') setup.state.appPaused();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Unsubscribes before disposing, so neither listener can call into a disposed state.
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
      setup.state.dispose();
    };
  }, [setup]);
  const sheet = presentation === 'modalSheet';
  const tracked = (target: EventTarget): TrackedField | null => {
    // Focus on other elements, such as buttons or selects, is ignored.
    if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return null;
    const id = target.id || target.name || 'field';
    // The state knows fields only by id, so this map leads back to the element for measuring,
    // revealing and matching events. A later element with the same id replaces the earlier one.
    fields.current.set(id, target);
    return {
      id,
      readOnly: target.readOnly,
      reveal: target.dataset.veltoReveal !== 'false',
      hasFocus: () => document.activeElement === target,
    };
  };
  const fits = sizing === 'content';
  const extra = sheet ? (
    <div
      data-testid="velto-keep-visible-sheet-extra"
      // laid past the content's end, so it lengthens the scroll without heightening the box
      style={
        fits
          ? { position: 'absolute', top: '100%', width: 1, height: room.sheetExtra }
          : { height: room.sheetExtra }
      }
    />
  ) : null;
  // With border-box sizing the padding takes height from the scroller: a reserve of 300 in an 800
  // high page leaves it 500, ending above the keyboard.
  return (
    <div
      data-testid="velto-keep-visible"
      data-reserve={room.reserve}
      style={{
        boxSizing: 'border-box',
        paddingBottom: sheet ? 0 : room.reserve,
        ...(fits
          ? { display: 'flex', flexDirection: 'column', minHeight: 0, flex: '0 1 auto' }
          : { height: '100%' }),
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it follows focus and drags of the fields inside */}
      <div
        ref={scroller}
        data-testid={scrollKey}
        onFocus={(event) => {
          // React's focus events bubble, so this one handler sees the fields among the children.
          const field = tracked(event.target);
          if (field) setup.state.focusGained(field);
        }}
        onBlur={(event) => {
          const field = setup.state.trackedField;
          // Only a blur of the tracked element counts. When focus moves between two fields, the
          // blur of the old one arrives before the focus of the new one.
          if (field && fields.current.get(field.id) === event.target) setup.state.focusLost(field);
        }}
        onPointerDown={(event) => {
          // Set on the same object the environment holds, so isUserScrolling reports true while
          // the pointer is down.
          setup.scroll.userScrolling = true;
          const field = setup.state.trackedField;
          if (field && fields.current.get(field.id) === event.target) setup.state.tapDown(field);
        }}
        onPointerUp={() => {
          setup.scroll.userScrolling = false;
          const field = setup.state.trackedField;
          // Unlike the press, the release is not matched to the field, since a drag may end over
          // another element.
          if (field) setup.state.tapUp(field);
        }}
        onWheel={() => setup.state.userScroll()}
        onTouchMove={() => setup.state.userScroll()}
        style={{
          overflowY: 'auto',
          padding,
          boxSizing: 'border-box',
          ...(fits ? { minHeight: 0, flex: '0 1 auto' } : { height: '100%' }),
        }}
      >
        {fits ? (
          <div style={{ position: 'relative' }}>
            {children}
            {extra}
          </div>
        ) : (
          <>
            {children}
            {extra}
          </>
        )}
      </div>
    </div>
  );
}
