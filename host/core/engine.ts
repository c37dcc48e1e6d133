/**
 * The seam between the service channel and a Clash core. The host ships a stand-in core; a
 * real one can take its place by answering the same interface.
 */

/** An action as it arrives in `invokeAction`: `method`, `data`, `id`. */
export interface CoreAction {
  readonly method: string;
  readonly data: unknown;
  readonly id: string;
}

/** A result record: `code` 0 for success, -1 for an error. */
export interface CoreActionResult {
  readonly method: string;
  readonly data: unknown;
  readonly id: string;
  readonly code: number;
}

/** What the service offers a core: events to the app, crashes, the app's home folder. */
export interface CoreEngineHost {
  /** Sends a result record whose data is a core event map (host→app `event`). */
  emitEvent(event: CoreActionResult): void;
  /** Reports a crash of the core (host→app `crash`). */
  crash(message: string): void;
  readonly homeDir: string;
  /** Where the app stages downloads before the core checks them. */
  readonly temporaryDir: string;
}

export interface CoreEngine {
  /**
   * Answers one action; null is "none" (the core did not answer in time). An answer the core
   * has at hand may come back at once: each turn of a promise costs a cheap call dearly.
   */
  invokeAction(action: CoreAction): CoreActionResult | null | Promise<CoreActionResult | null>;
  /** The service started (after authorization) or stopped the proxy. */
  serviceStarted?(): Promise<void> | void;
  serviceStopped?(): Promise<void> | void;
  /** The service shut down: the core goes with it and must be initialised again. */
  serviceShutdown?(): Promise<void> | void;
  /**
   * When the running proxy started, in ms since the epoch, 0 when not running. Without it the
   * service answers the time its own start was authorised.
   */
  runTime?(serviceStartedAt: number): number;
  /** Test switches of the core, set through the host's control endpoint. */
  control?(args: unknown): unknown;
  /**
   * What the core runs, for the test controls: the set-up configuration without its proxies
   * and providers (their secrets stay in the core), and the live settings sent since.
   */
  runningConfig?(): { readonly config: unknown; readonly live: unknown };
  close?(): Promise<void> | void;
}

export type CoreEngineFactory = (host: CoreEngineHost) => CoreEngine;

/** A core that never answers: every action gives none. */
export const silentEngine: CoreEngineFactory = () => ({
  invokeAction: async () => null,
});
