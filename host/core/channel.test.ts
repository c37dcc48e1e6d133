import { afterEach, beforeEach, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../src/platform/json.ts';
import { createServiceChannel, type ServiceChannel } from '../service/serviceChannel.ts';
import { createTestContext, type TestContext } from '../testing.ts';
import { standInEngine } from './standIn.ts';

let ctx: TestContext;
let service: ServiceChannel;
beforeEach(async () => {
  ctx = await createTestContext();
  service = createServiceChannel(ctx, standInEngine);
});
afterEach(async () => {
  // Closed before the context it was built on is disposed; `close` is optional on a channel.
  await service.close?.();
  await ctx.dispose();
});

const invoke = async (method: string, data: unknown = null) => {
  const text = await service.methods.invokeAction?.(stringifyJson({ method, data, id: `${method}#1` }));
  return text === null
    ? null
    : (parseJson(text as string) as { method: string; data: unknown; id: string; code: number });
};

it('answers through the service channel as JSON text, events included', async () => {
  expect(await invoke('initClash', stringifyJson({ 'home-dir': ctx.dirs.home, version: 1 }))).toEqual({
    method: 'initClash',
    data: true,
    id: 'initClash#1',
    code: 0,
  });
  // The name "1" must stay a text, and the integer lies beyond 2^53, so a double would change its
  // digits.
  const config =
    'proxies: [{ name: "1", type: http, server: 127.0.0.1, port: 1 }]\nbig: 123456789012345678901\n';
  expect(
    await invoke('setupConfig', stringifyJson({ 'selected-map': {}, 'test-url': '', config })),
  ).toMatchObject({
    code: 0,
    data: '',
  });
  expect((await invoke('getProxies'))?.data).toMatchObject({ all: expect.arrayContaining(['1', 'GLOBAL']) });
  expect((await invoke('getConfigFromData', config))?.data).toMatchObject({ big: 123456789012345678901n });

  await invoke(
    'asyncTestDelay',
    stringifyJson({ 'proxy-name': '1', timeout: 2000, 'test-url': 'http://t/' }),
  );
  // Looked up right after the reply, so the engine must have pushed the delay event by then.
  const event = ctx.appCalls.find((call) => call.method === 'event');
  expect(parseJson(event?.args as string)).toMatchObject({
    method: 'message',
    code: 0,
    data: { type: 'delay' },
  });
});

it.each<[string, unknown, string]>([
  ['a text that is not JSON', '{"method":', 'the action is not JSON'],
  ['no text at all', 5, 'invokeAction: arguments'],
  ['an empty method', stringifyJson({ method: '', id: 'x#1' }), 'invokeAction: method'],
  ['no id', stringifyJson({ method: 'getIsInit' }), 'invokeAction: id'],
  ['a list', stringifyJson(['getIsInit']), 'invokeAction: arguments'],
])('refuses an action with %s', async (_name, args, message) => {
  // Calling inside `then` turns a synchronous throw into a rejection too, so either way of
  // refusing passes; the message need only be part of the error's text.
  await expect(Promise.resolve().then(() => service.methods.invokeAction?.(args))).rejects.toThrow(message);
});
