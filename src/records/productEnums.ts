import { enumeration, type MemberOf } from './enumeration.ts';

/** Why an e-mail code is asked for; the service knows each by its text and code. */
export const GatewayEmailCodePurpose = enumeration(
  'GatewayEmailCodePurpose',
  ['registration', 'passwordReset'],
  {
    registration: 'register',
    passwordReset: 'forgotPassword',
  },
);
export type GatewayEmailCodePurpose = MemberOf<typeof GatewayEmailCodePurpose>;

const emailCodePurposeCodes: Record<GatewayEmailCodePurpose, number> = { registration: 0, passwordReset: 1 };

export function emailCodePurposeCode(purpose: GatewayEmailCodePurpose): number {
  return emailCodePurposeCodes[purpose];
}

export const VeltoChainProtocol = enumeration('VeltoChainProtocol', ['socks5', 'http']);
export type VeltoChainProtocol = MemberOf<typeof VeltoChainProtocol>;

export const VeltoChainRuntimeIssue = enumeration('VeltoChainRuntimeIssue', [
  'entryMissing',
  'exitMissing',
  'selectionFailed',
  'unexpectedType',
]);
export type VeltoChainRuntimeIssue = MemberOf<typeof VeltoChainRuntimeIssue>;

/** The recovery steps of a failed chain change. */
export const VeltoChainRecoveryStep = enumeration('VeltoChainRecoveryStep', [
  'settings',
  'activeEntry',
  'runtimeProfile',
]);
export type VeltoChainRecoveryStep = MemberOf<typeof VeltoChainRecoveryStep>;

export const VeltoCommissionTransferErrorKind = enumeration('VeltoCommissionTransferErrorKind', [
  'business',
  'featureDisabled',
  'insufficientAvailableCommission',
  'minimumAmount',
  'network',
  'sessionExpired',
  'unknown',
  'upstream',
]);
export type VeltoCommissionTransferErrorKind = MemberOf<typeof VeltoCommissionTransferErrorKind>;

export const VeltoConnectionInitializationFailure = enumeration('VeltoConnectionInitializationFailure', [
  'preparing',
  'failed',
  'prerequisites',
]);
export type VeltoConnectionInitializationFailure = MemberOf<typeof VeltoConnectionInitializationFailure>;

export const VeltoManifestVerificationCode = enumeration('VeltoManifestVerificationCode', [
  'malformed',
  'unsupportedSchema',
  'unknownKey',
  'invalidSignature',
  'notYetValid',
  'expired',
]);
export type VeltoManifestVerificationCode = MemberOf<typeof VeltoManifestVerificationCode>;

export const VeltoWebNavigationDecision = enumeration('VeltoWebNavigationDecision', [
  'navigateEmbedded',
  'openExternally',
  'block',
]);
export type VeltoWebNavigationDecision = MemberOf<typeof VeltoWebNavigationDecision>;

export const VeltoHomeSlot = enumeration('VeltoHomeSlot', [
  'brand',
  'greeting',
  'dial',
  'node',
  'mode',
  'traffic',
  'checkIn',
  'notice',
  'support',
]);
export type VeltoHomeSlot = MemberOf<typeof VeltoHomeSlot>;

export const VeltoHomeBannerKind = enumeration('VeltoHomeBannerKind', [
  'loading',
  'noPlan',
  'expired',
  'expiring',
  'banned',
  'resetTraffic',
  'checkIn',
  'checkedIn',
]);
export type VeltoHomeBannerKind = MemberOf<typeof VeltoHomeBannerKind>;

export const VeltoHomeConnectionResult = enumeration('VeltoHomeConnectionResult', [
  'started',
  'stopped',
  'rejected',
  'failed',
  'cancelled',
  'duplicate',
  'store',
]);
export type VeltoHomeConnectionResult = MemberOf<typeof VeltoHomeConnectionResult>;

export const VeltoHomeConnectionRejection = enumeration('VeltoHomeConnectionRejection', [
  'admission',
  'busy',
  'nodes',
  'recoveryRequired',
  'startUnconfirmed',
  'stopUnconfirmed',
]);
export type VeltoHomeConnectionRejection = MemberOf<typeof VeltoHomeConnectionRejection>;

export const VeltoCheckoutStage = enumeration('VeltoCheckoutStage', [
  'creating',
  'openingPayment',
  'awaitingPayment',
  'checkingOrder',
]);
export type VeltoCheckoutStage = MemberOf<typeof VeltoCheckoutStage>;

export const VeltoCheckoutRecovery = enumeration('VeltoCheckoutRecovery', [
  'retry',
  'continuePayment',
  'checkOrder',
]);
export type VeltoCheckoutRecovery = MemberOf<typeof VeltoCheckoutRecovery>;

export const VeltoPaymentRefresh = enumeration('VeltoPaymentRefresh', [
  'refreshed',
  'planPending',
  'unconfirmed',
  'authenticationExpired',
  'failed',
]);
export type VeltoPaymentRefresh = MemberOf<typeof VeltoPaymentRefresh>;

export const VeltoTrafficSampleState = enumeration('VeltoTrafficSampleState', [
  'waiting',
  'available',
  'unavailable',
]);
export type VeltoTrafficSampleState = MemberOf<typeof VeltoTrafficSampleState>;

export const VeltoRuntimeOwnerPolicy = enumeration('VeltoRuntimeOwnerPolicy', [
  'preserveAccountOwner',
  'requireProfileOwner',
]);
export type VeltoRuntimeOwnerPolicy = MemberOf<typeof VeltoRuntimeOwnerPolicy>;

export const VeltoDialogTone = enumeration('VeltoDialogTone', [
  'info',
  'success',
  'warning',
  'danger',
  'update',
  'announcement',
]);
export type VeltoDialogTone = MemberOf<typeof VeltoDialogTone>;

export const VeltoEmbeddedBrowserPhase = enumeration('VeltoEmbeddedBrowserPhase', [
  'uninitialized',
  'initializing',
  'loading',
  'ready',
  'failed',
  'disposed',
]);
export type VeltoEmbeddedBrowserPhase = MemberOf<typeof VeltoEmbeddedBrowserPhase>;

export const VeltoEmbeddedBrowserFailureKind = enumeration('VeltoEmbeddedBrowserFailureKind', [
  'initialization',
  'loading',
  'httpStatus',
  'timeout',
  'cannotConnect',
  'dns',
  'navigationBlocked',
  'externalNavigation',
  'runtimeUnavailable',
  'unsupportedPlatform',
  'reload',
]);
export type VeltoEmbeddedBrowserFailureKind = MemberOf<typeof VeltoEmbeddedBrowserFailureKind>;

export const VeltoEditorialType = enumeration('VeltoEditorialType', [
  'display',
  'pageTitle',
  'sectionTitle',
  'body',
  'supporting',
]);
export type VeltoEditorialType = MemberOf<typeof VeltoEditorialType>;

export const VeltoSurfaceLevel = enumeration('VeltoSurfaceLevel', ['background', 'content', 'floating']);
export type VeltoSurfaceLevel = MemberOf<typeof VeltoSurfaceLevel>;

export const VeltoActionSize = enumeration('VeltoActionSize', ['compact', 'regular']);
export type VeltoActionSize = MemberOf<typeof VeltoActionSize>;

export const VeltoActionVariant = enumeration('VeltoActionVariant', ['primary', 'secondary']);
export type VeltoActionVariant = MemberOf<typeof VeltoActionVariant>;

export const VeltoLavenderGlassStyle = enumeration('VeltoLavenderGlassStyle', [
  'header',
  'homeAction',
  'homeActionControl',
  'liquidControl',
  'porcelain',
  'subtleControl',
]);
export type VeltoLavenderGlassStyle = MemberOf<typeof VeltoLavenderGlassStyle>;

export const VeltoLavenderActionLoadingStyle = enumeration('VeltoLavenderActionLoadingStyle', [
  'halo',
  'pulse',
  'rotate',
  'scan',
]);
export type VeltoLavenderActionLoadingStyle = MemberOf<typeof VeltoLavenderActionLoadingStyle>;

export const VeltoRouteMotionProfile = enumeration('VeltoRouteMotionProfile', [
  'authVertical',
  'instantHeavy',
  'iosContextMenu',
  'secondaryHorizontal',
]);
export type VeltoRouteMotionProfile = MemberOf<typeof VeltoRouteMotionProfile>;

/** The tone of a marked notice line. */
export const VeltoNoticeMarkerKind = enumeration('VeltoNoticeMarkerKind', [
  'warning',
  'error',
  'success',
  'link',
]);
export type VeltoNoticeMarkerKind = MemberOf<typeof VeltoNoticeMarkerKind>;

/** The pages of the shell. */
export const _VeltoPage = enumeration('_VeltoPage', ['home', 'store', 'support', 'account', 'settings']);
export type _VeltoPage = MemberOf<typeof _VeltoPage>;

export const _AccountPane = enumeration('_AccountPane', ['traffic', 'orders', 'invite', 'commission']);
export type _AccountPane = MemberOf<typeof _AccountPane>;

export const _AuthFlowMode = enumeration('_AuthFlowMode', ['login', 'register', 'forgot']);
export type _AuthFlowMode = MemberOf<typeof _AuthFlowMode>;
