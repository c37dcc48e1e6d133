/*
 * Draws the same bottom bar in three widths and makes its callbacks observable. The full-width bar
 * follows the selected state, and its wrapper publishes the selection and the centre count as data
 * attributes. Labels are picked again on each render, so they follow the locale scope.
 */
import { useState } from 'react';
import { pickBilingualText } from '../../src/l10n/bilingual.ts';
import { useLocaleScope } from '../../src/l10n/localeScope.ts';
import { LavenderBottomNavBar } from '../../src/ui/design/lavender/bottomNav/LavenderBottomNavBar.tsx';
import { LavenderBackdrop } from '../../src/ui/design/lavender/LavenderBackdrop.tsx';
import { GallerySection } from './GallerySection.tsx';

/** The bottom bar across the whole page width, and in a narrow and a wide slot. */
export function BottomNavSection() {
  const locale = useLocaleScope();
  const [selected, setSelected] = useState(0);
  // Counts presses instead of storing a flag, so a second press of the centre still changes
  // data-centered.
  const [centered, setCentered] = useState(0);
  const labels = [
    pickBilingualText(locale, '首页', 'Home'),
    pickBilingualText(locale, '商店', 'Store'),
    pickBilingualText(locale, '账户', 'Account'),
    pickBilingualText(locale, '更多', 'More'),
  ] as const;
  // The three bars share both setters, but the narrow and wide ones have a fixed index, so a
  // selection made there moves the full-width bar. The narrow bar's index 7 lies beyond the last
  // label, index 3.
  const bar = (index: number, marker: boolean) => (
    <LavenderBottomNavBar
      selectedIndex={index}
      onSelect={setSelected}
      onCenter={() => setCentered((count) => count + 1)}
      itemLabels={labels}
      centerLabel={pickBilingualText(locale, '返回首页', 'Return home')}
      moreMarker={marker}
    />
  );
  return (
    <GallerySection id="bottom-nav" title="底部导航 Bottom bar">
      <div
        data-testid="velto-gallery-nav-full"
        data-selected={selected}
        data-centered={centered}
        style={{ position: 'relative', margin: '0 -16px', padding: '24px 0 16px', overflow: 'hidden' }}
      >
        <LavenderBackdrop />
        {bar(selected, true)}
      </div>
      <div data-testid="velto-gallery-nav-200" style={{ width: 200, margin: '24px auto' }}>
        {bar(7, false)}
      </div>
      <div data-testid="velto-gallery-nav-600" style={{ width: 600, maxWidth: '100%', margin: '24px 0' }}>
        {bar(2, false)}
      </div>
    </GallerySection>
  );
}
