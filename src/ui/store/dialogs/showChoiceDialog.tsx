import type { SvgIconComponent } from '@mui/icons-material';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { showVeltoDialog } from '../../design/components/dialogs/showVeltoDialog.ts';
import type { VeltoDialogTone } from '../../design/components/dialogs/tones.ts';
import { VeltoDialog } from '../../design/components/dialogs/VeltoDialog.tsx';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';

export interface ChoiceDialogSpec {
  readonly title: string;
  readonly tone: VeltoDialogTone;
  readonly icon: SvgIconComponent;
  readonly maxWidth: number;
  readonly body: ReactNode;
  /** The plain button; answers false. None for a one-button dialog. */
  readonly secondary: string | null;
  /** The filled button; answers true. */
  readonly primary: string;
  /** The filled button gives something up: the dialog opens on the plain one. */
  readonly destructive?: boolean;
  readonly testId: string;
}

/**
 * A tone dialog with a text button and a filled one: true from the filled button, false from
 * the other and from every dismissal.
 */
export async function showChoiceDialog(context: OpenerContext, spec: ChoiceDialogSpec): Promise<boolean> {
  if (!context.mounted()) return false;
  const answer = await showVeltoDialog<boolean>(
    (route) => (
      <div data-testid={spec.testId} style={{ display: 'contents' }}>
        <VeltoDialog
          title={spec.title}
          tone={spec.tone}
          icon={spec.icon}
          maxWidth={spec.maxWidth}
          content={spec.body}
          actions={[
            ...(spec.secondary === null
              ? []
              : [
                  <Button
                    key="secondary"
                    variant="text"
                    data-testid={`${spec.testId}-secondary`}
                    data-initial-focus={spec.destructive === true ? '' : undefined}
                    onClick={() => route.close(false)}
                  >
                    {spec.secondary}
                  </Button>,
                ]),
            <Button
              key="primary"
              variant="contained"
              data-testid={`${spec.testId}-primary`}
              onClick={() => route.close(true)}
            >
              {spec.primary}
            </Button>,
          ]}
        />
      </div>
    ),
    context,
    { barrierDismissible: true, routeSettings: { name: spec.testId } },
  );
  return answer === true;
}
