import { md5Hex } from '../../config/providerPaths.ts';
import { loadingProvider } from '../../core/state/containers.ts';
import { changedByIdentity, family, type Store, stateContainer } from '../../core/state/glue.ts';
import type { LoadingTag } from '../../records/appEnums.ts';

/** Small helpers the core bridge and its callers share. */

/** When a loading flag was last raised, and whether that run has ended. */
export interface LoadingStamp {
  readonly startedAt: number;
  readonly done: boolean;
}

type Timer = Parameters<typeof clearTimeout>[0];

interface LoadingFlagState {
  readonly stamp: LoadingStamp | null;
  readonly pendingTimer: Timer | null;
}

const IDLE: LoadingFlagState = Object.freeze({ stamp: null, pendingTimer: null });

/** The stamp and pending timer beside each `loadingProvider` flag. */
export const loadingFlagStateProvider = family('loadingFlagStateProvider', (_tag: LoadingTag, name) =>
  stateContainer<LoadingFlagState>(name, () => IDLE, changedByIdentity),
);

/** Raises the flag with a new stamp; a pending timer of an earlier run is cancelled first. */
export function startLoading(store: Store, tag: LoadingTag, now: number = Date.now()): LoadingStamp {
  const { pendingTimer } = store.get(loadingFlagStateProvider(tag));
  if (pendingTimer !== null) clearTimeout(pendingTimer);
  const stamp: LoadingStamp = { startedAt: now, done: false };
  store.set(loadingFlagStateProvider(tag), { stamp, pendingTimer: null });
  store.set(loadingProvider(tag), true);
  return stamp;
}

/** Keeps a timer that the next `startLoading` of the flag cancels. */
export function setLoadingTimer(store: Store, tag: LoadingTag, timer: Timer): void {
  store.set(loadingFlagStateProvider(tag), (state) => ({ ...state, pendingTimer: timer }));
}

/** Lowers the flag only while `stamp` is still its stamp, so a late stop never ends a newer run. */
export function stopLoadingIfCurrent(store: Store, tag: LoadingTag, stamp: LoadingStamp): boolean {
  const state = store.get(loadingFlagStateProvider(tag));
  if (state.stamp !== stamp) return false;
  store.set(loadingFlagStateProvider(tag), { stamp: { ...stamp, done: true }, pendingTimer: null });
  store.set(loadingProvider(tag), false);
  return true;
}

/** Lower-case hex digest of the UTF-8 text; the configuration fingerprint uses the same one. */
export function hexDigestOfText(text: string): string {
  return md5Hex(text);
}

function yamlReady(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (['number', 'bigint', 'boolean', 'string'].includes(typeof value)) return value;
  if (Array.isArray(value)) return value.map(yamlReady);
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [key, yamlReady(item)]));
  const toJson = (value as { toJson?: () => unknown }).toJson;
  if (typeof toJson === 'function') return yamlReady(toJson.call(value));
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return yamlReady(new Map(Object.entries(value)));
  return String(value);
}

/**
 * YAML text: indent 2, text values in double quotes, one line break at the end. The `yaml`
 * package loads on the first write: no first screen writes a configuration.
 */
export async function toYamlText(value: unknown): Promise<string> {
  const { stringify } = await import('yaml');
  const text = stringify(yamlReady(value), {
    indent: 2,
    lineWidth: 0,
    defaultStringType: 'QUOTE_DOUBLE',
    defaultKeyType: 'PLAIN',
    aliasDuplicateObjects: false,
  });
  return `${text.replace(/\n+$/, '')}\n`;
}
