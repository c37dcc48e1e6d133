import { VectorPicture } from '../lavender/VectorPicture.tsx';

export const APP_ICON_ASSET = 'assets/images/icon.png';

/** The app icon fitted inside a square of the given side. */
export function AppIcon({ size }: { readonly size: number }) {
  return <VectorPicture assetPath={APP_ICON_ASSET} width={size} height={size} testId="velto-app-icon" />;
}
