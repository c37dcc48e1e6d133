import { isHiddenChainGroupName } from '../../config/chainNames.ts';
import type { Mode } from '../../config/clashEnums.ts';
import type { AppLog } from '../../core/bridge/appLog.ts';
import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import { modeSwitchCounter, type SuppressionCounter } from '../../core/bridge/coreSettings.ts';
import type { OperationHandle, OperationLock } from '../../core/bridge/operationLock.ts';
import type { Group } from '../../core/records/groups.ts';
import { ChangeProxyParams } from '../../core/records/protocol.ts';
import { checkIpNumProvider } from '../../core/state/containers.ts';
import { bumpCounter } from '../../core/state/glue.ts';
import { appSettingProvider, patchClashConfigProvider } from '../../core/state/settingsSlices.ts';
import type { PreferencesStore } from '../../platform/stores.ts';
import type { ProfileActions } from '../../profiles/profileActions.ts';
import type { ChainNode } from '../../proxies/chain/chainNode.ts';
import type { ChainStoreAccess } from '../../proxies/chain/chainStore.ts';
import type { DiagnosticCore } from '../../proxies/chain/verification.ts';
import type { ProxiesActions, UpdateGroupsOptions } from '../../proxies/groups/proxiesActions.ts';
import type { Store } from '../../proxies/state.ts';
import { updateParamsProvider } from '../../shell/computed.ts';

/**
 * What the mode, selection and chain transactions share: their collaborators and the small
 * core steps each of them repeats (a proxy change, the selections, the mode write).
 */

export type ProxyRuntimeCore = Pick<CoreBridge, 'changeProxy' | 'closeConnections' | 'resetConnections'> &
  DiagnosticCore;

export interface ProxyRuntimeDeps {
  readonly store: Store;
  readonly lock: OperationLock;
  readonly core: ProxyRuntimeCore;
  readonly profiles: Pick<ProfileActions<OperationHandle>, 'commitProfileMode'>;
  readonly chains: ChainStoreAccess;
  readonly preferences: PreferencesStore;
  readonly proxies: Pick<ProxiesActions, 'updateGroups'>;
  /** Sends the live settings; true when the core had to be restarted instead. */
  readonly applyCoreSettings: (operation: OperationHandle) => Promise<boolean>;
  /** The full set-up again, so the core runs the stored chains. */
  readonly applyFullConfig: (operation: OperationHandle) => Promise<void>;
  /** Resets the delay probes (supersedes every batch). */
  readonly resetDelayProbes?: () => void;
  readonly modeCounter?: SuppressionCounter;
  readonly log?: AppLog;
}

export const PREVIOUS_GROUP_KEY_PREFIX = 'velto_mode_previous_current_group_v1_';
const SELECTION_ATTEMPTS = 3;

export class SelectionApplyError extends Error {
  override readonly name = 'SelectionApplyError';
  readonly code = 'SELECTION_APPLY_FAILED';
}

/** Moves a group in the core, then drops or resets the connections as the settings ask. */
export async function changeProxyThroughCore(
  deps: ProxyRuntimeDeps,
  group: string,
  proxy: string,
): Promise<void> {
  const answer = await deps.core.changeProxy(new ChangeProxyParams({ groupName: group, proxyName: proxy }));
  if (answer !== '') throw new SelectionApplyError(answer);
  if (deps.store.get(appSettingProvider).closeConnections) await deps.core.closeConnections();
  else await deps.core.resetConnections();
  bumpCounter(deps.store, checkIpNumProvider);
}

/** Each pair in order, up to three tries; the third failure of a pair ends the run. */
export async function applySelections(
  deps: ProxyRuntimeDeps,
  selections: ReadonlyMap<string, string>,
): Promise<void> {
  for (const [group, proxy] of selections) {
    for (let attempt = 1; ; attempt++) {
      try {
        await changeProxyThroughCore(deps, group, proxy);
        break;
      } catch (error) {
        if (attempt >= SELECTION_ATTEMPTS) throw error;
      }
    }
  }
}

/** Writes the mode into the settings with the mode counter raised, so no second update goes out. */
export function writeModeToConfig(deps: ProxyRuntimeDeps, mode: Mode): void {
  const counter = deps.modeCounter ?? modeSwitchCounter;
  counter.raise(() => {
    deps.store.set(patchClashConfigProvider, (config) => config.copyWith({ mode }));
    bumpCounter(deps.store, checkIpNumProvider);
  });
  deps.store.get(updateParamsProvider);
}

export async function persistPreviousGroup(
  deps: ProxyRuntimeDeps,
  profileId: bigint | null,
  name: string | null,
): Promise<void> {
  if (profileId === null) return;
  const key = `${PREVIOUS_GROUP_KEY_PREFIX}${profileId}`;
  const value = name?.trim() ?? '';
  const confirmed =
    value === '' ? await deps.preferences.remove(key) : await deps.preferences.setString(key, value);
  if (!confirmed) throw new Error('Unable to persist prior proxy group');
}

export async function loadPreviousGroup(
  deps: ProxyRuntimeDeps,
  profileId: bigint | null,
): Promise<string | null> {
  if (profileId === null) return null;
  const value = (await deps.preferences.getString(`${PREVIOUS_GROUP_KEY_PREFIX}${profileId}`))?.trim() ?? '';
  return value === '' ? null : value;
}

/** Lower case without white space, "_" and "-": how names and types are compared here. */
export function compactName(text: string): string {
  return text.toLowerCase().replace(/[\s_-]+/g, '');
}

export function refreshGroups(
  deps: ProxyRuntimeDeps,
  options: UpdateGroupsOptions = { tries: 3, spacingMs: 200 },
) {
  return deps.proxies.updateGroups(deps.store, options);
}

/** The chains of a profile for the names its groups list, chain artefacts left out. */
export function loadChainsForGroups(
  deps: Pick<ProxyRuntimeDeps, 'chains'>,
  profileId: bigint | null,
  groups: readonly Group[],
  extra: readonly string[] = [],
  strict = false,
): Promise<Map<string, ChainNode>> {
  if (profileId === null) return Promise.resolve(new Map());
  const names = new Set<string>(extra);
  for (const group of groups) for (const member of group.all) names.add(member.name);
  for (const name of names) if (isHiddenChainGroupName(name)) names.delete(name);
  return deps.chains.loadProfileChains(names, profileId, strict);
}
