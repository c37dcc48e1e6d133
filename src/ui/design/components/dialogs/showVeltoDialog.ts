import type { ReactNode } from 'react';
import { pickBilingualText } from '../../../../l10n/bilingual.ts';
import type { LocaleScope } from '../../../../l10n/localeScope.ts';
import type { OpenerContext } from '../../motion/capturedScopes.tsx';
import { VeltoDialogRoute } from '../../motion/VeltoDialogRoute.tsx';
import type { Argb } from '../../theme/color.ts';
import { dialogBarrierColor } from '../../theme/roles/dialogColors.ts';

export interface VeltoDialogOptions {
  readonly barrierColor?: Argb;
  /** Blur sigma of what lies behind the barrier. */
  readonly barrierBlur?: number;
  readonly barrierDismissible?: boolean;
  readonly useSafeArea?: boolean;
  readonly routeSettings?: { readonly name?: string };
  readonly useRootNavigator?: boolean;
  readonly heavyFade?: boolean;
  readonly allowBackDismiss?: boolean;
}

/** The toolkit's label of a modal barrier that dismisses. */
export function modalBarrierDismissLabel(locale: LocaleScope | null): string {
  return locale === null ? 'Dismiss' : pickBilingualText(locale, '关闭', 'Dismiss');
}

/**
 * Shows a dialog on the design's dialog route; completes with the value the dialog is
 * closed with, or undefined when it is dismissed.
 */
export function showVeltoDialog<T>(
  builder: (route: VeltoDialogRoute<T>) => ReactNode,
  context: OpenerContext,
  options: VeltoDialogOptions = {},
): Promise<T | undefined> {
  const navigator = (options.useRootNavigator ?? true) ? context.navigators.root : context.navigators.nearest;
  const velto = context.scopes.theme.velto;
  const route = new VeltoDialogRoute<T>({
    builder,
    capturedThemes: context.scopes,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor:
      options.barrierColor ?? dialogBarrierColor(velto ?? { brightness: context.scopes.theme.palette.mode }),
    barrierLabel: modalBarrierDismissLabel(context.scopes.locale),
    barrierBlur: options.barrierBlur,
    useSafeArea: options.useSafeArea ?? true,
    heavyFade: options.heavyFade ?? false,
    allowBackDismiss: options.allowBackDismiss ?? true,
    reducedMotion: context.reducedMotion,
    routeName: options.routeSettings?.name,
  });
  return navigator.push(route);
}
