import type { ReactElement } from 'react';
import type { UrlLauncher } from '../../../notices/browser/navigationPolicy.ts';
import { openableWebAddress } from '../../../notices/openLink.ts';
import type { UpdatePromptRequest, UpdatePromptServices } from '../../../notices/update/updateChecker.ts';
import { lazyModule } from '../../../shell/lazyModule.ts';
import { showConfirmDialog } from '../../design/components/dialogs/showConfirmDialog.tsx';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';

/** Where the app's screens open from: the place the shell registered, while it is mounted. */
export interface ScreenPlace {
  readonly current: OpenerContext | null;
}

const DEFAULT_LOCALE = { languageCode: 'zh' } as const;

// the release panel, with the version rules its texts read, loads with the first offer
const releasePanel = lazyModule(() => import('./UpdateNoticeContent.tsx'));

/** A message body: the text in a scroll box of at most 620 by 430. */
function MessageBody({ text }: { readonly text: string }) {
  return (
    <div
      data-testid="velto-confirm-message-body"
      style={{
        maxWidth: 620,
        maxHeight: 430,
        overflowY: 'auto',
        fontSize: 21,
        lineHeight: 1.5,
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </div>
  );
}

async function promptBody(request: UpdatePromptRequest): Promise<ReactElement> {
  if (request.content === null) return <MessageBody text={request.message ?? ''} />;
  const { UpdateNoticeContent } = await releasePanel.load();
  return <UpdateNoticeContent content={request.content} />;
}

function showPrompt(
  context: OpenerContext,
  body: ReactElement,
  request: UpdatePromptRequest,
): Promise<boolean | null> {
  return showConfirmDialog(context, body, {
    title: request.title,
    ...(request.subtitle === null ? {} : { message: request.subtitle }),
    tone: request.tone,
    androidStyled: request.compact,
    ...(request.confirmLabel === null ? {} : { confirmLabel: request.confirmLabel }),
    ...(request.cancelLabel === null ? {} : { cancelLabel: request.cancelLabel }),
    showCancel: request.showCancel,
    barrierDismissible: request.barrierDismissible,
    backActionCloses: request.backActionCloses,
    useRootNavigator: request.useRootNavigator,
    kind: 'update',
  }).then((answer) => answer ?? null);
}

/**
 * The update check's screens: the prompt and its notices on the design's confirm dialog,
 * from the app's place; download links open outside, and only as plain web addresses.
 */
export function createUpdatePromptServices(place: ScreenPlace, launcher: UrlLauncher): UpdatePromptServices {
  return {
    currentContext: () => {
      const context = place.current;
      if (context === null) return null;
      return { locale: context.scopes.locale?.locale ?? DEFAULT_LOCALE, mounted: context.mounted() };
    },
    showPrompt: async (request) => {
      const body = await promptBody(request);
      // the place as it stands once the panel's code is in
      const context = place.current;
      if (context === null) throw new Error('the update prompt has no screen to show on');
      return showPrompt(context, body, request);
    },
    openLink: async (address) => {
      // only a secure web address leaves the app: nothing is fetched or run here
      const web = openableWebAddress(address);
      if (web === null || !web.startsWith('https:')) return false;
      return launcher(new URL(web));
    },
  };
}
