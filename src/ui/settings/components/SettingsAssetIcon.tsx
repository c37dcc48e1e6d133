import { PaletteVectorArt } from '../../design/lavender/PaletteVectorArt.tsx';
import '../art/settingsArt.ts';
import { settingsAsset } from '../art/settingsArt.ts';

export interface SettingsAssetIconProps {
  /** The asset's name in the lavender folder, without `.svg`. */
  readonly name: string;
  readonly size: number;
}

/** A settings picture fitted inside its square box, centred, in the current palette's colours. */
export function SettingsAssetIcon({ name, size }: SettingsAssetIconProps) {
  return (
    <PaletteVectorArt
      assetPath={settingsAsset(name)}
      artKey={`velto-settings-icon-${name}`}
      paletteAware
      width={size}
      height={size}
    />
  );
}
