/*
 * Lays out an authentication form for a phone-sized screen as one scrolling column: a header with
 * title and brand mark, a card around the form, then the footer. `authFrameMetrics` turns window
 * size and text scale into a few figures and flags, and the component positions everything from
 * them. Header items are placed absolutely, so the computed header height is what reserves their
 * room; offsets and heights have to be changed together.
 */
import type { ReactNode } from 'react';
import { useWindowSize } from '../design/layout/mediaData.ts';
import { cssColor, withOpacity } from '../design/theme/color.ts';
import { paletteOf } from '../design/theme/colorRoles.ts';
import { authSurfaceColors } from '../design/theme/roles/accountColors.ts';
import { useTextScale, useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { AuthBackPill, AuthBrandMark } from './authParts.tsx';

export interface AuthFrameProps {
  readonly title: string;
  readonly subtitle: string;
  readonly cardTestId: string;
  /** The sign-in page's tall header with its room above. */
  readonly largeHero: boolean;
  /**
   * Null or missing hides the back pill and lets the title and subtitle start at the left edge.
   */
  readonly onBack?: (() => void) | null;
  readonly footer?: ReactNode;
  readonly children: ReactNode;
}

/** The frame's figures for a screen: margins, content width, header height, top margin. */
export function authFrameMetrics(width: number, height: number, textScale: number, tall: boolean) {
  // Screens narrower than 380 get the smaller side margin.
  const margin = width < 380 ? 20 : 24;
  // A width of 360 gives 360 - 40 = 320, 390 gives 390 - 48 = 342, and 800 stops at 440. The inner
  // maximum keeps a window narrower than its margins from producing a negative width.
  const content = Math.min(440, Math.max(0, width - 2 * margin));
  // Needs both conditions: 844 × 390 counts, while a wide window 600 high does not.
  const compactLandscape = width > height && height <= 480;
  const largeText = textScale > 1.15;
  // Compact landscape wins over the other cases, since height is scarcest there; its header leaves
  // out the subtitle, which moves below the card. Otherwise large text or a tall hero gets 156,
  // and the rest 96.
  const header = compactLandscape ? 52 : largeText || tall ? 156 : 96;
  // Extra room above a tall header grows with the screen: nothing up to a height of 568, 0.55 ×
  // 100 = 55 at 668, and the limit of 72 from about 699. Large text gives the space up to the
  // content.
  const top = tall && !largeText ? Math.min(72, 0.55 * Math.max(0, height - 568)) : 0;
  return { margin, content, compactLandscape, largeText, header, top };
}

/** The phones' auth frame: brand header, the form in a porcelain card, a footer, scrolling. */
export function AuthFrame({
  title,
  subtitle,
  cardTestId,
  largeHero,
  onBack,
  footer,
  children,
}: AuthFrameProps) {
  const theme = useVeltoTheme();
  const size = useWindowSize();
  // Measured from the window and not from the parent element, so the frame expects to fill the
  // screen.
  const metrics = authFrameMetrics(size.width, size.height, useTextScale(), largeHero);
  const palette = paletteOf(theme);
  const muted = cssColor(palette.textSecondary);
  // The title normally shares its row with the mark and keeps the mark's size plus 12 free on the
  // right, 60px here. With large text the mark shrinks to 44 and ends at 8 + 44 = 52px, so outside
  // compact landscape the title, starting at 60px, can use the full width beneath it.
  const mark = metrics.largeText ? 44 : 48;
  return (
    <div
      data-testid="velto-lavender-auth-form-scroll"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', color: cssColor(palette.textPrimary) }}
    >
      <div
        style={{
          width: metrics.content,
          margin: '0 auto',
          padding: `${metrics.top}px 0 6px`,
          boxSizing: 'content-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <header
          data-testid="velto-auth-brand-header"
          style={{ position: 'relative', height: metrics.header, flex: 'none' }}
        >
          {onBack && (
            <span style={{ position: 'absolute', left: 0, top: 8 }}>
              <AuthBackPill onBack={onBack} width={44} height={22} />
            </span>
          )}
          <span
            data-testid="velto-unified-auth-header-brand"
            style={{ position: 'absolute', right: 0, top: 8 }}
          >
            <AuthBrandMark size={mark} />
          </span>
          <h1
            style={{
              position: 'absolute',
              left: onBack && !metrics.largeText ? 58 : 0,
              right: metrics.largeText ? 0 : mark + 12,
              top: metrics.compactLandscape ? 4 : metrics.largeText ? 60 : 12,
              margin: 0,
              fontSize: 26,
              fontWeight: 600,
              lineHeight: 1.2,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {title}
          </h1>
          {!metrics.compactLandscape && (
            <p
              style={{
                position: 'absolute',
                left: onBack && !metrics.largeText ? 58 : 0,
                right: 0,
                top: metrics.largeText ? 104 : 48,
                margin: 0,
                fontSize: 14,
                lineHeight: 1.35,
                color: muted,
              }}
            >
              {subtitle}
            </p>
          )}
        </header>
        <div style={{ height: 8 }} />
        <section
          data-testid={cardTestId}
          style={{
            borderRadius: 22,
            padding: 14,
            background: cssColor(authSurfaceColors(theme).card),
            boxShadow: `0 10px 30px ${cssColor(withOpacity(palette.accentDeep, 0.08))}`,
          }}
        >
          {children}
        </section>
        {metrics.compactLandscape && (
          <p style={{ margin: '8px 0 0', fontSize: 14, lineHeight: 1.35, color: muted }}>{subtitle}</p>
        )}
        <div style={{ height: 6 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 8 }}>{footer}</div>
      </div>
    </div>
  );
}
