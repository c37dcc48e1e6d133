import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useSyncExternalStore } from 'react';
import type { ConfirmDialogs } from '../../core/app/confirmDialogs.ts';
import { AppMessages } from '../../l10n/appMessages.ts';

export interface ConfirmDialogHostProps {
  readonly dialogs: ConfirmDialogs;
}

/** Draws the confirmation dialog the logic is waiting on. */
export function ConfirmDialogHost({ dialogs }: ConfirmDialogHostProps) {
  const current = useSyncExternalStore(dialogs.subscribe, () => dialogs.current);
  const messages = new AppMessages();
  return (
    <Dialog open={current !== null} onClose={() => dialogs.answer(false)} data-testid="velto-confirm-dialog">
      <DialogTitle>{current?.title}</DialogTitle>
      <DialogContent data-testid="velto-confirm-dialog-text">{current?.text}</DialogContent>
      <DialogActions>
        <Button data-testid="velto-confirm-dialog-cancel" onClick={() => dialogs.answer(false)}>
          {messages.cancel}
        </Button>
        <Button data-testid="velto-confirm-dialog-confirm" onClick={() => dialogs.answer(true)}>
          {messages.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
