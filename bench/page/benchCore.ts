/*
 * Connects the page to the core through the app's own channel and bridge, and hands all three
 * objects back once the core has accepted a profile.
 */
import { CoreBridge } from '../../src/core/bridge/coreBridge.ts';
import { ServiceChannel } from '../../src/core/bridge/serviceChannel.ts';
import { InitParams } from '../../src/core/records/protocol.ts';
import {
  connectSocketPlatform,
  hostSocketUrl,
  type SocketPlatform,
} from '../../src/platform/socketPlatform.ts';

export interface BenchCore {
  readonly platform: SocketPlatform;
  readonly channel: ServiceChannel;
  readonly bridge: CoreBridge;
}

/** The app's service channel and bridge to the host that served this page, with the core given `config`. */
export async function connectBenchCore(home: string, config: string): Promise<BenchCore> {
  // The token comes from the page's own query string and is null when the query has none.
  const platform = connectSocketPlatform(hostSocketUrl(window.location), {
    token: new URLSearchParams(window.location.search).get('token'),
  });
  await platform.ready;
  const channel = new ServiceChannel(platform);
  const bridge = new CoreBridge({ channel, log: () => {} });
  bridge.completeLinkReady();
  // Initialisation has to succeed before the profile is sent; a false answer ends the connection
  // attempt with an error.
  if (!(await bridge.initClash(new InitParams({ homeDir: home, version: 1 }))))
    throw new Error('the core did not initialise');
  const setup = await bridge.setupConfig({ config });
  if (setup !== '') throw new Error(`the core refused the bench profile: ${setup}`);
  return { platform, channel, bridge };
}
