import type { ReactNode } from 'react';
import type { OpenerContext } from '../../motion/capturedScopes.tsx';
import type { VeltoDialogRoute } from '../../motion/VeltoDialogRoute.tsx';
import { BLURRED_BARRIER_COLOR } from '../../theme/roles/dialogColors.ts';
import { showVeltoDialog } from './showVeltoDialog.ts';

export interface BlurredDialogOptions {
  readonly barrierDismissible?: boolean;
  readonly useSafeArea?: boolean;
  readonly useRootNavigator?: boolean;
  /** Where to open; else the context the dialog was asked from. */
  readonly navigatorContext?: OpenerContext;
  readonly routeName?: string;
  /** False keeps the system's back action from closing the dialog. */
  readonly allowBackDismiss?: boolean;
}

/** The sigma of the page's blur under the barrier. */
export const BLURRED_BARRIER_SIGMA = 5;

/** Opens a dialog over a blurred, darkened page; completes with its result. */
export function openBlurredDialog<T>(
  context: OpenerContext,
  content: (route: VeltoDialogRoute<T>) => ReactNode,
  options: BlurredDialogOptions = {},
): Promise<T | undefined> {
  return showVeltoDialog<T>(content, options.navigatorContext ?? context, {
    barrierBlur: BLURRED_BARRIER_SIGMA,
    barrierColor: BLURRED_BARRIER_COLOR,
    barrierDismissible: options.barrierDismissible ?? false,
    useSafeArea: options.useSafeArea ?? true,
    useRootNavigator: options.useRootNavigator ?? true,
    routeSettings: { name: options.routeName },
    allowBackDismiss: options.allowBackDismiss ?? true,
  });
}
