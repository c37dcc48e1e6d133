import { MemoryOutlined, SpeedOutlined } from '@mui/icons-material';
import { useAtomValue } from 'jotai';
import { splitTrafficSize, trafficSizeText } from '../../../core/app/formatters.ts';
import { lookupMessage } from '../../../l10n/catalogue.ts';
import { requestCoreGarbageCollection } from '../../../notices/screenHooks.ts';
import { memoryProvider, trafficsProvider } from '../../../proxies/state.ts';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { DashboardCard } from './DashboardCard.tsx';
import { chartPath, speedChartPoints } from './dashboardLayout.ts';
import { useDashboardPorts } from './dashboardPorts.ts';

export function MemoryCard({ width }: { width: number }) {
  const bytes = useAtomValue(memoryProvider);
  const ports = useDashboardPorts();
  const parts = splitTrafficSize(bytes);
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

export function NetworkSpeedCard({ width }: { width: number }) {
  const velto = useVeltoTheme();
  const samples = useAtomValue(trafficsProvider).list;
  const latest = samples[samples.length - 1];
  const rate = (bytes: number) => `${trafficSizeText(splitTrafficSize(bytes))}/s`;
  const [chart, chartWidth, chartHeight] = useElementSize<HTMLDivElement>();
  const line = velto.scheme.accent;
  const path = chartPath(speedChartPoints(samples), chartWidth, chartHeight);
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
          <svg width={chartWidth} height={chartHeight} aria-hidden="true" style={{ display: 'block' }}>
            <path
              d={`${path} L ${chartWidth} ${chartHeight} L 0 ${chartHeight} Z`}
              fill={cssColor(withOpacity(line, 0.14))}
            />
            <path d={path} fill="none" stroke={cssColor(line)} strokeWidth={2} strokeLinejoin="round" />
          </svg>
        ) : null}
      </div>
    </DashboardCard>
  );
}
