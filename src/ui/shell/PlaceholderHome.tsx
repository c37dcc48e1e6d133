import type { SocketPlatform } from '../../platform/socketPlatform.ts';
import { HostStatusPage } from './HostStatusPage.tsx';

/** The home page until the shell's pages exist: the app's name and its link to the host. */
export function PlaceholderHome({ platform }: { platform: SocketPlatform }) {
  return (
    <div data-testid="velto-home-placeholder">
      <HostStatusPage platform={platform} />
    </div>
  );
}
