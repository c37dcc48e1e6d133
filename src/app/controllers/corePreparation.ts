import { stateContainer } from '../../core/state/glue.ts';
import { ConnectionInitializationError } from '../../records/failures.ts';

/**
 * The one-time preparation of the core service. Every connect attempt goes through it: it
 * answers at once once prepared, refuses while the first preparation has not begun or runs,
 * and refuses for good once the app's start-up prerequisites failed.
 */
export class CorePreparationGate {
  pending: Promise<void> | null = null;
  started = false;
  done = false;
  prerequisitesFailed = false;
}

/** The gate's holder; one gate per state scope. */
export const corePreparationGateProvider = stateContainer(
  'corePreparationGate',
  () => new CorePreparationGate(),
  (previous, next) => previous !== next,
);
corePreparationGateProvider.debugPrivate = true;

/** Runs the step unless it already ran or runs; concurrent callers share its one future. */
export function prepareCoreOnce(gate: CorePreparationGate, step: () => Promise<void>): Promise<void> {
  if (gate.pending) return gate.pending;
  if (gate.done) return Promise.resolve();
  gate.started = true;
  const run = (async () => {
    await step();
    gate.done = true;
  })();
  gate.pending = run;
  const clear = () => {
    if (gate.pending === run) gate.pending = null;
  };
  run.then(clear, clear);
  return run;
}

/** What a connect attempt waits for before it may start the proxy. */
export function ensureCorePrepared(gate: CorePreparationGate, step: () => Promise<void>): Promise<void> {
  if (gate.done) return Promise.resolve();
  if (gate.prerequisitesFailed) return Promise.reject(new ConnectionInitializationError('prerequisites'));
  if (gate.pending === null && gate.started) return prepareCoreOnce(gate, step);
  return Promise.reject(new ConnectionInitializationError('preparing'));
}

/**
 * The start-up prerequisites failed. Only a gate whose preparation has not begun is marked:
 * a preparation that already began (or succeeded) belongs to a start-up that got that far,
 * so a started app never shows the prerequisites message.
 */
export function markCorePrerequisitesFailed(gate: CorePreparationGate): void {
  if (!gate.started && !gate.done) gate.prerequisitesFailed = true;
}
