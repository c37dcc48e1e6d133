import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { AccountSession } from '../../account/accountSession.ts';
import { runtimeOperationCancelled } from '../../core/bridge/operationGuard.ts';
import type { Group } from '../../core/records/groups.ts';
import { appSettingProvider } from '../../core/state/settingsSlices.ts';
import { probeDelays } from '../../proxies/delay/probeBatch.ts';
import { findGlobalGroup, selectableMembers } from '../../proxies/groups/groups.ts';
import { collectGroupTestUrls } from '../../proxies/groups/probeTargets.ts';
import { delayDataSourceProvider, groupsProvider } from '../../proxies/state.ts';
import type { Profile } from '../../records/profile.ts';
import { selectedMapProvider } from '../../shell/computed.ts';
import {
  type HomeRuntimeState,
  isOperationStillCurrent,
  type RuntimeIdentity,
  sameRuntimeIdentity,
} from './homeRuntimeState.ts';
import { currentRemoteClientConfig, effectiveDelayTimeoutMs } from './remoteConfig.ts';

const GROUP_ATTEMPTS = 12;
const GROUP_WAIT_MS = 500;

type Account = Pick<AccountSession, 'userId'>;

/** The digest of the profile's runtime text and the profile id; none without a text. */
export function runtimeIdentityOf(state: HomeRuntimeState, profileId: bigint): RuntimeIdentity | null {
  const text = state.deps.owners.runtimeContentForProfile(profileId);
  if (text === null) return null;
  // the text is megabytes at tens of thousands of nodes and rarely changes; the registry hands
  // out the same string, so the comparison is mostly by reference
  if (state.lastDigested?.text !== text) {
    state.lastDigested = { text, digest: bytesToHex(sha256(utf8ToBytes(text))) };
  }
  return { digest: state.lastDigested.digest, profileId };
}

/** What the node page's delay tests ask of the home runtime. */
export interface NodeTestFacts {
  /** Whether a profile can run now: a local one, or the service's with its owner's nodes in place. */
  isProfileRunnable(profile: Profile): boolean;
  /** Whether runtime work of the home (a sync, an install) is running. */
  busy(): boolean;
  /** The identity of a service profile's nodes (their digest); none for a local profile. */
  runtimeIdentity(profileId: bigint): string | null;
  /** Changes whenever runtime work makes a node test stale: a new operation, a stopped probe. */
  operationStamp(): string;
}

/** The node page's view of the home runtime: which profile runs, whether runtime work runs, and when a test goes stale. */
export function homeNodeTestFacts(state: HomeRuntimeState): NodeTestFacts {
  return {
    isProfileRunnable: (profile) => state.deps.owners.isProfileRunnable(profile),
    busy: () => state.busyCount > 0 || state.lockBusy,
    runtimeIdentity: (profileId) => runtimeIdentityOf(state, profileId)?.digest ?? null,
    // a new generation (a sign-out, another account) or a stopped probe (a runtime install)
    operationStamp: () => (state.disposed ? 'disposed' : `${state.counter.current}:${state.probeCounter}`),
  };
}

export interface ProbeGroupSelection {
  readonly group: Group;
  readonly members: readonly string[];
}

/** Waits for the core to show a group with real nodes, refreshing the groups between tries. */
export async function waitForProbeGroup(
  state: HomeRuntimeState,
  generation: number,
  relevant: () => boolean,
  account: Account,
): Promise<ProbeGroupSelection | null> {
  const gate = (): boolean => {
    if (!isOperationStillCurrent(state, generation, account)) throw runtimeOperationCancelled();
    return state.attached && relevant();
  };
  for (let attempt = 1; attempt <= GROUP_ATTEMPTS; attempt++) {
    if (!gate()) return null;
    const group = findGlobalGroup(state.store.get(groupsProvider));
    const members = group ? selectableMembers(group).map((member) => member.name) : [];
    if (group && members.length > 0) return { group, members };
    if (attempt === GROUP_ATTEMPTS) break;
    await state.deps.proxies.updateGroups(state.store).catch(() => {});
    if (!gate()) return null;
    await state.sleep(GROUP_WAIT_MS);
  }
  return null;
}

function probeKeyOf(identity: RuntimeIdentity, group: Group): string {
  return `${identity.profileId}:${identity.digest}:${group.name}`;
}

/**
 * Measures the nodes of a new runtime configuration once, in the background, while it stays
 * relevant. Never fails towards its starter.
 */
export async function probeRuntimeNodes(
  state: HomeRuntimeState,
  force: boolean,
  generation: number,
  identity: RuntimeIdentity,
  account: Account,
): Promise<void> {
  if (!isOperationStillCurrent(state, generation, account)) return;
  if (!force && sameRuntimeIdentity(state.lastProbedIdentity, identity)) return;
  if (state.throttle.isProbeRunning()) return;
  state.probeCounter += 1;
  const ticket = state.probeCounter;
  const { lock } = state.deps;
  const relevant = () =>
    state.attached &&
    lock.active === 0 &&
    state.probeCounter === ticket &&
    sameRuntimeIdentity(runtimeIdentityOf(state, identity.profileId), identity) &&
    isOperationStillCurrent(state, generation, account);

  let selection: ProbeGroupSelection | null;
  try {
    selection = await waitForProbeGroup(state, generation, relevant, account);
  } catch {
    return;
  }
  if (selection === null || !relevant()) return;
  const { store } = state;
  const context = {
    groups: store.get(groupsProvider),
    selectedMap: store.get(selectedMapProvider),
    appTestUrl: store.get(appSettingProvider).testUrl,
  };
  const members = selection.group.all.filter((member) => selection.members.includes(member.name));
  const targets = collectGroupTestUrls(members, selection.group, context);
  const key = probeKeyOf(identity, selection.group);
  const stillRelevant = state.throttle
    .probeResultsOf(key)
    .some((target) => store.get(delayDataSourceProvider).get(target.url)?.has(target.name) === true);
  const run = state.throttle.beginProbeRun(key, stillRelevant, force);
  if (run === null) return;
  let succeeded = false;
  const keyUnchanged = () => {
    const group = findGlobalGroup(store.get(groupsProvider));
    return group !== undefined && probeKeyOf(identity, group) === key;
  };
  try {
    const ran = await probeDelays(state.deps.probe, {
      automatic: true,
      delayTimeoutMs: effectiveDelayTimeoutMs(store.get(currentRemoteClientConfig)),
      isCurrent: () => relevant() && keyUnchanged(),
      targets,
    });
    if (ran && relevant() && sameRuntimeIdentity(runtimeIdentityOf(state, identity.profileId), identity)) {
      state.lastProbedIdentity = identity;
      succeeded = keyUnchanged();
    }
  } catch {
    succeeded = false;
  } finally {
    state.throttle.finishProbeRun(run, succeeded, targets);
  }
}
