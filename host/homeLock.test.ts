/*
 * Exercises the lock that keeps a home folder to one host, through whole hosts, through `lockHome`
 * alone, and through `host/main.ts` run as a child process. Hosts made by `hostOn` land in
 * `running`, which the teardown closes before it removes the temporary `root`, so each test starts
 * on a fresh folder. Several tests plant a lock file by hand to show that the listening socket
 * decides who holds the folder, not the file's text.
 */
import { type ChildProcess, execFile, spawn, spawnSync } from 'node:child_process';
import { chmod, lstat, mkdir, mkdtemp, readFile, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { silentEngine } from './core/engine.ts';
import { HomeInUseError, HomeLockUnusableError, LOCK_FILE, lockHome, lockSocketPath } from './homeLock.ts';
import { createHost, type Host } from './host.ts';
import { silentLog } from './log.ts';
import { type RunningServer, startServer } from './server.ts';
import { testHostSettings } from './testing.ts';

/**
 * Rejects when the child exits with a code other than 0, with `code` and `stderr` on the error.
 * The tests catch that error as a value; a child that exited with 0 would have no `code` and fail
 * the match.
 */
const run = promisify(execFile);
let root: string;
const running: { host: Host; server: RunningServer | null }[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'velto-lock-'));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so no later teardown closes them
  // again. The folder goes last, since closing a host still reads and removes its lock file there.
  for (const { host, server } of running.splice(0)) {
    await server?.close();
    await host.close();
  }
  await rm(root, { recursive: true, force: true });
});

async function hostOn(home: string, serve = true): Promise<{ host: Host; server: RunningServer | null }> {
  const host = await createHost(testHostSettings(home, { testControls: false, platform: 'linux' }), {
    engine: silentEngine,
    log: silentLog,
  });
  const entry = { host, server: serve ? await startServer(host) : null };
  running.push(entry);
  return entry;
}

describe('one host per home folder', () => {
  it('refuses a second host on the folder, naming the address the first serves', async () => {
    const first = await hostOn(root);
    const refused = await hostOn(root).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HomeInUseError);
    expect((refused as HomeInUseError).address).toBe(`http://127.0.0.1:${first.server?.port}/`);
    // the token stays out of the lock
    expect(await readFile(join(root, LOCK_FILE), 'utf8')).not.toContain('token');

    await first.server?.close();
    await first.host.close();
    // This host is closed by now; left in the list, the teardown would close it a second time.
    running.splice(0);
    await hostOn(root);
  });

  it('says so on the command line and stops', async () => {
    const first = await hostOn(root);
    const started = await run(
      process.execPath,
      ['--import', 'tsx', 'host/main.ts', '--port', '0', '--home', root],
      {
        env: { ...process.env, VELTO_TOKEN: '' },
      },
    ).catch((error: { code: number; stderr: string }) => error);
    expect(started).toMatchObject({ code: 1 });
    expect((started as { stderr: string }).stderr).toContain(
      `serves http://127.0.0.1:${first.server?.port}/`,
    );
  });

  describe('takes over a lock no host holds', () => {
    let bystander: ChildProcess;
    beforeEach(() => {
      bystander = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    });
    afterEach(() => {
      bystander.kill();
    });

    // The PIDs are functions because the table is built before `beforeEach` has spawned the
    // bystander. `spawnSync` returns once its process has ended, so that PID is gone.
    it.each([
      ['a process that is gone', () => spawnSync(process.execPath, ['-e', '']).pid],
      // a container restarting the host gives the new one the PID the old one had
      ['our own process', () => process.pid],
      ['a live process that is no velto host', () => bystander.pid],
    ])('naming %s', async (_, pid) => {
      // A well-formed record, its id 16 hex digits as `readLock` demands, so the takeover cannot
      // be put down to an unreadable file: nothing listens on the socket, and that alone decides.
      await writeFile(
        join(root, LOCK_FILE),
        JSON.stringify({ pid: pid(), id: '0123456789abcdef', address: 'http://127.0.0.1:1/' }),
      );
      const { server } = await hostOn(root);
      const lock = JSON.parse(await readFile(join(root, LOCK_FILE), 'utf8'));
      expect(lock).toMatchObject({ pid: process.pid, address: `http://127.0.0.1:${server?.port}/` });
    });
  });

  it.each([
    ['another record', `${JSON.stringify({ pid: 1, id: 'fedcba9876543210', address: null })}\n`],
    ['no record at all', 'written over by hand'],
  ])(
    'asks the holder itself, not its lock file: a live host whose file holds %s keeps the folder',
    async (_, text) => {
      await hostOn(root);
      // The first host's socket still listens, so the second one's `listen` fails with EADDRINUSE.
      // The file then only supplies the address to name, null for both texts.
      await writeFile(join(root, LOCK_FILE), text);
      await expect(hostOn(root)).rejects.toBeInstanceOf(HomeInUseError);
    },
  );

  it('where sockets are files, takes over a killed holder’s socket instead of leaving it behind', async () => {
    // Passing 'darwin' makes the socket a file in the temporary folder on Linux too. With `-e`
    // there is no script path, so `root` is `process.argv[1]`.
    const holder = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        "import('./host/homeLock.ts').then(async (lock) => { await lock.lockHome(process.argv[1], 'darwin'); console.log('held'); setInterval(() => {}, 1000); })",
        root,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    await new Promise<void>((resolve) => holder.stdout?.once('data', () => resolve()));
    // `lockHome` hashes the real path; a temporary folder reached through a link would otherwise
    // give another socket name.
    const socketPath = lockSocketPath(await realpath(root), 'darwin');
    await expect(lockHome(root, 'darwin')).rejects.toBeInstanceOf(HomeInUseError);
    const killed = new Promise((resolve) => holder.once('exit', resolve));
    // SIGKILL leaves the holder no chance to unlink its socket. The exit is awaited so that
    // nothing answers there any more.
    holder.kill('SIGKILL');
    await killed;
    expect((await lstat(socketPath)).isSocket()).toBe(true);
    // Here `listen` fails on the left-over file, the probe gets no answer, and `hold` unlinks the
    // file and listens again.
    const lock = await lockHome(root, 'darwin');
    await lock.release();
    await expect(lstat(socketPath)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it.each([
    ['a file that is not JSON', '{"pid": 1, "id": '],
    ['an empty file', ''],
    ['a record without an id', JSON.stringify({ pid: 1, address: null })],
  ])('takes over %s, which no host can hold', async (_, text) => {
    await writeFile(join(root, LOCK_FILE), text);
    const lock = await lockHome(root);
    expect(JSON.parse(await readFile(join(root, LOCK_FILE), 'utf8'))).toMatchObject({ pid: process.pid });
    await lock.release();
  });

  it('leaves the lock of a host that took the folder over alone', async () => {
    const lock = await lockHome(root);
    const taker = `${JSON.stringify({ pid: 1, id: 'fedcba9876543210', address: null })}\n`;
    // The id differs from the one `lockHome` wrote, so `serving` returns without writing and
    // `release` closes the socket but keeps the file.
    await writeFile(join(root, LOCK_FILE), taker);
    await lock.serving('http://127.0.0.1:1/');
    await lock.release();
    expect(await readFile(join(root, LOCK_FILE), 'utf8')).toBe(taker);
  });

  it('names a home folder it cannot write, without a stack trace', async () => {
    // a folder of its own that this user may read but not write (as root: a host run as nobody)
    const home = join(root, 'home');
    await mkdir(home, { mode: 0o555 });
    // `mkdtemp` makes `root` open to its owner alone; another user has to pass through it to reach
    // `home`. The modes are set by `chmod` because the umask can narrow the one given to `mkdir`.
    await chmod(root, 0o755);
    await chmod(home, 0o555);
    // Root is not held back by permission bits, so the child then runs under another user id.
    // Where `getuid` does not exist, as on Windows, the user stays the same.
    const asNobody = process.getuid?.() === 0 ? { uid: 65_534, gid: 65_534 } : {};
    const started = await run(
      process.execPath,
      ['--import', 'tsx', 'host/main.ts', '--port', '0', '--home', home],
      { env: { ...process.env, VELTO_TOKEN: '' }, ...asNobody },
    ).catch((error: { code: number; stderr: string }) => error);
    expect(started).toMatchObject({ code: 1 });
    const { stderr } = started as { stderr: string };
    expect(stderr).toContain(`the home folder ${home} cannot be written`);
    expect(stderr).not.toMatch(/^\s+at /m);
  });

  it('refuses a lock that is a folder, saying so without a stack trace', async () => {
    await mkdir(join(root, LOCK_FILE));
    // The refusal comes after the socket is taken, and `lockHome` lets go of it before throwing.
    // Otherwise the child below would report the folder as in use instead.
    await expect(lockHome(root)).rejects.toBeInstanceOf(HomeLockUnusableError);
    const started = await run(
      process.execPath,
      ['--import', 'tsx', 'host/main.ts', '--port', '0', '--home', root],
      { env: { ...process.env, VELTO_TOKEN: '' } },
    ).catch((error: { code: number; stderr: string }) => error);
    expect(started).toMatchObject({ code: 1 });
    const { stderr } = started as { stderr: string };
    expect(stderr).toContain(`lock ${join(root, LOCK_FILE)} is not a file`);
    expect(stderr).not.toMatch(/^\s+at /m);
  });
});
