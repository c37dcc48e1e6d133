/*
 * Lays out a navigation bar with a raised button in its middle, followed by press, entrance, chart
 * and ring samples. Three pieces of local state drive it: the selected icon, the count of centre
 * taps, and the chart segments. The tap count and the grid extent for an argument of 2 are printed
 * as text, so both can be read without inspecting a component.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import { useState } from 'react';
import { DonutChart } from '../../src/ui/design/components/interactive/DonutChart.tsx';
import { EntrancePop } from '../../src/ui/design/components/interactive/EntrancePop.tsx';
import { NavigationCenterButton } from '../../src/ui/design/components/interactive/NavigationCenterButton.tsx';
import { NavigationIcon } from '../../src/ui/design/components/interactive/NavigationIcon.tsx';
import { PressScale } from '../../src/ui/design/components/interactive/PressScale.tsx';
import { PulseRing } from '../../src/ui/design/components/interactive/PulseRing.tsx';
import { cssColor } from '../../src/ui/design/theme/color.ts';
import { gridExtentFor } from '../../src/ui/design/theme/uiScale.ts';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * Order matters: the first two names go to the left of the centre button and the rest to the
 * right, so a fifth name would land on the right. Each name is also the React key, the label and
 * the value compared with `selected`, so names must be unique. The badge test for nav_store exists
 * only in the left half; moving that name past the second place would lose its badge.
 */
const NAV = ['nav_home', 'nav_store', 'nav_profile_reference', 'nav_more'];

/** Navigation icons, the centre button, press scales, the focus ring and the small animated parts. */
export function InteractiveSection() {
  const velto = useVeltoTheme();
  // Must start with a name from NAV, otherwise no icon is selected at first. One string holds the
  // selection for both halves, so choosing an icon on one side clears the other.
  const [selected, setSelected] = useState('nav_home');
  // Counts taps on the centre button only; the navigation icons do not touch it, and the button
  // does not change the selection.
  const [taps, setTaps] = useState(0);
  // The first segment starts with about 78% of the total (1.2e9 of 1.54e9). The change button sets
  // the pair to 2e8 and 9e8, which drops it to about 18%, so the larger share moves to the other
  // colour. The update copies each segment and replaces only its value, so colours and order
  // survive. Further clicks set the same values again.
  const [traffic, setTraffic] = useState([
    { value: 1.2e9 + 1, color: 0xff3b82f6 },
    { value: 3.4e8 + 1, color: 0xff11bfae },
  ]);
  // Shared by the press and entrance samples, so differences between them come from the wrapper
  // and not from the card.
  const card = { padding: 16, borderRadius: 18, backgroundColor: cssColor(velto.scheme.surfaceRaised) };
  return (
    <GallerySection id="interactive" title="交互组件 Interactive parts">
      <nav style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        {NAV.slice(0, 2).map((name) => (
          <NavigationIcon
            key={name}
            name={name}
            label={name}
            selected={selected === name}
            onTap={() => setSelected(name)}
            showUpdateBadge={name === 'nav_store'}
            remoteControl
          />
        ))}
        <NavigationCenterButton label="连接 Connect" onTap={() => setTaps((count) => count + 1)}>
          <span
            style={{
              width: 56,
              height: 56,
              borderRadius: 28,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
              backgroundColor: cssColor(velto.scheme.accent),
            }}
          >
            <AddRounded />
          </span>
        </NavigationCenterButton>
        {NAV.slice(2).map((name) => (
          <NavigationIcon
            key={name}
            name={name}
            label={name}
            selected={selected === name}
            onTap={() => setSelected(name)}
            remoteControl
          />
        ))}
      </nav>
      <p data-testid="velto-gallery-center-taps">{taps}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        <PressScale variant="editorial">
          <div style={card}>按压 Editorial press</div>
        </PressScale>
        <div data-testid="velto-gallery-card-press">
          <PressScale variant="card">
            <div style={card}>卡片 Card press</div>
          </PressScale>
        </div>
        <EntrancePop>
          <div style={card}>弹出 Entrance pop</div>
        </EntrancePop>
        <div style={{ width: 110, height: 110 }}>
          <DonutChart segments={traffic} />
        </div>
        <button
          type="button"
          data-testid="velto-gallery-donut-change"
          style={{ font: 'inherit' }}
          onClick={() =>
            setTraffic((segments) =>
              segments.map((segment, index) => ({ ...segment, value: index === 0 ? 2e8 + 1 : 9e8 + 1 })),
            )
          }
        >
          change
        </button>
        <div style={{ width: 64, height: 64 }}>
          <PulseRing value={6} />
        </div>
        <span data-testid="velto-gallery-grid-extent">{gridExtentFor(2)}</span>
      </div>
    </GallerySection>
  );
}
