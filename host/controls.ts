import { z } from 'zod';
import { readArgs } from './registry.ts';

const permission = z.union([z.literal(0), z.literal(1), z.literal(2)]).nullable();

/** Storage faults by key, so a test can run the app's recovery paths against the real stores. */
const keyFaults = z.strictObject({
  /** Reads of these keys fail. */
  failRead: z.array(z.string()).default([]),
  /** Writes of these keys are refused (preferences answer false, the secure store fails). */
  refuseWrite: z.array(z.string()).default([]),
  /** Removals of these keys do nothing (preferences answer false, the secure store keeps the entry). */
  refuseRemove: z.array(z.string()).default([]),
  /** Reads of these keys answer this value instead of the stored one. */
  readBack: z.record(z.string(), z.unknown()).default({}),
});

export type KeyFaults = z.output<typeof keyFaults>;

const noFaults = (): KeyFaults => ({ failRead: [], refuseWrite: [], refuseRemove: [], readBack: {} });

/** What the stand-in platform answers; tests switch these through the control endpoint. */
const answersSchema = z.object({
  preferenceFaults: keyFaults,
  secureStoreFaults: keyFaults,
  startAuthorization: z.enum(['authorized', 'denied', 'cancelled', 'superseded', 'timedOut', 'unavailable']),
  /** Whether the core runs with the rights a TUN device needs before any restart (desktop). */
  tunRights: z.boolean(),
  /**
   * The platform's answer to a restart of the core with TUN rights: `granted` goes on as asked,
   * `restarted` restarts the core with them, the rest refuse.
   */
  authorizationRestart: z.enum(['granted', 'restarted', 'denied', 'error']),
  initFailure: z.string(),
  /** What `stop` answers; the proxy stops either way. */
  stopAnswer: z.boolean(),
  batteryOptimizationDisabled: z.boolean().nullable(),
  wifiPermission: permission,
  wifiPermissionOnRequest: permission,
  ssid: z.string().nullable(),
  renderCapabilities: z.record(z.string(), z.unknown()).nullable(),
  connectivity: z.array(z.enum(['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'])),
  /** The device facts the update check sends: SDK level, ABIs, installer (none: not told). */
  deviceFacts: z.strictObject({
    sdkInt: z.number().int(),
    supportedAbis: z.array(z.string()),
    installerStore: z.string().nullable(),
    /** The OS release and device names; the host's own when absent. */
    release: z.string().optional(),
    manufacturer: z.string().optional(),
    model: z.string().optional(),
  }),
  /** Addresses the link opener answers false for, as a device without a browser would. */
  unopenableUrls: z.array(z.string()),
  /** The answer of `runtimeDiagnostics` as the platform would give it, any shape. */
  runtimeDiagnostics: z.unknown(),
  /** `runtimeDiagnostics` fails instead of answering. */
  runtimeDiagnosticsFails: z.boolean(),
});

export type StandInAnswers = z.infer<typeof answersSchema>;

export function defaultAnswers(): StandInAnswers {
  return {
    preferenceFaults: noFaults(),
    secureStoreFaults: noFaults(),
    startAuthorization: 'authorized',
    tunRights: false,
    authorizationRestart: 'restarted',
    initFailure: '',
    stopAnswer: true,
    batteryOptimizationDisabled: true,
    wifiPermission: 0,
    wifiPermissionOnRequest: null,
    ssid: 'velto-lan',
    renderCapabilities: { isLowRamDevice: false, memoryClassMb: 512, sdkInt: 34 },
    connectivity: ['wifi'],
    deviceFacts: { sdkInt: 34, supportedAbis: ['arm64-v8a', 'armeabi-v7a'], installerStore: null },
    unopenableUrls: [],
    runtimeDiagnostics: { supported: true, exitReasons: [], serviceJournal: [] },
    runtimeDiagnosticsFails: false,
  };
}

/** What the app asked the platform to do, kept so tests can read it back. */
export interface HostRecords {
  /** Every address the app asked to open, opened or not. */
  openUrlRequests: string[];
  openedUrls: string[];
  tips: string[];
  shortcuts: unknown[];
  excludeFromRecents: boolean | null;
  syncedStates: unknown[];
  /** How often the app asked to be closed. */
  closeRequests: number;
  /** The launch-at-login switch as the app last set it; none before. */
  launchAtLogin: boolean | null;
  /** The system settings pages the app asked to open, by method name. */
  openedSettings: string[];
  /** The restarts of the core with TUN rights the app asked for, by the answer it got. */
  authorizationRestarts: string[];
}

export class HostControls {
  answers: StandInAnswers = defaultAnswers();
  readonly records: HostRecords = {
    openUrlRequests: [],
    openedUrls: [],
    tips: [],
    shortcuts: [],
    excludeFromRecents: null,
    syncedStates: [],
    closeRequests: 0,
    launchAtLogin: null,
    openedSettings: [],
    authorizationRestarts: [],
  };

  /** Applies a partial change of the answers; unknown keys or wrong types are refused. */
  update(patch: unknown): StandInAnswers {
    const change = readArgs(answersSchema.partial().strict(), patch, 'control');
    this.answers = { ...this.answers, ...change };
    return this.answers;
  }

  reset(): void {
    this.answers = defaultAnswers();
  }
}
