/*
 * Turns the home status model into the two selector cards, one for the node and one for the mode.
 * Both resolve their texts for the current locale and leave the drawing to the shared selector
 * card. The node card hands taps and long presses straight to the model, while the mode card runs
 * its own popover and passes the model's toggle handler into it.
 */
import { useRef } from 'react';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { useOpenerContext } from '../../design/motion/capturedScopes.tsx';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { openModePopover } from '../../proxies/ModePickerPopover.tsx';
import { nodeDelayText } from '../model/delayText.ts';
import type { HomeStatusModel } from '../model/homeStatusModel.ts';
import { homeText } from '../model/homeTexts.ts';
import { HomeSelectorCard } from './HomeSelectorCard.tsx';

export interface HomeCardProps {
  readonly model: HomeStatusModel;
  readonly d: number;
  readonly compact?: boolean;
}

/** The node card: which node the connection uses, its delay; opens the node picker. */
export function HomeNodeCard({ model, d, compact }: HomeCardProps) {
  const locale = useLocaleScope();
  const delay = nodeDelayText(locale, model.delayMs, model.delayTest);
  // Trimmed so that a label of nothing but spaces counts as empty and shows the
  // automatic-selection text instead of a blank line.
  const label = model.nodeLabel.trim();
  return (
    <HomeSelectorCard
      testId="velto-lavender-node-card"
      title={homeText(locale, '选择节点', 'Select node', '選擇節點')}
      subtitle={label === '' ? homeText(locale, '自动选择', 'Auto select', '自動選擇') : label}
      delayText={delay.text}
      delayFailed={delay.failed}
      onTap={model.onNodeTap}
      onLongPress={model.onChainEditor}
      d={d}
      compact={compact}
    />
  );
}

/** The mode card: smart or global; opens the proxy-mode popover from its own place. */
export function HomeModeCard({ model, d, compact }: HomeCardProps) {
  const locale = useLocaleScope();
  const theme = useVeltoTheme();
  const opener = useOpenerContext();
  // A ref rather than state: it changes at once, so a second tap handled before the next render
  // already sees it.
  const open = useRef(false);
  const openSelector = async () => {
    // a second tap while the popover shows opens no second one
    if (open.current) return;
    // Must be set before the await, since another tap can arrive while the popover is pending.
    open.current = true;
    try {
      // Direct mode passes null in place of the smart flag, so the popover is not told that smart
      // or global is the current choice. The subtitle below tests direct mode first for the same
      // reason.
      await openModePopover(opener, theme, model.directMode ? null : model.smartMode, model.onModeToggle);
    } finally {
      // Runs when the popover rejects as well; otherwise the flag would stay true and the card
      // would ignore taps until it is mounted again.
      open.current = false;
    }
  };
  return (
    <HomeSelectorCard
      testId="velto-lavender-mode-card"
      title={homeText(locale, '代理模式', 'Proxy mode', '代理模式')}
      subtitle={
        model.directMode
          ? homeText(locale, '直连模式', 'Direct mode', '直連模式')
          : model.smartMode
            ? homeText(locale, '智能模式', 'Smart mode', '智慧模式')
            : homeText(locale, '全局模式', 'Global mode', '全域模式')
      }
      delayText={null}
      delayFailed={false}
      onTap={() => void openSelector()}
      d={d}
      compact={compact}
    />
  );
}
