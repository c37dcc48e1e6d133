/*
 * Runs the whole app against a local server that hands out one user profile, then checks the list
 * of secrets gathered for the diagnostics export. A user's profile has no runtime text in memory,
 * so its node name, server and password can reach that list only through the profile file the
 * import wrote.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../test/fixtures/server.ts';
import { redactKnownSecrets } from '../diagnostics/knownSecrets.ts';
import { drive, fakeLifecycleTimers } from '../service/testing.ts';
import { type AppRig, startAppRig } from './testing.ts';

const USER_PROFILE = `proxies:
  - {name: Home Box, type: ss, server: 198.51.100.23, port: 8388, cipher: aes-128-gcm, password: kettle42}
proxy-groups:
  - {name: Proxy, type: select, proxies: [Home Box]}
rules:
  - MATCH,Proxy
`;

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer({
    '/mine': (_, res) => {
      res.writeHead(200).end(USER_PROFILE);
    },
  });
});
afterAll(() => server.close());

let rig: AppRig | null = null;
afterEach(async () => {
  // Real timers return before the dispose, which could otherwise wait on a faked timer that
  // nothing moves on.
  vi.useRealTimers();
  await rig?.dispose();
  rig = null;
});

it("takes a user profile's node names, servers and passwords out of the diagnostics export", async () => {
  const app = await startAppRig();
  rig = app;
  fakeLifecycleTimers();
  await drive(app.firstFrame());
  await drive(app.runtime.profiles.importProfileFromUrl(`${server.url}/mine`));

  // a device or stage text carrying them is cleared by value, the way the export clears it
  const known = await (await app.runtime.later.load()).diagnostics.exportSources.knownSecrets();
  expect(redactKnownSecrets('via Home Box at 198.51.100.23 with kettle42', known)).toBe(
    'via [REDACTED] at [REDACTED] with [REDACTED]',
  );
});
