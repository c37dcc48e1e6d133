/*
 * Creates one checkout state object for a mounted page, starts it, and hands it with the measured
 * width and a back handler to one of three layouts. The layouts read their values straight from
 * that object, and its change callback forces the render that shows them. The page is opened on a
 * motion route, which lends it the top-of-stack test, the close call and the back guard as plain
 * callbacks.
 */
import { useEffect, useReducer, useState } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { NotifierTone } from '../../../records/appEnums.ts';
import type { CheckoutPageInput } from '../../../store/storeHome.ts';
import { DisplayFeaturePane } from '../../design/layout/DisplayFeaturePane.tsx';
import { useWindowSize } from '../../design/layout/mediaData.ts';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';
import { ClippedHost } from '../../design/motion/hosts.tsx';
import { type MotionPageRoute, pushMotionPage } from '../../design/motion/MotionPageRoute.tsx';
import { THEME_FONT_FAMILY } from '../../design/theme/muiTheme.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { AdaptiveCheckoutPage, PhoneCheckoutPage } from './AndroidCheckoutPages.tsx';
import { type CheckoutLayoutProps, CheckoutPageState } from './checkoutPageState.ts';
import { DesktopCheckoutPage } from './DesktopCheckoutPage.tsx';

export interface CheckoutPageProps {
  readonly input: CheckoutPageInput;
  readonly notify: (text: string, tone: NotifierTone) => void;
  readonly isCurrentRoute: () => boolean;
  readonly close: () => void;
  /** Lets the page refuse the back button and Escape; gives the guard's removal. */
  readonly addPopGuard: (guard: () => boolean) => () => void;
}

/** The confirm-order page: Android's canvas or panels by the screen, the desktop panels elsewhere. */
export function CheckoutPage({ input, notify, isCurrentRoute, close, addPopGuard }: CheckoutPageProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const screen = useWindowSize();
  // While the width is 0 the wrapper is rendered empty, so no layout has to cope with a zero
  // width; the wrapper itself must be there from the start because it carries the ref.
  const [ref, width] = useElementSize<HTMLDivElement>();
  // The count is not read: a new number is just what makes React render again, since the state
  // object keeps its identity when its fields change.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The object made for the first render is kept, along with the input, callbacks and locale it
  // captured, so another input needs a newly mounted page.
  const [state] = useState(
    () =>
      new CheckoutPageState(input, {
        notify,
        pick: (zh, en) => pickBilingualText(locale, zh, en),
        isCurrentRoute,
        close,
        onChange: redraw,
      }),
  );
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // back, from the page's control, the browser or Escape, waits while an order is submitted
  useEffect(() => addPopGuard(() => !state.submitting), [addPopGuard, state]);
  // The route test keeps a repeated press from closing again once this page is no longer on top.
  const onBack = () => {
    if (!state.submitting && isCurrentRoute()) close();
  };
  const android = velto.platform === 'android';
  const props: CheckoutLayoutProps = { state, width, onBack };
  // The screen's width, not the element's, picks the Android layout: 600 still gets the phone
  // page, 601 the adaptive one.
  const page = (
    <div
      ref={ref}
      data-testid="velto-checkout-page"
      data-submitting={state.submitting}
      data-stage={state.stage}
      data-recovery={state.recovery}
      style={{ width: '100%', minHeight: '100%', fontFamily: THEME_FONT_FAMILY }}
    >
      {width <= 0 ? null : android ? (
        screen.width > 600 ? (
          <AdaptiveCheckoutPage {...props} />
        ) : (
          <PhoneCheckoutPage {...props} />
        )
      ) : (
        <DesktopCheckoutPage {...props} />
      )}
    </div>
  );
  // the page scrolls inside its clip, which is never taller than the screen
  const clipped = (
    <ClippedHost>
      <div data-testid="velto-checkout-scroll" style={{ height: '100%', overflowY: 'auto' }}>
        {page}
      </div>
    </ClippedHost>
  );
  return android ? <DisplayFeaturePane>{clipped}</DisplayFeaturePane> : clipped;
}

/** Pushes the checkout as a full page and waits until it is closed. */
export async function showCheckoutPage(
  context: OpenerContext,
  input: CheckoutPageInput,
  notify: (text: string, tone: NotifierTone) => void,
): Promise<void> {
  if (!context.mounted()) return;
  // The top route is compared by identity at each call, so the answer follows the stack.
  await pushMotionPage<void>(context, 'instantHeavy', 'checkout', (route: MotionPageRoute<void>) => (
    <CheckoutPage
      input={input}
      notify={notify}
      isCurrentRoute={() => route.navigator?.top() === route}
      close={() => route.close()}
      addPopGuard={(guard) => route.addPopGuard(guard)}
    />
  ));
}
