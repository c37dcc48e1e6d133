import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import {
  type GenerationTicket,
  isGenerationTicketCurrent,
  type RuntimeGenerationCounter,
  raiseGeneration,
  takeGenerationTicket,
} from '../../core/bridge/operationGuard.ts';
import type { CoreProxyEntry, Group } from '../../core/records/groups.ts';
import { realTestUrl } from '../groups/groups.ts';
import { collectGroupTestUrls, type ProbeContext } from '../groups/probeTargets.ts';
import { afterNextFrame } from '../monitor/memory.ts';
import type { ProbeTarget } from './outcome.ts';
import { type ProbeEnvironment, type ProbeProgress, probeDelays } from './probeBatch.ts';

/**
 * The node page's delay test of a group, manual or automatic. An automatic test is held
 * back while another runs and for a while after the last one of the same targets.
 */

const FAILED_COOL_DOWN_MS = 30_000;
const SUCCEEDED_COOL_DOWN_MS = 300_000;
const MAX_KEYS = 32;

interface KeyState {
  coolDownUntil: number;
  lastTargets: readonly ProbeTarget[] | null;
  /** Raised by each new ticket of the key, so the earlier ones are no longer active. */
  readonly runs: RuntimeGenerationCounter;
}

export interface TestTicket extends GenerationTicket {
  readonly key: string;
  readonly startedAt: number;
  readonly targets: readonly ProbeTarget[];
}

export class AutoTestThrottle {
  private readonly keys = new Map<string, KeyState>();
  private running = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** A ticket, or null when an automatic test must wait. */
  take(
    key: string,
    targets: readonly ProbeTarget[],
    options: { automatic: boolean; force?: boolean; hasStoredDelay: (target: ProbeTarget) => boolean },
  ): TestTicket | null {
    const startedAt = this.now();
    const state = this.keys.get(key);
    if (options.automatic) {
      if (this.running > 0) return null;
      if (state?.lastTargets && !state.lastTargets.every(options.hasStoredDelay)) {
        state.lastTargets = null;
        state.coolDownUntil = 0;
      }
      if (!options.force && state && startedAt < state.coolDownUntil) return null;
    }
    const runs = state?.runs ?? { current: 0 };
    raiseGeneration(runs);
    const next: KeyState = {
      coolDownUntil: startedAt + FAILED_COOL_DOWN_MS,
      lastTargets: state?.lastTargets ?? null,
      runs,
    };
    this.keys.delete(key);
    this.keys.set(key, next);
    while (this.keys.size > MAX_KEYS) this.keys.delete(this.keys.keys().next().value as string);
    this.running += 1;
    return { ...takeGenerationTicket(runs), key, startedAt, targets };
  }

  /** The ticket is its key's newest, and the key was not dropped meanwhile. */
  isActive(ticket: TestTicket): boolean {
    return this.keys.get(ticket.key)?.runs === ticket.counter && isGenerationTicketCurrent(ticket);
  }

  end(ticket: TestTicket, succeeded: boolean): void {
    this.running = Math.max(0, this.running - 1);
    const state = this.keys.get(ticket.key);
    if (!state || !this.isActive(ticket)) return;
    if (succeeded) {
      state.coolDownUntil = this.now() + SUCCEEDED_COOL_DOWN_MS;
      state.lastTargets = ticket.targets;
    } else {
      state.coolDownUntil = ticket.startedAt + FAILED_COOL_DOWN_MS;
      state.lastTargets = null;
    }
  }
}

/** What the node test needs of the home runtime. */
export interface NodeTestRuntime {
  readonly probe: ProbeEnvironment;
  readonly throttle: AutoTestThrottle;
  readonly hasActiveRuntimeProfile: () => boolean;
  readonly busy: () => boolean;
  /** Changes whenever the runtime's nodes or owner change. */
  readonly identity: () => string;
  /** True while the runtime's current operation is still the one the test began in. */
  readonly operationTicket: () => () => boolean;
  /** Runs the batch inside the runtime's operation guard: a cancelled operation ends it as not run. */
  readonly runGuarded: (work: () => Promise<boolean>) => Promise<boolean>;
  readonly delayTimeoutMs: () => number;
  readonly probeContext: () => ProbeContext;
  readonly hasStoredDelay: (target: ProbeTarget) => boolean;
}

export interface NodeTestRequest {
  readonly group: Group;
  readonly nodes: readonly CoreProxyEntry[];
  readonly isCurrent?: () => boolean;
  readonly onProgress?: (progress: ProbeProgress) => void;
  readonly automatic?: boolean;
}

/**
 * Equal for the same test of the same targets in any order; a length before each text keeps it
 * unambiguous. The sort and the digest are tens of milliseconds each at tens of thousands of
 * targets, so a frame passes between them.
 */
export async function testKey(
  identity: string,
  group: Group,
  testUrl: string,
  timeoutMs: number,
  targets: readonly ProbeTarget[],
): Promise<string> {
  const field = (text: string) => `${text.length}:${text}`;
  const entries = targets.map((target) => [target.name, target.url] as const);
  entries.sort(([a, x], [b, y]) => (a === b ? (x < y ? -1 : x > y ? 1 : 0) : a < b ? -1 : 1));
  await afterNextFrame();
  let text = `${field(identity)}${field(group.name)}${field(testUrl)}${timeoutMs};`;
  for (const [name, url] of entries) text += field(name) + field(url);
  return bytesToHex(sha256(utf8ToBytes(text)));
}

export async function runNodeDelayTest(runtime: NodeTestRuntime, request: NodeTestRequest): Promise<boolean> {
  const isCurrent = request.isCurrent ?? (() => true);
  const canRun = () => runtime.hasActiveRuntimeProfile() && !runtime.busy() && isCurrent();
  if (!canRun()) return false;
  const context = runtime.probeContext();
  const identity = runtime.identity();
  // at tens of thousands of nodes each step is tens of milliseconds: a frame between them keeps
  // a scroll that began with the page moving, and a step that finds the runtime changed stops
  const unchanged = async () => {
    await afterNextFrame();
    return canRun() && runtime.identity() === identity;
  };
  const targets = collectGroupTestUrls(request.nodes, request.group, context);
  if (!(await unchanged())) return false;
  const timeoutMs = runtime.delayTimeoutMs();
  const key = await testKey(
    identity,
    request.group,
    realTestUrl(request.group.testUrl, context.appTestUrl),
    timeoutMs,
    targets,
  );
  if (!(await unchanged())) return false;
  const automatic = request.automatic === true;
  const ticket = runtime.throttle.take(key, targets, { automatic, hasStoredDelay: runtime.hasStoredDelay });
  if (ticket === null) return false;
  const operation = runtime.operationTicket();
  let ran = false;
  try {
    ran = await runtime.runGuarded(() =>
      probeDelays(runtime.probe, {
        automatic,
        delayTimeoutMs: timeoutMs,
        isCurrent: () => isCurrent() && operation(),
        targets,
        forceProgress: true,
        ...(request.onProgress ? { onProgress: request.onProgress } : {}),
      }),
    );
    return ran;
  } finally {
    runtime.throttle.end(ticket, ran && runtime.identity() === identity && operation());
  }
}
