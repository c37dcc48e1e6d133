import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJsonToMaps, stringifyJson } from '../platform/json.ts';
import { ClashConfigProps, DnsProps, TunProps } from './clashConfig.ts';
import { carryNodeDnsPolicy, normalizeRulesKey } from './configMaps.ts';
import { NodeDnsPolicyError } from './errors.ts';
import { bypassPrivateRouteAddresses, resolveRouteAddresses } from './routeAddresses.ts';

const read = (json: unknown) => ClashConfigProps.fromJson(json);

describe('Clash settings records', () => {
  it('reads an empty map as the defaults and writes the keys in order', () => {
    const config = read({});
    expect(config.equals(ClashConfigProps.defaults)).toBe(true);
    expect(config.mixedPort).toBe(7890);
    expect(config.tun.device).toBe('velto');
    expect(config.dns.enhancedMode).toBe('fakeIp');
    const json = config.toJson();
    expect(Object.keys(json)).toEqual([
      'mixed-port',
      'socks-port',
      'port',
      'redir-port',
      'tproxy-port',
      'mode',
      'allow-lan',
      'log-level',
      'ipv6',
      'find-process-mode',
      'keep-alive-interval',
      'unified-delay',
      'tcp-concurrent',
      'tun',
      'dns',
      'geox-url',
      'geodata-loader',
      'global-ua',
      'external-controller',
      'hosts',
    ]);
    expect(json['global-ua']).toBeNull();
    expect(json['external-controller']).toBe('');
    expect((json.dns as Record<string, unknown>)['enhanced-mode']).toBe('fake-ip');
    expect(read(parseJsonToMaps(stringifyJson(json))).equals(config)).toBe(true);
  });

  it('truncates numbers to integers and reads enumeration texts', () => {
    const config = read({
      'mixed-port': 7891.9,
      mode: 'global',
      'external-controller': '127.0.0.1:9090',
      tun: { stack: 'gvisor' },
    });
    expect(config).toMatchObject({ mixedPort: 7891, mode: 'global', externalController: 'open' });
    expect(config.tun.stack).toBe('gvisor');
  });

  it.each([
    ['an unknown DNS mode', { dns: { 'enhanced-mode': 'fake' } }, 'dns'],
    ['a wrong type inside tun', { tun: { enable: 'yes' } }, 'tun'],
    ['an unknown TUN stack', { tun: { stack: 'lwip' } }, 'tun'],
    ['a bad GeoX address', { 'geox-url': { mmdb: 1 } }, 'geoXUrl'],
  ] as const)('contains %s: that member falls back as a whole', (_name, json, member) => {
    const config = read({ ...json, 'mixed-port': 1234 });
    expect(config.mixedPort).toBe(1234);
    expect(config[member].equals(ClashConfigProps.defaults[member])).toBe(true);
  });

  it.each([
    [
      'an unknown mode',
      { mode: 'smart' },
      '`smart` is not one of the supported values: rule, global, direct',
    ],
    ['an unknown log level', { 'log-level': 'trace' }, 'log-level'],
    ['a port that is not a number', { 'mixed-port': '7890' }, 'mixed-port'],
    ['a tun that is not a map', { tun: true }, 'tun'],
    ['a host that maps to a number', { hosts: { a: 1 } }, 'hosts'],
  ])('fails the whole record on %s, naming the field', (_name, json, message) => {
    expect(() => read(json)).toThrow(message);
  });

  it('reads an unknown find-process mode as always', () => {
    expect(read({ 'find-process-mode': 'strict' }).findProcessMode).toBe('always');
    expect(read({ 'find-process-mode': 'off' }).findProcessMode).toBe('off');
  });

  it('keeps the order of hosts whose names look like integers', () => {
    const config = read(parseJsonToMaps('{"hosts":{"b.lan":"10.0.0.2","1":"10.0.0.1"}}'));
    expect([...config.hosts.keys()]).toEqual(['b.lan', '1']);
    expect(stringifyJson(config.toJson().hosts)).toBe('{"b.lan":"10.0.0.2","1":"10.0.0.1"}');
  });

  it('compares maps regardless of order with equal hashes, lists in order', () => {
    const a = read({ hosts: { x: '1', y: '2' }, dns: { 'nameserver-policy': { p: 'a', q: 'b' } } });
    const b = read({ hosts: { y: '2', x: '1' }, dns: { 'nameserver-policy': { q: 'b', p: 'a' } } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const tun = TunProps.defaults.copyWith({ dnsHijack: ['a', 'b'] });
    expect(tun.equals(tun.copyWith({ dnsHijack: ['b', 'a'] }))).toBe(false);
    const moreDns = a.copyWith({
      dns: a.dns.copyWith({ nameserver: [...a.dns.nameserver, 'tls://9.9.9.9'] }),
    });
    expect(a.equals(moreDns)).toBe(false);
  });

  it('shows enumeration members by name in its text form', () => {
    expect(DnsProps.defaults.toString()).toContain('enhancedMode: DnsMode.fakeIp');
  });
});

describe('route addresses', () => {
  it('lists the public IPv4 space then IPv6 without private ranges', () => {
    const bypassRoutes = bypassPrivateRouteAddresses();
    expect(bypassRoutes).toHaveLength(82);
    expect(bypassRoutes[0]).toBe('1.0.0.0/8');
    expect(bypassRoutes[73]).toBe('255.255.255.254/32');
    expect(bypassRoutes.slice(74)).toEqual([
      '::/1',
      '8000::/2',
      'c000::/3',
      'e000::/4',
      'f000::/5',
      'f800::/6',
      'fe00::/9',
      'fec0::/10',
    ]);
    // the IPv4 prefixes cover exactly 2^32 minus the excluded ranges
    const covered = bypassRoutes
      .slice(0, 74)
      .reduce((sum, prefix) => sum + 2 ** (32 - Number(prefix.split('/')[1])), 0);
    const excluded = 3 * 2 ** 24 + 2 ** 16 + 2 ** 20 + 2 ** 16 + 2 ** 28 + 1;
    expect(covered).toBe(2 ** 32 - excluded);
  });

  it('routes by the built-in list or by the TUN list, auto-routing only when empty', () => {
    const tun = TunProps.defaults.copyWith({ routeAddress: ['10.0.0.0/8'], autoRoute: true });
    const bypass = resolveRouteAddresses(tun, 'bypassPrivate');
    expect(bypass.routeAddress).toHaveLength(82);
    expect(bypass.autoRoute).toBe(false);
    expect(resolveRouteAddresses(tun, 'config')).toMatchObject({
      routeAddress: ['10.0.0.0/8'],
      autoRoute: false,
    });
    expect(resolveRouteAddresses(TunProps.defaults, 'config').autoRoute).toBe(true);
    expect(resolveRouteAddresses(tun, 'config').device).toBe('velto');
  });
});

describe('profile configuration maps', () => {
  const map = (entries: Record<string, unknown>): JsonMap => new Map(Object.entries(entries));

  it('carries the node DNS policy and its nameservers into the new DNS section', () => {
    const source = map({
      'proxy-server-nameserver-policy': { '1': 'tls://1.1.1.1', 'a.com': 'tls://8.8.8.8' },
      'proxy-server-nameserver': ['tls://1.0.0.1'],
      'default-nameserver': [],
    });
    const target = map({
      'default-nameserver': ['223.5.5.5'],
      'proxy-server-nameserver': ['https://doh.pub/dns-query'],
    });
    carryNodeDnsPolicy(source, target);
    expect(target.get('proxy-server-nameserver')).toEqual(['tls://1.0.0.1']);
    expect(target.get('default-nameserver')).toEqual(['223.5.5.5']);
    expect([...(target.get('proxy-server-nameserver-policy') as Map<string, string>).keys()]).toEqual([
      '1',
      'a.com',
    ]);
  });

  it('leaves the target alone without a policy and fails when no proxy-server nameserver is left', () => {
    const target = map({ listen: 'x' });
    carryNodeDnsPolicy(map({ 'proxy-server-nameserver-policy': {} }), target);
    expect([...target.keys()]).toEqual(['listen']);
    expect(() => carryNodeDnsPolicy(map({ 'proxy-server-nameserver-policy': { a: 'b' } }), target)).toThrow(
      NodeDnsPolicyError,
    );
  });

  it('moves the core rule list from rule to rules and raises a failed parse as reported', () => {
    const normalized = normalizeRulesKey({
      code: 'success',
      data: map({ proxies: [], rule: ['MATCH,DIRECT'] }),
    });
    expect([...normalized]).toEqual([
      ['proxies', []],
      ['rules', ['MATCH,DIRECT']],
    ]);
    expect(normalizeRulesKey({ code: 'success', data: map({}) }).get('rules')).toBeNull();
    const error = new Error('yaml: line 3');
    expect(() => normalizeRulesKey({ code: 'error', error })).toThrow(error);
  });
});
