import { useAtomValue } from 'jotai';
import { currentRemoteClientConfig } from '../../../app/runtimeProfile/remoteConfig.ts';
import type { EmbeddedBrowserServices } from '../../../notices/browser/services.ts';
import { resolveSupportChatUrl } from '../../../notices/support/supportChatSession.ts';
import { appVersionText } from '../../../shell/appVersion.ts';
import { showVeltoDialog } from '../../design/components/dialogs/showVeltoDialog.ts';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';
import { SupportChatPage } from './SupportChatPage.tsx';

/** The embedded pages' web views and the owner of their data, as a support dialog needs them. */
export interface SupportChatBrowser {
  readonly browser: EmbeddedBrowserServices;
  readonly owner: { readonly generation: number };
}

function SupportChatDialog({ browser }: { readonly browser: SupportChatBrowser }) {
  const config = useAtomValue(currentRemoteClientConfig);
  return (
    <SupportChatPage
      address={resolveSupportChatUrl(config, appVersionText)}
      embedded={false}
      browser={browser.browser}
      owner={browser.owner}
    />
  );
}

/** The support chat in a dialog (the sign-in page's way to support); resolves once it closed. */
export async function openSupportChatDialog(
  opener: OpenerContext,
  browser: SupportChatBrowser,
): Promise<void> {
  await showVeltoDialog<void>(() => <SupportChatDialog browser={browser} />, opener, {
    useSafeArea: false,
    routeSettings: { name: 'support-chat' },
  });
}
