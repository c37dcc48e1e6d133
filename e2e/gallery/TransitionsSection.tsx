/*
 * Mounts each in-page transition with sample content and lets a button drive the content switcher.
 * A click advances the page index, the index picks a label from PAGES, and that label is the
 * switcher's childKey, so a new label tells it that the content changed. SettledMark prints the
 * switch state inside the content.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { ContentSwitcher } from '../../src/ui/design/components/transitions/ContentSwitcher.tsx';
import { FadeSlideIn } from '../../src/ui/design/components/transitions/FadeSlideIn.tsx';
import { MaterializeTransition } from '../../src/ui/design/components/transitions/MaterializeTransition.tsx';
import { useSwitchSettled } from '../../src/ui/design/components/transitions/switchSettled.ts';
import { cssColor } from '../../src/ui/design/theme/color.ts';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * Labels must differ from one another, since they also act as the switcher's keys.
 */
const PAGES = ['概览 Overview', '节点 Nodes', '日志 Logs'];

/**
 * A component of its own so that the hook runs below ContentSwitcher; called in
 * TransitionsSection, it would run above the switcher.
 */
function SettledMark() {
  return <span data-testid="velto-gallery-switch-settled">{String(useSwitchSettled())}</span>;
}

/** The in-page transitions: materialize, fade-and-slide and the content switcher. */
export function TransitionsSection() {
  const velto = useVeltoTheme();
  // Steps 0, 1, 2 and back to 0, as (2 + 1) % 3 = 0, so the index stays inside PAGES.
  const [page, setPage] = useState(0);
  const card = { padding: 14, borderRadius: 16, backgroundColor: cssColor(velto.scheme.surfaceRaised) };
  return (
    <GallerySection id="transitions" title="过渡 Transitions">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginBottom: 12 }}>
        <MaterializeTransition>
          <div style={card}>浮现 Materialize</div>
        </MaterializeTransition>
        <MaterializeTransition disabled>
          <div data-testid="velto-gallery-materialize-disabled" style={card}>
            无动画 Disabled
          </div>
        </MaterializeTransition>
        <FadeSlideIn durationMs={320}>
          <div style={card}>淡入 Fade slide</div>
        </FadeSlideIn>
      </div>
      <Button
        variant="text"
        data-testid="velto-gallery-switch-next"
        onClick={() => setPage((index) => (index + 1) % PAGES.length)}
      >
        切换 Switch
      </Button>
      <div style={{ height: 64, maxWidth: 360 }}>
        <ContentSwitcher childKey={PAGES[page] as string}>
          <div style={card}>
            {PAGES[page]} · <SettledMark />
          </div>
        </ContentSwitcher>
      </div>
    </GallerySection>
  );
}
