import { createContext, type ReactNode, useContext } from 'react';
import type { Argb } from '../theme/color.ts';
import { AndroidViewportFrame } from './AndroidViewportFrame.tsx';
import { type CapturedScopes, CapturedScopesView } from './capturedScopes.tsx';
import { DialogEntrance } from './DialogEntrance.tsx';
import { ModalBarrier } from './ModalBarrier.tsx';
import { ModalRoute, type RouteView } from './modalNavigator.ts';
import { dialogCurve, type RouteDurations, routeDurations } from './motionSpecs.ts';
import { RouteModal } from './RouteModal.tsx';
import { cssTransition, isShown, type RouteAnimation, useRouteEntrance } from './routeTransition.ts';

export interface VeltoDialogRouteFields<T> {
  /** Builds the dialog's content; it gets the route to pop itself. */
  readonly builder: (route: VeltoDialogRoute<T>) => ReactNode;
  readonly capturedThemes: CapturedScopes;
  readonly barrierDismissible: boolean;
  readonly barrierColor: Argb;
  readonly barrierLabel: string;
  /** Blur sigma of what lies behind the barrier; none leaves it sharp. */
  readonly barrierBlur?: number;
  readonly useSafeArea?: boolean;
  readonly heavyFade?: boolean;
  readonly reducedMotion: boolean;
  readonly allowBackDismiss?: boolean;
  /** A name for the route (tests and logs). */
  readonly routeName?: string;
}

/** The dialog route the views below are shown in, so a dialog's own controls can close it. */
const CurrentDialogRoute = createContext<VeltoDialogRoute<unknown> | null>(null);

export function useCurrentDialogRoute(): VeltoDialogRoute<unknown> | null {
  return useContext(CurrentDialogRoute);
}

/** The themed modal route of every dialog. */
export class VeltoDialogRoute<T = unknown> extends ModalRoute<T> {
  readonly builder: (route: VeltoDialogRoute<T>) => ReactNode;
  readonly capturedThemes: CapturedScopes;
  readonly barrierDismissible: boolean;
  readonly barrierColor: Argb;
  readonly barrierLabel: string;
  readonly barrierBlur: number | null;
  readonly useSafeArea: boolean;
  readonly heavyFade: boolean;
  readonly reducedMotion: boolean;
  readonly allowBackDismiss: boolean;
  readonly routeName: string | null;
  /** True from a barrier tap that passed the guard until its pop request completes. */
  dismissing = false;

  constructor(fields: VeltoDialogRouteFields<T>) {
    super();
    this.builder = fields.builder;
    this.capturedThemes = fields.capturedThemes;
    this.barrierDismissible = fields.barrierDismissible;
    this.barrierColor = fields.barrierColor;
    this.barrierLabel = fields.barrierLabel;
    this.barrierBlur = fields.barrierBlur ?? null;
    this.useSafeArea = fields.useSafeArea ?? true;
    this.heavyFade = fields.heavyFade ?? false;
    this.reducedMotion = fields.reducedMotion;
    this.allowBackDismiss = fields.allowBackDismiss ?? true;
    this.routeName = fields.routeName ?? null;
  }

  durations(): RouteDurations {
    return routeDurations('VeltoDialogRoute', this.reducedMotion);
  }

  /** A refusable pop is refused while back dismissal is off, unless the barrier asked for it. */
  override mayPop(): boolean {
    return this.allowBackDismiss || this.dismissing;
  }

  /** The barrier's tap: one pop request at a time. */
  async dismissFromBarrier(): Promise<void> {
    if (!this.barrierDismissible || this.dismissing) return;
    this.dismissing = true;
    const navigator = this.navigator;
    if (navigator === null) return;
    try {
      await navigator.maybePop(this as ModalRoute<unknown>);
    } finally {
      this.dismissing = false;
    }
  }

  /** Closes the dialog with a value (its own buttons). */
  close(value?: T): void {
    this.navigator?.pop(this, value);
  }

  render(view: RouteView): ReactNode {
    return (
      <DialogRouteView route={this as VeltoDialogRoute<unknown>} view={view} content={this.builder(this)} />
    );
  }
}

const ANDROID_SAFE_PADDING =
  'max(env(safe-area-inset-top, 0px), 32px) max(env(safe-area-inset-right, 0px), 20px) ' +
  'max(env(safe-area-inset-bottom, 0px), 32px) max(env(safe-area-inset-left, 0px), 20px)';
const SAFE_PADDING =
  'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)';

function HeavyFade({
  animation,
  reducedMotion,
  children,
}: {
  animation: RouteAnimation;
  reducedMotion: boolean;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="velto-heavy-dialog-fade"
      style={{
        opacity: isShown(animation) ? 1 : 0,
        transition: cssTransition(animation, ['opacity'], dialogCurve(reducedMotion)),
        display: 'flex',
        maxWidth: '100%',
        maxHeight: '100%',
      }}
    >
      {children}
    </div>
  );
}

interface DialogRouteViewProps {
  readonly route: VeltoDialogRoute<unknown>;
  readonly view: RouteView;
  readonly content: ReactNode;
}

function DialogRouteView({ route, view, content }: DialogRouteViewProps) {
  const { phase, navigator } = view;
  useRouteEntrance(route, navigator, phase);
  const animation: RouteAnimation = { phase, durations: route.durations() };
  const android = route.capturedThemes.theme.velto?.platform === 'android';
  const page = (
    <div
      role="dialog"
      aria-modal="true"
      data-route={route.routeName ?? undefined}
      style={{ pointerEvents: 'auto', display: 'flex', maxWidth: '100%', maxHeight: '100%' }}
    >
      <CapturedScopesView scopes={route.capturedThemes}>
        <CurrentDialogRoute.Provider value={route}>{content}</CurrentDialogRoute.Provider>
      </CapturedScopesView>
    </div>
  );
  const moving = route.heavyFade ? (
    <HeavyFade animation={animation} reducedMotion={route.reducedMotion}>
      {page}
    </HeavyFade>
  ) : (
    <DialogEntrance animation={animation} reducedMotion={route.reducedMotion} alignment="center" scale>
      {page}
    </DialogEntrance>
  );
  const placed = (
    <div
      data-testid={route.useSafeArea ? 'velto-dialog-safe-area' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: route.useSafeArea ? (android ? ANDROID_SAFE_PADDING : SAFE_PADDING) : 0,
        display: 'flex',
        // A dialog wider than a very narrow window starts at its left edge and scrolls within
        // this layer; the page behind never scrolls sideways.
        alignItems: 'safe center',
        justifyContent: 'safe center',
        overflow: 'auto',
        pointerEvents: 'none',
      }}
    >
      {moving}
    </div>
  );
  return (
    <RouteModal route={route} navigator={navigator} phase={phase} testId="velto-dialog-route">
      <ModalBarrier
        animation={animation}
        color={route.barrierColor}
        dismissible={route.barrierDismissible}
        label={route.barrierLabel}
        blur={route.barrierBlur}
        onTap={() => void route.dismissFromBarrier()}
      />
      {android ? <AndroidViewportFrame>{placed}</AndroidViewportFrame> : placed}
    </RouteModal>
  );
}
