import { useAtomValue } from 'jotai';
import { appVersionText } from '../../../core/shell/appVersion.ts';
import { type HomeShellState, leaveSupportPage } from '../../../core/shell/homeShell.ts';
import type { EmbeddedBrowserServices } from '../../../notices/browser/services.ts';
import { resolveSupportChatUrl } from '../../../notices/support/supportChat.ts';
import { currentRemoteClientConfig } from '../../../serviceClient/remoteConfig.ts';
import { SupportChatPage } from './SupportChatPage.tsx';

export interface SupportDestinationProps {
  readonly shell: HomeShellState;
  readonly browser: EmbeddedBrowserServices;
  /** Whose data the embedded pages hold. */
  readonly owner: { readonly generation: number };
}

/** The shell's support page: the configured chat, closed back to the page shown before it. */
export function SupportDestination({ shell, browser, owner }: SupportDestinationProps) {
  const config = useAtomValue(currentRemoteClientConfig);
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
