/*
 * Runs the bootstrap end to end against an in-process platform and checks what it asks the host,
 * in which order, and what state it leaves. A test first seeds preferences, database rows, secure
 * values or files straight on that platform, then calls `start`, which wraps the platform so that
 * host calls and bootstrap steps land in one journal. Assertions read that journal, the returned
 * root container, the `GlobalAppState` of the run, or the stored data afterwards. The platform and
 * environment in use sit in module variables, which the hook after each test closes and clears, so
 * a test works with one of each at a time.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { AppConfig } from '../../config/appConfig.ts';
import { LOCAL_DATA_DAMAGED_TEXT } from '../../config/errors.ts';
import { saveAppConfigJson } from '../../config/storedConfig.ts';
import { profilesProvider } from '../../core/state/containers.ts';
import type { Store } from '../../core/state/glue.ts';
import { AppDatabase } from '../../database/appDatabase.ts';
import { scriptsTable } from '../../database/schema.ts';
import { localeOfLanguageTag } from '../../l10n/locale.ts';
import { currentMessageLocale } from '../../l10n/messageTable.ts';
import type { Platform } from '../../platform/channel.ts';
import { ChannelFiles } from '../../platform/channelFiles.ts';
import { ChannelPreferencesStore } from '../../platform/channelPreferencesStore.ts';
import { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import { ChannelSqlite } from '../../platform/channelSqlite.ts';
import { PlatformException } from '../../platform/errors.ts';
import { stringifyJson } from '../../platform/json.ts';
import { AppPaths } from '../../profiles/appPaths.ts';
import { testProfile } from '../../profiles/testing.ts';
import { configProvider } from '../../shell/computed.ts';
import { platformColorsProvider } from '../../shell/families.ts';
import {
  argbOf,
  GlobalAppState,
  openChannelPreferences,
  PreferenceStoreHolder,
} from '../../shell/globalAppState.ts';
import { HELPER_TOKEN_KEY } from '../windows/helperToken.ts';
import {
  BOOTSTRAP_STEPS,
  type BootstrapEnvironment,
  bootstrapEnvironment,
  readStoredAppConfig,
  runBootstrap,
} from './bootstrap.ts';

/**
 * Stands in for one host call. It gets the call's arguments and a function that makes the real
 * call, so it can replace the answer, alter the real one, or throw.
 */
type Answer = (args: unknown, real: () => Promise<unknown>) => unknown;

/** The real platform, with calls noted in `journal` and some answers replaced. */
function observed(platform: Platform, journal: string[], answers: Record<string, Answer> = {}): Platform {
  return {
    invoke(channel, method, args) {
      // The same "channel method" text is the key into `answers` and the line the tests search
      // for, for example 'host/device info'.
      const name = `${channel} ${method}`;
      // Noted before the call is made, so the journal holds the order of asking, not the order in
      // which answers arrive.
      journal.push(name);
      const answer = answers[name];
      // Kept as a function: the host is reached only if the replacement chooses to call it.
      const real = () => platform.invoke(channel, method, args);
      // Starting from a resolved promise turns a replacement that throws synchronously into a
      // rejected call, which is how a failing host call reaches its caller.
      return answer ? Promise.resolve().then(() => answer(args, real)) : real();
    },
    setHandler: (channel, handler) => platform.setHandler(channel, handler),
    close: () => platform.close(),
  };
}

/**
 * Shared with the hook below, so that clean-up also happens when a test fails halfway.
 */
let platform: InProcessPlatform | null = null;
let env: BootstrapEnvironment | null = null;

// The database goes first because it works through the platform's channels. Either may still be
// null if a test stopped before making it.
afterEach(async () => {
  await env?.database.close();
  await platform?.dispose();
  env = null;
  platform = null;
});

/**
 * What a test can look at after a start. `preferences` is a separate store over the bare platform,
 * so reading through it adds nothing to `journal`.
 */
interface Run {
  readonly store: Store;
  readonly state: GlobalAppState;
  readonly journal: string[];
  readonly preferences: ChannelPreferencesStore;
}

/**
 * Also records the platform for the clean-up hook; calling it twice in a test would leave the
 * first one undisposed.
 */
async function freshPlatform(): Promise<InProcessPlatform> {
  platform = await createInProcessPlatform();
  return platform;
}

/**
 * Fields left out are not written, so `{}` leaves both the document and its version absent, as on
 * a first launch.
 */
async function seedPreferences(target: InProcessPlatform, values: { config?: string; version?: number }) {
  const preferences = new ChannelPreferencesStore(target);
  if (values.config !== undefined) await preferences.setString('config', values.config);
  if (values.version !== undefined) await preferences.setInt('version', values.version);
}

/**
 * Runs the bootstrap over an observed link to `target`. `choices` is spread last and therefore
 * wins over the defaults set here, including `globalState`; a test that replaced that one would
 * find the returned `state` unused.
 */
async function start(
  target: InProcessPlatform,
  choices: Partial<BootstrapEnvironment> = {},
  answers: Record<string, Answer> = {},
): Promise<Run> {
  const journal: string[] = [];
  const state = new GlobalAppState();
  // Only calls through this link are journaled. Seeding done on `target` beforehand does not count
  // towards the call totals.
  const link = observed(target, journal, answers);
  // Assigned before the run, so that the hook can close the database even when the bootstrap
  // rejects.
  env = bootstrapEnvironment(link, {
    globalState: () => state,
    brightness: () => 'light',
    // Steps and host calls share one list, which lets a test compare their positions directly.
    onStep: (step) => journal.push(`step ${step}`),
    ...choices,
  });
  const store = await runBootstrap(env);
  return { store, state, journal, preferences: new ChannelPreferencesStore(target) };
}

/**
 * The locale expected when nothing else decides, taken from the running process because it differs
 * between machines. Absent parts are dropped: en-US gives 'en_US', and a bare en gives 'en'.
 */
const platformLocaleName = () => {
  const locale = localeOfLanguageTag(Intl.DateTimeFormat().resolvedOptions().locale);
  return [locale?.languageCode, locale?.scriptCode, locale?.regionCode].filter(Boolean).join('_');
};

describe('the bootstrap', () => {
  it('runs its steps in order, asking for the reads of later steps at once and writing only in its steps', async () => {
    const target = await freshPlatform();
    const { journal, state, store } = await start(target);

    // `slice(5)` cuts the 'step ' prefix, leaving names to compare with the declared order.
    expect(journal.filter((line) => line.startsWith('step ')).map((line) => line.slice(5))).toEqual([
      ...BOOTSTRAP_STEPS,
    ]);
    // Finds the step during which a call was made: the nearest step line before the given
    // occurrence of it. With 'step sdkLevel' followed by 'host/device info', the answer is 'step
    // sdkLevel'. It is undefined when the call did not happen that often, or came before the first
    // step.
    const stepOf = (call: string, occurrence = 0): string | undefined => {
      const indexes = journal.flatMap((line, index) => (line === call ? [index] : []));
      const at = indexes[occurrence];
      if (at === undefined) return undefined;
      return journal
        .slice(0, at)
        .reverse()
        .find((line) => line.startsWith('step '));
    };
    // The device facts are not asked ahead: their shared read starts when the first step wants the
    // SDK level.
    expect(stepOf('host/device info', 0)).toBe('step sdkLevel');
    // the reads of later steps are asked for ahead of them, so their round trips overlap
    const askedBefore = (call: string, step: string) =>
      journal.indexOf(call) >= 0 && journal.indexOf(call) < journal.indexOf(`step ${step}`);
    // `askedBefore` also demands that the call is present, since a missing one has index -1 and
    // would otherwise count as early.
    expect(askedBefore('host/device corePalette', 'helperToken')).toBe(true);
    expect(askedBefore('host/device packageInfo', 'helperToken')).toBe(true);
    // the preferences' one full read is asked for as the start begins; the stored version,
    // which waits on it, ahead of its own step (how far ahead depends on the host's answers)
    expect(askedBefore('host/preferences getAll', 'helperToken')).toBe(true);
    expect(askedBefore('host/preferences get', 'migration')).toBe(true);
    // Preparing the database comes before the first step, so its opening overlaps the earlier
    // reads instead of holding up the container.
    expect(askedBefore('host/sqlite open', 'container')).toBe(true);
    // a write of the configuration comes in its own step
    expect(stepOf('host/preferences set')).toBe('step migration');
    // the accent colour and the platform locale come from the first step's answer
    expect(journal.filter((line) => line === 'host/device info')).toHaveLength(1);

    expect(state.container).toBe(store);
    // Nothing was put in the secure store, and the bootstrap does not make a token itself.
    expect(state.helperToken).toBe('');
    expect(state.packageInfo.packageName).toBe('app.mebo.velto');
  });

  it('hands the stored profiles to the root container before its first screen', async () => {
    const target = await freshPlatform();
    const files = new ChannelFiles(target);
    const database = new AppDatabase(new ChannelSqlite(target), files, new AppPaths(target, files));
    // The order values run against both the ids and the order of insertion, so only sorting by
    // `order` gives Home before Office.
    await database.upsertProfile(testProfile({ id: 3n, label: 'Office', order: 1 }));
    await database.upsertProfile(testProfile({ id: 4n, label: 'Home', order: 0 }));
    // Closed so that the start opens the stored data through its own database object.
    await database.close();

    const { store } = await start(target);
    expect(store.get(profilesProvider).map((profile) => profile.label)).toEqual(['Home', 'Office']);
  });

  it('asks the host once for what its steps share, and sees what was stored before it', async () => {
    const target = await freshPlatform();
    await seedPreferences(target, {
      config: stringifyJson({ appSettingProps: { locale: 'ja' } }),
      version: 1,
    });
    const files = new ChannelFiles(target);
    const database = new AppDatabase(new ChannelSqlite(target), files, new AppPaths(target, files));
    await database.upsertProfile(testProfile({ id: 5n, label: 'Travel', order: 0 }));
    await database.close();

    // The replacement keeps the real device facts and changes just the accent, so the SDK level
    // still passes the schema.
    const { journal, store, state } = await start(
      target,
      {},
      {
        'host/device info': async (_args, real) => ({
          ...((await real()) as object),
          accentColor: 0xff112233,
        }),
      },
    );
    const calls = (name: string) => journal.filter((line) => line === name).length;
    // The SDK level and the accent colour are separate steps, yet both go through one `StartRead`.
    expect(calls('host/device info')).toBe(1);
    expect(argbOf(state.accentColor)).toBe(0xff112233);
    // the store's opening read gave the document; only `version` is asked, once
    expect(calls('host/preferences getAll')).toBe(1);
    expect(calls('host/preferences get')).toBe(1);
    expect(currentMessageLocale()).toBe('ja');
    // the root container's stream of profiles and the step's read are one query
    expect(calls('host/sqlite query')).toBe(1);
    // the home and cache folders, made once: the database's lies in the home folder
    expect(calls('host/files mkdir')).toBe(2);
    expect(store.get(profilesProvider).map((profile) => profile.label)).toEqual(['Travel']);
  });

  it('reads the document again when it was written after the store opened', async () => {
    const target = await freshPlatform();
    await seedPreferences(target, {
      config: stringifyJson({ appSettingProps: { locale: 'ja' } }),
      version: 1,
    });
    // The test opens the store itself and hands the same holder to the start, so the write below
    // falls between the opening read and the bootstrap's read.
    const holder = new PreferenceStoreHolder(() => openChannelPreferences(target));
    await (await holder.store)?.setString('config', stringifyJson({ appSettingProps: { locale: 'ru' } }));
    await start(target, { preferences: holder });
    // The values from the opening read would have given 'ja'.
    expect(currentMessageLocale()).toBe('ru');
  });

  it('reads the helper token kept in the secure store, trimmed', async () => {
    const target = await freshPlatform();
    // Written on the bare platform before the start, because the token is among the reads asked
    // for ahead of the first step.
    await new ChannelSecureStore(target).write(HELPER_TOKEN_KEY, '  token-1 \n');
    const { state } = await start(target);
    expect(state.helperToken).toBe('token-1');
  });
});

describe('the stored configuration at start-up', () => {
  // Valid JSON and a proper map, but with text where the cases below use a boolean. It therefore
  // gets past the parsing and fails only when the configuration is read from it.
  const damaged = stringifyJson({ overrideDns: 'yes' });

  // In each case no map can be had from the store, which counts as nothing stored and not as
  // damage, so the start goes on with defaults.
  it.each([
    ['no stored configuration', {}],
    ['text that is not JSON', { config: '{"overrideDns": tru', version: 1 }],
    ['a JSON array', { config: '[{"overrideDns": true}]', version: 1 }],
  ])('%s gives the default configuration and the platform locale', async (_case, stored) => {
    const target = await freshPlatform();
    await seedPreferences(target, stored);
    const { store, preferences, state } = await start(target);
    expect(store.get(configProvider).equals(AppConfig.defaults)).toBe(true);
    expect(currentMessageLocale()).toBe(platformLocaleName());
    expect(state.platformLocales).toHaveLength(1);
    // Holds for the first case too, where no version was seeded: the migration step stores it.
    expect(await preferences.getInt('version')).toBe(1);
  });

  it('starts from the default configuration when the preference store cannot be opened', async () => {
    const target = await freshPlatform();
    const file = join(target.host.context.dirs.home, 'shared_preferences.json');
    // Both closing braces are missing, so the file is not valid JSON and the store cannot open.
    await writeFile(file, '{"config": {"type": "string", "value": "{}"');
    // Passed in so that the checks below question the very holder the start used.
    const holder = new PreferenceStoreHolder(() => openChannelPreferences(target));
    const { store } = await start(target, { preferences: holder });
    // A failed opening shows as null and not as a rejection, and the bootstrap relies on that to
    // choose the defaults.
    expect(await holder.store).toBeNull();
    expect(await readStoredAppConfig(holder)).toBeNull();
    expect(
      await saveAppConfigJson(
        { preferences: holder.store, secureStore: new ChannelSecureStore(target) },
        AppConfig.defaults,
      ),
    ).toBe(false);
    expect(store.get(configProvider).equals(AppConfig.defaults)).toBe(true);
    // left for the first frame's check to offer clearing
    expect(await readFile(file, 'utf8')).toBe('{"config": {"type": "string", "value": "{}"');
  });

  it('stops with the damaged-data error when a current document cannot be read', async () => {
    const target = await freshPlatform();
    // Version 1 marks the document as current, so it is not taken for older data to be carried
    // over.
    await seedPreferences(target, { config: damaged, version: 1 });
    await expect(start(target)).rejects.toThrow(LOCAL_DATA_DAMAGED_TEXT);
  });

  it('migrates an unreadable current document that still has the old member', async () => {
    const target = await freshPlatform();
    // `proxiesStyle` is the old member; its sort type should turn up under `proxiesStyleProps`.
    // The selected id matches no profile and should come out as null.
    const old = { currentProfileId: 'no-such-profile', proxiesStyle: { sortType: 'delay' } };
    await seedPreferences(target, { config: stringifyJson(old), version: 1 });
    const { store, preferences } = await start(target);
    expect(store.get(configProvider).currentProfileId).toBeNull();
    expect(store.get(configProvider).proxiesStyleProps.sortType).toBe('delay');
    expect(await preferences.getInt('version')).toBe(1);
    // The stored document is rewritten as well, not just the configuration in memory.
    expect(await preferences.getString('config')).not.toContain('no-such-profile');
  });

  it('carries first-version data over: rows in the database, script and profile files made', async () => {
    const target = await freshPlatform();
    const home = target.host.context.dirs.home;
    await mkdir(join(home, 'profiles'), { recursive: true });
    // The profile file is named after the old id, so the migration can find it from the entry
    // below.
    await writeFile(join(home, 'profiles', '1700000000000.yaml'), 'proxies: []\n');
    const legacy = {
      profiles: [{ id: '1700000000000', label: 'Home', autoUpdateDuration: 86_400_000_000 }],
      scripts: [{ id: 's1', label: 'fix', content: 'function main(c) { return c }' }],
      currentProfileId: '1700000000000',
    };
    // No version is seeded here, unlike in the tests of current documents.
    await seedPreferences(target, { config: stringifyJson(legacy) });

    const { store, preferences } = await start(target);
    // The id is read back from the row and used below, since the selected profile and the file
    // name must both agree with it.
    const [profile] = store.get(profilesProvider);
    expect(profile?.label).toBe('Home');
    expect(store.get(configProvider).currentProfileId).toBe(profile?.id);
    expect(await readFile(join(home, 'profiles', `${profile?.id}.yaml`), 'utf8')).toBe('proxies: []\n');
    // Reads through the database the bootstrap ran with, which stays open until the clean-up hook.
    const scripts = (await env?.database.read((db) => db.select().from(scriptsTable))) ?? [];
    expect(scripts.map((script) => script.label)).toEqual(['fix']);
    // The script's text came from inside the configuration document and now lives in a file named
    // by its row id.
    expect(await readFile(join(home, 'scripts', `${scripts[0]?.id}.js`), 'utf8')).toContain('function main');
    expect(await preferences.getInt('version')).toBe(1);
  });
});

describe('the locale at start-up', () => {
  // The last tag has one part too many to parse, so the setting is passed over and the platform's
  // locale is used.
  it.each([
    ['zh_TW', 'zh_TW'],
    ['en', 'en'],
    ['zh_Hant_TW_x', null],
  ])('a setting of %s loads the messages of %s (null: the platform locale)', async (setting, expected) => {
    const target = await freshPlatform();
    const config = stringifyJson({ appSettingProps: { locale: setting } });
    await seedPreferences(target, { config, version: 1 });
    await start(target);
    expect(currentMessageLocale()).toBe(expected ?? platformLocaleName());
  });

  // Tags that give no locale are dropped, and the host's locale steps in only when none is left. A
  // setting changes the language of the messages but not the platform's list, which is why the
  // third case expects 'en' beside ['zh_CN'].
  it.each([
    ['the browser asks for Chinese', ['zh-CN', 'en'], null, 'zh_CN', ['zh_CN', 'en']],
    ['the browser gives nothing usable', ['', 'not a tag!'], null, 'host', ['host']],
    ['the setting wins over the browser', ['zh-CN'], 'en', 'en', ['zh_CN']],
  ])('%s', async (_name, languages, setting, messages, platformLocales) => {
    const target = await freshPlatform();
    await seedPreferences(target, {
      config: stringifyJson({ appSettingProps: { locale: setting } }),
      version: 1,
    });
    const run = await start(target, { browserLanguages: () => languages });
    const host = platformLocaleName();
    // 'host' is a marker in the table, replaced here because the real name is known only at run
    // time.
    expect(currentMessageLocale()).toBe(messages === 'host' ? host : messages);
    expect(
      run.state.platformLocales.map((locale) =>
        [locale.languageCode, locale.scriptCode, locale.regionCode].filter(Boolean).join('_'),
      ),
    ).toEqual(platformLocales.map((name) => (name === 'host' ? host : name)));
  });
});

describe('the accent colours at start-up', () => {
  // The accent expected whenever the host gives none or the palette read fails.
  const FALLBACK = 0xff52648a;
  const withAccent: Answer = async (_args, real) => ({
    ...((await real()) as object),
    accentColor: 0xff112233,
  });

  // five tonal palettes of 13 tones each; the primary's tones 40 and 80 are its 5th and 9th
  const PALETTE = Array.from({ length: 65 }, (_, index) => 0xff000000 + index);

  // Each case lists the replaced answers, the palette and accent expected, and optionally the
  // light and dark primaries, null by default. In [1, 2, 3] the indexes 4 and 8 do not exist, so
  // both primaries are null while the accent still counts. In the whole palette they hold
  // 0xff000000 + 4 and 0xff000000 + 8.
  it.each<[string, Record<string, Answer>, number[] | null, number, [number | null, number | null]?]>([
    ['a platform without a palette or an accent', {}, null, FALLBACK],
    ['an accent and no palette', { 'host/device info': withAccent }, null, 0xff112233],
    [
      'a palette too short for its primary tones, and an accent',
      { 'host/device corePalette': () => [1, 2, 3], 'host/device info': withAccent },
      [1, 2, 3],
      0xff112233,
    ],
    [
      'a whole palette',
      { 'host/device corePalette': () => PALETTE },
      PALETTE,
      FALLBACK,
      [0xff000004, 0xff000008],
    ],
    [
      'a failing palette read',
      {
        'host/device corePalette': () => {
          // This code is not the one that means "no palette facility", so the error passes through
          // `readCorePalette`. The step then ends before it reads the accent, and the fixed colour
          // results although the host offers one.
          throw new PlatformException('DEVICE_UNAVAILABLE', 'palette unavailable');
        },
        'host/device info': withAccent,
      },
      null,
      FALLBACK,
    ],
  ])('%s', async (_case, answers, palette, accent, primaries = [null, null]) => {
    const { state, store } = await start(await freshPlatform(), {}, answers);
    expect(state.corePalette?.values ?? null).toEqual(palette);
    expect(argbOf(state.accentColor)).toBe(accent);
    const colors = store.get(platformColorsProvider);
    // The container's colours are built from the state after the accent step, so both must show
    // the same accent.
    expect(colors.accentColor).toBe(accent);
    expect([colors.dynamicPrimary('light'), colors.dynamicPrimary('dark')]).toEqual(primaries);
  });
});
