import type { TableName } from './schema.ts';

export type UpdateKind = 'insert' | 'update' | 'delete';

export interface TableUpdate {
  readonly table: TableName;
  readonly kind: UpdateKind;
}

/**
 * Deletions that cascade through foreign keys also count as deletions in the tables they
 * reach, so that watchers of links and groups hear about a deleted profile or rule.
 */
const CASCADES: readonly { from: TableName; to: TableName }[] = [
  { from: 'profiles', to: 'profile_rule_mapping' },
  { from: 'rules', to: 'profile_rule_mapping' },
  { from: 'profiles', to: 'proxy_groups' },
];

/** The updates with every cascade added, each (table, kind) once. */
export function widenUpdates(updates: Iterable<TableUpdate>): TableUpdate[] {
  const seen = new Map<string, TableUpdate>();
  const pending = [...updates];
  while (pending.length > 0) {
    const update = pending.pop() as TableUpdate;
    const key = `${update.table}:${update.kind}`;
    if (seen.has(key)) continue;
    seen.set(key, update);
    if (update.kind !== 'delete') continue;
    for (const rule of CASCADES) {
      if (rule.from === update.table) pending.push({ table: rule.to, kind: 'delete' });
    }
  }
  return [...seen.values()];
}

type Listener = (tables: ReadonlySet<TableName>) => void;

/** Tells watchers which tables the app's own writes changed. */
export class TableChanges {
  private readonly listeners = new Set<Listener>();
  private told = 0;

  /** Grows with every write told; equal counts mean no write ended in between. */
  get count(): number {
    return this.told;
  }

  notify(updates: Iterable<TableUpdate>): void {
    const tables = new Set(widenUpdates(updates).map((update) => update.table));
    if (tables.size === 0) return;
    this.told += 1;
    for (const listener of [...this.listeners]) listener(tables);
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A query that can be read once or watched. */
export interface WatchableQuery<T> {
  get(): Promise<T>;
  /**
   * Calls `onValue` with the current result and again after every write to the tables the
   * query reads; results arrive in order and a burst of writes may give one result. Returns
   * the function that stops watching.
   */
  watch(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

export function watchableQuery<T>(
  changes: TableChanges,
  tables: readonly TableName[],
  run: () => Promise<T>,
): WatchableQuery<T> {
  return {
    get: run,
    watch(onValue, onError) {
      let stopped = false;
      let running = false;
      let again = false;
      const refresh = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        do {
          again = false;
          try {
            const value = await run();
            if (!stopped && !again) onValue(value);
          } catch (error) {
            if (!stopped) onError?.(error);
          }
        } while (again && !stopped);
        running = false;
      };
      const unlisten = changes.listen((changed) => {
        if (tables.some((table) => changed.has(table))) void refresh();
      });
      void refresh();
      return () => {
        stopped = true;
        unlisten();
      };
    },
  };
}

/**
 * Lets a read join the same read still under way, so two readers asking together make one
 * query; a reader asking after a write ended gets a query of its own.
 */
export class SharedReads {
  private readonly pending = new Map<string, { readonly count: number; readonly answer: Promise<unknown> }>();

  constructor(private readonly changes: TableChanges) {}

  read<T>(key: string, run: () => Promise<T>): Promise<T> {
    const joined = this.pending.get(key);
    if (joined !== undefined && joined.count === this.changes.count) return joined.answer as Promise<T>;
    const answer = run();
    const entry = { count: this.changes.count, answer };
    this.pending.set(key, entry);
    const done = () => {
      if (this.pending.get(key) === entry) this.pending.delete(key);
    };
    answer.then(done, done);
    return answer;
  }
}
