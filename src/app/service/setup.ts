import type { ClashConfigProps } from '../../config/clashConfig.ts';
import { summarizeConfiguration } from '../../config/configSummary.ts';
import { loadControllerSecret } from '../../config/controllerSecret.ts';
import type { CustomProxyGroup } from '../../config/customProxyGroup.ts';
import { CoreConfigInput } from '../../config/generator.ts';
import { resolveRouteAddresses } from '../../config/routeAddresses.ts';
import type { ClashRule } from '../../config/rules.ts';
import { applyUserScript } from '../../config/userScript.ts';
import type { SetupState } from '../../core/records/setupState.ts';
import { SetupParams } from '../../core/records/vpnOptions.ts';
import {
  checkIpNumProvider,
  loadingProvider,
  networkSettingProvider,
  overrideDnsProvider,
  profilesProvider,
} from '../../core/state/containers.ts';
import { bumpCounter, type Store } from '../../core/state/glue.ts';
import { appSettingProvider } from '../../core/state/settingsSlices.ts';
import { RUNTIME_PROFILE_PLACEHOLDER } from '../../profiles/profileFiles.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import { type ChainNode, disabledChainNode, isChainComplete } from '../../proxies/chain/chainNode.ts';
import type { ChainProfileContext } from '../../proxies/chain/compiler.ts';
import { startRecoveryGeneration, storeSetupSummary } from '../../proxies/delay/recovery.ts';
import { type ProxiesActions, readExternalProviders } from '../../proxies/groups/proxiesActions.ts';
import { providersProvider } from '../../proxies/state.ts';
import type { LoadingTag } from '../../records/appEnums.ts';
import type { Profile } from '../../records/profile.ts';
import { selectedMapProvider } from '../../shell/computed.ts';
import { lazyModule } from '../../shell/lazyModule.ts';
import type { CoreServiceContext } from './context.ts';
import {
  hexDigestOfText,
  loadingFlagStateProvider,
  setLoadingTimer,
  stopLoadingIfCurrent,
  toYamlText,
} from './coreUtilities.ts';

/** Turning the current profile into the configuration the core runs, and handing it over. */

export const NODES_RESYNC_TEXT = '节点配置需要重新同步，请刷新节点或重新登录';
export const NO_USABLE_NODES_TEXT = '节点配置已下载，但代理核心未返回可用节点，请稍后重试。';
export const RESTART_NEEDS_PROFILE_TEXT = 'Core restart requires an active profile';
export const RESTART_NEEDS_CONFIG_TEXT = 'Core restart requires a concrete profile config';
export const RESTART_EMPTY_CONFIG_TEXT = 'Core restart generated an empty profile config';

// the chain's compiler and store load with the first set-up, which comes after the first frame
const chainCode = lazyModule(async () => {
  const [compiler, { ChainStore }] = await Promise.all([
    import('../../proxies/chain/compiler.ts'),
    import('../../proxies/chain/chainStore.ts'),
  ]);
  return { ...compiler, ChainStore };
});
type ChainCode = Awaited<ReturnType<typeof chainCode.load>>;

/** A program state that a step cannot go on from. */
export class CoreStateError extends Error {
  override readonly name = 'StateError';
}

/** What the core receives, its fingerprint and the selections handed over with it. */
export interface PreparedCoreConfig {
  readonly text: string;
  readonly fingerprint: string;
  readonly selections: ReadonlyMap<string, string>;
  /** What the diagnostics keep of it once the core takes it; none for the empty configuration. */
  readonly summary: Record<string, unknown> | null;
}

export const EMPTY_PREPARED_CONFIG: PreparedCoreConfig = Object.freeze({
  text: '',
  fingerprint: '',
  selections: new Map<string, string>(),
  summary: null,
});

export const MIN_LOADING_SHOWN_MS = 1000;

/** Clears the flag, never before it has been shown for a second. */
export function finishLoadingIndicator(store: Store, tag: LoadingTag): void {
  const { stamp, pendingTimer } = store.get(loadingFlagStateProvider(tag));
  if (stamp === null) {
    store.set(loadingProvider(tag), false);
    return;
  }
  if (!stamp.done) {
    const shown = Date.now() - stamp.startedAt;
    if (shown < MIN_LOADING_SHOWN_MS) {
      if (pendingTimer !== null) clearTimeout(pendingTimer);
      const timer = setTimeout(() => stopLoadingIfCurrent(store, tag, stamp), MIN_LOADING_SHOWN_MS - shown);
      setLoadingTimer(store, tag, timer);
      return;
    }
  }
  stopLoadingIfCurrent(store, tag, stamp);
}

/** A profile can run unless it carries the product label and its service nodes are not loaded. */
export function isProfileUsable(ctx: CoreServiceContext, profile: Profile | null): boolean {
  return profile === null || !isVeltoProfileLabel(profile.label) || ctx.serviceNodes(profile) !== null;
}

/**
 * The configuration a profile runs: a product profile's comes from its service nodes in memory
 * (its file holds only a placeholder), any other's from its file.
 */
export async function readRunningProfileConfig(
  ctx: CoreServiceContext,
  profileId: bigint,
  profile: Profile | null,
): Promise<ReadonlyMap<string, unknown>> {
  if (profile === null || !isVeltoProfileLabel(profile.label))
    return ctx.profileFiles.readProfileConfigById(profileId);
  const nodes = ctx.serviceNodes(profile);
  if (nodes === null) throw new Error(NODES_RESYNC_TEXT);
  return ctx.profileFiles.readProfileConfigFromData(nodes);
}

async function readScriptText(ctx: CoreServiceContext, state: SetupState): Promise<string> {
  if (state.script === null) return '';
  return ctx.files.readText(await ctx.paths.scriptFilePath(state.script.id));
}

/** Generates the configuration of the set-up state's profile; the empty result without one. */
export async function prepareCoreConfig(
  ctx: CoreServiceContext,
  patched: ClashConfigProps,
  state: SetupState,
): Promise<PreparedCoreConfig> {
  const { store } = ctx;
  const profileId = state.profileId;
  if (profileId === null) return EMPTY_PREPARED_CONFIG;
  const profile = store.get(profilesProvider).find((entry) => entry.id === profileId) ?? null;
  const userAgent = ctx.userAgent();
  const overrideDns = store.get(overrideDnsProvider);
  const network = store.get(networkSettingProvider);

  const labelled = profile !== null && isVeltoProfileLabel(profile.label);
  let profileConfig = await readRunningProfileConfig(ctx, profileId, profile);

  let script = '';
  let standardRules: readonly ClashRule[] = [];
  let customRules: readonly ClashRule[] = [];
  let customProxyGroups: readonly CustomProxyGroup[] = [];
  if (state.overwriteType === 'script') {
    script = await readScriptText(ctx, state);
  } else if (state.overwriteType === 'standard') {
    standardRules = labelled ? await ctx.labelledProfileRules(profileId) : state.addedRules;
  } else {
    customRules = state.rules;
    customProxyGroups = state.proxyGroups;
  }

  const clashSettings = patched.copyWith({ tun: resolveRouteAddresses(patched.tun, network.routeMode) });
  if (script.trim() !== '') profileConfig = await applyUserScript(script, profileConfig);

  const input = new CoreConfigInput({
    profilesDirectory: await ctx.paths.profilesDirectoryPath(),
    profileId,
    profileConfig,
    clashSettings,
    overrideDns,
    appendSystemDns: network.appendSystemDns,
    customProxyGroups,
    customRules,
    standardRules,
    defaultUserAgent: userAgent,
    controllerSecret: await loadControllerSecret(ctx.secureStore),
  });
  const selections = store.get(selectedMapProvider);
  const chainParts = await chainCode.load();
  const { chainAwareSelectionMap } = chainParts;
  const chain = await chainPlan(chainParts, ctx, profileId, profileConfig, selections);
  const generated = await ctx.generator.generate(input, ctx.background);
  const locale = store.get(appSettingProvider).locale ?? globalThis.navigator?.language ?? 'zh_CN';
  const warning = chainParts.chainCredentialsWarning(ctx.globals.chainWarningMemo, chain.node, locale);
  if (warning !== null) ctx.showNotice(warning, 'warning');
  if (!isChainComplete(chain.node)) {
    return {
      text: generated.yaml,
      fingerprint: generated.digest,
      selections: chainAwareSelectionMap(profileConfig, selections, chain.activeEntry),
      summary: generated.summary,
    };
  }
  // the chain goes into the generated map as the core reads it back, and out as new text
  const compiled = chainParts.compileBoundChain(
    chain.context,
    await ctx.profileFiles.readProfileConfigFromData(generated.yaml),
    chain.node,
  );
  const text = await toYamlText(compiled);
  return {
    text,
    fingerprint: hexDigestOfText(text),
    selections: chainAwareSelectionMap(compiled, selections, chain.activeEntry),
    summary: summarizeConfiguration(compiled),
  };
}

interface ChainPlan {
  readonly context: ChainProfileContext;
  readonly node: ChainNode;
  readonly activeEntry: string | null;
}

/** The chain of the route in use for this profile, bound to it when it names an entry. */
async function chainPlan(
  { ChainProfileContext, ChainStore, resolveChainEntryNode }: ChainCode,
  ctx: CoreServiceContext,
  profileId: bigint,
  profileConfig: ReadonlyMap<string, unknown>,
  selections: ReadonlyMap<string, string>,
): Promise<ChainPlan> {
  const context = ChainProfileContext.fromConfig(profileId, profileConfig);
  const preferences = await ctx.preferences;
  if (preferences === null) return { context, node: disabledChainNode(), activeEntry: null };
  const store = new ChainStore(preferences, ctx.secureStore);
  const chains = await store.loadProfileChains(context.currentProfileProxyNames(), profileId);
  const activeEntry = await store.loadActiveChainEntry();
  const resolved = resolveChainEntryNode(profileConfig, selections, chains, activeEntry);
  // a route ending at a name the profile does not list as its own proxy runs without a chain
  const bindable = resolved.entry !== null && context.currentProfileProxyNames().has(resolved.entry.trim());
  const node = bindable ? context.bindChainToCurrentProfile(resolved) : resolved.copyWith({ enabled: false });
  return { context, node, activeEntry };
}

export interface ApplyOptions {
  readonly strict: boolean;
  readonly refreshGroups: boolean;
  readonly requireNodes: boolean;
  /** The journal generation the set-up started under. */
  readonly journalGeneration: number;
  readonly profileId: bigint | null;
}

/** Refreshes the groups after a set-up; with `requireNodes` the core must show some. */
export async function refreshGroupsAfterApply(
  store: Store,
  proxies: ProxiesActions,
  refreshGroups: boolean,
  requireNodes: boolean,
): Promise<void> {
  if (!refreshGroups) return;
  const result = await proxies.updateGroups(
    store,
    requireNodes
      ? { tries: 24, spacingMs: 350, overallTimeoutMs: 15_000, readTimeoutMs: 5_000 }
      : { tries: 6, spacingMs: 200 },
  );
  if (requireNodes && result === 'unavailable') throw new Error(NO_USABLE_NODES_TEXT);
}

/**
 * Hands the configuration to the core (in memory: the text travels inside `setupConfig`, no
 * file holds it), remembers its fingerprint and refreshes what depends on it.
 */
export async function applyCoreSetup(
  ctx: CoreServiceContext,
  prepared: PreparedCoreConfig,
  options: ApplyOptions,
): Promise<void> {
  const { store } = ctx;
  const restartJournal = () => {
    if (ctx.journal.generation === options.journalGeneration) startRecoveryGeneration(ctx.journal);
  };
  let answer: string;
  try {
    // the core's file never holds the configuration, whatever profile runs
    await ctx.files.writeText(await ctx.paths.coreConfigFilePath(), RUNTIME_PROFILE_PLACEHOLDER);
    const params = new SetupParams({
      selectedMap: prepared.selections,
      testUrl: store.get(appSettingProvider).testUrl,
    });
    answer = await ctx.link.bridge.setupConfig({ config: prepared.text, ...params.toJson() });
  } catch (error) {
    restartJournal();
    throw error;
  }
  if (answer !== '') restartJournal();
  if (answer === '') {
    // only node-free facts of the configuration reach the journal
    if (prepared.summary !== null)
      storeSetupSummary(ctx.journal, options.journalGeneration, prepared.summary);
  } else if (options.strict || !answer.trimEnd().endsWith('is empty')) {
    throw new Error(answer);
  }
  ctx.globals.lastAppliedSetup = prepared.fingerprint;
  bumpCounter(store, checkIpNumProvider);
  await refreshGroupsAfterApply(store, ctx.proxies, options.refreshGroups, options.requireNodes);
  // the providers of the new configuration, whether or not the groups were refreshed
  store.set(providersProvider, await readExternalProviders(ctx.link.bridge));
}
