/*
 * Turns an action name and an unread body into one operation on the host. Cases that need
 * arguments check them with `readArgs` or pass the body on to the part that reads it, and the
 * tile, exit and connectivity calls reach the app through `hub.callApp`. An unknown action, or an
 * engine lacking the wanted function, ends in a `notImplemented` error.
 */
import { z } from 'zod';
import { Channels } from '../src/platform/channel.ts';
import { notImplemented } from '../src/platform/errors.ts';
import type { Host } from './host.ts';
import { readArgs } from './registry.ts';

/**
 * The test controls: switch what the stand-in platform answers, read back what the app asked
 * of it, and make the platform call the app (tile, exit, links, connectivity).
 */
export async function runControl(host: Host, action: string, body: unknown): Promise<unknown> {
  const { controls, hub } = host;
  switch (action) {
    case 'answers': {
      // Taken as text before `update` replaces the answers, so lists compare by content and order:
      // "wifi" against "wifi,vpn" tells the app, while sending ["wifi"] again does not.
      const before = controls.answers.connectivity.join(',');
      const answers = controls.update(body ?? {});
      if (answers.connectivity.join(',') !== before && hub.appConnected) {
        await hub.callApp(Channels.connectivity, 'changed', answers.connectivity);
      }
      return answers;
    }
    case 'reset':
      // Restores the answers only: the records stay, and the app gets no connectivity call even if
      // that list changes.
      controls.reset();
      return controls.answers;
    case 'state':
      return { answers: controls.answers, records: controls.records, runTime: host.service.startedAt };
    case 'call-app': {
      const call = readArgs(
        z.object({ channel: z.string(), method: z.string(), args: z.unknown().optional() }),
        body,
        'call-app',
      );
      return hub.callApp(call.channel, call.method, call.args ?? null);
    }
    case 'app-link': {
      const { url } = readArgs(z.object({ url: z.string().min(1) }), body, 'app-link');
      await host.links.deliver(url);
      return true;
    }
    case 'tile': {
      const { action: tileAction } = readArgs(
        z.object({ action: z.enum(['start', 'stop', 'detached']) }),
        body,
        'tile',
      );
      return hub.callApp(Channels.tile, tileAction);
    }
    case 'exit':
      return hub.callApp(Channels.app, 'exit');
    case 'cut-link':
      return hub.cutApp();
    case 'windows':
      return host.windows.update(body);
    case 'core': {
      const engine = host.service.engine;
      if (!engine.control) throw notImplemented('control', 'core');
      return engine.control(body);
    }
    case 'core-config': {
      const engine = host.service.engine;
      if (!engine.runningConfig) throw notImplemented('control', 'core-config');
      return engine.runningConfig();
    }
    default:
      throw notImplemented('control', action);
  }
}
