import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import type { OpenerContext } from '../../motion/capturedScopes.tsx';
import type { VeltoDialogRoute } from '../../motion/VeltoDialogRoute.tsx';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { type BlurredDialogOptions, openBlurredDialog } from './openBlurredDialog.ts';
import type { VeltoDialogTone } from './tones.ts';
import { VeltoDialog } from './VeltoDialog.tsx';

export interface ConfirmDialogOptions extends Omit<BlurredDialogOptions, 'routeName'> {
  readonly tone?: VeltoDialogTone;
  /** Else the message table's "tip". */
  readonly title?: string;
  readonly message?: string;
  readonly confirmLabel?: string;
  readonly cancelLabel?: string;
  readonly showCancel?: boolean;
  /** The compact Android header (on Android only). */
  readonly androidStyled?: boolean;
  /** One more action, before cancel and confirm. */
  readonly extraAction?: ReactNode;
  /** More content under the main content. */
  readonly extraContent?: ReactNode;
}

/** Which header the confirm dialog takes. */
export type ConfirmHeader = 'compact' | 'update' | 'plain';

export function confirmHeaderOf(title: string, androidStyled: boolean, android: boolean): ConfirmHeader {
  if (androidStyled && android) return 'compact';
  if (title.includes('更新') || title.includes('版本')) return 'update';
  return 'plain';
}

interface DialogBodyBuilderProps {
  readonly route: VeltoDialogRoute<boolean>;
  readonly content: ReactNode;
  readonly options: ConfirmDialogOptions;
}

/** The confirm dialog's body: its title, header kind, content and actions. */
function DialogBodyBuilder({ route, content, options }: DialogBodyBuilderProps) {
  const velto = useVeltoTheme();
  const { messages } = useLocaleScope();
  const title = options.title ?? messages.tip;
  const header = confirmHeaderOf(title, options.androidStyled ?? false, velto.platform === 'android');
  const actions = [
    ...(options.extraAction ? [options.extraAction] : []),
    ...((options.showCancel ?? true)
      ? [
          <Button
            key="cancel"
            variant="text"
            data-testid="velto-confirm-cancel"
            onClick={() => route.close(false)}
          >
            {options.cancelLabel ?? messages.cancel}
          </Button>,
        ]
      : []),
    <Button
      key="confirm"
      variant="contained"
      data-testid="velto-confirm-ok"
      onClick={() => route.close(true)}
    >
      {options.confirmLabel ?? messages.confirm}
    </Button>,
  ];
  return (
    <div data-testid="velto-confirm-dialog" data-header={header} style={{ display: 'contents' }}>
      <VeltoDialog
        title={title}
        message={options.message}
        tone={header === 'update' ? 'update' : (options.tone ?? 'info')}
        content={
          <>
            {content}
            {options.extraContent}
          </>
        }
        actions={actions}
        blurBackdrop
      />
    </div>
  );
}

/**
 * A confirmation over a blurred page: true (confirm), false (cancel), or undefined when it
 * is dismissed (back, Escape, or a barrier tap when allowed).
 */
export function showConfirmDialog(
  context: OpenerContext,
  content: ReactNode,
  options: ConfirmDialogOptions = {},
): Promise<boolean | undefined> {
  return openBlurredDialog<boolean>(
    context,
    (route) => <DialogBodyBuilder route={route} content={content} options={options} />,
    { ...options, routeName: 'confirm' },
  );
}
