import type { ReactNode } from 'react';
import type { Mode } from '../../../../config/clashEnums.ts';
import type { NotifierTone } from '../../../../records/appEnums.ts';
import type { OpenerContext } from '../../motion/capturedScopes.tsx';
import type { ModalRoute } from '../../motion/modalNavigator.ts';
import type { VeltoDialogRoute } from '../../motion/VeltoDialogRoute.tsx';
import { modalBarrierDismissLabel, showVeltoDialog } from '../dialogs/showVeltoDialog.ts';
import { type RowPage, RowPageRoute } from './RowPageRoute.tsx';

/** Posts a transient status notice (the app's notifier). */
export type PostStatusNotice = (message: string, kind: NotifierTone) => void;

/** Pushes a row's page as a full page: full-screen on the mobile view, the wide page route otherwise. */
export function pushRowPage<T>(
  context: OpenerContext,
  page: RowPage<T>,
  mobileView: boolean,
): Promise<T | undefined> {
  const route = new RowPageRoute<T>({
    page,
    mode: mobileView ? 'fullScreen' : 'wide',
    capturedThemes: context.scopes,
    reducedMotion: context.reducedMotion,
    barrierLabel: modalBarrierDismissLabel(context.scopes.locale),
  });
  return context.navigators.nearest.push(route as ModalRoute<T>);
}

export interface OpenRowFields<T> {
  readonly page: RowPage<T>;
  /** Always a full page, also on a wide view. */
  readonly asPage?: boolean;
  /** Blur what lies behind the side sheet. */
  readonly blurBehind?: boolean;
  readonly onClosed?: (result: T | undefined) => void;
}

/**
 * Opens a row's page: a full page on the mobile view (or when asked), else a side sheet;
 * answers the page's result, which on-closed receives too.
 */
export async function openRowPage<T>(
  context: OpenerContext,
  row: OpenRowFields<T>,
  mobileView: boolean,
): Promise<T | undefined> {
  const result =
    mobileView || row.asPage
      ? await pushRowPage(context, row.page, mobileView)
      : await context.navigators.nearest.push(
          new RowPageRoute<T>({
            page: row.page,
            mode: 'sideSheet',
            capturedThemes: context.scopes,
            reducedMotion: context.reducedMotion,
            barrierLabel: modalBarrierDismissLabel(context.scopes.locale),
            blur: row.blurBehind ? 5 : undefined,
          }) as ModalRoute<T>,
        );
  row.onClosed?.(result);
  return result;
}

/** A popup menu's answer: reported only when its label differs from the current choice. */
export async function reportMenuChoice<T>(
  opened: Promise<T | undefined>,
  current: T,
  labelOf: (item: T) => string,
  onChanged: (item: T) => void,
): Promise<void> {
  const chosen = await opened;
  if (chosen === undefined || labelOf(chosen) === labelOf(current)) return;
  onChanged(chosen);
}

/** Opens a value field's dialog; a non-empty answer goes to the field. */
export async function openValueDialog<T>(
  context: OpenerContext,
  builder: (route: VeltoDialogRoute<T>) => ReactNode,
  onValue: (value: T) => void,
): Promise<void> {
  const value = await showVeltoDialog<T>(builder, context, { routeSettings: { name: 'value-dialog' } });
  if (value === undefined || value === null || value === '') return;
  onValue(value);
}

/**
 * Asks before a back gesture leaves the route: the route stays, the confirm callback runs, and
 * only its yes pops the route (with `result`'s answer), while the asking view is still there.
 */
export function interceptBack<T>(
  route: ModalRoute<T>,
  confirm: () => Promise<boolean>,
  mounted: () => boolean,
  result: () => T | undefined = () => undefined,
): () => void {
  return route.addPopGuard(() => {
    void confirm().then((yes) => {
      if (yes && mounted()) route.navigator?.pop(route, result());
    });
    return false;
  });
}

/** What commits an outbound mode change. */
export interface OutboundModeChanger {
  changeMode(mode: Mode): Promise<unknown>;
}

/** Changes the outbound mode; a refusal shows as an error notice, never as a thrown error. */
export async function changeOutboundMode(
  controller: OutboundModeChanger,
  mode: Mode,
  postNotice: PostStatusNotice,
): Promise<void> {
  try {
    await controller.changeMode(mode);
  } catch (error) {
    postNotice(String(error), 'error');
  }
}
