/*
 * Follows the platform's link state as an external store, so each change redraws the page, and
 * asks the host for package info while the link is up. The version is drawn only while connected.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Channels } from '../../platform/channel.ts';
import type { LinkState, SocketPlatform } from '../../platform/socketPlatform.ts';

const TEXTS: Record<LinkState, string> = {
  connecting: 'Connecting to the velto host…',
  connected: 'Connected to the velto host',
  disconnected: 'Not connected to the velto host. Retrying…',
};

/** Shows whether the app reaches its host. */
export function HostStatusPage({ platform }: { platform: SocketPlatform }) {
  // Kept stable per platform: React would otherwise drop and renew the subscription on every
  // render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stop = platform.onStateChange(onChange);
      return () => {
        stop();
      };
    },
    [platform],
  );
  const state = useSyncExternalStore(subscribe, () => platform.state);
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    // A reconnect asks again; the version kept from before shows until the new answer replaces it.
    if (state !== 'connected') return;
    platform
      .invoke(Channels.device, 'packageInfo')
      .then((info) => setVersion((info as { version?: string } | null)?.version ?? null))
      .catch(() => setVersion(null));
  }, [platform, state]);

  return (
    <main className="host-status" data-testid="velto-host-status" data-state={state}>
      <h1>velto</h1>
      <p>{TEXTS[state]}</p>
      {state === 'connected' && version && <p className="host-status-version">version {version}</p>}
    </main>
  );
}
