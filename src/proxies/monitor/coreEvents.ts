import type { CoreEventListener } from '../../core/bridge/coreEventBus.ts';
import type { CoreEvent } from '../../core/records/protocol.ts';
import { acceptDelayResult } from '../delay/accept.ts';
import type { DelayResultDropFilter } from '../delay/delayResultDropFilter.ts';
import type { ProxiesActions } from '../groups/proxiesActions.ts';
import type { Store } from '../state.ts';
import { appendRequest } from './coreResults.ts';
import { appendLogEntry, logEntryFromJson } from './logs.ts';

/** Where the core's pushed reports land in this store. */

export interface MonitorEventTargets {
  readonly store: Store;
  readonly dropFilter: DelayResultDropFilter;
  readonly actions: ProxiesActions;
}

/** Delay results and finished requests, as the core event bus hands them out. */
export function monitorEventListener(targets: MonitorEventTargets): CoreEventListener {
  const { store, dropFilter, actions } = targets;
  return {
    onDelay: (delay) => {
      acceptDelayResult(store, dropFilter, delay, () => actions.scheduleGroupsRefreshAfterDelays(store));
    },
    onRequest: (request) => appendRequest(store, request),
  };
}

/** The core's log lines; the event bus keeps those to itself, so they are taken from the channel. */
export function coreLogListener(store: Store): (event: CoreEvent) => void {
  return (event) => {
    if (event.type === 'log') appendLogEntry(store, logEntryFromJson(event.data));
  };
}
