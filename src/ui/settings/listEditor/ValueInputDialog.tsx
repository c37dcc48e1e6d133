import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { type ValueFieldSpec, validateValueField } from '../../../settings/listEditorState.ts';
import { AdaptiveDialogFrame } from '../../design/components/dialogs/AdaptiveContentDialog.tsx';

export interface ValueInputDialogProps {
  readonly title: string;
  readonly field: ValueFieldSpec;
  /** Closes the dialog with the accepted text. */
  readonly onConfirm: (text: string) => void;
}

/**
 * A small form of one text field, checked as soon as the user has touched it; Confirm (or
 * the keyboard's submit) checks it and, when it is fine, closes with the text as typed.
 */
export function ValueInputDialog({ title, field, onConfirm }: ValueInputDialogProps) {
  const locale = useLocaleScope();
  const messages = locale.messages;
  const [text, setText] = useState(field.initial);
  const [touched, setTouched] = useState(false);
  const error = touched ? validateValueField(field, text, messages) : null;
  const confirm = () => {
    setTouched(true);
    if (validateValueField(field, text, messages) === null) onConfirm(text);
  };
  return (
    <AdaptiveDialogFrame
      tone="info"
      title={title}
      body={
        <form
          data-testid="velto-value-input-form"
          onSubmit={(event) => {
            event.preventDefault();
            confirm();
          }}
          style={{ paddingTop: 6 }}
        >
          <TextField
            autoFocus
            fullWidth
            variant="outlined"
            label={field.label}
            value={text}
            error={error !== null}
            helperText={error ?? ' '}
            onChange={(event) => {
              setTouched(true);
              setText(event.target.value);
            }}
            slotProps={{ htmlInput: { 'data-testid': 'velto-value-input-field' } }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '4px' } }}
          />
        </form>
      }
      actions={[
        <Button key="confirm" variant="contained" data-testid="velto-value-input-confirm" onClick={confirm}>
          {messages.confirm}
        </Button>,
      ]}
    />
  );
}
