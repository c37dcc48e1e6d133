import { z } from 'zod';
import type { AppLog } from '../../core/bridge/appLog.ts';
import { checkIpNumProvider, currentSSIDProvider, localIpProvider } from '../../core/state/containers.ts';
import { bumpCounter, type Store } from '../../core/state/glue.ts';
import { Channels, MethodChannel, type Platform } from '../../platform/channel.ts';
import type { WifiChannelClient } from '../diagnostics/platformChecks.ts';

/** The network facts the app keeps current: Wi-Fi name, local address, and when to check the exit IP. */

export type ConnectionKind = string;

const interfacesSchema = z.array(
  z.object({
    name: z.string(),
    addresses: z.array(z.object({ address: z.string(), family: z.string(), internal: z.boolean() })),
  }),
);

export interface NetworkInterface {
  readonly name: string;
  readonly addresses: readonly { readonly address: string; readonly ipv4: boolean }[];
}

function isLinkLocal(address: string, ipv4: boolean): boolean {
  return ipv4 ? address.startsWith('169.254.') : address.toLowerCase().startsWith('fe80:');
}

/** The device's interfaces without loopback and link-local addresses. */
export async function listNetworkInterfaces(platform: Platform): Promise<NetworkInterface[]> {
  const answer = interfacesSchema.parse(
    await new MethodChannel(Channels.device, platform).invokeMethod('networkInterfaces'),
  );
  return answer.map((entry) => ({
    name: entry.name,
    addresses: entry.addresses
      .map((address) => ({
        address: address.address,
        ipv4: address.family === 'IPv4' || address.family === '4',
      }))
      .filter((address, at) => !entry.addresses[at]?.internal && !isLinkLocal(address.address, address.ipv4)),
  }));
}

function isLocalNetwork(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('wlan') || lower.includes('wi-fi') || lower === 'en0' || lower === 'eth0';
}

const hasIpv4 = (entry: NetworkInterface) => entry.addresses.some((address) => address.ipv4);

/** Local-network interfaces first, then those with an IPv4 address; otherwise kept in order. */
export function orderInterfaces<T extends NetworkInterface>(interfaces: readonly T[]): T[] {
  const rank = (entry: T) => (isLocalNetwork(entry.name) ? 0 : hasIpv4(entry) ? 1 : 2);
  return [...interfaces].sort((a, b) => rank(a) - rank(b));
}

/** IPv4 addresses first; otherwise kept in order. */
export function orderAddresses<T extends { readonly ipv4: boolean }>(addresses: readonly T[]): T[] {
  return [...addresses].sort((a, b) => Number(b.ipv4) - Number(a.ipv4));
}

/** The first address of the first interface that has one, in the order above; empty when none. */
export function pickLocalIpAddress(interfaces: readonly NetworkInterface[]): string {
  const chosen = orderInterfaces(interfaces).find((entry) => entry.addresses.length > 0);
  return chosen === undefined ? '' : (orderAddresses(chosen.addresses)[0]?.address ?? '');
}

export async function findLocalIpAddress(platform: Platform): Promise<string> {
  return pickLocalIpAddress(await listNetworkInterfaces(platform));
}

export const LOCAL_IP_SETTLE_MS = 300;

/** The local address after the network settled; none while it is read, none when the read failed. */
export async function refreshLocalIp(store: Store, platform: Platform): Promise<void> {
  store.set(localIpProvider, null);
  await new Promise<void>((resolve) => setTimeout(resolve, LOCAL_IP_SETTLE_MS));
  store.set(localIpProvider, await findLocalIpAddress(platform));
}

export interface ConnectivityDeps {
  readonly store: Store;
  readonly platform: Platform;
  readonly wifi: WifiChannelClient;
  readonly log: AppLog;
}

/**
 * Follows the platform's connectivity changes. A change without the VPN coming or going means
 * the network itself changed, so the exit IP is checked again.
 */
export class ConnectivityListener {
  /** Whether a VPN was among the active kinds at the last change. */
  vpnActive = false;
  /** Counts the changes, so a Wi-Fi name read for an earlier network is dropped. */
  private changes = 0;

  constructor(private readonly deps: ConnectivityDeps) {}

  /**
   * Listens to the platform's change stream; gives the function that stops. The local address
   * is read once as it starts: a platform that reports no change before the first would leave
   * it unknown for the whole run.
   */
  listen(): () => void {
    const { store, platform } = this.deps;
    const channel = new MethodChannel(Channels.connectivity, platform);
    channel.setMethodCallHandler((method, args) => {
      if (method === 'changed' && Array.isArray(args)) this.onChange(args.map(String));
      return null;
    });
    if (store.get(localIpProvider) === null) refreshLocalIp(store, platform).catch(() => {});
    return () => channel.setMethodCallHandler(null);
  }

  onChange(kinds: readonly ConnectionKind[]): void {
    const { store, wifi, log } = this.deps;
    const change = ++this.changes;
    if (kinds.includes('wifi')) {
      wifi.getCurrentSsid().then(
        (name) => {
          if (change !== this.changes) return;
          store.set(currentSSIDProvider, name);
          log(`Wi-fi SSID available: ${name !== null && name !== ''}`, 'info');
        },
        () => {},
      );
    } else {
      store.set(currentSSIDProvider, null);
    }
    this.onConnectivityChanged(kinds);
  }

  onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    const { store, platform, log } = this.deps;
    log(`connectivityChanged [${kinds.join(', ')}]`, 'info');
    refreshLocalIp(store, platform).catch(() => {});
    const vpn = kinds.includes('vpn');
    if (vpn === this.vpnActive) bumpCounter(store, checkIpNumProvider);
    this.vpnActive = vpn;
  }
}
