/*
 * Shows the surface components side by side in fixed sizes and tones, with a tap counter that
 * makes the header's buttons observable. A press on the refresh action runs through setTaps and
 * comes out as the text of the paragraph below the header, where a test can read it. The busy
 * buttons come from BUSY_STYLES, one per style. The artboard is 412 wide but is given a width of
 * 206, so its content has to be drawn at half scale to fit.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { useState } from 'react';
import type { ActionBusyStyle } from '../../src/ui/design/components/surfaces/HeaderActionButton/BusyIndicator.tsx';
import { HeaderActionButton } from '../../src/ui/design/components/surfaces/HeaderActionButton/HeaderActionButton.tsx';
import { IconWell } from '../../src/ui/design/components/surfaces/IconWell.tsx';
import { LiquidSurfaceCard } from '../../src/ui/design/components/surfaces/LiquidSurfaceCard.tsx';
import { ScaledArtboard } from '../../src/ui/design/components/surfaces/ScaledArtboard.tsx';
import { VeltoPageHeader } from '../../src/ui/design/components/surfaces/VeltoPageHeader.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * Each entry serves as React key, tooltip and busyStyle, so entries must be distinct. A style
 * newly added to ActionBusyStyle has to be listed here by hand: the type accepts a list that
 * leaves one out.
 */
const BUSY_STYLES: readonly ActionBusyStyle[] = ['rotate', 'scan', 'pulse', 'halo'];

/** Surface cards, icon wells, the page header and the header action button in its states. */
export function SurfacesSection() {
  // Counts refresh presses: 0 at first, then 1 after one press. The back handler returns the count
  // it was given, so React sees an equal state and the printed number stays the same.
  const [taps, setTaps] = useState(0);
  return (
    <GallerySection id="surfaces" title="表面与页头 Surfaces and header">
      <VeltoPageHeader
        title="节点设置 Node settings"
        subtitle="管理你的线路 Manage your routes"
        onBack={() => setTaps((count) => count)}
        actions={[
          <HeaderActionButton
            key="refresh"
            icon={RefreshRounded}
            tooltip="刷新 Refresh"
            onPressed={() => setTaps((count) => count + 1)}
          />,
        ]}
      />
      <p data-testid="velto-gallery-header-taps">{taps}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center', marginBottom: 12 }}>
        {BUSY_STYLES.map((style) => (
          <HeaderActionButton
            key={style}
            icon={SettingsRounded}
            tooltip={style}
            busy
            busyStyle={style}
            onPressed={() => {}}
          />
        ))}
        <HeaderActionButton icon={ShieldRounded} tooltip="large" size={96} onPressed={() => {}} />
        <IconWell icon={ShieldRounded} color={0xff11bfae} size={40} />
        <IconWell icon={ShieldRounded} color={0xffe5484d} size={48} iconSize={26} />
      </div>
      <div style={{ display: 'grid', gap: 12, maxWidth: 420 }}>
        <LiquidSurfaceCard tone="blue">
          <strong>液态卡片 Liquid card</strong>
          <div>今日流量 1.2 GB</div>
        </LiquidSurfaceCard>
        <LiquidSurfaceCard tone="pink" warmth={1} intensity={10}>
          <strong>暖色 Warm card</strong>
        </LiquidSurfaceCard>
        <ScaledArtboard width={206} artboardWidth={412} artboardHeight={120}>
          <div
            data-testid="velto-gallery-artboard-content"
            style={{
              width: 412,
              height: 120,
              background: 'linear-gradient(90deg, #b8d2ff, #f0c9d8)',
              borderRadius: 24,
            }}
          />
        </ScaledArtboard>
      </div>
    </GallerySection>
  );
}
