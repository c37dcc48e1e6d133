import type { ServiceChannel } from '../../core/bridge/serviceChannel.ts';
import { AuthorizationRequestResult } from './coreServiceState.ts';

/** The platform's side of turning TUN on: the rights check and the restart of the core with rights. */
export interface TunAuthorization {
  hasTunRights(): Promise<boolean>;
  requestAuthorizationRestart(): Promise<AuthorizationRequestResult>;
}

/**
 * On Android the VPN service owns the TUN device, so neither is asked: no rights of the core's
 * own, and a restart request answers `error`. A desktop platform answers both; a failed or
 * unknown answer counts as no rights and as `error`, which leaves TUN off.
 */
export function platformTunAuthorization(
  channel: Pick<ServiceChannel, 'hasTunRights' | 'requestAuthorizationRestart'>,
  isAndroid: boolean,
): TunAuthorization {
  if (isAndroid) {
    return { hasTunRights: async () => false, requestAuthorizationRestart: async () => 'error' };
  }
  return {
    hasTunRights: () => channel.hasTunRights().catch(() => false),
    requestAuthorizationRestart: async () => {
      try {
        const answer = await channel.requestAuthorizationRestart();
        return AuthorizationRequestResult.has(answer) ? answer : 'error';
      } catch {
        return 'error';
      }
    },
  };
}
