import { enumeration, type MemberOf } from './enumeration.ts';

/** The core actions; the wire name of each is its member name. */
export const ActionMethod = enumeration('ActionMethod', [
  'message',
  'initClash',
  'getIsInit',
  'forceGc',
  'shutdown',
  'validateConfig',
  'validateConfigFromData',
  'updateConfig',
  'getConfig',
  'getProxies',
  'veltoChainDiagnostic',
  'changeProxy',
  'getTraffic',
  'getTotalTraffic',
  'resetTraffic',
  'asyncTestDelay',
  'getConnections',
  'closeConnections',
  'resetConnections',
  'closeConnection',
  'getExternalProviders',
  'getExternalProvider',
  'updateGeoData',
  'updateExternalProvider',
  'sideLoadExternalProvider',
  'startLog',
  'stopLog',
  'startListener',
  'stopListener',
  'getCountryCode',
  'getMemory',
  'crash',
  'setupConfig',
  'getConfigFromData',
  'deleteFile',
  'setState',
  'startTun',
  'stopTun',
  'getRunTime',
  'updateDns',
  'getAndroidVpnOptions',
  'getCurrentProfileName',
]);
export type ActionMethod = MemberOf<typeof ActionMethod>;

/** The code of a core result, written as a number. */
export const ResultType = enumeration('ResultType', ['success', 'error'], { success: 0, error: -1 });
export type ResultType = MemberOf<typeof ResultType>;

export const CoreEventType = enumeration('CoreEventType', ['log', 'delay', 'request', 'loaded', 'crash']);
export type CoreEventType = MemberOf<typeof CoreEventType>;

export const CoreStatus = enumeration('CoreStatus', ['connecting', 'connected', 'disconnected']);
export type CoreStatus = MemberOf<typeof CoreStatus>;

export const CoreTelemetryFailure = enumeration('CoreTelemetryFailure', [
  'none',
  'serviceBinderDied',
  'serviceDisconnected',
  'nullBinding',
  'invocationFailed',
  'coreExited',
  'unknown',
]);
export type CoreTelemetryFailure = MemberOf<typeof CoreTelemetryFailure>;

export const TrafficReadFailure = enumeration('TrafficReadFailure', [
  'pending',
  'unavailable',
  'invalidSample',
]);
export type TrafficReadFailure = MemberOf<typeof TrafficReadFailure>;

export const ServiceStartAuthorizationResult = enumeration('ServiceStartAuthorizationResult', [
  'authorized',
  'denied',
  'cancelled',
  'superseded',
  'timedOut',
  'unavailable',
]);
export type ServiceStartAuthorizationResult = MemberOf<typeof ServiceStartAuthorizationResult>;

export const ServiceMetadataSyncFailure = enumeration('ServiceMetadataSyncFailure', [
  'blocked',
  'retired',
  'superseded',
]);
export type ServiceMetadataSyncFailure = MemberOf<typeof ServiceMetadataSyncFailure>;

export const WindowsHelperServiceStatus = enumeration('WindowsHelperServiceStatus', [
  'none',
  'presence',
  'installedStopped',
  'running',
  'apiMismatch',
  'repairRequired',
]);
export type WindowsHelperServiceStatus = MemberOf<typeof WindowsHelperServiceStatus>;

export const ProxyGroupsRefreshResult = enumeration('ProxyGroupsRefreshResult', [
  'refreshed',
  'retainedPrevious',
  'unavailable',
]);
export type ProxyGroupsRefreshResult = MemberOf<typeof ProxyGroupsRefreshResult>;

export const ProxyModeMutationStatus = enumeration('ProxyModeMutationStatus', [
  'applied',
  'unchanged',
  'rejectedBusy',
]);
export type ProxyModeMutationStatus = MemberOf<typeof ProxyModeMutationStatus>;

export const GlobalRuleMutationStatus = enumeration('GlobalRuleMutationStatus', [
  'applied',
  'unchanged',
  'rejectedBusy',
]);
export type GlobalRuleMutationStatus = MemberOf<typeof GlobalRuleMutationStatus>;

export const GlobalRuleRecoveryStep = enumeration('GlobalRuleRecoveryStep', [
  'persistence',
  'provider',
  'runtime',
]);
export type GlobalRuleRecoveryStep = MemberOf<typeof GlobalRuleRecoveryStep>;

export const ProxySelectionApplyPhase = enumeration('ProxySelectionApplyPhase', [
  'beforeConfigUpdate',
  'afterConfigUpdate',
]);
export type ProxySelectionApplyPhase = MemberOf<typeof ProxySelectionApplyPhase>;

export const DelayFailureKind = enumeration('DelayFailureKind', [
  'configuration',
  'core',
  'dns',
  'network',
  'timeout',
  'tls',
  'unknown',
]);
export type DelayFailureKind = MemberOf<typeof DelayFailureKind>;

export const DelayProbeOutcome = enumeration('DelayProbeOutcome', ['succeeded', 'failed', 'aborted']);
export type DelayProbeOutcome = MemberOf<typeof DelayProbeOutcome>;

/** The name of the core's built-in global group. */
export const GroupName = enumeration('GroupName', ['GLOBAL']);
export type GroupName = MemberOf<typeof GroupName>;
