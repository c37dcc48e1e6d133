import { type Argb, alphaOf, cssColor } from '../theme/color.ts';
import { Curves } from './curves.ts';
import { cssTransition, isShown, type RouteAnimation } from './routeTransition.ts';

export interface ModalBarrierProps {
  readonly animation: RouteAnimation;
  readonly color: Argb;
  readonly dismissible: boolean;
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * The barrier under a modal route: its colour fades in with the route through the ease
 * curve; a fully transparent barrier stays static. Either one takes the tap.
 */
export function ModalBarrier({ animation, color, dismissible, label, onTap }: ModalBarrierProps) {
  const animated = alphaOf(color) > 0;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a full-screen barrier, not a form control
    <div
      role="button"
      tabIndex={-1}
      aria-label={label}
      aria-disabled={!dismissible}
      data-testid="velto-dialog-barrier"
      data-animated={animated}
      onClick={onTap}
      onKeyDown={undefined}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: animated ? cssColor(color) : 'transparent',
        opacity: animated && !isShown(animation) ? 0 : 1,
        transition: animated
          ? cssTransition(animation, ['opacity'], { forward: Curves.ease, reverse: Curves.ease })
          : 'none',
      }}
    />
  );
}
