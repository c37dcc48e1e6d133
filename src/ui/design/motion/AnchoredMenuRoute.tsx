/*
 * Shows a list of choices as a popover placed from an anchor rectangle and hands the chosen value
 * back through the navigator. `render` works out the panel's place and size first, then gives
 * `PopoverPage` a function that draws the panel for the current animation state. A click on an
 * entry pops this route with the entry's value, which becomes the route's result. The same
 * `reducedMotion` field steers both the durations and whether the panel moves or just fades.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { ZERO_INSETS } from '../../../records/insets.ts';
import { CLIPPED_LINE } from '../page/pageText.ts';
import { cssColor } from '../theme/color.ts';
import { anchoredMenuColors } from '../theme/roles/lavenderColors.ts';
import type { VeltoTheme } from '../theme/veltoTheme.ts';
import { Curves } from './curves.ts';
import { ModalRoute, type RouteView } from './modalNavigator.ts';
import { type RouteDurations, routeDurations } from './motionSpecs.ts';
import { PopoverPage, screenSize } from './PopoverPage.tsx';
import { anchoredMenuLayout, type Rect } from './popoverGeometry.ts';
import { cssTransition, isShown } from './routeTransition.ts';

export interface MenuItemEntry<V> {
  readonly value: V;
  /**
   * Shown as the entry's text and also used as its React key, so two entries of one menu must not
   * share a label.
   */
  readonly label: string;
  /** The test key of the entry's ink area. */
  readonly inkKey?: string;
  /** The test key of the entry's surface when it is the selected one. */
  readonly selectedKey?: string;
}

export interface AnchoredMenuFields<V> {
  /**
   * A fixed rectangle, taken when the route is made; the menu does not follow the field if it
   * moves later.
   */
  readonly anchor: Rect;
  readonly entries: readonly MenuItemEntry<V>[];
  /**
   * Compared with the entries' values by identity; null marks no entry unless an entry's own value
   * is null.
   */
  readonly selected: V | null;
  readonly panelKey: string;
  readonly preferredWidth: number;
  readonly itemHeight: number;
  readonly fontSize: number;
  /**
   * Left out, it sets no limit of its own: the layout is given infinity.
   */
  readonly maxHeight?: number;
  readonly reducedMotion: boolean;
  readonly barrierLabel: string;
  readonly theme: VeltoTheme;
}

/** A list of choices next to a field, below it unless only the space above fits. */
export class AnchoredMenuRoute<V> extends ModalRoute<V> {
  constructor(readonly fields: AnchoredMenuFields<V>) {
    super();
  }

  durations(): RouteDurations {
    return routeDurations('AnchoredMenuRoute', this.fields.reducedMotion);
  }

  render(view: RouteView): ReactNode {
    const { fields } = this;
    // Worked out on each render from the screen size at that moment. The layout gets the number of
    // entries and one height for them all, so the drawn rows must keep to exactly `itemHeight`.
    const layout = anchoredMenuLayout(screenSize(), ZERO_INSETS, fields.anchor, {
      preferredWidth: fields.preferredWidth,
      itemHeight: fields.itemHeight,
      entries: fields.entries.length,
      maxHeight: fields.maxHeight ?? Number.POSITIVE_INFINITY,
    });
    // Colours come from the theme in the fields, not from a context around the popover.
    const menuColors = anchoredMenuColors(fields.theme);
    return (
      <PopoverPage
        route={this as ModalRoute<unknown>}
        view={view}
        testId="velto-anchored-menu-route"
        barrierLabel={fields.barrierLabel}
      >
        {(animation) => {
          const shown = isShown(animation);
          // With reduced motion the transform stays `none` and only the opacity is in the
          // transition. Otherwise the hidden panel sits 3.5% of its own height higher, 7px for a
          // panel of 200px, at 97% of its size.
          const moving = !fields.reducedMotion;
          // The 1px border counts within `layout.height`, so a panel of 200px leaves the list
          // 198px; the list's radius of 12 is the panel's 13 less that border.
          return (
            <div
              data-testid={fields.panelKey}
              data-above={layout.above}
              data-scrolls={layout.scrolls}
              style={{
                position: 'absolute',
                left: layout.x,
                top: layout.y,
                width: layout.width,
                height: layout.height,
                boxSizing: 'border-box',
                backgroundColor: cssColor(menuColors.sheet),
                border: `1px solid ${cssColor(menuColors.outline)}`,
                borderRadius: 13,
                boxShadow: `0 6px 18px 0 ${cssColor(menuColors.shadow)}`,
                opacity: shown ? 1 : 0,
                transform: shown || !moving ? 'none' : 'translateY(-3.5%) scale(0.97)',
                transformOrigin: 'top right',
                transition: cssTransition(animation, moving ? ['opacity', 'transform'] : ['opacity'], {
                  forward: Curves.easeOutCubic,
                  reverse: Curves.easeOutCubic,
                }),
              }}
            >
              <div
                role="listbox"
                style={{
                  height: '100%',
                  boxSizing: 'border-box',
                  borderRadius: 12,
                  overflowY: layout.scrolls ? 'scroll' : 'hidden',
                  padding: `6px ${layout.rightPadding}px 6px 6px`,
                  scrollbarWidth: 'thin',
                  scrollbarColor: `${cssColor(menuColors.scrollbar)} transparent`,
                }}
              >
                {fields.entries.map((entry) => {
                  // `Object.is` matches objects by reference: a `selected` that is an equal copy
                  // of an entry's value leaves that entry unmarked. Entries with the same value
                  // would all be marked.
                  const selected = Object.is(entry.value, fields.selected);
                  return (
                    <div
                      key={entry.label}
                      role="option"
                      tabIndex={-1}
                      aria-selected={selected}
                      data-testid={selected ? entry.selectedKey : undefined}
                      style={{
                        height: fields.itemHeight,
                        borderRadius: 8,
                        backgroundColor: selected ? cssColor(menuColors.chosenFill) : 'transparent',
                      }}
                    >
                      <ButtonBase
                        data-testid={entry.inkKey}
                        onClick={() => view.navigator.pop(this, entry.value)}
                        style={{
                          width: '100%',
                          height: '100%',
                          borderRadius: 8,
                          justifyContent: 'flex-start',
                          fontFamily: 'inherit',
                          padding: '0 10px',
                          fontSize: fields.fontSize,
                          fontWeight: selected ? 500 : 400,
                          color: cssColor(selected ? menuColors.chosenText : menuColors.text),
                        }}
                      >
                        <span style={CLIPPED_LINE}>{entry.label}</span>
                      </ButtonBase>
                    </div>
                  );
                })}
              </div>
            </div>
          );
        }}
      </PopoverPage>
    );
  }
}
