import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { GALLERY_DIST, serveFolder } from './galleryServer.ts';
import { SIZES } from './sizes.ts';
import { browserSuite } from './suite.ts';

export const SHOTS = join(process.cwd(), 'test-results', 'screenshots');

export type OpenGallery = (
  query: string,
  viewport?: { width: number; height: number },
  reducedMotion?: 'reduce' | 'no-preference',
) => Promise<Page>;

/**
 * Serves the gallery (built once for the run) and starts Chromium around the file's tests; answers the
 * opener of a gallery page (each in its own context, closed with the page), which fails on
 * any page error.
 */
export function galleryBrowserForTests(): OpenGallery {
  const suite = browserSuite({ shots: SHOTS, start: () => serveFolder(GALLERY_DIST) });
  return async (query, viewport = SIZES.phone, reducedMotion = 'reduce') => {
    const context = await suite.browser.newContext({ viewport, reducedMotion });
    const page = await context.newPage();
    // the browser may be closing already when the file ends with its pages open
    page.on('close', () => context.close().catch(() => {}));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${suite.service.origin}/?${query}`);
    await page.getByTestId('velto-gallery').waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(errors).toEqual([]);
    return page;
  };
}

export const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Compares a measured box with the expected one to about a twentieth of a pixel. */
export function expectBox(
  actual: { x: number; y: number; width: number; height: number },
  expected: Partial<typeof actual>,
) {
  for (const [key, value] of Object.entries(expected)) {
    expect(actual[key as keyof typeof actual], key).toBeCloseTo(value as number, 1);
  }
}

/**
 * From now on notes each state an element passes through (the attributes named; `text` is its
 * text), so a state too short to be read after the action that causes it is still seen. The
 * element is `locator`'s, or the one of test id `inner` inside it (which may be replaced).
 * Answers a reader of the states noted so far, which works after the element is gone too.
 */
export async function noteStates(
  locator: Locator,
  names: readonly string[],
  inner?: string,
): Promise<() => Promise<string[]>> {
  type Noting = Window & { veltoStates?: string[][] };
  const id = await locator.evaluate(
    (root, [read, testId]) => {
      const noting = window as Noting;
      noting.veltoStates ??= [];
      const all = noting.veltoStates;
      const states: string[] = [];
      all.push(states);
      const note = () => {
        const element = testId ? root.querySelector(`[data-testid="${testId}"]`) : root;
        const state = element
          ? read.map((name) => (name === 'text' ? element.textContent : element.getAttribute(name))).join('/')
          : 'none';
        if (states.at(-1) !== state) states.push(state);
      };
      note();
      new MutationObserver(note).observe(root, {
        attributes: true,
        characterData: true,
        childList: true,
        subtree: true,
      });
      return all.length - 1;
    },
    [names, inner ?? null] as const,
  );
  return () => locator.page().evaluate((at) => [...((window as Noting).veltoStates?.[at] ?? [])], id);
}
