import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parse, stringify } from 'yaml';
import { ClashConfigProps } from '../src/config/clashConfig.ts';
import { normalizeRulesKey } from '../src/config/configMaps.ts';
import { CoreConfigInput, type GeneratedCoreConfig, generateCoreConfig } from '../src/config/generator.ts';
import { connectBridge } from '../src/core/bridge/testing.ts';
import { InitParams } from '../src/core/records/protocol.ts';
import { BridgeProfileCore } from '../src/profiles/coreCalls.ts';
import { type ProfileSize, profileText } from './profileText.ts';

/** Both sides of the generator figure, ready to run: the same profile text for each. */
export interface GeneratorSides {
  readonly text: string;
  baseline(): string;
  target(): Promise<GeneratedCoreConfig>;
  close(): Promise<void>;
}

export async function prepareGeneratorSides(size: ProfileSize): Promise<GeneratorSides> {
  const text = profileText(size);
  const under = await connectBridge();
  const home = under.platform.host.context.dirs.home;
  await under.bridge.initClash(new InitParams({ homeDir: home, version: 1 }));
  const path = join(home, 'bench-profile.yaml');
  await writeFile(path, text);
  const profileCore = new BridgeProfileCore(under.bridge);
  return {
    text,
    baseline: () => stringify(parse(text)),
    // what the app does to start a profile: the core reads the file, the app decodes the
    // answer and generates the configuration the core runs
    target: async () =>
      generateCoreConfig(
        new CoreConfigInput({
          profilesDirectory: join(home, 'profiles'),
          profileId: 1n,
          profileConfig: normalizeRulesKey(await profileCore.getConfig(path)),
          clashSettings: ClashConfigProps.defaults,
          overrideDns: false,
          appendSystemDns: false,
          customProxyGroups: [],
          customRules: [],
          standardRules: [],
          defaultUserAgent: 'velto/1.0',
          controllerSecret: 'bench-secret',
        }),
      ),
    close: () => under.dispose(),
  };
}
