/** Where the rule type picker's panel sits on a screen: pure geometry of the screen and the canvas. */

import { contentWidthFor } from '../../../design/theme/typography.ts';

export interface PickerScreen {
  readonly width: number;
  readonly height: number;
  /** The safe area's top and bottom insets. */
  readonly top: number;
  readonly bottom: number;
}

export interface PickerPlacement {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The canvas is taller than the room: the panel scrolls. */
  readonly scrolls: boolean;
}

export const PICKER_CANVAS_WIDTH = 656;
const DESIGN_WIDTH = 852;
const MARGIN = 12;

/** The panel, 656 units scaled, centred across and centred down the safe area with 12 margins. */
export function rulePickerPlacement(screen: PickerScreen, naturalHeight: number): PickerPlacement {
  const scale = contentWidthFor(screen, screen.width, DESIGN_WIDTH) / DESIGN_WIDTH;
  const width = PICKER_CANVAS_WIDTH * scale;
  const available = Math.max(0, screen.height - screen.bottom - MARGIN - (screen.top + MARGIN));
  const height = Math.min(naturalHeight * scale, available);
  return {
    scale,
    left: (screen.width - width) / 2,
    top: screen.top + MARGIN + (available - height) / 2,
    width,
    height,
    scrolls: naturalHeight * scale > available,
  };
}
