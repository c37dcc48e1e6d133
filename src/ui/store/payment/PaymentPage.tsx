/*
 * Shows the provider's cashier in an embedded browser and keeps the user informed until the order
 * is paid or the dialog is closed. The model, made once per mounted page, owns the polling, the
 * browser controller and the status texts, and asks for a redraw whenever they change; the
 * component only reads it and forwards clicks. An effect starts the model on mount and disposes of
 * it on unmount. One status view at most covers the web area, chosen from the model's and the
 * browser's state, while the header and footer stay usable around it.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope, useShownText } from '../../../l10n/localeScope.ts';
import { centsToYuanText } from '../../../records/formatters.ts';
import { paymentFailureText } from '../../../store/paymentPageState.ts';
import type { PaymentPageInput } from '../../../store/storeHome.ts';
import { useScreenSize } from '../../design/components/dialogs/useScreenSize.ts';
import { HeroGlassCard } from '../../design/lavender/HeroGlassCard.tsx';
import { CLIPPED_LINE } from '../../design/page/pageText.ts';
import { cssColor } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { EmbeddedBrowserBlockingOverlay } from '../../notices/browser/EmbeddedBrowserBlockingOverlay.tsx';
import { EmbeddedBrowserFrame } from '../../notices/browser/EmbeddedBrowserFrame.tsx';
import { EmbeddedBrowserProgressBar } from '../../notices/browser/EmbeddedBrowserProgressBar.tsx';
import { useEmbeddedBrowserState } from '../../notices/browser/useEmbeddedBrowserState.ts';
import { PaymentConfirmingView, PaymentLoadFailedView, PaymentOpeningNotice } from './PaymentStatusViews.tsx';
import {
  createPaymentPageModel,
  type PaymentPageEnvironment,
  type PaymentPageModel,
} from './paymentPageModel.ts';

export interface PaymentPageProps {
  /**
   * The order shown in the header is read from here on each render, but the model keeps the input
   * it was created with.
   */
  readonly input: PaymentPageInput;
  /**
   * Read only when the model is created, so replacing it on a mounted page has no effect.
   */
  readonly env: PaymentPageEnvironment;
  /** Closes the dialog with the page's result. */
  readonly close: (result: boolean) => void;
}

/** The dialog's box: 960 wide and 560 to 760 high from a 720-wide screen, else the screen less a margin. */
export function paymentDialogSize(screen: { width: number; height: number }): {
  /**
   * In CSS pixels, as is the screen size it is worked out from.
   */
  width: number;
  height: number;
} {
  // A 400 by 800 screen gives 384 by 776, which leaves 8 at each side and 12 above and below when
  // centred. The limit of 720 is repeated in PaymentPage for narrow; change both together.
  if (screen.width < 720) return { width: screen.width - 16, height: screen.height - 24 };
  // The inner max applies the floor and the outer min the ceiling: a height of 700 stays 700, and
  // 900 becomes 760.
  return { width: 960, height: Math.min(Math.max(screen.height, 560), 760) };
}

/** The provider's payment page in the embedded browser, watching the order until it is paid. */
export function PaymentPage({ input, env, close }: PaymentPageProps) {
  // The model lives outside React state, so its changes would not show by themselves; raising this
  // counter forces a render that reads it afresh.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The initialiser function runs on mount, not on each redraw. Calling createPaymentPageModel
  // directly in the body would make a new model, and with it a new controller, on every render.
  const [model] = useState<PaymentPageModel>(() => createPaymentPageModel(input, env, close, redraw));
  const { page, controller } = model;
  // Starting is left to the effect because rendering must not set off loading or timers. The page
  // object is stable, so redraws do not restart it.
  useEffect(() => {
    page.start();
    // every way the page goes (a result, its close control, a dismissal) ends the timer and the browser
    return () => page.dispose();
  }, [page]);
  // Subscribes to the controller separately from redraw, so browser phases and failures reach this
  // component as well.
  const browser = useEmbeddedBrowserState(controller);
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  // Turns a status text held by the model into the one to show, so it is applied at render and not
  // when the text is stored.
  const shown = useShownText();
  const screen = useScreenSize();
  const size = paymentDialogSize(screen);
  const narrow = screen.width < 720;
  const strong = cssColor(veltoPrimaryTextColor(velto));
  const muted = cssColor(veltoSecondaryTextColor(velto));
  const { order } = input;
  // True marks the check as asked for by the user. Both the footer button and the confirming view
  // use it, so they behave alike.
  const manualCheck = () => void page.refreshPaymentOrderStatus(true);
  // Null means there is nothing to report. The page's own notice and the browser's state both feed
  // it, so a refused outside opening can show here even if the browser has not failed.
  const failure = paymentFailureText(page.noticeText, browser);
  // The order of the cases matters. A return from the provider comes first, so a browser failure
  // after it cannot hide the confirmation; a failure comes before the opening notice. With none of
  // them, status is null and the web area is left uncovered. Retry is offered when the browser has
  // no failure of its own or a retryable one, and withheld otherwise. The moved-on title needs a
  // blocked navigation and no page notice, since a notice would supply a different text.
  const status = page.returned ? (
    <PaymentConfirmingView
      checking={page.busy}
      statusText={page.statusText}
      onRefresh={page.busy ? null : manualCheck}
    />
  ) : failure !== null ? (
    <PaymentLoadFailedView
      text={failure}
      movedOn={page.noticeText === null && browser.failure?.kind === 'navigationBlocked'}
      onRetry={
        browser.failure === null || browser.failure.retryable ? () => void page.retryPaymentPage() : null
      }
      onOpenOutside={() => void page.openPaymentInBrowser()}
      onCopyLink={() => void page.copyPaymentLink()}
    />
  ) : browser.phase === 'uninitialized' || browser.phase === 'initializing' ? (
    <PaymentOpeningNotice />
  ) : null;
  // The tooltip shows label, while name is what a screen reader announces. They differ only where
  // the same label appears on another button, as with "Open in browser".
  const headerAction = (label: string, testId: string, icon: ReactNode, run: () => void, name = label) => (
    <Tooltip title={label}>
      <IconButton aria-label={name} data-testid={testId} onClick={run}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  // Header, progress bar and footer keep their own height and the web area takes the rest. Its
  // minHeight of 0 lets it shrink, so the footer is not pushed out of the box.
  return (
    // opaque: the page under the dialog must not show through behind the header's texts
    <HeroGlassCard radius={narrow ? 20 : 24} padding={0} opaque size={size}>
      <div
        data-testid="velto-payment-page"
        data-narrow={narrow}
        data-returned={page.returned}
        data-checking={page.busy}
        style={{
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          color: strong,
        }}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 12px 12px 20px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="velto-payment-title"
              style={{
                fontSize: 18,
                fontWeight: 700,
                ...CLIPPED_LINE,
              }}
            >
              {(order.planName ?? '').trim() || t('订单支付', 'Order Payment')}
            </div>
            <div
              data-testid="velto-payment-subtitle"
              style={{
                fontSize: 13,
                color: muted,
                ...CLIPPED_LINE,
              }}
            >
              {`${t('订单号', 'Order')} ${order.tradeNo ?? '--'} · ${centsToYuanText(order.totalAmount)}`}
            </div>
          </div>
          {headerAction(
            t('复制支付链接', 'Copy payment link'),
            'velto-payment-copy',
            <ContentCopyRounded />,
            () => void page.copyPaymentLink(),
          )}
          {headerAction(
            t('浏览器打开', 'Open in browser'),
            'velto-payment-open',
            <OpenInNewRounded />,
            () => void page.openPaymentInBrowser(),
            // the failure panel offers "Open in browser" too: this one says what it opens
            t('浏览器打开支付页', 'Open payment page in browser'),
          )}
          {headerAction(t('关闭', 'Close'), 'velto-payment-close', <CloseRounded />, () =>
            page.closePage(false),
          )}
        </header>
        <EmbeddedBrowserProgressBar
          controller={controller}
          placeholder={<div style={{ height: 1, backgroundColor: cssColor(velto.divider) }} />}
        />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <EmbeddedBrowserFrame controller={controller} testId="velto-payment-web-area" />
          {status === null ? null : <EmbeddedBrowserBlockingOverlay>{status}</EmbeddedBrowserBlockingOverlay>}
        </div>
        <footer
          style={{
            display: 'flex',
            flexDirection: narrow ? 'column' : 'row',
            alignItems: narrow ? 'stretch' : 'center',
            gap: 10,
            padding: '12px 20px 16px',
            borderTop: `1px solid ${cssColor(velto.divider)}`,
          }}
        >
          <div data-testid="velto-payment-status" style={{ flex: 1, fontSize: 13, color: muted }}>
            {shown(page.statusText)}
          </div>
          <Button
            variant="contained"
            data-testid="velto-payment-refresh"
            disabled={page.busy}
            startIcon={page.manual ? <CircularProgress size={16} /> : <RefreshRounded />}
            onClick={manualCheck}
          >
            {t('已支付，刷新状态', 'Paid, refresh status')}
          </Button>
        </footer>
      </div>
    </HeroGlassCard>
  );
}
