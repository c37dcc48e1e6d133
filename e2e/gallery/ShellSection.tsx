/*
 * Draws the shell's notice cards and the splash with fixed sample data, so their look can be
 * checked without a running app. The theme from useVeltoTheme goes to each card, and entry makes
 * the notice that card shows. Both action handlers do nothing and animate is off, so the cards
 * hold still.
 */
import type { AppNoticeEntry } from '../../src/core/bridge/notices.ts';
import { NotifierTone } from '../../src/records/appEnums.ts';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { StatusNoticeCard } from '../../src/ui/shell/notices/StatusNoticeCard.tsx';
import { StartupSplash } from '../../src/ui/shell/StartupSplash.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * The tone doubles as the notice id, so two notices of one tone share an id. The action is null
 * unless the flag is set, which ShellSection does for the error tone; there the card gets a retry
 * label.
 */
const entry = (tone: NotifierTone, message: string, action = false): AppNoticeEntry => ({
  notice: {
    id: tone,
    message,
    duration: 3000,
    action: action ? { label: '重试 Retry', run: () => undefined } : null,
  },
  tone,
});

/** The notice card of every kind, dense and roomy, and the start-up splash in a phone-sized frame. */
export function ShellSection() {
  const velto = useVeltoTheme();
  return (
    <GallerySection id="shell" title="外壳 Shell">
      {[true, false].map((dense) => (
        <div
          key={String(dense)}
          data-testid="velto-gallery-notice-cards"
          data-dense={dense}
          style={{ display: 'grid', gap: 10, maxWidth: dense ? 292 : 430, marginBottom: 16 }}
        >
          {NotifierTone.members.map((tone) => (
            <StatusNoticeCard
              key={tone}
              entry={entry(tone, `通知 ${tone} notice`, tone === 'error')}
              velto={velto}
              dense={dense}
              animate={false}
              onAction={() => undefined}
            />
          ))}
        </div>
      ))}
      <div
        data-testid="velto-gallery-splash"
        style={{ position: 'relative', width: 360, height: 640, maxWidth: '100%', overflow: 'hidden' }}
      >
        <StartupSplash />
      </div>
    </GallerySection>
  );
}
