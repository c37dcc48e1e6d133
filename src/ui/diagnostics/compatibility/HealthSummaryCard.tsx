/*
 * Draws an already computed health result as a verdict and three status tiles. The overall verdict
 * and the tile statuses are separate fields of that result and are not checked against each other
 * here: the first sets the badge, the texts and the card's tone, the others set their own tile.
 * The pieces are built once and then placed in one of two arrangements, a single divided row or a
 * summary above wrapping tiles, chosen by the width the caller passes in.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ApiRounded from '@mui/icons-material/ApiRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import MiscellaneousServicesRounded from '@mui/icons-material/MiscellaneousServicesRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import { Fragment } from 'react';
import {
  ATTENTION_COLOR,
  type CompatibilityHealth,
  compatibilityPageText,
  HEALTHY_COLOR,
  SUMMARY_ROW_MIN_WIDTH,
  type TileStatus,
} from '../../../app/diagnostics/compatibility.ts';
import type { LocaleContext } from '../../../l10n/bilingual.ts';
import { LiquidSurfaceCard } from '../../design/components/surfaces/LiquidSurfaceCard.tsx';
import { mutedTextColor } from '../../design/page/pageText.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoOutlineColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface HealthSummaryCardProps {
  /**
   * Holds the overall flag and one status each for the core, the service and the helper API.
   */
  readonly health: CompatibilityHealth;
  readonly locale: LocaleContext;
  /** The width the card has, in logical pixels. */
  readonly width: number;
}

/**
 * Whatever is not healthy gets the attention colour, so a further status would show as attention
 * until it is given its own case.
 */
const statusColor = (status: TileStatus) => (status === 'healthy' ? HEALTHY_COLOR : ATTENTION_COLOR);

/**
 * A tile ready to draw: label and value are already in the reader's language, and status is kept
 * beside them for the colour and the data attribute.
 */
interface Tile {
  readonly id: string;
  /**
   * The component, not an element, so that the drawing code can set its colour and size.
   */
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly value: string;
  readonly status: TileStatus;
}

/**
 * The order here is the order on screen. Each tile has its own pair of words: a healthy service
 * reads as running where the core reads as normal, and a helper API that is not healthy reads as
 * unavailable where the other two ask for a check. The ids end up in keys and test ids.
 */
function tilesOf(health: CompatibilityHealth, locale: LocaleContext): Tile[] {
  const t = (key: Parameters<typeof compatibilityPageText>[1]) => compatibilityPageText(locale, key);
  return [
    {
      id: 'core',
      icon: MemoryRounded,
      label: t('coreTile'),
      value: t(health.core === 'healthy' ? 'normal' : 'check'),
      status: health.core,
    },
    {
      id: 'service',
      icon: MiscellaneousServicesRounded,
      label: t('serviceTile'),
      value: t(health.service === 'healthy' ? 'running' : 'check'),
      status: health.service,
    },
    {
      id: 'helper-api',
      icon: ApiRounded,
      label: t('helperApiTile'),
      value: t(health.helperApi === 'healthy' ? 'normal' : 'unavailable'),
      status: health.helperApi,
    },
  ];
}

/** The verdict with its badge, title and subtitle, and the three status tiles. */
export function HealthSummaryCard({ health, locale, width }: HealthSummaryCardProps) {
  const velto = useVeltoTheme();
  const wide = width >= SUMMARY_ROW_MIN_WIDTH;
  const verdictColor = health.healthy ? HEALTHY_COLOR : ATTENTION_COLOR;
  const Badge = health.healthy ? CheckRounded : PriorityHighRounded;
  // One element placed before each tile in the row. Reusing it is fine, as React elements are only
  // descriptions. It has no height of its own and stretches to that of the row, against the row's
  // centred alignment.
  const divider = (
    <span
      aria-hidden="true"
      style={{
        width: 1,
        alignSelf: 'stretch',
        background: cssColor(withOpacity(veltoOutlineColor(velto), 0.6)),
      }}
    />
  );
  // In the row the summary takes 5 shares and each of the three tiles 3, so it gets roughly 5 of
  // 14 parts of the free width. When stacked, the flex value is left unset and the summary keeps
  // its natural height in the column.
  const summary = (
    <div
      data-testid="velto-compat-summary"
      style={{ flex: wide ? 5 : undefined, display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '50%',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(withOpacity(verdictColor, 0.16)),
          color: cssColor(verdictColor),
        }}
      >
        <Badge data-testid={health.healthy ? 'velto-compat-badge-check' : 'velto-compat-badge-attention'} />
      </span>
      <span style={{ minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 17, fontWeight: 700 }}>
          {compatibilityPageText(locale, health.healthy ? 'healthyTitle' : 'attentionTitle')}
        </span>
        <span style={{ display: 'block', fontSize: 13, color: cssColor(mutedTextColor(velto)) }}>
          {compatibilityPageText(locale, health.healthy ? 'healthySubtitle' : 'attentionSubtitle')}
        </span>
      </span>
    </div>
  );
  // When wrapping, a tile starts from 120 wide and grows. With gaps of 12, three tiles need 3 ×
  // 120 + 2 × 12 = 384 to share a line; below that the third moves to the next line and fills it.
  const tiles = tilesOf(health, locale).map((tile) => (
    <div
      key={tile.id}
      data-testid={`velto-compat-tile-${tile.id}`}
      data-status={tile.status}
      style={{
        flex: wide ? 3 : '1 1 120px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minWidth: 0,
        padding: wide ? '0 4px' : 0,
      }}
    >
      <tile.icon style={{ color: cssColor(statusColor(tile.status)), fontSize: 22 }} />
      <span style={{ minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 12, color: cssColor(mutedTextColor(velto)) }}>
          {tile.label}
        </span>
        <span
          data-testid={`velto-compat-tile-${tile.id}-value`}
          style={{
            display: 'block',
            fontSize: 15,
            fontWeight: 700,
            color: cssColor(statusColor(tile.status)),
          }}
        >
          {tile.value}
        </span>
      </span>
    </div>
  ));
  // In the row a fragment joins each divider to its tile and takes over the tile's key, since the
  // key has to sit on the outermost element of the list. The wrapped form places the keyed tiles
  // directly and has no dividers, which would end up at line ends.
  return (
    <LiquidSurfaceCard tone={health.healthy ? 'teal' : 'amber'} innerSpacing={18} radius={22}>
      <div
        data-testid="velto-compat-summary-card"
        data-healthy={health.healthy}
        data-layout={wide ? 'row' : 'wrapped'}
      >
        {wide ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            {summary}
            {tiles.map((tile) => (
              <Fragment key={tile.key}>
                {divider}
                {tile}
              </Fragment>
            ))}
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            {summary}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>{tiles}</div>
          </div>
        )}
      </div>
    </LiquidSurfaceCard>
  );
}
