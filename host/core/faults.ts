import { z } from 'zod';
import { readArgs } from '../registry.ts';
import { ACTION_METHODS, type ActionMethod } from './actions.ts';

const count = z.number().int().min(0).optional();
const method = z.enum(ACTION_METHODS);

/** The test switches of the stand-in core, one per control call. */
const faultSchema = z.discriminatedUnion('fault', [
  // the named action gets no answer (none), after holding it for `holdMs`
  z.strictObject({
    fault: z.literal('noAnswer'),
    method,
    count,
    holdMs: z.number().int().min(0).max(300_000).optional(),
  }),
  // the named action answers as usual, but only after `holdMs`
  z.strictObject({
    fault: z.literal('slowAnswer'),
    method,
    count,
    holdMs: z.number().int().min(0).max(300_000),
  }),
  // the named action answers code -1 with this text
  z.strictObject({ fault: z.literal('errorAnswer'), method, error: z.string(), count }),
  // the next `count` reads of the proxies answer no groups and no proxies
  z.strictObject({ fault: z.literal('emptyProxies'), count: z.number().int().min(0) }),
  // delay tests of this node fail with this text; null lifts it
  z.strictObject({
    fault: z.literal('delayError'),
    proxy: z.string().min(1),
    error: z.string().min(1).nullable(),
  }),
  // delay tests of this node (or of each of these) answer after `ms` (within the test's
  // limit): that delay, or the failure text when one is given; null lifts it
  z.strictObject({
    fault: z.literal('nodeDelay'),
    proxy: z.union([z.string().min(1), z.array(z.string().min(1)).min(1).max(100_000)]),
    ms: z.number().int().min(0).max(300_000).nullable(),
    error: z.string().min(1).optional(),
  }),
  // the core crashes now
  z.strictObject({ fault: z.literal('crash'), message: z.string().optional() }),
  // the actions held now (slowed or unanswered) end their hold at once, as if its time were up
  z.strictObject({ fault: z.literal('release') }),
  // the run time of a start reads 0 until `ms` after the start; 0 lifts it
  z.strictObject({ fault: z.literal('slowStart'), ms: z.number().int().min(0).max(600_000) }),
  z.strictObject({ fault: z.literal('clear') }),
  // changes nothing: the answer says what is switched on and how many slowed actions are held
  z.strictObject({ fault: z.literal('read') }),
]);

export type FaultCommand = z.infer<typeof faultSchema>;

export function readFaultCommand(args: unknown): FaultCommand {
  return readArgs(faultSchema, args, 'core control');
}

/** A delay answer set for one node by a test. */
export interface NodeDelay {
  readonly ms: number;
  readonly error?: string;
}

interface Armed<T> {
  left: number | null;
  value: T;
}

/** Takes one use of an armed switch; a count of null never runs out. */
function take<T>(table: Map<ActionMethod, Armed<T>>, name: ActionMethod): T | undefined {
  const armed = table.get(name);
  if (!armed) return undefined;
  if (armed.left !== null) {
    armed.left -= 1;
    if (armed.left <= 0) table.delete(name);
  }
  return armed.value;
}

function arm<T>(
  table: Map<ActionMethod, Armed<T>>,
  name: ActionMethod,
  left: number | undefined,
  value: T,
): void {
  if (left === 0) table.delete(name);
  else table.set(name, { left: left ?? null, value });
}

export class FaultSwitches {
  private readonly noAnswer = new Map<ActionMethod, Armed<number>>();
  private readonly slowAnswer = new Map<ActionMethod, Armed<number>>();
  private readonly errorAnswer = new Map<ActionMethod, Armed<string>>();
  private readonly delayErrors = new Map<string, string>();
  private readonly nodeDelays = new Map<string, NodeDelay>();
  private emptyProxies = 0;
  slowStartMs = 0;
  /** Slowed actions waiting for their time to be up. */
  slowHeld = 0;

  /** Sets a switch; `crash` and `release` are not switches and are carried out by the engine. */
  set(command: Exclude<FaultCommand, { fault: 'crash' | 'release' }>): void {
    switch (command.fault) {
      case 'noAnswer':
        arm(this.noAnswer, command.method, command.count, command.holdMs ?? 0);
        break;
      case 'slowAnswer':
        arm(this.slowAnswer, command.method, command.count, command.holdMs);
        break;
      case 'errorAnswer':
        arm(this.errorAnswer, command.method, command.count, command.error);
        break;
      case 'emptyProxies':
        this.emptyProxies = command.count;
        break;
      case 'delayError':
        if (command.error === null) this.delayErrors.delete(command.proxy);
        else this.delayErrors.set(command.proxy, command.error);
        break;
      case 'nodeDelay':
        for (const proxy of typeof command.proxy === 'string' ? [command.proxy] : command.proxy) {
          if (command.ms === null) this.nodeDelays.delete(proxy);
          else
            this.nodeDelays.set(proxy, {
              ms: command.ms,
              ...(command.error ? { error: command.error } : {}),
            });
        }
        break;
      case 'slowStart':
        this.slowStartMs = command.ms;
        break;
      case 'read':
        break;
      case 'clear':
        this.noAnswer.clear();
        this.slowAnswer.clear();
        this.errorAnswer.clear();
        this.delayErrors.clear();
        this.nodeDelays.clear();
        this.emptyProxies = 0;
        this.slowStartMs = 0;
        break;
    }
  }

  /** How long to hold an action before answering none, or undefined to answer it. */
  takeNoAnswer(name: ActionMethod): number | undefined {
    return take(this.noAnswer, name);
  }

  /** How long to hold an action before answering it, or undefined to answer at once. */
  takeSlowAnswer(name: ActionMethod): number | undefined {
    return take(this.slowAnswer, name);
  }

  takeErrorAnswer(name: ActionMethod): string | undefined {
    return take(this.errorAnswer, name);
  }

  takeEmptyProxies(): boolean {
    if (this.emptyProxies <= 0) return false;
    this.emptyProxies -= 1;
    return true;
  }

  delayError(...names: string[]): string | undefined {
    for (const name of names) {
      const error = this.delayErrors.get(name);
      if (error !== undefined) return error;
    }
    return undefined;
  }

  /** The set delay of the first of `names` that has one. */
  nodeDelay(...names: string[]): NodeDelay | undefined {
    for (const name of names) {
      const delay = this.nodeDelays.get(name);
      if (delay !== undefined) return delay;
    }
    return undefined;
  }

  /** What is switched on, for the control answer. */
  state(): Record<string, unknown> {
    const counts = <T>(table: Map<ActionMethod, Armed<T>>) =>
      Object.fromEntries([...table].map(([name, armed]) => [name, armed.left]));
    return {
      noAnswer: counts(this.noAnswer),
      slowAnswer: counts(this.slowAnswer),
      errorAnswer: Object.fromEntries([...this.errorAnswer].map(([name, armed]) => [name, armed.value])),
      emptyProxies: this.emptyProxies,
      delayErrors: Object.fromEntries(this.delayErrors),
      nodeDelays: Object.fromEntries(this.nodeDelays),
      slowStartMs: this.slowStartMs,
      slowHeld: this.slowHeld,
    };
  }
}
