/*
 * Draws a square icon tile for page headers, with a tooltip, an optional tap action and an
 * optional loading look. The tint and the loading props are first turned into one picture and one
 * label, which are then placed inside a porcelain LavenderSurface within a button. The surface is
 * given no onTap of its own, because the button around it already takes the tap and buttons must
 * not nest. Whether the button is disabled depends on onTap alone, so loading by itself does not
 * block taps.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useReducedMotion } from '../motion/reducedMotion.ts';
import { type Argb, cssColor, withOpacity } from '../theme/color.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import { LavenderSurface } from './LavenderSurface.tsx';
import { VectorPicture } from './VectorPicture.tsx';

export type VeltoLavenderActionLoadingStyle = 'halo' | 'pulse' | 'rotate' | 'scan';

export interface LavenderHeaderActionProps {
  readonly testId: string;
  readonly fallbackIcon: SvgIconComponent;
  readonly label: string;
  /** None: the tile is not tappable. */
  readonly onTap: (() => void) | null;
  readonly asset?: {
    readonly path: string;
    readonly width: number;
    readonly height: number;
    /**
     * Used as the picture's test id, not as a React key.
     */
    readonly key: string;
  };
  readonly tint?: Argb | null;
  readonly loading?: boolean;
  /**
   * Test id put on the span around the picture, only while loading.
   */
  readonly loadingKey?: string;
  readonly loadingLabel?: string;
  readonly loadingStyle?: VeltoLavenderActionLoadingStyle;
  /**
   * Half of one loading cycle: the default 650 is doubled to 1300 ms.
   */
  readonly durationMs?: number;
}

const SIDE = 92;
const ring = keyframes({
  '0%': { transform: 'scale(0.82)', opacity: 0.9 },
  '100%': { transform: 'scale(1.18)', opacity: 0 },
});
const spin = keyframes({ to: { transform: 'rotate(360deg)' } });
const breathe = keyframes({ '0%, 100%': { opacity: 0.68 }, '50%': { opacity: 1 } });

/** An icon tile of the lavender headers, 92 units square; shows its asset or its fallback icon. */
export function LavenderHeaderAction({
  testId,
  fallbackIcon: Icon,
  label,
  onTap,
  asset,
  tint = null,
  loading = false,
  loadingKey,
  loadingLabel,
  loadingStyle = 'pulse',
  durationMs = 650,
}: LavenderHeaderActionProps) {
  const velto = useVeltoTheme();
  const reduced = useReducedMotion();
  // The accent replaces a missing tint for the fallback icon and the halo only; an asset without a
  // tint is passed undefined and keeps its own colours.
  const color = tint ?? velto.palette.accent;
  // Stays undefined for the halo style, which has its own ring, and under reduced motion. Both
  // 'pulse' and 'scan' take the breathe branch.
  const motion =
    loading && !reduced && loadingStyle !== 'halo'
      ? `${loadingStyle === 'rotate' ? spin : breathe} ${durationMs * 2}ms linear infinite`
      : undefined;
  const picture = asset ? (
    <VectorPicture
      assetPath={asset.path}
      width={asset.width}
      height={asset.height}
      tint={tint ?? undefined}
      testId={asset.key}
      style={{ opacity: loading ? 0.68 : 1, animation: motion }}
    />
  ) : (
    <Icon style={{ fontSize: 40, color: cssColor(color), animation: motion }} />
  );
  // An empty or absent loadingLabel falls back to label, so the tooltip and the accessible name
  // are the same text in either state.
  const shownLabel = loading && loadingLabel ? loadingLabel : label;
  // The tooltip holds the outer div, not the button, so hovering still reaches it when the button
  // is disabled. The halo is a sibling of the button because the button clips its content: with an
  // inset of -6 the ring spans 104 units around the 92 unit tile.
  return (
    <Tooltip title={shownLabel}>
      <div
        data-testid={testId}
        data-loading={String(loading)}
        style={{ position: 'relative', width: SIDE, height: SIDE }}
      >
        {loading && loadingStyle === 'halo' ? (
          <span
            data-testid="velto-lavender-header-action-halo"
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: -6,
              borderRadius: 34,
              border: `3px solid ${cssColor(withOpacity(color, 0.42))}`,
              animation: reduced ? undefined : `${ring} ${durationMs * 2}ms ease-out infinite`,
            }}
          />
        ) : null}
        <ButtonBase
          aria-label={shownLabel}
          disabled={onTap === null}
          onClick={onTap ?? undefined}
          style={{ display: 'block', width: SIDE, height: SIDE, borderRadius: 30, overflow: 'hidden' }}
        >
          <LavenderSurface radius={30} kind="porcelain" fill>
            <span
              data-testid={loading ? loadingKey : undefined}
              style={{
                display: 'flex',
                width: '100%',
                height: '100%',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {picture}
            </span>
          </LavenderSurface>
        </ButtonBase>
      </div>
    </Tooltip>
  );
}
