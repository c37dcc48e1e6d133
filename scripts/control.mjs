// Pushes a platform call into a running host started with --test-controls:
//   npm run control -- --port 17890 --token TOKEN tile start|stop|detached
//   npm run control -- --port 17890 --token TOKEN link 'velto://install-config?url=...'
const args = process.argv.slice(2);
let port = process.env.VELTO_PORT ?? '17890';
let token = process.env.VELTO_TOKEN ?? '';
const rest = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--port') port = args[++i];
  else if (args[i] === '--token') token = args[++i];
  else rest.push(args[i]);
}
const [what, value] = rest;
const requests = {
  tile: () => ['tile', { action: value }],
  link: () => ['app-link', { url: value }],
  exit: () => ['exit', null],
};
if (!requests[what] || (what !== 'exit' && !value) || !token) {
  process.stderr.write(
    'usage: npm run control -- --port N --token TEXT tile start|stop|detached | link URL | exit\n',
  );
  process.exit(2);
}
const [action, body] = requests[what]();
const origin = `http://127.0.0.1:${port}`;
// the host takes a call that changes something only from its own origin
const response = await fetch(`${origin}/control/${action}`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, origin },
  body: JSON.stringify(body),
});
process.stdout.write(`${await response.text()}\n`);
process.exit(response.ok ? 0 : 1);
