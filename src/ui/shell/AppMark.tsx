import { VectorPicture } from '../design/lavender/VectorPicture.tsx';

export interface AppMarkProps {
  /** The side of the square. */
  readonly size: number;
  readonly padding?: number;
}

export const APP_MARK_ASSET = 'assets/images/icon.png';

/** The app icon, fitted inside a square of the given size with its padding. */
export function AppMark({ size, padding = 0 }: AppMarkProps) {
  const inner = Math.max(0, size - 2 * padding);
  return (
    <span
      data-testid="velto-app-mark"
      style={{ display: 'inline-block', width: size, height: size, padding, boxSizing: 'border-box' }}
    >
      <VectorPicture assetPath={APP_MARK_ASSET} width={inner} height={inner} />
    </span>
  );
}
