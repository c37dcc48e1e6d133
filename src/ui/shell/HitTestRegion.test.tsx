/*
 * Tests the batch bookkeeping by itself with a bare object as the event, then the mounted region
 * with real pointer events. The second test sees both sides of a tap: the region's onDown callback
 * and a native listener on the body above it.
 */
import type { PointerEvent } from 'react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { HitTestBatches, type HitTestBehavior, HitTestRegion } from './HitTestRegion.tsx';

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

const event = {} as PointerEvent<HTMLElement>;

describe('the hit-test region', () => {
  it('clears the pending event when its batch ends, unless a newer batch started; passes a failure on', async () => {
    const batches = new HitTestBatches();
    let release!: () => void;
    const first = batches.run(event, () => new Promise<void>((resolve) => (release = resolve)));
    const second = batches.run(event, () => undefined);
    await second;
    expect(batches.pending).toBeNull();
    // This batch never settles, so its event stays pending. When the first batch then ends, its
    // number 1 no longer matches the count of 3, and it must leave pending alone.
    const third = batches.run(event, () => new Promise<void>(() => {}));
    release();
    await first;
    expect([batches.count, batches.pending]).toEqual([3, event]);
    void third;
    // The failing run is number 4 and the newest, so it clears pending on its way out even though
    // the third is still unsettled.
    await expect(
      batches.run(event, () => {
        throw new Error('callback');
      }),
    ).rejects.toThrow('callback');
    expect(batches.pending).toBeNull();
  });

  it.each<[HitTestBehavior, boolean]>([
    ['opaque', false],
    ['translucent', true],
  ])('reports the child taps; %s lets them reach the page: %s', async (behavior, reaches) => {
    const host = document.createElement('div');
    document.body.append(host);
    let reached = false;
    const listen = () => {
      reached = true;
    };
    // React listens on the root container, host, which sits inside the body. An event whose
    // propagation is stopped there never gets up to this listener.
    document.body.addEventListener('pointerdown', listen);
    const downs: string[] = [];
    root = createRoot(host);
    const mounted = root;
    await act(async () =>
      mounted.render(
        <HitTestRegion behavior={behavior} onDown={() => void downs.push('down')}>
          <button type="button">tap</button>
        </HitTestRegion>,
      ),
    );
    await act(async () => {
      host.querySelector('button')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    document.body.removeEventListener('pointerdown', listen);
    expect([downs, reached]).toEqual([['down'], reaches]);
  });
});
