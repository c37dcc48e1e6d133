import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue } from 'jotai';
import { memo } from 'react';
import type { CoreProxyEntry } from '../../../core/records/groups.ts';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { formatDelayLabel } from '../../../proxies/delay/labels.ts';
import { OverflowTooltipText } from '../../design/layout/OverflowTooltipText.tsx';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { standardNodeAccentColor } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { formatNodeDisplayName } from '../nodeNames.ts';
import { NodeSelectionIndicator } from './NodeSelectionIndicator.tsx';
import { nodeDelayAtom } from './nodeDelayAtoms.ts';
import { StandardDelayBadge } from './StandardDelayBadge.tsx';
import { useLongPress } from './useLongPress.ts';

export interface StandardNodeRowProps {
  readonly node: CoreProxyEntry;
  readonly testUrl: string | null;
  readonly selected: boolean;
  readonly chainEnabled: boolean;
  readonly chainActive: boolean;
  readonly delayMultiplier: number | null;
  /** The row holds its list's one Tab stop. */
  readonly tabStop: boolean;
  readonly onSelect: (node: string) => void;
  readonly onLongPress: (node: string, anchor: DOMRect) => void;
}

/**
 * One node of the desktop node table. Its props stay equal while the table scrolls, so only
 * rows that come into view render.
 */
export const StandardNodeRow = memo(function StandardNodeRow(props: StandardNodeRowProps) {
  const { node, selected } = props;
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const delay = useAtomValue(nodeDelayAtom({ testUrl: props.testUrl, node: node.name }));
  const label = formatDelayLabel(delay.value, delay.outcome, props.delayMultiplier);
  const accent = standardNodeAccentColor(velto);
  const press = useLongPress((anchor) => props.onLongPress(node.name, anchor));
  return (
    <ButtonBase
      data-testid={`node-${node.name}`}
      data-selected={selected}
      role="option"
      aria-selected={selected}
      tabIndex={props.tabStop ? 0 : -1}
      onClick={() => !press.fired() && props.onSelect(node.name)}
      onContextMenu={(event) => {
        event.preventDefault();
        props.onLongPress(node.name, event.currentTarget.getBoundingClientRect());
      }}
      {...press.handlers}
      sx={{
        fontFamily: 'inherit',
        width: '100%',
        minHeight: 82,
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: '14px',
        backgroundColor: selected ? cssColor(withOpacity(accent, 0.08)) : 'transparent',
        transition: 'background-color 240ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      <NodeSelectionIndicator selected={selected} />
      <span style={{ flex: 1, minWidth: 0 }}>
        {/* a name cut by its two lines shows whole on hover */}
        <span
          data-testid={`node-name-${node.name}`}
          style={{ display: 'block', fontSize: 14, fontWeight: 500, color: cssColor(velto.textColor) }}
        >
          <OverflowTooltipText
            text={formatNodeDisplayName(node.name)}
            maxLines={2}
            style={{ overflowWrap: 'anywhere' }}
          />
        </span>
        {selected && props.chainEnabled && (
          <span style={{ display: 'block', fontSize: 12, color: cssColor(accent) }}>
            {props.chainActive
              ? pickBilingualText(locale, '链式代理入口已生效', 'Chain entry active')
              : pickBilingualText(locale, '链式代理入口待配置', 'Chain entry pending setup')}
          </span>
        )}
      </span>
      {selected && (
        <span style={{ fontSize: 12, fontWeight: 600, color: cssColor(accent) }}>
          {pickBilingualText(locale, '当前使用', 'Selected')}
        </span>
      )}
      <StandardDelayBadge label={label} testId={`node-delay-${node.name}`} />
    </ButtonBase>
  );
});
