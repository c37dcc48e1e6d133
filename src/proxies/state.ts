import { ProxiesStyle } from '../config/themeSettings.ts';
import type { DelayMap } from '../core/records/appState.ts';
import type { Group } from '../core/records/groups.ts';
import type { ExternalProvider, Log, TrackerInfo } from '../core/records/monitor.ts';
import { Traffic } from '../core/records/protocol.ts';
import { collectionState, computed, valueState } from '../core/state/glue.ts';
import { BoundedBuffer } from '../records/boundedBuffer.ts';
import { enumeration, type MemberOf } from '../records/enumeration.ts';
import type { CoreStatus } from '../records/protocolEnums.ts';
import type { ProbeOutcomeMap } from './delay/delayData.ts';

export type { Store } from '../core/state/glue.ts';

/**
 * The state containers of groups, delays and the monitors. Collections are replaced, never
 * changed in place: a writer copies the value, changes the copy and sets it. The bounded
 * lists start empty with no room; the start-up state gives them their capacities.
 */

/** Capacities of the start-up state; a full profile set-up starts the lists afresh at 500. */
export const START_LOG_CAPACITY = 1000;
export const START_REQUEST_CAPACITY = 1000;
export const START_TRAFFIC_CAPACITY = 30;

/** The last valid groups of the running core. */
export const groupsProvider = collectionState<readonly Group[]>('groupsProvider', () => []);

/** Test address → proxy name → delay in ms; null or absent when untested. */
export const delayDataSourceProvider = collectionState<DelayMap>('delayDataSourceProvider', () => new Map());

/** The last outcome of each (test address, proxy name), beside the stored delays. */
export const delayProbeOutcomesProvider = collectionState<ProbeOutcomeMap>(
  'delayProbeOutcomesProvider',
  () => new Map(),
);

export const proxiesStyleSettingProvider = valueState<ProxiesStyle>(
  'proxiesStyleSettingProvider',
  ProxiesStyle.defaults,
);

export const providersProvider = collectionState<readonly ExternalProvider[]>('providersProvider', () => []);

/** Milliseconds the proxy has run, or null when it is not running. */
export const runTimeProvider = valueState<number | null>('runTimeProvider', null);

/** Whether the proxy runs: it has a run time. */
export const isStartProvider = computed('isStartProvider', (get) => get(runTimeProvider) !== null);

export const logsProvider = collectionState('logsProvider', () => new BoundedBuffer<Log>(0));

export const requestsProvider = collectionState('requestsProvider', () => new BoundedBuffer<TrackerInfo>(0));

export const trafficsProvider = collectionState('trafficsProvider', () => new BoundedBuffer<Traffic>(0));

export const totalTrafficProvider = valueState('totalTrafficProvider', new Traffic());

export const coreStatusProvider = valueState<CoreStatus>('coreStatusProvider', 'disconnected');

export const VeltoTrafficSampleState = enumeration('VeltoTrafficSampleState', [
  'waiting',
  'available',
  'unavailable',
]);
export type VeltoTrafficSampleState = MemberOf<typeof VeltoTrafficSampleState>;

export const veltoTrafficSampleStatusProvider = valueState<VeltoTrafficSampleState>(
  'veltoTrafficSampleStatusProvider',
  'waiting',
);

/** Bytes the app and the core use, as last sampled. */
export const memoryProvider = valueState('memoryProvider', 0);
