/*
 * Puts the node page on the modal stack as a route that fades in and out. The route object carries
 * the page's inputs and a promise that tells whether the entrance completed; the layer component
 * draws the fade, reports the open phase back to the route and hands that promise to the page.
 * Going back from the page asks the navigator first, while close() pops the route directly.
 */
import type { ReactNode } from 'react';
import type { NotifierTone } from '../../../records/appEnums.ts';
import { ModalRoute, type RouteView } from '../../design/motion/modalNavigator.ts';
import { RouteModal } from '../../design/motion/RouteModal.tsx';
import { useRouteEntrance } from '../../design/motion/routeTransition.ts';
import { cssColor } from '../../design/theme/color.ts';
import type { VeltoTheme } from '../../design/theme/veltoTheme.ts';
import { RoutePickerPage } from './RoutePickerPage.tsx';
import type { RoutePickerInputs } from './routePickerState.ts';

export interface RoutePickerRouteFields {
  readonly inputs: RoutePickerInputs;
  readonly notify: (text: string, tone: NotifierTone) => void;
  readonly theme: VeltoTheme;
  readonly reducedMotion: boolean;
}

/** The node page as a full-screen route of the modal stack, fading in and out. */
export class RoutePickerRoute extends ModalRoute<void> {
  /**
   * Must be declared before the promise below: fields are initialised in order and the promise's
   * executor runs at once, so a later null would overwrite the resolver.
   */
  private markEntered: ((entered: boolean) => void) | null = null;
  /** True once the entrance completed; false when the page left first. */
  readonly entrance = new Promise<boolean>((resolve) => {
    this.markEntered = resolve;
  });

  constructor(readonly fields: RoutePickerRouteFields) {
    super();
    // A route that finishes before it was open settles the entrance with false, so nobody waits on
    // it forever. After a completed entrance this call changes nothing, as a promise settles once.
    void this.finished.then(() => this.markEntered?.(false));
  }

  durations() {
    // Zero under reduced motion, which makes the page appear and vanish without a fade.
    const ms = this.fields.reducedMotion ? 0 : 240;
    return { forwardMs: ms, reverseMs: ms };
  }

  close(): void {
    this.navigator?.pop(this);
  }

  render(view: RouteView): ReactNode {
    return <RoutePickerLayer route={this} view={view} />;
  }

  /** @internal */
  entered(): void {
    this.markEntered?.(true);
  }
}

function RoutePickerLayer({ route, view }: { route: RoutePickerRoute; view: RouteView }) {
  const { phase, navigator } = view;
  useRouteEntrance(route as ModalRoute<unknown>, navigator, phase);
  // Runs on every render in the open phase; repeated calls are harmless because only the first one
  // settles the promise.
  if (phase === 'open') route.entered();
  const { theme } = route.fields;
  // Opacity is 1 only in the open phase, so the same transition serves both directions with its
  // own duration.
  const ms = phase === 'exiting' ? route.durations().reverseMs : route.durations().forwardMs;
  return (
    <RouteModal
      route={route as ModalRoute<unknown>}
      navigator={navigator}
      phase={phase}
      testId="velto-route-picker-route"
      focusKind="page"
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: cssColor(theme.pageBackground),
          opacity: phase === 'open' ? 1 : 0,
          transition: `opacity ${ms}ms ease-out`,
        }}
      >
        <RoutePickerPage
          inputs={route.fields.inputs}
          notify={route.fields.notify}
          onBack={() => void navigator.maybePop(route as ModalRoute<unknown>)}
          isRouteCurrent={() => navigator.top() === route}
          entrance={route.entrance}
        />
      </div>
    </RouteModal>
  );
}
