/*
 * Offers the actions for a chained proxy in a popover and answers which one was taken.
 * `showChainActionsPopover` pushes the route and waits; the caller's `content` receives the route
 * and ends it through `close`, whose action becomes the result of the push. `durations` and
 * `render` look up the same motion spec, so timing, curves and starting offset belong together.
 */
import type { ReactNode } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import type { LocaleScope } from '../../../l10n/localeScope.ts';
import { ZERO_INSETS } from '../../../records/insets.ts';
import { BLACK, withAlpha, withOpacity } from '../theme/color.ts';
import type { VeltoTheme } from '../theme/veltoTheme.ts';
import { ModalRoute, type RouteView } from './modalNavigator.ts';
import { motionSpecFor, type RouteDurations } from './motionSpecs.ts';
import { PopoverPage, screenSize } from './PopoverPage.tsx';
import { chainActionsPanelRect, type Rect } from './popoverGeometry.ts';
import { cssTransition, isShown } from './routeTransition.ts';

export type ChainAction = 'edit' | 'remove';

export interface ChainActionsFields {
  readonly nodeName: string;
  readonly anchor: Rect;
  readonly reducedMotion: boolean;
  readonly theme: VeltoTheme;
  readonly locale: LocaleScope | null;
  /** The panel's actions; they close the route with their action. */
  readonly content: (route: ChainActionsPopoverRoute) => ReactNode;
}

/** The chained-proxy actions, in a panel centred on the tapped row. */
export class ChainActionsPopoverRoute extends ModalRoute<ChainAction> {
  constructor(readonly fields: ChainActionsFields) {
    super();
  }

  durations(): RouteDurations {
    const spec = motionSpecFor('iosContextMenu', this.fields.reducedMotion);
    return { forwardMs: spec.forwardMs, reverseMs: spec.reverseMs };
  }

  /**
   * Does nothing while the route has no navigator. Called without an action it pops with
   * undefined, which the opener receives as "nothing chosen".
   */
  close(action?: ChainAction): void {
    this.navigator?.pop(this, action);
  }

  render(view: RouteView): ReactNode {
    const { fields } = this;
    const spec = motionSpecFor('iosContextMenu', fields.reducedMotion);
    const rect = chainActionsPanelRect(screenSize(), ZERO_INSETS, fields.anchor);
    const dark = fields.theme.brightness === 'dark';
    // Without a locale scope the barrier's label falls back to English.
    const label = fields.locale
      ? pickBilingualText(fields.locale, '关闭链式代理操作', 'Close chain actions')
      : 'Close chain actions';
    return (
      <PopoverPage
        route={this as ModalRoute<unknown>}
        view={view}
        testId="velto-chain-actions-route"
        barrierLabel={label}
        barrierColor={dark ? withOpacity(BLACK, 0.4) : withAlpha(BLACK, 56)}
      >
        {(animation) => {
          const shown = isShown(animation);
          // The offsets are fractions of the panel's own size: 0.02 becomes a translation of 2%.
          // They apply only when the spec slides; otherwise the panel just fades.
          const [dx, dy] = spec.beginOffset;
          return (
            <div
              data-testid="velto-chain-actions-panel"
              style={{
                position: 'absolute',
                left: rect.x,
                top: rect.y,
                width: rect.width,
                height: rect.height,
                opacity: shown ? 1 : 0,
                transform:
                  shown || !spec.slide ? 'none' : `translate(${dx * 100}%, ${dy * 100}%) scale(0.985)`,
                transition: cssTransition(animation, spec.slide ? ['opacity', 'transform'] : ['opacity'], {
                  forward: spec.curve,
                  reverse: spec.reverseCurve,
                }),
              }}
            >
              {fields.content(this)}
            </div>
          );
        }}
      </PopoverPage>
    );
  }
}

/** Shows the chain actions and answers the chosen one once the popover has fully gone. */
export async function showChainActionsPopover(
  navigator: { push<T>(route: ModalRoute<T>): Promise<T | undefined> },
  fields: ChainActionsFields,
): Promise<ChainAction | undefined> {
  const route = new ChainActionsPopoverRoute(fields);
  // Settles with the popped action, which can be before the exit animation is over.
  const action = await navigator.push(route);
  // Holds the answer back until the route is finished, so whatever the caller opens next does not
  // overlap the leaving popover.
  await route.finished;
  return action;
}
