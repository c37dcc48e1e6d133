import Modal from '@mui/material/Modal';
import { useState } from 'react';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { ProxyModeSelector } from '../mode/ProxyModeSelector.tsx';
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
  const label = model.nodeLabel.trim();
  return (
    <HomeSelectorCard
      testId="velto-lavender-node-card"
      title={homeText(locale, '选择节点', 'Select node', '選擇節點')}
      subtitle={label === '' ? homeText(locale, '自动选择', 'Auto select', '自動選擇') : label}
      delayText={delay.text}
      delayFailed={delay.failed}
      onTap={model.onNodeTap}
      d={d}
      compact={compact}
    />
  );
}

/** The mode card: smart or global; opens the proxy-mode selector. */
export function HomeModeCard({ model, d, compact }: HomeCardProps) {
  const locale = useLocaleScope();
  const reduced = useReducedMotion();
  const [open, setOpen] = useState(false);
  const scale = Math.min(0.72, Math.max(0.34, d));
  return (
    <>
      <HomeSelectorCard
        testId="velto-lavender-mode-card"
        title={homeText(locale, '代理模式', 'Proxy mode', '代理模式')}
        subtitle={
          model.smartMode
            ? homeText(locale, '智能模式', 'Smart mode', '智慧模式')
            : homeText(locale, '全局模式', 'Global mode', '全域模式')
        }
        delayText={null}
        delayFailed={false}
        onTap={model.onModePicker ?? (() => setOpen(true))}
        d={d}
        compact={compact}
      />
      <Modal open={open} onClose={() => setOpen(false)} disablePortal={false}>
        <div
          style={{
            position: 'fixed',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            outline: 'none',
          }}
        >
          <div style={{ width: 656, zoom: scale }}>
            <ProxyModeSelector
              smart={model.smartMode}
              reducedMotion={reduced}
              onSelect={model.onModeToggle}
              onClose={() => setOpen(false)}
            />
          </div>
        </div>
      </Modal>
    </>
  );
}
