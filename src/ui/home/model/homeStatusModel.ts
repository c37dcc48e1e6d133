/*
 * Turns account, plan, node and proxy state into the values and handlers the home screen shows.
 * buildHomeStatusModel first settles the plan facts, then the node and its delay, then the banner
 * kind, and builds the action list from these. A handler set to null means the control has nothing
 * to run in that state, so those conditions live here and not in the view. The current time comes
 * in as nowSeconds, and nothing is kept between calls. homeNoticeShown then reads the finished
 * model to decide whether the notice is worth showing.
 */
import { type HomeAccount, type PlanFacts, planFacts } from '../../../account/planFacts.ts';
import { findPlanById, homeNodeState } from '../../../app/control/homeNodeChoice.ts';
import type { Group } from '../../../core/records/groups.ts';
import { type LocaleContext, pickBilingualText, translateUiText } from '../../../l10n/bilingual.ts';
import type { ChainNode } from '../../../proxies/chain/chainNode.ts';
import { FAILED_DELAY } from '../../../proxies/delay/outcome.ts';
import { centsToYuanText } from '../../../records/formatters.ts';
import type { StorePlan } from '../../../store/storePlan.ts';
import { formatNodeDisplayName } from '../../proxies/nodeNames.ts';
import type { DelayTestState } from './delayText.ts';
import { type HomeConnectionTexts, homeConnectionTexts } from './homeTexts.ts';

/** The home screen's one model: every text, banner and action, derived without rendering. */

export interface HomeCallbacks {
  readonly connect: () => Promise<unknown>;
  readonly checkIn: () => void;
  readonly buyResetPack: (plan: StorePlan) => void;
  readonly startEarly: () => void;
  readonly dismissResetBanner: () => void;
  readonly openStore: () => void;
  readonly openSupport: () => void;
  readonly openNodePicker: () => void;
  readonly showNodeRefreshDialog: () => void;
  readonly switchMode: (smart: boolean) => Promise<boolean>;
  readonly toggleChain: (wanted: boolean) => void;
  readonly openNodeSheet: () => void;
  /** The chain editor of the home's node (the node card's long press). */
  readonly openChainEditor: () => void;
  readonly showAnnouncements: () => void;
}

/** What the shell hands over from the home runtime state. */
export interface HomeSectionInput {
  readonly greeting: string | null;
  readonly account: HomeAccount | null;
  readonly accountLoading: boolean;
  readonly nodeSyncing: boolean;
  readonly storePlans: readonly StorePlan[];
  /**
   * The multiplier divides a measured delay in shownDelay, which falls back to 1 for zero,
   * negative or non-finite values.
   */
  readonly remoteConfig: { readonly delayMultiplier: number; readonly supportEnabled: boolean };
  readonly chains: ReadonlyMap<string, ChainNode>;
  readonly homeBusy: boolean;
  readonly connectionTransition: boolean;
  /**
   * Once true, resetDue stays false, so the reset banner, the reset pack button and the early
   * start button disappear together.
   */
  readonly resetBannerDismissed: boolean;
  readonly checkedInToday: boolean;
  readonly checkInBusy: boolean;
  /** No signed-in account: the current local profile is what the home connects. */
  readonly localProfile?: boolean;
  readonly callbacks: HomeCallbacks;
}

/** The watched proxy state (groups, selections, mode, running flag, delays). */
export interface HomeProxyState {
  readonly groups: readonly Group[];
  readonly selectedMap: ReadonlyMap<string, string>;
  readonly selectedNameOf: (group: string) => string | null;
  readonly mode: 'rule' | 'global' | 'direct';
  readonly coreStarted: boolean;
  readonly delayOf: (node: string, group: string) => { delay: number | null; test: DelayTestState | null };
}

export type VeltoHomeBannerKind =
  'banned' | 'loading' | 'expiring' | 'resetTraffic' | 'checkedIn' | 'checkIn' | 'noPlan' | 'expired';

export interface HomeBanner {
  readonly kind: VeltoHomeBannerKind;
  readonly title: string;
  readonly subtitle: string;
}

export type VeltoHomeBannerActionRole = 'standard' | 'checkIn';

export interface HomeBannerAction {
  readonly label: string;
  /**
   * Null while a check-in is running: the button stays in the list with its busy label but has
   * nothing to call.
   */
  readonly callback: (() => void) | null;
  readonly primary: boolean;
  readonly role: VeltoHomeBannerActionRole;
}

export interface HomeStatusModel {
  readonly texts: HomeConnectionTexts;
  readonly greeting: string;
  readonly nodeLabel: string;
  /**
   * Already divided by the multiplier when it is a real measurement; zero, negative and failure
   * values come through unscaled.
   */
  readonly delayMs: number | null;
  readonly delayTest: DelayTestState | null;
  readonly coreStarted: boolean;
  /**
   * True during a connection transition or with a usable plan; otherwise the account must have
   * finished loading and not be banned. An expired plan alone therefore does not disable
   * connecting.
   */
  readonly connectEnabled: boolean;
  readonly banner: HomeBanner;
  readonly actions: readonly HomeBannerAction[];
  readonly bannerDismiss: (() => void) | null;
  /**
   * Computed as the mode not being 'global', so it is also true in 'direct'; directMode tells the
   * two apart.
   */
  readonly smartMode: boolean;
  /** Direct mode: neither smart nor global routes through a node. */
  readonly directMode: boolean;
  readonly chainEnabled: boolean;
  readonly onNodeTap: (() => void) | null;
  readonly onAnnouncements: () => void;
  readonly onConnect: () => Promise<unknown>;
  readonly onModeToggle: (smart: boolean) => Promise<boolean>;
  readonly onChainToggle: (wanted: boolean) => void;
  readonly onNodeSheet: (() => void) | null;
  /** Opens the chain editor of the home's node; none while the home is busy. */
  readonly onChainEditor: (() => void) | null;
  readonly onSupport: (() => void) | null;
  readonly onCheckIn: (() => void) | null;
  readonly checkInBusy: boolean;
  /** The check-in control's own label follows the flag, whatever banner wins. */
  readonly checkedInToday: boolean;
}

/** A local profile is always usable: nothing of a plan limits it. */
const LOCAL_PLAN: PlanFacts = {
  usable: true,
  expired: false,
  daysLeft: null,
  expiring: false,
  trafficNearlyUsed: false,
  earlyStartPossible: false,
};

/** The name in "Hello, <name>": the label before its first "@", "user" when that leaves nothing. */
export function greetingName(label: string | null): string {
  const trimmed = (label ?? '').trim();
  const at = trimmed.indexOf('@');
  const name = (at < 0 ? trimmed : trimmed.slice(0, at)).trim();
  return name === '' ? 'user' : name;
}

/** The shown delay: a real measurement divided by the operator's multiplier, else the raw value. */
export function shownDelay(
  delay: number | null,
  test: DelayTestState | null,
  multiplier: number,
): number | null {
  if (delay === null) return null;
  // With no successful outcome recorded, a delay equal to FAILED_DELAY is taken as a failure; a
  // 'succeeded' test lets the same number count as a measurement. Zero, negative values and
  // results of a failed test are not scaled.
  const real =
    delay > 0 && test?.outcome !== 'failed' && (test?.outcome === 'succeeded' || delay !== FAILED_DELAY);
  if (!real) return delay;
  const factor = Number.isFinite(multiplier) && multiplier > 0 ? multiplier : 1;
  // The floor of 1 keeps a large multiplier from turning a real delay into 0. A delay of 301 with
  // multiplier 2 gives 150.5 and shows 151; a delay of 1 with multiplier 4 gives 0.25 and shows 1.
  return Math.max(1, Math.round(delay / factor));
}

/**
 * Each tuple is ordered Chinese title, English title, Chinese subtitle, English subtitle, and
 * homeBanner unpacks it by position, so swapped entries would still compile. The Record type does
 * reject a new banner kind that has no texts here.
 */
const BANNER_TEXTS: Record<VeltoHomeBannerKind, readonly [string, string, string, string]> = {
  banned: ['账号已被封禁', 'Account suspended', '请联系在线客服处理。', 'Contact online support for help.'],
  loading: [
    '正在加载账号信息',
    'Loading account',
    '套餐和节点将在同步完成后显示。',
    'Plans and nodes will appear after sync.',
  ],
  expired: [
    '套餐已过期',
    'Plan expired',
    '购买套餐后会自动获取节点。',
    'Buy a plan to load nodes automatically.',
  ],
  noPlan: [
    '暂未购买套餐',
    'No active plan',
    '购买套餐后会自动获取节点。',
    'Buy a plan to load nodes automatically.',
  ],
  expiring: [
    '套餐即将到期',
    'Plan expiring soon',
    '续费后会自动刷新套餐状态。',
    'Plan status refreshes automatically after renewal.',
  ],
  resetTraffic: [
    '本周期流量即将用完',
    'Traffic nearly used',
    '可购买重置流量包，或提前开启下一周期。',
    'Reset traffic or start the next cycle early.',
  ],
  checkedIn: [
    '今日已签到',
    'Checked in today',
    '明天可再次领取随机流量。',
    'Come back tomorrow for more traffic.',
  ],
  checkIn: ['每日签到', 'Daily check-in', '', ''],
};

export function homeBanner(context: LocaleContext, kind: VeltoHomeBannerKind): HomeBanner {
  const [title, titleEn, subtitle, subtitleEn] = BANNER_TEXTS[kind];
  return {
    kind,
    title: pickBilingualText(context, title, titleEn),
    subtitle: pickBilingualText(context, subtitle, subtitleEn),
  };
}

function nodeLabelOf(
  context: LocaleContext,
  input: HomeSectionInput,
  plan: PlanFacts,
  nodeCount: number,
  node: string | null,
): string {
  const syncing = pickBilingualText(context, '正在同步节点', 'Syncing nodes');
  // The unusable plan is settled before the node count. The caller passes a count of 0 in that
  // case, which would otherwise ask for a node update instead of a purchase.
  if (!plan.usable) return input.accountLoading ? syncing : translateUiText(context, '购买套餐后可选择节点');
  if (nodeCount === 0) {
    return input.accountLoading || input.nodeSyncing ? syncing : translateUiText(context, '点击更新节点');
  }
  if (node === null) return pickBilingualText(context, '暂无节点', 'No node');
  return formatNodeDisplayName(node);
}

/**
 * Picks one kind by rank, first match wins: a ban hides loading, and loading hides everything
 * about the plan. A usable plan that is both expiring and due for a reset gives 'expiring'; the
 * check-in kinds are left for a usable plan with nothing more pressing.
 */
function bannerKindOf(input: HomeSectionInput, plan: PlanFacts, resetDue: boolean): VeltoHomeBannerKind {
  if (input.account?.banned) return 'banned';
  if (input.accountLoading) return 'loading';
  if (plan.usable) {
    if (plan.expiring) return 'expiring';
    if (resetDue) return 'resetTraffic';
    return input.checkedInToday ? 'checkedIn' : 'checkIn';
  }
  return plan.expired ? 'expired' : 'noPlan';
}

export function buildHomeStatusModel(
  context: LocaleContext,
  input: HomeSectionInput,
  proxies: HomeProxyState,
  nowSeconds: number,
): HomeStatusModel {
  const { callbacks: on, account } = input;
  const local = input.localProfile === true;
  // A local profile bypasses the account's facts entirely. LOCAL_PLAN has trafficNearlyUsed false,
  // so resetDue below can't become true for it.
  const plan = local ? LOCAL_PLAN : planFacts(account, nowSeconds);
  const currentPlan = findPlanById(account, input.storePlans);
  // The undefined check also narrows currentPlan wherever resetDue is tested below; that works
  // only while both stay const.
  const resetDue = currentPlan !== undefined && plan.trafficNearlyUsed && !input.resetBannerDismissed;
  const state = homeNodeState(proxies.groups, proxies.selectedMap, proxies.selectedNameOf);
  // Nodes may still be present in the groups after a plan stops being usable. Emptying the list
  // and the node here keeps the label, the delay and the tap handler consistent with the plan.
  const nodes = plan.usable ? state.nodes : [];
  const node = plan.usable ? state.node : null;

  // A delay belongs to a node within a group, so without both there is nothing to look up and the
  // model's delay and test are null.
  const measured = node !== null && state.group ? proxies.delayOf(node, state.group.name) : null;
  const delayTest = measured?.test ?? null;
  const delayMs = shownDelay(measured?.delay ?? null, delayTest, input.remoteConfig.delayMultiplier);

  // Blocks the tap only while the list is empty. With nodes already present, a background sync
  // leaves the picker usable.
  const syncingWithoutNodes = (input.accountLoading || input.nodeSyncing) && nodes.length === 0;
  const onNodeTap =
    input.homeBusy || !plan.usable || syncingWithoutNodes
      ? null
      : nodes.length > 0
        ? on.openNodePicker
        : on.showNodeRefreshDialog;

  const kind = bannerKindOf(input, plan, resetDue);
  const pick = (zh: string, en: string) => pickBilingualText(context, zh, en);
  const actions: HomeBannerAction[] = [];
  // a local profile has no plan, store or check-in to offer
  if (kind !== 'banned' && kind !== 'loading' && !local) {
    // This flag also decides which button leads: when the store is offered, check-in is not
    // primary.
    const store = !plan.usable || plan.expired || plan.expiring;
    if (store)
      actions.push({
        label: pick('前往商城', 'Open Store'),
        callback: on.openStore,
        primary: true,
        role: 'standard',
      });
    // Check-in is offered beside other banners too, such as 'expired', as long as an account
    // exists. Once checked in today, the button is left out rather than disabled.
    if (!input.checkedInToday && (kind === 'checkIn' || account !== null)) {
      actions.push({
        label: input.checkInBusy
          ? pick('签到中', 'Checking in')
          : resetDue
            ? pick('签到', 'Check In')
            : pick('立即签到', 'Check In'),
        callback: input.checkInBusy ? null : on.checkIn,
        primary: kind === 'checkIn' && !store,
        role: 'checkIn',
      });
    }
    // The reset buttons follow resetDue and not the banner kind, so they can also stand under an
    // 'expiring' banner. A plan without a reset price gets no pack button.
    if (resetDue && currentPlan.resetPrice !== null) {
      actions.push({
        label: `${pick('重置流量包 ', 'Reset Pack ')}${centsToYuanText(currentPlan.resetPrice)}`,
        callback: () => on.buyResetPack(currentPlan),
        primary: false,
        role: 'standard',
      });
    }
    if (resetDue && plan.earlyStartPossible) {
      actions.push({
        label: pick('提前开启', 'Start Early'),
        callback: on.startEarly,
        primary: true,
        role: 'standard',
      });
    }
  }

  // Reads the node from state, not the plan-filtered one above, so the chain switch keeps showing
  // its setting when the plan is unusable. The fallback node is used only when no node is
  // selected.
  const chainNode = state.node ?? state.fallbackNode;
  return {
    texts: homeConnectionTexts(context),
    greeting: input.greeting ?? '',
    nodeLabel: nodeLabelOf(context, input, plan, nodes.length, node),
    delayMs,
    delayTest,
    coreStarted: proxies.coreStarted,
    connectEnabled:
      input.connectionTransition || plan.usable || (!input.accountLoading && !(account?.banned ?? false)),
    banner: homeBanner(context, kind),
    actions,
    bannerDismiss: kind === 'resetTraffic' ? on.dismissResetBanner : null,
    smartMode: proxies.mode !== 'global',
    directMode: proxies.mode === 'direct',
    chainEnabled: chainNode !== null && (input.chains.get(chainNode)?.enabled ?? false),
    onNodeTap,
    onAnnouncements: on.showAnnouncements,
    onConnect: on.connect,
    onModeToggle: on.switchMode,
    onChainToggle: on.toggleChain,
    onNodeSheet: input.homeBusy ? null : on.openNodeSheet,
    onChainEditor: input.homeBusy ? null : on.openChainEditor,
    onSupport: input.remoteConfig.supportEnabled ? on.openSupport : null,
    onCheckIn: local || input.checkInBusy || input.checkedInToday ? null : on.checkIn,
    checkInBusy: input.checkInBusy,
    checkedInToday: !local && input.checkedInToday,
  };
}

/** The notice appears when there is something to say beyond the daily check-in. */
export function homeNoticeShown(
  model: Pick<HomeStatusModel, 'banner' | 'actions' | 'bannerDismiss'>,
): boolean {
  // Check-in buttons don't count here: a 'checkIn' banner whose one action is checking in gives 0
  // others and, with no dismiss handler, no notice. An 'expired' banner shows the notice whatever
  // its actions.
  const others = model.actions.filter((action) => action.role !== 'checkIn').length;
  if ((model.banner.kind !== 'checkIn' && model.banner.kind !== 'checkedIn') || others >= 2) return true;
  return model.bannerDismiss !== null;
}
