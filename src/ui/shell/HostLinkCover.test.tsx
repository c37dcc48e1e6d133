/*
 * Drives the cover with a hand-made link instead of a socket. The test moves the link through
 * repeated failed attempts to reconnect and looks for the cover after each step, then connects and
 * expects it gone.
 */
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import type { HostAbsence, LinkState, SocketPlatform } from '../../platform/socketPlatform.ts';
import { type DesignRender, renderDesign } from '../design/testing/renderDesign.tsx';
import { HostLinkCover } from './HostLinkCover.tsx';

let shown: DesignRender | null = null;
afterEach(() => {
  shown?.unmount();
  shown = null;
});

/** A link whose state the test moves, as the socket would. */
function link() {
  const listeners = new Set<(state: LinkState) => void>();
  const platform = {
    state: 'connected' as LinkState,
    absence: null as HostAbsence | null,
    ready: Promise.resolve(),
    onStateChange: (listener: (state: LinkState) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    invoke: () => Promise.reject(new Error('no host')),
    setHandler: () => {},
    close: () => {},
  };
  // Both fields are set before any listener runs, because the cover reads state and absence from
  // the platform as soon as it is notified. act lets the resulting render finish before the test
  // looks.
  const move = (state: LinkState, absence: HostAbsence | null) =>
    act(async () => {
      platform.state = state;
      platform.absence = absence;
      for (const listener of listeners) listener(state);
    });
  return { platform: platform as unknown as SocketPlatform, move };
}

it('stays over the page while it tries to reach the stopped host again, and goes once the host is back', async () => {
  const { platform, move } = link();
  shown = await renderDesign(<HostLinkCover platform={platform} reload={() => {}} language={() => 'en'} />, {
    store: createStore(),
  });
  // Searches the whole document, since the cover is portalled to the body.
  const cover = () => document.querySelector('[data-testid="velto-app-stopped"]');
  expect(cover()).toBeNull();
  const seen: boolean[] = [];
  // The connecting steps are the point: the absence is still 'stopped' there, so the cover must
  // not flicker away during an attempt.
  for (const state of ['disconnected', 'connecting', 'disconnected', 'connecting'] as const) {
    await move(state, 'stopped');
    seen.push(cover() !== null);
  }
  expect(seen).toEqual([true, true, true, true]);
  await move('connected', null);
  expect(cover()).toBeNull();
});
