/*
 * Builds ready-made inputs for tests of the home model: locales, a fixed clock, an account, a
 * store plan, groups, callbacks and proxy state. The defaults fit together as a signed-in user
 * with a usable plan and one selected node, and a test passes just the fields it wants to differ.
 * Overrides are spread last and replace a whole field, so a nested object such as remoteConfig has
 * to be given complete. Callbacks write their names to a shared array, which shows what a handler
 * ran and in what order.
 */
import type { HomeAccount } from '../../../account/planFacts.ts';
import { CoreProxyEntry, Group } from '../../../core/records/groups.ts';
import type { LocaleContext } from '../../../l10n/bilingual.ts';
import { parseLocaleTag } from '../../../l10n/locale.ts';
import type { StorePlan } from '../../../store/storePlan.ts';
import type { HomeCallbacks, HomeProxyState, HomeSectionInput } from './homeStatusModel.ts';

/** Small fixtures of the home model's inputs. */

export const zh: LocaleContext = {
  locale: parseLocaleTag('zh_CN') as NonNullable<ReturnType<typeof parseLocaleTag>>,
};
export const en: LocaleContext = {
  locale: parseLocaleTag('en') as NonNullable<ReturnType<typeof parseLocaleTag>>,
};
export const zhTw: LocaleContext = {
  locale: parseLocaleTag('zh_TW') as NonNullable<ReturnType<typeof parseLocaleTag>>,
};

/**
 * In seconds, like DAY, so expiry times are plain sums: the default account expires at
 * 1,800,000,000 + 30 × 86,400 = 1,802,592,000.
 */
export const NOW = 1_800_000_000;
export const DAY = 86_400;
const GB = 1024 ** 3;

/**
 * A member given as a plain string becomes a 'Socks5' entry; a pair sets the name and then the
 * type, for members that must be something else.
 */
export function homeGroup(
  name: string,
  members: readonly (string | [string, string])[],
  now: string | null = null,
): Group {
  return new Group({
    type: 'Selector',
    all: members.map((member) =>
      typeof member === 'string'
        ? new CoreProxyEntry({ name: member, type: 'Socks5', now: null })
        : new CoreProxyEntry({ name: member[0], type: member[1], now: null }),
    ),
    now,
    hidden: null,
    testUrl: null,
    icon: '',
    name,
  });
}

/**
 * Uses 1 GB of 100 GB and has 30 days left, so neither traffic nor expiry is close by default.
 */
export function account(fields: Partial<HomeAccount> = {}): HomeAccount {
  return {
    email: 'ada@example.com',
    banned: false,
    upload: 0,
    download: GB,
    transferEnable: 100 * GB,
    expiredAt: NOW + 30 * DAY,
    resetDay: 1,
    allowNewPeriod: false,
    planId: 7,
    planName: 'Pro',
    ...fields,
  };
}

/**
 * The id '7' is the text form of the default account's planId 7, so the two describe the same
 * plan. Prices are in cents: a resetPrice of 1250 is 12.5 yuan.
 */
export function plan(fields: Partial<StorePlan> = {}): StorePlan {
  return {
    id: '7',
    name: 'Pro',
    description: null,
    transferEnable: 100,
    monthPrice: 1000,
    quarterPrice: null,
    halfYearPrice: null,
    yearPrice: null,
    twoYearPrice: null,
    threeYearPrice: null,
    onetimePrice: null,
    resetPrice: 1250,
    ...fields,
  };
}

export function recordingCallbacks(calls: string[]): HomeCallbacks {
  // Returns a function, so the name is recorded when the handler runs and not when the callbacks
  // are built.
  const note = (name: string) => () => {
    calls.push(name);
  };
  return {
    connect: async () => calls.push('connect'),
    checkIn: note('checkIn'),
    buyResetPack: (p) => calls.push(`buyResetPack:${p.id}`),
    startEarly: note('startEarly'),
    dismissResetBanner: note('dismissResetBanner'),
    openStore: note('openStore'),
    openSupport: note('openSupport'),
    openNodePicker: note('openNodePicker'),
    showNodeRefreshDialog: note('showNodeRefreshDialog'),
    switchMode: async (smart) => {
      calls.push(`switchMode:${smart}`);
      return true;
    },
    toggleChain: (wanted) => calls.push(`toggleChain:${wanted}`),
    openNodeSheet: note('openNodeSheet'),
    openChainEditor: note('openChainEditor'),
    showAnnouncements: note('showAnnouncements'),
  };
}

/**
 * Pass an array as calls to inspect it afterwards; the default one can't be reached by the test.
 * Giving callbacks in fields replaces the recording ones.
 */
export function sectionInput(fields: Partial<HomeSectionInput> = {}, calls: string[] = []): HomeSectionInput {
  return {
    greeting: 'ada@example.com',
    account: account(),
    accountLoading: false,
    nodeSyncing: false,
    storePlans: [plan()],
    remoteConfig: { delayMultiplier: 1, supportEnabled: true },
    chains: new Map(),
    homeBusy: false,
    connectionTransition: false,
    resetBannerDismissed: false,
    checkedInToday: false,
    checkInBusy: false,
    callbacks: recordingCallbacks(calls),
    ...fields,
  };
}

/**
 * The selection comes from the group's own current member, 'HK 01', since the map is empty and the
 * name lookup returns null.
 */
export function proxyState(fields: Partial<HomeProxyState> = {}): HomeProxyState {
  return {
    groups: [homeGroup('GLOBAL', ['DIRECT', 'HK 01', 'JP 02'], 'HK 01')],
    selectedMap: new Map(),
    selectedNameOf: () => null,
    mode: 'rule',
    coreStarted: false,
    delayOf: () => ({ delay: null, test: null }),
    ...fields,
  };
}
