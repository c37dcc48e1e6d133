// `npm run demo`: the loopback velto service with its demo data and the host pointed at it, for
// trying the whole app by hand. Prints the app's address and the demo account; the e-mail codes
// the service sends appear here. Stop it with Ctrl-C. Writes only under a fresh temporary home
// unless `--home DIR` is given, where the service keeps its state too, so a restart signs the
// user back in at the same address. `--release 9.9.9` offers that version as an update, `--forced-release 9.9.9`
// requires it; other arguments (`--platform android`, ...) go to the host.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PRINTED_ADDRESS, tokenOfAddress } from '../host/helperPages.ts';
import { PROXY_LINE } from '../host/proxyPort.ts';
import { newToken } from '../host/settings.ts';
import { keepAppAddress, readKeptAppAddress } from '../test/fixtures/demoState.ts';
import { DEMO_ACCOUNT, DEMO_COUPON, startDemoService } from '../test/fixtures/veltoDemo.ts';
import { writeHandSettings } from '../test/fixtures/veltoService.ts';

const hostArgs = process.argv.slice(2);
/** Takes `--name VALUE` out of the host's arguments. */
function option(name: string): string | undefined {
  const at = hostArgs.indexOf(name);
  if (at < 0) return undefined;
  const value = hostArgs[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  hostArgs.splice(at, 2);
  return value;
}
const givenHome = option('--home');
const offered = option('--release');
const forced = option('--forced-release');
if (offered !== undefined && forced !== undefined)
  throw new Error('give --release or --forced-release, not both');
const release = forced ?? offered;
if (release !== undefined && !/^v?\d+(\.\d+){0,3}$/.test(release))
  throw new Error(`not a version: ${release}`);
const home = givenHome ?? (await mkdtemp(join(tmpdir(), 'velto-demo-')));
const stateDir = givenHome === undefined ? undefined : join(givenHome, 'demo-service');

const demo = await startDemoService({
  randomCodes: true,
  appVersion: process.env.npm_package_version ?? '0.1.0',
  onCodeSent: (email, code) => console.log(`e-mail code for ${email}: ${code}`),
  stateDir,
  release,
  forcedUpdate: forced !== undefined,
}).catch((error: unknown) => {
  process.stderr.write(`velto demo: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
const settings = await writeHandSettings(demo.service, dirname(demo.service.caFile), {
  ipLookupUrls: demo.ipLookups.urls,
});

/** Whether nothing listens on 127.0.0.1 at `port` now. */
function portIsFree(port: number): Promise<boolean> {
  const probe = createServer();
  return new Promise((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// with --home the app's address comes back too (its port where it is free), so a tab left
// open from the last run finds the app again; a port or token given by hand wins
const keptApp = stateDir === undefined ? null : await readKeptAppAddress(stateDir);
const portGiven = hostArgs.includes('--port') || process.env.VELTO_PORT !== undefined;
const tokenGiven = hostArgs.includes('--token') || process.env.VELTO_TOKEN !== undefined;
const keptPortFree = keptApp !== null && !portGiven && (await portIsFree(keptApp.port));
const takenPort = keptApp !== null && !portGiven && !keptPortFree ? keptApp.port : null;
const appToken = stateDir === undefined || tokenGiven ? null : (keptApp?.token ?? newToken());

const host = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'host/main.ts',
    '--port',
    keptPortFree ? String(keptApp.port) : '0',
    '--home',
    home,
    '--trust-ca',
    demo.service.caFile,
    '--service-settings',
    settings,
    ...hostArgs,
  ],
  // the token goes in the environment, which other users cannot read as they can a command line
  {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: appToken === null ? process.env : { ...process.env, VELTO_TOKEN: appToken },
  },
);

// the host's own start-up lines are said again in the banner, which ends with the address
const HOST_START_LINE = new RegExp(
  `^(velto is running\\. Open this address in your browser:| {2}${PRINTED_ADDRESS.source}|home folder: .*|${PROXY_LINE.source})$`,
);
let proxyPort: string | null = null;
let announced = false;
let pending = '';
host.stdout?.on('data', (chunk: Buffer) => {
  pending += chunk.toString();
  const lines = pending.split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) {
    proxyPort = PROXY_LINE.exec(line)?.[1] ?? proxyPort;
    const address = HOST_START_LINE.test(line) ? PRINTED_ADDRESS.exec(line)?.[0] : undefined;
    if (!HOST_START_LINE.test(line)) process.stdout.write(`${line}\n`);
    if (address && !announced) {
      announced = true;
      announce(address);
      if (stateDir !== undefined)
        void keepAppAddress(stateDir, {
          port: Number(new URL(address).port),
          token: tokenOfAddress(address),
        });
    }
  }
});

function announce(address: string): void {
  const update =
    release === undefined
      ? 'none offered (try --release 9.9.9, or --forced-release 9.9.9 for a required one)'
      : `${release} offered${forced === undefined ? '' : ', required'}`;
  const service =
    givenHome === undefined
      ? 'starts afresh each time (with --home DIR it keeps its accounts and sign-ins there)'
      : demo.restored
        ? 'its accounts and sign-ins are back from the last run'
        : 'keeps its accounts and sign-ins in the home folder';
  console.log(`
velto demo
  e-mail:    ${DEMO_ACCOUNT.email}
  password:  ${DEMO_ACCOUNT.password}
  coupon:    ${DEMO_COUPON}
  new accounts register with an address at @velto.test; their e-mail codes are printed here
  update:    ${update}
  service:   ${service}
  home:      ${home}${
    proxyPort === null
      ? ''
      : `\n  proxy:     http://127.0.0.1:${proxyPort} while connected: set it as a browser's HTTP proxy, or\n             curl -x http://127.0.0.1:${proxyPort} https://example.com`
  }
  the app:   ${address}${
    takenPort === null
      ? ''
      : `\n             (port ${takenPort} of the last run is in use, so the app has a new address: a tab\n             left open from the last run does not find it)`
  }
             (opened straight, its cashier and support chat show only once this browser has
             accepted the certificate of ${demo.pages.origin})
Stop with Ctrl-C. Open the app at the address below: it goes through the demo's cashier and
support pages, whose certificate is the demo's own, so the browser asks once whether to trust
it (Advanced, then Proceed), and then the payment page and the support chat show inside the app:
  ${demo.forwardTo(address)}`);
}

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (host.exitCode === null) {
    const exited = new Promise((resolve) => host.once('exit', resolve));
    host.kill('SIGTERM');
    await exited;
  }
  await demo.close();
  if (givenHome === undefined) await rm(home, { recursive: true, force: true });
  process.exit(code);
}
host.on('exit', (code) => void stop(code ?? 1));
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
