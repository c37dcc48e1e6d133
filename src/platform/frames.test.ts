import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from './errors.ts';
import {
  BAD_FRAME,
  CALL_LIMIT_MS,
  CALL_TIMED_OUT,
  type CallHandler,
  decodeFrame,
  encodeFrame,
  FRAME_TOO_LARGE,
  type Frame,
  FramePeer,
  type FramePeerOptions,
} from './frames.ts';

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

describe('frame texts', () => {
  it.each<[string, Frame]>([
    [
      'a call with a text that is itself JSON',
      {
        kind: 'call',
        id: 7,
        channel: 'app.mebo.velto/service',
        method: 'invokeAction',
        args: '{"method":"getIsInit","id":"a \\"b\\""}',
      },
    ],
    [
      'a call with a 64-bit integer and texts beyond ASCII',
      {
        kind: 'call',
        id: 8,
        channel: 'host/sqlite',
        method: 'q',
        args: { id: 2n ** 63n - 1n, names: ['é', '节点', null] },
      },
    ],
    [
      'a call without arguments',
      { kind: 'call', id: 9, channel: 'host/device', method: 'facts', args: null },
    ],
    ['a reply', { kind: 'reply', id: 10, result: { nested: { list: [1, 2.5, true] } } }],
    [
      'a failure',
      { kind: 'fail', id: 11, error: { code: 'SOME_FAILURE', message: 'it broke', details: { at: 3 } } },
    ],
  ])('reads %s back as it was written', (_name, frame) => {
    expect(decodeFrame(encodeFrame(frame))).toEqual(frame);
  });
});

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

/** A peer whose frames are kept for the test to read, answering calls with `handler`. */
function recordingPeer(handler: CallHandler = () => null, options?: FramePeerOptions) {
  const sent: Frame[] = [];
  const peer = new FramePeer((text) => sent.push(decodeFrame(text)), handler, options);
  return { peer, sent };
}

describe('frames that cannot be read or sent', () => {
  it('answers a broken call with a failure for its id', async () => {
    const { peer, sent } = recordingPeer();
    peer.receive(
      '{"kind":"call","id":41,"channel":"host/files","method":"writeBytes","args":{"base64":"\\u12',
    );
    peer.receive('{"kind":"call","id":42,"channel":"host/files"}');
    peer.receive('{"kind":"call", broken before any id');
    expect(sent).toEqual([
      { kind: 'fail', id: 41, error: expect.objectContaining({ code: BAD_FRAME }) },
      { kind: 'fail', id: 42, error: expect.objectContaining({ code: BAD_FRAME }) },
    ]);
  });

  it('fails the call a broken answer was meant for at once, naming it', async () => {
    const { peer } = recordingPeer();
    const call = peer.call('host/http', 'request');
    peer.receive('{"kind":"reply","id":1,"result":{"body":"\u0001"}}');
    await expect(call).rejects.toMatchObject({
      code: BAD_FRAME,
      message: expect.stringContaining('the answer to host/http.request could not be read'),
    });
  });

  it('fails a call that gets no answer once its time is up', async () => {
    vi.useFakeTimers();
    try {
      const { peer } = recordingPeer();
      const call = peer.call('host/sqlite', 'query');
      const outcome = call.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(CALL_LIMIT_MS);
      expect(await outcome).toMatchObject({ code: CALL_TIMED_OUT });
      // a late answer finds nothing waiting
      peer.receive('{"kind":"reply","id":1,"result":null}');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['ASCII', 'a', 1],
    ['a two-byte letter', 'é', 2],
    ['a three-byte letter', '香', 3],
    ['a pair of surrogates', '😀', 4],
  ])('measures an answer of %s by its UTF-8 bytes', async (_, letter, bytes) => {
    const count = 400;
    const maxFrameBytes = '{"kind":"reply","id":5,"result":""}'.length + count * bytes;
    for (const [extra, kind] of [
      [0, 'reply'],
      [1, 'fail'],
    ] as const) {
      const { peer, sent } = recordingPeer(() => letter.repeat(count + extra), { maxFrameBytes });
      peer.receive('{"kind":"call","id":5,"channel":"host/files","method":"readText","args":null}');
      await expect.poll(() => sent.map((frame) => frame.kind)).toEqual([kind]);
    }
  });

  it('refuses a call or an answer larger than a frame may be, with a clear error', async () => {
    const small = { maxFrameBytes: 1000 };
    const { peer, sent } = recordingPeer(() => 'é'.repeat(600), small);
    await expect(peer.call('host/files', 'writeText', { text: 'x'.repeat(2000) })).rejects.toMatchObject({
      code: FRAME_TOO_LARGE,
    });
    expect(sent).toEqual([]);
    peer.receive('{"kind":"call","id":5,"channel":"host/files","method":"readText","args":null}');
    await expect
      .poll(() => sent)
      .toEqual([{ kind: 'fail', id: 5, error: expect.objectContaining({ code: FRAME_TOO_LARGE }) }]);
  });
});
