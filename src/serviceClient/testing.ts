import {
  startVeltoService,
  type VeltoService,
  type VeltoServiceOptions,
} from '../../test/fixtures/veltoService.ts';
import { createInProcessPlatform, type InProcessPlatform } from '../../test/inProcess.ts';
import { ChannelSecureStore } from '../platform/channelSecureStore.ts';
import type { PreferencesStore } from '../platform/stores.ts';
import { openChannelPreferences } from '../shell/globalAppState.ts';
import { AppHttp } from '../shell/httpOverrides.ts';
import type { DeviceIdentityStore } from './deviceIdentity.ts';
import type { GatewayEndpoints } from './endpoints.ts';
import {
  deviceIdentityStore,
  type GatewayClientDeps,
  gatewayEndpoints,
  VeltoGatewayClient,
} from './veltoGatewayClient.ts';

/** The loopback service and a host that trusts its CA, for the service client's tests. */
export interface ServiceRig {
  readonly service: VeltoService;
  readonly platform: InProcessPlatform;
  readonly preferences: PreferencesStore;
  readonly secureStore: ChannelSecureStore;
  /** A new client, as a fresh start of the app would make it, over the same stores. */
  client(deps?: Partial<GatewayClientDeps>): VeltoGatewayClient;
  /** The gateway state such a client keeps, for the tests of the selection on its own. */
  endpoints(deps?: Partial<GatewayClientDeps>): GatewayEndpoints;
  /** The device identity such a client keeps. */
  identities(deps?: Partial<GatewayClientDeps>): DeviceIdentityStore;
  close(): Promise<void>;
}

export async function startServiceRig(options: VeltoServiceOptions = {}): Promise<ServiceRig> {
  const service = await startVeltoService(options);
  const platform = await createInProcessPlatform({ trustedCaFile: service.caFile });
  const preferences = await openChannelPreferences(platform);
  const secureStore = new ChannelSecureStore(platform);
  const clientDeps = (deps: Partial<GatewayClientDeps>): GatewayClientDeps => ({
    http: new AppHttp(platform),
    preferences: async () => preferences,
    secureStore,
    settings: service.settings(),
    ...deps,
  });
  return {
    service,
    platform,
    preferences,
    secureStore,
    client: (deps = {}) => new VeltoGatewayClient(clientDeps(deps)),
    endpoints: (deps = {}) => gatewayEndpoints(clientDeps(deps)),
    identities: (deps = {}) => deviceIdentityStore(clientDeps(deps)),
    close: async () => {
      await platform.dispose();
      await service.close();
    },
  };
}

/** Clears what the app keeps between starts: preferences and the gateway's secure store. */
export async function forgetAppData(rig: ServiceRig): Promise<void> {
  await rig.preferences.clear();
  await rig.secureStore.deleteAll({ android: { storageName: 'velto_gateway_v1' } });
  await rig.secureStore.deleteAll();
}
