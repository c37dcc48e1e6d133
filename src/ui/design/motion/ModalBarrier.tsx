import { type Argb, alphaOf, cssColor } from '../theme/color.ts';
import { Curves } from './curves.ts';
import { cssTransition, isShown, type RouteAnimation } from './routeTransition.ts';

export interface ModalBarrierProps {
  readonly animation: RouteAnimation;
  readonly color: Argb;
  readonly dismissible: boolean;
  readonly label: string;
  /** Blur sigma of what lies behind; null for none. */
  readonly blur?: number | null;
  readonly onTap: () => void;
}

/**
 * The barrier under a modal route: its colour fades in with the route through the ease
 * curve; a fully transparent barrier stays static. Either one takes the tap; only one that
 * dismisses is a button, named by `label`.
 */
export function ModalBarrier({
  animation,
  color,
  dismissible,
  label,
  blur = null,
  onTap,
}: ModalBarrierProps) {
  const animated = alphaOf(color) > 0;
  // a barrier that closes nothing is no control: it stays out of the accessibility tree
  const control = dismissible
    ? ({ role: 'button', tabIndex: -1, 'aria-label': label } as const)
    : ({ 'aria-hidden': true } as const);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: one that closes nothing still takes the tap from what lies under it
    <div
      {...control}
      data-testid="velto-dialog-barrier"
      data-animated={animated}
      data-blur={blur ?? undefined}
      onClick={onTap}
      onKeyDown={undefined}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: animated ? cssColor(color) : 'transparent',
        ...(blur === null
          ? {}
          : { backdropFilter: `blur(${blur}px)`, WebkitBackdropFilter: `blur(${blur}px)` }),
        opacity: animated && !isShown(animation) ? 0 : 1,
        transition: animated
          ? cssTransition(animation, ['opacity'], { forward: Curves.ease, reverse: Curves.ease })
          : 'none',
      }}
    />
  );
}
