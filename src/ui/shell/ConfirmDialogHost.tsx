import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useSyncExternalStore } from 'react';
import type { ConfirmDialogs } from '../../core/app/confirmDialogs.ts';
import { dialogAnswerActions } from '../../core/app/screenHelpers.ts';
import { AppMessages } from '../../l10n/appMessages.ts';

export interface ConfirmDialogHostProps {
  readonly dialogs: ConfirmDialogs;
}

/** Draws the confirmation dialog the logic is waiting on. */
export function ConfirmDialogHost({ dialogs }: ConfirmDialogHostProps) {
  const current = useSyncExternalStore(dialogs.subscribe, () => dialogs.current);
  const messages = new AppMessages();
  const actions = dialogAnswerActions(dialogs);
  return (
    <Dialog open={current !== null} onClose={actions.cancel.run} data-testid="velto-confirm-dialog">
      <DialogTitle>{current?.title}</DialogTitle>
      <DialogContent data-testid="velto-confirm-dialog-text" sx={{ whiteSpace: 'pre-line' }}>
        {current?.text}
      </DialogContent>
      <DialogActions>
        <Button data-testid="velto-confirm-dialog-cancel" onClick={actions.cancel.run}>
          {messages.cancel}
        </Button>
        <Button data-testid="velto-confirm-dialog-confirm" onClick={actions.confirm.run}>
          {messages.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
