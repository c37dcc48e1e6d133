/*
 * Shows a notice whose colouring follows from one tone: the icon takes the tone itself, while the
 * fill and border are worked out from it and the brightness. The text sets no colour and inherits
 * the surrounding one. A VeltoThemeScope must be above it, because useVeltoTheme throws without
 * one.
 */
import type { ReactNode } from 'react';
import { type Argb, cssColor } from '../../theme/color.ts';
import { cardShadow, noticeCardColors } from '../../theme/roles/painterColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

export interface NoticeCardProps {
  readonly icon: ReactNode;
  readonly text: string;
  readonly toneColor: Argb;
}

/** A tinted card with an icon and a wrapping line of text. */
export function NoticeCard({ icon, text, toneColor }: NoticeCardProps) {
  const dark = useVeltoTheme().brightness === 'dark';
  // The two results differ in form: fill goes into the style as it is, while border is an ARGB
  // integer that must pass through cssColor.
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
