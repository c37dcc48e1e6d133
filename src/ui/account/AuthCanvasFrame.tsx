import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { type ReactNode, useRef, useState } from 'react';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { useUnfocusOnKeyboardClose } from '../design/components/keepVisible/useUnfocusOnKeyboardClose.ts';
import { REFERENCE_WIDTH } from '../design/lavender/bottomNav/navGeometry.ts';
import { LavenderBackdrop } from '../design/lavender/LavenderBackdrop.tsx';
import { useWindowSize } from '../design/layout/mediaData.ts';
import { ReferenceCanvas } from '../design/layout/ReferenceCanvas.tsx';
import { useReducedMotion } from '../design/motion/reducedMotion.ts';
import { cssColor } from '../design/theme/color.ts';
import { paletteOf } from '../design/theme/colorRoles.ts';
import { authSurfaceColors } from '../design/theme/roles/accountColors.ts';
import { useTextScale, useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { printableAscii } from './authParts.tsx';

/** The change-password page's canvas, in its units. */
export const AUTH_CANVAS_HEIGHT = 1846;
/** How far below a focused field the scroll keeps room (the keyboard's share), in canvas units. */
const FOCUS_ROOM = 297;

/** The canvas width for the available width: 852 at most, so a wide window keeps a phone's page. */
export function authCanvasWidth(available: number): number {
  return Math.max(0, Math.min(available, REFERENCE_WIDTH));
}

export interface AuthCanvasFrameProps {
  /** The canvas box's key. */
  readonly testId: string;
  /** Drawn over the scrolling canvas on a canvas of the same size and scale. */
  readonly header: ReactNode;
  /** The header's height in canvas units. */
  readonly headerHeight: number;
  /** Laid out in canvas units on 852 × 1846. */
  readonly children: ReactNode;
}

/** The phones' frame of the change-password page: an 852-unit canvas scaled to the screen. */
export function AuthCanvasFrame({ testId, header, headerHeight, children }: AuthCanvasFrameProps) {
  const size = useWindowSize();
  const width = authCanvasWidth(size.width);
  const scale = width / REFERENCE_WIDTH;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <LavenderBackdrop />
      <div
        data-testid="velto-lavender-auth-form-scroll"
        data-scale={scale}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollbarWidth: 'none' }}
      >
        <div style={{ width, margin: '0 auto' }}>
          <ReferenceCanvas targetWidth={width} referenceHeight={AUTH_CANVAS_HEIGHT}>
            <div
              data-testid={testId}
              data-auth-canvas
              style={{ position: 'relative', width: 852, height: AUTH_CANVAS_HEIGHT }}
            >
              {children}
            </div>
          </ReferenceCanvas>
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}>
        <div style={{ width, margin: '0 auto', pointerEvents: 'auto' }}>
          <ReferenceCanvas targetWidth={width} referenceHeight={headerHeight}>
            {header}
          </ReferenceCanvas>
        </div>
      </div>
    </div>
  );
}

/** A focused field stays in view with the keyboard's room below it. */
function keepVisibleInCanvas(field: HTMLElement): void {
  const view = field.closest<HTMLElement>('[data-testid="velto-lavender-auth-form-scroll"]');
  if (view === null) return;
  const scale = Number(view.dataset.scale ?? 1);
  const overflow =
    field.getBoundingClientRect().bottom + FOCUS_ROOM * scale - view.getBoundingClientRect().bottom;
  if (overflow > 0) view.scrollTop += overflow;
}

export interface CanvasPasswordInputProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  readonly testId: string;
  readonly autoComplete: string;
  /** The keyboard's action: "next" moves on, "done" submits. */
  readonly action?: 'next' | 'done';
  readonly onSubmit?: () => void;
  /** The form's touched flag of this field, shown on it as `data-touched`. */
  readonly touched?: boolean;
  /** Leaving the field, which a form with touched flags hears. */
  readonly onLeave?: () => void;
}

/** The canvas's password input: hidden behind "•" until its eye is used. */
export function CanvasPasswordInput(props: CanvasPasswordInputProps) {
  const { value, onChange, hint, testId, autoComplete, action = 'next', onSubmit } = props;
  const theme = useVeltoTheme();
  const scope = useLocaleScope();
  const reducedMotion = useReducedMotion();
  const textScale = useTextScale();
  const palette = paletteOf(theme);
  const [shown, setShown] = useState(false);
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement | null>(null);
  useUnfocusOnKeyboardClose(field);
  const padding = Math.max(0, (108 - Math.ceil(39 * textScale)) / 2);
  const eye = shown
    ? pickBilingualText(scope, '隐藏密码', 'Hide password')
    : pickBilingualText(scope, '显示密码', 'Show password');
  return (
    <div
      data-testid="velto-reference-auth-input-surface"
      {...(props.touched === undefined ? {} : { 'data-touched': String(props.touched) })}
      data-focused={String(focused)}
      style={{
        position: 'relative',
        height: 108,
        borderRadius: 54,
        boxSizing: 'border-box',
        border: `${focused ? 1.5 : 1.2}px solid ${cssColor(focused ? palette.accent : palette.border)}`,
        background: cssColor(authSurfaceColors(theme).field),
        transition: reducedMotion ? 'none' : 'border-color 240ms, border-width 240ms',
      }}
    >
      <input
        ref={field}
        data-testid={testId}
        data-key="velto-auth-input"
        type={shown ? 'text' : 'password'}
        inputMode="text"
        autoComplete={autoComplete}
        enterKeyHint={action}
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(printableAscii(event.target.value))}
        onFocus={(event) => {
          setFocused(true);
          keepVisibleInCanvas(event.currentTarget);
        }}
        onBlur={() => {
          setFocused(false);
          props.onLeave?.();
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          if (action === 'done') onSubmit?.();
          else moveFocusToNextInput(event.currentTarget);
        }}
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          borderRadius: 54,
          padding: `${padding}px 114px ${padding}px 34px`,
          font: 'inherit',
          fontSize: 30,
          lineHeight: 1.3,
          color: cssColor(palette.textPrimary),
        }}
      />
      <button
        type="button"
        aria-label={eye}
        title={eye}
        onClick={() => setShown((now) => !now)}
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          width: 114,
          height: '100%',
          paddingRight: 28,
          boxSizing: 'border-box',
          border: 'none',
          background: 'transparent',
          color: cssColor(palette.textSecondary),
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        {shown ? <VisibilityOff style={{ fontSize: 36 }} /> : <Visibility style={{ fontSize: 36 }} />}
      </button>
    </div>
  );
}

/** The keyboard's "next": the following input of the same page takes the focus. */
function moveFocusToNextInput(from: HTMLInputElement): void {
  const page = from.closest('[data-auth-canvas]') ?? from.ownerDocument.body;
  const inputs = [...page.querySelectorAll('input')];
  inputs[inputs.indexOf(from) + 1]?.focus();
}
