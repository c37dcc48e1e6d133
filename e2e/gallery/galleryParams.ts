import { paletteFromName, type VeltoLightPaletteId } from '../../src/config/settingsEnums.ts';
import type { Brightness } from '../../src/records/appEnums.ts';
import type { TargetPlatform } from '../../src/ui/design/theme/veltoTheme.ts';

/** What one gallery page shows: the look, brightness, palette and locale from its address. */
export interface GalleryParams {
  readonly platform: TargetPlatform;
  readonly brightness: Brightness;
  readonly palette: VeltoLightPaletteId;
  /** A locale name such as "zh_CN", "zh_TW" or "en". */
  readonly locale: string;
  readonly textScale: number | undefined;
  readonly reducedMotion: boolean | null;
  /** Whether a remote-control scope turns remote-control mode on. */
  readonly remote: boolean;
}

const PLATFORMS: readonly TargetPlatform[] = ['android', 'macos', 'windows', 'linux'];

export function readGalleryParams(search: string): GalleryParams {
  const query = new URLSearchParams(search);
  const platform = query.get('platform') as TargetPlatform | null;
  const scale = Number.parseFloat(query.get('textScale') ?? '');
  return {
    platform: platform && PLATFORMS.includes(platform) ? platform : 'android',
    brightness: query.get('brightness') === 'dark' ? 'dark' : 'light',
    palette: paletteFromName(query.get('palette') ?? 'lavender'),
    locale: query.get('locale') ?? 'zh_CN',
    textScale: Number.isFinite(scale) ? scale : undefined,
    reducedMotion: query.has('reduced') ? query.get('reduced') !== '0' : null,
    remote: query.get('remote') === '1',
  };
}
