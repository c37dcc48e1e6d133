import type { Page } from 'playwright-core';

/**
 * Plays a phone's soft keyboard in Chromium, which has none: the visual viewport loses `height`
 * at its bottom and reports the resize, as a browser does while a keyboard covers the page.
 * 0 closes it again.
 */
export async function playKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((shown) => {
    const played = window as unknown as { veltoPlayedKeyboard?: number };
    if (played.veltoPlayedKeyboard === undefined) {
      const own = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height');
      Object.defineProperty(VisualViewport.prototype, 'height', {
        configurable: true,
        get(this: VisualViewport) {
          return (own?.get?.call(this) as number) - (played.veltoPlayedKeyboard ?? 0);
        },
      });
    }
    played.veltoPlayedKeyboard = shown;
    window.visualViewport?.dispatchEvent(new Event('resize'));
  }, height);
}

/** The top edge of the played keyboard, in the page's pixels. */
export function keyboardTop(page: Page): Promise<number> {
  return page.evaluate(
    () => (window.visualViewport?.height ?? window.innerHeight) + (window.visualViewport?.offsetTop ?? 0),
  );
}
