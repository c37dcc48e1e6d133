import type { JsonMap } from '../platform/json.ts';
import { type BackgroundRunner, defineBackgroundTask, runInBackground } from '../platform/worker.ts';
import { ClashConfigProps } from './clashConfig.ts';
import {
  buildCoreConfigMap,
  CoreConfigInput,
  encodeConfigYaml,
  type GeneratedCoreConfig,
} from './generator.ts';
import { CustomProxyGroup } from './proxyGroup.ts';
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

export const generateCoreConfigTask = defineBackgroundTask(
  'generateCoreConfig',
  (wire: CoreConfigWire): GeneratedCoreConfig => encodeConfigYaml(buildCoreConfigMap(fromWire(wire))),
  () => new Worker(new URL('./coreConfig.worker.ts', import.meta.url), { type: 'module' }),
);

/** Generates the configuration in a background worker; a generator error is this call's error. */
export function generateCoreConfigInWorker(
  input: CoreConfigInput,
  background: BackgroundRunner = runInBackground,
): Promise<GeneratedCoreConfig> {
  return background(generateCoreConfigTask, toWire(input));
}
