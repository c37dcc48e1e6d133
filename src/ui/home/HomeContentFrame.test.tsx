/*
 * Renders the home content frame in a real DOM root and compares the size it writes on its inner
 * box with worked-out numbers. The window width and the shell viewport are set apart from each
 * other, since the first decides whether there is a frame and the second how large it is.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { ShellViewportScope } from '../design/layout/shellViewport.ts';
import { HomeContentFrame } from './HomeContentFrame.tsx';

// Tells React that act is in use here; without the flag it warns about updates in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
});

/**
 * Returns null when the frame draws no box. The window must be sized before the render, which
 * reads it. Heights are rounded to two decimals to match the expected values.
 */
function frameAt(windowWidth: number, viewport: { width: number; height: number }) {
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width: windowWidth,
    height: 900,
  });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root?.render(
      <ShellViewportScope.Provider value={viewport}>
        <HomeContentFrame>
          <div data-testid="home" />
        </HomeContentFrame>
      </ShellViewportScope.Provider>,
    ),
  );
  const box = host.querySelector<HTMLElement>('[data-testid="velto-home-content-box"]');
  return box === null
    ? null
    : {
        width: Number.parseFloat(box.style.width),
        height: Math.round(Number.parseFloat(box.style.height) * 100) / 100,
      };
}

describe('the home content frame', () => {
  it.each([
    ['600: the page as it is', 600, { width: 600, height: 800 }, null],
    // 800 − 24 − 150 × 0.4225… − 8
    ['601: the computed size', 601, { width: 600, height: 800 }, { width: 600, height: 704.62 }],
    [
      'a viewport past 1440 is 1440 wide',
      2000,
      { width: 2000, height: 900 },
      { width: 1440, height: 900 - 8 - 108 - 8 },
    ],
    ['too short for the bar: height 0', 1280, { width: 1280, height: 100 }, { width: 1280, height: 0 }],
  ])('%s', (_name, windowWidth, viewport, expected) => {
    expect(frameAt(windowWidth, viewport)).toEqual(expected);
  });
});
