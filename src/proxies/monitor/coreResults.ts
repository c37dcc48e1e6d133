import type { ExternalProvider, TrackerInfo } from '../../core/records/monitor.ts';
import { providersProvider, requestsProvider, type Store } from '../state.ts';

/** Reading what the core reports (connections, requests, delays, providers, errors) into state. */

export function appendRequest(store: Store, request: TrackerInfo): void {
  const next = store.get(requestsProvider).copy();
  next.add(request);
  store.set(requestsProvider, next);
}

/** Puts a provider's new state in place of the entry with its name; unknown names change nothing. */
export function replaceProviderEntry(store: Store, provider: ExternalProvider): void {
  const providers = store.get(providersProvider);
  const at = providers.findIndex((entry) => entry.name === provider.name);
  if (at < 0) return;
  const next = [...providers];
  next[at] = provider;
  store.set(providersProvider, next);
}
