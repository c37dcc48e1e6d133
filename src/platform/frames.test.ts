import { describe, expect, it } from 'vitest';
import { PlatformException } from './errors.ts';
import { type CallHandler, FramePeer } from './frames.ts';

/** Two peers joined back to back, each delivering on a later turn as a socket would. */
function pair(hostHandler: CallHandler): { app: FramePeer; host: FramePeer } {
  let app: FramePeer | null = null;
  const host = new FramePeer((text) => queueMicrotask(() => app?.receive(text)), hostHandler);
  app = new FramePeer(
    (text) => queueMicrotask(() => host.receive(text)),
    () => null,
  );
  return { app, host };
}

describe('frame peers', () => {
  it('fails a call whose answer cannot be written as JSON, instead of leaving it waiting', async () => {
    const { app } = pair(() => ({ socket: new (class Socket {})() }));
    await expect(app.call('host/any', 'method')).rejects.toMatchObject({ code: 'INTERNAL_ERROR' });
  });

  it('fails a call whose error details cannot be written as JSON', async () => {
    const { app } = pair(() => {
      throw new PlatformException('SOME_FAILURE', 'it broke', { handle: new (class Handle {})() });
    });
    await expect(app.call('host/any', 'method')).rejects.toMatchObject({
      code: 'SOME_FAILURE',
      message: 'it broke',
      details: null,
    });
  });
});
