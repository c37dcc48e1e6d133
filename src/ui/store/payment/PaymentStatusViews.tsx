/*
 * Draws what lies over the payment page's web area while the browser opens, a payment is being
 * confirmed or the page could not be shown. The three exported views share one scrolling frame,
 * one badge and one kind of button, and take their colours and wording from a common hook. They
 * keep no state of their own: the parent picks the view, passes the current texts and flags, and
 * receives clicks through callbacks. A null callback means that the action is not available at
 * that moment.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope, useShownText } from '../../../l10n/localeScope.ts';
import { FocusRevealWrapper } from '../../design/components/focus/FocusRevealWrapper.tsx';
import { useRemoteControlMode } from '../../design/components/focus/remoteControl.tsx';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { storeColors } from '../../design/theme/roles/storeColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/** The views over the payment page's web area while it opens, confirms or has failed. */

function StatusFrame({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  // The outer box is limited to the height of the area and scrolls, so on a low screen the buttons
  // can still be reached. The inner box limits line length to 420. Both test ids are the same for
  // all views; data-view tells which one is showing.
  return (
    <div
      data-testid="velto-payment-status-scroll"
      style={{ maxHeight: '100%', overflowY: 'auto', padding: 16 }}
    >
      <div
        data-testid="velto-payment-status-content"
        data-view={testId}
        style={{
          maxWidth: 420,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * One colour serves twice: in full for the icon and at 12% opacity for the disc behind it. The
 * radius of 32 is half of 64, which makes the square a circle.
 */
function Badge({ color, children }: { readonly color: number; readonly children: ReactNode }) {
  return (
    <div
      style={{
        width: 64,
        height: 64,
        borderRadius: 32,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(color),
        backgroundColor: cssColor(withOpacity(color, 0.12)),
      }}
    >
      {children}
    </div>
  );
}

/** A status view's button: revealed when focused by a remote, and a pad-sized target then. */
function StatusButton(props: {
  /**
   * Becomes the data-testid of the button itself, not of the wrapper, so a test can focus or click
   * what it finds.
   */
  readonly testId: string;
  readonly variant: 'contained' | 'outlined';
  readonly icon: ReactNode;
  /**
   * Counts as false when left out.
   */
  readonly disabled?: boolean;
  readonly onClick: () => void;
  /**
   * A plain string, so the button's text also serves as its accessible name.
   */
  readonly children: string;
}) {
  // The larger minimum size applies only in remote mode; otherwise sx is undefined and the theme's
  // own button size stands. FocusRevealWrapper is present in both modes, and with remote mode off
  // the page's tests expect no scrolling on focus.
  const remote = useRemoteControlMode();
  return (
    <FocusRevealWrapper>
      <Button
        variant={props.variant}
        data-testid={props.testId}
        disabled={props.disabled ?? false}
        startIcon={props.icon}
        onClick={props.onClick}
        sx={remote ? { minHeight: 48, minWidth: 64 } : undefined}
      >
        {props.children}
      </Button>
    </FocusRevealWrapper>
  );
}

/**
 * Calls hooks, so a view must call it at its top level, before any condition.
 */
function useTexts() {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  return {
    strong: cssColor(veltoPrimaryTextColor(velto)),
    muted: cssColor(veltoSecondaryTextColor(velto)),
    // For wording written here in both languages; shown is for texts that arrive from outside as a
    // single string.
    t: (zh: string, en: string) => pickBilingualText(locale, zh, en),
    shown: useShownText(),
  };
}

/**
 * Shown while the browser is uninitialised or initialising. It offers no buttons, and the header's
 * actions remain available meanwhile.
 */
export function PaymentOpeningNotice() {
  const texts = useTexts();
  return (
    <StatusFrame testId="opening">
      <div style={{ width: 40, height: 4, borderRadius: 2, background: texts.muted, opacity: 0.4 }} />
      <CircularProgress size={28} />
      <div style={{ color: texts.muted }}>
        {texts.t('正在打开内嵌支付页...', 'Opening the payment page...')}
      </div>
    </StatusFrame>
  );
}

export interface PaymentConfirmingViewProps {
  /**
   * A check is running: the badge and the button show spinners and the button is disabled.
   */
  readonly checking: boolean;
  readonly statusText: string;
  /**
   * Null disables the button, even when checking is false.
   */
  readonly onRefresh: (() => void) | null;
}

/**
 * PaymentPage derives both checking and onRefresh from the same busy flag, so there they change
 * together. The button is disabled if either says so, and the optional call covers the null that
 * the type allows. Without this a second click could start another check during the first.
 */
export function PaymentConfirmingView({ checking, statusText, onRefresh }: PaymentConfirmingViewProps) {
  const texts = useTexts();
  return (
    <StatusFrame testId="confirming">
      <Badge color={storeColors.confirmingBadge}>
        {checking ? <CircularProgress size={28} /> : <VerifiedRounded />}
      </Badge>
      <div style={{ fontSize: 18, fontWeight: 700, color: texts.strong }}>
        {texts.t('正在确认支付结果', 'Confirming the payment')}
      </div>
      <div data-testid="velto-payment-confirming-status" style={{ color: texts.muted }}>
        {texts.shown(statusText)}
      </div>
      <StatusButton
        variant="contained"
        testId="velto-payment-confirming-refresh"
        disabled={checking || onRefresh === null}
        icon={checking ? <CircularProgress size={16} /> : <RefreshRounded />}
        onClick={() => onRefresh?.()}
      >
        {texts.t('刷新订单状态', 'Refresh order status')}
      </StatusButton>
    </StatusFrame>
  );
}

export interface PaymentLoadFailedViewProps {
  /**
   * Passed through shown before display, so it may be given in its stored form.
   */
  readonly text: string;
  /** The page went somewhere by itself rather than failing to load. */
  readonly movedOn?: boolean;
  /**
   * Null removes the button altogether instead of disabling it, for a failure that loading again
   * cannot cure.
   */
  readonly onRetry: (() => void) | null;
  /**
   * Always required: opening outside and copying the link stay on offer when a retry does not.
   */
  readonly onOpenOutside: () => void;
  readonly onCopyLink: () => void;
}

/**
 * The flag movedOn changes only the title; the badge, the text and the buttons stay the same.
 * Retry comes first and is the one filled button, so without it the two outlined ones remain with
 * equal weight. The row wraps, which keeps three buttons usable in a narrow dialog.
 */
export function PaymentLoadFailedView({
  text,
  movedOn = false,
  onRetry,
  onOpenOutside,
  onCopyLink,
}: PaymentLoadFailedViewProps) {
  const texts = useTexts();
  return (
    <StatusFrame testId="failed">
      <Badge color={storeColors.failure}>
        <WifiOffRounded />
      </Badge>
      <div style={{ fontSize: 18, fontWeight: 700, color: texts.strong }}>
        {movedOn
          ? texts.t('支付页面已转到别处', 'The payment page moved on')
          : texts.t('支付页面加载失败', 'The payment page failed to load')}
      </div>
      <div data-testid="velto-payment-failure-text" style={{ color: texts.muted }}>
        {texts.shown(text)}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}>
        {onRetry === null ? null : (
          <StatusButton
            variant="contained"
            testId="velto-payment-retry"
            icon={<RefreshRounded />}
            onClick={onRetry}
          >
            {texts.t('重新加载', 'Reload')}
          </StatusButton>
        )}
        <StatusButton
          variant="outlined"
          testId="velto-payment-failed-open"
          icon={<OpenInNewRounded />}
          onClick={onOpenOutside}
        >
          {texts.t('浏览器打开', 'Open in browser')}
        </StatusButton>
        <StatusButton
          variant="outlined"
          testId="velto-payment-failed-copy"
          icon={<ContentCopyRounded />}
          onClick={onCopyLink}
        >
          {texts.t('复制链接', 'Copy link')}
        </StatusButton>
      </div>
    </StatusFrame>
  );
}
