import { createContext, useContext } from 'react';
import type { Mode } from '../../../config/clashEnums.ts';

/** What the dashboard's cards ask of the core and the proxies, handed in by the app. */
export interface DashboardPorts {
  /** Whether the core link is ready. */
  readonly coreReady: () => boolean;
  /** The core's `getMemory` answer. */
  readonly coreMemory: () => Promise<string>;
  readonly forceGc: () => Promise<boolean>;
  /** The TUN switch of the home runtime, with its notices; done once the change is stored or refused. */
  readonly switchTun: (target: boolean) => Promise<void>;
  /** The outbound-mode change; none where the proxies' controller is not wired in. */
  readonly changeOutboundMode: ((mode: Mode) => Promise<unknown>) | null;
}

export const DashboardPortsScope = createContext<DashboardPorts | null>(null);

export function useDashboardPorts(): DashboardPorts | null {
  return useContext(DashboardPortsScope);
}
