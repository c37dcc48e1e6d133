import { useCallback, useSyncExternalStore } from 'react';
import type { SocketPlatform } from '../../platform/socketPlatform.ts';

/** Whether the host link's cover stands over the page: another page took the app, or the host refused the page. */
export function useLinkCovered(platform: SocketPlatform): boolean {
  const subscribe = useCallback((onChange: () => void) => platform.onStateChange(onChange), [platform]);
  return useSyncExternalStore(
    subscribe,
    () => platform.state === 'displaced' || platform.absence === 'refused',
  );
}
