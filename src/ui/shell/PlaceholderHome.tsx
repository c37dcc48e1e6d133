import { useAtomValue } from 'jotai';
import type { SocketPlatform } from '../../platform/socketPlatform.ts';
import { coreStatusProvider, isStartProvider } from '../../proxies/state.ts';
import { HostStatusPage } from './HostStatusPage.tsx';

/** The home page until the shell's pages exist: the app's name, its link to the host, the core's state. */
export function PlaceholderHome({ platform }: { platform: SocketPlatform }) {
  const coreStatus = useAtomValue(coreStatusProvider);
  const started = useAtomValue(isStartProvider);
  return (
    <div
      data-testid="velto-home-placeholder"
      data-core-status={coreStatus}
      data-proxy-started={String(started)}
    >
      <HostStatusPage platform={platform} />
    </div>
  );
}
