import { builtOnFirstUse } from '../records/read.ts';
import type { TunProps } from './clashConfig.ts';
import type { RouteMode } from './clashEnums.ts';

interface Prefix {
  readonly base: bigint;
  readonly length: number;
}

/**
 * The smallest set of prefixes that covers the address space of `bits` bits without the
 * excluded prefixes, in ascending address order: halve every prefix that overlaps an excluded
 * one without lying inside it.
 */
function complement(bits: number, excluded: readonly Prefix[]): Prefix[] {
  const size = (length: number) => 1n << BigInt(bits - length);
  const out: Prefix[] = [];
  const visit = (base: bigint, length: number): void => {
    const end = base + size(length);
    let overlaps = false;
    for (const cut of excluded) {
      const cutEnd = cut.base + size(cut.length);
      if (cut.base <= base && end <= cutEnd) return; // wholly excluded
      if (cut.base < end && base < cutEnd) overlaps = true;
    }
    if (!overlaps) {
      out.push({ base, length });
      return;
    }
    visit(base, length + 1);
    visit(base + size(length + 1), length + 1);
  };
  visit(0n, 0);
  return out;
}

function ipv4(text: string): Prefix {
  const [address = '', length = '32'] = text.split('/');
  const base = address.split('.').reduce((value, part) => (value << 8n) | BigInt(part), 0n);
  return { base, length: Number(length) };
}

function ipv4Text({ base, length }: Prefix): string {
  const parts = [24n, 16n, 8n, 0n].map((shift) => String((base >> shift) & 0xffn));
  return `${parts.join('.')}/${length}`;
}

function ipv6(text: string): Prefix {
  const [address = '', length = '128'] = text.split('/');
  const [head = '', tail = ''] = address.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  const groups = [
    ...headGroups,
    ...Array(8 - headGroups.length - tailGroups.length).fill('0'),
    ...tailGroups,
  ];
  const base = groups.reduce((value, group) => (value << 16n) | BigInt(`0x${group}`), 0n);
  return { base, length: Number(length) };
}

function ipv6Text({ base, length }: Prefix): string {
  const groups = Array.from({ length: 8 }, (_, i) => Number((base >> BigInt(112 - 16 * i)) & 0xffffn));
  // compress the longest run of zero groups, as addresses are usually written
  let bestStart = -1;
  let bestLength = 0;
  for (let i = 0; i < 8; ) {
    if (groups[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && groups[j] === 0) j++;
    if (j - i > bestLength) {
      bestStart = i;
      bestLength = j - i;
    }
    i = j;
  }
  const hex = (list: number[]) => list.map((group) => group.toString(16)).join(':');
  const address =
    bestLength < 2
      ? hex(groups)
      : `${hex(groups.slice(0, bestStart))}::${hex(groups.slice(bestStart + bestLength))}`;
  return `${address}/${length}`;
}

const PRIVATE_IPV4 = [
  '0.0.0.0/8',
  '10.0.0.0/8',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '224.0.0.0/4',
  '255.255.255.255/32',
];
const PRIVATE_IPV6 = ['fc00::/7', 'fe80::/10', 'ff00::/8'];

/**
 * What the TUN routes when private networks bypass it: all public IPv4 space, then all
 * IPv6 space but unique-local, link-local and multicast addresses. Worked out on first use:
 * only the settings handed to the core need it, never the first screen.
 */
export const bypassPrivateRouteAddresses: () => readonly string[] = builtOnFirstUse(() =>
  Object.freeze([
    ...complement(32, PRIVATE_IPV4.map(ipv4)).map(ipv4Text),
    ...complement(128, PRIVATE_IPV6.map(ipv6)).map(ipv6Text),
  ]),
);

/** The TUN settings the core gets for a route mode; an empty route list means the core routes by itself. */
export function resolveRouteAddresses(tun: TunProps, routeMode: RouteMode): TunProps {
  const routes = routeMode === 'bypassPrivate' ? bypassPrivateRouteAddresses() : tun.routeAddress;
  return tun.copyWith({ routeAddress: routes, autoRoute: routes.length === 0 });
}
