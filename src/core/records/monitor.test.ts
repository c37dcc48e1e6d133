/*
 * Pins how the records in `./monitor.ts` read the core's JSON and write it back: which keys have
 * defaults, which ones fail the read when absent, and how numbers and modes are converted. The
 * `connection` literal is a valid connection that the connection tests read whole or with one key
 * removed. Round trips compare with `equals`, so they show that `fromJson` accepts what `toJson`
 * writes and loses nothing the record holds.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonToMaps } from '../../platform/json.ts';
import { Delay, ExternalProvider, Log, Metadata, TrackerInfo } from './monitor.ts';

/**
 * `upload` carries a fraction to show truncation; `download` and both speeds are left out to show
 * their defaults.
 */
const connection = {
  id: 'c1',
  upload: 10.7,
  start: '2025-03-05T08:00:00.000Z',
  metadata: { network: 'tcp', host: 'example.com', dnsMode: 'fake-ip', sourceGeoIP: ['CN'] },
  chains: ['HK 1', 'Proxy'],
  rule: 'MATCH',
  rulePayload: '',
};

describe('log lines', () => {
  it('writes its keys in order, the first two capitalised', () => {
    const log = new Log({ logLevel: 'warning', payload: 'x', dateTime: '2025-03-05 08:00:00' });
    expect(Object.keys(log.toJson())).toEqual(['LogLevel', 'Payload', 'dateTime']);
    expect(Log.fromJson(log.toJson()).equals(log)).toBe(true);
    expect(String(log)).toBe('Log(logLevel: LogLevel.warning, payload: x, dateTime: 2025-03-05 08:00:00)');
  });

  // The rows are a missing level, an unknown name and a value that is not text; all three must end
  // at the same fallback.
  it.each([[{}], [{ LogLevel: 'trace' }], [{ LogLevel: 3 }]])('reads %j as an info line', (json) => {
    expect(Log.fromJson(json)).toMatchObject({ logLevel: 'info', payload: '' });
  });
});

describe('connections', () => {
  it('reads a connection with its defaults and writes it back', () => {
    const info = TrackerInfo.fromJson(parseJsonToMaps(JSON.stringify(connection)));
    expect(info.upload).toBe(10);
    expect(info.download).toBe(0);
    expect(info.downloadSpeed).toBeNull();
    expect(info.metadata.dnsMode).toBe('fakeIp');
    expect(info.metadata.destinationGeoIP).toEqual([]);
    const json = info.toJson();
    expect(json.start).toBe('2025-03-05T08:00:00.000Z');
    expect(json.metadata.dnsMode).toBe('fake-ip');
    expect(TrackerInfo.fromJson(json).equals(info)).toBe(true);
  });

  it.each(['id', 'start', 'metadata', 'chains', 'rule', 'rulePayload'])(
    'refuses a connection without %s',
    (key) => {
      // The rest pattern builds a new object without `key`, so the shared literal stays whole for
      // the next row.
      const { [key as keyof typeof connection]: _, ...rest } = connection;
      expect(() => TrackerInfo.fromJson(rest)).toThrow(`at ${key}`);
    },
  );

  it('leaves a DNS mode it does not know out', () => {
    expect(Metadata.fromJson({ dnsMode: 'magic' }).dnsMode).toBeNull();
  });

  it('compares the chains in order', () => {
    const a = TrackerInfo.fromJson(connection);
    expect(a.equals(a.copyWith({ chains: ['Proxy', 'HK 1'] }))).toBe(false);
    // The array is new but holds the same texts, so equality has to compare elements and not array
    // identity.
    expect(a.equals(a.copyWith({ chains: ['HK 1', 'Proxy'] }))).toBe(true);
  });
});

describe('delays and providers', () => {
  it('reads a delay answer, value truncated', () => {
    expect(Delay.fromJson({ name: 'n', url: 'u', value: 120.6 }).toJson()).toEqual({
      name: 'n',
      url: 'u',
      value: 120,
      error: null,
    });
    expect(() => Delay.fromJson({ url: 'u' })).toThrow('at name');
  });

  it.each<[string, unknown, number | null]>([
    [
      'a 64-bit value',
      new Map<string, unknown>([
        ['name', 'n'],
        ['url', 'u'],
        ['value', 9007199254740993n],
      ]),
      9007199254740992,
    ],
    ['no value', { name: 'n', url: 'u', error: 'i/o timeout' }, null],
  ])('reads a delay answer with %s', (_name, json, value) => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, so the expected number is its
    // neighbour 9007199254740992.
    expect(Delay.fromJson(json).value).toBe(value);
  });

  it.each<[string, unknown, string]>([
    ['a value as text', { name: 'n', url: 'u', value: '12' }, 'at value'],
    ['an error as a number', { name: 'n', url: 'u', error: 1 }, 'at error'],
    ['a list', ['n', 'u'], 'Delay'],
  ])('refuses a delay answer with %s', (_name, json, message) => {
    // The first two rows fail the type checks made by hand in `Delay.fromJson`, so their messages
    // come from the schema and name the key.
    expect(() => Delay.fromJson(json)).toThrow(message);
  });

  it('reads the quota the core writes with capitalised keys', () => {
    const provider = ExternalProvider.fromJson({
      name: 'sub',
      type: 'Proxy',
      count: 12,
      'subscription-info': { Upload: 5, Total: 100 },
      'vehicle-type': 'HTTP',
      'update-at': '2025-03-05T08:00:00Z',
    });
    // `Download` and `Expire` are absent above and come out as 0. The round trip below then covers
    // the lower-case spelling of the same keys.
    expect(provider.subscriptionInfo?.toJson()).toEqual({ upload: 5, download: 0, total: 100, expire: 0 });
    expect(provider.path).toBeNull();
    expect(ExternalProvider.fromJson(provider.toJson()).equals(provider)).toBe(true);
  });
});
