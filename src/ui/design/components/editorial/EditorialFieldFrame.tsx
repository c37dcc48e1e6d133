/*
 * Draws a label, a rounded box around the given field and, when there is an error, its text below.
 * The frame holds no input state: it picks its colours from the theme and the error, and the field
 * itself comes from the caller.
 */
import type { ReactNode } from 'react';
import { cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import { veltoSecondaryTextColor } from '../../theme/colorRoles.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { shownError } from './editorialFrames.ts';

export interface EditorialFieldFrameProps {
  readonly label: string;
  readonly field: ReactNode;
  readonly error?: string | null;
}

const DEFAULT_PRIMARY = 0xff405bb8;

/** A labelled input box of the editorial forms; an error below it tints label, border and text. */
export function EditorialFieldFrame({ label, field, error }: EditorialFieldFrameProps) {
  const velto = useVeltoTheme();
  // Null is the one result that means no error; the label colour, the border and the message line
  // all follow from it.
  const shown = shownError(error);
  const dark = velto.brightness === 'dark';
  const alert = velto.scheme.alert;
  // The >>> 0 reads the accent as unsigned, so a colour stored as the signed -12559432 still
  // equals 0xff405bb8. The result matters in the light theme only, where it picks solid colours
  // over translucent white.
  const plain = velto.scheme.accent >>> 0 === DEFAULT_PRIMARY;
  const fill = dark ? 0xff1c2a40 : plain ? 0xfffbfcfe : withOpacity(WHITE, 0.48);
  // The error is tested first, so its border wins in light and dark themes alike.
  const border =
    shown !== null
      ? withOpacity(alert, 0.8)
      : dark
        ? 0xff6a7586
        : plain
          ? 0xffdce2ec
          : withOpacity(WHITE, 0.88);
  return (
    <div data-testid="velto-editorial-field-frame" data-error={shown !== null}>
      <div
        style={{
          fontSize: 13,
          fontWeight: 500,
          marginBottom: 6,
          color: cssColor(shown !== null ? alert : dark ? veltoSecondaryTextColor(velto) : 0xff7a879a),
        }}
      >
        {label}
      </div>
      <div
        data-testid="velto-editorial-field-surface"
        style={{
          minHeight: 58,
          boxSizing: 'border-box',
          borderRadius: 17,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          background: cssColor(fill),
          border: `1px solid ${cssColor(border)}`,
          boxShadow: dark
            ? '0 6px 16px rgba(0, 0, 0, 0.18)'
            : 'inset 0 1px 0 rgba(255, 255, 255, 0.8), 0 8px 22px rgba(37, 52, 81, 0.06), 0 1px 2px rgba(37, 52, 81, 0.05)',
        }}
      >
        {field}
      </div>
      {shown === null ? null : (
        <div
          data-testid="velto-editorial-field-error"
          style={{ fontSize: 12, marginTop: 6, color: cssColor(alert) }}
        >
          {shown}
        </div>
      )}
    </div>
  );
}
