/*
 * Keeps typed key-value preferences in one JSON file and serves them as channel methods. A call
 * has its arguments checked, then waits for its turn in `turns`, by key or with null for the whole
 * store. Inside the turn `entries` supplies the map, reading the file on first need. A change
 * copies that map, edits the copy and hands it to `commit`, which writes the file before memory
 * takes over the copy. A file that cannot be decoded puts the store in a damaged state, which
 * `deleteStore` ends.
 */
import { readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';
import { Channels } from '../../src/platform/channel.ts';
import { PlatformException, toWireError } from '../../src/platform/errors.ts';
import { parseJson, stringifyJson } from '../../src/platform/json.ts';
import { writeFileAtomic } from '../atomicFile.ts';
import type { HostContext } from '../context.ts';
import { PRIVATE_FILE_MODE } from '../dirs.ts';
import { type HostChannel, readArgs } from '../registry.ts';
import { StoreTurns } from './storeTurns.ts';

export const PREFERENCES_FILE = 'shared_preferences.json';
export const PREFERENCES_DAMAGED = 'PREFERENCES_DAMAGED';
export const PREFERENCES_TYPE_MISMATCH = 'PREFERENCES_TYPE_MISMATCH';
export const PREFERENCES_UNAVAILABLE = 'PREFERENCES_UNAVAILABLE';

/**
 * Source for the union type, the `z.enum` and the fast check in `isGetArgs`. A type added here
 * does not compile until `valueSchemas` has a schema for it.
 */
const TYPES = ['string', 'int', 'double', 'bool', 'stringList'] as const;
type PreferenceType = (typeof TYPES)[number];
type PreferenceValue = string | number | bigint | boolean | string[];
interface Entry {
  readonly type: PreferenceType;
  readonly value: PreferenceValue;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// Integers that a double holds exactly stay numbers, so a value reads back the same
// whether it came from memory or from the file.
const int64 = z
  .union([
    z.number().refine(Number.isSafeInteger, 'must be an integer'),
    z.bigint().refine((n) => n >= INT64_MIN && n <= INT64_MAX, 'must fit in 64 bits'),
  ])
  .transform((n) =>
    typeof n === 'bigint' && n >= Number.MIN_SAFE_INTEGER && n <= Number.MAX_SAFE_INTEGER ? Number(n) : n,
  );

// A large double written as JSON has no fraction and is read back as a bigint.
const double = z.union([z.number(), z.bigint()]).transform((n) => Number(n));

/**
 * Used for values from `set` and for values from the file, so both end up in the same form: a
 * `double` of 2 ** 60 that is parsed as a bigint becomes a number again.
 */
const valueSchemas = {
  string: z.string(),
  int: int64,
  double,
  bool: z.boolean(),
  stringList: z.array(z.string()),
} satisfies Record<PreferenceType, z.ZodType>;

const key = z.string().min(1);
const type = z.enum(TYPES);
const getArgs = z.object({ key, type });
const keyArgs = z.object({ key });

/** What `getArgs` accepts, checked without it: reads are the most frequent call of all. */
function isGetArgs(args: unknown): args is z.infer<typeof getArgs> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return false;
  const { key, type } = args as Record<string, unknown>;
  // Must not accept anything `getArgs` refuses, as nothing checks the arguments again. Being
  // stricter does no harm: the caller then falls back to `readArgs`, which accepts them or throws
  // the error that names the field.
  return typeof key === 'string' && key !== '' && (TYPES as readonly unknown[]).includes(type);
}
/**
 * One malformed read refuses the whole call before any read starts.
 */
const getManyArgs = z.object({ reads: z.array(getArgs).min(1) });
const setArgs = z.object({ key, type, value: z.unknown() });
const storedEntry = z.object({ type, value: z.unknown() });

type State = { kind: 'open'; entries: Map<string, Entry> } | { kind: 'damaged'; reason: string };

/** The app's key-value preferences: one JSON document in the home folder, kept in memory once read. */
export function createPreferencesChannel(ctx: HostContext): HostChannel {
  const path = join(ctx.dirs.home, PREFERENCES_FILE);
  let state: State | null = null;
  // one read of the file for every call that finds it not yet read
  let loading: Promise<State> | null = null;
  const turns = new StoreTurns();

  async function load(): Promise<State> {
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // No file yet is an empty store; the first commit creates it.
      if (code === 'ENOENT') return { kind: 'open', entries: new Map() };
      // not cached: a passing read failure must not make the store look damaged
      throw new PlatformException(PREFERENCES_UNAVAILABLE, `preferences file could not be read (${code})`, {
        path,
      });
    }
    const reason = decode(text);
    if (typeof reason === 'string') {
      ctx.log.warn(`preferences: file is damaged (${reason}), leaving it as it is: ${path}`);
      // Returned, not thrown, so that `entries` caches it and later calls fail without reading the
      // file or logging again.
      return { kind: 'damaged', reason };
    }
    return { kind: 'open', entries: reason };
  }

  async function entries(): Promise<Map<string, Entry>> {
    if (state === null) {
      // Cleared on failure too, so that the next call tries the file again instead of getting the
      // old rejection.
      loading ??= load().finally(() => {
        loading = null;
      });
      const loaded = await loading;
      // a change made meanwhile started from the same read and is newer
      state ??= loaded;
    }
    if (state.kind === 'damaged') {
      throw new PlatformException(
        PREFERENCES_DAMAGED,
        `preferences file is damaged (${state.reason}): ${path}`,
        {
          path,
        },
      );
    }
    // This is the live map. Callers that change something must copy it first, or a failed write
    // would leave memory ahead of the file.
    return state.entries;
  }

  async function commit(next: Map<string, Entry>): Promise<void> {
    const document = Object.fromEntries(
      [...next].map(([k, entry]) => [k, { type: entry.type, value: entry.value }]),
    );
    await writeFileAtomic(path, `${stringifyJson(document, 2)}\n`, PRIVATE_FILE_MODE);
    // memory follows the file only once the file holds it
    state = { kind: 'open', entries: next };
  }

  const faults = () => ctx.controls.answers.preferenceFaults;

  const read = async (args: unknown) => {
    const { key, type } = isGetArgs(args) ? args : readArgs(getArgs, args, 'preferences.get');
    return turns.read(key, async () => {
      if (faults().failRead.includes(key)) {
        throw new PlatformException(
          PREFERENCES_UNAVAILABLE,
          `preference "${key}" could not be read (test fault)`,
        );
      }
      // `hasOwn` keeps keys such as `toString` from finding inherited members and lets a planned
      // null count as an answer. The planned answer skips the type check.
      if (Object.hasOwn(faults().readBack, key)) return faults().readBack[key];
      const entry = (await entries()).get(key);
      // Null is free to mean absent, since no stored type allows it.
      if (!entry) return null;
      // Compares the recorded type, not the value: a `double` of 2 is refused as an `int` although
      // 2 is whole.
      if (entry.type !== type) {
        throw new PlatformException(
          PREFERENCES_TYPE_MISMATCH,
          `preference "${key}" holds a ${entry.type}, not a ${type}`,
          { key, stored: entry.type, requested: type },
        );
      }
      return entry.value;
    });
  };

  return {
    name: Channels.preferences,
    methods: {
      get: read,
      // several reads in one call, each answered as its own get: one that fails fails alone
      getMany: async (args) => {
        const { reads } = readArgs(getManyArgs, args, 'preferences.getMany');
        // Failures become values, so `Promise.all` waits for the rest, and the answers keep the
        // order of `reads`.
        return Promise.all(
          reads.map((one) =>
            read(one).then(
              (value) => ({ value }),
              (error: unknown) => ({ error: toWireError(error) }),
            ),
          ),
        );
      },
      set: async (args) => {
        const { key, type, value: raw } = readArgs(setArgs, args, 'preferences.set');
        return turns.change(key, async () => {
          if (faults().refuseWrite.includes(key)) return false;
          // Wrapped in an object so that the reported path starts with `value`; for `['a', 1]` as
          // a `stringList` it is `value.1`.
          const { value } = readArgs(
            z.object({ value: valueSchemas[type] }),
            { value: raw },
            'preferences.set',
          );
          // Copied inside the turn, after earlier changes have been committed. A copy taken before
          // waiting would undo them.
          const next = new Map(await entries());
          next.set(key, { type, value: value as PreferenceValue });
          await commit(next);
          return true;
        });
      },
      remove: async (args) => {
        const { key } = readArgs(keyArgs, args, 'preferences.remove');
        return turns.change(key, async () => {
          if (faults().refuseRemove.includes(key)) return false;
          const current = await entries();
          if (!current.has(key)) return true;
          const next = new Map(current);
          next.delete(key);
          await commit(next);
          return true;
        });
      },
      containsKey: async (args) => {
        const { key } = readArgs(keyArgs, args, 'preferences.containsKey');
        return turns.read(key, async () => (await entries()).has(key));
      },
      getKeys: () => turns.read(null, async () => [...(await entries()).keys()]),
      getAll: () =>
        turns.read(null, async () =>
          Object.fromEntries([...(await entries())].map(([k, entry]) => [k, entry.value])),
        ),
      clear: () =>
        turns.change(null, async () => {
          // The result is not needed; the call is here to throw on a damaged or unreadable file
          // before it gets overwritten.
          await entries();
          await commit(new Map());
          return true;
        }),
      // The only way past a damaged file; the app calls it once the user agreed to a reset.
      deleteStore: () =>
        turns.change(null, async () => {
          try {
            // Goes around `entries`, which would throw on a damaged file. A file already gone
            // counts as deleted.
            await unlink(path);
          } catch (error) {
            const code = (error as NodeJS.ErrnoException).code;
            if (code !== 'ENOENT') {
              throw new PlatformException(
                PREFERENCES_UNAVAILABLE,
                `preferences file could not be deleted (${code})`,
                {
                  path,
                },
              );
            }
          }
          ctx.log.info('preferences: file deleted on request, starting empty');
          state = { kind: 'open', entries: new Map() };
          return true;
        }),
    },
    close: () => turns.settled(),
  };
}

/** Reads the document; answers why it is damaged when it cannot be read. */
function decode(text: string): Map<string, Entry> | string {
  let document: unknown;
  try {
    document = parseJson(text);
  } catch {
    return 'not JSON';
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document))
    return 'not a JSON object';
  const entries = new Map<string, Entry>();
  for (const [k, raw] of Object.entries(document)) {
    const entry = storedEntry.safeParse(raw);
    const value = entry.success ? valueSchemas[entry.data.type].safeParse(entry.data.value) : null;
    // One bad entry condemns the whole document. Skipping it would let the next commit write the
    // file without it, losing it for good. The reason names the key but not the value.
    if (!entry.success || !value?.success) return `entry "${k}" is not a typed value`;
    entries.set(k, { type: entry.data.type, value: value.data as PreferenceValue });
  }
  return entries;
}
