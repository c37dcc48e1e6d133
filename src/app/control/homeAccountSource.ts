import type { HomeAccount } from '../../account/planFacts.ts';
import type { StorePlan } from '../../store/storePlan.ts';

/**
 * The account side of the home as the home runtime state holds it. The home reads it through
 * this one interface, so a signed-out app (a local profile only) and the service account both fit.
 */
export interface HomeAccountState {
  /** Signed in to the service; a signed-out home connects the current local profile. */
  readonly signedIn: boolean;
  /** Changes with the signed-in account; a connect action begun under another one is stale. */
  readonly accountKey: string | null;
  readonly greeting: string | null;
  readonly account: HomeAccount | null;
  readonly accountLoading: boolean;
  readonly nodeSyncing: boolean;
  readonly storePlans: readonly StorePlan[];
  readonly delayMultiplier: number;
  readonly supportEnabled: boolean;
  readonly resetBannerDismissed: boolean;
  readonly checkedInToday: boolean;
  readonly checkInBusy: boolean;
  readonly recoveryRequired: boolean;
}

export interface HomeAccountSource {
  snapshot(): HomeAccountState;
  subscribe(listener: () => void): () => void;
  checkIn?(): void;
  buyResetPack?(plan: StorePlan): void;
  startEarly?(): void;
  dismissResetBanner?(): void;
  showAnnouncements?(): void;
  /** The user opened the node selection: the automatic announcement gives way for good. */
  leaveForNodes?(): void;
  /** The service's node refresh; true when usable nodes exist afterwards. */
  refreshNodes?(): Promise<boolean>;
}

export const SIGNED_OUT_HOME: HomeAccountState = Object.freeze({
  signedIn: false,
  accountKey: null,
  greeting: null,
  account: null,
  accountLoading: false,
  nodeSyncing: false,
  storePlans: [],
  delayMultiplier: 1,
  supportEnabled: false,
  resetBannerDismissed: false,
  checkedInToday: false,
  checkInBusy: false,
  recoveryRequired: false,
});

/** No account: the home shows and connects the current local profile. */
export function signedOutHomeAccount(state: Partial<HomeAccountState> = {}): HomeAccountSource {
  const snapshot = { ...SIGNED_OUT_HOME, ...state };
  return { snapshot: () => snapshot, subscribe: () => () => {} };
}
