import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channels } from '../src/platform/channel.ts';
import { FramePeer } from '../src/platform/frames.ts';
import { silentEngine } from './core/engine.ts';
import { createHost, type Host } from './host.ts';
import { silentLog } from './log.ts';
import { testHostSettings } from './testing.ts';

let root: string;
let host: Host;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'velto-hub-'));
  host = await createHost(testHostSettings(root), { engine: silentEngine, log: silentLog });
});

afterEach(async () => {
  await host.close();
  await rm(root, { recursive: true, force: true });
});

/** One page's link to the host, as a socket would carry it; it notes the links it was handed. */
function openPage(page: string, resume = false) {
  const links: unknown[] = [];
  const state = { displaced: false };
  let appPeer: FramePeer | null = null;
  const link = host.hub.attach((text) => queueMicrotask(() => appPeer?.receive(text)), {
    page,
    resume,
    displaced: () => {
      state.displaced = true;
    },
  });
  if (typeof link === 'string') throw new Error(`refused: ${link}`);
  const peer = new FramePeer(
    (text) => queueMicrotask(() => link.receive(text)),
    (channel, method, args) => {
      if (channel === Channels.links && method === 'link') links.push(args);
      return null;
    },
  );
  appPeer = peer;
  return {
    links,
    state,
    listen: () => peer.call(Channels.links, 'takeInitialLinks'),
    drop: () => {
      peer.close();
      link.close();
    },
  };
}

const LINK = 'velto://install-config?url=https%3A%2F%2Fsub.test%2Fs';
const urls = (links: unknown[]) => links.map((link) => (link as { url: string }).url);

describe('one app per host', () => {
  it('keeps handing links to a page that comes back after its link dropped', async () => {
    const page = openPage('a');
    await page.listen();
    page.drop();
    const back = openPage('a', true);
    await host.links.deliver(LINK);
    expect(urls(back?.links ?? [])).toEqual([LINK]);
    expect(back?.state.displaced).toBe(false);
  });

  it('gives the app to the page that opened last: one link reaches it once, the other page is told', async () => {
    const first = openPage('a');
    await first?.listen();
    const second = openPage('b');
    await second?.listen();
    // the displaced page's link ends after it: the page that holds the app keeps it
    first?.drop();
    await host.links.deliver(LINK);
    expect(urls(second?.links ?? [])).toEqual([LINK]);
    expect(first?.links).toEqual([]);
    expect(first?.state.displaced).toBe(true);
    expect(host.hub.holderPage).toBe('b');
  });

  it('refuses a page that comes back after another took the app over', async () => {
    const first = openPage('a');
    first?.drop();
    openPage('b');
    expect(() => openPage('a', true)).toThrow('refused: displaced');
    expect(host.hub.holderPage).toBe('b');
  });

  it('starts a page again that comes back to a run of the host that never served it', () => {
    expect(() => openPage('a', true)).toThrow('refused: restarted');
    expect(host.hub.holderPage).toBeNull();
    openPage('a');
    expect(host.hub.holderPage).toBe('a');
  });

  it('keeps links for a new page until it listens, and hands a page that comes back what waited', async () => {
    const page = openPage('a');
    await host.links.deliver(LINK);
    expect(page?.links).toEqual([]);
    expect(urls((await page?.listen()) as unknown[])).toEqual([LINK]);
    page?.drop();
    await host.links.deliver(`${LINK}2`);
    const back = openPage('a', true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect.poll(() => urls(back?.links ?? [])).toEqual([`${LINK}2`]);
  });
});
