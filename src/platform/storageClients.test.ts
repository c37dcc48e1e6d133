/*
 * Drives the preferences, secure and file clients through a platform running in this process, made
 * new for each test. Stores on one platform object share its set of read-ahead answers, while
 * `Object.create(platform)` acts as another link to the same host with a set of its own. The
 * read-ahead tests write through that second link, so an old value shows the read took the kept
 * answer and a new one shows it asked the host.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import { platformErrorOf } from '../../test/platformError.ts';
import { ChannelFiles } from './channelFiles.ts';
import { ChannelPreferencesStore } from './channelPreferencesStore.ts';
import { ChannelSecureStore } from './channelSecureStore.ts';
import { readsAheadOf } from './readsAhead.ts';

let platform: InProcessPlatform;
beforeEach(async () => {
  platform = await createInProcessPlatform();
});
afterEach(() => platform.dispose());

describe('storage clients over the in-process platform', () => {
  it('preferences keep their types through the frames', async () => {
    const prefs = new ChannelPreferencesStore(platform);
    // Above 2^53 - 1, where a plain number would round the last digits, so the value must stay a
    // bigint the whole way.
    const id = 7_414_000_000_000_000_123n;
    expect(await prefs.setInt('profileId', id)).toBe(true);
    expect(await prefs.setDouble('big', 1e20)).toBe(true); // plain digits on the wire: must stay a double
    await prefs.setStringList('list', ['a', 'b']);
    expect(await prefs.getInt('profileId')).toBe(id);
    expect(await prefs.getDouble('big')).toBe(1e20);
    expect(await prefs.getStringList('list')).toEqual(['a', 'b']);
    expect(await prefs.getBool('absent')).toBeNull();
    expect((await platformErrorOf(prefs.getString('profileId'))).code).toBe('PREFERENCES_TYPE_MISMATCH');
    expect(await prefs.getAll()).toEqual({ profileId: id, big: 1e20, list: ['a', 'b'] });
    expect(await prefs.deleteStore()).toBe(true);
    expect(await prefs.getKeys()).toEqual([]);
  });

  it.each<[string, (prefs: ChannelPreferencesStore) => Promise<unknown>, boolean]>([
    ['nothing written', async () => {}, true],
    ['a write sent while it read', async (prefs) => prefs.setString('config', 'b'), false],
    ['a removal', async (prefs) => prefs.remove('config'), false],
  ])('the opening read is kept for one taker, with %s', async (_case, meanwhile, kept) => {
    await new ChannelPreferencesStore(platform).setString('config', 'a');
    const prefs = new ChannelPreferencesStore(platform);
    // Left unawaited so `meanwhile` starts with the opening read still under way. A write or
    // removal then voids the opening values, whatever the read found.
    const opened = prefs.open();
    await meanwhile(prefs);
    await opened;
    expect(prefs.takeOpeningValues()).toEqual(kept ? { config: 'a' } : null);
    expect(prefs.takeOpeningValues()).toBeNull();
  });

  // The last column is what the page's next read answers: 'asked' is the kept answer, 'elsewhere'
  // is what the host holds once the read-ahead has ended, and the other rows show the page's own
  // change.
  it.each<[string, (page: ChannelPreferencesStore) => Promise<unknown>, string | null]>([
    ['nothing written', async () => {}, 'asked'],
    ['a write from this page', async (page) => page.setString('config', 'mine'), 'mine'],
    ['a removal from this page', async (page) => page.remove('config'), null],
    ['a clear from this page', async (page) => page.clear(), null],
    ['the read-ahead ended', async () => readsAheadOf(platform).end(), 'elsewhere'],
  ])('a read asked ahead answers the next read once, with %s between', async (_case, meanwhile, answered) => {
    const asker = new ChannelPreferencesStore(platform);
    await asker.setString('config', 'asked');
    // The answer stays kept under `platform`. The write that follows goes through a different
    // object, so `readsAheadOf` finds another set for it and this answer is not dropped.
    expect(await asker.readAhead('config', 'string')).toBe('asked');
    // another link to the host writes what the read ahead could not have seen
    await new ChannelPreferencesStore(Object.create(platform)).setString('config', 'elsewhere');
    const page = new ChannelPreferencesStore(platform);
    await meanwhile(page);
    expect(await page.getString('config')).toBe(answered);
    // taken once: the next read asks the host
    if (answered === 'asked') expect(await page.getString('config')).toBe('elsewhere');
  });

  it('reads asked ahead in one turn go out as one call, each answered or failed as its own read', async () => {
    await new ChannelPreferencesStore(platform).setString('text', 'a');
    const sent: string[] = [];
    // The wrapper inherits everything but `invoke`, which notes the method name and passes the
    // call to the real platform. The seeding write above went through `platform` and is not
    // counted.
    const counted = Object.create(platform) as InProcessPlatform;
    counted.invoke = (channel, method, args) => {
      sent.push(method);
      return platform.invoke(channel, method, args);
    };
    const prefs = new ChannelPreferencesStore(counted);
    // Asked with no wait between them, so they share one call. `allSettled` keeps the two good
    // answers readable beside the one that fails.
    const answers = await Promise.allSettled([
      prefs.readAhead('text', 'string'),
      prefs.readAhead('absent', 'bool'),
      prefs.readAhead('text', 'int'),
    ]);
    expect(sent).toEqual(['getMany']);
    expect(answers.slice(0, 2)).toEqual([
      { status: 'fulfilled', value: 'a' },
      { status: 'fulfilled', value: null },
    ]);
    expect((await platformErrorOf(Promise.reject((answers[2] as PromiseRejectedResult).reason))).code).toBe(
      'PREFERENCES_TYPE_MISMATCH',
    );
    // the reads take their answers; a read asked alone goes as a plain get
    expect(await prefs.getString('text')).toBe('a');
    expect(await prefs.readAhead('later', 'string')).toBeNull();
    // The read of 'text' added no call because it took its kept answer; the one `get` is for
    // 'later'.
    expect(sent).toEqual(['getMany', 'get']);
  });

  it('a secure read asked ahead is taken by the read with the same options, and dropped by a write', async () => {
    const secure = new ChannelSecureStore(platform);
    const chain = { android: { storageName: 'velto_chain_v1' } };
    await secure.write('k', 'first', chain);
    await secure.readAhead('k', chain);
    await new ChannelSecureStore(Object.create(platform)).write('k', 'second', chain);
    // Other options make another variant: this read finds nothing in the default storage and
    // leaves the kept answer for the next line.
    expect(await secure.read('k')).toBeNull();
    expect(await secure.read('k', chain)).toBe('first');
    // The read above used up the first answer, so another is asked for; it holds 'second' until
    // the write drops it.
    await secure.readAhead('k', chain);
    await secure.write('k', 'third', chain);
    expect(await secure.read('k', chain)).toBe('third');
  });

  it('the secure store passes its options along', async () => {
    const secure = new ChannelSecureStore(platform);
    const chain = { android: { storageName: 'velto_chain_v1' } };
    await secure.write('k', 'in chain', chain);
    await secure.write('k', 'in default');
    expect(await secure.read('k', chain)).toBe('in chain');
    expect(await secure.readAll()).toEqual({ k: 'in default' });
    await secure.deleteAll(chain);
    expect(await secure.containsKey('k', chain)).toBe(false);
    expect(await secure.read('k')).toBe('in default');
  });

  it('files carry bytes whole and report failures with their codes', async () => {
    const files = new ChannelFiles(platform);
    const home = platform.host.context.dirs.home;
    // Steps of 7 run through all 256 byte values, since 7 and 256 share no factor, so a value
    // damaged on the way would show.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256); // past one base64 chunk
    await files.writeBytes(join(home, 'blob'), bytes);
    expect(Array.from(await files.readBytes(join(home, 'blob')))).toEqual(Array.from(bytes));
    expect(await files.list(home)).toEqual([
      expect.objectContaining({ name: 'blob', isDirectory: false, size: 70_000 }),
    ]);
    expect(await files.delete(join(home, 'blob'))).toBe(true);
    expect((await platformErrorOf(files.readText(join(home, 'blob')))).code).toBe('FILE_NOT_FOUND');
    expect((await platformErrorOf(files.readText('/etc/passwd'))).code).toBe('PATH_OUTSIDE_APP');
  });

  it('writes and reads files of several megabytes', async () => {
    const files = new ChannelFiles(platform);
    const path = join(platform.host.context.dirs.home, 'large');
    // The pattern repeats every 251 bytes, and 1024 leaves 20 over, so neighbouring blocks of 1024
    // bytes differ and swapping them would show.
    const bytes = new Uint8Array(6 * 1024 * 1024).map((_, i) => (i * 31) % 251);
    await files.writeBytes(path, bytes);
    const back = await files.readBytes(path);
    expect(back.length).toBe(bytes.length);
    expect(Buffer.from(back).equals(Buffer.from(bytes))).toBe(true);
  });
});
