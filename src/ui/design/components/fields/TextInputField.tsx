/*
 * Assembles a labelled text field from MUI's form control, label, input and helper text. The
 * theme's default TextField variant picks the input component, and one generated id ties the label
 * and helper text to the input. The field holds no value of its own: the caller passes value in
 * and receives edits through onChange.
 */
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useTheme } from '@mui/material/styles';
import {
  type ChangeEvent,
  type FocusEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
} from 'react';

export interface TextInputFieldProps {
  readonly label?: string | undefined;
  readonly placeholder?: string;
  /**
   * The input is controlled, so typed text stays only if the caller's onChange feeds it back here.
   */
  readonly value: string;
  readonly type: string;
  readonly error?: boolean;
  readonly helperText?: ReactNode;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onKeyDown?: (event: KeyboardEvent) => void;
  readonly onBlur?: (event: FocusEvent) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Attributes of the input element itself. */
  readonly htmlInput?: InputHTMLAttributes<HTMLInputElement> & {
    /**
     * Lets callers pass data attributes, such as a test id, in a typed object literal.
     */
    readonly [data: `data-${string}`]: string | undefined;
  };
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
}

/**
 * A full-width text field made of MUI's input parts, as its TextField lays them out, in the
 * variant the theme gives TextField. TextField itself carries the select and its menu, which
 * the sign-in page, among the first screens, never draws.
 */
export function TextInputField(props: TextInputFieldProps) {
  const theme = useTheme();
  // Only 'filled' selects the filled look; a missing setting or any other variant, 'standard'
  // included, falls back to outlined.
  const variant = theme.components?.MuiTextField?.defaultProps?.variant === 'filled' ? 'filled' : 'outlined';
  const id = useId();
  const { label, helperText } = props;
  // An empty label counts as none, so no InputLabel is drawn for it.
  const labelled = label !== undefined && label !== '';
  // Left undefined without helper text, so aria-describedby never points at an element that is not
  // drawn.
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  // The capital letter makes JSX treat this variable as a component. Only the outlined input is
  // also given the label, which it uses to size the gap in its border.
  const Input = variant === 'filled' ? FilledInput : OutlinedInput;
  return (
    <FormControl className="MuiTextField-root" fullWidth error={props.error ?? false} variant={variant}>
      {labelled && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      <Input
        id={id}
        fullWidth
        aria-describedby={helperTextId}
        type={props.type}
        value={props.value}
        placeholder={props.placeholder}
        onChange={props.onChange}
        onKeyDown={props.onKeyDown}
        onBlur={props.onBlur}
        inputRef={props.inputRef}
        inputProps={props.htmlInput}
        startAdornment={props.startAdornment}
        endAdornment={props.endAdornment}
        {...(variant === 'outlined' ? { label } : {})}
      />
      {helperText && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
