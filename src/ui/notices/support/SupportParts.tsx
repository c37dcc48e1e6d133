/*
 * Holds the visible pieces around the support chat's web view: a header or toolbar for each
 * layout, and the cover shown while connecting or after a failure. The pieces keep no state of
 * their own. They receive their callbacks from SupportChatPage, and the overlay's kind decides
 * what the cover shows. Their wording comes from the shared text pairs, resolved through
 * useSupportText.
 */
import { CloseRounded, OpenInNewRounded, RefreshRounded, SupportAgentOutlined } from '@mui/icons-material';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { SUPPORT_TEXTS, type SupportOverlay } from '../../../notices/support/supportChatSession.ts';
import { AppMark } from '../../design/page/AppMark.tsx';
import { CLIPPED_LINE } from '../../design/page/pageText.ts';
import { cssColor } from '../../design/theme/color.ts';
import { supportCoverColor } from '../../design/theme/roles/noticesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/** A pair of the page's texts in the screen's language. */
export function useSupportText(): (pair: readonly [string, string]) => string {
  // The function returned below is a new one on each render, so don't list it as an effect or memo
  // dependency.
  const locale = useLocaleScope();
  return (pair) => pickBilingualText(locale, pair[0], pair[1]);
}

export interface SupportActions {
  /**
   * Serves both the toolbar's refresh button and the failure panel's retry button.
   */
  readonly onRefresh: () => void;
  readonly onOpenInBrowser: () => void;
  /**
   * SupportChatPage runs its own onClose prop here when it has one and otherwise closes the
   * current dialog route.
   */
  readonly onClose: () => void;
}

/**
 * Draws one of three outcomes from the overlay's kind: nothing, the connecting cover, or the
 * failure panel. The web view's frame is a sibling in SupportChatPage, so it stays mounted
 * underneath whichever is shown.
 */
export function SupportOverlayView({
  overlay,
  actions,
}: {
  overlay: SupportOverlay;
  actions: SupportActions;
}) {
  const velto = useVeltoTheme();
  const text = useSupportText();
  if (overlay.kind === 'none') return null;
  // Shared by both covers. It fills the positioned box around the web view, not the whole page, so
  // the header or toolbar with its close button stays reachable while a cover is up.
  const cover = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: 24,
    boxSizing: 'border-box',
    textAlign: 'center',
    color: cssColor(velto.textColor),
    backgroundColor: cssColor(supportCoverColor(velto)),
  } as const;
  if (overlay.kind === 'connecting') {
    // At progress 0 there is nothing to measure yet, so the spinner just turns; at 40 it becomes a
    // ring filled to 40 %. The status role lets screen readers announce it politely, while the
    // failure panel's alert role interrupts.
    return (
      <div data-testid="velto-support-connecting" role="status" style={cover}>
        <AppMark size={58} />
        <CircularProgress
          size={30}
          variant={overlay.progress > 0 ? 'determinate' : 'indeterminate'}
          value={overlay.progress}
        />
        <div style={{ fontSize: 15 }}>{text(SUPPORT_TEXTS.connecting)}</div>
      </div>
    );
  }
  // What remains is a failure with its own text. Retry appears only when the overlay allows it,
  // but opening the chat in the browser is offered either way.
  return (
    <div data-testid="velto-support-failure" role="alert" style={cover}>
      <SupportAgentOutlined style={{ fontSize: 42, color: cssColor(velto.scheme.accent) }} />
      <div data-testid="velto-support-failure-text" style={{ fontWeight: 700, fontSize: 16, maxWidth: 520 }}>
        {text(overlay.text)}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, justifyContent: 'center' }}>
        {overlay.retry ? (
          <Button
            data-testid="velto-support-retry"
            variant="contained"
            startIcon={<RefreshRounded />}
            onClick={actions.onRefresh}
          >
            {text(SUPPORT_TEXTS.retry)}
          </Button>
        ) : null}
        <Button
          data-testid="velto-support-failure-open-browser"
          variant="outlined"
          startIcon={<OpenInNewRounded />}
          onClick={actions.onOpenInBrowser}
        >
          {text(SUPPORT_TEXTS.openInBrowser)}
        </Button>
      </div>
    </div>
  );
}

/** The toolbar of the page as a destination off Android: title, refresh, open outside, close. */
export function SupportToolbar({ actions, wide }: { actions: SupportActions; wide: boolean }) {
  const velto = useVeltoTheme();
  const text = useSupportText();
  // One label feeds both the tooltip and the accessible name, since the button shows only an icon.
  const tool = (label: string, testId: string, onClick: () => void, icon: React.ReactNode) => (
    <Tooltip title={label}>
      <IconButton data-testid={testId} aria-label={label} onClick={onClick}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  // The title takes the free width, and its zero minimum width lets it shrink below its text, so a
  // long title is clipped before it can push the three buttons out of view.
  return (
    <div
      data-testid="velto-support-toolbar"
      style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 4px 8px', flex: 'none' }}
    >
      <h1
        style={{
          flex: '1 1 0',
          minWidth: 0,
          margin: 0,
          fontSize: wide ? 24 : 19,
          fontWeight: 700,
          color: cssColor(velto.headingColor),
          ...CLIPPED_LINE,
        }}
      >
        {text(SUPPORT_TEXTS.title)}
      </h1>
      {tool(text(SUPPORT_TEXTS.refresh), 'velto-support-refresh', actions.onRefresh, <RefreshRounded />)}
      {tool(
        text(SUPPORT_TEXTS.openInBrowser),
        'velto-support-open-browser',
        actions.onOpenInBrowser,
        <OpenInNewRounded />,
      )}
      {tool(text(SUPPORT_TEXTS.close), 'velto-support-close', actions.onClose, <CloseRounded />)}
    </div>
  );
}

/** The full-screen header on Android: close (one share), open outside (two shares). */
export function SupportFullScreenHeader({ actions }: { actions: SupportActions }) {
  const velto = useVeltoTheme();
  const text = useSupportText();
  const color = cssColor(velto.textColor);
  // Allows a label two lines and hides the rest, since the header's height is fixed at 58.
  const label = {
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    textAlign: 'left',
  } as const;
  // A zero basis and zero minimum width make the buttons split the free width one to two whatever
  // their labels' lengths. There is no refresh here, so in this layout a reload is offered through
  // the failure panel's retry.
  return (
    <div style={{ height: 58, display: 'flex', alignItems: 'stretch', flex: 'none' }}>
      <Button
        data-testid="velto-support-close"
        onClick={actions.onClose}
        startIcon={<CloseRounded />}
        sx={{ flex: '1 1 0', minWidth: 0, color, justifyContent: 'flex-start', px: 2 }}
      >
        <span style={label}>{text(SUPPORT_TEXTS.close)}</span>
      </Button>
      <Button
        data-testid="velto-support-open-browser"
        onClick={actions.onOpenInBrowser}
        startIcon={<OpenInNewRounded />}
        sx={{ flex: '2 1 0', minWidth: 0, color, justifyContent: 'flex-end', px: 2 }}
      >
        <span style={label}>{text(SUPPORT_TEXTS.openInBrowserHeader)}</span>
      </Button>
    </div>
  );
}

/** The dialog's header: the app icon, the title and the close button. */
export function SupportDialogHeader({ onClose }: { onClose: () => void }) {
  const velto = useVeltoTheme();
  const text = useSupportText();
  // Closing is the only action in this header; in the dialog, retry and opening outside are
  // reached through the failure panel.
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 10px 10px 14px', flex: 'none' }}
    >
      <AppMark size={42} />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          fontWeight: 700,
          fontSize: 18,
          color: cssColor(velto.headingColor),
          ...CLIPPED_LINE,
        }}
      >
        {text(SUPPORT_TEXTS.title)}
      </div>
      <IconButton data-testid="velto-support-close" aria-label={text(SUPPORT_TEXTS.close)} onClick={onClose}>
        <CloseRounded />
      </IconButton>
    </div>
  );
}
