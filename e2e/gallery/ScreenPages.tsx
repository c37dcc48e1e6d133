/*
 * Whole screens are picked by the page's query string and filled with scripted data. The exported
 * function reads the screen name, writes the sample state into Jotai's default store and then
 * returns the matching element, so the state is in place before the first render. Further
 * parameters adjust details such as the scenario, account label, address and update notice. The
 * home screen gets its main data through props, built from a fixed clock value, while the seeded
 * store serves components that read atoms without a Provider above them.
 */
import { getDefaultStore } from 'jotai';
import { useMemo } from 'react';
import { AppSettingProps } from '../../src/config/appSettings.ts';
import { Traffic } from '../../src/core/records/protocol.ts';
import { localIpProvider } from '../../src/core/state/containers.ts';
import { appSettingProvider } from '../../src/core/state/settingsSlices.ts';
import { useLocaleScope } from '../../src/l10n/localeScope.ts';
import { availableUpdateProvider } from '../../src/notices/update/updateState.ts';
import { memoryProvider, totalTrafficProvider, trafficsProvider } from '../../src/proxies/state.ts';
import { BoundedBuffer } from '../../src/records/boundedBuffer.ts';
import { HomeShellState } from '../../src/shell/homeShell.ts';
import { useWindowSize } from '../../src/ui/design/layout/mediaData.ts';
import { ShellViewportScope } from '../../src/ui/design/layout/shellViewport.ts';
import { HomeContentFrame, HomePageHost } from '../../src/ui/home/HomeContentFrame.tsx';
import { HomePage } from '../../src/ui/home/HomePage.tsx';
import { buildHomeStatusModel } from '../../src/ui/home/model/homeStatusModel.ts';
import { account, DAY, NOW, proxyState, sectionInput } from '../../src/ui/home/model/testing.ts';
import { trafficCardContent } from '../../src/ui/home/model/trafficCard.ts';
import { DashboardGrid } from '../../src/ui/shell/dashboard/DashboardGrid.tsx';
import { HomeShell } from '../../src/ui/shell/HomeShell.tsx';

/** Whole-window screens for the layout tests, chosen with "screen=" and "scenario=". */

const query = () => new URLSearchParams(globalThis.location?.search ?? '');
const GB = 1024 ** 3;

/**
 * Each entry holds just the fields that differ from the base input, so checkIn is the base itself.
 * The expiry date is counted from the same NOW that is passed to the model, which keeps it three
 * days ahead whatever the real date is.
 */
const SCENARIOS = {
  checkIn: {},
  noPlan: { account: account({ transferEnable: 0 }) },
  expiring: { account: account({ expiredAt: NOW + 3 * DAY }) },
  reset: { account: account({ download: 100 * GB, allowNewPeriod: true }) },
} as const;

function HomeScreenPage() {
  const locale = useLocaleScope();
  const window = useWindowSize();
  // The cast does not check anything: an unknown name such as "foo" finds no entry, and the ?? {}
  // below turns that into the base input.
  const scenario = (query().get('scenario') ?? 'checkIn') as keyof typeof SCENARIOS;
  const model = buildHomeStatusModel(
    locale,
    sectionInput({ ...(SCENARIOS[scenario] ?? {}), greeting: '小明@example.com' }),
    proxyState(),
    NOW,
  );
  // Two samples, oldest first by the look of the growing rates, are enough to give the card more
  // than a single point.
  const traffic = trafficCardContent(locale, true, 'available', [
    { up: 1200, down: 5400 },
    { up: 64_000, down: 2_600_000 },
  ]);
  return (
    <ShellViewportScope.Provider value={window}>
      <HomeContentFrame>
        <HomePageHost>
          <HomePage model={model} traffic={traffic} />
        </HomePageHost>
      </HomeContentFrame>
    </ShellViewportScope.Provider>
  );
}

function ShellScreenPage() {
  // The empty dependency list keeps one shell state for as long as the page is mounted; building
  // it on each render would discard whatever the shell had stored.
  const shell = useMemo(
    () =>
      new HomeShellState({
        supportEnabled: () => true,
        signingOut: () => false,
        closeNoticeGate: () => {},
        refreshAccountProfile: () => {},
        refreshPageData: () => {},
      }),
    [],
  );
  // The label is null when the account parameter is absent, and an empty string when it is present
  // without a value.
  return <HomeShell shell={shell} signedIn accountLabel={query().get('account')} />;
}

function DashboardScreenPage() {
  return (
    <div style={{ padding: 20 }}>
      <DashboardGrid />
    </div>
  );
}

/** Scripted state for the screens, in the page's one store. */
function seed(): void {
  // This must be the default store, since the screens are returned without a Provider of their
  // own.
  const store = getDefaultStore();
  const q = query();
  if (q.get('update') === '1') store.set(availableUpdateProvider, { version: '9.9.9' });
  // Starts from the defaults and replaces the widget list alone, so the dashboard shows these
  // eight in this order.
  store.set(
    appSettingProvider,
    AppSettingProps.defaults.copyWith({
      dashboardWidgets: [
        'networkSpeed',
        'memoryInfo',
        'intranetIp',
        'outboundMode',
        'tunButton',
        'systemProxyButton',
        'vpnButton',
        'trafficUsage',
      ],
    }),
  );
  store.set(localIpProvider, q.get('ip') ?? '192.168.1.23');
  store.set(memoryProvider, 84 * 1024 * 1024);
  store.set(totalTrafficProvider, new Traffic({ up: 3 * 1024 * 1024, down: 1.5 * GB }));
  // The four samples stay well under the bound of 30. They are added in list order, so the last
  // one added is 12,000 up and 900,000 down.
  const samples = new BoundedBuffer<Traffic>(30);
  const rates: readonly (readonly [number, number])[] = [
    [1000, 5000],
    [20_000, 400_000],
    [64_000, 2_600_000],
    [12_000, 900_000],
  ];
  for (const [up, down] of rates) samples.add(new Traffic({ up, down }));
  store.set(trafficsProvider, samples);
}

/**
 * Returns null both for a missing and for an unknown screen name, and the caller has to handle
 * that. Without a name the store is left untouched, but an unknown name is still seeded first.
 * Call it once per page load, because each call writes the sample state again over any changes
 * made since.
 */
export function screenPage(): ReturnType<typeof HomeScreenPage> | null {
  const screen = query().get('screen');
  if (screen === null) return null;
  seed();
  if (screen === 'home') return <HomeScreenPage />;
  if (screen === 'shell') return <ShellScreenPage />;
  if (screen === 'dashboard') return <DashboardScreenPage />;
  return null;
}
