import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useRef, useState } from 'react';
import { emailAccountInputFilter, REGISTRATION_CLOSED_TEXT } from '../../account/inputChecks.ts';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { cssColor } from '../design/theme/color.ts';
import { paletteOf } from '../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import type { AuthPageForm } from './useAuthPageForm.ts';

/** The account part typed, the domain picked from the allowed list. */
export function EmailSuffixField({ form }: { readonly form: AuthPageForm }) {
  const scope = useLocaleScope();
  const theme = useVeltoTheme();
  const palette = paletteOf(theme);
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [focused, setFocused] = useState(false);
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
        transition: 'border-color 240ms',
        overflow: 'hidden',
      }}
    >
      <input
        data-testid="velto-registration-email-local"
        aria-label={pickBilingualText(scope, '邮箱', 'Email')}
        placeholder="user"
        inputMode="email"
        enterKeyHint="next"
        autoComplete="username"
        value={form.fields.email}
        onChange={(event) => form.set.email(emailAccountInputFilter(event.target.value))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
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
      <span style={{ width: 1.2, height: 24, background: cssColor(palette.border) }} />
      <button
        ref={anchor}
        type="button"
        data-testid="velto-registration-email-suffix"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        onClick={() => {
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
          setMenuOpen(true);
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
      <Menu
        data-testid="velto-registration-email-suffix-menu"
        anchorEl={anchor.current}
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        slotProps={{ paper: { style: { width: 128, maxHeight: 227 } } }}
      >
        {form.suffixes.map((suffix) => (
          <MenuItem
            key={suffix}
            data-testid={
              suffix === form.suffix
                ? `velto-registration-email-suffix-selected-${suffix}`
                : `velto-registration-email-suffix-${suffix}`
            }
            selected={suffix === form.suffix}
            sx={{ minHeight: 46 }}
            onClick={() => {
              setMenuOpen(false);
              if (suffix !== form.suffix) form.set.suffix(suffix);
            }}
          >
            @{suffix}
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}
