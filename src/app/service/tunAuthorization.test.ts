import { afterEach, describe, expect, it } from 'vitest';
import { standInEngine } from '../../../test/hostParts.ts';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { ServiceChannel } from '../../core/bridge/serviceChannel.ts';
import { platformTunAuthorization } from './tunAuthorization.ts';

let platform: InProcessPlatform | null = null;
afterEach(async () => {
  await platform?.dispose();
  platform = null;
});

async function desktop() {
  const opened = await createInProcessPlatform({ platform: 'linux', engine: standInEngine });
  platform = opened;
  const channel = new ServiceChannel(opened);
  const restarts = async () =>
    ((await opened.control('state')) as { records: { authorizationRestarts: string[] } }).records
      .authorizationRestarts;
  /** One core action as the service takes it, answered as its result record. */
  const act = async (method: string, data: unknown) =>
    JSON.parse(
      String(
        await channel.channel.invokeMethod(
          'invokeAction',
          JSON.stringify({ method, data, id: `${method}#1` }),
        ),
      ),
    ) as { data: unknown };
  return { platform: opened, channel, restarts, act };
}

describe('the TUN rights of the core', () => {
  it('are asked of a desktop platform, and a restart with rights keeps them and starts a new core', async () => {
    const { platform, channel, restarts, act } = await desktop();
    const tun = platformTunAuthorization(channel, false);
    await act('initClash', JSON.stringify({ 'home-dir': platform.host.context.dirs.home }));
    expect((await act('getIsInit', null)).data).toBe(true);
    expect(await tun.hasTunRights()).toBe(false);
    expect(await tun.requestAuthorizationRestart()).toBe('restarted');
    expect(await tun.hasTunRights()).toBe(true);
    expect(await restarts()).toEqual(['restarted']);
    // the restarted core is a new one: it must be initialised again
    expect((await act('getIsInit', null)).data).toBe(false);
  });

  it.each(['denied', 'error'] as const)(
    'take a refusal (%s) as it comes, with no rights after it',
    async (refusal) => {
      const { platform, channel } = await desktop();
      await platform.control('answers', { authorizationRestart: refusal });
      const tun = platformTunAuthorization(channel, false);
      expect(await tun.requestAuthorizationRestart()).toBe(refusal);
      expect(await tun.hasTunRights()).toBe(false);
    },
  );

  it('are never asked on Android, where the VPN service owns the device', async () => {
    const { platform, channel, restarts } = await desktop();
    await platform.control('answers', { tunRights: true });
    const tun = platformTunAuthorization(channel, true);
    expect(await tun.hasTunRights()).toBe(false);
    expect(await tun.requestAuthorizationRestart()).toBe('error');
    expect(await restarts()).toEqual([]);
  });
});
