import { builtOnFirstUse } from '../../records/read.ts';
import { type OperationHandle, type OperationLock, operationLock } from './operationLock.ts';

/**
 * Guards for long asynchronous work of screens and controllers: a step whose screen went
 * away, whose account changed or which a newer operation replaced ends quietly by throwing
 * `RuntimeOperationCancelled`, which its callers catch without a notice.
 */

export class RuntimeOperationCancelled extends Error {
  override readonly name = 'RuntimeOperationCancelled';

  constructor() {
    super('The operation is no longer current');
  }
}

/**
 * The operation went stale (sign-out, another account, a newer operation, disposal): end quietly.
 * One shared error, made when first thrown rather than at load: an error made while the start's
 * chunk loads has that chunk's whole top level on its stack, whose positions an attached debugger
 * (the bench's browser has one) takes by compiling all of it again, some 30-90 ms on a cold start.
 */
export const runtimeOperationCancelled: () => RuntimeOperationCancelled = builtOnFirstUse(
  () => new RuntimeOperationCancelled(),
);

export function isRuntimeOperationCancelled(error: unknown): error is RuntimeOperationCancelled {
  return error instanceof RuntimeOperationCancelled;
}

/** The generation every ticket shares by reference; raising it makes older tickets stale. */
export interface RuntimeGenerationCounter {
  current: number;
}

/** What an answer that may come late was asked under: the counter and its value then. */
export interface GenerationTicket {
  readonly counter: RuntimeGenerationCounter;
  readonly generation: number;
}

/** A ticket of one runtime operation, bound to the account it works for. */
export interface RuntimeOperationTicket extends GenerationTicket {
  readonly accountId: string;
}

/** Raises the counter, so every ticket taken before is stale; the answer is the new value. */
export function raiseGeneration(counter: RuntimeGenerationCounter): number {
  counter.current += 1;
  return counter.current;
}

export function takeGenerationTicket(counter: RuntimeGenerationCounter): GenerationTicket {
  return { counter, generation: counter.current };
}

export function isGenerationTicketCurrent(ticket: GenerationTicket): boolean {
  return ticket.generation === ticket.counter.current;
}

export function takeRuntimeTicket(
  counter: RuntimeGenerationCounter,
  accountId: string,
): RuntimeOperationTicket {
  return { counter, generation: counter.current, accountId };
}

/** Current while not closed, for the same account, and no newer generation began. */
export function isRuntimeTicketCurrent(
  ticket: RuntimeOperationTicket,
  accountId: string | null,
  closed: boolean,
): boolean {
  return !closed && accountId === ticket.accountId && isGenerationTicketCurrent(ticket);
}

export function ensureRuntimeTicketCurrent(
  ticket: RuntimeOperationTicket,
  accountId: string | null,
  closed: boolean,
): void {
  if (!isRuntimeTicketCurrent(ticket, accountId, closed)) throw runtimeOperationCancelled();
}

/** The signed-in account as the guard sees it: only its identifier counts. */
export interface GuardedAccount {
  readonly id: string;
}

/** The fields of a screen state or controller that the guard reads and counts. */
export interface OperationGuardedState {
  readonly disposed: boolean;
  /** A new operation raises it and keeps the new number as its token. */
  readonly generation: RuntimeGenerationCounter;
  readonly account: GuardedAccount | null;
  stepCounter: number;
  /** The state still has its screen element. */
  readonly mounted: boolean;
}

/** Raises the generation; the answer is the new operation's token. */
export function beginOperation(state: OperationGuardedState): number {
  return raiseGeneration(state.generation);
}

export function isOperationCurrent(state: OperationGuardedState, token: number): boolean {
  return !state.disposed && token === state.generation.current;
}

export function isOperationCurrentFor(
  state: OperationGuardedState,
  token: number,
  item: GuardedAccount | null,
  allowNoAccount = false,
): boolean {
  if (!isOperationCurrent(state, token)) return false;
  if (state.account === null) return allowNoAccount;
  return item !== null && state.account.id === item.id;
}

export function ensureOperationCurrent(
  state: OperationGuardedState,
  token: number,
  item: GuardedAccount | null,
  allowNoAccount = false,
  progress?: (() => void) | null,
): void {
  progress?.();
  if (!isOperationCurrentFor(state, token, item, allowNoAccount)) throw new RuntimeOperationCancelled();
}

/** Checks that the step is still the newest one of its state; throws when it is not. */
export type StepCheck = () => void;

/** Counts a new step; every older step check of the state fails from now on. */
export function beginGuardedStep(
  state: OperationGuardedState,
  item: GuardedAccount | null,
  token: number,
  allowNoAccount = false,
): StepCheck {
  ensureOperationCurrent(state, token, item, allowNoAccount);
  state.stepCounter += 1;
  const step = state.stepCounter;
  return () => {
    if (!state.mounted || state.stepCounter !== step) throw new RuntimeOperationCancelled();
    ensureOperationCurrent(state, token, item, allowNoAccount);
  };
}

export type GenerationCheck = () => boolean;

/** Carries the maker of the operation's account-context check, when there is one. */
export interface GenerationCheckHolder {
  readonly makeCheck: (() => GenerationCheck) | null;
}

/** A check that holds while the holder keeps the same maker and the made check holds. */
export function makeGenerationCheck(holder: GenerationCheckHolder): GenerationCheck | null {
  const maker = holder.makeCheck;
  if (!maker) return null;
  const made = maker();
  return () => holder.makeCheck === maker && made();
}

/** The fields of the app controller that its operation sequence reads. */
export interface SequencedController {
  sequence: number;
  readonly mounted: boolean;
}

export interface ControllerOperation {
  readonly sequence: number;
  isCurrent(): boolean;
  /** Throws `RuntimeOperationCancelled` where `isCurrent` answers false. */
  ensureCurrent(): void;
}

/** Starts a controller operation (the tile's start and stop); a newer one makes it stale. */
export function beginControllerOperation(
  controller: SequencedController,
  generationCheck: GenerationCheck | null = null,
): ControllerOperation {
  controller.sequence += 1;
  const sequence = controller.sequence;
  const isCurrent = () =>
    controller.mounted && controller.sequence === sequence && (generationCheck === null || generationCheck());
  return {
    sequence,
    isCurrent,
    ensureCurrent: () => {
      if (!isCurrent()) throw new RuntimeOperationCancelled();
    },
  };
}

export type LockAttempt<T> = { readonly ran: true; readonly value: T } | { readonly ran: false };

/**
 * Runs `action` under the lock only when that needs no waiting: from inside an operation
 * it runs at once; otherwise it runs only when nothing is queued or running and an
 * unforced entry is allowed. It never waits for the lock.
 */
export async function runIfOperationLockFree<T>(
  action: (operation: OperationHandle) => T | Promise<T>,
  options: { readonly lock?: OperationLock; readonly within?: OperationHandle | null } = {},
): Promise<LockAttempt<T>> {
  const lock = options.lock ?? operationLock();
  const within = options.within ?? null;
  if (lock.isInside(within)) return { ran: true, value: await lock.runSerialized(action, { within }) };
  if (lock.active > 0 || !lock.canEnter(false)) return { ran: false };
  return { ran: true, value: await lock.runSerialized(action) };
}

/** The delay results container as the reset reads it. */
export interface DelayResultsSource {
  readonly disposed: boolean;
  /** Sets the container's flag and publishes the results: group name → proxy name → delay. */
  publish(flag: boolean, results: ReadonlyMap<string, ReadonlyMap<string, number | null>>): void;
}

/** What the reset needs of the home runtime. */
export interface DelayResultsHome {
  /** Raises the runtime's refresh generation, so pending refreshes drop their results. */
  raiseRefreshGeneration(): void;
  disposeDelayProbeRunner(): void;
  /** The container the home state read. */
  readonly delayResults: DelayResultsSource | null;
  /** The container as it is now. */
  currentDelayResults(): DelayResultsSource | null;
}

/** Cancels the runtime's pending delay work, then publishes no results. */
export function resetDelayResults(home: DelayResultsHome, flag = true): void {
  home.raiseRefreshGeneration();
  home.disposeDelayProbeRunner();
  const source = home.delayResults;
  if (source && source === home.currentDelayResults() && !source.disposed) source.publish(flag, new Map());
}
