/*
 * Shows two focusable items, a counter and a scrollable list of numbered lines inside a
 * RemoteControlScope, which receives the `remote` prop as its request. Both items write to the
 * same counter, with different step sizes, and the counter is printed as plain text so that
 * activations can be read from the page. The theme only supplies the background of the item rows.
 */
import { useState } from 'react';
import { FocusableItem } from '../../src/ui/design/components/focus/FocusableItem.tsx';
import { KeyScrollRegion } from '../../src/ui/design/components/focus/KeyScrollRegion.tsx';
import { RemoteControlScope } from '../../src/ui/design/components/focus/remoteControl.tsx';
import { cssColor } from '../../src/ui/design/theme/color.ts';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { GallerySection } from './GallerySection.tsx';

const LINES = Array.from({ length: 30 }, (_, index) => index + 1);

/** Focusable items and a key scroll region, under a remote-control scope when the address asks. */
export function FocusSection({ remote }: { remote: boolean }) {
  const velto = useVeltoTheme();
  // The enabled item adds 1 and the disabled one would add 100, so the total tells which handler
  // ran: 2 means two normal activations, 102 would mean the disabled item fired once as well.
  const [activations, setActivations] = useState(0);
  const row = {
    padding: '10px 14px',
    borderRadius: 12,
    backgroundColor: cssColor(velto.scheme.surfaceRaised),
  };
  return (
    <GallerySection id="focus" title="键盘与遥控 Keyboard and remote">
      <RemoteControlScope remoteRequested={remote}>
        <div style={{ display: 'grid', gap: 8, maxWidth: 360 }}>
          <FocusableItem
            testId="velto-gallery-focusable"
            onActivate={() => setActivations((count) => count + 1)}
          >
            <div style={row}>可聚焦项 Focusable item</div>
          </FocusableItem>
          <FocusableItem
            testId="velto-gallery-focusable-disabled"
            enabled={false}
            onActivate={() => setActivations((count) => count + 100)}
          >
            <div style={{ ...row, opacity: 0.5 }}>停用 Disabled item</div>
          </FocusableItem>
          <p data-testid="velto-gallery-activations" style={{ margin: 0 }}>
            {activations}
          </p>
          <KeyScrollRegion testId="velto-gallery-key-scroll" height={200}>
            {LINES.map((line) => (
              <p key={line} style={{ margin: 0, padding: '8px 12px' }}>
                第 {line} 行 Line {line}
              </p>
            ))}
          </KeyScrollRegion>
        </div>
      </RemoteControlScope>
    </GallerySection>
  );
}
