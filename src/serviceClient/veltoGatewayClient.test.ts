import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FixtureGateway } from '../../test/fixtures/veltoService.ts';
import { gatewayBaseUrlKey } from './endpoints.ts';
import { GatewayError, unwrapGatewayEnvelope } from './gatewayError.ts';
import { forgetAppData, type ServiceRig, startServiceRig } from './testing.ts';

let rig: ServiceRig;
let first: FixtureGateway;
/** The gateway that `failoverClient`'s manifest lists: the first one a request reaches. */
let listed: FixtureGateway;

beforeAll(async () => {
  rig = await startServiceRig({ gateways: 3 });
  first = rig.service.gateways[0] as FixtureGateway;
  listed = rig.service.gateways[1] as FixtureGateway;
  rig.service.route('/client/echo', {
    handle: ({ method, target, body, gateway }) => ({
      data: { method, target, body, gateway: gateway.index },
    }),
  });
  rig.service.route('/client/me', { auth: true, handle: ({ userId }) => ({ data: { userId } }) });
  for (const path of [
    'POST /client/invite/transfer',
    'POST /client/account/checkin',
    'POST /client/store/orders',
  ]) {
    rig.service.route(path, { handle: ({ gateway }) => ({ data: { gateway: gateway.index } }) });
  }
});

afterAll(() => rig.close());

beforeEach(async () => {
  rig.service.reset();
  await forgetAppData(rig);
});

const requestsTo = (path: string) => rig.service.log.filter((entry) => entry.target.startsWith(path));

/**
 * A client whose manifest lists the gateways given (by number); the primary address, gateway
 * 0, answers its pings after the first of them. With one listed gateway the order is fixed:
 * that one, then gateway 0.
 */
function failoverClient(listed: readonly number[] = [1]) {
  const gateways = listed.map((index) => rig.service.gateways[index] as FixtureGateway);
  first.faults.pingsAfter = gateways[0] ?? null;
  const others = gateways.map((gateway) => gateway.url);
  const source = rig.service.publishManifest('/gateways.json', {
    status: 200,
    body: rig.service.signManifest({ gateways: others }).text,
  });
  return rig.client({ settings: rig.service.settings({ manifestSources: [source] }) });
}

describe('a signed request', () => {
  it('registers the device once, signs the request and reads the envelope', async () => {
    const client = rig.client();
    const body = unwrapGatewayEnvelope(
      await client.requestGatewayJson('POST', '/client/echo?b=2&a=1', null, { text: '网关', n: 1 }),
    );
    expect(body).toEqual({
      method: 'POST',
      target: '/client/echo?b=2&a=1',
      body: { text: '网关', n: 1 },
      gateway: 0,
    });
    const get = unwrapGatewayEnvelope(await client.requestGatewayJson('GET', '/client/echo'));
    expect(get.body).toBeNull();
    expect(requestsTo('/client/device/register')).toHaveLength(1);
    const [, sent] = requestsTo('/client/echo');
    expect(sent?.headers['user-agent']).toBe('velto/v1.2.3 Platform/android');
    expect(sent?.headers['content-type']).toBeUndefined();
  });

  it('passes the caller headers, and the request log keeps no credentials', async () => {
    const token = rig.service.issueToken('user-7');
    const client = rig.client();
    const answer = await client.requestGatewayJson('GET', '/client/me', { Authorization: `Bearer ${token}` });
    expect(unwrapGatewayEnvelope(answer)).toEqual({ userId: 'user-7' });
    await expect(client.requestGatewayJson('GET', '/client/me')).rejects.toMatchObject({
      status: 401,
      code: 'TOKEN_EXPIRED',
    });
    await client.sendGatewayRequest('POST', '/client/echo', null, {
      refreshToken: 'r-secret',
      password: 'p',
    });
    const text = JSON.stringify(rig.service.log);
    expect(text).not.toContain(token);
    expect(text).not.toContain('r-secret');
    expect(requestsTo('/client/me')[0]?.headers.authorization).toBe('[REDACTED]');
  });

  it('shares one identity load and one registration between concurrent first requests', async () => {
    const client = rig.client();
    await Promise.all([
      client.requestGatewayJson('GET', '/client/echo'),
      client.requestGatewayJson('GET', '/client/echo'),
    ]);
    expect(requestsTo('/client/device/register')).toHaveLength(1);
  });

  it('keeps the identity across starts and registers again only for a new gateway', async () => {
    await rig.client().requestGatewayJson('GET', '/client/echo');
    const deviceId = requestsTo('/client/echo')[0]?.headers['x-device-id'];
    await rig.client().requestGatewayJson('GET', '/client/echo');
    expect(requestsTo('/client/echo')[1]?.headers['x-device-id']).toBe(deviceId);
    expect(requestsTo('/client/device/register')).toHaveLength(1);
  });
});

describe('failover', () => {
  it('sends a GET answered 503 on to the next gateways and returns the last 503', async () => {
    for (const gateway of rig.service.gateways) {
      gateway.switchPath('/client/echo', { status: 503, body: '{}', contentType: 'application/json' });
    }
    const client = failoverClient([1, 2]);
    const error = await client.requestGatewayJson('GET', '/client/echo').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'GatewayError', status: 503, code: 'UPSTREAM_ERROR' });
    expect(new Set(requestsTo('/client/echo').map((entry) => entry.server)).size).toBe(3);
  });

  it('answers a POST that is not failover-safe from the first gateway, even a 502, and keeps it', async () => {
    listed.switchPath('POST /client/store/orders', {
      status: 502,
      body: '<html>Bad Gateway</html>',
      contentType: 'text/html',
    });
    const client = failoverClient();
    await client.requestGatewayJson('GET', '/client/echo'); // the first gateway is in use
    const used = client.currentGateway;
    const error = await client
      .requestGatewayJson('POST', '/client/store/orders', null, { plan: 1 })
      .catch((e) => e);
    expect(error).toMatchObject({
      status: 502,
      code: 'UPSTREAM_ERROR',
      message: 'Gateway request failed (502)',
    });
    expect(requestsTo('/client/store/orders')).toHaveLength(1);
    expect(client.currentGateway).toBe(used);
    expect(
      await rig.preferences.getString(gatewayBaseUrlKey(rig.endpoints({ settings: client.settings }))),
    ).toBe(used);
  });

  it('sends POST /client/invite/transfer exactly once, with no retry and no failover', async () => {
    listed.replayRejections = 1;
    const client = failoverClient();
    const response = await client.sendGatewayRequest('POST', '/client/invite/transfer', null, { code: 'x' });
    expect(response.status).toBe(409);
    listed.switchPath('POST /client/invite/transfer', {
      status: 502,
      body: 'bad gateway',
      contentType: 'text/plain',
    });
    expect(
      (await client.sendGatewayRequest('POST', '/client/invite/transfer', null, { code: 'x' })).status,
    ).toBe(502);
    expect(requestsTo('/client/invite/transfer')).toHaveLength(2);
  });

  it('retries a check-in on its gateway and fails over from a failing one', async () => {
    const client = failoverClient();
    listed.replayRejections = 2;
    const answer = await client.requestGatewayJson('POST', '/client/account/checkin', null, {});
    expect(unwrapGatewayEnvelope(answer)).toEqual({ gateway: 1 });
    expect(requestsTo('/client/account/checkin')).toHaveLength(3);
    listed.faults.down = true;
    const moved = await client.requestGatewayJson('POST', '/client/account/checkin', null, {});
    expect(unwrapGatewayEnvelope(moved)).toEqual({ gateway: 0 });
  });

  it('moves on when the answer asks for another gateway, without cooling the first one down', async () => {
    const client = failoverClient();
    const answer = await client.requestGatewayJson('GET', '/client/echo', null, null, (body) => {
      return (body.data as { gateway: number }).gateway === 1;
    });
    expect(unwrapGatewayEnvelope(answer)).toMatchObject({ gateway: 0 });
    expect(client.isCoolingDown(listed.url)).toBe(false);
  });

  it('ends with "Gateway network unavailable" when no gateway can be reached', async () => {
    for (const gateway of rig.service.gateways) gateway.faults.down = true;
    const error = await failoverClient()
      .requestGatewayJson('GET', '/client/echo')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GatewayError);
    expect(error).toMatchObject({
      message: 'Gateway network unavailable',
      code: 'GATEWAY_NETWORK',
      status: null,
    });
  });
});

describe('answers that are not a plain success', () => {
  it.each<[string, { status: number; body: string; contentType: string }, Partial<GatewayError>]>([
    [
      'an HTML 502 page',
      { status: 502, body: '<!DOCTYPE html><h1>502</h1>', contentType: 'text/html' },
      { status: 502, code: 'UPSTREAM_ERROR', message: 'Gateway request failed (502)' },
    ],
    [
      '418 with an empty object',
      { status: 418, body: '{}', contentType: 'application/json' },
      { status: 418, code: null, message: 'Gateway request failed' },
    ],
    [
      'malformed JSON',
      { status: 200, body: '{"ok":tru', contentType: 'application/json' },
      { status: 200, code: null, message: 'Gateway request failed (200)' },
    ],
    [
      '403 for a suspended account',
      { status: 403, body: '{"message":"Account suspended"}', contentType: 'application/json' },
      { status: 403, code: 'BANNED', message: 'Account suspended' },
    ],
  ])('%s', async (_case, canned, expected) => {
    first.switchPath('/client/echo', canned);
    await expect(rig.client().requestGatewayJson('POST', '/client/echo', null, {})).rejects.toMatchObject(
      expected,
    );
  });

  it('reads a 200 envelope with ok false and a numeric code as that failure', async () => {
    first.switchPath('/client/echo', {
      status: 200,
      body: '{"ok":false,"error":{"code":4031,"message":"余额不足"}}',
    });
    const answer = await rig.client().requestGatewayJson('GET', '/client/echo');
    expect(() => unwrapGatewayEnvelope(answer)).toThrow(
      expect.objectContaining({ code: '4031', message: '余额不足' }),
    );
  });
});
