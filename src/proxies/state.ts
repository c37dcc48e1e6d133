import { atom, type createStore, type PrimitiveAtom } from 'jotai/vanilla';
import { ProxiesStyle } from '../config/themeSettings.ts';
import type { DelayMap } from '../core/records/appState.ts';
import { BoundedBuffer } from '../core/records/boundedBuffer.ts';
import type { Group } from '../core/records/groups.ts';
import type { ExternalProvider, Log, TrackerInfo } from '../core/records/monitor.ts';
import type { VeltoTrafficSampleState } from '../core/records/productEnums.ts';
import { Traffic } from '../core/records/protocol.ts';
import type { CoreStatus } from '../core/records/protocolEnums.ts';
import type { ProbeOutcomeMap } from './delay/delayData.ts';
import type { ProxiesActions } from './groups/refresh.ts';

/**
 * The state containers of groups, delays and the monitors. Collections are replaced, never
 * changed in place: a writer copies the value, changes the copy and sets it.
 */

export type Store = ReturnType<typeof createStore>;

function named<T>(debugLabel: string, initial: T): PrimitiveAtom<T> {
  const container = atom(initial);
  container.debugLabel = debugLabel;
  return container;
}

/** Capacities of the start-up state; a full profile set-up starts the lists afresh at 500. */
export const START_LOG_CAPACITY = 1000;
export const START_REQUEST_CAPACITY = 1000;
export const START_TRAFFIC_CAPACITY = 30;

/** The last valid groups of the running core. */
export const groupsProvider = named<readonly Group[]>('groupsProvider', []);

/** Test address → proxy name → delay in ms; null or absent when untested. */
export const delayDataSourceProvider = named<DelayMap>('delayDataSourceProvider', new Map());

/** The last outcome of each (test address, proxy name), beside the stored delays. */
export const delayProbeOutcomesProvider = named<ProbeOutcomeMap>('delayProbeOutcomesProvider', new Map());

export const proxiesStyleSettingProvider = named<ProxiesStyle>(
  'proxiesStyleSettingProvider',
  ProxiesStyle.defaults,
);

/** The proxies action container; set when the app wires its core bridge in. */
export const proxiesActionProvider = named<ProxiesActions | null>('proxiesActionProvider', null);

export const providersProvider = named<readonly ExternalProvider[]>('providersProvider', []);

export const isStartProvider = named('isStartProvider', false);

/** Milliseconds the proxy has run, or null when it is not running. */
export const runTimeProvider = named<number | null>('runTimeProvider', null);

export const logsProvider = named('logsProvider', new BoundedBuffer<Log>(START_LOG_CAPACITY));

export const requestsProvider = named(
  'requestsProvider',
  new BoundedBuffer<TrackerInfo>(START_REQUEST_CAPACITY),
);

export const trafficsProvider = named('trafficsProvider', new BoundedBuffer<Traffic>(START_TRAFFIC_CAPACITY));

export const totalTrafficProvider = named('totalTrafficProvider', new Traffic());

export const coreStatusProvider = named<CoreStatus>('coreStatusProvider', 'disconnected');

export const veltoTrafficSampleStatusProvider = named<VeltoTrafficSampleState>(
  'veltoTrafficSampleStatusProvider',
  'waiting',
);

/** Bytes the app and the core use, as last sampled. */
export const memoryProvider = named('memoryProvider', 0);
