import { z } from 'zod';
import { computed, valueState } from '../../core/state/glue.ts';

/** The systems the app knows how to behave on. */
export const OPERATING_SYSTEMS = ['android', 'macos', 'windows', 'linux'] as const;
export type OperatingSystem = (typeof OPERATING_SYSTEMS)[number];

/** What the app knows of the platform it runs on; the Android paths read it before they run. */
export class PlatformFacts {
  constructor(readonly operatingSystem: OperatingSystem) {}

  get isAndroid(): boolean {
    return this.operatingSystem === 'android';
  }

  get isDesktop(): boolean {
    return !this.isAndroid;
  }
}

const platformSchema = z.looseObject({ platform: z.enum(OPERATING_SYSTEMS).catch('android') });

/** Which system the platform's device facts name; one that names none is taken as Android. */
export async function readPlatformFacts(deviceInfo: Promise<unknown>): Promise<PlatformFacts> {
  return new PlatformFacts(platformSchema.parse(await deviceInfo).platform);
}

let processFacts: PlatformFacts | null = null;

/** The process's facts; Android until the start-up has read the platform's. */
export function platformFacts(): PlatformFacts {
  processFacts ??= new PlatformFacts('android');
  return processFacts;
}

export function installPlatformFacts(facts: PlatformFacts): void {
  processFacts = facts;
}

/** The facts as a container, so state can follow them; the start-up puts the read ones in. */
export const platformFactsProvider = valueState('platformFactsProvider', platformFacts());

/** True on Android: the core preparation, the tile and the device checks run only there. */
export const isAndroidPlatformProvider = computed(
  'isAndroidPlatformProvider',
  (get) => get(platformFactsProvider).isAndroid,
);
