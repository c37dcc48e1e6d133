/*
 * Shows diagnostics views filled with made-up results instead of real probes. Each network card
 * reads its state from a store of its own, so three states of one shared provider can stand next
 * to each other. The compatibility page appears twice, from a healthy report and from one with
 * faults, with its actions built by the real section class over stub dependencies. Taps on copy
 * and refresh are only counted and published as data attributes. The page width can be set through
 * the address's query string.
 */
import { createStore, Provider } from 'jotai';
import { useMemo, useState } from 'react';
import type { DiagnosticRow, WindowsDiagnostics } from '../../src/app/windows/diagnostics.ts';
import type { HelperServiceControl } from '../../src/app/windows/helperServiceControl.ts';
import { WindowsDiagnosticsSection } from '../../src/app/windows/windowsDiagnosticsSection.ts';
import { IpInfo, NetworkDetectionState } from '../../src/core/records/appState.ts';
import { networkDetectionProvider } from '../../src/core/state/containers.ts';
import { SIMPLIFIED_CHINESE } from '../../src/l10n/screenLocale.ts';
import { LiquidSurfaceCard } from '../../src/ui/design/components/surfaces/LiquidSurfaceCard.tsx';
import { LiquidBackdrop } from '../../src/ui/design/lavender/LiquidBackdrop.tsx';
import { CompatibilityDiagnosticsBody } from '../../src/ui/diagnostics/compatibility/CompatibilityDiagnosticsBody.tsx';
import { NetworkDetectionCard } from '../../src/ui/diagnostics/NetworkDetectionCard.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * Each name becomes part of a test id and the React key, so names must differ. 'loading' and
 * 'timeout' both have a null ipInfo; isLoading alone tells them apart.
 */
const CARD_STATES: readonly [string, NetworkDetectionState][] = [
  ['loading', new NetworkDetectionState({ isLoading: true, ipInfo: null })],
  [
    'result',
    new NetworkDetectionState({
      isLoading: false,
      ipInfo: new IpInfo({ ip: '203.0.113.42', countryCode: 'JP' }),
    }),
  ],
  ['timeout', new NetworkDetectionState({ isLoading: false, ipInfo: null })],
];

function DetectionCard({ state }: { state: NetworkDetectionState }) {
  // The card takes its state from the provider rather than from a prop, so the value is set before
  // the store is handed down, and the first render already sees it. Without a separate store per
  // card, the three would share one value. The memo keeps the store across renders and replaces it
  // when another state arrives.
  const store = useMemo(() => {
    const made = createStore();
    made.set(networkDetectionProvider, state);
    return made;
  }, [state]);
  return (
    <Provider store={store}>
      <LiquidSurfaceCard innerSpacing={0} radius={20}>
        <NetworkDetectionCard />
      </LiquidSurfaceCard>
    </Provider>
  );
}

/**
 * Positional shorthand that keeps each report row on one line; title, value and detail are all
 * strings, so swapping them would pass the type check.
 */
const row = (
  icon: DiagnosticRow['icon'],
  title: string,
  value: string,
  detail: string,
  tone: DiagnosticRow['tone'],
): DiagnosticRow => ({
  icon,
  title,
  value,
  detail,
  tone,
});

/** A report as the Windows collection writes it: its texts in simplified Chinese. */
function sampleReport(healthy: boolean): WindowsDiagnostics {
  // The timestamp is the fixed epoch, so repeated calls give equal content. With healthy false,
  // the data directory is missing, the helper is stopped and the three component rows turn bad,
  // warning and bad, while the installation folder and the version rows stay as they are. The
  // flags and the row texts are written separately and must be changed together.
  return {
    generatedAt: new Date(0),
    clientVersion: '1.4.2',
    osVersion: '10.0.22631',
    installDirExists: true,
    dataDirExists: healthy,
    lanAddressKnown: true,
    helperServiceText: healthy ? 'RUNNING' : 'STOPPED',
    helperApiOk: healthy,
    helperLogPresent: false,
    environmentRows: [
      row('version', '客户端版本', '1.4.2', '当前运行版本', 'neutral'),
      row('system', '系统版本', 'Windows 11 专业版', '10.0.22631', 'neutral'),
      row('folder', '安装目录', '存在', '本地程序目录可访问', 'good'),
      healthy
        ? row('storage', '数据目录', '存在', '本地数据目录可访问', 'good')
        : row('storage', '数据目录', '不存在', '本地数据目录不可访问', 'bad'),
    ],
    serviceRows: [],
    componentRows: [
      // the report that needs attention misses a file of the client's own, which the core's tile reads
      healthy
        ? row('component', '客户端组件', '正常', '客户端文件可用', 'good')
        : row('component', '客户端组件', '缺失', '客户端文件缺失', 'bad'),
      healthy
        ? row('component', '代理核心', '正常', '核心文件可用', 'good')
        : row('component', '代理核心', '异常', '核心文件校验异常', 'warning'),
      healthy
        ? row('service', '后台服务', '运行中', '后台服务可用', 'good')
        : row('service', '后台服务', '缺失', '后台服务文件缺失', 'bad'),
    ],
  };
}

function CompatibilityPage({ healthy, width }: { healthy: boolean; width: number }) {
  // One object holds both counters, and the updaters spread the old value so that counting a copy
  // does not reset the refresh count.
  const [taps, setTaps] = useState({ copy: 0, refresh: 0 });
  // Built once per healthy value, because collect closes over it. The control is an empty object
  // cast to its type, so any path that called one of its methods would throw.
  const actions = useMemo(
    () =>
      new WindowsDiagnosticsSection({
        control: {} as HelperServiceControl,
        clipboard: { setText: async () => undefined } as never,
        // Returns the same sample the page itself shows, so a collection started by an action
        // would agree with the report on screen.
        collect: async () => sampleReport(healthy),
        // the gallery plays no Windows: a tap on an action runs nothing
        isWindows: async () => false,
        showNotice: () => undefined,
      }).serviceActions({ locale: SIMPLIFIED_CHINESE }),
    [healthy],
  );
  return (
    <div
      data-testid={`velto-gallery-compat-${healthy ? 'healthy' : 'attention'}`}
      data-copies={taps.copy}
      data-refreshes={taps.refresh}
      style={{ position: 'relative', width, padding: '16px 0', boxSizing: 'content-box' }}
    >
      <CompatibilityDiagnosticsBody
        report={sampleReport(healthy)}
        actions={actions}
        onCopy={() => setTaps((count) => ({ ...count, copy: count.copy + 1 }))}
        onRefresh={() => setTaps((count) => ({ ...count, refresh: count.refresh + 1 }))}
      />
    </div>
  );
}

/** The network detection card in its three states and the compatibility page, healthy and not. */
export function DiagnosticsSection() {
  // A missing parameter becomes an empty string, which parses to NaN and falls back to 760, as
  // does 0. parseInt stops at the first character that is not a digit, so compatWidth=412px gives
  // 412.
  const width =
    Number.parseInt(new URLSearchParams(window.location.search).get('compatWidth') ?? '', 10) || 760;
  return (
    <GallerySection id="diagnostics" title="诊断 Diagnostics">
      <div
        data-testid="velto-gallery-detection-cards"
        style={{ position: 'relative', padding: 16, borderRadius: 12, overflow: 'hidden' }}
      >
        <LiquidBackdrop />
        <div
          style={{
            position: 'relative',
            display: 'flex',
            flexWrap: 'wrap',
            gap: 14,
            alignItems: 'flex-start',
          }}
        >
          {CARD_STATES.map(([name, state]) => (
            <div key={name} data-testid={`velto-gallery-detection-${name}`}>
              <DetectionCard state={state} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ position: 'relative', overflow: 'hidden', borderRadius: 12, padding: '0 16px' }}>
        <LiquidBackdrop />
        <CompatibilityPage healthy width={width} />
        <CompatibilityPage healthy={false} width={width} />
      </div>
    </GallerySection>
  );
}
