import type { AccountSession } from '../../account/accountSession.ts';
import type { CoreBridge } from '../../core/bridge/coreBridge.ts';
import { parseJson, stringifyJson } from '../../platform/json.ts';
import { NO_VALIDATION_TEXT } from '../../profiles/profileFiles.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import { hashOwnerId } from '../../profiles/profileOwner.ts';
import { parseSubscriptionUserinfo } from '../../profiles/subscription.ts';
import type { Profile, SubscriptionInfo } from '../../records/profile.ts';
import {
  GatewayError,
  type GatewayResponse,
  gatewayErrorFromResponse,
  isJsonObject,
} from '../../serviceClient/gatewayError.ts';
import type { VeltoGatewayClient } from '../../serviceClient/veltoGatewayClient.ts';

export const RUNTIME_CONFIG_PATH = '/client/config/mihomo';
export const EMPTY_CONFIG_RESPONSE_TEXT = 'Gateway config response is empty';
export const NO_NODES_TEXT = '暂无可用节点，请先购买套餐或更新节点配置。';

export interface RuntimeProfileDownload {
  readonly bytes: Uint8Array;
  readonly quota: SubscriptionInfo | null;
}

/** A checked runtime profile, ready to install: its text never goes to a file in the clear. */
export interface RuntimeProfileCandidate {
  readonly profile: Profile;
  readonly configText: string;
  readonly quota: SubscriptionInfo | null;
  readonly ownerHash: string;
}

type SessionAccount = Pick<AccountSession, 'accessToken' | 'userId'>;

/** A refusal comes as an envelope; read it as one so its message and code survive. */
function refusalOf(response: GatewayResponse): GatewayResponse {
  if (!(response.body instanceof Uint8Array)) return response;
  try {
    const body = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
    return isJsonObject(body) ? { ...response, body } : response;
  } catch {
    return response;
  }
}

/** The account's Clash configuration as the service builds it, with its traffic quota. */
export async function fetchRuntimeProfile(
  client: VeltoGatewayClient,
  account: SessionAccount,
): Promise<RuntimeProfileDownload> {
  const path = `${RUNTIME_CONFIG_PATH}?ua=${encodeURIComponent(client.userAgent)}`;
  const response = await client.sendGatewayRequest(
    'GET',
    path,
    { Authorization: `Bearer ${account.accessToken ?? ''}`, Accept: 'application/x-yaml,text/plain,*/*' },
    null,
    null,
    'bytes',
  );
  if (response.status !== 200) throw gatewayErrorFromResponse(refusalOf(response), path);
  const body = response.body;
  if (!(body instanceof Uint8Array) || body.length === 0) throw new GatewayError(EMPTY_CONFIG_RESPONSE_TEXT);
  // a repeated header is the service's slip, not a reason to lose the download: the first counts
  const header = response.headers.find(([name]) => name === 'subscription-userinfo')?.[1];
  return {
    bytes: new Uint8Array(body),
    quota: header === undefined ? null : parseSubscriptionUserinfo(header),
  };
}

/**
 * The nodes a configuration names; without named nodes, one for each provider (a provider
 * brings at least one). 0 for a text that does not parse. The `yaml` package loads on the
 * first count: no first screen reads a configuration.
 */
export async function configNodeCount(text: string): Promise<number> {
  const { parseDocument } = await import('yaml');
  try {
    const document = parseDocument(text, { uniqueKeys: false });
    if (document.errors.length > 0) return 0;
    const root: unknown = document.toJS({ maxAliasCount: 100 });
    if (typeof root !== 'object' || root === null || Array.isArray(root)) return 0;
    const { proxies, 'proxy-providers': providers } = root as Record<string, unknown>;
    if (Array.isArray(proxies)) {
      const named = proxies.filter(
        (entry) =>
          typeof entry === 'object' &&
          entry !== null &&
          !Array.isArray(entry) &&
          (entry as Record<string, unknown>).name !== undefined &&
          (entry as Record<string, unknown>).name !== null,
      ).length;
      if (named > 0) return named;
    }
    if (typeof providers === 'object' && providers !== null && !Array.isArray(providers))
      return Object.keys(providers).length;
    return 0;
  } catch {
    return 0;
  }
}

/** Whether a configuration names at least one node, or a provider that brings some. */
export async function configHasNodes(text: string): Promise<boolean> {
  return (await configNodeCount(text)) > 0;
}

/** "" when the core accepts the configuration, else its text; no answer has a text of its own. */
export async function validateConfigWithCore(bridge: CoreBridge, text: string): Promise<string> {
  try {
    return await bridge.validateConfigFromData(stringifyJson(text));
  } catch {
    return NO_VALIDATION_TEXT;
  }
}

/** The product label of a service profile: its own when it is one, else the bare word. */
export function runtimeProfileLabel(profile: Pick<Profile, 'label'>): string {
  return isVeltoProfileLabel(profile.label) ? profile.label : 'velto';
}

/** The service profile's record as a runtime configuration updated at `updatedAt` makes it. */
export function runtimeProfileRecord(
  base: Profile,
  updatedAt: Date,
  quota: SubscriptionInfo | null,
): Profile {
  return base.copyWith({
    label: runtimeProfileLabel(base),
    url: '',
    lastUpdateDate: updatedAt,
    subscriptionInfo: quota,
    autoUpdate: false,
  });
}

export async function buildRuntimeCandidate(
  bridge: CoreBridge,
  bytes: Uint8Array,
  userId: string,
  base: Profile,
  quota: SubscriptionInfo | null,
  now: Date = new Date(),
): Promise<RuntimeProfileCandidate> {
  const configText = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (!(await configHasNodes(configText))) throw new Error(NO_NODES_TEXT);
  const verdict = await validateConfigWithCore(bridge, configText);
  if (verdict !== '') throw new Error(verdict);
  return {
    profile: runtimeProfileRecord(base, now, quota),
    configText,
    quota,
    ownerHash: hashOwnerId(userId),
  };
}
