/*
 * Shows the last entry of a notice host's visible list as a card in a fixed overlay over the page.
 * The list is read through useSyncExternalStore, and the notice id keys the FadeThroughSwitcher,
 * so another notice counts as another child. A swipe and the action button both take the card away
 * through removeNoticeCard, and the host's next list then decides what is drawn. noticePlacement
 * turns platform and view width into the card's width limit, side and density.
 */
import { useAtomValue } from 'jotai';
import { type PointerEvent, type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import { type AppNoticeEntry, type AppNoticeHost, removeNoticeCard } from '../../../core/bridge/notices.ts';
import { overlayTopOffsetProvider, viewWidthProvider } from '../../../shell/computed.ts';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { FadeThroughSwitcher } from '../../design/motion/FadeThroughSwitcher.tsx';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { TargetPlatform } from '../../design/theme/veltoTheme.ts';
import { StatusNoticeCard } from './StatusNoticeCard.tsx';

export interface NoticePlacement {
  readonly maxWidth: number;
  readonly align: 'center' | 'right';
  readonly dense: boolean;
}

/** Where the card sits and how wide it may be, from the width available. */
export function noticePlacement(platform: TargetPlatform, width: number): NoticePlacement {
  // Asked before the width, so a wide Android tablet still gets the 292 px card. Elsewhere a view
  // of 559 gives 360 px in the centre, and 560 gives 430 px at the right.
  if (platform === 'android') return { maxWidth: 292, align: 'center', dense: true };
  if (width < 560) return { maxWidth: 360, align: 'center', dense: true };
  return { maxWidth: 430, align: 'right', dense: false };
}

/** A horizontal drag past this share of the card's width dismisses it. */
const SWIPE_SHARE = 0.35;

/**
 * Moves its child with the pointer and, on release, either slides it out and calls onSwiped or
 * lets it return. Nothing sets leaving back to false, so each card needs a freshly mounted
 * wrapper.
 */
function SwipeAway({
  onSwiped,
  animate,
  children,
}: {
  onSwiped: () => void;
  animate: boolean;
  children: ReactNode;
}) {
  // The pointer and place where the running drag began; null means no drag. As a ref it can be
  // read and cleared at once, without waiting for a render.
  const start = useRef<{ x: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const end = (event: PointerEvent<HTMLDivElement>) => {
    // A press that began on a button, or a second end event for the same drag, finds no start and
    // changes nothing.
    if (!start.current) return;
    // A width of 0, as a DOM without layout reports, becomes 1, so neither the limit nor the slide
    // distance is 0.
    const width = event.currentTarget.getBoundingClientRect().width || 1;
    start.current = null;
    setDragging(false);
    // For a card 360 px wide the limit is 126 px: released at 130 it slides on to 432, released at
    // -130 to -432, and at 120 it returns to 0.
    if (Math.abs(offset) > width * SWIPE_SHARE) {
      setLeaving(true);
      setOffset(Math.sign(offset) * width * 1.2);
      // Waits as long as the transition below, so the host drops the card once the slide has
      // ended. Change both times together.
      if (animate) setTimeout(onSwiped, 200);
      else onSwiped();
    } else setOffset(0);
  };
  return (
    <div
      data-testid="velto-status-swipe"
      onPointerDown={(event) => {
        // A press on the action button must not start a drag, since capturing the pointer here
        // would draw the button's click to this wrapper.
        if ((event.target as HTMLElement).closest('button')) return;
        start.current = { x: event.clientX, id: event.pointerId };
        setDragging(true);
        // Keeps the moves and the release coming when the pointer leaves the card. The optional
        // call passes over a DOM that lacks the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        // A second finger has another pointer id and can't move the card.
        if (start.current?.id === event.pointerId) setOffset(event.clientX - start.current.x);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        touchAction: 'pan-y',
        transform: `translateX(${offset}px)`,
        opacity: leaving ? 0 : 1 - Math.min(0.6, Math.abs(offset) / 400),
        transition:
          dragging || !animate ? 'none' : `transform 200ms ${cssEasing(Curves.easeOutCubic)}, opacity 200ms`,
      }}
    >
      {children}
    </div>
  );
}

export interface StatusNoticeHostProps {
  readonly host: AppNoticeHost;
  readonly children: ReactNode;
}

/** Lays the app's short notices over everything below it, one card at a time at the top. */
export function StatusNoticeHost({ host, children }: StatusNoticeHostProps) {
  const velto = useVeltoTheme();
  const reducedMotion = useReducedMotion();
  const animate = !reducedMotion;
  const width = useAtomValue(viewWidthProvider);
  const topOffset = useAtomValue(overlayTopOffsetProvider);
  // React compares the snapshots by identity, so host.visible has to stay the same array until the
  // list really changes.
  const visible = useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => host.visible,
  );
  const entry: AppNoticeEntry | undefined = visible[visible.length - 1];
  const viewWidth = width || window.innerWidth;
  const placement = noticePlacement(velto.platform, viewWidth);
  // Takes off the overlay's padding of 12 px on each side: a view of 400 leaves a row of 376.
  const rowWidth = Math.max(0, viewWidth - 24);

  return (
    <div style={{ position: 'relative', overflow: 'clip' }}>
      {children}
      <div
        data-testid="velto-status-overlay"
        style={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2000,
          pointerEvents: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: placement.align === 'center' ? 'center' : 'flex-end',
          padding: `calc(${topOffset}px + var(--velto-safe-top, 0px) + 8px) 12px 0`,
        }}
      >
        <FadeThroughSwitcher childKey={entry?.notice.id ?? ''} alignment="end">
          {entry && (
            // a row across the overlay places the card; the switch itself sits centre-right
            <div
              style={{
                width: rowWidth,
                display: 'flex',
                justifyContent: placement.align === 'center' ? 'center' : 'flex-end',
              }}
            >
              <div
                data-testid={
                  velto.platform === 'android' ? 'velto-lavender-status-notifier' : 'velto-status-notifier'
                }
                data-notice-id={entry.notice.id}
                style={{ width: '100%', maxWidth: placement.maxWidth, pointerEvents: 'auto' }}
              >
                <SwipeAway animate={animate} onSwiped={() => removeNoticeCard(host, entry.notice.id)}>
                  <StatusNoticeCard
                    entry={entry}
                    velto={velto}
                    dense={placement.dense}
                    animate={animate}
                    onAction={() => {
                      // Removal comes first, so the action already sees the host without this
                      // notice and an action that throws can't leave the card standing. The entry
                      // was captured by this render and still holds the action afterwards.
                      removeNoticeCard(host, entry.notice.id);
                      entry.notice.action?.run();
                    }}
                  />
                </SwipeAway>
              </div>
            </div>
          )}
        </FadeThroughSwitcher>
      </div>
    </div>
  );
}
