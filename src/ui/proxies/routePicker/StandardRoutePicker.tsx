/*
 * Draws the node page for the platforms other than Android: a title row with a status line and
 * actions, and a card holding a virtualized table of nodes. Scrolling, keyboard focus and row
 * selection meet in that table: the scroller element is shared by the scrollbar and the
 * virtualizer, and the roving focus tells the virtualizer which row is the tab stop. Choices, long
 * presses and buttons all go to the state object, whose next snapshot brings the result back.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BoltIcon from '@mui/icons-material/Bolt';
import RefreshIcon from '@mui/icons-material/Refresh';
import StopIcon from '@mui/icons-material/Stop';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useRef } from 'react';
import type { CoreProxyEntry } from '../../../core/records/groups.ts';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { isChainComplete } from '../../../proxies/chain/chainNode.ts';
import { useRovingFocus } from '../../design/components/focus/rovingFocus.ts';
import { ThinScrollbar } from '../../design/layout/ThinScrollbar.tsx';
import { StaggeredEntrance } from '../../design/motion/StaggeredEntrance.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { veltoToneColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { StandardNodeRow } from '../nodeList/StandardNodeRow.tsx';
import { useNodeVirtualizer } from '../nodeList/useNodeVirtualizer.ts';
import { ChainSwitch } from './ChainSwitch.tsx';
import { busyLine } from './pickerTexts.ts';
import type { RoutePickerLayoutProps } from './routePickerState.ts';

/**
 * Row height in pixels. The virtualizer places the rows by it and each row is drawn with it, so
 * the two uses must stay equal or rows would overlap or leave gaps.
 */
const ROW = 83;

/**
 * A header action in two shapes: a labelled button where there is room, otherwise an icon with the
 * label as its tooltip. The test id is the same in both.
 */
function Action(props: {
  wide: boolean;
  label: string;
  icon: ReactNode;
  disabled: boolean;
  testId: string;
  onClick: () => void;
}) {
  if (props.wide) {
    return (
      <Button
        variant="outlined"
        data-testid={props.testId}
        startIcon={props.icon}
        disabled={props.disabled}
        onClick={props.onClick}
      >
        {props.label}
      </Button>
    );
  }
  // The span is needed because a disabled button fires no pointer events, and the tooltip would
  // then have nothing to listen to. The icon alone has no text, so the label is also set as its
  // accessible name.
  return (
    <Tooltip title={props.label}>
      <span>
        <IconButton
          data-testid={props.testId}
          aria-label={props.label}
          disabled={props.disabled}
          onClick={props.onClick}
        >
          {props.icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The node page on every platform but Android: a card with the node table. */
export function StandardRoutePicker({ state, snapshot, nodes, width, onBack }: RoutePickerLayoutProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  // Below 720 the page halves its padding to 12, shows the actions as icons and leaves out the
  // table's heading row. A width of exactly 720 counts as wide.
  const wide = width >= 720;
  const { inputs } = state;
  // Null when neither a refresh nor a test runs. It also decides the colour and opacity of the
  // status line, so progress stands out from the usual text.
  const busy = busyLine(locale, snapshot);
  const count = nodes.length;
  const selected = state.shownNode();
  // the chain of the node in use as the page knows it now, so a switch or an edit shows at once
  const selectedChain = selected === null ? undefined : snapshot.chains.get(selected);
  // A chain found in the snapshot overrides the inputs, even when it says disabled; the inputs
  // count only when the shown node has no chain there.
  const chainEnabled = selectedChain ? selectedChain.enabled : inputs.chainEnabled;
  // Enabled and active are separate: a chain can be switched on while its settings are still
  // incomplete, and the subtitle tells the two apart.
  const chainActive = selectedChain ? isChainComplete(selectedChain) : inputs.chainActive;
  // Only the English text needs a singular; the Chinese one puts the bare count in front of its
  // measure word. Zero reads as "0 nodes".
  const nodesText = count === 1 ? '1 node' : `${count} nodes`;
  // The first case that fits wins: progress, then a chain that is off, then a working chain, then
  // one that is on but incomplete. With 12 nodes and a chain still lacking its exit, the English
  // line is "12 nodes · takes effect once the exit proxy is set".
  const subtitle =
    busy ??
    (!chainEnabled
      ? t(`选择当前连接使用的线路 · ${count} 个节点`, `Choose a route · ${nodesText}`)
      : chainActive
        ? t(`${count} 个节点 · 当前选择为链式入口`, `${nodesText} · the selection is the chain entry`)
        : t(
            `${count} 个节点 · 配置落地代理后生效`,
            `${nodesText} · takes effect once the exit proxy is set`,
          ));
  const scroller = useRef<HTMLDivElement>(null);
  // The chosen index is -1 when no node is shown or the shown one is not in the list.
  const roving = useRovingFocus({
    count: nodes.length,
    chosen: nodes.findIndex((node) => node.name === selected),
  });
  // Comes after the roving focus because it needs its tab stop. A virtualized list holds only some
  // rows in the document, so the virtualizer is told which row the keyboard depends on.
  const virtualizer = useNodeVirtualizer({ nodes, scroller, rowSize: ROW, overscan: 4, kept: roving.stop });
  const tone = veltoToneColor(velto);
  // the same callbacks on every render, so rows in view skip the renders a scroll makes
  const onSelect = useCallback((node: string) => void state.select(node), [state]);
  // The state object stays the same for the life of the page, so it is the only dependency and the
  // callback never changes in practice. The row's rectangle travels along to place the chain menu.
  const onLongPress = useCallback(
    (node: string, anchor: DOMRect) => void state.chainAction(node, anchor),
    [state],
  );
  // The nested flex boxes carry minHeight 0 because a flex child otherwise refuses to shrink below
  // its content. Without it the table would grow past the page instead of scrolling inside the
  // card.
  return (
    <div
      data-testid="velto-route-picker"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: wide ? 24 : 12,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: 1180,
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <IconButton data-testid="velto-route-picker-back" aria-label={t('返回', 'Back')} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 20, fontWeight: 700, color: cssColor(velto.headingColor) }}>
              {t('节点选择', 'Node Selection')}
            </div>
            <div
              key={subtitle}
              data-testid="velto-route-picker-subtitle"
              style={{
                fontSize: 13,
                color: cssColor(busy ? tone : velto.textColor),
                opacity: busy ? 1 : 0.7,
                transition: 'color 180ms',
              }}
            >
              {subtitle}
            </div>
          </div>
          {inputs.toggleChain ? (
            <ChainSwitch
              node={selected}
              enabled={selectedChain?.enabled ?? false}
              disabled={snapshot.testing}
              onToggle={(wanted) => void state.toggleChain(wanted)}
              fontSize={14}
            />
          ) : null}
          <Action
            wide={wide}
            testId="velto-route-picker-refresh"
            label={wide && snapshot.refreshing ? t('更新中', 'Refreshing') : t('更新节点', 'Refresh nodes')}
            icon={<RefreshIcon />}
            disabled={snapshot.refreshing || snapshot.testing}
            onClick={() => void state.refresh()}
          />
          <Action
            wide={wide}
            testId="velto-route-picker-test"
            label={snapshot.testing ? t('停止检测', 'Stop test') : t('延迟检测', 'Test latency')}
            icon={snapshot.testing ? <StopIcon /> : <BoltIcon />}
            disabled={snapshot.refreshing}
            onClick={() => (snapshot.testing ? state.stop() : void state.testDelays())}
          />
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            borderRadius: 24,
            backgroundColor: cssColor(velto.scheme.surfaceRaised),
            border: `1px solid ${cssColor(velto.divider)}`,
            overflow: 'hidden',
          }}
        >
          {wide && (
            <div
              style={{
                display: 'flex',
                padding: '12px 16px',
                fontSize: 12,
                fontWeight: 600,
                opacity: 0.7,
                borderBottom: `1px solid ${cssColor(velto.divider)}`,
              }}
            >
              <span style={{ flex: 1 }}>{t('节点', 'Node')}</span>
              <span style={{ width: 130, textAlign: 'end' }}>{t('延迟', 'Latency')}</span>
            </div>
          )}
          <ThinScrollbar
            scrollRef={scroller}
            data-testid="velto-route-picker-table"
            role="listbox"
            onKeyDown={roving.onKeyDown}
            style={{ flex: 1 }}
          >
            <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((item) => {
                // The indexes come from a virtualizer fed with this same array, which is what the
                // cast relies on.
                const node = nodes[item.index] as CoreProxyEntry;
                // Built once here and then placed either bare or inside the entrance animation, so
                // both cases show the same row. Only the row whose index equals the roving stop
                // can be reached with Tab.
                const row = (
                  <StandardNodeRow
                    node={node}
                    testUrl={state.group().testUrl}
                    selected={node.name === selected}
                    chainEnabled={inputs.chainEnabled}
                    chainActive={inputs.chainActive}
                    delayMultiplier={inputs.delayMultiplier}
                    tabStop={item.index === roving.stop}
                    onSelect={onSelect}
                    onLongPress={onLongPress}
                  />
                );
                // Rows are positioned absolutely by their start inside a box as tall as the whole
                // list, so the scrollbar reflects every node though few are drawn. Indexes 0 to
                // 16, the first 17 rows, get the staggered entrance; rows further down appear
                // plainly, so scrolling to them does not play it.
                return (
                  <div
                    key={item.key}
                    {...roving.rowProps(item.index)}
                    style={{
                      position: 'absolute',
                      left: 0,
                      right: 0,
                      top: item.start,
                      height: ROW,
                      borderBottom: `1px solid ${cssColor(velto.divider)}`,
                    }}
                  >
                    {item.index <= 16 ? (
                      <StaggeredEntrance
                        index={item.index}
                        stepMs={3}
                        maxDelayMs={44}
                        durationMs={90}
                        startOffset={[0, 0.01]}
                      >
                        {row}
                      </StaggeredEntrance>
                    ) : (
                      row
                    )}
                  </div>
                );
              })}
            </div>
          </ThinScrollbar>
        </div>
      </div>
    </div>
  );
}
