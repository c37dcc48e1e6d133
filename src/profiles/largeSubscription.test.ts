/*
 * Imports a generated 30 MiB subscription through the profile actions, once by URL from a local
 * fixture server and once as file bytes, then deletes one profile to show that later operations
 * still run. A second case serves a body one byte past the download cap and expects a typed
 * failure followed by a normal import. The buffer is built once and shared by the routes and
 * tests, while the profile harness is new for each test.
 */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../test/fixtures/server.ts';
import { type ProfileHarness, startProfileHarness } from '../database/testing.ts';
import { SUBSCRIPTION_MAX_BYTES } from './subscription.ts';

const SIZE = 30 * 1024 * 1024;

/** A valid subscription of about `size` bytes, most of it rule lines, as large ones are. */
function largeSubscription(size: number): Buffer {
  const lines = [
    'proxies:',
    '  - {name: HK 1, type: ss, server: 127.0.0.1, port: 8388, cipher: aes-128-gcm, password: x}',
    'proxy-groups:',
    '  - {name: Proxy, type: select, proxies: [HK 1]}',
    'rules:',
  ];
  // Counts the rule lines with their newlines and leaves out the header, so the result ends
  // slightly above `size`.
  let length = 0;
  for (let i = 0; length < size; i++) {
    const line = `  - DOMAIN-SUFFIX,host-${i}.example.com,Proxy`;
    lines.push(line);
    length += line.length + 1;
  }
  lines.push('  - MATCH,Proxy', '');
  return Buffer.from(lines.join('\n'));
}

const large = largeSubscription(SIZE);
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer({
    '/large': (_req, res) => {
      res.writeHead(200).end(large);
    },
    '/too-large': (_req, res) => {
      // Pads with `#` bytes to exactly the cap plus one. `large` ends in a newline, so the padding
      // is one YAML comment and size is left as the reason for the refusal.
      res
        .writeHead(200)
        .end(Buffer.concat([large, Buffer.alloc(SUBSCRIPTION_MAX_BYTES - large.length + 1, 0x23)]));
    },
    '/small': (_req, res) => {
      // Cut just before the rules, this is still valid YAML with one node and its group.
      res.writeHead(200).end(large.subarray(0, large.indexOf('rules:')));
    },
  });
});
afterAll(() => server.close());

let h: ProfileHarness;
beforeEach(async () => {
  h = await startProfileHarness();
});
afterEach(() => h.dispose());

describe('a subscription of tens of megabytes', () => {
  it('imports by URL and from a file, and the profile operations after it still run', async () => {
    const byUrl = await h.actions.importProfileFromUrl(`${server.url}/large`);
    const fromFile = await h.actions.importProfileFromFile({ label: 'large', bytes: new Uint8Array(large) });
    for (const profile of [byUrl, fromFile]) {
      expect((await stat(join(h.home, 'profiles', `${profile.id}.yaml`))).size).toBe(large.length);
    }
    expect(await h.actions.deleteProfile(byUrl.id)).toBe(true);
    expect(h.profiles.get().map((profile) => profile.id)).toEqual([fromFile.id]);
  }, 240_000);

  it('past the download cap fails with a clear error, and the next import runs', async () => {
    await expect(h.actions.importProfileFromUrl(`${server.url}/too-large`)).rejects.toMatchObject({
      code: 'SUBSCRIPTION_TOO_LARGE',
    });
    const next = await h.actions.importProfileFromUrl(`${server.url}/small`);
    expect(h.profiles.get().map((profile) => profile.id)).toEqual([next.id]);
  }, 60_000);
});
