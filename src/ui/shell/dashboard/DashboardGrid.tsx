/*
 * Lays out the stored dashboard widgets as wrapping cards and starts the memory sampler. The
 * widget list and platform give the cells, the measured width gives the columns, and together they
 * give each card its pixel width. The cards read their own data, so only layout passes down from
 * here. Sampling is guarded by a flag shared by every mount of the grid.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import type { DashboardWidget } from '../../../config/settingsEnums.ts';
import { afterNextFrame, appProcessMemory, startMemorySampler } from '../../../proxies/monitor/memory.ts';
import { dashboardStateProvider } from '../../../shell/computed.ts';
import { LiquidSurfaceCard, RIM_INSET } from '../../design/components/surfaces/LiquidSurfaceCard.tsx';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { gridExtentFor, scaledSpacing } from '../../design/theme/uiScale.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { NetworkDetectionCard } from '../../diagnostics/NetworkDetectionCard.tsx';
import { dashboardCardWidth, dashboardCells, dashboardColumns } from './dashboardLayout.ts';
import { useDashboardPorts } from './dashboardPorts.ts';
import { MemoryCard, NetworkSpeedCard } from './MonitorCards.tsx';
import {
  IntranetIpCard,
  OutboundModeCard,
  SystemProxyTile,
  TrafficUsageCard,
  TunCard,
  VpnTile,
} from './SettingCards.tsx';

/**
 * Maps a stored widget name to its card. Both outbound mode names lead to the same card.
 */
function card(widget: DashboardWidget, width: number) {
  switch (widget) {
    case 'networkSpeed':
      return <NetworkSpeedCard width={width} />;
    case 'memoryInfo':
      return <MemoryCard width={width} />;
    case 'intranetIp':
      return <IntranetIpCard width={width} />;
    case 'outboundMode':
    case 'outboundModeV2':
      return <OutboundModeCard width={width} />;
    case 'tunButton':
      return <TunCard width={width} />;
    case 'systemProxyButton':
      return <SystemProxyTile width={width} />;
    case 'vpnButton':
      return <VpnTile width={width} />;
    case 'trafficUsage':
      return <TrafficUsageCard width={width} />;
    // This one brings its own surface instead of using the shared card frame. With zero inner
    // spacing, only the rim on each side is taken off the width handed to the content.
    case 'networkDetection':
      // sized by its own rows
      return (
        <LiquidSurfaceCard radius={18} innerSpacing={0}>
          <NetworkDetectionCard width={width - 2 * RIM_INSET} />
        </LiquidSurfaceCard>
      );
    // A widget without a card here draws nothing inside its wrapper.
    default:
      return null;
  }
}

/** Started once for the process, when a dashboard first shows. */
let sampling = false;

/** The dashboard: the stored card list on a grid of 160-wide cells. */
export function DashboardGrid() {
  const velto = useVeltoTheme();
  const store = useStore();
  const ports = useDashboardPorts();
  const widgets = useAtomValue(dashboardStateProvider).dashboardWidgets;
  useEffect(() => {
    // While the ports are null the flag stays false, and `ports` is a dependency, so the effect
    // tries again when they arrive.
    if (sampling || ports === null) return;
    // Set before the start and never reset, so a later mount or a repeated effect does not start a
    // second sampler. The first one keeps the store and ports it was given.
    sampling = true;
    startMemorySampler(store, {
      nextFrame: afterNextFrame,
      appMemory: appProcessMemory,
      coreReady: ports.coreReady,
      coreMemory: ports.coreMemory,
    });
  }, [store, ports]);
  const [ref, available] = useElementSize<HTMLElement>();
  // The widget name is the React key below, so each widget may appear only once among the cells.
  const cells = dashboardCells(widgets, velto.platform);
  // The same gap goes into the column sum and the flex style; if they differed, the computed
  // widths would no longer fill the rows as planned.
  const gap = scaledSpacing(14);
  const columns = dashboardColumns(available, gridExtentFor(1), gap);
  return (
    <section
      ref={ref}
      data-testid="velto-dashboard"
      data-columns={Number.isFinite(columns.count) ? columns.count : undefined}
      style={{ display: 'flex', flexWrap: 'wrap', gap, alignContent: 'flex-start' }}
    >
      {cells.map((cell) => (
        <div key={cell.widget} data-widget={cell.widget}>
          {card(cell.widget, dashboardCardWidth(columns, cell.cells))}
        </div>
      ))}
    </section>
  );
}
