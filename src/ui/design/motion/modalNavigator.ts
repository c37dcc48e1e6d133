import type { ReactNode } from 'react';
import type { RouteDurations } from './motionSpecs.ts';

/** Where a route is in its life on the navigator. */
export type RoutePhase = 'entering' | 'open' | 'exiting';

/** What a route gets to draw itself. */
export interface RouteView {
  readonly phase: RoutePhase;
  readonly navigator: ModalNavigator;
}

/** A route the modal navigator can show: it draws its own barrier, page and transitions. */
let nextRouteId = 1;

export abstract class ModalRoute<T = unknown> {
  readonly id = nextRouteId++;
  /** Set while the route is on a navigator. */
  navigator: ModalNavigator | null = null;
  private settle: ((value: T | undefined) => void) | null = null;
  private leave: (() => void) | null = null;
  /** Completes once the route has left the stack, its exit included. */
  readonly finished: Promise<void> = new Promise((resolve) => {
    this.leave = resolve;
  });
  private readonly guards = new Set<() => boolean | Promise<boolean>>();
  /** Completes with the value the route was popped with (undefined when dismissed). */
  readonly result: Promise<T | undefined> = new Promise((resolve) => {
    this.settle = resolve;
  });

  abstract durations(): RouteDurations;
  abstract render(view: RouteView): ReactNode;

  /** Whether the route may be popped by a request that can be refused (back, Escape, barrier). */
  mayPop(): boolean {
    return true;
  }

  /** A guard asked before every refusable pop; answer false to keep the route. */
  addPopGuard(guard: () => boolean | Promise<boolean>): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** @internal */
  async guardsAllow(): Promise<boolean> {
    for (const guard of [...this.guards]) if (!(await guard())) return false;
    return true;
  }

  /** @internal */
  complete(value: T | undefined): void {
    this.settle?.(value);
    this.settle = null;
  }

  /** @internal */
  left(): void {
    this.navigator = null;
    this.leave?.();
    this.leave = null;
  }
}

interface Entry {
  readonly route: ModalRoute<unknown>;
  phase: RoutePhase;
}

/** A view of the stack for rendering. */
export interface StackEntry {
  readonly route: ModalRoute<unknown>;
  readonly phase: RoutePhase;
}

/**
 * The modal stack: routes are pushed on top and popped with a value. A popped route plays its
 * exit for its reverse duration before it leaves the stack; its result completes at the pop.
 */
export class ModalNavigator {
  private entries: Entry[] = [];
  private snapshot: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly stack = (): readonly StackEntry[] => this.snapshot;

  private changed(): void {
    this.snapshot = this.entries.map(({ route, phase }) => ({ route, phase }));
    for (const listener of [...this.listeners]) listener();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  push<T>(route: ModalRoute<T>): Promise<T | undefined> {
    route.navigator = this;
    this.entries.push({ route: route as ModalRoute<unknown>, phase: 'entering' });
    this.changed();
    return route.result;
  }

  /** Called by the route's view once its entrance has started. */
  entered(route: ModalRoute<unknown>): void {
    const entry = this.entries.find((candidate) => candidate.route === route);
    if (entry?.phase !== 'entering') return;
    entry.phase = 'open';
    this.changed();
  }

  /** The top route that is not leaving. */
  top(): ModalRoute<unknown> | null {
    for (let index = this.entries.length - 1; index >= 0; index -= 1) {
      const entry = this.entries[index] as Entry;
      if (entry.phase !== 'exiting') return entry.route;
    }
    return null;
  }

  /** Pops a route at once with a value; false when it is not on the stack or already leaving. */
  pop<T>(route: ModalRoute<T>, value?: T): boolean {
    const entry = this.entries.find((candidate) => candidate.route === route);
    if (!entry || entry.phase === 'exiting') return false;
    entry.phase = 'exiting';
    route.complete(value);
    this.changed();
    this.later(route.durations().reverseMs, () => {
      this.entries = this.entries.filter((candidate) => candidate !== entry);
      route.left();
      this.changed();
    });
    return true;
  }

  /** Pops the route only when it and its guards allow it; answers whether it was popped. */
  async maybePop(route: ModalRoute<unknown>): Promise<boolean> {
    if (!route.mayPop()) return false;
    if (!(await route.guardsAllow())) return false;
    return this.pop(route);
  }

  /**
   * The back request: the top route, if any, may close. Null when no route was there, else
   * whether it closed.
   */
  back(): Promise<boolean> | null {
    const top = this.top();
    return top === null ? null : this.maybePop(top);
  }

  /** How many routes are showing and not leaving. */
  openCount(): number {
    return this.entries.filter((entry) => entry.phase !== 'exiting').length;
  }

  /** Drops every route and timer (the host unmounted). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const { route } of this.entries) {
      route.complete(undefined);
      route.left();
    }
    this.entries = [];
    this.changed();
  }
}
