/*
 * Sends the host the channel calls an app would make and checks the answers, the calls that come
 * back the other way, and the effect of the test controls. Each test builds its own platform into
 * one shared variable, and the hook after the test disposes it. A call goes through a
 * MethodChannel or platform.invoke and ends in a value or a PlatformException. In the other
 * direction, an engine event or a control action ends in a handler set with setHandler. Tests
 * about core behaviour pass an engine; the rest run on the default silent one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CoreEngineFactory } from '../host/core/engine.ts';
import { standInEngine } from '../host/core/standIn.ts';
import { Channels, MethodChannel } from '../src/platform/channel.ts';
import { NOT_IMPLEMENTED } from '../src/platform/errors.ts';
import { parseJson, stringifyJson } from '../src/platform/json.ts';
import { createInProcessPlatform, type InProcessPlatform } from './inProcess.ts';
import { platformErrorOf } from './platformError.ts';

let platform: InProcessPlatform | null = null;
// A test that fails before its platform exists leaves null here, and the reset keeps such a
// failure from disposing the previous test's platform a second time.
afterEach(async () => {
  await platform?.dispose();
  platform = null;
});

/** An engine that echoes each action and can send events, standing in for a core in these tests. */
const echoEngine: CoreEngineFactory = (host) => ({
  async invokeAction(action) {
    // The event goes out before the action's own answer, and the action is still answered by the
    // echo below.
    if (action.method === 'message') {
      host.emitEvent({ method: 'message', id: action.id, code: 0, data: { type: 'log', data: action.data } });
    }
    // Reporting a crash does not end the action: it falls through to the echo, so the test's await
    // on it resolves.
    if (action.method === 'crash') host.crash('core crashed on purpose');
    // Null instead of an answer object lets the first test check that a missing answer arrives as
    // null, not as text.
    if (action.method === 'getIsInit') return null;
    return { method: action.method, id: action.id, code: 0, data: action.data };
  },
});

describe('the in-process platform', () => {
  it('carries invokeAction to the engine, as a JSON value or as JSON text, and back as JSON text, 64-bit ids intact', async () => {
    platform = await createInProcessPlatform({ engine: echoEngine });
    const service = new MethodChannel(Channels.service, platform);
    // Far above the largest safe integer: as a plain number it would round to 7414000000000000000
    // and lose the final 123.
    const id = 7_414_000_000_000_000_123n;
    // Compared as raw text, since JSON.parse would round the id and hide a loss. The key order is
    // that of the engine's answer (method, id, code, data), not of the requests, which put data
    // before id.
    const expected = `{"method":"getConfig","id":"getConfig#abc","code":0,"data":{"profileId":${id}}}`;
    for (const action of [
      { method: 'getConfig', data: { profileId: id }, id: 'getConfig#abc' },
      `{"method":"getConfig","data":{"profileId":${id}},"id":"getConfig#abc"}`,
    ]) {
      expect(await service.invokeMethod<string>('invokeAction', action)).toBe(expected);
    }
    expect(
      await service.invokeMethod('invokeAction', '{"method":"getIsInit","data":null,"id":"x"}'),
    ).toBeNull();
  });

  it('refuses an action that is not an action', async () => {
    platform = await createInProcessPlatform({ engine: echoEngine });
    const service = new MethodChannel(Channels.service, platform);
    // Text that does not parse gets another code than the parsed but shapeless actions below.
    expect((await platformErrorOf(service.invokeMethod('invokeAction', 'not json'))).code).toBe(
      'SERVICE_ACTION_NOT_SUBMITTED',
    );
    // The same missing method as JSON text and as a value; both forms must meet the same check.
    for (const shapeless of ['{"data":1}', { data: 1 }]) {
      const missing = await platformErrorOf(service.invokeMethod('invokeAction', shapeless));
      expect(missing.code).toBe('INVALID_ARGUMENT');
      expect(missing.message).toContain('method');
    }
  });

  it('delivers core events and crashes to the app handler', async () => {
    platform = await createInProcessPlatform({ engine: echoEngine });
    const calls: [string, unknown][] = [];
    platform.setHandler(Channels.service, (method, args) => {
      calls.push([method, args]);
      return null;
    });
    const service = new MethodChannel(Channels.service, platform);
    await service.invokeMethod('invokeAction', '{"method":"message","data":"hi","id":"m#1"}');
    await service.invokeMethod('invokeAction', '{"method":"crash","data":null,"id":"c#1"}');
    // Frames are delivered on a later turn, so the test waits for both calls instead of assuming
    // they arrived with the answers.
    await expect.poll(() => calls.length).toBe(2);
    expect(calls[0]?.[0]).toBe('event');
    // An event reaches the handler as JSON text and has to be parsed; a crash brings its bare
    // message.
    expect(JSON.parse(calls[0]?.[1] as string)).toEqual({
      method: 'message',
      id: 'm#1',
      code: 0,
      data: { type: 'log', data: 'hi' },
    });
    expect(calls[1]).toEqual(['crash', 'core crashed on purpose']);
  });

  it('answers the service lifecycle as the controls say', async () => {
    platform = await createInProcessPlatform();
    const service = new MethodChannel(Channels.service, platform);
    expect(await service.invokeMethod('init')).toBe('');
    expect(await service.invokeMethod('getRunTime')).toBe(0);
    // The control must come before the start whose answer it sets. A denied start leaves the run
    // time at 0.
    await platform.control('answers', { startAuthorization: 'denied' });
    expect(await service.invokeMethod('start')).toBe('denied');
    expect(await service.invokeMethod('getRunTime')).toBe(0);
    await platform.control('answers', { startAuthorization: 'authorized' });
    expect(await service.invokeMethod('start')).toBe('authorized');
    expect(await service.invokeMethod<number>('getRunTime')).toBeGreaterThan(0);
    expect(await service.invokeMethod('stop')).toBe(true);
    expect(await service.invokeMethod('getRunTime')).toBe(0);
    // This changes only what stop answers: the run time still falls back to 0 afterwards.
    await platform.control('answers', { stopAnswer: false });
    expect(await service.invokeMethod('start')).toBe('authorized');
    expect(await service.invokeMethod('stop')).toBe(false);
    expect(await service.invokeMethod('getRunTime')).toBe(0);
    expect(await service.invokeMethod('syncState', '{"currentProfileName":"a"}')).toBe('');
    expect(await service.invokeMethod('shutdown')).toBe(true);
  });

  it('takes the core down with a service shutdown, so it must be initialised again', async () => {
    platform = await createInProcessPlatform({ engine: standInEngine });
    const service = new MethodChannel(Channels.service, platform);
    const action = (method: string, data: unknown = null) =>
      service.invokeMethod<string>('invokeAction', stringifyJson({ method, data, id: `${method}#1` }));
    const home = ((await platform.invoke(Channels.paths, 'directories')) as { home: string }).home;
    // The data is itself JSON text inside the action's JSON, so it is stringified twice on its way
    // out.
    await action('initClash', stringifyJson({ 'home-dir': home, version: 1 }));
    // Without this check, the false after the shutdown could simply mean that the core was never
    // initialised.
    expect(parseJson(await action('getIsInit'))).toMatchObject({ data: true });
    expect(await service.invokeMethod('shutdown')).toBe(true);
    expect(parseJson(await action('getIsInit'))).toMatchObject({ data: false });
  });

  it('refuses control changes that are not answers', async () => {
    platform = await createInProcessPlatform();
    // The patterns make sure the error names the offending key, once for a bad value and once for
    // an unknown key.
    await expect(platform.control('answers', { startAuthorization: 'maybe' })).rejects.toThrow(
      /startAuthorization/,
    );
    await expect(platform.control('answers', { unknownSwitch: true })).rejects.toThrow(/unknownSwitch/);
  });

  it('answers the app and Wi-Fi channels, and records what the app asked', async () => {
    platform = await createInProcessPlatform();
    const app = new MethodChannel(Channels.app, platform);
    const wifi = new MethodChannel(Channels.wifiSsid, platform);
    expect(await app.invokeMethod('isBatteryOptimizationDisabled')).toBe(true);
    await app.invokeMethod('tip', { message: 'velto is running' });
    await app.invokeMethod('updateExcludeFromRecents', { value: true });
    expect(await app.invokeMethod('renderCapabilities')).toMatchObject({ sdkInt: 34 });
    // With permission at 1 the name is withheld although one is set; once the request has answered
    // 0, the same call gives it.
    await platform.control('answers', { wifiPermission: 1, wifiPermissionOnRequest: 0, ssid: 'home' });
    expect(await wifi.invokeMethod('checkPermission')).toBe(1);
    expect(await wifi.invokeMethod('getSsid')).toBeNull();
    expect(await wifi.invokeMethod('requestPermission')).toBe(0);
    expect(await wifi.invokeMethod('getSsid')).toBe('home');
    const { records } = (await platform.control('state')) as {
      records: { tips: string[]; excludeFromRecents: boolean };
    };
    expect(records.tips).toEqual(['velto is running']);
    expect(records.excludeFromRecents).toBe(true);
  });

  it('makes the platform call the app: tile, exit, links, connectivity', async () => {
    platform = await createInProcessPlatform({
      initialLinks: ['velto://install-config?url=https%3A%2F%2Fa.test'],
    });
    const seen: string[] = [];
    for (const channel of [Channels.tile, Channels.app, Channels.links, Channels.connectivity]) {
      platform.setHandler(channel, (method, args) => {
        seen.push(`${channel} ${method}${args === null ? '' : ` ${JSON.stringify(args)}`}`);
        return null;
      });
    }
    const links = new MethodChannel(Channels.links, platform);
    // The initial link gets id 1 and is handed over once, so the second take is empty and the link
    // pushed later gets id 2.
    expect(await links.invokeMethod('takeInitialLinks')).toEqual([
      { id: 1, url: 'velto://install-config?url=https%3A%2F%2Fa.test' },
    ]);
    expect(await links.invokeMethod('takeInitialLinks')).toEqual([]);
    await platform.control('tile', { action: 'start' });
    await platform.control('exit');
    await platform.control('app-link', { url: 'velto://install-config?url=x' });
    await platform.control('answers', { connectivity: ['mobile'] });
    // Read without polling: the test relies on the handlers having run by the time the controls
    // resolve, in the order the controls were called.
    expect(seen).toEqual([
      `${Channels.tile} start`,
      `${Channels.app} exit`,
      `${Channels.links} link {"id":2,"url":"velto://install-config?url=x"}`,
      `${Channels.connectivity} changed ["mobile"]`,
    ]);
  });

  it('answers NOT_IMPLEMENTED both ways for unknown methods', async () => {
    platform = await createInProcessPlatform();
    const error = await platformErrorOf(platform.invoke(Channels.app, 'noSuchMethod'));
    expect(error.code).toBe(NOT_IMPLEMENTED);
    // The other direction: no handler is set for the tile channel here, so the app's side gives
    // the refusal and the control passes it on.
    await expect(
      platform.control('call-app', { channel: Channels.tile, method: 'start' }),
    ).rejects.toMatchObject({
      code: NOT_IMPLEMENTED,
    });
  });

  it('keeps a link the app does not listen for yet until it asks', async () => {
    platform = await createInProcessPlatform();
    await platform.control('app-link', { url: 'velto://install-config?url=early' });
    const links = new MethodChannel(Channels.links, platform);
    expect(await links.invokeMethod('takeInitialLinks')).toEqual([
      { id: 1, url: 'velto://install-config?url=early' },
    ]);
  });

  it('fails calls in flight when the link closes', async () => {
    // An engine that never settles, so only closing the link can end the call.
    const never: CoreEngineFactory = () => ({ invokeAction: () => new Promise(() => {}) });
    platform = await createInProcessPlatform({ engine: never });
    const pending = platform.invoke(Channels.service, 'invokeAction', '{"method":"getProxies","id":"p"}');
    // Gives the frame time to reach the host, so the call is under way when the link closes.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The hook's dispose closes both ends again, so closing twice has to be harmless.
    platform.close();
    expect((await platformErrorOf(pending)).code).toBe('CHANNEL_CLOSED');
  });
});
