import { enumeration, type MemberOf } from './enumeration.ts';

/** The location permission behind the Wi-Fi name; the platform answers with the member's index. */
export const LocationPermission = enumeration('LocationPermission', [
  'granted',
  'denied',
  'permanentlyDenied',
]);
export type LocationPermission = MemberOf<typeof LocationPermission>;
