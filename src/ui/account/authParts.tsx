/*
 * Draws the shared pieces of the auth pages, coloured from the current theme. Form values and the
 * busy and enabled flags come in as props, and changes go back through callbacks; the input itself
 * keeps only whether its password is shown, next to the editing state of the remote hook. Typed
 * text passes a filter before the caller hears it. Enter takes one of two paths, depending on
 * whether the field is being edited from a remote.
 */
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutline from '@mui/icons-material/MailOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { type ComponentType, type KeyboardEvent, type ReactNode, useState } from 'react';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { TextInputField } from '../design/components/fields/TextInputField.tsx';
import { useUnfocusOnKeyboardClose } from '../design/components/keepVisible/useUnfocusOnKeyboardClose.ts';
import { AppBackdrop } from '../design/components/painters/AppBackdrop.tsx';
import { cssColor, withOpacity } from '../design/theme/color.ts';
import { ON_FILLED_COLOR, pageBackgroundColor, paletteOf } from '../design/theme/colorRoles.ts';
import { AUTH_BUTTON_DARK_GRADIENT } from '../design/theme/roles/accountColors.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { useRemoteFieldEditing } from './remoteFieldEditing.ts';

/** Keeps only printable ASCII: what a password or an address may hold. */
export function printableAscii(text: string): string {
  // The range runs from space to tilde, so inner and trailing spaces stay while accented letters,
  // full-width characters, tabs and line breaks are dropped, not converted: "pässwort" becomes
  // "psswort".
  return text.replace(/[^\x20-\x7E]/g, '');
}

/** The brand's mark: our own "x" on a rounded pearl tile, tinted by the palette in light brightness. */
export function AuthBrandMark({ size }: { readonly size: number }) {
  const theme = useVeltoTheme();
  const palette = paletteOf(theme);
  // The tile's corner radius and the mark scale together from a size of 132, where the factor is
  // 1. At 66 the factor is 0.5, which gives a radius of 19.75 and a mark 28 high.
  const factor = size / 132;
  const light = theme.brightness === 'light';
  // Outside light brightness the mark takes the text colour of whatever surrounds it, and the tile
  // behind it is transparent.
  const markColor = light ? cssColor(palette.accentDeep) : 'currentColor';
  return (
    <span
      data-testid="velto-lavender-auth-brand-pearl-tint"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: 39.5 * factor,
        background: light
          ? `linear-gradient(135deg, ${cssColor(withOpacity(palette.tint, 0.96))}, ${cssColor(withOpacity(palette.accentSoft, 0.42))})`
          : 'transparent',
      }}
    >
      <svg
        data-testid="velto-lavender-auth-brand-x"
        width={66.128 * factor}
        height={56 * factor}
        viewBox="0 0 66 56"
        aria-hidden="true"
      >
        <path d="M6 4h14l13 17L46 4h14L40 28l20 24H46L33 35 20 52H6l20-24z" fill={markColor} />
      </svg>
    </span>
  );
}

/** The round back control of the auth pages' headers, as wide and high as its place asks. */
export function AuthBackPill({
  onBack,
  width,
  height,
}: {
  readonly onBack: () => void;
  readonly width: number;
  /**
   * Also sets the corners and the icon: at 50 the radius is 25 and the icon 32. Equal width and
   * height give a circle, a larger width a pill.
   */
  readonly height: number;
}) {
  const theme = useVeltoTheme();
  const scope = useLocaleScope();
  const palette = paletteOf(theme);
  return (
    <button
      type="button"
      data-testid="velto-lavender-auth-back"
      aria-label={pickBilingualText(scope, '返回', 'Back')}
      onClick={onBack}
      style={{
        width,
        height,
        border: 'none',
        borderRadius: height / 2,
        background: cssColor(withOpacity(palette.tint, 0.9)),
        color: 'inherit',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      <ArrowBackIosNew style={{ fontSize: height * 0.64 }} />
    </button>
  );
}

export interface AuthWideGroundProps {
  readonly testId?: string;
  /** More `data-*` attributes of the page (its states). */
  readonly data?: Readonly<Record<`data-${string}`, string>>;
  /** Whether the page scrolls as a whole; else its parts lay out their own scrolling. */
  readonly scrolls: boolean;
  readonly children: ReactNode;
}

/** The wide auth pages' ground: the page colour over the app's backdrop, filling the screen. */
export function AuthWideGround({ testId, data, scrolls, children }: AuthWideGroundProps) {
  // The ground is absolutely positioned, so it fills its nearest positioned ancestor. `data` is
  // spread after the test id, so a `data-testid` key in it would replace `testId`.
  const theme = useVeltoTheme();
  return (
    <div
      data-testid={testId}
      {...data}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(pageBackgroundColor(theme)),
        ...(scrolls ? { overflowY: 'auto' } : { overflow: 'hidden' }),
      }}
    >
      <AppBackdrop />
      {children}
    </div>
  );
}

export interface AuthPrimaryButtonProps {
  readonly label: string;
  /**
   * Changes the look and the accessible name but does not block presses; a caller that wants none
   * while busy also passes `enabled` as false.
   */
  readonly busy: boolean;
  /**
   * False stops presses and dims the button to 0.56, except while busy, when it keeps full opacity
   * so the spinner stays clear.
   */
  readonly enabled: boolean;
  readonly onPress: () => void;
  readonly height: number;
  readonly radius: number;
  readonly fontSize?: number;
  readonly testId?: string;
}

/** The full-width gradient button of the auth pages; a spinner stands for the label while busy. */
export function AuthPrimaryButton(props: AuthPrimaryButtonProps) {
  const { label, busy, enabled, onPress, height, radius, fontSize = 17, testId } = props;
  const theme = useVeltoTheme();
  const scope = useLocaleScope();
  const palette = paletteOf(theme);
  // Dark brightness uses a fixed list of colour stops, while the other case follows the palette's
  // accent pair and so changes with the palette.
  const gradient =
    theme.brightness === 'dark'
      ? `linear-gradient(90deg, ${AUTH_BUTTON_DARK_GRADIENT.map(cssColor).join(', ')})`
      : `linear-gradient(90deg, ${cssColor(palette.accent)}, ${cssColor(palette.accentBright)})`;
  return (
    <button
      type="button"
      data-testid={testId}
      data-busy={String(busy)}
      aria-busy={busy}
      aria-label={busy ? pickBilingualText(scope, '加载中', 'Loading') : label}
      disabled={!enabled}
      onClick={() => {
        // The `disabled` attribute already stops user clicks; the check holds `onPress` to the
        // same condition within the handler.
        if (enabled) onPress();
      }}
      style={{
        width: '100%',
        height,
        border: 'none',
        borderRadius: radius,
        background: gradient,
        color: cssColor(ON_FILLED_COLOR),
        fontSize,
        fontWeight: 600,
        fontFamily: 'inherit',
        boxSizing: 'border-box',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled || busy ? 1 : 0.56,
      }}
    >
      {busy ? (
        <CircularProgress
          data-testid="velto-auth-spinner"
          size={20}
          thickness={4.4}
          sx={{ color: cssColor(ON_FILLED_COLOR) }}
        />
      ) : (
        label
      )}
    </button>
  );
}

export interface AuthTextLinkProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly busy?: boolean;
  /**
   * Refuses taps as `busy` does, but keeps the label and its colour; only the cursor changes.
   */
  readonly disabled?: boolean;
  /**
   * The text size alone: the link stays at least 44 high, so a small label keeps its tap area.
   */
  readonly size?: number;
  readonly testId?: string;
}

/** A plain text link; busy shows a spinner and refuses taps. */
export function AuthTextLink({
  label,
  onPress,
  busy = false,
  disabled = false,
  size = 15,
  testId,
}: AuthTextLinkProps) {
  const theme = useVeltoTheme();
  return (
    <button
      type="button"
      data-testid={testId}
      data-busy={String(busy)}
      disabled={busy || disabled}
      onClick={onPress}
      style={{
        border: 'none',
        background: 'none',
        padding: '0 6px',
        minHeight: 44,
        fontFamily: 'inherit',
        fontSize: size,
        fontWeight: 500,
        color: cssColor(paletteOf(theme).accent),
        cursor: busy || disabled ? 'default' : 'pointer',
      }}
    >
      {busy ? <CircularProgress data-testid="velto-auth-route-spinner" size={28} /> : label}
    </button>
  );
}

export interface AuthInputProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint?: string;
  /**
   * Picks the default icon, the character filter, the input type, the on-screen keyboard and the
   * autofill hint. A "code" field asks for the numeric keyboard but stays a text input, so leading
   * zeros survive and letters are not filtered out.
   */
  readonly kind: 'email' | 'password' | 'code' | 'text';
  /** The keyboard's done or the Enter key. */
  readonly onSubmit?: () => void;
  /**
   * Left out, the kind decides: a lock for a password, an envelope for an e-mail, none for the
   * others. Null removes the icon even from those two.
   */
  readonly icon?: ComponentType<{ fontSize?: 'small' }> | null;
  readonly testId?: string;
  /**
   * Stands at the end of the field; in a password field it comes before the eye button.
   */
  readonly trailing?: ReactNode;
  /**
   * A password field falls back to "current-password", so a field for choosing a new password has
   * to pass its own value.
   */
  readonly autoComplete?: string;
  /**
   * Text marks the field as wrong and appears as its helper text; null or no value leaves it
   * unmarked.
   */
  readonly error?: string | null;
  /**
   * A caption above the field names it: the field then draws no label of its own (which would
   * repeat the caption and, unfloated, hide the hint), and `label` is its accessible name.
   */
  readonly captioned?: boolean;
  /** The form's touched flag of this field, shown on it as `data-touched`. */
  readonly touched?: boolean;
  /** Leaving the field, which a form with touched flags hears. */
  readonly onLeave?: () => void;
}

/** The auth pages' input: a labelled field; a password hides behind "•" until its eye is used. */
export function AuthInput(props: AuthInputProps) {
  const { label, value, onChange, hint, kind, onSubmit, testId, trailing, autoComplete, error } = props;
  const scope = useLocaleScope();
  const [shown, setShown] = useState(false);
  // Compares with undefined rather than testing for a falsy value, because null is a choice of its
  // own here: no icon.
  const Icon =
    props.icon === undefined
      ? kind === 'password'
        ? LockOutlined
        : kind === 'email'
          ? MailOutline
          : null
      : props.icon;
  const password = kind === 'password';
  // Runs on each change before `onChange`, so the caller's value never receives a dropped
  // character from typing or pasting. Code and plain text fields pass through unchanged.
  const filter = kind === 'email' || password ? printableAscii : (text: string) => text;
  // The hook's parts belong together: `outer` goes on the wrapper, while the ref, the read-only
  // flag and the blur handler go on the input. The keyboard-close hook below uses the same ref, so
  // both act on one element.
  const remote = useRemoteFieldEditing();
  useUnfocusOnKeyboardClose(remote.inputRef);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    if (remote.editing) {
      // from a remote, Enter closes the field again; a "next" field hands the focus on
      event.preventDefault();
      onSubmit?.();
      // The argument is true only for a field without `onSubmit`. The return after it keeps the
      // submit below from running a second time for the same key press.
      remote.finishEditing(!onSubmit);
      return;
    }
    // Outside remote editing, Enter without an `onSubmit` is left to the browser's own handling.
    if (onSubmit) {
      event.preventDefault();
      onSubmit();
    }
  };
  // Names what a press will do, not the present state: while the password is visible the button
  // reads "Hide password".
  const eyeLabel = shown
    ? pickBilingualText(scope, '隐藏密码', 'Hide password')
    : pickBilingualText(scope, '显示密码', 'Show password');
  // While the input is read-only it also leaves the tab order, so Tab does not stop on a field
  // that cannot be typed in. `data-touched` is written only when the form passes the flag, which
  // keeps "not tracked" apart from "false".
  return (
    <div
      {...remote.outer}
      data-testid={`velto-auth-field-navigation-${label}`}
      data-editing={String(remote.editing)}
      {...(props.touched === undefined ? {} : { 'data-touched': String(props.touched) })}
    >
      <TextInputField
        label={props.captioned ? undefined : label}
        placeholder={hint}
        value={value}
        error={Boolean(error)}
        helperText={error ?? undefined}
        type={password && !shown ? 'password' : kind === 'email' ? 'email' : 'text'}
        onChange={(event) => onChange(filter(event.target.value))}
        onKeyDown={onKeyDown}
        onBlur={() => {
          // The remote hook hears the blur before the form does, so its editing state is handled
          // before `onLeave` runs.
          remote.onInputBlur();
          props.onLeave?.();
        }}
        inputRef={remote.inputRef}
        htmlInput={{
          'data-testid': testId,
          ...(props.captioned ? { 'aria-label': label } : {}),
          readOnly: remote.inputReadOnly,
          ...(remote.inputReadOnly ? { tabIndex: -1 } : {}),
          inputMode: kind === 'email' ? 'email' : kind === 'code' ? 'numeric' : 'text',
          autoComplete: autoComplete ?? (password ? 'current-password' : kind === 'email' ? 'email' : 'off'),
          enterKeyHint: onSubmit ? 'done' : 'next',
        }}
        {...(Icon
          ? {
              startAdornment: (
                <InputAdornment position="start">
                  <Icon fontSize="small" />
                </InputAdornment>
              ),
            }
          : {})}
        {...(password || trailing
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  {trailing}
                  {password && (
                    <IconButton
                      aria-label={eyeLabel}
                      title={eyeLabel}
                      edge="end"
                      onClick={() => setShown((now) => !now)}
                    >
                      {shown ? <VisibilityOff fontSize="small" /> : <Visibility fontSize="small" />}
                    </IconButton>
                  )}
                </InputAdornment>
              ),
            }
          : {})}
      />
    </div>
  );
}
