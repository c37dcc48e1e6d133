import { CONTROLLER_SECRET_KEY } from '../../config/controllerSecret.ts';
import type { AppLog } from '../../core/bridge/appLog.ts';
import { profilesProvider } from '../../core/state/containers.ts';
import type { Store } from '../../core/state/glue.ts';
import type { Platform } from '../../platform/channel.ts';
import type { ChannelFiles } from '../../platform/channelFiles.ts';
import type { ChannelSecureStore } from '../../platform/channelSecureStore.ts';
import type { AppClipboard } from '../../platform/clipboard.ts';
import type { AppPaths } from '../../profiles/appPaths.ts';
import { groupsProvider } from '../../proxies/state.ts';
import type { GlobalAppState } from '../../shell/globalAppState.ts';
import { collectKnownSecrets, type SecretSources } from '../diagnostics/knownSecrets.ts';
import type { RuntimeDiagnosticsSources } from '../diagnostics/runtimeExport.ts';
import type { CoreServiceContext } from '../service/context.ts';
import { builtCoreDigest, collectWindowsDiagnostics } from '../windows/diagnostics.ts';
import { HelperServiceControl } from '../windows/helperServiceControl.ts';
import { HelperToken } from '../windows/helperToken.ts';
import { type ShowNotice, WindowsDiagnosticsSection } from '../windows/windowsDiagnosticsSection.ts';
import { findLocalIpAddress } from './networkFacts.ts';
import type { PlatformFacts } from './platformFacts.ts';

/**
 * The diagnostics of the running app over its live sources: what the runtime export reads
 * and where it copies to, and on Windows the compatibility section with the helper control it
 * runs its actions through. (The network detection card's check is the runtime's own.)
 */
export interface AppDiagnostics {
  readonly exportSources: RuntimeDiagnosticsSources & { readonly clipboard: AppClipboard };
  /** Only where the app plays Windows. */
  readonly compatibility: WindowsDiagnosticsSection | null;
  readonly showNotice: ShowNotice;
}

export interface AppDiagnosticsOptions {
  readonly platform: Platform;
  readonly clipboard: AppClipboard;
  readonly state: GlobalAppState;
  readonly facts: PlatformFacts;
  readonly ctx: Pick<CoreServiceContext, 'eventLog' | 'journal'>;
  readonly files: ChannelFiles;
  readonly paths: AppPaths;
  readonly secureStore: ChannelSecureStore;
  readonly userAgent: () => string;
  readonly log: AppLog;
  readonly showNotice: ShowNotice;
  /** Where the export finds what it must not carry. */
  readonly secrets: LiveSecretSources;
}

/** The app's live holders of secrets, read when an export is made. */
export interface LiveSecretSources {
  readonly store: Store;
  readonly session: () => SecretSources['session'];
  readonly runtimeProfileText: (profileId: bigint) => string | null;
}

/**
 * What the export must not carry, from the session, every profile's nodes (the service's in
 * memory, the user's on disk), the subscriptions and the secure store.
 */
async function liveKnownSecrets(
  live: LiveSecretSources,
  secureStore: ChannelSecureStore,
  files: ChannelFiles,
  paths: AppPaths,
): Promise<string[]> {
  const profiles = live.store.get(profilesProvider);
  const profileTexts = await Promise.all(
    profiles.map(
      async (profile) =>
        live.runtimeProfileText(profile.id) ??
        // a file that cannot be read now holds nothing the export could take from it
        (await files.readText(await paths.profileFilePath(profile.id)).catch(() => null)),
    ),
  );
  return collectKnownSecrets({
    session: live.session(),
    runtimeProfiles: profileTexts.filter((text) => text !== null),
    proxyNames: live.store
      .get(groupsProvider)
      .flatMap((group) => [group.name, ...group.all.map((proxy) => proxy.name)]),
    subscriptionUrls: profiles.map((profile) => profile.url).filter((url) => url !== ''),
    // a secret that cannot be read now is still taken out by its shape
    controllerSecret: await secureStore.read(CONTROLLER_SECRET_KEY).catch(() => null),
  });
}

export function createAppDiagnostics(options: AppDiagnosticsOptions): AppDiagnostics {
  const { platform, state, facts, showNotice, clipboard } = options;
  let compatibility: WindowsDiagnosticsSection | null = null;
  if (facts.operatingSystem === 'windows') {
    const control = new HelperServiceControl({
      platform,
      token: new HelperToken(options.secureStore, state.helperToken),
      userAgent: options.userAgent,
      log: options.log,
    });
    compatibility = new WindowsDiagnosticsSection({
      control,
      clipboard,
      showNotice,
      collect: () =>
        collectWindowsDiagnostics({
          windows: control.windows,
          files: options.files,
          paths: options.paths,
          appVersion: state.packageInfo.version,
          expectedCoreDigest: builtCoreDigest(),
          findLocalIpAddress: () => findLocalIpAddress(platform),
        }),
    });
  }
  return {
    exportSources: {
      platform,
      isAndroid: facts.isAndroid,
      eventLog: options.ctx.eventLog,
      journal: options.ctx.journal,
      knownSecrets: () =>
        liveKnownSecrets(options.secrets, options.secureStore, options.files, options.paths),
      clipboard,
    },
    compatibility,
    showNotice,
  };
}
