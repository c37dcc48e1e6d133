/*
 * Draws the Android page for choosing a node: a tinted header with a status line and action
 * buttons, and the node list below it. Everything sits on a canvas 852 units wide that one CSS
 * transform scales to the screen, so the sizes inside it are canvas units and not screen pixels.
 * The snapshot decides what is shown and which buttons are disabled, while presses go back to the
 * methods of the state object. A running delay test disables the refresh button, and a running
 * refresh disables the test button.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import BoltIcon from '@mui/icons-material/Bolt';
import RefreshIcon from '@mui/icons-material/Refresh';
import StopIcon from '@mui/icons-material/Stop';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useMemo } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { useRemoteControlMode } from '../../design/components/focus/remoteControl.tsx';
import { useWindowSize } from '../../design/layout/mediaData.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor, WHITE, withOpacity } from '../../design/theme/color.ts';
import { nodePickerBackdrop, nodePickerTextColor } from '../../design/theme/roles/proxiesColors.ts';
import { contentWidthFor } from '../../design/theme/typography.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { LavenderNodeList } from '../nodeList/LavenderNodeList.tsx';
import { lavenderNodeOrder } from '../nodeNames.ts';
import { ChainSwitch } from './ChainSwitch.tsx';
import { nodeListAccentColour } from './nodeListAccent.ts';
import { busyLine } from './pickerTexts.ts';
import type { RoutePickerLayoutProps } from './routePickerState.ts';

/**
 * The label is both the visible text and the accessible name, so a label that changes with the
 * state updates the two together. The radius of 48 is half the height of 96, which gives fully
 * round ends at any label length.
 */
function RoundAction(props: {
  label: string;
  icon: ReactNode;
  disabled: boolean;
  testId: string;
  /**
   * Left out, the icon stands still. The caller also has to rule out reduced motion, since nothing
   * in here checks for it.
   */
  spinning?: boolean;
  onClick: () => void;
}) {
  const theme = useVeltoTheme();
  // The gradient starts at the node list's accent, which is read from the whole theme, and ends at
  // the palette's bright accent, so both objects are needed.
  const { palette } = theme;
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{
        fontFamily: 'inherit',
        height: 96,
        px: '34px',
        gap: '12px',
        borderRadius: '48px',
        fontSize: 28,
        fontWeight: 600,
        color: cssColor(WHITE),
        background: `linear-gradient(90deg, ${cssColor(nodeListAccentColour(theme))}, ${cssColor(palette.accentBright)})`,
        opacity: props.disabled ? 0.5 : 1,
        '& svg': {
          fontSize: 38,
          animation: props.spinning ? 'velto-node-spin 900ms linear infinite' : 'none',
        },
        '@keyframes velto-node-spin': { to: { transform: 'rotate(360deg)' } },
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

/** The Android node picker: an 852-unit canvas scaled to the screen width. */
export function LavenderNodePicker({
  state,
  snapshot,
  nodes,
  width,
  height,
  onBack,
}: RoutePickerLayoutProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // Changes the wording of the hint, because a long press is not what remote control users are
  // told to do, and is passed on to the list.
  const remote = useRemoteControlMode();
  // Stops the spinning refresh icon and cuts the list's duration from 240 ms to 0.
  const reduced = useReducedMotion();
  // Takes the Chinese text first and the English second; swapping the two still compiles, as both
  // are plain strings.
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const screen = useWindowSize();
  // a phone on its side keeps its portrait width, so the header leaves the list its room
  const canvasWidth = contentWidthFor(screen, width, Number.POSITIVE_INFINITY);
  // Screen pixels per canvas unit. A canvas width of 426 gives 0.5, so the 72-unit back button is
  // drawn 36 pixels wide. The list receives the scale too, because it lives inside the transformed
  // box.
  const scale = canvasWidth / 852;
  // The height is divided by the scale because the transform shrinks or grows the box afterwards.
  // At scale 0.5 a page of 900 pixels gives 1800 units and is filled completely; one of 1000
  // pixels would give 2000, is capped at 1846 and ends 923 pixels down, with the backdrop filling
  // the rest.
  const canvasHeight = Math.min(height / scale, 1846);
  const { inputs } = state;
  // A dark theme doubles the header tint from 0.06 to 0.12 and drops the white behind the back
  // button from 0.9 to 0.08.
  const dark = velto.brightness === 'dark';
  // Null when there is no node to show; the chain lookup, the switch and the list all have to cope
  // with that.
  const selected = state.shownNode();
  // Undefined both without a shown node and for a node that has no chain in the snapshot. The
  // switch then shows as off.
  const selectedChain = selected === null ? undefined : snapshot.chains.get(selected);
  // Progress of a refresh or a test comes first and replaces the instructions while it lasts.
  // Otherwise remote control wins over the chain's state, and a missing chain reads the same as a
  // disabled one.
  const hint =
    busyLine(locale, snapshot) ??
    (remote
      ? t('选择节点 · 右侧链式操作', 'Select a node · Chain actions on the right')
      : selectedChain?.enabled
        ? t('长按节点配置链式代理 · 已开启', 'Long press to edit chain')
        : t('长按节点配置链式代理', 'Long press to configure chain'));
  // Progress reports render this component again and again, so the order is worked out only when
  // the node array or the global mode changes. That relies on the page passing the same array
  // while the groups stand.
  const ordered = useMemo(() => lavenderNodeOrder(nodes, inputs.globalMode), [nodes, inputs.globalMode]);
  const text = nodePickerTextColor(velto);
  // The backdrop is a separate unscaled layer, so it also covers the margins beside the canvas.
  // The transform origin must stay at the top left: with a page 900 wide and a canvas of 426, left
  // is 237, and scaling from the centre would shift the canvas away from there. The list's bottom
  // padding follows the canvas height: 1800 units give 0.26 × 1488, capped to 104, while 500 units
  // give 0.26 × 188, about 49.
  return (
    <div
      data-testid="velto-lavender-node-picker"
      style={{ position: 'relative', width, height, overflow: 'hidden' }}
    >
      <div
        data-testid="velto-lavender-node-backdrop"
        style={{
          position: 'absolute',
          inset: 0,
          background: nodePickerBackdrop(velto),
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: (width - canvasWidth) / 2,
          top: 0,
          width: 852,
          height: canvasHeight,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            margin: '72px 30px 24px',
            padding: '28px 32px',
            borderRadius: 44,
            backgroundColor: cssColor(withOpacity(nodeListAccentColour(velto), dark ? 0.12 : 0.06)),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 20 }}>
            <ButtonBase
              data-testid="velto-lavender-node-back"
              aria-label={t('返回', 'Back')}
              onClick={onBack}
              sx={{
                fontFamily: 'inherit',
                width: 72,
                height: 72,
                borderRadius: '36px',
                color: cssColor(text),
                backgroundColor: cssColor(withOpacity(WHITE, dark ? 0.08 : 0.9)),
              }}
            >
              <ArrowBackIosNewIcon style={{ fontSize: 32 }} />
            </ButtonBase>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 44, fontWeight: 700, color: cssColor(text) }}>
                {t('选择节点', 'Select node')}
              </div>
              <div
                data-testid="velto-lavender-node-hint"
                style={{ fontSize: 24, marginTop: 6, color: cssColor(velto.palette.textSecondary) }}
              >
                {hint}
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', gap: 20, marginTop: 28 }}>
            <RoundAction
              testId={`node-delay-action-${snapshot.testing}`}
              label={snapshot.testing ? t('停止检测', 'Stop test') : t('检测延迟', 'Test latency')}
              icon={snapshot.testing ? <StopIcon /> : <BoltIcon />}
              disabled={snapshot.refreshing}
              onClick={() => (snapshot.testing ? state.stop() : void state.testDelays())}
            />
            <RoundAction
              testId="velto-lavender-node-refresh"
              label={
                snapshot.refreshing ? t('正在更新节点', 'Refreshing nodes') : t('刷新节点', 'Refresh nodes')
              }
              icon={<RefreshIcon />}
              spinning={snapshot.refreshing && !reduced}
              disabled={snapshot.testing}
              onClick={() => void state.refresh()}
            />
          </div>
          {inputs.toggleChain ? (
            <div style={{ display: 'flex', marginTop: 20 }}>
              <ChainSwitch
                node={selected}
                enabled={selectedChain?.enabled ?? false}
                disabled={snapshot.testing}
                onToggle={(wanted) => void state.toggleChain(wanted)}
                fontSize={28}
              />
            </div>
          ) : null}
        </div>
        <LavenderNodeList
          group={state.group()}
          nodes={ordered}
          selected={selected}
          delayMultiplier={inputs.delayMultiplier}
          scale={scale}
          bottomPadding={Math.min(104, 0.26 * Math.max(canvasHeight - 312, 96))}
          chains={snapshot.chains}
          durationMs={reduced ? 0 : 240}
          remote={remote}
          onSelect={(node) => void state.select(node)}
          onChainAction={(node, anchor) => void state.chainAction(node, anchor)}
        />
        <div style={{ height: 37, flex: '0 0 37px', position: 'relative' }}>
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: (852 - 204) / 2,
              bottom: 28,
              width: 204,
              height: 9,
              borderRadius: 5,
              backgroundColor: cssColor(withOpacity(text, 0.18)),
            }}
          />
        </div>
      </div>
    </div>
  );
}
