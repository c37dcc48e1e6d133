import { laterTurn } from '../../src/platform/frameParts.ts';
import { WrittenJson } from '../../src/platform/json.ts';
import { record } from './actions.ts';
import {
  ConfigError,
  type ConfigMap,
  type ConfigValue,
  isMap,
  nameOf,
  portField,
  textField,
  textList,
} from './config.ts';

/** Node types by their configuration text, written as a core reports them. */
const NODE_TYPES: Readonly<Record<string, string>> = {
  ss: 'Shadowsocks',
  ssr: 'ShadowsocksR',
  snell: 'Snell',
  socks5: 'Socks5',
  http: 'Http',
  vmess: 'Vmess',
  vless: 'Vless',
  trojan: 'Trojan',
  hysteria: 'Hysteria',
  hysteria2: 'Hysteria2',
  tuic: 'Tuic',
  wireguard: 'WireGuard',
  ssh: 'Ssh',
  mieru: 'Mieru',
  anytls: 'AnyTLS',
  tailscale: 'Tailscale',
  zerotier: 'ZeroTier',
  easytier: 'EasyTier',
  openvpn: 'OpenVPN',
  masque: 'Masque',
  shadowquic: 'ShadowQUIC',
  sudoku: 'Sudoku',
  trusttunnel: 'TrustTunnel',
  rematch: 'Rematch',
  'gost-relay': 'GostRelay',
  direct: 'Direct',
  reject: 'Reject',
  dns: 'Dns',
};

export type GroupKind = 'Selector' | 'URLTest' | 'Fallback' | 'LoadBalance' | 'Relay';

const GROUP_TYPES: Readonly<Record<string, GroupKind>> = {
  select: 'Selector',
  'url-test': 'URLTest',
  fallback: 'Fallback',
  'load-balance': 'LoadBalance',
  relay: 'Relay',
};

/** The outbounds every core has without configuration. */
const BUILT_INS: ReadonlyMap<string, string> = new Map([
  ['DIRECT', 'Direct'],
  ['REJECT', 'Reject'],
  ['REJECT-DROP', 'RejectDrop'],
  ['PASS', 'Pass'],
  ['COMPATIBLE', 'Compatible'],
]);

export const GLOBAL = 'GLOBAL';

export interface ProxyNode {
  readonly name: string;
  /** The type as the core reports it ("Socks5", "Direct", ...). */
  readonly type: string;
  readonly server: string | undefined;
  readonly port: number | undefined;
  readonly hidden: boolean;
  readonly dialerProxy: string | undefined;
}

export interface ProxyGroup {
  readonly name: string;
  readonly kind: GroupKind;
  readonly members: readonly string[];
  readonly hidden: boolean;
  readonly testUrl: string | undefined;
  readonly icon: string | undefined;
}

/** Last delay per proxy name: milliseconds, or null after a failed test. */
export type DelayMemory = Map<string, number | null>;

/**
 * The parts of the `getProxies` answer that stay as they are while a configuration runs, as
 * JSON text: every entry but the groups' (whose `now` moves), each group's member list, and
 * the list of all names. Written once per configuration, so an answer for a hundred thousand
 * nodes costs its thread a few joins rather than a walk over every node.
 */
interface FixedAnswer {
  readonly entries: string;
  readonly members: ReadonlyMap<string, string>;
  readonly all: string;
}

/** What a built book holds, as plain data that a worker thread can hand over. */
export interface ProxyBookParts {
  readonly nodes: readonly ProxyNode[];
  readonly groups: readonly ProxyGroup[];
  readonly answer: FixedAnswer;
}

/**
 * Book parts in columns, as the reader's thread hands them over: a hundred thousand node
 * objects, and group member lists of as many names, take the receiving thread a tenth of a
 * second or more to take in; texts, numbers and byte arrays take it a few hundredths.
 */
export interface PackedBookParts {
  readonly names: readonly string[];
  readonly servers: readonly (string | undefined)[];
  readonly types: readonly string[];
  /** Per node: its type's index in `types`. */
  readonly typeOf: Uint16Array;
  /** Per node: its port, -1 for none. */
  readonly ports: Int32Array;
  readonly hidden: Uint8Array;
  /** The nodes that dial through another outbound, by index. */
  readonly dialers: readonly (readonly [number, string])[];
  /** Member names that are not nodes: groups and built-ins. */
  readonly others: readonly string[];
  /** Each group with its members as indices: a node's, or past the nodes, one of `others`. */
  readonly groups: readonly (Omit<ProxyGroup, 'members'> & { readonly members: Int32Array })[];
  readonly answer: FixedAnswer;
}

export function packBookParts(parts: ProxyBookParts): PackedBookParts {
  const { nodes } = parts;
  const types: string[] = [];
  const typeIndex = new Map<string, number>();
  const typeOf = new Uint16Array(nodes.length);
  const ports = new Int32Array(nodes.length);
  const hidden = new Uint8Array(nodes.length);
  const dialers: [number, string][] = [];
  const index = new Map<string, number>();
  nodes.forEach((node, at) => {
    let type = typeIndex.get(node.type);
    if (type === undefined) {
      type = types.push(node.type) - 1;
      typeIndex.set(node.type, type);
    }
    typeOf[at] = type;
    ports[at] = node.port ?? -1;
    hidden[at] = node.hidden ? 1 : 0;
    if (node.dialerProxy !== undefined) dialers.push([at, node.dialerProxy]);
    index.set(node.name, at);
  });
  const others: string[] = [];
  const indexOf = (name: string): number => {
    let at = index.get(name);
    if (at === undefined) {
      at = nodes.length + others.push(name) - 1;
      index.set(name, at);
    }
    return at;
  };
  return {
    names: nodes.map((node) => node.name),
    servers: nodes.map((node) => node.server),
    types,
    typeOf,
    ports,
    hidden,
    dialers,
    others,
    groups: parts.groups.map((group) => ({ ...group, members: Int32Array.from(group.members, indexOf) })),
    answer: parts.answer,
  };
}

const UNPACKED_A_TURN = 10_000;

/**
 * The parts from their columns, with the maps a book from them holds, a slice of nodes a turn
 * of the event loop: a hundred thousand of them at once would hold the host's thread.
 */
export async function unpackBookParts(packed: PackedBookParts): Promise<ProxyBookParts> {
  const { names, servers, types, typeOf, ports, hidden, others } = packed;
  const dialers = new Map(packed.dialers);
  const nodes: ProxyNode[] = [];
  const nodeMap = new Map<string, ProxyNode>();
  for (let at = 0; at < names.length; at++) {
    if (at > 0 && at % UNPACKED_A_TURN === 0) await laterTurn();
    const node: ProxyNode = {
      name: names[at] as string,
      type: types[typeOf[at] as number] as string,
      server: servers[at],
      port: (ports[at] as number) < 0 ? undefined : ports[at],
      hidden: hidden[at] === 1,
      dialerProxy: dialers.get(at),
    };
    nodes.push(node);
    nodeMap.set(node.name, node);
  }
  const nameAt = (at: number) => (at < names.length ? names[at] : others[at - names.length]) as string;
  const groups: ProxyGroup[] = [];
  for (const group of packed.groups) {
    if (group.members.length > UNPACKED_A_TURN) await laterTurn();
    groups.push({ ...group, members: Array.from(group.members, nameAt) });
  }
  const parts = { nodes, groups, answer: packed.answer };
  mapsOfParts.set(parts, { nodes: nodeMap, groups: new Map(groups.map((group) => [group.name, group])) });
  return parts;
}

const json = JSON.stringify;

interface BookMaps {
  readonly nodes: Map<string, ProxyNode>;
  readonly groups: Map<string, ProxyGroup>;
}

/** The maps of parts already taken once: the same set-up again builds no second hundred thousand entries. */
const mapsOfParts = new WeakMap<ProxyBookParts, BookMaps>();

function fail(message: string): never {
  throw new ConfigError(message);
}

/**
 * Whether a quantified group holds an unbounded quantifier itself, as in "(a+)+": such patterns
 * can backtrack for minutes on a short name, and a profile's filter comes from its provider.
 */
function nestsQuantifiers(source: string): boolean {
  const open: boolean[] = [];
  let unbounded = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') {
      i++;
    } else if (c === '[') {
      while (i < source.length && source[i] !== ']') i += source[i] === '\\' ? 2 : 1;
    } else if (c === '(') {
      open.push(unbounded);
      unbounded = false;
    } else if (c === ')') {
      const inner: boolean = unbounded;
      const next = source[i + 1];
      if (inner && (next === '*' || next === '+' || next === '{')) return true;
      unbounded = (open.pop() ?? false) || inner;
    } else if (c === '*' || c === '+' || (c === '{' && /^\{\d+,\d*\}/.test(source.slice(i)))) {
      unbounded = true;
    }
  }
  return false;
}

/** Reads a Go-style pattern as configurations write them ("(?i)hk|港"). */
function pattern(text: string, where: string): RegExp {
  if (nestsQuantifiers(text)) fail(`${where}: pattern "${text}" nests repetitions`);
  const insensitive = text.startsWith('(?i)');
  try {
    return new RegExp(insensitive ? text.slice(4) : text, insensitive ? 'iu' : 'u');
  } catch {
    return fail(`${where}: invalid pattern "${text}"`);
  }
}

function checkTopLevel(config: ConfigMap): void {
  for (const key of ['port', 'socks-port', 'mixed-port', 'redir-port', 'tproxy-port']) {
    if (config.has(key) && config.get(key) !== null && portField(config, key) === undefined) {
      fail(`${key}: must be a port number`);
    }
  }
  for (const key of ['proxies', 'proxy-groups', 'rules']) {
    const value = config.get(key);
    if (value !== undefined && value !== null && !Array.isArray(value)) fail(`${key}: must be a list`);
  }
  for (const key of ['proxy-providers', 'rule-providers']) {
    const value = config.get(key);
    if (value !== undefined && value !== null && !isMap(value)) fail(`${key}: must be a mapping`);
  }
  const rules = config.get('rules');
  if (Array.isArray(rules)) {
    rules.forEach((rule, index) => {
      if (typeof rule !== 'string') fail(`rules[${index}]: must be a text`);
    });
  }
}

function readNode(entry: ConfigValue, index: number): ProxyNode {
  if (!isMap(entry)) return fail(`proxy ${index}: must be a mapping`);
  const name = nameOf(entry.get('name'));
  if (!name) return fail(`proxy ${index}: missing name`);
  const typeText = textField(entry, 'type');
  if (!typeText) return fail(`proxy "${name}": missing type`);
  const type = Object.hasOwn(NODE_TYPES, typeText) ? NODE_TYPES[typeText] : undefined;
  if (!type) return fail(`proxy "${name}": unsupported proxy type "${typeText}"`);
  if (entry.has('port') && portField(entry, 'port') === undefined) {
    fail(`proxy "${name}": port must be a port number`);
  }
  const server = nameOf(entry.get('server'));
  const dialer = entry.get('dialer-proxy');
  if (dialer !== undefined && dialer !== null && typeof dialer !== 'string') {
    fail(`proxy "${name}": dialer-proxy must be a text`);
  }
  return {
    name,
    type,
    server: server === undefined || server === '' ? undefined : server,
    port: portField(entry, 'port'),
    hidden: entry.get('hidden') === true,
    dialerProxy: typeof dialer === 'string' && dialer !== '' ? dialer : undefined,
  };
}

/** The members a group gathers from all proxies (`include-all`), filtered as it says. */
function includedNodes(entry: ConfigMap, name: string, nodes: readonly ProxyNode[]): string[] {
  if (entry.get('include-all') !== true && entry.get('include-all-proxies') !== true) return [];
  const where = `proxy group "${name}"`;
  const filter = textField(entry, 'filter');
  const exclude = textField(entry, 'exclude-filter');
  const keep = filter ? pattern(filter, where) : undefined;
  const drop = exclude ? pattern(exclude, where) : undefined;
  const dropTypes = new Set(
    (textField(entry, 'exclude-type') ?? '')
      .split('|')
      .map((type) => type.trim().toLowerCase())
      .filter(Boolean),
  );
  return nodes
    .filter((node) => !keep || keep.test(node.name))
    .filter((node) => !drop?.test(node.name))
    .filter((node) => !dropTypes.has(node.type.toLowerCase()))
    .map((node) => node.name);
}

/**
 * The proxies and groups of a running configuration, with the selections and delays that
 * decide what each group uses now. Building it checks the configuration the way a core refuses
 * one: unknown types, duplicate names, members that do not exist, loops between groups.
 */
export class ProxyBook {
  readonly nodes: Map<string, ProxyNode>;
  readonly groups: Map<string, ProxyGroup>;
  private readonly selections = new Map<string, string>();
  private fixedAnswer: FixedAnswer | null = null;

  private constructor(
    private readonly delays: DelayMemory,
    // a book from parts shares them: only a book being built adds to its maps
    maps: BookMaps = { nodes: new Map(), groups: new Map() },
  ) {
    this.nodes = maps.nodes;
    this.groups = maps.groups;
  }

  static build(config: ConfigMap, delays: DelayMemory = new Map()): ProxyBook {
    checkTopLevel(config);
    const book = new ProxyBook(delays);
    const taken = (name: string) => BUILT_INS.has(name) || book.nodes.has(name) || book.groups.has(name);

    const proxies = config.get('proxies');
    (Array.isArray(proxies) ? proxies : []).forEach((entry, index) => {
      const node = readNode(entry, index);
      if (taken(node.name)) fail(`duplicate proxy name "${node.name}"`);
      book.nodes.set(node.name, node);
    });

    const providerMap = config.get('proxy-providers');
    const providers = isMap(providerMap) ? new Set([...providerMap.keys()].map(String)) : new Set<string>();
    const groupEntries = config.get('proxy-groups');
    const pending: { entry: ConfigMap; name: string; kind: GroupKind }[] = [];
    (Array.isArray(groupEntries) ? groupEntries : []).forEach((entry, index) => {
      if (!isMap(entry)) fail(`proxy group ${index}: must be a mapping`);
      const name = nameOf(entry.get('name'));
      if (!name) fail(`proxy group ${index}: missing name`);
      const typeText = textField(entry, 'type') ?? '';
      const kind = Object.hasOwn(GROUP_TYPES, typeText) ? GROUP_TYPES[typeText] : undefined;
      if (!kind) fail(`proxy group "${name}": unsupported group type "${typeText}"`);
      if (taken(name)) fail(`duplicate proxy name "${name}"`);
      // registered before members are read, so groups may name groups listed after them
      book.groups.set(name, { name, kind, members: [], hidden: false, testUrl: undefined, icon: undefined });
      pending.push({ entry, name, kind });
    });

    const nodeList = [...book.nodes.values()];
    for (const { entry, name, kind } of pending) {
      const members = textList(entry.get('proxies'));
      for (const member of members) {
        if (!taken(member)) fail(`proxy group "${name}": proxy "${member}" not found`);
      }
      for (const provider of textList(entry.get('use'))) {
        if (!providers.has(provider)) fail(`proxy group "${name}": proxy provider "${provider}" not found`);
      }
      const listed = new Set(members);
      for (const included of includedNodes(entry, name, nodeList)) {
        if (!listed.has(included)) members.push(included);
      }
      book.groups.set(name, {
        name,
        kind,
        members,
        hidden: entry.get('hidden') === true,
        testUrl: textField(entry, 'url') || undefined,
        icon: textField(entry, 'icon') || undefined,
      });
    }

    for (const node of nodeList) {
      if (node.dialerProxy === undefined) continue;
      if (node.dialerProxy === node.name || !taken(node.dialerProxy)) {
        fail(`proxy "${node.name}": dialer-proxy "${node.dialerProxy}" not found`);
      }
    }
    book.checkLoops();

    if (!book.groups.has(GLOBAL)) {
      book.groups.set(GLOBAL, {
        name: GLOBAL,
        kind: 'Selector',
        members: [...book.groups.keys(), ...book.nodes.keys(), 'DIRECT', 'REJECT'],
        hidden: false,
        testUrl: undefined,
        icon: undefined,
      });
    }
    return book;
  }

  /** The book again from its parts, with the running core's delays. */
  static fromParts(parts: ProxyBookParts, delays: DelayMemory): ProxyBook {
    let maps = mapsOfParts.get(parts);
    if (!maps) {
      maps = {
        nodes: new Map(parts.nodes.map((node) => [node.name, node])),
        groups: new Map(parts.groups.map((group) => [group.name, group])),
      };
      mapsOfParts.set(parts, maps);
    }
    const book = new ProxyBook(delays, maps);
    book.fixedAnswer = parts.answer;
    return book;
  }

  parts(): ProxyBookParts {
    return { nodes: [...this.nodes.values()], groups: [...this.groups.values()], answer: this.fixed() };
  }

  private fixed(): FixedAnswer {
    if (this.fixedAnswer) return this.fixedAnswer;
    const entries: string[] = [];
    for (const [name, type] of BUILT_INS)
      entries.push(`${json(name)}:{"name":${json(name)},"type":${json(type)}}`);
    for (const node of this.nodes.values()) {
      const hidden = node.hidden ? ',"hidden":true' : '';
      entries.push(`${json(node.name)}:{"name":${json(node.name)},"type":${json(node.type)}${hidden}}`);
    }
    const members = new Map<string, string>();
    for (const group of this.groups.values()) members.set(group.name, json(group.members));
    const all = [...this.groups.keys(), ...BUILT_INS.keys(), ...this.nodes.keys()];
    this.fixedAnswer = { entries: entries.join(','), members, all: json(all) };
    return this.fixedAnswer;
  }

  private checkLoops(): void {
    const done = new Set<string>();
    const visit = (name: string, path: string[]) => {
      if (path.includes(name)) fail(`loop detected in proxy groups: ${[...path, name].join(' -> ')}`);
      if (done.has(name)) return;
      const group = this.groups.get(name);
      for (const member of group?.members ?? []) {
        if (this.groups.has(member)) visit(member, [...path, name]);
      }
      done.add(name);
    };
    for (const name of this.groups.keys()) visit(name, []);
  }

  /** Applies the selections handed over with a configuration; entries that do not fit are skipped. */
  applySelections(selections: Iterable<readonly [string, string]>): void {
    for (const [group, proxy] of selections) {
      const entry = this.groups.get(group);
      if (entry?.kind === 'Selector' && entry.members.includes(proxy)) this.selections.set(group, proxy);
    }
  }

  /** Answers null when the selection was taken, else the error text. */
  select(groupName: string, proxyName: string): string | null {
    const group = this.groups.get(groupName);
    if (!group) return `proxy group "${groupName}" not found`;
    if (group.kind === 'LoadBalance' || group.kind === 'Relay') {
      return `proxy group "${groupName}" (${group.kind}) does not take a selection`;
    }
    if (!group.members.includes(proxyName)) return `proxy "${proxyName}" not found in group "${groupName}"`;
    // url-test and fallback groups keep choosing by delay themselves
    if (group.kind === 'Selector') this.selections.set(groupName, proxyName);
    return null;
  }

  /** What a group uses now; load-balance and relay groups have no single choice. */
  now(group: ProxyGroup): string | undefined {
    const { members } = group;
    switch (group.kind) {
      case 'Selector': {
        const chosen = this.selections.get(group.name);
        return chosen !== undefined && members.includes(chosen) ? chosen : members[0];
      }
      case 'URLTest': {
        let best: string | undefined;
        let bestDelay = Number.POSITIVE_INFINITY;
        for (const member of members) {
          const delay = this.delays.get(member);
          if (typeof delay === 'number' && delay < bestDelay) {
            best = member;
            bestDelay = delay;
          }
        }
        return best ?? members[0];
      }
      case 'Fallback':
        return members.find((member) => this.delays.get(member) !== null) ?? members[0];
      default:
        return undefined;
    }
  }

  /** Follows groups down to the outbound a connection through `name` would take first. */
  resolve(name: string): ProxyNode | string | undefined {
    const seen = new Set<string>();
    let current = name;
    for (;;) {
      const node = this.nodes.get(current);
      if (node) return node;
      if (BUILT_INS.has(current)) return current;
      const group = this.groups.get(current);
      if (!group || seen.has(current)) return undefined;
      seen.add(current);
      const next = this.now(group) ?? group.members[0];
      if (next === undefined) return undefined;
      current = next;
    }
  }

  /**
   * The `getProxies` answer: every outbound by name, and the names in the core's order, which
   * the text keeps on the wire (a node called "1" too).
   */
  answer(): WrittenJson {
    const fixed = this.fixed();
    const entries: string[] = [];
    for (const group of this.groups.values()) {
      const now = this.now(group);
      entries.push(
        `${json(group.name)}:{"name":${json(group.name)},"type":${json(group.kind)}` +
          (now === undefined ? '' : `,"now":${json(now)}`) +
          `,"all":${fixed.members.get(group.name) ?? json(group.members)}` +
          (group.hidden ? ',"hidden":true' : '') +
          (group.testUrl === undefined ? '' : `,"testUrl":${json(group.testUrl)}`) +
          (group.icon === undefined ? '' : `,"icon":${json(group.icon)}`) +
          '}',
      );
    }
    entries.push(fixed.entries);
    return new WrittenJson(`{"proxies":{${entries.join(',')}},"all":${fixed.all}}`);
  }

  /** What the running configuration holds of one compiled chain. */
  chainDiagnostic(names: {
    entryName: string;
    exitName: string;
    groupName: string;
  }): Record<string, unknown> {
    const exit = this.nodes.get(names.exitName);
    const group = this.groups.get(names.groupName);
    const dialer = exit?.dialerProxy ?? '';
    const publicEntry = [...this.groups.values()].find(
      (candidate) =>
        candidate.kind === 'Selector' &&
        candidate.hidden &&
        candidate.members.length === 1 &&
        candidate.members[0] === names.groupName,
    );
    return record([
      ['exitPresent', exit !== undefined],
      ['chainGroupExists', group !== undefined],
      ['dialerPresent', dialer !== '' && (this.nodes.has(dialer) || this.groups.has(dialer))],
      ['dialerProxy', dialer],
      ['publicEntry', publicEntry?.name ?? ''],
      ['exitType', exit?.type ?? ''],
      ['chainGroupNow', group ? (this.now(group) ?? '') : ''],
    ]);
  }
}
