/*
 * Runs the helper service control against a simulated Windows machine and checks the states it
 * answers, the waits it makes and the elevated commands it issues. A test that uses the machine
 * creates a rig, describes the situation through windows(...), calls a control method and reads
 * the outcome back with windows(). What was set stays in force between those calls, so later calls
 * change only the fields they name. The current rig is held in a shared variable, which lets
 * afterEach dispose of it before the registered cleanups run. The command builder is also tested
 * directly, without a rig.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HELPER_TOKEN_KEY, loadHelperToken } from './helperToken.ts';
import { buildHelperServiceCommand, HelperRegistrationRefused } from './registrationCommand.ts';
import { createWindowsRig, type WindowsRig } from './testing.ts';

/**
 * The expected registration command below spells this value out, so the two have to change
 * together.
 */
const TOKEN = 'helper-token-0123456789abcdef';

/**
 * Holds one rig only: a second windowsRig call in the same test would leave the first one
 * undisposed.
 */
let rig: WindowsRig | null = null;
const cleanups: (() => Promise<void>)[] = [];
// The rig goes first because a cleanup may delete the folder it was given as its home.
afterEach(async () => {
  await rig?.dispose();
  rig = null;
  // splice(0) empties the list while handing out its entries, so no cleanup runs again after the
  // next test.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * The options are spread after the token, so a test can override it, for instance with an empty
 * one.
 */
async function windowsRig(options: Parameters<typeof createWindowsRig>[0] = {}): Promise<WindowsRig> {
  rig = await createWindowsRig({ token: TOKEN, ...options });
  return rig;
}

/**
 * Only the state word matters to the control, which searches the upper-cased output and ignores
 * the number before it. The exit code must be 0, since any other is answered as 'none' before the
 * text is looked at.
 */
const queryOutput = (state: string) => ({
  exitCode: 0,
  stdout: `SERVICE_NAME: veltoHelperService\r\n STATE : 9 ${state}\r\n`,
});

describe('the helper service state', () => {
  // The cases follow the order of the decision: the status answer first, then the ping, then the
  // service manager. START_PENDING contains none of the words searched for and so falls through to
  // 'presence'. A failing or hanging tool yields no result at all, which reads as 'none' even
  // though the service is installed.
  it.each([
    ['the interface answers and takes the token', { helperListening: true, helperToken: TOKEN }, 'running'],
    [
      'the status says the token did not match, though the ping would pass',
      { helperListening: true, helperToken: 'another-token-value' },
      'apiMismatch',
    ],
    [
      'the status arrives as JSON text',
      { helperListening: true, helperToken: TOKEN, statusReply: 'jsonText' },
      'running',
    ],
    ['no status, but the ping answers', { helperListening: true, statusReply: 'notFound' }, 'running'],
    [
      'the interface is silent while the service runs',
      { installed: true, serviceState: 'RUNNING' },
      'repairRequired',
    ],
    ['stopped', { installed: true, serviceState: 'STOPPED' }, 'installedStopped'],
    ['stopping', { installed: true, serviceState: 'STOP_PENDING' }, 'installedStopped'],
    ['paused', { installed: true, serviceState: 'PAUSED' }, 'installedStopped'],
    ['starting', { installed: true, script: { query: [queryOutput('START_PENDING')] } }, 'presence'],
    ['not installed', { installed: false }, 'none'],
    ['the tool fails', { installed: true, script: { query: [{ fail: 'access denied' }] } }, 'none'],
    ['the tool gives no answer in time', { installed: true, script: { query: [{ hang: true }] } }, 'none'],
  ])('%s', async (_case, stand, expected) => {
    const { control, windows } = await windowsRig();
    await windows(stand);
    expect(await control.queryHelperServiceState()).toBe(expected);
  });

  // Both sides hold an empty token here, so comparing them would not be enough; the control also
  // requires its own token to be non-empty.
  it('an empty helper token never counts as matched', async () => {
    const { control, windows } = await windowsRig({ token: '' });
    await windows({ helperListening: true, helperToken: '' });
    expect(await control.queryHelperServiceState()).toBe('apiMismatch');
  });
});

describe('starting the helper service', () => {
  it('starts an installed service and answers running once it takes the token', async () => {
    const { control, windows, waits } = await windowsRig();
    await windows({ installed: true, serviceState: 'STOPPED', helperToken: TOKEN });
    expect(await control.startHelperService()).toBe('running');
    expect((await windows()).serviceState).toBe('RUNNING');
    // The first poll after the start already finds the service running, so no delay is made.
    expect(waits).toEqual([]);
  });

  // The scripted start reports success without bringing the interface up. It begins to listen
  // during the third wait, so the fourth query succeeds after three delays of 500 ms.
  it('polls until the helper comes up', async () => {
    const { control, windows, waits } = await windowsRig({
      onWait: async (count) => {
        if (count === 3) await windows({ helperListening: true });
      },
    });
    await windows({ installed: true, helperToken: TOKEN, script: { start: [{ exitCode: 0 }] } });
    expect(await control.startHelperService()).toBe('running');
    expect(waits).toEqual([500, 500, 500]);
  });

  it('answers the tenth state after nine waits when the service never comes up', async () => {
    const { control, windows, waits } = await windowsRig();
    await windows({ installed: true, serviceState: 'STOPPED', script: { start: [{ exitCode: 0 }] } });
    expect(await control.startHelperService()).toBe('installedStopped');
    // Ten attempts have nine gaps between them; there is no wait after the last one.
    expect(waits).toEqual(Array(9).fill(500));
  });

  // For these states startHelperService returns its first query result without calling the service
  // manager or polling.
  it.each([
    ['not installed', { installed: false }, 'none'],
    ['running without an interface', { installed: true, serviceState: 'RUNNING' }, 'repairRequired'],
    [
      'answering with another token',
      { helperListening: true, helperToken: 'another-token-value' },
      'apiMismatch',
    ],
  ])('leaves a service that is %s alone', async (_case, stand, expected) => {
    const { control, windows, waits } = await windowsRig();
    // The call returns the machine as set up, which gives the service state to compare with
    // afterwards.
    const before = await windows(stand);
    expect(await control.startHelperService()).toBe(expected);
    expect((await windows()).serviceState).toBe(before.serviceState);
    expect(waits).toEqual([]);
  });

  // A start that times out yields no result, and the control then answers at once instead of
  // polling.
  it('needs a repair when the start itself gives no answer', async () => {
    const { control, windows } = await windowsRig();
    await windows({ installed: true, script: { start: [{ hang: true }] } });
    expect(await control.startHelperService()).toBe('repairRequired');
  });
});

describe('stopping the helper service', () => {
  it('asks the helper to stop, stops the service and polls until it no longer runs', async () => {
    const { control, windows } = await windowsRig();
    await windows({ installed: true, serviceState: 'RUNNING', helperListening: true, helperToken: TOKEN });
    expect(await control.stopHelperService()).toBe('installedStopped');
    const after = await windows();
    // Shows that the request to the helper's own interface was made as well as the stop through
    // the service manager.
    expect(after.stopRequests).toBe(1);
    expect(after.serviceState).toBe('STOPPED');
  });

  it('queries once when the stop fails', async () => {
    const { control, windows, waits } = await windowsRig();
    await windows({ installed: true, serviceState: 'RUNNING', helperListening: true, helperToken: TOKEN });
    // Adds the failing stop to the machine set up above. The helper keeps listening with the right
    // token, so the single query still says 'running'.
    await windows({ script: { stop: [{ fail: 'access denied' }] } });
    expect(await control.stopHelperService()).toBe('running');
    // Polling would retry for as long as the state is 'running', so an empty list proves that only
    // one query was made.
    expect(waits).toEqual([]);
  });
});

describe('the service manager facility', () => {
  // One case each for a wrong command, a wrong service and an extra argument. The call goes to
  // control.windows directly, because the control's own wrapper would log the error and return
  // null.
  it.each([
    [['delete', 'veltoHelperService']],
    [['start', 'someOtherService']],
    [['query', 'veltoHelperService', 'extra']],
  ])('refuses %j: it runs the three commands on the helper service only', async (args) => {
    const { control } = await windowsRig();
    await expect(control.windows.runServiceControl(args, 300)).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });

  it('is not there off Windows', async () => {
    const { control, windows } = await windowsRig();
    // The service is marked as installed so that the answer 'none' below can only come from the
    // unavailable tool.
    await windows({ platform: 'linux', installed: true });
    await expect(
      control.windows.runServiceControl(['query', 'veltoHelperService'], 300),
    ).rejects.toMatchObject({
      code: 'SERVICE_CONTROL_UNAVAILABLE',
    });
    expect(await control.queryHelperServiceState()).toBe('none');
  });
});

describe('registering the helper service', () => {
  it('builds the registration command with the path quoted for sc and the token as its argument', () => {
    const path = 'C:\\Program Files\\velto\\veltoHelperService.exe';
    const security =
      'D:(A;;CCLCSWRPWPDTLOCRRC;;;SY)(A;;CCDCLCSWRPWPDTLOCRSDRCWDWO;;;BA)(A;;CCLCSWRPLOCRRC;;;IU)(A;;CCLCSWLOCRRC;;;SU)';
    // The steps are joined with &&, so each runs only if the one before it succeeded. The escaped
    // inner quotes hold the path together despite its space and keep --token outside it, while the
    // outer quotes make both one binPath value.
    const create =
      'sc create veltoHelperService binPath= "\\"C:\\Program Files\\velto\\veltoHelperService.exe\\" --token helper-token-0123456789abcdef" start= auto' +
      ' && sc description veltoHelperService "velto TUN and core helper service"' +
      ' && sc failure veltoHelperService reset= 86400 actions= restart/5000/restart/5000/none/0' +
      ` && sc sdset veltoHelperService ${security}` +
      ' && sc start veltoHelperService';
    expect(buildHelperServiceCommand(path, false, TOKEN)).toBe(`/c ${create}`);
    // The removal steps are joined with a single &, so the registration goes ahead even when there
    // is no process to kill or service to delete.
    expect(buildHelperServiceCommand(path, true, TOKEN)).toBe(
      `/c taskkill /F /IM veltoHelperService.exe & sc stop veltoHelperService & sc delete veltoHelperService & ${create}`,
    );
  });

  // Inside a cmd.exe command line these have a meaning of their own: a quote ends the quoted path,
  // % expands variables, ^ escapes and & separates commands.
  it.each(['"', '%', '^', '&'])('refuses a helper path containing %s', (character) => {
    expect(() =>
      buildHelperServiceCommand(`C:\\velto${character}x\\veltoHelperService.exe`, false, TOKEN),
    ).toThrow(HelperRegistrationRefused);
  });

  it('makes the token at the first registration, keeps it in the secure store and hands it to the helper', async () => {
    const { control, windows, secureStore, token } = await windowsRig({ token: '' });
    // the service was missing: the registration installs and starts it
    expect(await control.repairHelperService()).toBe('running');

    const stored = await loadHelperToken(secureStore);
    // 32 random bytes are 256 bits; at 6 bits per character that takes 43 characters once the
    // padding is stripped. The - and _ replace the + and / of plain base64.
    expect(stored).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(token.current).toBe(stored);
    expect(await secureStore.read(HELPER_TOKEN_KEY)).toBe(stored);
    const [command] = (await windows()).elevatedCommands;
    expect(command).toMatchObject({ file: 'cmd.exe', verb: 'runas' });
    // The state was 'none', so the command starts with the creation and has no removal part.
    expect(command?.parameters).toMatch(/^\/c sc create veltoHelperService /);
    expect(command?.parameters).toContain(`veltoHelperService.exe\\" --token ${stored}"`);

    // the helper registered with that token answers as ours
    expect(await control.queryHelperServiceState()).toBe('running');
    // The token must not reach the log, although it is part of the elevated command.
    expect(rig?.platform.logLines.some((line) => line.includes(stored))).toBe(false);
    // a second registration keeps the token, and puts the service back as it was
    await windows({ helperToken: 'another-token-value' });
    // The mismatch is only on the helper's side: the app still holds its token, so ensure returns
    // it and the new command carries the same one.
    expect(await control.reinstallHelperService()).toBe('running');
    expect((await windows()).elevatedCommands[1]?.parameters).toContain(`--token ${stored}"`);
  });

  it('repairs an installed service with the reinstall part, and leaves a running one alone', async () => {
    const { control, windows } = await windowsRig();
    await windows({ installed: true, serviceState: 'STOPPED' });
    await control.repairHelperService();
    // Now the state is 'running', so the second repair returns before registering, which leaves
    // one command in the list.
    await windows({ helperListening: true, helperToken: TOKEN });
    expect(await control.repairHelperService()).toBe('running');
    const commands = (await windows()).elevatedCommands;
    expect(commands).toHaveLength(1);
    expect(commands[0]?.parameters).toMatch(/^\/c taskkill \/F \/IM veltoHelperService\.exe & /);
  });

  it('registers only from the install folder', async () => {
    const { control, windows } = await windowsRig();
    await windows({ runningFromInstallDir: false });
    await expect(control.reinstallHelperService()).rejects.toThrow(HelperRegistrationRefused);
    // The refusal comes before the elevated start, so no administrator prompt is requested.
    expect((await windows()).elevatedCommands).toEqual([]);
  });

  it('refuses an install folder whose name cmd.exe would act on', async () => {
    // mkdtemp appends random characters to this prefix, so the folder really exists and has a
    // space, % and & in its name.
    const home = await mkdtemp(join(tmpdir(), 'velto 100% & co-'));
    // Registered before the rig is created, so the folder is removed even if a later step of the
    // test fails.
    cleanups.push(() => rm(home, { recursive: true, force: true }));
    const { control, windows } = await windowsRig({ homeRoot: home });
    await expect(control.reinstallHelperService()).rejects.toThrow(HelperRegistrationRefused);
    expect((await windows()).elevatedCommands).toEqual([]);
  });

  it('fails when administrator rights are declined or cannot be asked for', async () => {
    const { control, windows } = await windowsRig();
    await windows({ elevation: 'cancelled' });
    await expect(control.reinstallHelperService()).rejects.toMatchObject({ code: 'ELEVATION_CANCELLED' });
    // Elevation is set back to 'started' so that the second failure comes from the platform alone.
    // Neither error is turned into a state; both reach the caller with their code.
    await windows({ elevation: 'started', platform: 'linux' });
    await expect(control.reinstallHelperService()).rejects.toMatchObject({ code: 'ELEVATION_UNAVAILABLE' });
  });
});
