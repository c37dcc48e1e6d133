/*
 * Checks how the local address is chosen and how connectivity changes reach the app's state. The
 * first half feeds hand-made interface lists to the pure ordering functions; the second starts a
 * whole app and changes the host's connectivity answers, then reads the IP-check counter, Wi-Fi
 * name and local address from the store. Those changes build on each other, since each is judged
 * against the VPN state left by the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostCallsInFlight } from '../../../test/inProcess.ts';
import { checkIpNumProvider, currentSSIDProvider, localIpProvider } from '../../core/state/containers.ts';
import { elapse, fakeLifecycleTimers, until } from '../service/testing.ts';
import {
  LOCAL_IP_SETTLE_MS,
  type NetworkInterface,
  orderAddresses,
  orderInterfaces,
  pickLocalIpAddress,
} from './networkFacts.ts';
import { type AppRig, startAppRig } from './testing.ts';

const iface = (name: string, ...addresses: string[]): NetworkInterface => ({
  name,
  addresses: addresses.map((address) => ({ address, ipv4: !address.includes(':') })),
});

describe('the local address', () => {
  it.each([
    [
      'the Wi-Fi interface by name, even with IPv6 only',
      [iface('rmnet0', '10.0.0.2'), iface('wlan0', '2001:db8::1')],
      '2001:db8::1',
    ],
    [
      'an interface with IPv4 among equals',
      [iface('tun1', 'fd00::1'), iface('rmnet0', '10.0.0.2')],
      '10.0.0.2',
    ],
    ['IPv4 first within the interface', [iface('en0', 'fd00::2', '192.168.1.5')], '192.168.1.5'],
    ['an empty interface is passed over', [iface('wlan0'), iface('rmnet0', '10.0.0.2')], '10.0.0.2'],
    ['nothing without addresses', [], ''],
  ])('takes %s', (_name, interfaces, expected) => {
    expect(pickLocalIpAddress(interfaces)).toBe(expected);
  });

  it('lists local networks first, then interfaces with IPv4, the rest in their order', () => {
    const ordered = orderInterfaces([
      iface('rmnet0', '10.0.0.2'),
      iface('tun0', 'fe80::1'),
      iface('Wi-Fi 2'),
      iface('eth0', 'fe80::2'),
      iface('lo', '127.0.0.1'),
    ]);
    // 'Wi-Fi 2' and eth0 rank 0 by name, even without addresses or IPv4; rmnet0 and lo rank 1 and
    // tun0 ranks 2. The sort is stable, so equal ranks keep their input order.
    expect(ordered.map((item) => item.name)).toEqual(['Wi-Fi 2', 'eth0', 'rmnet0', 'lo', 'tun0']);
    const addresses = orderAddresses(iface('en0', 'fe80::1', '192.168.1.2', '::1', '10.0.0.1').addresses);
    expect(addresses.map((item) => item.address)).toEqual(['192.168.1.2', '10.0.0.1', 'fe80::1', '::1']);
  });
});

let rig: AppRig | null = null;
afterEach(async () => {
  // Real timers come back before the rig is disposed, so its teardown does not wait on a faked
  // clock.
  vi.useRealTimers();
  await rig?.dispose();
  rig = null;
});

describe('connectivity changes from the platform', () => {
  it('asks for an IP check when the network changes, not when only the VPN comes up', async () => {
    rig = await startAppRig();
    const { store, platform } = rig;
    fakeLifecycleTimers();
    const checks = () => store.get(checkIpNumProvider);
    const start = checks();
    await platform.control('answers', { connectivity: ['wifi', 'vpn'] });
    // The VPN went from inactive to active, so the counter stays put.
    expect(checks()).toBe(start);
    await platform.control('answers', { connectivity: ['mobile', 'vpn'] });
    // The VPN is active before and after, so this counts as a change of the network itself.
    expect(checks()).toBe(start + 1);
    // the name read for the Wi-Fi before does not land once the network changed
    await until(() => hostCallsInFlight() === 0);
    await elapse(10);
    expect(store.get(currentSSIDProvider)).toBeNull();
    await platform.control('answers', { connectivity: ['wifi', 'vpn'] });
    await until(() => store.get(currentSSIDProvider) !== null);
    expect(store.get(currentSSIDProvider)).toBe('velto-lan');
    expect(rig.logged('Wi-fi SSID available: true')).toBe(true);
    // the local address is read again once the network settled
    expect(store.get(localIpProvider)).toBeNull();
    // Goes just past the settle delay; the read that follows is asynchronous, hence the wait for a
    // value.
    await elapse(LOCAL_IP_SETTLE_MS + 50);
    await until(() => store.get(localIpProvider) !== null);
    // Only the type is checked, as the address depends on the machine and is an empty string when
    // none is found.
    expect(typeof store.get(localIpProvider)).toBe('string');
  });
});
