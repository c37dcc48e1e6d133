import type { VpnState } from '../../core/records/appState.ts';
import { valueState } from '../../core/state/glue.ts';
import type { ChainWarningMemo } from '../../proxies/chain/compiler.ts';
import { enumeration, type MemberOf } from '../../records/enumeration.ts';

/** The containers only the core service's parts use, and the objects they share across scopes. */

/** The answer of the platform's request to restart the core with TUN rights. */
export const AuthorizationRequestResult = enumeration('AuthorizationRequestResult', [
  'granted',
  'restarted',
  'denied',
  'error',
]);
export type AuthorizationRequestResult = MemberOf<typeof AuthorizationRequestResult>;

/** Traffic reads are bounded and report a sample status; true unless a scope says otherwise. */
export const strictTrafficSamplingProvider = valueState('strictTrafficSamplingProvider', true);

/** Core actions first need `initProvider`; true unless a scope says otherwise. */
export const coreInitRequiredProvider = valueState('coreInitRequiredProvider', true);

/** A core notice for the home screen; announcements wait while it holds a text. */
export const coreNoticeTextProvider = valueState<string | null>('coreNoticeTextProvider', null);

/**
 * The process-wide values of the core service that outlive any container: the fingerprint
 * of the configuration applied last, the VPN state at that set-up, and whether the start-up
 * status initialisation may still run. The app's global state hands its own over.
 */
export interface CoreServiceGlobals {
  lastAppliedSetup: string | null;
  lastVpnState: VpnState | null;
  statusInitAllowed: boolean;
  /** The last chain whose unreadable credentials were warned about. */
  readonly chainWarningMemo: ChainWarningMemo;
}

export function newCoreServiceGlobals(): CoreServiceGlobals {
  return {
    lastAppliedSetup: null,
    lastVpnState: null,
    statusInitAllowed: true,
    chainWarningMemo: { key: null },
  };
}

export interface SystemProxyRequest {
  readonly enabled: boolean;
  readonly port: number;
  readonly bypass: readonly string[];
}

/**
 * Where the system-proxy request goes. The VPN service carries the proxy on this platform,
 * so the manager itself is off and only keeps the request it was last handed.
 */
export class SystemProxyManager {
  readonly enabled = false;
  request: SystemProxyRequest = { enabled: false, port: 0, bypass: [] };
}

/** Hands the request over normalised: a disabled one carries no port and no bypass list. */
export function applySystemProxy(manager: SystemProxyManager, request: SystemProxyRequest): void {
  manager.request = request.enabled
    ? { enabled: true, port: request.port, bypass: Object.freeze([...request.bypass]) }
    : { enabled: false, port: 0, bypass: Object.freeze([]) };
}
