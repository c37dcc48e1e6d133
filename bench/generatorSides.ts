import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parse, stringify } from 'yaml';
import { ClashConfigProps } from '../src/config/clashConfig.ts';
import { normalizeRulesKey } from '../src/config/configMaps.ts';
import { CoreConfigInput, type GeneratedCoreConfig, generateCoreConfig } from '../src/config/generator.ts';
import { WITHOUT_OVERRIDES } from '../src/config/generatorTesting.ts';
import { connectBridge } from '../src/core/bridge/testing.ts';
import { InitParams } from '../src/core/records/protocol.ts';
import { BridgeProfileCore } from '../src/profiles/coreCalls.ts';

/** The baseline of the generator figure: the package reads the text and writes it back. */
export function generatorBaseline(text: string): () => string {
  return () => stringify(parse(text));
}

export interface GeneratorTarget {
  run(): Promise<GeneratedCoreConfig>;
  close(): Promise<void>;
}

/**
 * The app's side: the profile lies in a file of the core's home, as a stored profile does,
 * and nothing here keeps its text.
 */
export async function prepareGeneratorTarget(
  text: string,
  options: { homeRoot?: string } = {},
): Promise<GeneratorTarget> {
  const under = await connectBridge(options.homeRoot ? { homeRoot: options.homeRoot } : {});
  const home = under.platform.host.context.dirs.home;
  await under.bridge.initClash(new InitParams({ homeDir: home, version: 1 }));
  const path = join(home, 'bench-profile.yaml');
  await writeFile(path, text);
  const profileCore = new BridgeProfileCore(under.bridge);
  return {
    // what the app does to start a profile: the core reads the file, the app decodes the
    // answer and generates the configuration the core runs
    run: async () =>
      generateCoreConfig(
        new CoreConfigInput({
          profilesDirectory: join(home, 'profiles'),
          profileId: 1n,
          profileConfig: normalizeRulesKey(await profileCore.getConfig(path)),
          clashSettings: ClashConfigProps.defaults,
          ...WITHOUT_OVERRIDES,
          controllerSecret: 'bench-secret',
        }),
      ),
    close: () => under.dispose(),
  };
}
