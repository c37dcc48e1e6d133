/*
 * Checks how a profile, the app's settings and its overrides become the core's configuration,
 * first as complete YAML text and then step by step on the map. Inputs come from generatorInput,
 * which takes the profile as YAML text plus overrides. They go to buildCoreConfigMap for a map, to
 * generateCoreConfig for text and digest, or to the worker entry points. A Map keeps the place of
 * a key that is set again, so many expectations pin key order as well as values. The last group
 * calls the file provider path function directly.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { parseConfigText, toJsonValue } from '../../test/hostParts.ts';
import { type JsonMap, stringifyJson, toJsonMapTree } from '../platform/json.ts';
import type { BackgroundRunner } from '../platform/worker.ts';
import { ExternalControllerStatus } from './clashEnums.ts';
import { CoreConfigGenerator, generateCoreConfigInWorker } from './coreConfigTask.ts';
import { CustomProxyGroup } from './customProxyGroup.ts';
import { buildCoreConfigMap, generateCoreConfig, splitAddressValue } from './generator.ts';
import { decodeProfile, generatorInput, SMALL_SETTINGS } from './generatorTesting.ts';
import { confinedFileProviderPath } from './providerPaths.ts';
import { resolveRouteAddresses } from './routeAddresses.ts';
import { parseRuleLine } from './rules.ts';
import { applyUserScript } from './userScript.ts';

/**
 * An independent hash to hold against the generator's digest and the hashed provider paths. The
 * UTF-8 encoding matters because a profile may hold names such as 香港 01, whose digest depends on
 * how the text becomes bytes.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** What the generator appends to a profile that has none of the keys it writes. */
const APPENDED = `external-controller: ""
secret: test-secret
external-ui: ""
interface-name: ""
external-ui-url: ""
tcp-concurrent: true
unified-delay: true
ipv6: true
log-level: error
port: 0
socks-port: 0
keep-alive-interval: 30
mixed-port: 7890
redir-port: 0
tproxy-port: 0
find-process-mode: always
allow-lan: false
mode: rule
tun:
  enable: false
  device: velto
  dns-hijack:
    - any:53
  stack: mixed
  route-address: []
  auto-route: true
geodata-loader: memconservative
profile:
  store-selected: false
geox-url:
  mmdb: https://geo.test/geoip.metadb
  asn: https://geo.test/GeoLite2-ASN.mmdb
  geoip: https://geo.test/geoip.dat
  geosite: https://geo.test/geosite.dat
global-ua: velto/1.0
hosts:
  router.lan: 192.168.1.1
`;

/** The app's DNS section from the small settings (LAN access off), as written for a profile without DNS of its own. */
const APP_DNS = `dns:
  enable: true
  listen: 127.0.0.1:1053
  prefer-h3: false
  use-hosts: true
  use-system-hosts: true
  respect-rules: false
  ipv6: true
  default-nameserver:
    - 223.5.5.5
  enhanced-mode: fake-ip
  fake-ip-range: 198.18.0.1/16
  fake-ip-filter:
    - "*.lan"
  nameserver-policy:
    geosite:cn:
      - https://doh.pub/dns-query
      - 223.5.5.5
  nameserver:
    - https://doh.pub/dns-query
    - system://
  fallback: []
  proxy-server-nameserver:
    - https://doh.pub/dns-query
  fallback-filter:
    geoip: true
    geoip-code: CN
    geosite: []
    ipcidr: []
    domain: []
`;

// Most tests here compare the whole text, so a key that moves, a changed quote or a new setting
// fails them. A setting added to the generator has to be added to APPENDED or APP_DNS too, and to
// the expectations that spell their keys out.
describe('generated configuration text', () => {
  it('a profile with only proxies gets every setting appended in order', async () => {
    // The two proxies differ in the key that normalization looks at: the first has no ip-version
    // and gains ipv6-prefer, the second keeps its own ipv4. The name "1" must stay a quoted text,
    // or it would be read back as a number.
    const input = generatorInput(`
proxies:
  - { name: 香港 01, type: ss, server: hk.example.test, port: 8388, cipher: aes-128-gcm, password: "p@ss" }
  - { name: "1", type: http, server: 127.0.0.1, port: 8080, ip-version: ipv4 }
`);
    // Although the generator sets rules last, they stand before external-controller here, which
    // means the decoded profile map already held that key. The DNS section comes at the very end
    // because the profile has none and writeDns runs after writeHosts, whose key closes APPENDED.
    const expected = `proxies:
  - name: 香港 01
    type: ss
    server: hk.example.test
    port: 8388
    cipher: aes-128-gcm
    password: p@ss
    ip-version: ipv6-prefer
  - name: "1"
    type: http
    server: 127.0.0.1
    port: 8080
    ip-version: ipv4
rules: []
${APPENDED}${APP_DNS}`;
    const generated = await generateCoreConfig(input);
    expect(generated.yaml).toBe(expected);
    expect(generated.digest).toBe(md5(expected));
    // The expected text is built from the shared constants, so an edit to them together with the
    // generator could pass the two checks above. This fixed digest still fails then, and needs a
    // new value whenever a byte of the text is changed on purpose.
    expect(generated.digest).toBe('e3401d1e2750c5a750e4e3a031758a38');
  });

  it("keeps the profile's own DNS and key positions, appends the system resolver and splits hosts", async () => {
    // Each section meets a setting of the app: port and mode are overwritten, router.lan takes the
    // app's address while nas.lan stays, and mirror.lan has two addresses to split. Under sniff,
    // HTTP has a list of ports and TLS a single number, which take different paths in
    // writeSnifferPorts.
    const input = generatorInput(
      `
port: 1234
mode: global
proxies:
  - { name: A, type: http, server: a.test, port: 80 }
dns:
  enable: true
  nameserver: [https://dns.profile.test/dns-query]
hosts:
  router.lan: 10.0.0.1
  nas.lan: 10.0.0.2
sniffer:
  enable: true
  sniff:
    HTTP: { ports: [80, 8080-8880] }
    TLS: { ports: 443 }
`,
      {
        appendSystemDns: true,
        clashSettings: SMALL_SETTINGS.copyWith({
          hosts: new Map([
            ['router.lan', '192.168.1.1'],
            ['mirror.lan', '10.1.0.1, 10.1.0.2'],
          ]),
        }),
      },
    );
    const expected = `port: 0
mode: rule
proxies:
  - name: A
    type: http
    server: a.test
    port: 80
    ip-version: ipv6-prefer
dns:
  enable: true
  nameserver:
    - https://dns.profile.test/dns-query
    - system://
hosts:
  router.lan: 192.168.1.1
  nas.lan: 10.0.0.2
  mirror.lan:
    - 10.1.0.1
    - 10.1.0.2
sniffer:
  enable: true
  sniff:
    HTTP:
      ports:
        - "80"
        - 8080-8880
    TLS:
      ports: 443
rules: []
external-controller: ""
secret: test-secret
external-ui: ""
interface-name: ""
external-ui-url: ""
tcp-concurrent: true
unified-delay: true
ipv6: true
log-level: error
socks-port: 0
keep-alive-interval: 30
mixed-port: 7890
redir-port: 0
tproxy-port: 0
find-process-mode: always
allow-lan: false
tun:
  enable: false
  device: velto
  dns-hijack:
    - any:53
  stack: mixed
  route-address: []
  auto-route: true
geodata-loader: memconservative
profile:
  store-selected: false
geox-url:
  mmdb: https://geo.test/geoip.metadb
  asn: https://geo.test/GeoLite2-ASN.mmdb
  geoip: https://geo.test/geoip.dat
  geosite: https://geo.test/geosite.dat
global-ua: velto/1.0
`;
    const generated = await generateCoreConfig(input);
    expect(generated.yaml).toBe(expected);
    expect(generated.digest).toBe(md5(expected));
  });

  it('points HTTP providers at per-profile files named by their URL and keeps file providers inside', async () => {
    // One provider for each branch of writeProviderPaths: http with a URL, file inside the folder,
    // file climbing out of it, http without a URL, and a type that is neither. The last two must
    // come through with their entries untouched.
    const input = generatorInput(`
dns: { enable: true, nameserver: [223.5.5.5] }
proxy-providers:
  sub: { type: http, url: "https://sub.test/list?token=1", path: ./old.yaml, interval: 3600 }
  local: { type: file, path: ../../../etc/passwd }
  nourl: { type: http, path: ./keep.yaml }
rule-providers:
  ads: { type: http, behavior: domain, url: "https://rules.test/ads.yaml", path: ./ads.yaml }
  own: { type: file, behavior: classical, path: rules/own.yaml }
  inline: { type: inline, behavior: domain, payload: [a.test] }
proxy-groups:
  - { name: Auto, type: url-test, use: [sub] }
rules:
  - RULE-SET,ads,REJECT
  - MATCH,Auto
`);
    // The folder is the profiles directory, then providers, then the profile id 7. Hashed names go
    // into a subfolder for their kind, proxies or rules, so the same URL used in both sections
    // gives two separate files.
    const folder = '/home/velto/profiles/providers/7';
    // For http the name hashes the URL, so the old path ./old.yaml plays no part. For a file
    // provider that leaves the folder it hashes the path as written. The path rules/own.yaml stays
    // readable because it resolves to a place inside.
    const expected = `dns:
  enable: true
  nameserver:
    - 223.5.5.5
proxy-providers:
  sub:
    type: http
    url: https://sub.test/list?token=1
    path: ${folder}/proxies/${md5('https://sub.test/list?token=1')}
    interval: 3600
  local:
    type: file
    path: ${folder}/proxies/${md5('../../../etc/passwd')}
  nourl:
    type: http
    path: ./keep.yaml
rule-providers:
  ads:
    type: http
    behavior: domain
    url: https://rules.test/ads.yaml
    path: ${folder}/rules/${md5('https://rules.test/ads.yaml')}
  own:
    type: file
    behavior: classical
    path: ${folder}/rules/own.yaml
  inline:
    type: inline
    behavior: domain
    payload:
      - a.test
proxy-groups:
  - name: Auto
    type: url-test
    use:
      - sub
rules:
  - RULE-SET,ads,REJECT
  - MATCH,Auto
${APPENDED}`;
    const generated = await generateCoreConfig(input);
    expect(generated.yaml).toBe(expected);
    expect(generated.digest).toBe(md5(expected));
  });

  it("puts standard rules in front, a MATCH target standing for the profile's final policy", async () => {
    // The target "match" in the first standard rule is a placeholder. Searching the profile's
    // lines from the end finds MATCH,Proxy, so the rule is written with Proxy. The second rule
    // names DIRECT and is written as it is, and both go before the profile's lines.
    const input = generatorInput(
      `
dns: { enable: true }
proxy-groups:
  - { name: Proxy, type: select, proxies: [DIRECT] }
rules:
  - DOMAIN-SUFFIX,example.com,DIRECT
  - MATCH,Proxy
`,
      {
        standardRules: [
          parseRuleLine('DOMAIN-KEYWORD,ads,match', 1n),
          parseRuleLine('IP-CIDR,10.0.0.0/8,DIRECT,no-resolve', 2n),
        ],
      },
    );
    const expected = `dns:
  enable: true
proxy-groups:
  - name: Proxy
    type: select
    proxies:
      - DIRECT
rules:
  - DOMAIN-KEYWORD,ads,Proxy
  - IP-CIDR,10.0.0.0/8,DIRECT,no-resolve
  - DOMAIN-SUFFIX,example.com,DIRECT
  - MATCH,Proxy
${APPENDED}`;
    const generated = await generateCoreConfig(input);
    expect(generated.yaml).toBe(expected);
    expect(generated.digest).toBe(md5(expected));
  });

  it("custom rules and groups replace the profile's own, also when standard rules are linked", async () => {
    // Custom rules make ruleLines return at once, so neither the linked standard rule nor the
    // profile's MATCH,Proxy reaches the output. Custom groups replace the whole proxy-groups list
    // in the same way, but through a separate condition.
    const input = generatorInput(
      `
dns: { enable: true }
proxy-groups:
  - { name: Proxy, type: select, proxies: [DIRECT] }
rules:
  - MATCH,Proxy
`,
      {
        customRules: [parseRuleLine('GEOIP,CN,DIRECT,no-resolve,src', 1n), parseRuleLine('MATCH,Mine', 2n)],
        customProxyGroups: [
          CustomProxyGroup.of({ id: 9n, name: 'Mine', type: 'Selector', proxies: ['DIRECT'] }),
        ],
        standardRules: [parseRuleLine('DOMAIN,a.test,REJECT', 3n)],
      },
    );
    // The group is written with its unset fields as null, not left out, and its type Selector
    // becomes select. The first rule was read with no-resolve before src and comes out with src
    // first, because formatRuleLine writes the options in an order of its own.
    const expected = `dns:
  enable: true
proxy-groups:
  - profileId: null
    id: 9
    name: Mine
    type: select
    proxies:
      - DIRECT
    use: null
    interval: null
    lazy: null
    disable-udp: null
    url: null
    timeout: null
    max-failed-times: null
    filter: null
    exclude-filter: null
    exclude-type: null
    expected-status: null
    include-all: null
    include-all-proxies: null
    include-all-providers: null
    hidden: null
    icon: null
    order: null
rules:
  - GEOIP,CN,DIRECT,src,no-resolve
  - MATCH,Mine
${APPENDED}`;
    const generated = await generateCoreConfig(input);
    expect(generated.yaml).toBe(expected);
    expect(generated.digest).toBe(md5(expected));
  });

  it("writes the app's settings over the configuration a user script returns", async () => {
    // The script changes both kinds of value: a proxy it adds must still go through normalization,
    // and a port it sets must lose to the app's setting.
    const script = `function main(config) {
      config.proxies.push({ name: 'B', type: 'socks5', server: 'b.test', port: 1080 });
      config['mixed-port'] = 1;
      return config;
    }`;
    // The script runs before generation and its result is passed as the profile map. Setting the
    // app's values first would let a script override them.
    const scripted = await applyUserScript(script, decodeProfile('proxies: [{ name: A, type: http }]'));
    const generated = await generateCoreConfig(generatorInput('', { profileConfig: scripted }));
    // The script's mixed-port holds its place but carries the app's 7890, so that line is taken
    // out of APPENDED to avoid expecting it twice. The empty proxy-providers map is already in the
    // scripted result, since the generator only rewrites that section and does not create it.
    const expected = `proxies:
  - name: A
    type: http
    ip-version: ipv6-prefer
  - name: B
    type: socks5
    server: b.test
    port: 1080
    ip-version: ipv6-prefer
rules: []
proxy-providers: {}
mixed-port: 7890
${APPENDED.replace('mixed-port: 7890\n', '')}${APP_DNS}`;
    expect(generated.yaml).toBe(expected);
    expect(generated.digest).toBe(md5(expected));
  });

  it('is read back by the core as the very values that were generated', async () => {
    // These values change meaning or break the text when written without care: "1" could turn into
    // a number, "~" into null, "*" into an alias, and " #c" into a comment. The doubled backslash
    // leaves \n for the YAML reader, so the note holds a real line break.
    const input = generatorInput(
      `
proxies:
  - { name: "1", type: ss, server: "::1", port: 8388, password: "a: b #c", cipher: "*" }
  - { name: "yes", type: http, server: 0123.test, port: 80, note: "line one\\nline two" }
`,
      {
        clashSettings: SMALL_SETTINGS.copyWith({
          globalUa: 'clash.meta/v1.19 "quoted"',
          hosts: new Map([['1', '~']]),
        }),
      },
    );
    const map = buildCoreConfigMap(input);
    const { yaml } = await generateCoreConfig(input);
    // Both sides are compared as JSON text, where the text "1" and the number 1 look different. A
    // value that changed its type on the way through YAML is therefore caught.
    expect(stringifyJson(toJsonValue(parseConfigText(yaml)))).toBe(stringifyJson(map));
  });
});

describe('generation steps', () => {
  it.each([
    ['a single address', '10.0.0.1', '10.0.0.1'],
    ['two addresses after a comma and a blank', '10.0.0.1, 10.0.0.2', ['10.0.0.1', '10.0.0.2']],
    ['one address after a leading comma', ',10.0.0.1', ',10.0.0.1'],
    [
      'runs of commas, blanks and semicolons',
      '1.1.1.1;; 8.8.8.8 ,9.9.9.9',
      ['1.1.1.1', '8.8.8.8', '9.9.9.9'],
    ],
  ])('host and policy values: %s', (_case, value, written) => {
    expect(splitAddressValue(value)).toEqual(written);
  });

  const nameservers = (config: JsonMap) => (config.get('dns') as JsonMap).get('nameserver');
  const OWN = 'https://own.test/dns-query';
  const APP = 'https://doh.pub/dns-query';

  it.each([
    ['own DNS on, no override', 'enable: true', false, false, [OWN]],
    ['own DNS on, no override, system resolver', 'enable: true', false, true, [OWN, 'system://']],
    [
      'own DNS on, already listing the system resolver',
      'enable: true',
      false,
      true,
      [OWN, 'system://'],
      true,
    ],
    ['own DNS on, overridden', 'enable: true', true, false, [APP]],
    ['own DNS on, overridden, system resolver', 'enable: true', true, true, [APP, 'system://']],
    ['own DNS off', 'enable: false', false, false, [APP, 'system://']],
    ['own DNS off, system resolver not added twice', 'enable: false', false, true, [APP, 'system://']],
    ['own DNS "true" as text is not on', 'enable: "true"', false, false, [APP, 'system://']],
  ])('DNS: %s', (_case, enable, overrideDns, appendSystemDns, expected, ownHasSystem = false) => {
    const own = ownHasSystem ? `[${OWN}, "system://"]` : `[${OWN}]`;
    const config = buildCoreConfigMap(
      generatorInput(`dns:\n  ${enable}\n  nameserver: ${own}\n`, { overrideDns, appendSystemDns }),
    );
    expect(nameservers(config)).toEqual(expected);
  });

  it("keeps the profile's node resolution policy when the app's DNS replaces its section", () => {
    const profile = `
dns:
  enable: true
  proxy-server-nameserver-policy: { "+.node.test": 1.1.1.1 }
  proxy-server-nameserver: [tls://1.0.0.1]
`;
    // The override replaces the whole DNS section, yet the policy and its nameserver are carried
    // over from the profile together. The default-nameserver checked below comes from the app,
    // which shows that the section really was replaced.
    const dns = buildCoreConfigMap(generatorInput(profile, { overrideDns: true })).get('dns') as JsonMap;
    expect(dns.get('proxy-server-nameserver-policy')).toEqual(new Map([['+.node.test', '1.1.1.1']]));
    expect(dns.get('proxy-server-nameserver')).toEqual(['tls://1.0.0.1']);
    expect(dns.get('default-nameserver')).toEqual(['223.5.5.5']);

    const withoutNameserver = `
dns:
  enable: true
  proxy-server-nameserver-policy: { "+.node.test": 1.1.1.1 }
`;
    // The small settings name a proxy-server nameserver, as APP_DNS shows. It has to be emptied
    // here, or the app's entry would remain beside the carried policy and the failure could not
    // occur.
    const settings = SMALL_SETTINGS.copyWith({
      dns: SMALL_SETTINGS.dns.copyWith({ proxyServerNameserver: [] }),
    });
    expect(() =>
      buildCoreConfigMap(generatorInput(withoutNameserver, { overrideDns: true, clashSettings: settings })),
    ).toThrow(expect.objectContaining({ message: 'NODE_DNS_POLICY_REQUIRES_NAMESERVER' }));
  });

  it.each([
    ['dns that is not a map', 'dns: [a]'],
    ['proxy providers that are a list', 'proxy-providers: [a]'],
    ['rule providers that are a text', 'rule-providers: none'],
    ['a sniff section that is a list', 'sniffer: { sniff: [HTTP] }'],
    ['a rule that is not a text', 'rules: [DOMAIN,a.test,DIRECT, 1]'],
    ['rules that are a map', 'rules: { a: b }'],
    ['listeners that are a map', 'listeners: { a: b }'],
    ['tunnels that are a text', 'tunnels: tcp,0.0.0.0:1,a.test:1,DIRECT'],
  ])('fails on %s', (_case, profile) => {
    // The input is built inside the arrow, so a decoding failure would also have to carry this
    // code to pass. In the row with a number in the rules, the flow list splits at its commas into
    // three texts and the number 1, and the 1 is what fails.
    expect(() => buildCoreConfigMap(generatorInput(profile))).toThrow(
      expect.objectContaining({ code: 'CONFIG_SECTION_TYPE' }),
    );
  });

  it("drops the profile's control endpoints and secret, and always gives the core the app's secret", () => {
    const profile = `
external-controller: 0.0.0.0:9090
external-controller-tls: 0.0.0.0:9443
external-controller-unix: /tmp/mihomo.sock
external-controller-pipe: \\\\.\\pipe\\mihomo
secret: ""
`;
    // The loop covers each controller status because the secret must be written even when the
    // controller is closed: a live update may open it later. The profile's empty secret and its
    // own address must not survive under any status.
    for (const status of ExternalControllerStatus.members) {
      const config = buildCoreConfigMap(
        generatorInput(profile, { clashSettings: SMALL_SETTINGS.copyWith({ externalController: status }) }),
      );
      expect(config.get('external-controller')).toBe(ExternalControllerStatus.toJson(status));
      expect(config.get('secret')).toBe('test-secret');
      for (const key of ['external-controller-tls', 'external-controller-unix', 'external-controller-pipe']) {
        expect(config.has(key)).toBe(false);
      }
    }
    // The empty secret is rejected before the profile is copied or a setting is written, so no
    // partly built configuration can be returned.
    expect(() => buildCoreConfigMap(generatorInput(profile, { controllerSecret: '' }))).toThrow(
      expect.objectContaining({ code: 'CONTROLLER_SECRET_MISSING' }),
    );
  });

  describe('what a profile may open', () => {
    // The listeners cover one with an address, one without and one of type tun. The tunnels cover
    // the text form, the map form and an address that has no port, which is the case that cannot
    // be moved to loopback.
    const OPENING = `
bind-address: 192.168.1.5
external-controller-cors: { allow-origins: ["*"], allow-private-network: true }
external-doh-server: /dns-query
listeners:
  - { name: in-socks, type: socks, listen: 0.0.0.0, port: 10808, udp: true }
  - { name: in-mixed, type: mixed, port: 10809 }
  - { name: in-tun, type: tun, stack: system }
tunnels:
  - tcp/udp,0.0.0.0:6553,114.114.114.114:53,proxy
  - { network: [tcp, udp], address: "[::]:7777", target: target.test:80, proxy: proxy }
  - { network: [tcp], address: 0.0.0.0, target: no-port.test:80 }
log-level: debug
`;
    const PROFILE_TUNNELS = [
      'tcp/udp,0.0.0.0:6553,114.114.114.114:53,proxy',
      { network: ['tcp', 'udp'], address: '[::]:7777', target: 'target.test:80', proxy: 'proxy' },
      { network: ['tcp'], address: '0.0.0.0', target: 'no-port.test:80' },
    ];
    const LOOPBACK_TUNNELS = [
      'tcp/udp,127.0.0.1:6553,114.114.114.114:53,proxy',
      { network: ['tcp', 'udp'], address: '127.0.0.1:7777', target: 'target.test:80', proxy: 'proxy' },
    ];
    const socks = (listen: string) => ({ name: 'in-socks', type: 'socks', listen, port: 10808, udp: true });
    const TUN_LISTENER = { name: 'in-tun', type: 'tun', stack: 'system' };

    it.each([
      [
        'LAN and TUN off: loopback only, no TUN listener',
        false,
        false,
        [socks('127.0.0.1'), { name: 'in-mixed', type: 'mixed', port: 10809, listen: '127.0.0.1' }],
        LOOPBACK_TUNNELS,
        '127.0.0.1',
      ],
      [
        'TUN on, LAN off: the TUN listener stays',
        false,
        true,
        [
          socks('127.0.0.1'),
          { name: 'in-mixed', type: 'mixed', port: 10809, listen: '127.0.0.1' },
          TUN_LISTENER,
        ],
        LOOPBACK_TUNNELS,
        '127.0.0.1',
      ],
      [
        'LAN on, TUN off: addresses as the profile gives them',
        true,
        false,
        [socks('0.0.0.0'), { name: 'in-mixed', type: 'mixed', port: 10809 }],
        PROFILE_TUNNELS,
        '*',
      ],
      [
        'LAN and TUN on: everything as the profile gives it',
        true,
        true,
        [socks('0.0.0.0'), { name: 'in-mixed', type: 'mixed', port: 10809 }, TUN_LISTENER],
        PROFILE_TUNNELS,
        '*',
      ],
    ])('%s', (_case, allowLan, tunOn, listeners, tunnels, bindAddress) => {
      const settings = SMALL_SETTINGS.copyWith({
        allowLan,
        tun: SMALL_SETTINGS.tun.copyWith({ enable: tunOn }),
      });
      const config = buildCoreConfigMap(generatorInput(OPENING, { clashSettings: settings }));
      // The sections hold Map objects, which would not equal the plain objects in the table. The
      // trip through JSON turns them into plain objects, and toEqual then ignores key order, so a
      // listen key added at the end of a listener still matches.
      const plain = (key: string) => JSON.parse(stringifyJson(config.get(key)));
      expect(plain('listeners')).toEqual(listeners);
      expect(plain('tunnels')).toEqual(tunnels);
      expect(config.get('bind-address')).toBe(bindAddress);
      expect(config.has('external-controller-cors')).toBe(false);
      expect(config.has('external-doh-server')).toBe(false);
      // the profile's own keys keep their places
      expect([...config.keys()].slice(0, 4)).toEqual(['bind-address', 'listeners', 'tunnels', 'log-level']);
    });

    it.each([
      ['the app DNS, LAN off', 'proxies: []', true, false, '127.0.0.1:1053'],
      ['the app DNS, LAN on', 'proxies: []', true, true, '0.0.0.0:1053'],
      ['the profile DNS, LAN off', 'dns: { enable: true, listen: 0.0.0.0:53 }', false, false, '127.0.0.1:53'],
      [
        'the profile DNS on IPv6, LAN off',
        'dns: { enable: true, listen: "[::]:53" }',
        false,
        false,
        '127.0.0.1:53',
      ],
      ['the profile DNS, LAN on', 'dns: { enable: true, listen: 0.0.0.0:53 }', false, true, '0.0.0.0:53'],
    ])(
      '%s: the DNS listener listens where LAN access allows',
      (_case, profile, overrideDns, allowLan, listen) => {
        const settings = SMALL_SETTINGS.copyWith({ allowLan });
        const config = buildCoreConfigMap(generatorInput(profile, { clashSettings: settings, overrideDns }));
        expect((config.get('dns') as JsonMap).get('listen')).toBe(listen);
      },
    );

    it('adds no listen keys to a profile that has none of them', () => {
      const config = buildCoreConfigMap(generatorInput('proxies: []'));
      // Absent sections must stay absent: sectionList gives null for them and nothing is set, and
      // bind-address is only replaced where it already exists.
      for (const key of ['listeners', 'tunnels', 'bind-address']) expect(config.has(key)).toBe(false);
    });
  });

  it('writes the resolved TUN routes and keeps the profile’s other TUN keys in place', () => {
    // Routes are resolved from the mode before generation; writeTun only copies the list it is
    // given.
    const settings = SMALL_SETTINGS.copyWith({
      tun: resolveRouteAddresses(SMALL_SETTINGS.tun, 'bypassPrivate'),
    });
    const config = buildCoreConfigMap(
      generatorInput('tun: { mtu: 9000, enable: true, strict-route: true }', { clashSettings: settings }),
    );
    const tun = config.get('tun') as JsonMap;
    // The profile's three keys keep their places even where the value changes, and the others
    // follow in the order writeTun sets them.
    expect([...tun.keys()]).toEqual([
      'mtu',
      'enable',
      'strict-route',
      'device',
      'dns-hijack',
      'stack',
      'route-address',
      'auto-route',
    ]);
    expect(tun.get('enable')).toBe(false);
    expect(tun.get('route-address')).toHaveLength(82);
    // auto-route is true only while the route list is empty, so the 82 resolved routes turn it
    // off. APPENDED shows the opposite case, an empty list with auto-route true.
    expect(tun.get('auto-route')).toBe(false);
  });

  it('marks ordinary proxies for IPv6 preference and leaves hidden chain proxies alone', () => {
    const config = buildCoreConfigMap(
      generatorInput(`
proxies:
  - { name: plain, type: http }
  - { name: blank, type: http, ip-version: "  " }
  - { name: own, type: http, ip-version: ipv4-prefer }
  - { name: __velto_chain_0123456789abcdef01234567_exit, type: http }
  - { name: " _xe ", type: http }
  - just a text
`),
    );
    // A missing ip-version is mapped to null so that an untouched proxy can be told apart in the
    // list, and an entry that is not a map is passed through as it is.
    const versions = (config.get('proxies') as unknown[]).map((entry) =>
      entry instanceof Map ? (entry.get('ip-version') ?? null) : entry,
    );
    // A blank ip-version counts as unset and is replaced, while ipv4-prefer is respected. The two
    // chain names get no key, and the blanks around the second one do not change that.
    expect(versions).toEqual(['ipv6-prefer', 'ipv6-prefer', 'ipv4-prefer', null, null, 'just a text']);
  });

  it.each([
    [
      'no MATCH rule of its own',
      ['DOMAIN,a.test,DIRECT'],
      ['DOMAIN-KEYWORD,ads,match', 'DOMAIN,a.test,DIRECT'],
    ],
    [
      'a MATCH rule without target after one with',
      ['MATCH,Last', 'MATCH,'],
      ['DOMAIN-KEYWORD,ads,Last', 'MATCH,Last', 'MATCH,'],
    ],
    [
      'a line too short to read',
      ['MATCH,Final', 'MATCH'],
      ['DOMAIN-KEYWORD,ads,Final', 'MATCH,Final', 'MATCH'],
    ],
  ])('a standard MATCH target with %s', (_case, own, expected) => {
    const profile = `rules:\n${own.map((line) => `  - "${line}"`).join('\n')}\n`;
    // The search runs from the last line up. "MATCH," parses but has an empty target and is passed
    // over in favour of MATCH,Last; the bare "MATCH" fails to parse and is skipped. With no MATCH
    // rule the word "match" is written unchanged.
    const config = buildCoreConfigMap(
      generatorInput(profile, { standardRules: [parseRuleLine('DOMAIN-KEYWORD,ads,match', 1n)] }),
    );
    expect(config.get('rules')).toEqual(expected);
  });

  it("works on its own copy: the caller's profile map is unchanged", async () => {
    // Each section here is one the generator writes into: ip-version on the proxy, the TUN keys,
    // the DNS section and the provider's path. A shallow copy would let the nested changes leak
    // back into the caller's map.
    const profile = decodeProfile(`
proxies: [{ name: A, type: http }]
tun: { enable: true }
dns: { enable: false }
proxy-providers: { sub: { type: http, url: "https://sub.test" } }
`);
    const before = stringifyJson(profile);
    const input = generatorInput('', { profileConfig: profile });
    const first = await generateCoreConfigInWorker(input);
    expect(stringifyJson(profile)).toBe(before);
    // Generating again from the same input would give another result if the first run had left a
    // trace in it.
    expect(await generateCoreConfigInWorker(input)).toEqual(first);
  });

  it('gives the same text when the input crosses a worker boundary as a structured clone', async () => {
    // The ids are beyond the range in which a number holds each integer exactly. Had 2n ** 60n
    // become a number on the way, it would print as 1152921504606847000 instead of ending in 6976.
    const input = generatorInput('proxies: [{ name: A, type: http }]\nrules: [MATCH,A]\n', {
      clashSettings: SMALL_SETTINGS.copyWith({ globalUa: 'ua', externalController: 'open' }),
      customProxyGroups: [CustomProxyGroup.of({ id: 2n ** 60n, name: 'G', type: 'URLTest', interval: 300 })],
      customRules: [parseRuleLine('RULE-SET,ads,REJECT,no-resolve', 2n ** 62n)],
      standardRules: [parseRuleLine('MATCH,match', 5n)],
    });
    // A structured clone keeps maps and bigints but strips class prototypes, so the task must
    // rebuild records before it can call methods such as copyWith or toJson. Running it inside
    // then turns a thrown error into a rejected promise, as a caller of a runner expects.
    const cloning: BackgroundRunner = (task, wire) =>
      Promise.resolve().then(() => task.run(structuredClone(wire)));
    // The worker result carries a summary besides the text and digest. It is split off because
    // generateCoreConfig returns only those two, and toEqual would fail on the extra key.
    const { summary, ...generated } = await generateCoreConfigInWorker(input, cloning);
    expect(generated).toEqual(await generateCoreConfig(input));
    expect(summary).toMatchObject({ inlineProxies: { protocolCounts: { http: 1 } } });
    expect(generated.yaml).toContain(`    id: ${2n ** 60n}\n`);
  });

  it('generates an unchanged input once, and again when its settings or its map change', async () => {
    let runs = 0;
    // Counting in the runner shows whether work was really done, which the returned text alone
    // could not tell.
    const counting: BackgroundRunner = (task, wire) => {
      runs++;
      return Promise.resolve().then(() => task.run(wire));
    };
    const generator = new CoreConfigGenerator();
    const input = generatorInput(
      'proxies: [{ name: A, type: http }, { name: B, type: http }]\nrules: [MATCH,A]\n',
    );
    const first = await generator.generate(input, counting);
    // a map read again from the same file: its own map, the same values
    expect(
      await generator.generate(input.copyWith({ profileConfig: new Map(input.profileConfig) }), counting),
    ).toBe(first);
    // The second call had an equal map but not the same one, and got back the very object of the
    // first. Reuse therefore rests on comparing values, not on the identity of the map.
    expect(runs).toBe(1);
    // The same entries in another order must count as a change, because the order of keys decides
    // the order of the written text. A comparison that ignored order would return the earlier
    // result here.
    const reordered = new Map([...input.profileConfig].reverse());
    expect((await generator.generate(input.copyWith({ profileConfig: reordered }), counting)).yaml).not.toBe(
      first.yaml,
    );
    await generator.generate(input.copyWith({ controllerSecret: 'another' }), counting);
    // One run for the first input, one for the reordered map and one for the new secret. A secret
    // left out of the comparison would hand the core a configuration with the old one.
    expect(runs).toBe(3);
  });

  it('takes a plain-object profile map as well as maps', () => {
    // toJsonMapTree turns the nested objects into maps before the input is made, so the section
    // readers find maps at every level.
    const fromObject = buildCoreConfigMap(
      generatorInput('', {
        profileConfig: toJsonMapTree({ dns: { enable: true }, hosts: { a: '1.1.1.1' } }) as JsonMap,
      }),
    );
    expect((fromObject.get('hosts') as JsonMap).get('a')).toBe('1.1.1.1');
  });
});

describe('file provider paths', () => {
  const POSIX = '/home/velto/profiles';
  const WINDOWS = 'C:\\Users\\v\\velto\\profiles';
  // Relative paths start from this folder, not from its rules subfolder: "./a/./b.yaml" becomes
  // a/b.yaml directly below it. The kind is used only when a path has to be replaced by a hashed
  // name.
  const inside = '/home/velto/profiles/providers/7';
  // The hash covers the path exactly as the profile wrote it, before dots are resolved, so two
  // spellings of one outside place give two different files.
  const hashed = (path: string) => `${inside}/rules/${md5(path)}`;

  it.each([
    ['a relative path', POSIX, 'rules/own.yaml', `${inside}/rules/own.yaml`],
    ['a relative path through "."', POSIX, './a/./b.yaml', `${inside}/a/b.yaml`],
    ['a path that climbs and comes back', POSIX, 'a/../b.yaml', `${inside}/b.yaml`],
    ['an absolute path inside the folder', POSIX, `${inside}/x/y.yaml`, `${inside}/x/y.yaml`],
    ['a path that climbs out', POSIX, '../../etc/passwd', hashed('../../etc/passwd')],
    ['a path that climbs out after going in', POSIX, 'a/../../x', hashed('a/../../x')],
    ['an absolute path elsewhere', POSIX, '/etc/passwd', hashed('/etc/passwd')],
    [
      "another profile's folder",
      POSIX,
      '/home/velto/profiles/providers/8/x',
      hashed('/home/velto/profiles/providers/8/x'),
    ],
    ['the folder itself', POSIX, inside, hashed(inside)],
    ['a NUL byte', POSIX, 'a\0b', hashed('a\0b')],
    ['an empty path', POSIX, '', hashed('')],
    ['backslashes on a Windows home', WINDOWS, 'sub\\own.yaml', `${WINDOWS}\\providers\\7\\sub\\own.yaml`],
    [
      'another drive on a Windows home',
      WINDOWS,
      'D:\\Users\\v\\velto\\profiles\\providers\\7\\x',
      `${WINDOWS}\\providers\\7\\rules\\${md5('D:\\Users\\v\\velto\\profiles\\providers\\7\\x')}`,
    ],
  ])('%s', (_case, home, path, expected) => {
    // Paths are resolved by the rules of the home directory: a Windows home gives backslashes and
    // treats the same folders on drive D: as outside. "a/../b.yaml" ends inside and stays
    // readable, while "a/../../x" ends one level above and is hashed. An empty path resolves to
    // the folder itself, which does not count as a file inside.
    expect(confinedFileProviderPath(home, 7n, 'rules', path)).toBe(expected);
  });
});
