import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import type { OpenerContext } from '../../motion/capturedScopes.tsx';
import type { VeltoDialogRoute } from '../../motion/VeltoDialogRoute.tsx';
import { cssColor, withOpacity } from '../../theme/color.ts';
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
  /** False keeps the system's back action from closing the dialog. */
  readonly backActionCloses?: boolean;
  /** The confirmation gives something up: the dialog opens on cancel. */
  readonly destructive?: boolean;
  /** What the dialog is; an update dialog takes the update tone, its panel's room and the large buttons. */
  readonly kind?: ConfirmDialogKind;
}

export type ConfirmDialogKind = 'plain' | 'update';

/** Which header the confirm dialog takes. */
export type ConfirmHeader = 'compact' | 'update' | 'plain';

export function confirmHeaderOf(
  kind: ConfirmDialogKind,
  androidStyled: boolean,
  android: boolean,
): ConfirmHeader {
  if (androidStyled && android) return 'compact';
  return kind;
}

/**
 * The buttons' least sizes by header: compact Android buttons are 46 high; an update dialog
 * gets the large pair; others 140 by 68.
 */
export function confirmButtonSizes(header: ConfirmHeader): {
  readonly cancel: { readonly width: number; readonly height: number };
  readonly confirm: { readonly width: number; readonly height: number };
} {
  if (header === 'compact') return { cancel: { width: 0, height: 46 }, confirm: { width: 0, height: 46 } };
  if (header === 'update') return { cancel: { width: 194, height: 72 }, confirm: { width: 212, height: 72 } };
  return { cancel: { width: 140, height: 68 }, confirm: { width: 140, height: 68 } };
}

/** An update dialog's width: its 640 panel and the surface's sides. */
const UPDATE_DIALOG_WIDTH = 684;
const updateDialogHeight = () =>
  typeof window === 'undefined' ? 720 : Math.min(720, Math.max(0, window.innerHeight - 40));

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
  const header = confirmHeaderOf(
    options.kind ?? 'plain',
    options.androidStyled ?? false,
    velto.platform === 'android',
  );
  const sizes = confirmButtonSizes(header);
  const label = { fontSize: 21, fontWeight: 600, fontFamily: 'inherit' } as const;
  const scheme = velto.scheme;
  const actions = [
    ...(options.extraAction ? [options.extraAction] : []),
    ...((options.showCancel ?? true)
      ? [
          <Button
            key="cancel"
            variant="text"
            data-testid="velto-confirm-cancel"
            data-initial-focus={options.destructive === true ? '' : undefined}
            onClick={() => route.close(false)}
            sx={{
              ...label,
              minWidth: sizes.cancel.width,
              minHeight: sizes.cancel.height,
              ...(header === 'update'
                ? {
                    border: `1px solid ${cssColor(withOpacity(scheme.outline, 0.62))}`,
                    color: cssColor(withOpacity(scheme.mutedText ?? scheme.text, 0.58)),
                  }
                : {}),
            }}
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
      sx={{ ...label, minWidth: sizes.confirm.width, minHeight: sizes.confirm.height }}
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
        // an update dialog's panel (640) and its large pair of buttons need the room
        {...(header === 'update' ? { maxWidth: UPDATE_DIALOG_WIDTH, maxHeight: updateDialogHeight() } : {})}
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
    { ...options, routeName: 'confirm', allowBackDismiss: options.backActionCloses ?? true },
  );
}
