/*
 * Connects the shell to the support chat page: it derives the chat's address from the remote
 * configuration and the app version, and maps closing to leaving the support page.
 */
import { useAtomValue } from 'jotai';
import { currentRemoteClientConfig } from '../../../app/runtimeProfile/remoteConfig.ts';
import type { EmbeddedBrowserServices } from '../../../notices/browser/services.ts';
import { resolveSupportChatUrl } from '../../../notices/support/supportChatSession.ts';
import { appVersionText } from '../../../shell/appVersion.ts';
import { type HomeShellState, leaveSupportPage } from '../../../shell/homeShell.ts';
import { SupportChatPage } from './SupportChatPage.tsx';

export interface SupportDestinationProps {
  readonly shell: HomeShellState;
  readonly browser: EmbeddedBrowserServices;
  /** Whose data the embedded pages hold. */
  readonly owner: { readonly generation: number };
}

/** The shell's support page: the configured chat, closed back to the page shown before it. */
export function SupportDestination({ shell, browser, owner }: SupportDestinationProps) {
  // A new configuration renders this again, and a changed address reaches the running chat session
  // through SupportChatPage instead of creating another session.
  const config = useAtomValue(currentRemoteClientConfig);
  // SupportChatPage positions itself absolutely when embedded, so this box must stay positioned
  // and sized for the page to fill it.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <SupportChatPage
        address={resolveSupportChatUrl(config, appVersionText)}
        embedded
        onClose={() => leaveSupportPage(shell)}
        browser={browser}
        owner={owner}
      />
    </div>
  );
}
