import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../test/fixtures/server.ts';
import { isUpdatingProvider, profilesProvider } from '../../core/state/containers.ts';
import { APP_LINK_URL_REFUSED_TEXT } from '../../profiles/appLinks.ts';
import { newProfile } from '../../profiles/profileModel.ts';
import type { Profile } from '../../records/profile.ts';
import { drive, elapse, fakeLifecycleTimers, TWO_NODE_PROFILE, until } from '../service/testing.ts';
import { type AppRig, startAppRig } from '../startup/testing.ts';
import { PROFILE_AUTO_UPDATE_MS, ProfileAutoUpdateTimer, profileUpdateKey } from './profileUpdates.ts';

const hits: string[] = [];
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer({
    '/sub': (req, res) => {
      hits.push(req.url ?? '');
      res.writeHead(200).end(TWO_NODE_PROFILE);
    },
    '/broken': (req, res) => {
      hits.push(req.url ?? '');
      res.writeHead(500).end('no');
    },
  });
});
afterAll(() => server.close());

let rig: AppRig | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await rig?.dispose();
  rig = null;
  hits.length = 0;
});

async function started(): Promise<AppRig> {
  const app = await startAppRig();
  rig = app;
  fakeLifecycleTimers();
  await drive(app.firstFrame());
  return app;
}

const setupsLogged = (app: AppRig) => app.logLines.filter(([line]) => line.startsWith('setup ===>')).length;
const find = (app: AppRig, id: bigint) =>
  app.store.get(profilesProvider).find((profile) => profile.id === id);

function save(app: AppRig, profile: Profile) {
  return drive(
    app.runtime.lock.runSerialized((operation) =>
      app.runtime.persistence.saveProfileAtomically(operation, profile),
    ),
  );
}

describe('the automatic profile update', () => {
  it('runs every 20 minutes, updates what is due and never downloads a service profile', async () => {
    const app = await started();
    const fresh = await drive(app.runtime.profiles.importProfileFromUrl(`${server.url}/sub?fresh`));
    const service = newProfile({ url: `${server.url}/sub?service`, label: 'velto' }).copyWith({
      autoUpdate: true,
    });
    await save(app, service);
    hits.length = 0;

    await elapse(PROFILE_AUTO_UPDATE_MS, 1000);
    // the fresh one is not due; the service's profile is never fetched
    expect(hits).toEqual([]);
    expect(find(app, service.id)?.url).toBe(service.url);

    await save(
      app,
      (find(app, fresh.id) ?? fresh).copyWith({ lastUpdateDate: new Date(Date.now() - 25 * 3600_000) }),
    );
    await elapse(PROFILE_AUTO_UPDATE_MS, 1000);
    await until(() => hits.length > 0);
    expect(hits).toEqual(['/sub?fresh']);
  });

  it('applies the running profile again after an update, and only that one', async () => {
    const app = await started();
    const current = await drive(app.runtime.profiles.importProfileFromUrl(`${server.url}/sub?current`));
    const other = await drive(app.runtime.profiles.importProfileFromUrl(`${server.url}/sub?other`));
    await app.settle();
    const before = setupsLogged(app);
    await drive(app.runtime.profileUpdates.updateProfileWithLoading(other.id));
    await app.settle();
    expect(setupsLogged(app)).toBe(before);
    await drive(app.runtime.profileUpdates.updateProfileWithLoading(current.id));
    await until(() => setupsLogged(app) > before);
  });

  it('clears the updating flag of a failed update and applies nothing', async () => {
    const app = await started();
    const broken = await drive(app.runtime.profiles.importProfileFromUrl(`${server.url}/sub`));
    await save(app, broken.copyWith({ url: `${server.url}/broken` }));
    await app.settle();
    const before = setupsLogged(app);
    app.store.set(isUpdatingProvider(profileUpdateKey(broken.id)), true);
    await expect(drive(app.runtime.profileUpdates.updateProfileWithLoading(broken.id))).rejects.toThrow();
    expect(app.store.get(isUpdatingProvider(profileUpdateKey(broken.id)))).toBe(false);
    await app.settle();
    expect(setupsLogged(app)).toBe(before);
  });
});

describe('the update timer', () => {
  it('stops for good when disabled while its job runs', async () => {
    vi.useFakeTimers();
    const timer = new ProfileAutoUpdateTimer();
    let runs = 0;
    let finish!: () => void;
    timer.start(
      () =>
        new Promise<void>((resolve) => {
          runs += 1;
          finish = resolve;
        }),
    );
    await vi.advanceTimersByTimeAsync(PROFILE_AUTO_UPDATE_MS);
    expect(runs).toBe(1);
    timer.disable();
    finish();
    await vi.advanceTimersByTimeAsync(3 * PROFILE_AUTO_UPDATE_MS);
    expect(runs).toBe(1);
  });
});

const installLink = (url: string) => `velto://install-config?url=${encodeURIComponent(url)}`;
const pushLink = (app: AppRig, url: string) => app.platform.control('app-link', { url: installLink(url) });

describe('application links', () => {
  it('imports the same link once when it arrives twice, with one result notice', async () => {
    const app = await started();
    await drive(
      Promise.all([pushLink(app, `${server.url}/sub?link`), pushLink(app, `${server.url}/sub?link`)]),
    );
    await until(() => app.store.get(profilesProvider).length === 1 && app.notices.length >= 2);
    await elapse(1000);
    expect(hits).toEqual(['/sub?link']);
    expect(app.asked).toHaveLength(2);
    expect(app.notices.filter(([, tone]) => tone === 'success')).toHaveLength(1);
  });

  it('queues nothing when the import is declined', async () => {
    const app = await started();
    app.answers.push(false);
    await drive(pushLink(app, `${server.url}/sub?declined`));
    await elapse(1000);
    expect(app.asked).toHaveLength(1);
    expect(hits).toEqual([]);
  });

  it.each([
    ['another scheme', 'ftp://127.0.0.1/sub'],
    ['credentials', 'https://user:secret@127.0.0.1/sub'],
    ['an overlong address', `https://127.0.0.1/${'a'.repeat(3000)}`],
    ['no address', 'not a url'],
  ])('refuses %s before asking', async (_name, url) => {
    const app = await started();
    await drive(pushLink(app, url));
    await elapse(100);
    expect(app.asked).toEqual([]);
    expect(app.notices).toEqual([[APP_LINK_URL_REFUSED_TEXT, 'error']]);
  });
});
