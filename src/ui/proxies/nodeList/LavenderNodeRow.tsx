/*
 * Draws a node as a selectable row with a radio mark, name, optional chain marker and delay badge.
 * Selection and chain data arrive as props, while the row subscribes to its own delay through an
 * atom, so a new delay renders this row without passing through the list. A click selects; a long
 * press, a context menu or the extra button opens the chain action, each handing over a rectangle
 * to anchor it to. The row changes nothing itself and leaves the result to the two callbacks.
 */
import LinkIcon from '@mui/icons-material/Link';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { memo } from 'react';
import type { CoreProxyEntry } from '../../../core/records/groups.ts';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { ChainNode, isChainComplete, isChainExitComplete } from '../../../proxies/chain/chainNode.ts';
import { localizedDelayLabel } from '../../../proxies/delay/labels.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { chainMarkerColor, nodeNameColor } from '../../design/theme/roles/proxiesColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { inkLineHeight } from '../../design/theme/veltoTheme.ts';
import { formatNodeDisplayName, isAutoSelectEntry } from '../nodeNames.ts';
import { LavenderDelayBadge } from './LavenderDelayBadge.tsx';
import { nodeDelayAtom } from './nodeDelayAtoms.ts';
import { useLongPress } from './useLongPress.ts';

export interface LavenderNodeRowProps {
  readonly node: CoreProxyEntry;
  readonly selected: boolean;
  /** The node's chain; none when it has none yet. */
  readonly chain: ChainNode | undefined;
  /**
   * Together with the node name it picks the delay atom, so the same node can show another delay
   * under another test address.
   */
  readonly testUrl: string | null;
  readonly delayMultiplier: number | null;
  /**
   * Screen size of a canvas unit. Sizes such as 44 / scale keep a minimum on screen however small
   * the canvas is drawn; the value must be above 0.
   */
  readonly scale: number;
  /**
   * Length of the selection transitions; 0 makes them jump.
   */
  readonly durationMs: number;
  /**
   * Turns on the visible focus ring and, for rows with a chain action, the separate menu button.
   */
  readonly remote: boolean;
  /** The row holds its list's one Tab stop. */
  readonly tabStop: boolean;
  readonly onSelect: (node: string) => void;
  /** None for automatic entries; gets the row's top-left on screen. */
  readonly onChainAction: ((node: string, anchor: DOMRect) => void) | null;
}

/**
 * One curve for the band, the name and the radio dot, so a change of selection moves them
 * together.
 */
const EASE = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Tests the strongest state first: complete, then exit complete, then the rest. The row shows the
 * marker only for a chain that is enabled or has a complete exit, so the incomplete text appears
 * just for chains that are enabled but have neither. The text is repeated as the label because
 * role img hides the content from assistive technology.
 */
function ChainMarker({ node, chain }: { node: string; chain: ChainNode }) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const [text, color] = isChainComplete(chain)
    ? [pickBilingualText(locale, '链式已开启', 'Chain active'), chainMarkerColor(velto, 'active')]
    : isChainExitComplete(chain)
      ? [pickBilingualText(locale, '链式已配置', 'Chain configured'), chainMarkerColor(velto, 'configured')]
      : [pickBilingualText(locale, '链式待完善', 'Chain incomplete'), chainMarkerColor(velto, 'incomplete')];
  return (
    <span
      data-testid={`velto-lavender-node-chain-marker-${node}`}
      role="img"
      aria-label={text}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        marginTop: 6,
        fontSize: 20,
        color: cssColor(color),
      }}
    >
      <LinkIcon style={{ fontSize: 24 }} />
      {text}
    </span>
  );
}

/**
 * One node of the Android node picker, drawn in canvas units. Its props stay equal while the
 * list scrolls, so only rows that come into view render.
 */
export const LavenderNodeRow = memo(function LavenderNodeRow(props: LavenderNodeRowProps) {
  const { node, selected, scale: s, durationMs } = props;
  // A node without a chain gets a fresh stand-alone one, so the checks below need no case for
  // undefined. It is used for this render only and is not stored.
  const chain = props.chain ?? new ChainNode({ entry: node.name, protocol: 'http' });
  const velto = useVeltoTheme();
  const { palette } = velto;
  const locale = useLocaleScope();
  // This subscription, like the theme and locale hooks, can render the row even when memo finds
  // the props unchanged.
  const delay = useAtomValue(nodeDelayAtom({ testUrl: props.testUrl, node: node.name }));
  const label = localizedDelayLabel(delay.value, delay.outcome, props.delayMultiplier, locale);
  // Reports where the pressed row is; the optional call makes it do nothing for rows without a
  // chain action.
  const press = useLongPress((anchor) => props.onChainAction?.(node.name, anchor));
  const accent = palette.accent;
  // An enabled chain is marked even while unfinished, and a finished exit is marked even while the
  // chain is off.
  const marker = chain.enabled || isChainExitComplete(chain);
  // Builds one CSS transition list: background-color and border-color at 200 ms become two entries
  // with the same duration and curve.
  const transition = (properties: string[]) =>
    properties.map((property) => `${property} ${durationMs}ms ${EASE}`).join(', ');
  // Also sets the right padding of the select button, 96 units with the menu button and 30
  // without.
  const showButton = props.remote && props.onChainAction !== null;
  // The band, the select button and the menu button are siblings: a button must not contain
  // another button, and the band can fade behind both. A click is ignored when press.fired() is
  // true, so lifting the finger after a long press does not also select the node. The menu button
  // is centred by its own size: at scale 0.5 it is 44 / 0.5 = 88 units high with a top of 26, at
  // scale 1 it is 64 with a top of 38.
  return (
    <div
      data-testid={`velto-lavender-node-${node.name}`}
      data-selected={selected}
      style={{ position: 'relative', height: 140 }}
    >
      <div
        data-testid={`velto-lavender-node-band-${node.name}`}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 70,
          boxSizing: 'border-box',
          backgroundColor: cssColor(withOpacity(accent, selected ? 0.1 : 0)),
          border: `1.2px solid ${cssColor(withOpacity(accent, selected ? 0.28 : 0))}`,
          transition: transition(['background-color', 'border-color']),
        }}
      />
      <ButtonBase
        data-testid={`velto-lavender-node-select-${node.name}`}
        role="option"
        aria-selected={selected}
        tabIndex={props.tabStop ? 0 : -1}
        onClick={() => !press.fired() && props.onSelect(node.name)}
        onContextMenu={(event) => {
          // Keeps the browser's own menu closed, also on automatic rows, where the next call then
          // does nothing. The rectangle is in viewport pixels, not canvas units.
          event.preventDefault();
          props.onChainAction?.(node.name, event.currentTarget.getBoundingClientRect());
        }}
        {...(props.onChainAction ? press.handlers : {})}
        sx={{
          fontFamily: 'inherit',
          position: 'absolute',
          inset: 0,
          borderRadius: '70px',
          px: '36px',
          pr: showButton ? '96px' : '30px',
          justifyContent: 'flex-start',
          textAlign: 'start',
          '&.Mui-focusVisible': props.remote
            ? {
                outline: `${2 / s}px solid ${cssColor(accent)}`,
                backgroundColor: cssColor(withOpacity(accent, 0.2)),
              }
            : {},
        }}
      >
        <Radio name={node.name} selected={selected} durationMs={durationMs} />
        <span style={{ width: 25, flex: '0 0 25px' }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            data-testid={`velto-lavender-node-name-${node.name}`}
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontSize: Math.max(28, 17 / s),
              lineHeight: inkLineHeight(1.08),
              fontWeight: 500,
              color: cssColor(selected ? accent : nodeNameColor(velto)),
              transition: transition(['color']),
            }}
          >
            {isAutoSelectEntry(node)
              ? pickBilingualText(locale, '自动选择', 'Automatic')
              : formatNodeDisplayName(node.name)}
          </span>
          {marker && <ChainMarker node={node.name} chain={chain} />}
        </span>
        <span style={{ width: 20, flex: '0 0 20px' }} />
        <LavenderDelayBadge label={label} scale={s} testId={`velto-lavender-node-delay-${node.name}`} />
      </ButtonBase>
      {showButton && (
        <Tooltip title={pickBilingualText(locale, `${node.name} 的链式代理`, `Chain proxy for ${node.name}`)}>
          <IconButton
            data-testid={`velto-lavender-node-chain-action-${node.name}`}
            aria-label={pickBilingualText(locale, `${node.name} 的链式代理`, `Chain proxy for ${node.name}`)}
            tabIndex={props.tabStop ? 0 : -1}
            onClick={(event) => props.onChainAction?.(node.name, event.currentTarget.getBoundingClientRect())}
            style={{
              position: 'absolute',
              right: 16,
              top: (140 - Math.max(64, 44 / s)) / 2,
              width: Math.max(64, 44 / s),
              height: Math.max(64, 44 / s),
              color: cssColor(accent),
            }}
          >
            <MoreVertIcon style={{ fontSize: Math.max(30, 22 / s) }} />
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
});

/**
 * A drawn mark without input or ARIA role; the surrounding option carries the selected state. The
 * border grows from 2 to 2.5 when selected, and border-box keeps the outer size at 34, so the name
 * beside it does not shift. The dot stays mounted and fades while scaling between 0.72 and 1; its
 * translate has to be repeated in the same transform, or it would leave the centre.
 */
function Radio({ name, selected, durationMs }: { name: string; selected: boolean; durationMs: number }) {
  const { palette } = useVeltoTheme();
  const accent = palette.accent;
  return (
    <span
      data-testid={`velto-lavender-node-radio-${name}`}
      style={{
        position: 'relative',
        width: 34,
        height: 34,
        flex: '0 0 34px',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${selected ? 2.5 : 2}px solid ${cssColor(selected ? accent : withOpacity(accent, 0.58))}`,
      }}
    >
      <span
        data-testid={`velto-lavender-node-radio-dot-${name}`}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 14,
          height: 14,
          borderRadius: '50%',
          backgroundColor: cssColor(accent),
          opacity: selected ? 1 : 0,
          transform: `translate(-50%, -50%) scale(${selected ? 1 : 0.72})`,
          transition: `opacity ${durationMs}ms ${EASE}, transform ${durationMs}ms ${EASE}`,
        }}
      />
    </span>
  );
}
