import { type JsonMap, stringifyJson } from '../platform/json.ts';
import { type BackgroundRunner, defineBackgroundTask, runInBackground } from '../platform/worker.ts';
import { ClashConfigProps } from './clashConfig.ts';
import { summarizeConfiguration } from './configSummary.ts';
import { CustomProxyGroup } from './customProxyGroup.ts';
import {
  buildCoreConfigMap,
  CoreConfigInput,
  encodeConfigYaml,
  type GeneratedCoreConfig,
} from './generator.ts';
import { ClashRule } from './rules.ts';

/**
 * The generator as a background task. Records do not cross into a worker as records, so the
 * input travels in its map forms (maps, lists, bigints and texts clone as they are) and is
 * read back into records on the other side.
 */

interface CoreConfigWire {
  readonly profilesDirectory: string;
  readonly profileId: bigint;
  readonly profileConfig: ReadonlyMap<string, unknown>;
  readonly clashSettings: Record<string, unknown>;
  readonly overrideDns: boolean;
  readonly appendSystemDns: boolean;
  readonly customProxyGroups: readonly Record<string, unknown>[];
  readonly customRules: readonly Record<string, unknown>[];
  readonly standardRules: readonly Record<string, unknown>[];
  readonly defaultUserAgent: string;
  readonly controllerSecret: string;
}

function toWire(input: CoreConfigInput): CoreConfigWire {
  return {
    profilesDirectory: input.profilesDirectory,
    profileId: input.profileId,
    profileConfig: input.profileConfig,
    clashSettings: input.clashSettings.toJson(),
    overrideDns: input.overrideDns,
    appendSystemDns: input.appendSystemDns,
    customProxyGroups: input.customProxyGroups.map((group) => group.toJson()),
    customRules: input.customRules.map((rule) => rule.toJson()),
    standardRules: input.standardRules.map((rule) => rule.toJson()),
    defaultUserAgent: input.defaultUserAgent,
    controllerSecret: input.controllerSecret,
  };
}

function fromWire(wire: CoreConfigWire): CoreConfigInput {
  return new CoreConfigInput({
    profilesDirectory: wire.profilesDirectory,
    profileId: wire.profileId,
    profileConfig: wire.profileConfig as JsonMap,
    clashSettings: ClashConfigProps.fromJson(wire.clashSettings),
    overrideDns: wire.overrideDns,
    appendSystemDns: wire.appendSystemDns,
    customProxyGroups: wire.customProxyGroups.map((group) => CustomProxyGroup.fromJson(group)),
    customRules: wire.customRules.map((rule) => ClashRule.fromJson(rule)),
    standardRules: wire.standardRules.map((rule) => ClashRule.fromJson(rule)),
    defaultUserAgent: wire.defaultUserAgent,
    controllerSecret: wire.controllerSecret,
  });
}

/**
 * The generated text with its node-free summary for the diagnostics, taken from the map on the
 * way: reading a large text back for it would cost the page as much as generating it.
 */
export interface GeneratedSetup extends GeneratedCoreConfig {
  readonly summary: Record<string, unknown>;
}

async function generateSetup(wire: CoreConfigWire): Promise<GeneratedSetup> {
  const config = buildCoreConfigMap(fromWire(wire));
  return { ...(await encodeConfigYaml(config)), summary: summarizeConfiguration(config) };
}

export const generateCoreConfigTask = defineBackgroundTask(
  'generateCoreConfig',
  generateSetup,
  () => new Worker(new URL('./coreConfig.worker.ts', import.meta.url), { type: 'module' }),
);

/** The settings part of a generation's input, as text: what decides, besides the profile map, what comes out. */
function settingsText(wire: CoreConfigWire): string {
  return stringifyJson({ ...wire, profileConfig: null });
}

/** A map's own entries, whose values are compared by identity. */
function sameEntries(a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean {
  if (a.size !== b.size) return false;
  const theirs = b.entries();
  for (const [key, value] of a) {
    const [otherKey, otherValue] = theirs.next().value as [string, unknown];
    if (key !== otherKey || value !== otherValue) return false;
  }
  return true;
}

/**
 * Generates in a background worker and keeps the last generation: the generator is a pure
 * function of its input, so the set-up of an unchanged profile (the start that follows the
 * profile's own set-up) does not generate a large configuration twice. An input is unchanged
 * when its settings write the same text and its profile map holds the very same entries in the
 * same order, as a map read again from an unchanged profile file does.
 */
export class CoreConfigGenerator {
  private last: {
    readonly settings: string;
    readonly profile: ReadonlyMap<string, unknown>;
    readonly generated: Promise<GeneratedSetup>;
  } | null = null;

  generate(input: CoreConfigInput, background: BackgroundRunner = runInBackground): Promise<GeneratedSetup> {
    const wire = toWire(input);
    const settings = settingsText(wire);
    const { last } = this;
    if (last && last.settings === settings && sameEntries(last.profile, input.profileConfig))
      return last.generated;
    const generated = background(generateCoreConfigTask, wire);
    const entry = { settings, profile: input.profileConfig, generated };
    this.last = entry;
    generated.catch(() => {
      if (this.last === entry) this.last = null;
    });
    return generated;
  }
}

/** Generates the configuration in a background worker; a generator error is this call's error. */
export function generateCoreConfigInWorker(
  input: CoreConfigInput,
  background: BackgroundRunner = runInBackground,
): Promise<GeneratedSetup> {
  return background(generateCoreConfigTask, toWire(input));
}
