import { fileURLToPath } from 'node:url';
import { standInEngine } from './core/standIn.ts';
import { HomeInUseError, HomeLockUnusableError, HomeNotWritableError } from './homeLock.ts';
import { createHost } from './host.ts';
import { createLog } from './log.ts';
import { proxyLine, storedProxyPort } from './proxyPort.ts';
import { startServer } from './server.ts';
import { readSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings(process.argv.slice(2), process.env, {
      appDir: fileURLToPath(new URL('../dist', import.meta.url)),
    });
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`velto: ${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }
  const log = createLog(undefined, [settings.token]);
  let host: Awaited<ReturnType<typeof createHost>>;
  try {
    host = await createHost(settings, { engine: standInEngine, log });
  } catch (error) {
    if (error instanceof HomeLockUnusableError || error instanceof HomeNotWritableError) {
      process.stderr.write(`velto: ${error.message}\n`);
      process.exit(1);
    }
    if (!(error instanceof HomeInUseError)) throw error;
    process.stderr.write(`velto: ${error.message}; stop that one, or give this one another --home DIR\n`);
    process.exit(1);
  }
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer(host);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    process.stderr.write(
      code === 'EADDRINUSE'
        ? `velto: port ${settings.port} on 127.0.0.1 is in use; choose another with --port N or VELTO_PORT\n`
        : `velto: could not start: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    await host.close();
    process.exit(1);
  }
  process.stdout.write(`home folder: ${settings.homeRoot}\n`);
  if (settings.testControls) process.stdout.write('test controls are on\n');
  const proxyPort = await storedProxyPort(host.context.dirs.home);
  if (proxyPort !== null) process.stdout.write(`${proxyLine(proxyPort)}\n`);
  // the one place the token is shown: the user needs it to open the app, so it comes last
  process.stdout.write(`velto is running. Open this address in your browser:\n  ${server.url}\n`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    await host.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
