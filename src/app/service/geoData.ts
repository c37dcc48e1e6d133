import type { AppLog } from '../../core/bridge/appLog.ts';
import { base64ToBytes } from '../../platform/base64.ts';
import type { ChannelFiles } from '../../platform/channelFiles.ts';
import { isPlatformException } from '../../platform/errors.ts';
import { joinPath } from '../../profiles/appPaths.ts';
import { errorText } from '../../records/errorText.ts';

/**
 * The geo databases that ship with the app, copied into the home folder when the core is
 * initialised and a file is missing. The shipped ones are tiny placeholders kept as base64
 * text here, so the browser bundle and Node read them alike without fetching anything; a
 * build with a real core replaces them with the real databases.
 */

export const GEO_DATA_FILES = ['GEOIP.metadb', 'GEOIP.dat', 'GEOSITE.dat', 'ASN.mmdb'] as const;
export type GeoDataFile = (typeof GEO_DATA_FILES)[number];

const GEO_DATA_ASSETS: Readonly<Record<GeoDataFile, string>> = {
  'GEOIP.metadb': 'dmVsdG8gcGxhY2Vob2xkZXIgR0VPSVAubWV0YWRiCg==',
  'GEOIP.dat': 'dmVsdG8gcGxhY2Vob2xkZXIgR0VPSVAuZGF0Cg==',
  'GEOSITE.dat': 'dmVsdG8gcGxhY2Vob2xkZXIgR0VPU0lURS5kYXQK',
  'ASN.mmdb': 'dmVsdG8gcGxhY2Vob2xkZXIgQVNOLm1tZGIK',
};

/** The bytes of the asset `assets/data/<name>`. */
export function geoDataAsset(name: GeoDataFile): Uint8Array {
  return base64ToBytes(GEO_DATA_ASSETS[name]);
}

export interface GeoDataTarget {
  readonly files: ChannelFiles;
  readonly homeDirectory: () => Promise<string>;
  readonly log: AppLog;
  readonly asset?: (name: GeoDataFile) => Uint8Array;
}

/** Copies the missing geo files into the home folder; files already there are left alone. */
export async function installGeoData(target: GeoDataTarget): Promise<void> {
  const asset = target.asset ?? geoDataAsset;
  try {
    const home = await target.homeDirectory();
    await target.files.mkdir(home);
    for (const name of GEO_DATA_FILES) {
      const path = joinPath(home, name);
      if ((await target.files.exists(path)) !== null) continue;
      try {
        await target.files.writeBytes(path, asset(name), { exclusive: true });
      } catch (error) {
        // written by someone else meanwhile: theirs stays
        if (!(isPlatformException(error) && error.code === 'FILE_EXISTS')) throw error;
      }
    }
  } catch (error) {
    target.log(`Failed to initialize geo data: ${errorText(error)}`, 'error');
    throw error;
  }
}
