import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import { Delay } from '../../core/records/monitor.ts';
import { asJsonMap, type JsonMap, parseJsonToMaps } from '../../platform/json.ts';
import { ChainRuntimeValidationError } from '../../records/failures.ts';
import {
  artifactNamesOf,
  type ChainArtifactNames,
  type ChainNode,
  isChainComplete,
  LEGACY_ARTIFACT_NAMES,
} from './chainNode.ts';

/** Asking the running core whether it holds a chain, and checking its answer. */

export type DiagnosticCore = Pick<CoreBridge, 'veltoChainDiagnostic' | 'asyncTestDelay'>;

/** The public address lookup the connectivity check goes to through the chain. */
export const CHAIN_CONNECTIVITY_URL = 'https://api.ipify.org';
export const CHAIN_CONNECTIVITY_TIMEOUT_MS = 30_000;

export async function readChainDiagnostic(core: DiagnosticCore, names: ChainArtifactNames): Promise<JsonMap> {
  const answer = await core.veltoChainDiagnostic({
    entryName: names.entry,
    exitName: names.exit,
    groupName: names.group,
  });
  return asJsonMap(answer) ?? new Map();
}

const text = (diagnostic: JsonMap, key: string) => {
  const value = diagnostic.get(key);
  return typeof value === 'string' ? value.trim() : '';
};

export interface ConnectivityResult {
  readonly passed: boolean;
  readonly error: string | null;
}

/**
 * Checks a complete chain against the live core; the connectivity check through it does not
 * undo anything, it only tells the user.
 */
export async function verifyLiveChain(core: DiagnosticCore, node: ChainNode): Promise<ConnectivityResult> {
  const names = artifactNamesOf(node);
  const diagnostic = await readChainDiagnostic(core, names);
  const entry = node.entry?.trim() ?? '';
  if (diagnostic.get('exitPresent') !== true) throw new ChainRuntimeValidationError('exitMissing');
  if (text(diagnostic, 'exitType').toUpperCase() !== node.protocol.toUpperCase()) {
    throw new ChainRuntimeValidationError('unexpectedType');
  }
  const publicEntry = text(diagnostic, 'publicEntry');
  const dialer = text(diagnostic, 'dialerProxy');
  const dialerMatches =
    publicEntry !== '' ? publicEntry === entry && dialer === names.entry : dialer === entry;
  if (diagnostic.get('dialerPresent') !== true || entry === '' || !dialerMatches) {
    throw new ChainRuntimeValidationError('entryMissing');
  }
  if (text(diagnostic, 'chainGroupNow') !== names.exit)
    throw new ChainRuntimeValidationError('selectionFailed');
  return checkConnectivity(core, entry);
}

async function checkConnectivity(core: DiagnosticCore, proxyName: string): Promise<ConnectivityResult> {
  try {
    const answer = await core.asyncTestDelay({
      proxyName,
      timeout: CHAIN_CONNECTIVITY_TIMEOUT_MS,
      testUrl: CHAIN_CONNECTIVITY_URL,
    });
    const delay = Delay.fromJson(parseJsonToMaps(answer));
    if (delay.value !== null && delay.value >= 1) return { passed: true, error: null };
    return { passed: false, error: delay.error?.trim() || null };
  } catch (error) {
    return { passed: false, error: error instanceof Error ? error.message : null };
  }
}

/** A chain that was taken out must be gone from the core. */
export async function verifyChainRemoved(core: DiagnosticCore, node: ChainNode): Promise<void> {
  const diagnostic = await readChainDiagnostic(core, artifactNamesOf(node));
  if (diagnostic.get('exitPresent') !== false || diagnostic.get('chainGroupExists') !== false) {
    throw new Error('chain runtime removal could not be verified');
  }
}

/** Complete chains must verify, others must be absent. */
export async function verifyChainRuntime(core: DiagnosticCore, node: ChainNode): Promise<void> {
  if (isChainComplete(node)) await verifyLiveChain(core, node);
  else await verifyChainRemoved(core, node);
}

export interface LiveChain {
  /** The entry whose chain the core runs now; null when it runs none. */
  readonly liveEntry: string | null;
}

/** Reads what chain the core runs for the node's names, refusing answers it cannot trust. */
export async function readLiveChain(core: DiagnosticCore, node: ChainNode | null): Promise<LiveChain> {
  const diagnostic = await readChainDiagnostic(core, node ? artifactNamesOf(node) : LEGACY_ARTIFACT_NAMES);
  if (diagnostic.size === 0) throw new Error('chain runtime diagnostic was not captured');
  const flags = ['exitPresent', 'chainGroupExists', 'dialerPresent'].map((key) => diagnostic.get(key));
  if (flags.some((flag) => typeof flag !== 'boolean'))
    throw new Error('chain runtime diagnostic is incomplete');
  const [exitPresent, groupExists, dialerPresent] = flags as boolean[];
  if (groupExists && !exitPresent) throw new Error('chain runtime diagnostic is inconsistent');
  if (!exitPresent) return { liveEntry: null };
  const entry = text(diagnostic, 'publicEntry') || text(diagnostic, 'dialerProxy');
  if (!dialerPresent || entry === '') throw new Error('chain runtime entry could not be verified');
  if (entry === LEGACY_ARTIFACT_NAMES.entry)
    throw new Error('chain runtime public entry could not be verified');
  return { liveEntry: entry };
}

/** The live chain must be the stored active entry's, and be one the snapshot can restore. */
export function checkLiveAgainstActive(
  live: LiveChain,
  activeEntry: string | null,
  snapshot: ReadonlyMap<string, ChainNode>,
): void {
  if (live.liveEntry !== null) {
    if (live.liveEntry !== activeEntry) throw new Error('live chain does not match persisted active entry');
    const node = snapshot.get(live.liveEntry);
    if (!node || !isChainComplete(node))
      throw new Error('live chain runtime has no complete rollback snapshot');
    return;
  }
  const active = activeEntry === null ? undefined : snapshot.get(activeEntry);
  if (active?.enabled && isChainComplete(active))
    throw new Error('live chain is absent for persisted enabled entry');
}
