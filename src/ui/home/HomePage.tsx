/*
 * Chooses between the wide and the phone layout of the home and hands the chosen one its computed
 * geometry and its content. Sizes flow one way: the box or the measured element gives width and
 * height, a layout function turns them into positions and factors, and the layout component draws
 * with these. The window's width, not the page's, makes the choice, with 600 itself still counting
 * as phone.
 */
import { useWindowSize } from '../design/layout/mediaData.ts';
import { useElementSize } from '../design/layout/useElementSize.ts';
import { uiScaleFactor } from '../design/theme/uiScale.ts';
import { useHomeBoxSize } from './HomeContentFrame.tsx';
import { HomePhoneCanvas } from './layout/HomePhoneCanvas.tsx';
import { HomeWideLayout } from './layout/HomeWideLayout.tsx';
import { useHomeGrows } from './layout/homeGrow.ts';
import {
  homeNoticeFacts,
  homeSlotLayout,
  phoneCanvasLayout,
  wideDialLabelFactor,
} from './layout/homeLayout.ts';
import type { HomeStatusModel } from './model/homeStatusModel.ts';
import type { TrafficCardContent } from './model/trafficCard.ts';

export interface HomePageProps {
  readonly model: HomeStatusModel;
  readonly traffic: TrafficCardContent;
}

/**
 * The home: brand, greeting and tiles across the top, the dial, the notice, the speed capsule
 * and the node and mode cards. The screen's width picks the layout; the space the page gets
 * sizes it.
 */
export function HomePage({ model, traffic }: HomePageProps) {
  const box = useHomeBoxSize();
  // The box is passed in as the starting size; the ref belongs on the outer div below, which is
  // there even while the body is empty.
  const [ref, measuredWidth, measuredHeight] = useElementSize<HTMLDivElement>(box);
  // a home that grows in its page lays out in its box, not in the height it grew to
  const grows = useHomeGrows() && box !== null;
  // Box can be read here because grows already includes the null check.
  const width = grows ? box.width : measuredWidth;
  const height = grows ? box.height : measuredHeight;
  const screen = useWindowSize();
  const notice = homeNoticeFacts(model);
  const textScale = uiScaleFactor();
  // Support is offered only when the model has a handler for it.
  const support = model.onSupport !== null;
  let body: React.ReactNode = null;
  // Without a width there is nothing to lay out, so the body stays null until a size is known.
  if (width > 0) {
    if (screen.width > 600) {
      // Greeting and cards share the layout's scale here, and the dial's label follows the width
      // of its slot: edges at 100 and 340 give 240.
      const layout = homeSlotLayout({
        width,
        height,
        screen,
        padding: { left: 0, top: 0, right: 0 },
        textScale,
        notice,
      });
      body = (
        <HomeWideLayout
          layout={layout}
          width={width}
          height={height}
          inPage={grows}
          support={support}
          noticeShown={notice.shown}
          slot={{
            model,
            traffic,
            greetingScale: layout.scale,
            noticeFactor: 1,
            cardFactor: layout.scale,
            compact: layout.compact,
            dialLabelFactor: wideDialLabelFactor(layout.slots.dial.right - layout.slots.dial.left),
          }}
        />
      );
    } else {
      // Support goes into the calculation here, while the wide layout gets it as a prop. Greeting
      // and cards stay at factor 1; the notice and the dial's label take theirs from the layout.
      const layout = phoneCanvasLayout({
        width,
        height,
        screen,
        verticalPadding: 0,
        textScale,
        notice,
        support,
      });
      body = (
        <HomePhoneCanvas
          layout={layout}
          height={height}
          inPage={grows}
          slot={{
            model,
            traffic,
            greetingScale: 1,
            noticeFactor: layout.noticeFactor,
            cardFactor: 1,
            compact: false,
            dialLabelFactor: layout.dialLabelFactor,
          }}
        />
      );
    }
  }
  return (
    <div
      ref={ref}
      data-testid="velto-home-page"
      data-layout={screen.width > 600 ? 'wide' : 'phone'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {body}
    </div>
  );
}
