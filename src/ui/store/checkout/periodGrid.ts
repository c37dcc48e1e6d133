/** The arithmetic of the billing-period grid, apart from its drawing. */

export const PERIOD_GAP = 14;

/** Canvas variant: n columns up to 4 options, else ceil(n / 2). */
export function canvasPeriodColumns(count: number): number {
  return count <= 4 ? count : Math.ceil(count / 2);
}

/**
 * Panel variant: each cell at least max(120, widest label + 58) wide; as many columns as fit,
 * at most one per option and at least one.
 */
export function panelPeriodColumns(count: number, availableWidth: number, widestLabel: number): number {
  const minimum = Math.max(120, widestLabel + 58);
  const fit = Math.floor((availableWidth + PERIOD_GAP) / (minimum + PERIOD_GAP));
  return Math.max(1, Math.min(count, fit));
}

export function periodCellWidth(availableWidth: number, columns: number): number {
  return (availableWidth - (columns - 1) * PERIOD_GAP) / columns;
}

/** Panel cells grow with the text scale; canvas cells are 62 high. */
export function panelPeriodCellHeight(textScale: number): number {
  return Math.max(48, 1.3 * 21 * textScale + 20);
}

let context: CanvasRenderingContext2D | null | undefined;

/** The width of one line of text at the size, in the bundled font (an estimate without a canvas). */
export function measureLabelWidth(text: string, fontSize: number, weight = 500): number {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return [...text].length * fontSize;
  context.font = `${weight} ${fontSize}px "Noto Sans SC Variable", sans-serif`;
  return context.measureText(text).width;
}
