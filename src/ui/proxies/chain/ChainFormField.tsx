import InputBase from '@mui/material/InputBase';
import { type ReactNode, useState } from 'react';
import { cssColor } from '../../design/theme/color.ts';
import { chainEditorColors } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface ChainFormFieldProps {
  readonly fieldKey: string;
  readonly errorKey?: string;
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly numeric?: boolean;
  readonly enabled: boolean;
  readonly obscured?: boolean;
  readonly trailing?: ReactNode;
  readonly message?: string | null;
  readonly onChange: (value: string) => void;
}

/** A labelled input of the chain editor with its error line. */
export function ChainFormField(props: ChainFormFieldProps) {
  const velto = useVeltoTheme();
  const { brightness, palette } = velto;
  const [focused, setFocused] = useState(false);
  const dark = brightness === 'dark';
  return (
    <div data-testid={props.fieldKey}>
      <div style={{ fontSize: 12, fontWeight: dark ? 600 : 500, marginBottom: 7 }}>{props.label}</div>
      <div
        style={{
          height: 52,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          borderRadius: 16,
          padding: '0 14px',
          backgroundColor: cssColor(chainEditorColors(velto).field),
          boxShadow: `inset 0 0 0 ${focused ? 1.6 : 1}px ${cssColor(focused ? palette.accent : palette.border)}`,
          transition: 'box-shadow 240ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        <InputBase
          fullWidth
          value={props.value}
          placeholder={props.hint}
          disabled={!props.enabled}
          type={props.obscured ? 'password' : 'text'}
          inputProps={{
            'aria-label': props.label,
            inputMode: props.numeric ? 'numeric' : 'text',
            autoCorrect: 'off',
            spellCheck: false,
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => props.onChange(event.target.value)}
          sx={{
            fontSize: 13,
            '& input::placeholder': { fontSize: 12, color: cssColor(palette.textSecondary), opacity: 1 },
          }}
        />
        {props.trailing}
      </div>
      <ChainFieldError message={props.message ?? null} testId={props.errorKey} />
    </div>
  );
}

/** The error line under a field: nothing without a message. */
export function ChainFieldError({ message, testId }: { message: string | null; testId?: string }) {
  const { scheme } = useVeltoTheme();
  if (message === null) return null;
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{ fontSize: 11, lineHeight: 1.25, margin: '6px 0 0 2px', color: cssColor(scheme.alert) }}
    >
      {message}
    </div>
  );
}
