/*
 * Renders the home page twice over: once as a working page whose state lives in React, and once as
 * separate cards and dials fed with fixed models. In the working half, a tap goes through the
 * callbacks to the connection action, which reads and changes a simulated core through a port; the
 * new state then flows back through the status model and traffic content into HomePage. The fixed
 * half builds one model per account situation and hands parts of it to the cards. Nothing is
 * mounted unless the page address asks for it.
 */
import { useMemo, useRef, useState } from 'react';
import { type HomeConnectionPort, runHomeConnectionAction } from '../../src/app/control/homeConnection.ts';
import { homeNodeState } from '../../src/app/control/homeNodeChoice.ts';
import { useLocaleScope } from '../../src/l10n/localeScope.ts';
import { ChainNode } from '../../src/proxies/chain/chainNode.ts';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { HomeModeCard, HomeNodeCard } from '../../src/ui/home/cards/HomeCards.tsx';
import { HomeNoticeCard } from '../../src/ui/home/cards/HomeNoticeCard.tsx';
import { HomeTrafficCardView } from '../../src/ui/home/cards/HomeTrafficCard.tsx';
import { ConnectDial } from '../../src/ui/home/dial/ConnectDial.tsx';
import { HomePage } from '../../src/ui/home/HomePage.tsx';
import { buildHomeStatusModel, type HomeStatusModel } from '../../src/ui/home/model/homeStatusModel.ts';
import { homeConnectionTexts } from '../../src/ui/home/model/homeTexts.ts';
import {
  account,
  DAY,
  homeGroup,
  NOW,
  proxyState,
  recordingCallbacks,
  sectionInput,
} from '../../src/ui/home/model/testing.ts';
import { trafficCardContent } from '../../src/ui/home/model/trafficCard.ts';
import { modeSelectorMetrics } from '../../src/ui/proxies/ModePickerPopover.tsx';
import { ProxyModeSelector } from '../../src/ui/proxies/mode/ProxyModeSelector.tsx';
import { GallerySection } from './GallerySection.tsx';

const GB = 1024 ** 3;
const NODES = ['香港 01', 'HK02IEPL', '日本 东京 03', 'US West 04'];
/**
 * The values cover an ordinary delay, zero and a very large one. They are looked up by node name,
 * so the keys must match NODES exactly.
 */
const DELAYS: Record<string, number> = {
  '香港 01': 86,
  HK02IEPL: 0,
  '日本 东京 03': 9999,
  'US West 04': 214,
};
/**
 * `as const` keeps `flexWrap` and the other values as literal types. Widened to plain strings, the
 * object would no longer fit React's `style` type.
 */
const row = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: 16,
  alignItems: 'flex-start',
  marginBottom: 16,
} as const;

/** A working home: the real connection action against a flag standing in for the core. */
function LiveHome() {
  const locale = useLocaleScope();
  const [running, setRunning] = useState(false);
  const [mode, setMode] = useState<'rule' | 'global'>('rule');
  // Moves through NODES by (index + 1) % 4 when the node picker is opened, so the last node at
  // index 3 leads back to index 0.
  const [selected, setSelected] = useState(NODES[0] as string);
  const [checkedIn, setCheckedIn] = useState(false);
  const [chains, setChains] = useState(new Map<string, ChainNode>());
  // The port reads the running flag through this ref, not through state. An action that is still
  // awaiting holds the port of an older render, where the captured `running` would be out of date.
  const runningRef = useRef(running);
  runningRef.current = running;
  // One object kept for as long as the component is mounted, so successive actions receive the
  // same `screen` identity. A literal written in the call would be a new object each time.
  const screen = useRef({}).current;
  // Collects notices and action results in the order they occur. Appends use the updater form
  // because several can come from one closure, and a captured array would drop the earlier ones.
  const [log, setLog] = useState<string[]>([]);

  // DIRECT and the remaining-traffic entry sit in front of the real nodes in the group but are
  // absent from DELAYS. The group is rebuilt only when the selection changes.
  const groups = useMemo(
    () => [homeGroup('GLOBAL', ['DIRECT', '剩余流量：80GB', ...NODES], selected)],
    [selected],
  );
  const proxies = proxyState({
    groups,
    selectedNameOf: () => selected,
    mode,
    coreStarted: running,
    // `??` replaces only a missing entry: HK02IEPL keeps its delay of 0, while DIRECT, which has
    // no entry, becomes null. With `||` the zero would be lost.
    delayOf: (node) => ({ delay: DELAYS[node] ?? null, test: null }),
  });
  // Stands between the connection action and the simulated core. Most steps succeed at once
  // without doing anything; only applyCoreConfigChange alters the running state, and showNotice
  // writes to the visible log.
  const port: HomeConnectionPort = {
    isRunning: () => runningRef.current,
    isInitialized: () => true,
    initializeCoreIfNeeded: async () => {},
    refreshNodesWithNotice: async () => true,
    saveActiveChainEntry: async () => {},
    prepareStart: async () => {},
    // For the first 150 ms isRunning still gives the old value, which leaves a visible in-between
    // period. The ref is set before the state so that code resuming right after this promise
    // already sees the new value, without waiting for a render.
    applyCoreConfigChange: async (wanted) => {
      await new Promise((resolve) => setTimeout(resolve, 150));
      runningRef.current = wanted;
      setRunning(wanted);
    },
    openStore: () => {},
    showNotice: (text) => setLog((lines) => [...lines, text]),
    log: () => {},
    describeErrorForUser: (error) => String(error),
  };
  // Uses the same groups and selection as `proxies`, so the node handed to the connection action
  // and the one shown on the page come from the same source.
  const state = homeNodeState(groups, new Map(), () => selected);
  // The recording callbacks are spread first, so the handlers below replace those of the same name
  // and the rest stay as simple recorders.
  const callbacks = {
    ...recordingCallbacks([]),
    // The plan is declared usable and no setup, recovery or other work is pending, so the outcome
    // depends on the node state and the port. The validity check answers true every time, and
    // admission runs the step immediately.
    connect: async () => {
      const result = await runHomeConnectionAction(
        {
          screen,
          locale,
          planUsable: true,
          hasUsableNodes: state.nodes.length > 0,
          preferredNode: state.node,
          runtimeBusy: false,
          recoveryRequired: false,
          settingUp: false,
          afterSetup: async () => null,
          validity: () => () => true,
          admission: async (step) => step(),
        },
        port,
      );
      // Runs after the action has settled, so notices raised on the way come before its result in
      // the log.
      setLog((lines) => [...lines, result]);
      return result;
    },
    // `smart` true maps to 'rule' and false to 'global'. The mode changes after 50 ms and the call
    // then reports success.
    switchMode: async (smart: boolean) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      setMode(smart ? 'rule' : 'global');
      return true;
    },
    // the node page needs the running app; here a tap moves on to the next node
    openNodePicker: () => setSelected(NODES[(NODES.indexOf(selected) + 1) % NODES.length] as string),
    checkIn: () => setCheckedIn(true),
    // Builds a new map holding just the selected node, so an entry made for a previously selected
    // node is dropped. Switching off stores a disabled entry instead of removing it.
    toggleChain: (wanted: boolean) =>
      setChains(new Map([[selected, new ChainNode({ enabled: wanted, entry: selected })]])),
  };
  const model = buildHomeStatusModel(
    locale,
    sectionInput({ callbacks, checkedInToday: checkedIn, chains, greeting: '小明@example.com' }),
    proxies,
    NOW,
  );
  // Two fixed samples are supplied while running and none while stopped, so the content changes
  // only with the running flag and the locale.
  const traffic = trafficCardContent(
    locale,
    running,
    'available',
    running
      ? [
          { up: 1200, down: 5400 },
          { up: 64_000, down: 2_600_000 },
        ]
      : [],
  );
  // The log is joined with `|` into one attribute, which lets notices and results be read from the
  // DOM in order.
  return (
    <div data-testid="velto-gallery-home-live" data-log={log.join('|')}>
      <div style={{ height: '100vh' }}>
        <HomePage model={model} traffic={traffic} />
      </div>
    </div>
  );
}

/**
 * Both parameter types are derived from the functions that supply them, so a change to
 * sectionInput's fields is checked here too.
 */
function staticModel(
  locale: ReturnType<typeof useLocaleScope>,
  fields: Parameters<typeof sectionInput>[0],
): HomeStatusModel {
  return buildHomeStatusModel(locale, sectionInput(fields), proxyState(), NOW);
}

/** Asked for with "home=1": the home's dials, sparklines and surfaces would change the counts of the other sections' page-wide checks. */
const shown = () => new URLSearchParams(globalThis.location?.search ?? '').get('home') === '1';

/** The home pieces: a working home, then each piece in its states. */
export function HomeSection() {
  // The check sits outside HomePieces, so when the section is hidden none of its hooks run and
  // LiveHome is never mounted.
  return shown() ? <HomePieces /> : null;
}

function HomePieces() {
  const locale = useLocaleScope();
  const theme = useVeltoTheme();
  const texts = homeConnectionTexts(locale);
  const noop = async () => {};
  // Each model changes only the account fields that matter for one banner: a zero transfer
  // allowance, an expiry three days after NOW, 100 GiB downloaded with a new period allowed, and a
  // ban.
  const noPlan = staticModel(locale, { account: account({ transferEnable: 0 }) });
  const expiring = staticModel(locale, { account: account({ expiredAt: NOW + 3 * DAY }) });
  const reset = staticModel(locale, { account: account({ download: 100 * GB, allowNewPeriod: true }) });
  const banned = staticModel(locale, { account: account({ banned: true }) });
  // Leaves out the check-in action, so the notice cards receive the model's remaining actions in
  // their original order.
  const others = (model: HomeStatusModel) => model.actions.filter((action) => action.role !== 'checkIn');
  // The fixed dials and cards get handlers that do nothing. The node and mode cards reuse the
  // `noPlan` model with one field overridden each. The selector is laid out at 656px and zoomed by
  // 0.5, so its wrapper is 328px wide to match the space it takes up.
  return (
    <GallerySection id="home" title="首页 Home">
      <LiveHome />
      <div style={row} data-testid="velto-gallery-home-dials">
        <ConnectDial connected={false} enabled={false} texts={texts} onTap={noop} width={200} />
        <ConnectDial connected enabled texts={texts} onTap={noop} width={200} />
      </div>
      <div
        style={{ ...row, flexDirection: 'column', alignItems: 'stretch', maxWidth: 520 }}
        data-testid="velto-gallery-home-notices"
      >
        <HomeNoticeCard banner={noPlan.banner} actions={others(noPlan)} onDismiss={null} />
        <HomeNoticeCard banner={expiring.banner} actions={others(expiring)} onDismiss={null} g={0.6} />
        <HomeNoticeCard
          banner={reset.banner}
          actions={others(reset)}
          onDismiss={reset.bannerDismiss}
          g={0.6}
        />
        <HomeNoticeCard banner={banned.banner} actions={[]} onDismiss={null} />
      </div>
      <div
        style={{ ...row, maxWidth: 520, flexDirection: 'column', alignItems: 'stretch' }}
        data-testid="velto-gallery-home-traffic"
      >
        <HomeTrafficCardView texts={texts} content={trafficCardContent(locale, true, 'waiting', [])} />
        <HomeTrafficCardView texts={texts} content={trafficCardContent(locale, true, 'unavailable', [])} />
      </div>
      <div
        style={{ ...row, display: 'grid', gridTemplateColumns: '1fr 1fr', maxWidth: 520, height: 90 }}
        data-testid="velto-gallery-home-cards"
      >
        <HomeNodeCard model={{ ...noPlan, delayMs: 9999 }} d={0.5} />
        <HomeModeCard model={{ ...noPlan, smartMode: false }} d={0.5} />
      </div>
      <div style={{ width: 656 * 0.5 }} data-testid="velto-gallery-home-selector">
        <div style={{ width: 656, zoom: 0.5 }}>
          <ProxyModeSelector
            smart
            reducedMotion
            onSelect={async () => true}
            onClose={() => {}}
            metrics={modeSelectorMetrics(theme, locale)}
          />
        </div>
      </div>
    </GallerySection>
  );
}
