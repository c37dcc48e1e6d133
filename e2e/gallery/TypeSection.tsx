/*
 * Renders one sample line per type level and prints two measured text heights beside it. The lines
 * are styled during render from the theme and the text scale, whereas the heights come later from
 * an effect, through the metrics state.
 */
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { measuredMetric, TextMetricsCache, titleLineHeight } from '../../src/ui/design/theme/textMetrics.ts';
import {
  cssTextStyle,
  TypeScaleLevel,
  veltoTextStyleForLevel,
} from '../../src/ui/design/theme/typography.ts';
import { useTextScale, useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { GallerySection } from './GallerySection.tsx';

const LEVELS = Object.entries(TypeScaleLevel) as [string, TypeScaleLevel][];

/** The seven levels with simplified, traditional and Latin text, and the toolkit's text roles. */
export function TypeSection() {
  const velto = useVeltoTheme();
  const textScale = useTextScale();
  // Null until the first measurement; React then leaves data-body and data-title off the element,
  // so their presence tells that the heights are in.
  const [metrics, setMetrics] = useState<[number, number] | null>(null);
  // Measuring waits for document.fonts.ready, because a fallback face could give other heights. A
  // new theme gets a new cache and a new measurement. The document language is read when the
  // effect runs, so it must be set before this section mounts.
  useEffect(() => {
    const cache = new TextMetricsCache({ theme: velto, locale: document.documentElement.lang }, 1);
    void document.fonts.ready.then(() => setMetrics([measuredMetric(cache), titleLineHeight(cache)]));
  }, [velto]);
  return (
    <GallerySection id="type" title="字体层级 Type scale">
      {LEVELS.map(([name, level]) => (
        <p
          key={name}
          data-testid="velto-gallery-type-level"
          data-level={level}
          style={{
            margin: '0 0 6px',
            ...cssTextStyle(veltoTextStyleForLevel(velto, level, velto.textColor, level === 4), textScale),
          }}
        >
          {name} 连接速度 繁體測試 Speed 12.5 MB/s
        </p>
      ))}
      <Typography variant="h6" data-testid="velto-gallery-title-large">
        标题 Title large
      </Typography>
      <p
        data-testid="velto-gallery-metrics"
        data-body={metrics?.[0]}
        data-title={metrics?.[1]}
        style={{ margin: '0 0 6px' }}
      >
        bodyMediumHeight {metrics?.[0]?.toFixed(1)} · titleMediumHeight {metrics?.[1]?.toFixed(1)}
      </p>
      <Typography variant="body2" data-testid="velto-gallery-body-medium">
        正文 Body medium: 订阅已更新，節點已同步。
      </Typography>
    </GallerySection>
  );
}
