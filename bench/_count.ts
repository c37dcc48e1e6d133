/*
 * Counts what one run of each channel call sends, as an average over 1000 runs, then prints how
 * its time compares with a bare 150-byte echo.
 */
import WebSocket from 'ws';

let sends = 0;
let bytes = 0;
const orig = WebSocket.prototype.send;
// Patching the prototype counts the sends of every `ws` socket in this process, on whichever end
// it sits.
WebSocket.prototype.send = function (this: WebSocket, data: unknown, ...rest: unknown[]) {
  sends++;
  bytes += String(data).length;
  return (orig as any).call(this, data, ...rest);
} as any;
const { prepareChannelSides } = await import('./channelSides.ts');
const sides = await prepareChannelSides();
for (const call of sides.calls) {
  // Zeroed for each call, so setup traffic and the previous call's echoes stay out of its
  // averages.
  sends = 0;
  bytes = 0;
  for (let i = 0; i < 1000; i++) await call.run();
  console.log(call.name, sends / 1000, bytes / 1000);
  let t = performance.now();
  for (let i = 0; i < 2000; i++) await call.run();
  const a = performance.now() - t;
  t = performance.now();
  for (let i = 0; i < 2000; i++) await sides.echo(150);
  const b = performance.now() - t;
  console.log(a.toFixed(0), b.toFixed(0), (a / b).toFixed(2));
}
await sides.close();
