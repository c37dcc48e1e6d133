import type { Locator } from 'playwright-core';

/**
 * How far the ink of an element's text reaches past its line boxes, in CSS pixels (0 or less
 * when every glyph sits inside): the font's own ascent and descent and the text's ink come from
 * a canvas measure in the element's font, and each line's content area sits centred in its
 * line box, as CSS lays it out. Only the first and the last line can reach past the element.
 */
export function glyphOverflow(text: Locator): Promise<{ top: number; bottom: number }> {
  return text.evaluate((element) => {
    // an element a re-render has just replaced has no computed style: NaN, so callers poll
    if (!element.isConnected) return { top: Number.NaN, bottom: Number.NaN };
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const ink = context.measureText(element.textContent ?? '');
    const fontAscent = ink.fontBoundingBoxAscent;
    const fontDescent = ink.fontBoundingBoxDescent;
    const line =
      style.lineHeight === 'normal' ? fontAscent + fontDescent : Number.parseFloat(style.lineHeight);
    const halfLeading = (line - fontAscent - fontDescent) / 2;
    // ink above the first line's top, and below the last line's bottom (with the paddings)
    const top = ink.actualBoundingBoxAscent - fontAscent - halfLeading - Number.parseFloat(style.paddingTop);
    const bottom =
      halfLeading + fontAscent + ink.actualBoundingBoxDescent - line - Number.parseFloat(style.paddingBottom);
    return { top, bottom };
  });
}
