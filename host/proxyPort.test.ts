import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PREFERENCES_FILE } from './facilities/preferences.ts';
import { storedProxyPort } from './proxyPort.ts';

const homes: string[] = [];
afterEach(async () => {
  await Promise.all(homes.splice(0).map((home) => rm(home, { recursive: true, force: true })));
});

const storedConfig = (patch: unknown) =>
  JSON.stringify({ config: { type: 'string', value: JSON.stringify({ patchClashConfig: patch }) } });

describe("the start line's proxy port", () => {
  it.each([
    ['no stored preferences: the app default', null, 7890],
    ['the stored mixed port', storedConfig({ 'mixed-port': 7891 }), 7891],
    ['a free port asked for: none to name', storedConfig({ 'mixed-port': 0 }), null],
    ['a configuration without one', storedConfig({}), 7890],
    ['a damaged file', '{ not json', 7890],
  ] as const)('%s', async (_name, file, port) => {
    const home = await mkdtemp(join(tmpdir(), 'velto-proxy-port-'));
    homes.push(home);
    if (file !== null) await writeFile(join(home, PREFERENCES_FILE), file);
    expect(await storedProxyPort(home)).toBe(port);
  });
});
