// `npm run demo`: the loopback velto service with its demo data and the host pointed at it, for
// trying the whole app by hand. Prints the app's address and the demo account; the e-mail codes
// the service sends appear here. Stop it with Ctrl-C. Writes only under a fresh temporary home
// unless `--home DIR` is given; other arguments (`--platform android`, ...) go to the host.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { DEMO_ACCOUNT, DEMO_COUPON, startDemoService } from '../test/fixtures/veltoDemo.ts';
import { writeHandSettings } from '../test/fixtures/veltoService.ts';

const args = process.argv.slice(2);
const homeAt = args.indexOf('--home');
const givenHome = homeAt >= 0 ? args[homeAt + 1] : undefined;
if (homeAt >= 0 && !givenHome) throw new Error('--home needs a folder');
const hostArgs = homeAt >= 0 ? [...args.slice(0, homeAt), ...args.slice(homeAt + 2)] : args;
const home = givenHome ?? (await mkdtemp(join(tmpdir(), 'velto-demo-')));

const demo = await startDemoService({
  randomCodes: true,
  appVersion: process.env.npm_package_version ?? '0.1.0',
  onCodeSent: (email, code) => console.log(`e-mail code for ${email}: ${code}`),
});
const settings = await writeHandSettings(demo.service, dirname(demo.service.caFile));

const host = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'host/main.ts',
    '--port',
    '0',
    '--home',
    home,
    '--trust-ca',
    demo.service.caFile,
    '--service-settings',
    settings,
    ...hostArgs,
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);

let announced = false;
host.stdout?.on('data', (chunk: Buffer) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const address = /(http:\/\/127\.0\.0\.1:\d+\/\?token=\S+)/.exec(text)?.[1];
  if (address && !announced) {
    announced = true;
    console.log(`
velto demo
  open:      ${address}
  e-mail:    ${DEMO_ACCOUNT.email}
  password:  ${DEMO_ACCOUNT.password}
  coupon:    ${DEMO_COUPON}
  cashier:   ${demo.pages.origin} (its certificate is the demo's own: open it once in this browser and
             accept it, and the payment page and the support chat can show it inside the app)
  new accounts register with an address at @velto.test; their e-mail codes are printed here
  home:      ${home}
Stop with Ctrl-C.`);
  }
});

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
