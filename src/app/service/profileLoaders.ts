/*
 * Adapts the app database, the profile files and the override queries to the two loader functions
 * of `overrides.ts`. A returned loader receives a jotai getter and a profile id, wraps the sources
 * in small callbacks and passes them on with the id. Profiles and DNS settings come through the
 * getter, rules from the database, proxy groups and scripts from the queries.
 */
import type { Getter } from 'jotai/vanilla';
import { overrideDnsProvider, profilesProvider } from '../../core/state/containers.ts';
import { patchClashConfigProvider } from '../../core/state/settingsSlices.ts';
import type { AppDatabase } from '../../database/appDatabase.ts';
import { loadOverrideSetup, loadProfileConfigSnapshot } from '../../profiles/overrides.ts';
import type { ProfileFiles } from '../../profiles/profileFiles.ts';
import { isVeltoProfileLabel } from '../../profiles/profileModel.ts';
import type { ProfileConfigLoaders } from '../../shell/families.ts';
import type { ProfileOverrideQueries } from './context.ts';

/** The loaders behind `clashConfigProvider` and `setupStateProvider`, over the app database. */
export interface ProfileLoaderSources {
  readonly database: Pick<AppDatabase, 'effectiveProfileRules' | 'watchProfileRules'>;
  readonly profileFiles: ProfileFiles;
  /** The profile's proxy groups and a script by id. */
  readonly queries: ProfileOverrideQueries;
  /** The configuration text of a labelled profile held in memory, or none. */
  readonly veltoConfigText?: (profileId: bigint) => string | null;
}

export function profileConfigLoaders(sources: ProfileLoaderSources): ProfileConfigLoaders {
  const { database, profileFiles, queries } = sources;
  // The list is read when the callback runs, not when the loaders are built, so a lookup sees the
  // profiles of that moment. An id that matches none gives null instead of the undefined of
  // `find`.
  const profileOf = (get: Getter) => async (profileId: bigint) =>
    get(profilesProvider).find((profile) => profile.id === profileId) ?? null;
  return {
    loadProfileConfigSnapshot: (get, profileId) =>
      loadProfileConfigSnapshot(profileId, {
        profile: profileOf(get),
        isVeltoProfile: (profile) => isVeltoProfileLabel(profile.label),
        // A missing source and a profile without text both end as null.
        veltoConfigText: (id) => sources.veltoConfigText?.(id) ?? null,
        readProfileConfigFromData: (text) => profileFiles.readProfileConfigFromData(text),
        readProfileConfigById: (id) => profileFiles.readProfileConfigById(id),
      }),
    loadOverrideSetup: (get, profileId) => {
      // read now, so the set-up state follows these settings
      const dns = get(patchClashConfigProvider).dns;
      const overrideDns = get(overrideDnsProvider);
      return loadOverrideSetup(profileId, {
        profile: profileOf(get),
        // Hands back the value captured above, so a settings change during the load cannot mix old
        // and new DNS settings.
        dnsSettings: () => dns,
        overrideDns: () => overrideDns,
        standardRules: (id) => database.effectiveProfileRules(id),
        customRules: (id) => queries.customRules(id),
        customProxyGroups: (id) => queries.customProxyGroups(id),
        script: (id) => queries.script(id),
      });
    },
  };
}
