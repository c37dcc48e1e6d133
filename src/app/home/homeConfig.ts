import { describeErrorForUser, setErrorMessageContext } from '../../records/errorMessages.ts';
import type { HomeRuntimeState } from '../runtimeProfile/homeRuntimeState.ts';
import { currentRemoteClientConfig, type RemoteClientConfig } from '../runtimeProfile/remoteConfig.ts';

function publish(state: HomeRuntimeState, config: RemoteClientConfig): void {
  const { store } = state;
  store.set(currentRemoteClientConfig, config);
  // the user-facing error texts take the operator's overrides from the published value
  setErrorMessageContext({ remoteMessages: () => store.get(currentRemoteClientConfig).errorMessages });
}

/** Publishes the cached configuration once, before the first fetch can answer. */
export function ensureHomeInitialised(state: HomeRuntimeState): Promise<void> {
  state.initialisation ??= (async () => {
    const generation = state.counter.current;
    const cached = await state.remoteConfig.readCache();
    if (cached !== null && !state.disposed && state.counter.current === generation) publish(state, cached);
  })();
  return state.initialisation;
}

/** Fetches and publishes the operator's settings; true when a value was published. */
export async function loadRemoteClientConfig(
  state: HomeRuntimeState,
  quiet: boolean,
  fresh = false,
): Promise<boolean> {
  const number = ++state.configCounter;
  const generation = state.counter.current;
  const account = state.account;
  const current = () =>
    !state.disposed &&
    state.configCounter === number &&
    state.counter.current === generation &&
    (state.account?.userId ?? null) === (account?.userId ?? null);
  try {
    await ensureHomeInitialised(state);
    if (!current()) return false;
    const config = await state.remoteConfig.fetchRemoteClientConfig(quiet, fresh, current, account);
    if (!current()) return false;
    publish(state, config);
    // after each configuration the service sent, the gateway is checked for staleness in the background
    void state.deps.client().refreshGatewayIfDue();
    return true;
  } catch (error) {
    if (!quiet && current()) state.notify(describeErrorForUser(error), 'error');
    return false;
  }
}
