/*
 * Declares small fixed sets of names, each as a run-time `Enumeration` object and a string union
 * of the same name. `enumeration` infers the literal member names and `MemberOf` takes the union
 * back from the object, so a member added to the list widens the type too. No call here passes
 * separate JSON texts, so each member is written and read under its own name, and renaming one
 * makes `fromJson` answer undefined for the old text. The order of a list is what `members` and
 * `index` report.
 */
import { enumeration, type MemberOf } from './enumeration.ts';

/** How a profile's rules are overridden. */
export const OverwriteType = enumeration('OverwriteType', ['standard', 'script', 'custom']);
export type OverwriteType = MemberOf<typeof OverwriteType>;

/** The scene in which a rule is tied to a profile. */
export const RuleScene = enumeration('RuleScene', ['added', 'disabled', 'custom']);
export type RuleScene = MemberOf<typeof RuleScene>;

/**
 * Reading is case-sensitive: `fromJson('MacOS')` gives the member, while `fromJson('macos')` gives
 * undefined.
 */
export const SupportPlatform = enumeration('SupportPlatform', ['Windows', 'MacOS', 'Linux', 'Android']);
export type SupportPlatform = MemberOf<typeof SupportPlatform>;

export const ViewMode = enumeration('ViewMode', ['mobile', 'laptop', 'desktop']);
export type ViewMode = MemberOf<typeof ViewMode>;

/** Traffic units in ascending order; one step is 1024. */
export const TrafficUnit = enumeration('TrafficUnit', ['B', 'KB', 'MB', 'GB', 'TB']);
export type TrafficUnit = MemberOf<typeof TrafficUnit>;

/** Keys of the app controller's delayed and coalesced calls. */
export const FunctionTag = enumeration('FunctionTag', [
  'updateConfig',
  'applyProfile',
  'savePreferences',
  'saveSharedFile',
  'checkIp',
  'updateGroups',
  'updateDelay',
  'vpnTip',
  'loadedProvider',
  'suspend',
]);
export type FunctionTag = MemberOf<typeof FunctionTag>;

export const LoadingTag = enumeration('LoadingTag', ['profiles', 'proxies', 'batteryOptimization']);
export type LoadingTag = MemberOf<typeof LoadingTag>;

export const ItemPosition = enumeration('ItemPosition', ['start', 'middle', 'end', 'startAndEnd']);
export type ItemPosition = MemberOf<typeof ItemPosition>;

export const SheetType = enumeration('SheetType', ['page', 'bottomSheet', 'sideSheet']);
export type SheetType = MemberOf<typeof SheetType>;

export const CommonCardType = enumeration('CommonCardType', ['plain', 'filled']);
export type CommonCardType = MemberOf<typeof CommonCardType>;

export const NotifierTone = enumeration('NotifierTone', ['info', 'success', 'warning', 'error', 'progress']);
export type NotifierTone = MemberOf<typeof NotifierTone>;

/** The platform's brightness. */
export const Brightness = enumeration('Brightness', ['dark', 'light']);
export type Brightness = MemberOf<typeof Brightness>;
