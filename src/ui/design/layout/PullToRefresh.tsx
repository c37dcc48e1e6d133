import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { cssColor } from '../theme/color.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import { PULL_THRESHOLD, pullDistance, pullOutcome } from './pullGesture.ts';

export interface PullToRefreshProps {
  readonly children: ReactNode;
  /** Awaited while the indicator turns; a second pull waits for it. */
  readonly onRefresh: () => Promise<void>;
  readonly testId?: string;
}

/** The nearest ancestor that scrolls vertically: its top is where a pull may start. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Pulling the column down from its top (a finger, or a mouse dragged with its button held)
 * runs `onRefresh` once the pull is long enough; the indicator turns until it ends.
 */
export function PullToRefresh({ children, onRefresh, testId = 'velto-pull-to-refresh' }: PullToRefreshProps) {
  const velto = useVeltoTheme();
  const box = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [drag, setDrag] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let startY: number | null = null;
    let pulled = 0;
    const atTop = () => (scrollParentOf(element)?.scrollTop ?? 0) <= 0;
    const begin = (y: number) => {
      startY = running.current || !atTop() ? null : y;
      pulled = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      pulled = pullDistance(y - startY);
      setDrag(pulled);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setDrag(0);
      if (pullOutcome(pulled) !== 'refresh' || running.current) return;
      running.current = true;
      setRefreshing(true);
      void refresh
        .current()
        .catch(() => {})
        .finally(() => {
          running.current = false;
          if (box.current) setRefreshing(false);
        });
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };
    const cancel = () => {
      startY = null;
      setDrag(0);
    };
    // a drag of selected text would take the mouse's moves away from the pull
    const onDragStart = (event: DragEvent) => event.preventDefault();
    // touches go through touch events: the browser's own panning cancels a touch's pointer events
    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', cancel);
    element.addEventListener('dragstart', onDragStart);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', cancel);
      element.removeEventListener('dragstart', onDragStart);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', cancel);
    };
  }, []);

  const shown = refreshing ? 56 : drag;
  return (
    <div
      ref={box}
      data-testid={testId}
      data-refreshing={refreshing}
      // a pull from a text must not select it, as on the phone this page stands for
      style={{ position: 'relative', userSelect: 'none' }}
    >
      <div
        data-testid={`${testId}-indicator`}
        aria-hidden={!refreshing}
        style={{
          height: shown,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(velto.palette.accent),
        }}
      >
        {shown > 0 ? (
          <CircularProgress
            size={24}
            color="inherit"
            {...(refreshing
              ? {}
              : { variant: 'determinate' as const, value: Math.min(100, (drag / PULL_THRESHOLD) * 100) })}
          />
        ) : null}
      </div>
      {children}
    </div>
  );
}
