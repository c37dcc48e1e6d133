/*
 * Renders one rounded field made of two controls: a text input for the part before the @ and a
 * button that opens a menu of domains. Both write to the form passed in, which keeps the account
 * part and the suffix as separate values; this component itself holds just the focus and menu-open
 * flags. Typed text passes the account filter before it reaches the form, and a picked suffix
 * comes back through the menu route's result. Without a usable suffix the button stays pressable
 * and explains why instead of opening a menu.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { useRef, useState } from 'react';
import { emailAccountInputFilter, REGISTRATION_CLOSED_TEXT } from '../../account/inputChecks.ts';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { modalBarrierDismissLabel } from '../design/components/dialogs/showVeltoDialog.ts';
import { useUnfocusOnKeyboardClose } from '../design/components/keepVisible/useUnfocusOnKeyboardClose.ts';
import { reportMenuChoice } from '../design/components/lists/listActions.tsx';
import { AnchoredMenuRoute } from '../design/motion/AnchoredMenuRoute.tsx';
import { useOpenerContext } from '../design/motion/capturedScopes.tsx';
import { cssColor } from '../design/theme/color.ts';
import { paletteOf } from '../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { useRemoteFieldEditing } from './remoteFieldEditing.ts';
import type { AuthPageForm } from './useAuthPageForm.ts';

/** The account part typed, the domain picked from the allowed list. */
export function EmailSuffixField({ form }: { readonly form: AuthPageForm }) {
  const scope = useLocaleScope();
  const theme = useVeltoTheme();
  const palette = paletteOf(theme);
  const opener = useOpenerContext();
  // Measured at the moment of the click to place the menu, so a field that moved since the last
  // render still gets its menu in the right spot.
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  // Separates reaching the field from editing it: while the hook reports the input read-only, the
  // input also leaves the tab order and the wrapper carrying remote.outer stands in for it.
  const remote = useRemoteFieldEditing();
  useUnfocusOnKeyboardClose(remote.inputRef);
  // Needs both a non-empty list and a chosen suffix. It decides the label, the arrow and whether a
  // press opens the menu, so these cannot disagree.
  const available = form.suffixes.length > 0 && form.suffix !== null;
  const label = available
    ? pickBilingualText(scope, '选择邮箱后缀', 'Select email suffix')
    : pickBilingualText(scope, '暂无可用邮箱后缀', 'No email suffix available');
  return (
    <div
      data-testid="velto-reference-auth-input-surface"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 48,
        borderRadius: 24,
        border: `${focused ? 1.5 : 1.2}px solid ${cssColor(focused ? palette.accent : palette.border)}`,
        transition: opener.reducedMotion ? 'none' : 'border-color 240ms, border-width 240ms',
        overflow: 'hidden',
      }}
    >
      <div
        {...remote.outer}
        data-testid="velto-registration-email-local-navigation"
        data-editing={String(remote.editing)}
        data-touched={String(form.touched.has('email'))}
        style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex' }}
      >
        <input
          ref={remote.inputRef}
          readOnly={remote.inputReadOnly}
          {...(remote.inputReadOnly ? { tabIndex: -1 } : {})}
          data-testid="velto-registration-email-local"
          aria-label={pickBilingualText(scope, '邮箱', 'Email')}
          placeholder="user"
          inputMode="email"
          enterKeyHint="next"
          autoComplete="username"
          value={form.fields.email}
          onChange={(event) => form.set.email(emailAccountInputFilter(event.target.value))}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            // Leaving the input has three consequences: the border returns to its resting look,
            // the remote editing hook is told, and the form notes that the email field was left.
            setFocused(false);
            remote.onInputBlur();
            form.leave('email');
          }}
          onKeyDown={(event) => {
            // Enter is taken over just while editing; outside of it the key keeps its normal
            // course.
            if (event.key !== 'Enter' || !remote.editing) return;
            // Stops the browser's own Enter action, such as submitting an enclosing form, before
            // editing is ended.
            event.preventDefault();
            remote.finishEditing(true);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '0 8px 0 16px',
            font: 'inherit',
            fontSize: 15,
            color: 'inherit',
          }}
        />
      </div>
      <span style={{ width: 1.2, height: 24, background: cssColor(palette.border) }} />
      <button
        ref={anchor}
        type="button"
        data-testid="velto-registration-email-suffix"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={() => {
          // The button is not disabled in this state, as a disabled one would receive no click and
          // the user would get no explanation.
          if (!available) {
            form.warn(
              pickBilingualText(
                scope,
                REGISTRATION_CLOSED_TEXT,
                'Email registration is currently unavailable',
              ),
            );
            return;
          }
          const button = anchor.current;
          // Narrows both values for the code below, so the menu has an element to measure and a
          // string as its current choice.
          if (button === null || form.suffix === null) return;
          const box = button.getBoundingClientRect();
          const current = form.suffix;
          setMenuOpen(true);
          const menu = new AnchoredMenuRoute<string>({
            anchor: { x: box.x, y: box.y, width: box.width, height: box.height },
            entries: form.suffixes.map((suffix) => ({
              value: suffix,
              label: `@${suffix}`,
              inkKey: `velto-registration-email-suffix-${suffix}`,
              selectedKey: `velto-registration-email-suffix-selected-${suffix}`,
            })),
            selected: current,
            panelKey: 'velto-registration-email-suffix-menu',
            preferredWidth: box.width,
            itemHeight: 46,
            fontSize: 14,
            maxHeight: 227,
            reducedMotion: opener.reducedMotion,
            barrierLabel: modalBarrierDismissLabel(opener.scopes.locale),
            theme,
          });
          const opened = opener.navigators.nearest.push(menu);
          // Runs however the menu ends, with a choice, a dismissal or an error, so the arrow and
          // aria-expanded do not stay in the open state.
          void opened.finally(() => setMenuOpen(false));
          // Receives the same promise together with the suffix that was current at opening; the
          // last callback writes the choice to the form.
          void reportMenuChoice(
            opened,
            current,
            (suffix) => suffix,
            (chosen) => {
              if (form.suffixes.includes(chosen)) form.set.suffix(chosen);
            },
          );
        }}
        style={{
          width: 128,
          height: '100%',
          border: 'none',
          background: 'transparent',
          font: 'inherit',
          fontSize: 14,
          color: 'inherit',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {available ? `@${form.suffix}` : pickBilingualText(scope, '暂无可用后缀', 'No suffix available')}
        </span>
        {available &&
          (menuOpen ? <KeyboardArrowUp fontSize="small" /> : <KeyboardArrowDown fontSize="small" />)}
      </button>
    </div>
  );
}
