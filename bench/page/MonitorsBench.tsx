import { getDefaultStore } from 'jotai';
import { useEffect, useState } from 'react';
import { refreshLocalIp } from '../../src/app/startup/networkFacts.ts';
import type { CoreBridge } from '../../src/core/bridge/coreBridge.ts';
import { CoreEventBus } from '../../src/core/bridge/coreEventBus.ts';
import { DelayResultDropFilter } from '../../src/proxies/delay/delayResultDropFilter.ts';
import { ProxiesActions } from '../../src/proxies/groups/proxiesActions.ts';
import { coreLogListener, monitorEventListener } from '../../src/proxies/monitor/coreEvents.ts';
import { resetSetupMonitors } from '../../src/proxies/monitor/logs.ts';
import { coreStatusProvider, logsProvider, requestsProvider } from '../../src/proxies/state.ts';
import { connectBenchCore } from './benchCore.ts';
import { type FrameRun, idleFrames, runFrames } from './frames.ts';
import { MonitorViews } from './MonitorViews.tsx';

export interface MonitorsRun extends FrameRun {
  /** Log and request events the app took in from `prepare` to the run's end. */
  readonly logs: number;
  readonly requests: number;
  /** Lengths of the two lists at the end. */
  readonly logList: number;
  readonly requestList: number;
}

export interface MonitorsBenchApi {
  /** The app's channel listeners are in place, the dashboard is open and idle frames are timed. */
  prepare(): Promise<void>;
  /** Frames for `ms`, counting the events that come in meanwhile. */
  frames(ms: number): Promise<MonitorsRun>;
  /** Events taken in since `prepare`. */
  received(): { logs: number; requests: number };
}

const PROFILE = 'proxies:\n  - { name: bench, type: ss, server: 127.0.0.1, port: 1 }\n';

/**
 * The dashboard while the core's log and request events arrive over the host socket; they
 * reach the lists the way the app takes them in (the channel's log listener, the event bus).
 */
export function MonitorsBench({ home }: { home: string }) {
  const [core, setCore] = useState<CoreBridge | null>(null);
  useEffect(() => {
    const store = getDefaultStore();
    const counts = { logs: 0, requests: 0 };
    let idle: number[] | undefined;
    const api: MonitorsBenchApi = {
      received: () => ({ ...counts }),
      async prepare() {
        const { platform, channel, bridge } = await connectBenchCore(home, PROFILE);
        // the dashboard's address card, as the app's start-up fills it
        await refreshLocalIp(store, platform);
        store.set(coreStatusProvider, 'connected');
        resetSetupMonitors(store);
        const bus = new CoreEventBus();
        const actions = new ProxiesActions({
          core: bridge,
          settings: () => ({ testUrl: '', selectedMap: new Map() }),
          schedule: () => {},
          log: () => {},
        });
        channel.addListener((event) => bus.publishCoreEvent(event));
        channel.addListener(coreLogListener(store));
        bus.addListener(monitorEventListener({ store, dropFilter: new DelayResultDropFilter(), actions }));
        // counted beside the app's listeners, after them
        channel.addListener((event) => {
          if (event.type === 'log') counts.logs += 1;
          if (event.type === 'request') counts.requests += 1;
        });
        setCore(bridge);
        idle = await idleFrames();
      },
      async frames(ms) {
        let began = 0;
        const run = await runFrames(
          (frame) => {
            if (frame === 0) began = performance.now();
            return performance.now() - began < ms;
          },
          () => 0,
          idle,
        );
        return {
          ...run,
          ...counts,
          logList: store.get(logsProvider).length,
          requestList: store.get(requestsProvider).length,
        };
      },
    };
    (window as { veltoBench?: unknown }).veltoBench = api;
  }, [home]);
  return core ? <MonitorViews core={core} /> : null;
}
