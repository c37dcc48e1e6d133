/*
 * Draws upload and download side by side in one rounded capsule. Three layers are stacked: a
 * blurred surface, a tinted gradient whose strength comes from the theme, and the row of figures.
 * Only the row takes part in layout, so it sets the height and the other two stretch to it. Each
 * half is drawn by the same row component, which fits the rate text to its column and places a
 * sparkline beside it.
 */
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import type { ReactNode } from 'react';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { ReferenceSparkline } from '../../design/lavender/ReferenceSparkline.tsx';
import { CLIPPED_LINE } from '../../design/page/pageText.ts';
import { type Argb, cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor } from '../../design/theme/colorRoles.ts';
import { speedCapsuleColors } from '../../design/theme/roles/homeColors.ts';
import { levelTextCss, TypeScaleLevel } from '../../design/theme/typography.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { rateTextShowsTraffic } from '../model/trafficCard.ts';

/**
 * The rate texts come already formatted. They are more than labels here: their length sets the
 * font size, and their content decides whether the sparkline is dynamic.
 */
export interface SpeedCapsuleProps {
  readonly uploadLabel: string;
  readonly downloadLabel: string;
  readonly uploadText: string;
  readonly downloadText: string;
  /**
   * The sample lists go to the sparklines untouched, so scaling and an empty list are left to
   * them.
   */
  readonly uploadSamples: readonly number[];
  readonly downloadSamples: readonly number[];
}

/** The live upload and download rates side by side, each with a sparkline. */
export function SpeedCapsule(props: SpeedCapsuleProps) {
  const theme = useVeltoTheme();
  const dark = theme.brightness === 'dark';
  const p = theme.palette;
  const colors = speedCapsuleColors(theme);
  // The first value is the opacity of the gradient layer. At 0 the layer stays in the document but
  // cannot be seen, so changing theme changes no structure. That layer ignores the pointer, and
  // the row of figures is positioned so that it paints above both absolute layers.
  const { polar: v, label: labelColor, divider } = colors;
  return (
    <div
      data-testid="velto-lavender-speed-elevation"
      style={{
        position: 'relative',
        borderRadius: 51,
        overflow: 'hidden',
        boxShadow: dark ? 'none' : `0 12px 30px -11px ${cssColor(withOpacity(p.accent, 0.075))}`,
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <LavenderSurface
          kind="subtleControl"
          radius={51}
          blurred
          homeActionIntensity={1}
          porcelainIntensity={1}
          fill
        >
          {null}
        </LavenderSurface>
      </div>
      <div
        data-testid="velto-lavender-speed-polar-material"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 51,
          opacity: v,
          pointerEvents: 'none',
          border: `1.25px solid ${cssColor(colors.polarRim)}`,
          background: `linear-gradient(${cssColor(colors.polarStops[0])} 0%, ${cssColor(colors.polarStops[1])} 52%, ${cssColor(colors.polarStops[2])} 100%)`,
        }}
      />
      <div
        data-testid="velto-lavender-speed-capsule"
        style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: '10px 16px' }}
      >
        <RateRow
          label={props.uploadLabel}
          icon={<ArrowUpwardRounded style={{ fontSize: 22 }} />}
          text={props.uploadText}
          samples={props.uploadSamples}
          download={false}
          color={colors.upload}
          labelColor={labelColor}
        />
        <div
          data-testid="velto-lavender-speed-divider"
          style={{ width: 1, height: 40, flex: 'none', backgroundColor: cssColor(divider) }}
        />
        <RateRow
          label={props.downloadLabel}
          icon={<ArrowDownwardRounded style={{ fontSize: 22 }} />}
          text={props.downloadText}
          samples={props.downloadSamples}
          download
          color={colors.download}
          labelColor={labelColor}
        />
      </div>
    </div>
  );
}

/**
 * The two halves differ only in what is passed here, so a change to the row changes upload and
 * download alike.
 */
interface RateRowProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly text: string;
  readonly samples: readonly number[];
  /**
   * Picks the test id and reverses the sparkline for download; the colour and icon are passed
   * separately and must match it.
   */
  readonly download: boolean;
  readonly color: Argb;
  readonly labelColor: Argb;
}

/**
 * The icon, gap, side padding and sparkline take a fixed 22 + 6 + 16 + 50 = 94 pixels, and the
 * text column gets what is left. The column is an inline-size container, because the rate's font
 * size is given in units of the column's width; without that the units would refer to some other
 * box.
 */
function RateRow({ label, icon, text, samples, download, color, labelColor }: RateRowProps) {
  const theme = useVeltoTheme();
  // The largest rate font is 22 pixels in dark themes and 23.5 in light ones. The fitted size
  // counts each character as 0.6 of the font size: eight characters give 100 / 4.8, or 20.83% of
  // the column. In a capsule 360 wide each half has 163.5 and the column 69.5, so the text is
  // about 14.5 pixels. The lower bound of 1 avoids dividing by zero for an empty text.
  const dark = theme.brightness === 'dark';
  // The zero minimum widths let the halves and their text columns shrink below their content;
  // otherwise a long label or rate could push the fixed-width sparkline out of the capsule, which
  // clips what overflows.
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', padding: '0 8px' }}>
      <span style={{ display: 'flex', color: cssColor(color) }}>{icon}</span>
      <div style={{ width: 6 }} />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          containerType: 'inline-size',
        }}
      >
        <span
          style={levelTextCss(theme, TypeScaleLevel.supporting, labelColor, {
            fontSize: 18,
            lineHeight: 1,
            fontWeight: dark ? 400 : 500,
          })}
        >
          {label}
        </span>
        <span
          data-testid={download ? 'velto-home-download-rate' : 'velto-home-upload-rate'}
          style={{
            // figures of one width, so a changing rate does not jitter
            ...levelTextCss(
              theme,
              TypeScaleLevel.body,
              veltoPrimaryTextColor(theme),
              { lineHeight: 1, fontWeight: 600 },
              true,
            ),
            // shrinks to fit the column rather than cutting the figure
            fontSize: `min(${dark ? 22 : 23.5}px, ${(100 / Math.max(1, text.length * 0.6)).toFixed(2)}cqw)`,
            ...CLIPPED_LINE,
          }}
        >
          {text}
        </span>
      </div>
      <div style={{ position: 'relative', width: 50, height: 28, flex: 'none' }}>
        <ReferenceSparkline
          color={color}
          values={samples}
          dynamic={rateTextShowsTraffic(text)}
          reversed={download}
        />
      </div>
    </div>
  );
}
