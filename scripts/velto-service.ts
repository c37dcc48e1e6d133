// Starts the loopback velto service for trying the app by hand, and prints how to point the
// host at it. Stop it with Ctrl-C.
import { dirname } from 'node:path';
import { startVeltoService, writeHandSettings } from '../test/fixtures/veltoService.ts';

const count = Number(process.argv[2] ?? 3);
const service = await startVeltoService({
  gateways: Number.isInteger(count) && count > 0 ? count : 3,
  appVersion: process.env.npm_package_version ?? '0.1.0',
});
const settings = await writeHandSettings(service, dirname(service.caFile));

console.log('velto service fixture on 127.0.0.1');
service.gateways.forEach((gateway, i) => {
  console.log(`  gateway ${i}${i === 0 ? ' (primary address)' : ''}: ${gateway.url}`);
});
console.log(`  manifests:  ${service.manifestHost.url}/gateways.json`);
console.log(`  resolvers:  ${service.resolvers[0].url}/dns-query  ${service.resolvers[1].url}/resolve`);
console.log(`  CA file:    ${service.caFile}`);
console.log(`  settings:   ${settings}`);
console.log(
  `start the app with:\n  npm start -- --trust-ca ${service.caFile} --service-settings ${settings}`,
);

const stop = async () => {
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
