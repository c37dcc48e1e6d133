import Modal from '@mui/material/Modal';
import type { ReactNode } from 'react';
import { type Argb, TRANSPARENT } from '../theme/color.ts';
import { ModalBarrier } from './ModalBarrier.tsx';
import type { ModalRoute, RouteView } from './modalNavigator.ts';
import { type RouteAnimation, useRouteEntrance } from './routeTransition.ts';

export interface PopoverPageProps {
  readonly route: ModalRoute<unknown>;
  readonly view: RouteView;
  readonly testId: string;
  readonly barrierColor?: Argb;
  readonly barrierLabel: string;
  readonly children: (animation: RouteAnimation) => ReactNode;
}

/** A full-screen page over a barrier that asks to close the route when tapped. */
export function PopoverPage({
  route,
  view,
  testId,
  barrierColor = TRANSPARENT,
  barrierLabel,
  children,
}: PopoverPageProps) {
  const { phase, navigator } = view;
  useRouteEntrance(route, navigator, phase);
  const animation: RouteAnimation = { phase, durations: route.durations() };
  return (
    <Modal
      open
      hideBackdrop
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') void navigator.maybePop(route);
      }}
    >
      <div
        data-testid={testId}
        data-phase={phase}
        style={{ position: 'fixed', inset: 0, overflow: 'hidden', outline: 'none' }}
      >
        <ModalBarrier
          animation={animation}
          color={barrierColor}
          dismissible
          label={barrierLabel}
          onTap={() => void navigator.maybePop(route)}
        />
        {children(animation)}
      </div>
    </Modal>
  );
}

/** The screen the popovers lay themselves out in. */
export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
