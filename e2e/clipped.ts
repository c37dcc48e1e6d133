import type { Locator } from 'playwright-core';

/**
 * What cuts the element off as it stands (unscrolled): each box around it that clips its
 * content and leaves part of the element outside, by its test id or tag, and the window.
 * Empty when the element shows whole.
 */
export function cutOff(element: Locator): Promise<string[]> {
  return element.evaluate((target) => {
    const own = target.getBoundingClientRect();
    const cut: string[] = [];
    for (let at = target.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = at.getBoundingClientRect();
      const outside =
        own.top < clip.top - 0.5 ||
        own.bottom > clip.bottom + 0.5 ||
        own.left < clip.left - 0.5 ||
        own.right > clip.right + 0.5;
      if (outside) cut.push((at as HTMLElement).dataset.testid ?? at.tagName);
    }
    if (own.top < -0.5 || own.bottom > window.innerHeight + 0.5) cut.push('window');
    return cut;
  });
}
