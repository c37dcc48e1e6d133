import { useMemo } from 'react';
import type { CoreBridge } from '../../src/core/bridge/coreBridge.ts';
import { DashboardGrid } from '../../src/ui/shell/dashboard/DashboardGrid.tsx';
import { type DashboardPorts, DashboardPortsScope } from '../../src/ui/shell/dashboard/dashboardPorts.ts';

/** The dashboard as the app shows it, its memory sampler asking the core through the bridge. */
export function MonitorViews({ core }: { core: CoreBridge }) {
  const ports = useMemo<DashboardPorts>(
    () => ({
      coreReady: () => true,
      coreMemory: () => core.getMemory(),
      forceGc: () => core.forceGc(),
      // the bench's views only watch the monitors
      switchTun: async () => {},
      changeOutboundMode: null,
    }),
    [core],
  );
  return (
    <DashboardPortsScope.Provider value={ports}>
      <DashboardGrid />
    </DashboardPortsScope.Provider>
  );
}
