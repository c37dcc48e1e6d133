import {
  type Atom,
  atom,
  createStore,
  type Getter,
  type PrimitiveAtom,
  type WritableAtom,
} from 'jotai/vanilla';
import { valueText } from '../../records/text.ts';
import { valueEquals, valueHash } from '../../records/value.ts';

/**
 * What every named state container shares: how it starts, when a new state reaches its
 * listeners, how families name and keep their members, and how a scope (a Jotai store) is
 * made with overrides. Views watch containers with Jotai's hooks; other code uses the store.
 */

export type Store = ReturnType<typeof createStore>;

/** True when `next` is a change from `previous` that listeners must hear about. */
export type ChangeRule<T> = (previous: T, next: T) => boolean;

/**
 * Scalars and records: by value (records by their value equality, plain objects field by
 * field). A number compares by `===`, so NaN is a change even from NaN and -0 is none from 0.
 */
export const changedByValue: ChangeRule<unknown> = (previous, next) =>
  typeof previous === 'number' && typeof next === 'number' ? previous !== next : !valueEquals(previous, next);

/** Collections: a new object is a change; a change made inside the same object is not. */
export const changedByIdentity: ChangeRule<unknown> = (previous, next) => previous !== next;

/** Written to a container: rebuild it from its start value (its override, else its default). */
export const INVALIDATE: unique symbol = Symbol('invalidate');

export type StateUpdate<T> = T | ((previous: T) => T) | typeof INVALIDATE;

export type StateContainer<T> = WritableAtom<T, [StateUpdate<T>], void>;

interface Box<T> {
  readonly value: T;
}

/** The override slot of each container made here; present only in scopes that override it. */
const overrideSlots = new WeakMap<Atom<unknown>, PrimitiveAtom<Box<unknown> | null>>();

// Jotai drops a write that is Object.is-equal to the current value; a NaN that must still
// notify passes through this throwaway value first, inside the same write.
const NUDGE = Symbol('nudge');

/**
 * A container that holds written state. `makeDefault` runs whenever the container builds
 * without an override (first read in a scope, or after INVALIDATE), so a collection default
 * is a new object every time and no two scopes or members share one.
 */
export function stateContainer<T>(
  name: string,
  makeDefault: () => T,
  changed: ChangeRule<T>,
): StateContainer<T> {
  const slot = atom<Box<T> | null>(null);
  slot.debugPrivate = true;
  const build = (get: Getter): T => {
    const box = get(slot);
    return box ? box.value : makeDefault();
  };
  const container: StateContainer<T> = atom(undefined as T, (get, set, update: StateUpdate<T>) => {
    const previous = get(container);
    const next =
      update === INVALIDATE
        ? build(get)
        : typeof update === 'function'
          ? (update as (previous: T) => T)(previous)
          : update;
    if (!changed(previous, next)) return;
    if (Object.is(previous, next)) set(container, NUDGE as T);
    set(container, next);
  });
  delete (container as { init?: T }).init;
  Object.defineProperty(container, 'init', { get: makeDefault, enumerable: true });
  container.debugLabel = name;
  overrideSlots.set(container, slot as PrimitiveAtom<Box<unknown> | null>);
  return container;
}

/** A scalar or record container: the same constant is its default in every build. */
export function valueState<T>(name: string, initial: T): StateContainer<T> {
  return stateContainer(name, () => initial, changedByValue);
}

/** A collection container: a fresh empty collection at every build, changes by identity. */
export function collectionState<T>(name: string, makeEmpty: () => T): StateContainer<T> {
  return stateContainer(name, makeEmpty, changedByIdentity);
}

/** Raises an integer container by one; answers the value before. */
export function bumpCounter(
  store: Store,
  container: WritableAtom<number, [StateUpdate<number>], void>,
): number {
  const previous = store.get(container);
  store.set(container, previous + 1);
  return previous;
}

/** Rebuilds a state container from its start value, or recomputes a refreshable member. */
export function invalidate<T>(
  store: Store,
  container: StateContainer<T> | WritableAtom<T, [typeof INVALIDATE], void>,
): void {
  store.set(container as WritableAtom<T, [typeof INVALIDATE], void>, INVALIDATE);
}

const UNSET = Symbol('unset');

/**
 * A computed container: recomputed when a container it reads changes, and passing on a new
 * value only when it differs from the last one by value equality. Reading a part of a source
 * through `computed` is how a container watches only that part.
 */
export function computed<T>(
  name: string,
  compute: (get: Getter) => T,
  same: (previous: T, next: T) => boolean = valueEquals,
): Atom<T> {
  const container = atom((get) => {
    const previous = get(container) as T | typeof UNSET;
    const next = compute(get);
    return previous !== UNSET && same(previous, next) ? previous : next;
  }) as Atom<T> & { init: unknown };
  container.init = UNSET;
  container.debugLabel = name;
  return container;
}

/** A computed container that watches one part of `source`; private to its reader. */
export function part<S, T>(source: Atom<S>, pick: (value: S) => T): Atom<T> {
  const selected = computed(`${source.debugLabel ?? 'container'}.part`, (get) => pick(get(source)));
  selected.debugPrivate = true;
  return selected;
}

/** A family of containers: one member per argument, the same member for equal arguments. */
export interface Family<A, C> {
  (argument: A): C;
  readonly debugLabel: string;
}

/**
 * A member prints as the family name with its argument in parentheses; a record argument
 * brings its own parentheses with its text form.
 */
export function memberName(family: string, argument: unknown): string {
  return typeof argument === 'object' && argument !== null
    ? `${family}${String(argument)}`
    : `${family}(${valueText(argument)})`;
}

export function family<A, C>(name: string, make: (argument: A, name: string) => C): Family<A, C> {
  const plain = new Map<unknown, C>();
  const byHash = new Map<number, [A, C][]>();
  const member = (argument: A): C => {
    if (typeof argument !== 'object' || argument === null) {
      let found = plain.get(argument);
      if (found === undefined) {
        found = make(argument, memberName(name, argument));
        plain.set(argument, found);
      }
      return found;
    }
    const hash = valueHash(argument);
    const bucket = byHash.get(hash) ?? [];
    const hit = bucket.find(([key]) => valueEquals(key, argument));
    if (hit) return hit[1];
    const made = make(argument, memberName(name, argument));
    bucket.push([argument, made]);
    byHash.set(hash, bucket);
    return made;
  };
  return Object.assign(member, { debugLabel: name, toString: () => name });
}

export type RefreshableContainer<T> = WritableAtom<T, [typeof INVALIDATE], void>;

/** A family of computed members that can be invalidated one by one or all at once. */
export interface RefreshableFamily<A, T> extends Family<A, RefreshableContainer<T>> {
  invalidateAll(store: Store): void;
}

export function refreshableFamily<A, T>(
  name: string,
  compute: (get: Getter, argument: A) => T,
): RefreshableFamily<A, T> {
  const generation = atom(0);
  generation.debugPrivate = true;
  const members = family(name, (argument: A, label): RefreshableContainer<T> => {
    const own = atom(0);
    own.debugPrivate = true;
    const container = atom(
      (get) => {
        get(generation);
        get(own);
        return compute(get, argument);
      },
      (_get, set, _invalidate: typeof INVALIDATE) => set(own, (n) => n + 1),
    );
    container.debugLabel = label;
    return container;
  });
  return Object.assign(members, {
    invalidateAll: (store: Store) => store.set(generation, (n) => n + 1),
  });
}

/** One container whose first state in a scope comes from a value held at start-up. */
export interface Override {
  readonly container: Atom<unknown>;
  apply(store: Store): void;
}

/**
 * The container answers `value` when it builds in the scope: at its first read and after every
 * INVALIDATE. A plain Jotai atom (not made here) is only seeded with the value.
 */
export function overrideWith<T>(container: WritableAtom<T, [T], void>, value: T): Override {
  const slot = overrideSlots.get(container);
  return {
    container,
    apply(store) {
      if (slot) {
        store.set(slot, { value });
        store.set(container as StateContainer<T>, INVALIDATE);
      } else {
        store.set(container, value);
      }
    },
  };
}

/** A new scope with the overrides applied in order; a container overridden twice is a fault. */
export function createScope(overrides: readonly Override[]): Store {
  const seen = new Set<Atom<unknown>>();
  for (const { container } of overrides) {
    if (seen.has(container)) throw new Error(`${container.debugLabel ?? container} is overridden twice`);
    seen.add(container);
  }
  const store = createStore();
  for (const override of overrides) override.apply(store);
  return store;
}

/**
 * What a stream container holds: the latest list (absent until the first one), kept while
 * the stream reloads or after it failed.
 */
export interface StreamState<T> {
  readonly value: T | null;
  readonly loading: boolean;
  readonly error: unknown;
}

/** A source a stream container follows: the app database's watched queries fit it. */
export interface WatchedSource<T> {
  watch(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

const LOADING: StreamState<never> = Object.freeze({ value: null, loading: true, error: null });

type StreamCommand = 'start' | 'stop' | typeof INVALIDATE;

export type StreamContainer<T> = WritableAtom<StreamState<T>, [StreamCommand], void>;

/**
 * A container that follows a watched source while something watches it. Its listeners hear
 * of a new state only when the list it carries changes element by element: loading, failing
 * and reloading with the same list notify nobody, and two absent lists are equal.
 */
export function streamContainer<T extends readonly unknown[]>(
  name: string,
  source: (get: Getter) => WatchedSource<T> | null,
): StreamContainer<T> {
  const state = stateContainer<StreamState<T>>(
    `${name}.state`,
    () => LOADING,
    (previous, next) => !valueEquals(previous.value, next.value),
  );
  state.debugPrivate = true;
  const subscription = atom<{ readonly stop: () => void } | null>(null);
  subscription.debugPrivate = true;
  const container: StreamContainer<T> = atom(
    (get) => get(state),
    (get, set, command: StreamCommand) => {
      const running = get(subscription);
      if (command === INVALIDATE) {
        set(state, { value: get(state).value, loading: true, error: null });
        if (running === null) return; // the next watcher starts afresh
      }
      running?.stop();
      set(subscription, null);
      if (command === 'stop') return;
      const watched = source(get);
      if (watched === null) return;
      const stopWatching = watched.watch(
        (value) => set(state, { value, loading: false, error: null }),
        (error) => set(state, { value: get(state).value, loading: false, error }),
      );
      set(subscription, { stop: stopWatching });
    },
  );
  container.onMount = (command) => {
    command('start');
    return () => command('stop');
  };
  container.debugLabel = name;
  return container;
}
