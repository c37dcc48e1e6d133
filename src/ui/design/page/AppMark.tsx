import { AppIcon } from './AppIcon.tsx';

export interface AppMarkProps {
  /** The side of the square. */
  readonly size: number;
  readonly padding?: number;
}

/** The app icon, fitted inside a square of the given size with its padding. */
export function AppMark({ size, padding = 0 }: AppMarkProps) {
  const inner = Math.max(0, size - 2 * padding);
  return (
    <span
      data-testid="velto-app-mark"
      style={{ display: 'inline-block', width: size, height: size, padding, boxSizing: 'border-box' }}
    >
      <AppIcon size={inner} />
    </span>
  );
}
