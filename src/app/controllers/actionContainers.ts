import type { OperationHandle } from '../../core/bridge/operationLock.ts';
import { valueState } from '../../core/state/glue.ts';
import type { ProfileActions } from '../../profiles/profileActions.ts';
import type { CoreActions } from '../service/coreActions.ts';
import type { SetupActions } from '../service/setupActions.ts';
import type { ProfileUpdates } from './profileUpdates.ts';
import type { SystemActions } from './systemActions.ts';

/**
 * The action containers: the objects through which views and the platform's calls change the
 * app. The app's runtime puts its own in when it is made; none before.
 */

export const coreActionProvider = valueState<CoreActions | null>('coreActionProvider', null);

export const setupActionProvider = valueState<SetupActions | null>('setupActionProvider', null);

export const systemActionProvider = valueState<SystemActions | null>('systemActionProvider', null);

/** The profile actions with the updates that run outside the profile screens. */
export interface ProfilesActionContainer {
  readonly profiles: ProfileActions<OperationHandle>;
  readonly updates: ProfileUpdates;
}

export const profilesActionProvider = valueState<ProfilesActionContainer | null>(
  'profilesActionProvider',
  null,
);

/** Persists the configuration as the containers hold it now. */
export interface StoreActionContainer {
  saveConfigNow(): Promise<boolean>;
}

export const storeActionProvider = valueState<StoreActionContainer | null>('storeActionProvider', null);
