/*
 * Draws a dialog with one tile for smart mode and one for global mode, and carries out the switch
 * when a tile is tapped. A tap moves the mark at once, hands the choice to onSelect and waits;
 * true closes the panel through onClose, while false or a rejection puts the mark back and leaves
 * the panel open for another try. During the wait the switching flag takes the tap handler from
 * both tiles, disables the close button and changes the status line. The panel never hides itself,
 * so the parent has to unmount it when onClose is called.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { homeText } from '../model/homeTexts.ts';
import { ModeOptionTile } from './ModeOptionTile.tsx';

export interface ProxyModeSelectorProps {
  /**
   * Read only as the starting value of the mark. A later change of this prop does not move the
   * mark while the panel stays mounted.
   */
  readonly smart: boolean;
  readonly reducedMotion: boolean;
  /** Completes with whether the switch took. */
  readonly onSelect: (smart: boolean) => Promise<boolean>;
  readonly onClose: () => void;
}

/** The least time "Switching mode…" shows, so a fast switch does not flicker. */
export const MODE_SWITCH_MIN_MS = 240;

const OPTION_TITLE_H = 40;
const OPTION_DESC_H = 32;

/** The panel that switches between smart and global mode; drawn on the 656-unit panel canvas. */
export function ProxyModeSelector({ smart, reducedMotion, onSelect, onClose }: ProxyModeSelectorProps) {
  const locale = useLocaleScope();
  const theme = useVeltoTheme();
  const dark = theme.brightness === 'dark';
  const p = theme.palette;
  // The marked tile, which runs ahead of the real mode while a switch is pending and is rolled
  // back if the switch fails.
  const [selected, setSelected] = useState(smart);
  const [switching, setSwitching] = useState(false);
  // A ref and not state, because choose reads it after an await, when the values in its closure
  // still belong to the render that was tapped.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React Strict Mode runs effect, cleanup and effect in
    // development, and without this the ref would stay false and choose would stop after every
    // switch.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const choose = async (value: boolean) => {
    if (switching) return;
    // The marked mode needs no switch, so this tap only closes the panel and onSelect is not
    // called.
    if (value === selected) {
      onClose();
      return;
    }
    const previous = selected;
    setSelected(value);
    setSwitching(true);
    // Both promises run side by side, so the wait is the longer one: a switch done in 50 ms still
    // takes 240 ms, one of 900 ms takes 900 ms. The catch turns a rejection into false, so an
    // error also waits out the minimum and then follows the path of a refused switch.
    const [ok] = await Promise.all([
      onSelect(value).catch(() => false),
      new Promise((resolve) => setTimeout(resolve, MODE_SWITCH_MIN_MS)),
    ]);
    // The panel may be gone by now; then the parent has already closed it, and a second onClose
    // could hit whatever it shows next.
    if (!shown.current) return;
    // Switching stays true on success, so the tiles remain locked until the parent removes the
    // panel.
    if (ok) {
      onClose();
      return;
    }
    setSelected(previous);
    setSwitching(false);
  };

  // The order is Simplified Chinese, English, Traditional Chinese. All three are plain strings, so
  // a swapped pair still compiles.
  const t = (zh: string, en: string, tw: string) => homeText(locale, zh, en, tw);
  const primary = cssColor(veltoPrimaryTextColor(theme));
  const secondary = cssColor(veltoSecondaryTextColor(theme));
  // The testId also serves as the React key of the tile, so it must differ between options.
  const options = [
    {
      value: true,
      testId: 'velto-lavender-mode-menu',
      markId: 'velto-lavender-mode-selected-smart',
      title: t('智能模式', 'Smart mode', '智慧模式'),
      description: t(
        '仅代理需要加速的流量，推荐日常使用',
        'Proxy only traffic that needs acceleration',
        '僅代理需要加速的流量，建議日常使用',
      ),
      icon: <BoltRounded fontSize="inherit" />,
    },
    {
      value: false,
      testId: 'velto-lavender-mode-global',
      markId: 'velto-lavender-mode-selected-global',
      title: t('全局模式', 'Global mode', '全域模式'),
      description: t(
        '所有网络流量均通过当前节点',
        'Route all traffic through the current node',
        '所有網路流量均透過目前節點',
      ),
      icon: <LanguageRounded fontSize="inherit" />,
    },
  ];
  // The light background pairs five colours with five percentages by index, so both arrays must
  // keep the same length; a sixth colour would get "undefined%". The status line is keyed by
  // switching, so each flip mounts a new element. The close button is placed absolutely against
  // the panel and takes no room in the column.
  return (
    <div
      data-testid="velto-lavender-mode-modal-surface"
      data-switching={String(switching)}
      role="dialog"
      aria-label={t('选择代理模式', 'Select proxy mode', '選擇代理模式')}
      style={{
        // texts flow, so a wrapped subtitle pushes the options down instead of under them
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        padding: '36px 0 36px',
        width: 656,
        borderRadius: 48,
        overflow: 'hidden',
        boxShadow: `0 10px ${dark ? 34 : 28}px -10px ${cssColor(dark ? withOpacity(0xff020817, 0.6) : withOpacity(p.accent, 0.13))}`,
        background: dark
          ? 'linear-gradient(#122743 0%, #0F233D 34%, #0B1C33 72%, #07172C 100%)'
          : `linear-gradient(${[p.surface1, p.surface1, p.subtleFill, p.border, p.border].map((color, i) => `${cssColor(color)} ${[0, 20, 52, 76, 100][i]}%`).join(', ')})`,
        border: `1.1px solid ${cssColor(dark ? withOpacity(0xff38506b, 0.639) : withOpacity(p.border, 0.96))}`,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          marginLeft: 40,
          width: 420,
          fontSize: 38,
          fontWeight: 500,
          lineHeight: 1.263157894736842,
          color: primary,
        }}
      >
        {t('选择代理模式', 'Select proxy mode', '選擇代理模式')}
      </div>
      <div
        style={{
          marginLeft: 40,
          width: 500,
          fontSize: 24,
          lineHeight: 1.3333333333333333,
          color: secondary,
        }}
      >
        {t(
          '切换后立即生效，不影响当前节点',
          'Changes apply immediately without changing the node',
          '切換後立即生效，不影響目前節點',
        )}
      </div>
      {options.map((option) => (
        <div key={option.testId} style={{ marginLeft: 30, marginTop: 20 }}>
          <ModeOptionTile
            testId={option.testId}
            selectedMarkId={option.markId}
            selected={selected === option.value}
            reducedMotion={reducedMotion}
            title={option.title}
            description={option.description}
            icon={option.icon}
            onTap={switching ? null : () => void choose(option.value)}
            titleHeight={OPTION_TITLE_H}
            descriptionHeight={OPTION_DESC_H}
          />
        </div>
      ))}
      <div
        key={String(switching)}
        data-testid="velto-lavender-mode-status"
        aria-live="polite"
        style={{
          marginLeft: 40,
          marginTop: 22,
          width: 430,
          fontSize: 23,
          lineHeight: 1.391304347826087,
          color: secondary,
        }}
      >
        {switching
          ? t('正在切换模式…', 'Switching mode…', '正在切換模式…')
          : t('点击任意模式即可完成切换', 'Tap a mode to switch', '點選任一模式即可完成切換')}
      </div>
      <ButtonBase
        data-testid="velto-lavender-mode-close"
        aria-label={t('关闭代理模式选择', 'Close proxy mode selector', '關閉代理模式選擇')}
        disabled={switching}
        onClick={onClose}
        sx={{
          fontFamily: 'inherit',
          position: 'absolute',
          left: 566 + 4,
          top: 24 + 4,
          width: 54,
          height: 54,
          borderRadius: '50%',
          color: primary,
          backgroundColor: cssColor(dark ? withOpacity(0xff10223c, 0.918) : withOpacity(0xffffffff, 0.2)),
          border: `1.1px solid ${cssColor(dark ? withOpacity(0xff38506b, 0.639) : withOpacity(0xffffffff, 0.44))}`,
          transition: 'box-shadow 200ms',
          '&.Mui-focusVisible': { outline: `2px solid ${cssColor(p.accent)}` },
        }}
      >
        <CloseRounded style={{ fontSize: 22 }} />
      </ButtonBase>
    </div>
  );
}
