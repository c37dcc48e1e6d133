import Button from '@mui/material/Button';
import { pickBilingualText } from '../../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import type { OpenerContext } from '../../motion/capturedScopes.tsx';
import type { VeltoDialogRoute } from '../../motion/VeltoDialogRoute.tsx';
import { showVeltoDialog } from './showVeltoDialog.ts';
import { ToneDialogCard } from './ToneDialogCard.tsx';
import type { VeltoDialogTone } from './tones.ts';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly tone?: VeltoDialogTone;
  readonly confirmLabel?: string;
  readonly cancelLabel?: string;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
  readonly barrierDismissible?: boolean;
  readonly allowBackDismiss?: boolean;
}

function ConfirmCard({
  route,
  options,
}: {
  route: VeltoDialogRoute<boolean>;
  options: ConfirmDialogOptions;
}) {
  const locale = useLocaleScope();
  const answer = (value: boolean) => {
    (value ? options.onConfirm : options.onCancel)?.();
    route.close(value);
  };
  return (
    <ToneDialogCard
      title={options.title}
      body={options.message}
      tone={options.tone ?? 'info'}
      actions={[
        <Button key="cancel" variant="text" data-testid="velto-confirm-cancel" onClick={() => answer(false)}>
          {options.cancelLabel ?? pickBilingualText(locale, '取消', 'Cancel')}
        </Button>,
        <Button key="confirm" variant="contained" data-testid="velto-confirm-ok" onClick={() => answer(true)}>
          {options.confirmLabel ?? pickBilingualText(locale, '确定', 'Confirm')}
        </Button>,
      ]}
    />
  );
}

/** A two-button dialog: true (confirm), false (cancel) or undefined (dismissed). */
export function showConfirmDialog(
  context: OpenerContext,
  options: ConfirmDialogOptions,
): Promise<boolean | undefined> {
  return showVeltoDialog<boolean>((route) => <ConfirmCard route={route} options={options} />, context, {
    barrierDismissible: options.barrierDismissible ?? true,
    allowBackDismiss: options.allowBackDismiss ?? true,
    routeSettings: { name: 'confirm' },
  });
}
