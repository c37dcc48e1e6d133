import { stringifyJson } from '../../src/platform/json.ts';
import { ActionArgumentError, objectArg } from './actions.ts';
import { type ConfigMap, isMap, parseConfigText, portField, textField } from './config.ts';
import {
  type PackedBookParts,
  ProxyBook,
  type ProxyBookParts,
  packBookParts,
  unpackBookParts,
} from './proxies.ts';

/**
 * The core's work on a whole configuration: check it, answer it as JSON, load it to run. Each
 * is a function of the text alone, so the host runs it in a worker thread for a large one and
 * in its own thread for a small one, with the same result.
 */

/** `setup` takes the set-up action's arguments as their JSON text, the others configuration text. */
export type ConfigJobKind = 'check' | 'answer' | 'load' | 'setup';

/** A provider of the running configuration, as the provider answers need it. */
export interface ProviderFact {
  readonly name: string;
  readonly kind: 'Proxy' | 'Rule';
  readonly path: string | null;
  /** Entries of an inline provider's payload. */
  readonly count: number;
  /** The `type` of its entry ("http", "file", "inline"), as written. */
  readonly vehicle: string | undefined;
}

/** What the running core keeps of a configuration besides its proxies and groups. */
export interface ConfigFacts {
  /** The listener's port: `mixed-port`, else `port`. */
  readonly port: number | undefined;
  readonly logLevel: string | undefined;
  readonly providers: readonly ProviderFact[];
}

/** A configuration ready to run: its book's parts and its facts. */
export interface LoadedConfig {
  readonly book: ProxyBookParts;
  readonly facts: ConfigFacts;
}

/** A set-up read from its arguments: the configuration loaded and the selections handed over with it. */
export interface LoadedSetup {
  readonly loaded: LoadedConfig;
  readonly selections: readonly (readonly [string, string])[];
}

export type ConfigJobValue<K extends ConfigJobKind> = K extends 'check'
  ? true
  : K extends 'answer'
    ? string
    : K extends 'load'
      ? LoadedConfig
      : LoadedSetup;

function providerFacts(config: ConfigMap): ProviderFact[] {
  const out: ProviderFact[] = [];
  for (const [key, kind] of [
    ['proxy-providers', 'Proxy'],
    ['rule-providers', 'Rule'],
  ] as const) {
    const section = config.get(key);
    if (!isMap(section)) continue;
    for (const [rawName, entry] of section) {
      const details = isMap(entry) ? entry : new Map();
      const payload = details.get('payload');
      out.push({
        name: String(rawName),
        kind,
        path: textField(details, 'path') ?? null,
        count: Array.isArray(payload) ? payload.length : 0,
        vehicle: textField(details, 'type'),
      });
    }
  }
  return out;
}

export function configFacts(config: ConfigMap): ConfigFacts {
  return {
    port: portField(config, 'mixed-port') || portField(config, 'port'),
    logLevel: textField(config, 'log-level'),
    providers: providerFacts(config),
  };
}

/**
 * The parse answer of the configuration reads as JSON text: the rules travel under `rule`,
 * keys are written as texts, in their order.
 */
export function configAnswerText(config: ConfigMap): string {
  const renamed: ConfigMap = new Map();
  for (const [key, value] of config) renamed.set(key === 'rules' ? 'rule' : key, value);
  return stringifyJson(renamed);
}

/** The configuration text of the set-up action's arguments (JSON text, or already read). */
export function setupConfigText(data: unknown): { text: string; args: Record<string, unknown> } {
  const args = objectArg({ method: 'setupConfig', data, id: '' });
  const text = args.config;
  if (typeof text !== 'string') throw new ActionArgumentError('setupConfig: config must be a text');
  return { text, args };
}

/**
 * Reads the set-up action's arguments, loads their configuration and takes their selections;
 * the arguments of a large configuration are tens of megabytes of JSON, read here too.
 */
export function loadSetup(data: unknown): LoadedSetup {
  const { text, args } = setupConfigText(data);
  const selected = args['selected-map'];
  const selections =
    selected && typeof selected === 'object' && !Array.isArray(selected)
      ? Object.entries(selected).filter((entry): entry is [string, string] => typeof entry[1] === 'string')
      : [];
  return { loaded: runConfigJob('load', text), selections };
}

/** Runs one job on configuration text; a configuration the core refuses throws its reason. */
export function runConfigJob<K extends ConfigJobKind>(kind: K, text: string): ConfigJobValue<K> {
  if (kind === 'setup') return loadSetup(text) as ConfigJobValue<K>;
  const config = parseConfigText(text);
  switch (kind) {
    case 'answer':
      return configAnswerText(config) as ConfigJobValue<K>;
    case 'check':
      ProxyBook.build(config);
      return true as ConfigJobValue<K>;
    default: {
      const book = ProxyBook.build(config);
      return { book: book.parts(), facts: configFacts(config) } as ConfigJobValue<K>;
    }
  }
}

/** A loaded configuration with its book in columns, as the reader's thread hands it over. */
type Packed<T extends LoadedConfig> = Omit<T, 'book'> & { readonly book: PackedBookParts };

/** A job's value as the reader's thread posts it: books in columns, the rest as it is. */
export function packJobValue<K extends ConfigJobKind>(kind: K, value: ConfigJobValue<K>): unknown {
  const pack = (loaded: LoadedConfig): Packed<LoadedConfig> => ({
    ...loaded,
    book: packBookParts(loaded.book),
  });
  if (kind === 'load') return pack(value as LoadedConfig);
  if (kind === 'setup') return { ...(value as LoadedSetup), loaded: pack((value as LoadedSetup).loaded) };
  return value;
}

/** The value `packJobValue` posted, as the job gave it; a book is taken in over several turns. */
export async function unpackJobValue<K extends ConfigJobKind>(
  kind: K,
  posted: unknown,
): Promise<ConfigJobValue<K>> {
  const unpack = async (loaded: Packed<LoadedConfig>): Promise<LoadedConfig> => ({
    ...loaded,
    book: await unpackBookParts(loaded.book),
  });
  if (kind === 'load') return (await unpack(posted as Packed<LoadedConfig>)) as ConfigJobValue<K>;
  if (kind === 'setup') {
    const setup = posted as Omit<LoadedSetup, 'loaded'> & { readonly loaded: Packed<LoadedConfig> };
    return { ...setup, loaded: await unpack(setup.loaded) } as ConfigJobValue<K>;
  }
  return posted as ConfigJobValue<K>;
}
