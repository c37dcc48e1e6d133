import type { ReactNode } from 'react';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import type { OpenerContext } from '../design/motion/capturedScopes.tsx';
import { entranceStyle, lavenderCurves } from '../design/motion/DialogEntrance.tsx';
import { ModalRoute, type RouteView } from '../design/motion/modalNavigator.ts';
import { PopoverPage, screenSize } from '../design/motion/PopoverPage.tsx';
import { modePopoverBarrierColor } from '../design/theme/roles/proxiesColors.ts';
import { layoutText, TextMetricsCache } from '../design/theme/textMetrics.ts';
import type { VeltoTheme } from '../design/theme/veltoTheme.ts';
import { ProxyModeSelector } from './mode/ProxyModeSelector.tsx';
import {
  type ModePopoverMetrics,
  measureModePopover,
  modePopoverFrame,
  modePopoverPositions,
  modePopoverText,
} from './modePopoverLayout.ts';

/** The selector's text heights as laid out in this theme and language. */
export function modeSelectorMetrics(theme: VeltoTheme, locale: LocaleContext): ModePopoverMetrics {
  const cache = new TextMetricsCache({ theme, locale: 'zh-CN' }, 1);
  return measureModePopover(locale, (text, style, width) => layoutText(cache, text, style, 20, width).height);
}

export interface ModePickerFields {
  /** True for smart (rule) mode, false for global; none in direct mode. */
  readonly smart: boolean | null;
  readonly reducedMotion: boolean;
  /** True asks for rule mode, false for global; answers whether the change held. */
  readonly select: (smart: boolean) => Promise<boolean>;
  readonly theme: VeltoTheme;
  readonly locale: LocaleContext;
}

/**
 * The proxy-mode popover of the home's mode card: the mode selector on a 656-unit canvas, scaled
 * to the screen and placed near its bottom, over a veil that closes it.
 */
export class ModePickerRoute extends ModalRoute<boolean> {
  constructor(readonly fields: ModePickerFields) {
    super();
  }

  durations() {
    return { forwardMs: 200, reverseMs: 200 };
  }

  /** Set once a change took, so the route completes with it whichever way it closes. */
  private changed = false;

  close(): void {
    this.navigator?.pop(this, this.changed);
  }

  private readonly select = async (smart: boolean): Promise<boolean> => {
    const held = await this.fields.select(smart);
    if (held) this.changed = true;
    return held;
  };

  render(view: RouteView): ReactNode {
    const { theme, locale, reducedMotion } = this.fields;
    const metrics = modeSelectorMetrics(theme, locale);
    const positions = modePopoverPositions(metrics);
    const screen = screenSize();
    const frame = modePopoverFrame(screen, { top: 0, bottom: 0 }, positions.totalHeight);
    return (
      <PopoverPage
        route={this as ModalRoute<unknown>}
        view={view}
        testId="velto-lavender-mode-popover-route"
        barrierLabel={modePopoverText(locale, 'close')}
        barrierColor={modePopoverBarrierColor(theme)}
      >
        {(animation) => {
          return (
            <div
              data-testid="velto-lavender-mode-popover"
              data-scale={frame.scale}
              style={{
                position: 'absolute',
                left: frame.left,
                top: frame.top,
                width: frame.width,
                height: frame.height,
                // a popover taller than the room scrolls its content inside itself
                overflowX: frame.scrolls ? 'hidden' : 'visible',
                overflowY: frame.scrolls ? 'auto' : 'visible',
                borderRadius: 48 * frame.scale,
                ...entranceStyle(animation, reducedMotion, 'center', true, lavenderCurves(reducedMotion)),
              }}
            >
              <div
                style={{
                  width: 656,
                  height: positions.totalHeight,
                  transform: `scale(${frame.scale})`,
                  transformOrigin: '0 0',
                }}
              >
                <ProxyModeSelector
                  smart={this.fields.smart}
                  reducedMotion={reducedMotion}
                  onSelect={this.select}
                  onClose={() => this.close()}
                  metrics={metrics}
                />
              </div>
            </div>
          );
        }}
      </PopoverPage>
    );
  }
}

/**
 * Opens the popover from the place of `context` with the mode in use and the opener's mode
 * change; completes with true once a change took, false when it closed without one.
 */
export async function openModePopover(
  context: OpenerContext,
  theme: VeltoTheme,
  smart: boolean | null,
  select: (smart: boolean) => Promise<boolean>,
): Promise<boolean> {
  const changed = await context.navigators.nearest.push(
    new ModePickerRoute({
      smart,
      reducedMotion: context.reducedMotion,
      theme,
      locale: context.scopes.locale ?? { locale: { languageCode: 'zh', regionCode: 'CN' } },
      select,
    }),
  );
  return changed === true;
}
