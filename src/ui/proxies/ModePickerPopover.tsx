import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import PublicIcon from '@mui/icons-material/Public';
import RouteIcon from '@mui/icons-material/Route';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useState } from 'react';
import type { LocaleContext } from '../../l10n/bilingual.ts';
import { ModalRoute, type RouteView } from '../design/motion/modalNavigator.ts';
import { PopoverPage, screenSize } from '../design/motion/PopoverPage.tsx';
import { isShown } from '../design/motion/routeTransition.ts';
import { cssColor, withOpacity } from '../design/theme/color.ts';
import { layoutText, TextMetricsCache } from '../design/theme/textMetrics.ts';
import { BUNDLED_FONT_FAMILY, type VeltoTheme } from '../design/theme/veltoTheme.ts';
import {
  type ModePopoverPositions,
  measureModePopover,
  modePopoverFrame,
  modePopoverPositions,
  modePopoverText,
} from './modePopoverLayout.ts';

export interface ModePickerFields {
  /** True for smart (rule) mode. */
  readonly smart: boolean;
  readonly reducedMotion: boolean;
  /** True asks for rule mode, false for global; answers whether the change held. */
  readonly select: (smart: boolean) => Promise<boolean>;
  readonly theme: VeltoTheme;
  readonly locale: LocaleContext;
}

const MIN_BUSY_MS = 240;

/** The outbound-mode popover: two option cards on a 656-unit canvas near the screen's bottom. */
export class ModePickerRoute extends ModalRoute<boolean> {
  constructor(readonly fields: ModePickerFields) {
    super();
  }

  durations() {
    return { forwardMs: 200, reverseMs: 200 };
  }

  close(changed?: boolean): void {
    this.navigator?.pop(this, changed);
  }

  render(view: RouteView): ReactNode {
    const { theme, locale, reducedMotion } = this.fields;
    const cache = new TextMetricsCache({ theme, locale: 'zh-CN' }, 1);
    const metrics = measureModePopover(
      locale,
      (text, style, width) => layoutText(cache, text, style, 20, width).height,
    );
    const positions = modePopoverPositions(metrics);
    const screen = screenSize();
    const frame = modePopoverFrame(screen, { top: 0, bottom: 0 }, positions.totalHeight);
    const dark = theme.brightness === 'dark';
    return (
      <PopoverPage
        route={this as ModalRoute<unknown>}
        view={view}
        testId="velto-mode-popover-route"
        barrierLabel={modePopoverText(locale, 'close')}
        barrierColor={dark ? withOpacity(0xff050a19, 0.32) : withOpacity(theme.textColor, 0.14)}
      >
        {(animation) => {
          const shown = isShown(animation);
          return (
            <div
              data-testid="velto-mode-popover"
              data-scale={frame.scale}
              style={{
                position: 'absolute',
                left: frame.left,
                top: frame.top,
                width: frame.width,
                height: frame.height,
                overflowX: 'hidden',
                overflowY: frame.scrolls ? 'auto' : 'hidden',
                borderRadius: 48 * frame.scale,
                opacity: shown ? 1 : 0,
                transform: shown || reducedMotion ? 'none' : 'translateY(1.2%) scale(0.985)',
                transition: reducedMotion
                  ? 'none'
                  : 'opacity 200ms ease-out, transform 200ms cubic-bezier(0.33, 1, 0.68, 1)',
                backgroundColor: cssColor(dark ? 0xff171b2a : 0xffffffff),
                boxShadow: '0 18px 50px rgba(40, 30, 90, 0.18)',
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
                <ModePickerContent route={this} positions={positions} />
              </div>
            </div>
          );
        }}
      </PopoverPage>
    );
  }
}

function ModePickerContent({
  route,
  positions,
}: {
  route: ModePickerRoute;
  positions: ModePopoverPositions;
}) {
  const { smart, select, locale, theme } = route.fields;
  const [chosen, setChosen] = useState(smart);
  const [busy, setBusy] = useState(false);
  const dark = theme.brightness === 'dark';
  const text = cssColor(dark ? 0xffeef0f6 : theme.palette.textStrong);
  const secondary = cssColor(theme.palette.textSecondary);
  const choose = async (wantSmart: boolean) => {
    if (busy) return;
    if (wantSmart === smart) {
      route.close(false);
      return;
    }
    setChosen(wantSmart);
    setBusy(true);
    const wait = new Promise((resolve) => setTimeout(resolve, MIN_BUSY_MS));
    let held = false;
    try {
      [held] = await Promise.all([select(wantSmart), wait]);
    } catch {
      held = false;
    }
    if (held) {
      route.close(true);
      return;
    }
    setChosen(smart);
    setBusy(false);
  };
  const option = (wantSmart: boolean, top: number) => {
    const selected = chosen === wantSmart;
    return (
      <ButtonBase
        data-testid={wantSmart ? 'velto-mode-option-rule' : 'velto-mode-option-global'}
        role="radio"
        aria-checked={selected}
        disabled={busy}
        onClick={() => void choose(wantSmart)}
        sx={{
          fontFamily: 'inherit',
          position: 'absolute',
          left: 30,
          top,
          width: 596,
          height: positions.optionCard,
          boxSizing: 'border-box',
          borderRadius: '36px',
          padding: '30px 32px',
          gap: '24px',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          textAlign: 'start',
          color: text,
          border: `2px solid ${cssColor(selected ? theme.palette.accent : withOpacity(theme.palette.border, 0.8))}`,
          backgroundColor: cssColor(
            selected ? withOpacity(theme.palette.accent, 0.08) : withOpacity(theme.palette.subtleFill, 0.6),
          ),
        }}
      >
        <span style={{ fontSize: 48, color: cssColor(theme.palette.accent), display: 'flex' }}>
          {wantSmart ? <RouteIcon fontSize="inherit" /> : <PublicIcon fontSize="inherit" />}
        </span>
        <span style={{ width: 360, flex: '0 0 360px' }}>
          <span style={{ display: 'block', fontSize: 32, fontWeight: 500, lineHeight: '41px' }}>
            {modePopoverText(locale, wantSmart ? 'smartTitle' : 'globalTitle')}
          </span>
          <span
            style={{ display: 'block', marginTop: 12, fontSize: 23, lineHeight: '32px', color: secondary }}
          >
            {modePopoverText(locale, wantSmart ? 'smartText' : 'globalText')}
          </span>
        </span>
        {selected && <CheckCircleIcon style={{ fontSize: 44, color: cssColor(theme.palette.accent) }} />}
      </ButtonBase>
    );
  };
  return (
    <div
      style={{
        position: 'relative',
        width: 656,
        height: positions.totalHeight,
        color: text,
        fontFamily: BUNDLED_FONT_FAMILY,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 40,
          top: 36,
          width: 420,
          fontSize: 38,
          fontWeight: 500,
          lineHeight: '48px',
        }}
      >
        {modePopoverText(locale, 'title')}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 40,
          top: positions.header,
          width: 500,
          fontSize: 24,
          lineHeight: '32px',
          color: secondary,
        }}
      >
        {modePopoverText(locale, 'subtitle')}
      </div>
      {option(true, positions.headerWithSubtitle)}
      {option(false, positions.headerWithSubtitle + positions.optionCard + 20)}
      <div
        data-testid="velto-mode-popover-footer"
        style={{
          position: 'absolute',
          left: 40,
          top: positions.footerTop,
          width: 430,
          fontSize: 23,
          lineHeight: '32px',
          color: secondary,
        }}
      >
        {modePopoverText(locale, busy ? 'footerBusy' : 'footerIdle')}
      </div>
      <ButtonBase
        data-testid="velto-mode-popover-close"
        aria-label={modePopoverText(locale, 'close')}
        disabled={busy}
        onClick={() => route.close(false)}
        sx={{
          fontFamily: 'inherit',
          position: 'absolute',
          left: 566,
          top: 24,
          width: 62,
          height: 62,
          borderRadius: '31px',
          color: secondary,
          backgroundColor: cssColor(withOpacity(theme.palette.subtleFill, 0.9)),
        }}
      >
        <CloseIcon style={{ fontSize: 32 }} />
      </ButtonBase>
    </div>
  );
}
