/*
 * Shows a modal list of rule kinds and hands the picked one back to the code that opened it.
 * openRuleTypePicker pushes a RuleTypePickerRoute and awaits its result; the route renders
 * PickerPage, which measures the canvas, asks rulePickerPlacement for position and scale, and puts
 * PickerCanvas inside PickerSurface. The canvas is laid out at a fixed width in its own units and
 * then scaled by a CSS transform. PickerCanvas holds the marked kind and ends the wait by popping
 * the route, with a kind or without one. Theme, locale and motion setting come from the opener
 * through the route's fields.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { LocaleContext } from '../../../../l10n/bilingual.ts';
import type { RuleKindPreset } from '../../../../settings/rules/ruleLines.ts';
import { RULES_TEXTS } from '../../../../settings/rules/rulesTexts.ts';
import { pickText } from '../../../../settings/settingsTexts.ts';
import { useRovingFocus } from '../../../design/components/focus/rovingFocus.ts';
import { SheetRimPainter } from '../../../design/components/painters/rims.tsx';
import { useWindowSize } from '../../../design/layout/mediaData.ts';
import { SizedLayer } from '../../../design/layout/SizedLayer.tsx';
import {
  type CapturedScopes,
  CapturedScopesView,
  type OpenerContext,
} from '../../../design/motion/capturedScopes.tsx';
import { DialogEntrance, lavenderCurves } from '../../../design/motion/DialogEntrance.tsx';
import { ModalRoute, type RouteView } from '../../../design/motion/modalNavigator.ts';
import { type RouteDurations, routeDurations } from '../../../design/motion/motionSpecs.ts';
import { RouteModal } from '../../../design/motion/RouteModal.tsx';
import { type RouteAnimation, useRouteEntrance } from '../../../design/motion/routeTransition.ts';
import { VeilFade } from '../../../design/motion/VeilFade.tsx';
import { cssColor, withOpacity } from '../../../design/theme/color.ts';
import { veilColor } from '../../../design/theme/colorRoles.ts';
import {
  ruleTypePickerColors,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../../design/theme/VeltoThemeScope.tsx';
import { kindIcon } from '../ruleLook.ts';
import { PICKER_CANVAS_WIDTH, rulePickerPlacement } from './pickerPlacement.ts';
import { RuleTypeTile } from './RuleTypeTile.tsx';

/** The picker's own text for the five offered kinds; any other kind shows its stored description. */
export function pickerDescription(locale: LocaleContext, preset: RuleKindPreset): string {
  // Looked up by type; a kind without an entry gives undefined, which selects the fallback below.
  const pair = RULES_TEXTS.pickerDescriptions[preset.type];
  // The fallback is one stored string, so it does not change with the locale.
  return pair === undefined ? preset.description : pickText(locale, pair);
}

/**
 * What the route carries from its opener to the page, fixed for as long as the picker is open.
 */
interface PickerFields {
  readonly entries: readonly RuleKindPreset[];
  /**
   * The kind in force at opening. It sets the first mark, and openRuleTypePicker compares the
   * result with the same kind.
   */
  readonly current: RuleKindPreset;
  /**
   * The opener's theme and locale, provided again around the panel so that hooks such as
   * useVeltoTheme find them inside the route.
   */
  readonly scopes: CapturedScopes;
  /**
   * Read once at opening; a later change of the motion setting does not reach a picker that is
   * already open.
   */
  readonly reducedMotion: boolean;
  readonly barrierLabel: string;
}

/** The rule type picker's modal route: a dim veil and the panel; completes with the chosen kind. */
export class RuleTypePickerRoute extends ModalRoute<RuleKindPreset> {
  /**
   * The parameter property is assigned only after super() returns, so durations() and render()
   * cannot be used while the base constructor runs.
   */
  constructor(readonly fields: PickerFields) {
    super();
  }

  durations(): RouteDurations {
    // The name is a plain string and does not follow a rename of the class.
    return routeDurations('RuleTypePickerRoute', this.fields.reducedMotion);
  }

  render(view: RouteView): ReactNode {
    // The page receives the route itself because it needs both the fields and, further down, the
    // means to pop this route with a value.
    return <PickerPage route={this} view={view} />;
  }
}

/**
 * The laid-out height of the picker's canvas. The route's layer mounts its content a frame
 * after the route itself, so the element is followed through a callback ref.
 */
function useNaturalHeight(): [(element: HTMLDivElement | null) => void, number] {
  // Kept in state and not in a ref, so that mounting the element causes a render and the effect
  // below runs again with it.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // Zero means not measured yet; PickerPage keeps the panel hidden for that long.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (element === null) return;
    // clientHeight is a layout size that CSS transforms do not alter. The canvas therefore reports
    // its unscaled height, and the scale worked out from it cannot feed back into the next
    // measurement.
    const measure = () => setHeight(element.clientHeight);
    measure();
    // Follows later changes, such as a description wrapping onto another line. A repeated equal
    // height leaves the state as it was.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Runs when the element changes or the page unmounts, so an old element is no longer observed.
    return () => observer.disconnect();
  }, [element]);
  return [setElement, height];
}

/** How long a newly marked tile shows before the picker closes with it. */
export const PICK_SETTLE_MS = 240;

/**
 * Places the veil and the panel. The veil is a real button that asks the navigator to pop this
 * route, but it stays out of the Tab order. The panel is first rendered hidden with automatic
 * height, because its position depends on a height that is known only after layout.
 */
function PickerPage({ route, view }: { route: RuleTypePickerRoute; view: RouteView }) {
  const { phase, navigator } = view;
  // A change of type alone, to fit helpers that take a route of any result; it is the same object.
  const modal = route as ModalRoute<unknown>;
  useRouteEntrance(modal, navigator, phase);
  const animation: RouteAnimation = { phase, durations: route.durations() };
  const { fields } = route;
  const screen = useWindowSize();
  const [canvas, naturalHeight] = useNaturalHeight();
  // The window size and the unscaled canvas height go in; the panel's left, top, width, height,
  // scale and scrolls flag come out. With no insets, the whole window counts as room.
  const placement = rulePickerPlacement({ ...screen, top: 0, bottom: 0 }, naturalHeight);
  // Read from the fields because this component sits outside the CapturedScopesView it renders.
  // Without a theme the veil's colour is left out, yet its button still takes taps.
  const velto = fields.scopes.theme.velto;
  return (
    <RouteModal route={modal} navigator={navigator} phase={phase} testId="velto-lavender-rule-type-route">
      <CapturedScopesView scopes={fields.scopes}>
        <button
          type="button"
          tabIndex={-1}
          aria-label={fields.barrierLabel}
          data-testid="velto-lavender-rule-type-modal-veil"
          onClick={() => void navigator.maybePop(modal)}
          style={{ position: 'absolute', inset: 0, padding: 0, border: 'none', background: 'none' }}
        >
          {velto ? (
            <VeilFade
              animation={animation}
              reducedMotion={fields.reducedMotion}
              color={veilColor(velto, 0.22)}
            />
          ) : null}
        </button>
        <div
          data-testid="velto-lavender-rule-type-popover"
          data-scale={placement.scale}
          data-scrolls={String(placement.scrolls)}
          style={{
            position: 'absolute',
            left: placement.left,
            top: placement.top,
            width: placement.width,
            height: naturalHeight === 0 ? 'auto' : placement.height,
            display: 'flex',
            visibility: naturalHeight === 0 ? 'hidden' : 'visible',
          }}
        >
          <DialogEntrance
            animation={animation}
            reducedMotion={fields.reducedMotion}
            alignment="center"
            scale
            curves={lavenderCurves(fields.reducedMotion)}
          >
            <PickerSurface scale={placement.scale} scrolls={placement.scrolls} naturalHeight={naturalHeight}>
              <div ref={canvas} style={{ width: PICKER_CANVAS_WIDTH }}>
                <PickerCanvas route={route} />
              </div>
            </PickerSurface>
          </DialogEntrance>
        </div>
      </CapturedScopesView>
    </RouteModal>
  );
}

/**
 * Draws the panel around the scaled canvas. A transform leaves layout size untouched, so a wrapper
 * of naturalHeight * scale gives the scroll area its true length: a canvas 800 high at scale 0.5
 * takes up 400px. The rim lies outside the scrolling box; its size is divided by the scale and
 * then scaled back, so its line weight shrinks with the rest while it still fits the panel.
 */
function PickerSurface({
  scale,
  scrolls,
  naturalHeight,
  children,
}: {
  scale: number;
  /**
   * When false, overflow is cut off and no scrollbar appears.
   */
  scrolls: boolean;
  naturalHeight: number;
  children: ReactNode;
}) {
  const velto = useVeltoTheme();
  // Picks the shadow's opacity, 0.22 when dark and 0.18 otherwise, and is passed on to the rim.
  const dark = velto.brightness === 'dark';
  // opaque, so the tiles' translucent fills read against the panel and not the page below
  const { top, bottom } = ruleTypePickerColors(velto);
  return (
    <div style={{ position: 'relative', width: PICKER_CANVAS_WIDTH * scale, height: '100%' }}>
      <div
        data-testid="velto-lavender-rule-type-modal-surface"
        style={{
          width: '100%',
          height: '100%',
          borderRadius: 48 * scale,
          overflowX: 'hidden',
          overflowY: scrolls ? 'auto' : 'hidden',
          background: `linear-gradient(to bottom, ${cssColor(top)}, ${cssColor(bottom)})`,
          boxShadow: `0 ${18 * scale}px ${60 * scale}px ${cssColor(withOpacity(velto.palette.accent, dark ? 0.22 : 0.18))}`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ height: naturalHeight * scale, overflow: 'hidden' }}>
          <div
            style={{ width: PICKER_CANVAS_WIDTH, transform: `scale(${scale})`, transformOrigin: 'top left' }}
          >
            {children}
          </div>
        </div>
      </div>
      {/* the rim stays on the panel's edge while its content scrolls; drawn in canvas units */}
      <SizedLayer testId="velto-lavender-rule-type-rim">
        {(width, height) => (
          <div style={{ transform: `scale(${scale})`, transformOrigin: 'top left' }}>
            <SheetRimPainter
              width={width / scale}
              height={height / scale}
              dark={dark}
              tint={velto.palette.border}
            />
          </div>
        )}
      </SizedLayer>
    </div>
  );
}

/**
 * The panel's content and its choice logic. Sizes here are canvas units, so they need no regard
 * for the window.
 */
function PickerCanvas({ route }: { route: RuleTypePickerRoute }) {
  const velto = useVeltoTheme();
  const { fields } = route;
  const locale = fields.scopes.locale as LocaleContext;
  // A local mark, separate from fields.current, so the list can show the new choice before the
  // opener hears of it.
  const [marked, setMarked] = useState(fields.current);
  // Goes from false to true once and is not reset, since the picker closes afterwards. While true,
  // the tiles get no onTap and are disabled.
  const [busy, setBusy] = useState(false);
  // Follows marked by type, so the focus position moves along with the mark.
  const roving = useRovingFocus({
    count: fields.entries.length,
    chosen: fields.entries.findIndex((entry) => entry.type === marked.type),
    opensFocus: true,
  });
  const shown = useRef(true);
  useEffect(
    () => () => {
      // The timer in choose is not cancelled on unmount; it still fires, finds this false and
      // leaves the navigator alone.
      shown.current = false;
    },
    [],
  );
  // A tap on a new kind marks it, blocks further taps and pops after the settle time. A tap on the
  // marked kind pops at once, as there is no change to show.
  const choose = (entry: RuleKindPreset) => {
    if (busy) return;
    // marked changes only together with busy, so at this point it is still the kind in force, and
    // openRuleTypePicker resolves with null for it.
    if (entry.type === marked.type) {
      route.navigator?.pop(route, entry);
      return;
    }
    setMarked(entry);
    setBusy(true);
    // The delay equals the tile's 240ms transition, so the new mark is fully drawn before the
    // panel starts to leave.
    setTimeout(() => {
      if (shown.current) route.navigator?.pop(route, entry);
    }, PICK_SETTLE_MS);
  };
  // React adds px to a bare fontSize but not to lineHeight, where 48 would mean 48 times the font
  // size; hence the unit in the string. text(color, 32, 48, 500) gives 32px type on a 48px line.
  const text = (color: number, size: number, lineHeight: number, weight = 400) => ({
    margin: 0,
    fontSize: size,
    lineHeight: `${lineHeight}px`,
    fontWeight: weight,
    color: cssColor(color),
  });
  // Serves as both accessible name and tooltip of the round button, which shows just an icon. That
  // button pops without a value.
  const close = pickText(locale, RULES_TEXTS.pickerClose);
  return (
    <div
      role="dialog"
      aria-label={pickText(locale, RULES_TEXTS.pickerTitle)}
      style={{ position: 'relative', padding: '34px 0 14px' }}
    >
      <h2
        data-testid="velto-lavender-rule-type-modal-title"
        style={{
          ...text(settingsPrimaryTextColor(velto), 32, 48, 500),
          width: 450,
          marginLeft: 40,
          minHeight: 48,
        }}
      >
        {pickText(locale, RULES_TEXTS.pickerTitle)}
      </h2>
      <p
        style={{
          ...text(settingsSecondaryTextColor(velto), 18, 32),
          width: 510,
          marginLeft: 40,
          minHeight: 32,
        }}
      >
        {pickText(locale, RULES_TEXTS.pickerSubtitle)}
      </p>
      <div
        role="radiogroup"
        aria-label={pickText(locale, RULES_TEXTS.pickerTitle)}
        onKeyDown={roving.onKeyDown}
        style={{
          marginTop: 12,
          marginLeft: 30,
          width: 596,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {fields.entries.map((entry, index) => (
          <RuleTypeTile
            key={entry.type}
            itemKey={entry.type}
            selected={entry.type === marked.type}
            animationsOff={fields.reducedMotion}
            title={entry.type}
            description={pickerDescription(locale, entry)}
            icon={kindIcon(entry.icon)}
            {...(busy ? {} : { onTap: () => choose(entry) })}
            roving={roving.itemProps(index)}
          />
        ))}
      </div>
      <p
        style={{
          ...text(settingsSecondaryTextColor(velto), 18, 30),
          width: 460,
          marginLeft: 40,
          marginTop: 16,
          minHeight: 30,
        }}
      >
        {pickText(locale, RULES_TEXTS.pickerHint)}
      </p>
      <ButtonBase
        data-testid="velto-lavender-rule-type-modal-close"
        aria-label={close}
        title={close}
        onClick={() => route.navigator?.pop(route)}
        sx={{ position: 'absolute', left: 566, top: 22, width: 62, height: 62, borderRadius: '50%' }}
      >
        <span
          style={{
            width: 54,
            height: 54,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(ruleTypePickerColors(velto).close),
          }}
        >
          <CloseRounded style={{ fontSize: 22, color: cssColor(settingsPrimaryTextColor(velto)) }} />
        </span>
      </ButtonBase>
    </div>
  );
}

/**
 * Opens the picker over the page and waits; resolves with the kind chosen when it differs
 * from the current one, else with nothing.
 */
export async function openRuleTypePicker(
  opener: OpenerContext,
  entries: readonly RuleKindPreset[],
  current: RuleKindPreset,
  barrierLabel: string,
): Promise<RuleKindPreset | null> {
  // Settles when the route is popped. Scopes and motion setting are taken from the opener here, at
  // the moment of opening.
  const chosen = await opener.navigators.root.push(
    new RuleTypePickerRoute({
      entries,
      current,
      scopes: opener.scopes,
      reducedMotion: opener.reducedMotion,
      barrierLabel,
    }),
  );
  // A pop without a value arrives as undefined and must be ruled out before type is read. Kinds
  // are compared by type, so a different object of the same type still counts as no change.
  return chosen !== undefined && chosen.type !== current.type ? chosen : null;
}
