/*
 * Shows two live readings, the memory in use and the network speed, each inside the shared card
 * frame. Both cards subscribe to shared atoms that are filled elsewhere and draw again when those
 * change. The memory card can also ask the core to collect garbage, while the speed card is
 * display only.
 */
import { MemoryOutlined, SpeedOutlined } from '@mui/icons-material';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { lookupMessage } from '../../../l10n/catalogue.ts';
import { memoryProvider, trafficsProvider } from '../../../proxies/state.ts';
import { splitTrafficSize, trafficSizeText } from '../../../records/formatters.ts';
import { requestCoreGarbageCollection } from '../../../shell/screenHooks.ts';
import { AreaSparklinePainter } from '../../design/components/painters/charts.tsx';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { DashboardCard } from './DashboardCard.tsx';
import { normaliseChartPoints, speedChartPoints } from './dashboardLayout.ts';
import { useDashboardPorts } from './dashboardPorts.ts';

export function MemoryCard({ width }: { width: number }) {
  const bytes = useAtomValue(memoryProvider);
  const ports = useDashboardPorts();
  const parts = splitTrafficSize(bytes);
  // Tapping the card requests a core garbage collection. Without ports no handler is passed, so
  // the card is drawn as plain content rather than a button.
  return (
    <DashboardCard
      testId="velto-dashboard-memory"
      title={lookupMessage('Memory info', 'memoryInfo')}
      icon={MemoryOutlined}
      width={width}
      onTap={ports ? () => void requestCoreGarbageCollection(ports) : undefined}
    >
      <div
        data-testid="velto-dashboard-value"
        data-bytes={bytes}
        style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}
      >
        <span style={{ fontSize: 22, fontWeight: 700 }}>{parts.value}</span>
        <span style={{ fontSize: 14, opacity: 0.72 }}>{parts.unit}</span>
      </div>
    </DashboardCard>
  );
}

/**
 * Kept at module level so the painter receives the same empty array on every render. It fills the
 * `previous` slot, as there is no earlier curve to move from.
 */
const NO_POINTS: readonly { x: number; y: number }[] = [];

export function NetworkSpeedCard({ width }: { width: number }) {
  const velto = useVeltoTheme();
  const samples = useAtomValue(trafficsProvider).list;
  // Undefined while the list is empty; the speed text then falls back to 0 for both directions.
  const latest = samples[samples.length - 1];
  // Adds `/s` without dividing by any interval, so a sample's figures must already be bytes per
  // second.
  const rate = (bytes: number) => `${trafficSizeText(splitTrafficSize(bytes))}/s`;
  // The chart is drawn only when the measured width is above zero. Its 56px high holder is always
  // rendered, so there is an element to measure before the first drawing.
  const [chart, chartWidth, chartHeight] = useElementSize<HTMLDivElement>();
  const line = velto.scheme.accent;
  // the samples are shown as they come, without a transition between lists
  const points = useMemo(() => normaliseChartPoints(speedChartPoints(samples)), [samples]);
  return (
    <DashboardCard
      testId="velto-dashboard-network-speed"
      title={lookupMessage('Network speed', 'networkSpeed')}
      icon={SpeedOutlined}
      width={width}
      trailing={
        <span
          data-testid="velto-dashboard-speed-text"
          style={{ fontSize: 12, whiteSpace: 'pre', color: cssColor(withOpacity(velto.textColor, 0.8)) }}
        >
          {`↑ ${rate(latest?.up ?? 0)}   ↓ ${rate(latest?.down ?? 0)}`}
        </span>
      }
    >
      <div
        ref={chart}
        data-testid="velto-dashboard-speed-chart"
        data-points={samples.length + 2}
        style={{ height: 56 }}
      >
        {chartWidth > 0 ? (
          <AreaSparklinePainter
            width={chartWidth}
            height={chartHeight}
            previous={NO_POINTS}
            current={points}
            t={1}
            color={line}
          />
        ) : null}
      </div>
    </DashboardCard>
  );
}
