/*
 * Shows layout wrappers and motion pieces in fixed-size boxes, with inputs picked so that their
 * limits are reached: content taller than the space available, text longer than its column, a
 * screen split by a hinge, and delays beyond a maximum. The inputs are constants, apart from the
 * reduced-motion setting, which is read once and passed to the sheet entrance. The framed samples
 * use the Stage box from the lavender section.
 */
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { ReferenceSparkline } from '../../src/ui/design/lavender/ReferenceSparkline.tsx';
import {
  CompactFilledButtonTheme,
  CompactIconButtonTheme,
} from '../../src/ui/design/layout/compactButtonThemes.tsx';
import { DesignWidthScaler } from '../../src/ui/design/layout/DesignWidthScaler.tsx';
import { DisplayFeaturePane } from '../../src/ui/design/layout/DisplayFeaturePane.tsx';
import { MediaDataContext } from '../../src/ui/design/layout/mediaData.ts';
import { OverflowTooltipText } from '../../src/ui/design/layout/OverflowTooltipText.tsx';
import { ThinScrollbar } from '../../src/ui/design/layout/ThinScrollbar.tsx';
import { DialogEntrance, lavenderCurves } from '../../src/ui/design/motion/DialogEntrance.tsx';
import { ClippedHost } from '../../src/ui/design/motion/hosts.tsx';
import { LoadProgressBadge } from '../../src/ui/design/motion/LoadProgressBadge.tsx';
import { useReducedMotion } from '../../src/ui/design/motion/reducedMotion.ts';
import { StaggeredEntrance } from '../../src/ui/design/motion/StaggeredEntrance.tsx';
import { GallerySection } from './GallerySection.tsx';
import { Stage } from './LavenderSection.tsx';

/**
 * The literal types from `as const` are needed for `flexWrap`, which React's `style` type does not
 * accept as a plain string.
 */
const row = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: 12,
  alignItems: 'flex-start',
  marginBottom: 12,
} as const;
/**
 * Describes a 400 by 160 screen with an 8px hinge from x = 196 to x = 204 over its full height,
 * which leaves 196px on either side. The size must match the Stage that holds the pane, because
 * the hinge bounds are given in the same coordinates; changing one without the other would put the
 * hinge in the wrong place. It is supplied through MediaDataContext around that one pane, so other
 * samples keep the real media data.
 */
const FOLDED = {
  width: 400,
  height: 160,
  padding: { left: 0, top: 12, right: 0, bottom: 0 },
  displayFeatures: [{ bounds: { left: 196, top: 0, right: 204, bottom: 160 }, type: 'hinge' as const }],
  direction: 'ltr' as const,
};
/**
 * The phase is fixed at open, so the sheet is never told to close and the 280 ms reverse time does
 * not come into play. `as const` keeps the phase as the literal 'open' and not a general string.
 */
const OPEN = { phase: 'open', durations: { forwardMs: 330, reverseMs: 280 } } as const;

/** The layout and text wrappers, the fold-aware pane and the motion pieces. */
export function LayoutSection() {
  // Feeds both `reducedMotion` and the curves of the sheet entrance, so the two cannot disagree.
  const reduced = useReducedMotion();
  // The scaler's content is 800px tall at scale 0.5, which makes 400px against 300px available, so
  // it does not fit in height. In the 180px column one text is short and the other long enough to
  // be cut. The staggered items use index 7 after 0, 1 and 2 because 7 × 45 = 315 ms passes the
  // 240 ms maximum, while the first three ask for 0, 45 and 90 ms. The progress badges cover both
  // ends, their direct neighbours and the middle. The second sparkline gets an empty list, the
  // case without data.
  return (
    <GallerySection id="layout" title="布局与动效 Layout and motion">
      <div style={row}>
        <Stage name="DesignWidthScaler" width={340} height={310}>
          <DesignWidthScaler naturalHeight={800} scale={0.5} availableHeight={300}>
            <div
              style={{
                height: 800,
                background: 'linear-gradient(#7094ff, #ffa2aa)',
                fontSize: 40,
                padding: 24,
              }}
            >
              656 × 800 设计稿
            </div>
          </DesignWidthScaler>
        </Stage>
        <Stage name="DisplayFeaturePane" width={400} height={160}>
          <MediaDataContext.Provider value={FOLDED}>
            <DisplayFeaturePane>
              <div
                data-testid="velto-gallery-pane-child"
                style={{ width: '100%', height: '100%', background: 'rgb(112 148 255 / 0.3)' }}
              >
                铰链左侧 Left of the hinge
              </div>
            </DisplayFeaturePane>
          </MediaDataContext.Provider>
        </Stage>
        <Stage name="ThinScrollbar" width={200} height={120}>
          <ThinScrollbar style={{ height: 120 }}>
            <div style={{ height: 400, padding: 8 }}>滚动 Scroll ↓</div>
          </ThinScrollbar>
        </Stage>
      </div>
      <div style={row}>
        <div style={{ width: 180 }}>
          <OverflowTooltipText text="短文本 Short" />
          <OverflowTooltipText text="这是一段会被截断的很长的文本 A long text that is cut" />
        </div>
        <CompactFilledButtonTheme>
          <Button variant="contained" data-testid="velto-gallery-compact-filled">
            紧凑 Compact
          </Button>
        </CompactFilledButtonTheme>
        <CompactIconButtonTheme textScale={1.6}>
          <IconButton data-testid="velto-gallery-compact-icon" aria-label="设置 Settings">
            <SettingsOutlined />
          </IconButton>
        </CompactIconButtonTheme>
      </div>
      <div style={row}>
        <ol style={{ margin: 0 }}>
          {[0, 1, 2, 7].map((index) => (
            <li key={index}>
              <StaggeredEntrance
                index={index}
                stepMs={45}
                maxDelayMs={240}
                durationMs={320}
                startOffset={[0, 12]}
              >
                条目 Item {index}
              </StaggeredEntrance>
            </li>
          ))}
        </ol>
        {[0, 1, 50, 99, 100].map((progress) => (
          <span key={progress} data-testid="velto-gallery-load-progress" data-progress={progress}>
            <LoadProgressBadge progress={progress}>
              <span>✓</span>
            </LoadProgressBadge>
          </span>
        ))}
      </div>
      <div style={row}>
        <Stage name="ReferenceSparkline" width={160} height={48}>
          <ReferenceSparkline color={0xff3b82f6} values={[3, 8, 5, 12, 9, 15]} dynamic />
        </Stage>
        <Stage name="ReferenceSparkline-flat" width={160} height={48}>
          <ReferenceSparkline color={0xff3b82f6} values={[]} dynamic={false} />
        </Stage>
        <DialogEntrance
          testId="velto-gallery-sheet-entrance"
          animation={OPEN}
          reducedMotion={reduced}
          alignment="center"
          scale
          curves={lavenderCurves(reduced)}
        >
          <ClippedHost>
            <div style={{ padding: 12, borderRadius: 16, background: 'rgb(128 128 128 / 0.12)' }}>
              底部弹层 Sheet
            </div>
          </ClippedHost>
        </DialogEntrance>
      </div>
    </GallerySection>
  );
}
