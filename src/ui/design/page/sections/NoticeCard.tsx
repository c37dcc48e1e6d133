import type { ReactNode } from 'react';
import { type Argb, cssColor, lerpColor, WHITE, withOpacity } from '../../theme/color.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

export interface NoticeCardProps {
  readonly icon: ReactNode;
  readonly text: string;
  readonly toneColor: Argb;
}

const AMBER = 0xffe79a2f;

/** The card shadow of the wide pages' cards. */
export function cardShadow(dark: boolean): string {
  return `0 3px 8px 0 ${cssColor(dark ? withOpacity(0xff000000, 0.04) : withOpacity(0xff21304a, 0.012))}`;
}

/** The fill and border of a notice card; amber is stronger than any other tone. */
export function noticeCardColors(toneColor: Argb, dark: boolean): { fill: string; border: Argb } {
  const amber = toneColor >>> 0 === AMBER;
  const fill = dark
    ? `linear-gradient(${cssColor(withOpacity(toneColor, amber ? 0.12 : 0.08))}, ${cssColor(withOpacity(toneColor, amber ? 0.12 : 0.08))}), #1c2a40`
    : cssColor(lerpColor(WHITE, (toneColor | 0xff000000) >>> 0, amber ? 0.12 : 0.055));
  const border = withOpacity(toneColor, dark ? (amber ? 0.3 : 0.2) : amber ? 0.38 : 0.18);
  return { fill, border };
}

/** A tinted card with an icon and a wrapping line of text. */
export function NoticeCard({ icon, text, toneColor }: NoticeCardProps) {
  const dark = useVeltoTheme().brightness === 'dark';
  const colors = noticeCardColors(toneColor, dark);
  return (
    <div
      data-testid="velto-notice-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 14px',
        borderRadius: 16,
        background: colors.fill,
        border: `1px solid ${cssColor(colors.border)}`,
        boxShadow: cardShadow(dark),
      }}
    >
      <span style={{ display: 'inline-flex', fontSize: 24, color: cssColor(toneColor), flex: 'none' }}>
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0, fontWeight: 600 }}>{text}</span>
    </div>
  );
}
