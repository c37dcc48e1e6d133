import type { AppLog } from '../../core/bridge/appLog.ts';
import type { Store } from '../../core/state/glue.ts';
import type { CustomRulesStore } from '../../settings/rules/customRulesStore.ts';
import { AppHttp } from '../../shell/httpOverrides.ts';
import { AppRequestService, NetworkDetection } from '../diagnostics/ipLookup.ts';
import { type CustomRulesWiring, createCustomRulesStore } from '../settings/customRulesWiring.ts';
import { type AppDiagnostics, type AppDiagnosticsOptions, createAppDiagnostics } from './appDiagnostics.ts';

/**
 * The runtime's parts no first screen draws: the custom rules, the diagnostics and the network
 * detection's check. Their code is a chunk of its own, loaded on their first use
 * (`AppRuntime.later`), so the entry the home and the sign-in page wait for does not carry it.
 */
export interface LaterParts {
  /** The custom rules: the global rules' one writer, setting the running core up with each change. */
  readonly rules: CustomRulesStore;
  /** The export's sources and, on Windows, the compatibility section. */
  readonly diagnostics: AppDiagnostics;
  /** The exit-IP check of the network detection card, run again when `checkIpProvider` changes. */
  readonly networkDetection: NetworkDetection;
}

export interface LaterPartsOptions {
  readonly rules: CustomRulesWiring;
  readonly diagnostics: AppDiagnosticsOptions;
  readonly networkDetection: {
    readonly store: Store;
    readonly log: AppLog;
    /** The seven IP-lookup addresses. */
    readonly ipLookupUrls: readonly string[] | undefined;
  };
}

export function createLaterParts(options: LaterPartsOptions): LaterParts {
  const { store, log, ipLookupUrls } = options.networkDetection;
  const { platform } = options.diagnostics;
  return {
    rules: createCustomRulesStore(options.rules),
    diagnostics: createAppDiagnostics(options.diagnostics),
    networkDetection: new NetworkDetection(
      store,
      new AppRequestService(new AppHttp(platform), log, ipLookupUrls),
      log,
    ),
  };
}
