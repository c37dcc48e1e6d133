/*
 * Turns the requests listed in `screens.dialogs` into something on screen and sends each answer
 * back through the request's `close`. An effect passes every request not yet opened to
 * `openRequest`, which shows it on a route and reports whether it took it. The register and reset
 * request is declined there and rendered directly by the host instead. A set of opened requests,
 * kept across renders, stops a request from being shown twice while it stays in the list.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Button from '@mui/material/Button';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type {
  AccountDialogRequest,
  NetworkFailureChoice,
  PasswordChangeRequest,
} from '../../account/accountDialogs.ts';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { showVeltoDialog } from '../design/components/dialogs/showVeltoDialog.ts';
import { showToneDialog } from '../design/components/dialogs/ToneNotice.tsx';
import { VeltoDialog } from '../design/components/dialogs/VeltoDialog.tsx';
import { addBackLayer, BackRank } from '../design/motion/browserBack.ts';
import { type OpenerContext, useOpenerContext } from '../design/motion/capturedScopes.tsx';
import { pushMotionPage } from '../design/motion/MotionPageRoute.tsx';
import type { VeltoDialogRoute } from '../design/motion/VeltoDialogRoute.tsx';
import { DIALOG_TONE_COLORS } from '../design/theme/roles/dialogColors.ts';
import { openSupportChatDialog } from '../notices/support/openSupportChatDialog.tsx';
import type { AccountScreens } from './accountScreens.ts';
import { ChangePasswordPage, type ChangePasswordPageProps } from './ChangePasswordPage.tsx';
import { RegisterResetPage } from './RegisterResetPage.tsx';

export interface AccountDialogHostProps {
  readonly screens: AccountScreens;
}

/**
 * Each button closes the route with its own choice, and that value resolves the promise
 * `openRequest` waits on; the dialog does not touch the request itself.
 */
function NetworkFailureDialog({
  route,
  supportEnabled,
}: {
  readonly route: VeltoDialogRoute<NetworkFailureChoice>;
  readonly supportEnabled: boolean;
}) {
  const scope = useLocaleScope();
  const text = (zh: string, en: string) => pickBilingualText(scope, zh, en);
  return (
    <VeltoDialog
      tone="warning"
      icon={CloudOffRounded}
      accentColor={DIALOG_TONE_COLORS.warning}
      title={text('网络连接不稳定', 'Unstable network connection')}
      content={
        <span data-testid="velto-network-failure-message" style={{ lineHeight: 1.5 }}>
          {text(
            '暂时无法连接服务，请检查网络或稍后重试。',
            'The service cannot be reached. Check your network or try again later.',
          )}
        </span>
      }
      actions={[
        ...(supportEnabled
          ? [
              <Button
                key="support"
                data-testid="velto-network-failure-support"
                onClick={() => route.close('support')}
              >
                {text('在线客服', 'Support')}
              </Button>,
            ]
          : []),
        <Button key="cancel" data-testid="velto-network-failure-cancel" onClick={() => route.close('cancel')}>
          {text('取消', 'Cancel')}
        </Button>,
        <Button
          key="retry"
          variant="contained"
          data-testid="velto-network-failure-retry"
          onClick={() => route.close('retry')}
        >
          {text('重试', 'Retry')}
        </Button>,
      ]}
    />
  );
}

/** Opens a dialog request on the design's dialog route; the request closes with the route. */
function openRequest(request: AccountDialogRequest, opener: OpenerContext, screens: AccountScreens): boolean {
  // The result tells the host whether the request was taken: true marks it as opened, false leaves
  // it for the host's own rendering.
  switch (request.kind) {
    case 'tone':
      // `finally` closes the request even if the dialog's promise rejects, and calls `close`
      // without arguments, since a notice has no answer to return.
      void showToneDialog(opener, request.text, request.title, { tone: request.tone }).finally(request.close);
      return true;
    case 'networkFailure': {
      // Read once at opening, so a dialog already on screen keeps its set of buttons if support is
      // switched on or off later.
      const supportEnabled = screens.signIn.snapshot().supportEnabled;
      // A tap on the barrier does not dismiss this dialog. If the route still ends without a
      // choice, the undefined result is turned into null before it reaches the request.
      void showVeltoDialog<NetworkFailureChoice>(
        (route) => <NetworkFailureDialog route={route} supportEnabled={supportEnabled} />,
        opener,
        { barrierDismissible: false, routeSettings: { name: 'network-failure' } },
      ).then((choice) => request.close(choice ?? null));
      return true;
    }
    case 'passwordChange': {
      // One builder serves both presentations, so the page has to work with the route object of
      // either.
      const page = (route: ChangePasswordPageProps['route']) => (
        <ChangePasswordPage route={route} notify={screens.notify} />
      );
      // a full page on Android, a dialog elsewhere
      const closed =
        opener.scopes.theme.velto?.platform === 'android'
          ? pushMotionPage<PasswordChangeRequest>(opener, 'authVertical', 'change-password', page)
          : showVeltoDialog<PasswordChangeRequest>(page, opener, {
              barrierDismissible: false,
              routeSettings: { name: 'change-password' },
            });
      // Both routes resolve with the entered change or with nothing; nothing becomes null, which
      // lets the request tell a missing answer from a submitted one.
      void closed.then((change) => request.close(change ?? null));
      return true;
    }
    case 'supportChat':
      void openSupportChatDialog(opener, screens.supportBrowser).finally(request.close);
      return true;
    default:
      // the register and reset page is drawn in place, over the sign-in page
      return false;
  }
}

/**
 * Draws what the account flows ask: the tone and network dialogs and the change-password page
 * on the dialog route, the register and reset page over the sign-in page.
 */
export function AccountDialogHost({ screens }: AccountDialogHostProps) {
  const { dialogs } = screens;
  // React compares snapshots by identity, so `dialogs.open` has to be the same array while nothing
  // changed and a new one after a change. A fresh array on each read would cause endless renders,
  // and one altered in place would go unnoticed.
  const open = useSyncExternalStore(dialogs.subscribe, () => dialogs.open);
  const opener = useOpenerContext();
  // Tracks request objects by identity, so two requests of the same kind each get their own
  // dialog. The weak references let a finished request be collected without any cleanup here.
  const opened = useRef(new WeakSet<AccountDialogRequest>());
  // the browser's back leaves the register and reset page for the sign-in page, as its own back does
  useEffect(
    () =>
      addBackLayer(
        {
          // Both callbacks look the page up at the moment they are called, so the layer can stay
          // registered while pages come and go. If the page is already gone, going back does
          // nothing.
          active: () => dialogs.find('authPage') !== null,
          back: () => dialogs.find('authPage')?.close(),
          subscribe: dialogs.subscribe,
        },
        BackRank.authPage,
      ),
    [dialogs],
  );
  // Opening a route is a side effect, so it waits until after the commit. The effect also reruns
  // when `opener` or `screens` changes, which is when the check on `opened` prevents a second
  // dialog for a request still in the list.
  useEffect(() => {
    for (const request of open) {
      if (opened.current.has(request)) continue;
      // Marked as opened only when taken. A register or reset request is therefore offered again
      // on later runs, which is harmless because `openRequest` just returns false for it.
      if (openRequest(request, opener, screens)) opened.current.add(request);
    }
  }, [open, opener, screens]);
  // Rendered from the current list, so closing the request removes the page. The mode serves as
  // the key, so switching between modes starts with a fresh page instead of carrying over typed
  // input.
  const authPage = dialogs.find('authPage');
  if (authPage === null) return null;
  return (
    <RegisterResetPage
      key={authPage.request.mode}
      request={authPage.request}
      close={authPage.close}
      notify={screens.notify}
    />
  );
}
