import { standInEngine } from '../../host/core/standIn.ts';
import { createHost } from '../../host/host.ts';
import { createLog } from '../../host/log.ts';
import { startServer } from '../../host/server.ts';
import { readSettings } from '../../host/settings.ts';

// A host in a process of its own, as `npm start` runs one, serving the folder given first
// (`tsx hostProcess.ts APP_DIR [host options]`); it prints its address and stops on SIGTERM.
const [appDir, ...argv] = process.argv.slice(2);
if (!appDir) throw new Error('usage: hostProcess.ts APP_DIR [host options]');
const settings = readSettings(argv, process.env, { appDir });
const host = await createHost(settings, {
  engine: standInEngine,
  log: createLog(() => {}, [settings.token]),
});
const server = await startServer(host);
process.stdout.write(`${server.url}\n`);
process.on('SIGTERM', () => {
  void server
    .close()
    .then(() => host.close())
    .then(() => process.exit(0));
});
