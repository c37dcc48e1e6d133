/*
 * Checks the frame text format and the peers that exchange it, from a plain round trip to broken,
 * late and oversized messages. Two setups carry the peer tests: a pair joined through microtasks,
 * where a call travels to the other end's handler and its answer comes back, and a single peer
 * whose outgoing text frames are decoded into a list while the test plays the other side by
 * calling receive. A new peer numbers its calls from 1, so hand-written answers can name id 1 for
 * its first call. The later tests follow long texts and bytes, which leave the frame and arrive as
 * binary pieces that must be matched to the frame before them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from './errors.ts';
import { TEXT_PIECE_LENGTH, utf8LengthByRuns } from './frameParts.ts';
import {
  BAD_FRAME,
  CALL_LIMIT_MS,
  CALL_TIMED_OUT,
  type CallHandler,
  decodeFrame,
  deliverLater,
  encodeFrame,
  FRAME_TOO_LARGE,
  type Frame,
  type FrameMessage,
  FramePeer,
  type FramePeerOptions,
} from './frames.ts';

/** Two peers joined back to back, each delivering on a later turn as a socket would. */
function pair(hostHandler: CallHandler, options?: FramePeerOptions): { app: FramePeer; host: FramePeer } {
  // The two peers refer to each other, so one has to exist first. The host's send looks up app
  // when a message is delivered, not when the host is built, and by then it is assigned.
  let app: FramePeer | null = null;
  const host = new FramePeer(
    deliverLater((message) => app?.receive(message)),
    hostHandler,
    options,
  );
  app = new FramePeer(
    deliverLater((message) => host.receive(message)),
    () => null,
    options,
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
    const written = encodeFrame(frame);
    // No payload here holds bytes or a long text, so nothing may be moved out of the frame; a
    // reply or call with parts would also carry a parts member in its text.
    expect(written.parts).toEqual([]);
    expect(decodeFrame(written.text)).toEqual({ frame, parts: [] });
  });
});

describe('frame peers', () => {
  it('fails a call whose answer cannot be written as JSON, instead of leaving it waiting', async () => {
    // A class instance is not something the JSON writer takes, so encoding the reply throws inside
    // answerFrame, which then sends a failure under the same id. Without that the caller would
    // hear nothing until its time limit.
    const { app } = pair(() => ({ socket: new (class Socket {})() }));
    await expect(app.call('host/any', 'method')).rejects.toMatchObject({ code: 'INTERNAL_ERROR' });
  });

  it('fails a call whose error details cannot be written as JSON', async () => {
    const { app } = pair(() => {
      // Here the failure frame itself cannot be written. It is encoded a second time with details
      // set to null, so the code and message still reach the caller.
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
  const peer = new FramePeer(
    (message) => {
      // Binary pieces are skipped, so sent lists frames alone, in the order they were posted.
      if (typeof message === 'string') sent.push(decodeFrame(message).frame);
    },
    handler,
    options,
  );
  return { peer, sent };
}

describe('frames that cannot be read or sent', () => {
  it('answers a broken call with a failure for its id', async () => {
    const { peer, sent } = recordingPeer();
    // The text stops in the middle of a unicode escape, so parsing fails, but id and kind were
    // read before the break and are enough to address a failure to call 41.
    peer.receive(
      '{"kind":"call","id":41,"channel":"host/files","method":"writeBytes","args":{"base64":"\\u12',
    );
    // This one is valid JSON with no method, so it is refused after parsing rather than during it.
    peer.receive('{"kind":"call","id":42,"channel":"host/files"}');
    // With no id there is nobody to answer, so this message must leave no trace in sent.
    peer.receive('{"kind":"call", broken before any id');
    expect(sent).toEqual([
      { kind: 'fail', id: 41, error: expect.objectContaining({ code: BAD_FRAME }) },
      { kind: 'fail', id: 42, error: expect.objectContaining({ code: BAD_FRAME }) },
    ]);
  });

  it('fails the call a broken answer was meant for at once, naming it', async () => {
    const { peer } = recordingPeer();
    const call = peer.call('host/http', 'request');
    // The escape is resolved by TypeScript, so the JSON string holds a raw control character,
    // which JSON forbids. The kind reply sends the error to the waiting call 1 instead of back
    // over the link.
    peer.receive('{"kind":"reply","id":1,"result":{"body":"\u0001"}}');
    await expect(call).rejects.toMatchObject({
      code: BAD_FRAME,
      message: expect.stringContaining('the answer to host/http.request could not be read'),
    });
  });

  it('fails a call that gets no answer once its time is up', async () => {
    // The clock has to be replaced before the call, because the call is what arms the timeout.
    vi.useFakeTimers();
    try {
      const { peer } = recordingPeer();
      const call = peer.call('host/sqlite', 'query');
      // The rejection happens while the timers advance, so its handler is attached beforehand;
      // otherwise it would count as unhandled for a moment.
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
    // The limit is exactly the size of an answer with 400 letters. For the two-byte letter that is
    // 35 + 800 = 835 bytes: 400 letters fit, and 401 make 837 and turn the reply into a failure.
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

  it('counts UTF-8 bytes by runs past ASCII as a browser must', () => {
    // The lone surrogate counts as three bytes, the size of the replacement character Buffer
    // writes for it, so that text measures 5.
    for (const text of ['', 'plain', 'é香😀', `a\ud800b`, `${'x'.repeat(1000)}节点${'y'.repeat(10)}`])
      expect(utf8LengthByRuns(text)).toBe(Buffer.byteLength(text));
  });

  it('refuses a call or an answer larger than a frame may be, with a clear error', async () => {
    const small = { maxFrameBytes: 1000 };
    // The answer is 600 UTF-16 units but 1200 bytes, so it passes the limit of 1000 only when
    // measured in bytes.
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

describe('long texts and bytes beside their frame', () => {
  // several pieces, the first ending between the two halves of a pair of surrogates, and a
  // byte order mark that is the text's own
  const longText = `\ufeff${'a'.repeat(TEXT_PIECE_LENGTH - 2)}😀${'名字: 节点 😀\n'.repeat(40_000)}`;
  // At 2.5 MiB this needs at least three pieces of up to 1 MiB. As 7 and 256 share no factor,
  // every byte value occurs.
  const bytes = Uint8Array.from({ length: 2.5 * 1024 * 1024 }, (_, i) => (i * 7) % 256);
  // a deep comparison of megabytes element by element takes seconds
  const sameBytes = (value: unknown, expected: Uint8Array) =>
    value instanceof Uint8Array && Buffer.from(value).equals(Buffer.from(expected));

  it('carries them in their places, as binary messages after a small frame', async () => {
    const seen: FrameMessage[] = [];
    let app: FramePeer | null = null;
    const host = new FramePeer(
      deliverLater((message) => app?.receive(message)),
      (_channel, _method, args) => args,
    );
    const toHost = deliverLater((message) => host.receive(message));
    app = new FramePeer(
      (message) => {
        // Only the app's outgoing messages are recorded, so seen holds the call and its pieces,
        // not the echoed answer.
        seen.push(message);
        toHost(message);
      },
      () => null,
    );
    const lone = `\ud800${'b'.repeat(70_000)}`;
    const echoed = (await app.call('host/files', 'echo', {
      id: 2n ** 63n - 1n,
      text: longText,
      nested: new Map<string, unknown>([['list', [1, bytes, new Uint8Array(0)]]]),
      lone,
      short: 'inside',
    })) as { text: string; nested: { list: unknown[] } };
    expect(sameBytes(echoed.nested.list[1], bytes)).toBe(true);
    // The large array was compared above and is blanked out here. The Map is expected back as a
    // plain object, and the 64-bit integer as a bigint.
    expect({ ...echoed, nested: { list: [echoed.nested.list[0], null, echoed.nested.list[2]] } }).toEqual({
      id: 2n ** 63n - 1n,
      text: longText,
      nested: { list: [1, null, new Uint8Array(0)] },
      lone,
      short: 'inside',
    });
    const [text, ...pieces] = seen;
    // the lone surrogate has no UTF-8 form, so it stays inside, escaped
    expect(typeof text === 'string' && text.length).toBeLessThan(lone.length + 1000);
    expect(pieces.length).toBeGreaterThan(4);
    expect(pieces.every((piece) => piece instanceof Uint8Array && piece.length <= 1024 * 1024)).toBe(true);
  });

  it('answers with a long text or bytes as the whole result', async () => {
    const { app } = pair((_channel, method) => (method === 'readText' ? longText : bytes));
    expect(await app.call('host/files', 'readText')).toBe(longText);
    expect(sameBytes(await app.call('host/files', 'readBytes'), bytes)).toBe(true);
  });

  it('sends the pieces on later turns, and a frame sent meanwhile after them', async () => {
    const order: string[] = [];
    const { app } = pair((_channel, method) => {
      order.push(method);
      return method;
    });
    // Posting this call leaves its pieces pending, so the next call is queued behind them. A text
    // frame arriving between the pieces would make the host give up the big call with BAD_FRAME.
    const big = app.call('host/files', 'big', { bytes });
    const small = app.call('host/files', 'small');
    await Promise.all([big, small]);
    expect(order).toEqual(['big', 'small']);
  });

  it('refuses a call whose parts are larger than a frame may be, before sending any', async () => {
    const { peer, sent } = recordingPeer(() => null, { maxFrameBytes: 1000 });
    // The 1000 bytes would just fit by themselves; the frame's own text takes the total over the
    // limit.
    await expect(
      peer.call('host/files', 'writeBytes', { bytes: new Uint8Array(1000) }),
    ).rejects.toMatchObject({
      code: FRAME_TOO_LARGE,
      message: 'host/files.writeBytes: the call is larger than 1000 bytes',
    });
    expect(sent).toEqual([]);
  });

  it('counts a long text beyond ASCII by its UTF-8 bytes when other parts follow it', async () => {
    // 65,536 letters of three bytes each, then 100,000 bytes: well past 200,000 bytes in all
    const { peer, sent } = recordingPeer(() => null, { maxFrameBytes: 200_000 });
    // Counted in UTF-16 units the parts come to 165,536 and would pass; in bytes they are 196,608
    // + 100,000 = 296,608.
    await expect(
      peer.call('host/files', 'writeBoth', { text: '香'.repeat(64 * 1024), bytes: new Uint8Array(100_000) }),
    ).rejects.toMatchObject({ code: FRAME_TOO_LARGE });
    expect(sent).toEqual([]);
  });

  // The null under bytes is the place a part is put into. The parts list is passed as raw JSON so
  // that malformed ones can be written too.
  const call = (id: number, parts: string) =>
    `{"kind":"call","id":${id},"channel":"host/files","method":"writeBytes","args":{"bytes":null},"parts":${parts}}`;
  const piece = (size: number) => new Uint8Array(size).fill(1);

  // The refusals come at different moments. A missing size is found while the frame's text is
  // read, an overlong piece when it is taken, and a bad place once the parts are whole. The short
  // part is noticed only when the next frame's text arrives. In the case of 2400 bytes the frame's
  // text is 129 long, which leaves 2500 - 129 = 2371, so the call fails after both pieces have
  // come. The 900 letters look small when announced but are 2700 bytes.
  it.each<[string, FrameMessage[], string]>([
    ['a frame before its parts are whole', [call(1, '[{"at":["bytes"],"bytes":4}]'), piece(2)], BAD_FRAME],
    ['a piece longer than announced', [call(1, '[{"at":["bytes"],"bytes":4}]'), piece(5)], BAD_FRAME],
    ['a part without a place left for it', [call(1, '[{"at":["path"],"bytes":4}]'), piece(4)], BAD_FRAME],
    [
      'two parts for one place',
      [call(1, '[{"at":["bytes"],"bytes":1},{"at":["bytes"],"bytes":1}]'), piece(1), piece(1)],
      BAD_FRAME,
    ],
    ['a part without a size', [call(1, '[{"at":["bytes"]}]')], BAD_FRAME],
    [
      'parts larger than a frame may be',
      [call(1, '[{"at":["bytes"],"bytes":2400}]'), piece(1200), piece(1200)],
      FRAME_TOO_LARGE,
    ],
    [
      'a text larger than a frame may be',
      [call(1, '[{"at":["bytes"],"text":900}]'), new TextEncoder().encode('香'.repeat(900))],
      FRAME_TOO_LARGE,
    ],
  ])('answers a call with %s with a failure, and goes on with the next', async (_, messages, code) => {
    const received: unknown[] = [];
    const { peer, sent } = recordingPeer(
      (_channel, _method, args) => {
        received.push(args);
        return null;
      },
      { maxFrameBytes: 2500 },
    );
    for (const message of messages) peer.receive(message);
    // A sound call right after the refused one shows that no half-read state is left to swallow
    // its piece.
    peer.receive(call(2, '[{"at":["bytes"],"bytes":3}]'));
    peer.receive(piece(3));
    // a piece with no frame before it belongs to none and is let go
    peer.receive(piece(3));
    await expect
      .poll(() => sent)
      .toEqual([
        { kind: 'fail', id: 1, error: expect.objectContaining({ code }) },
        { kind: 'reply', id: 2, result: null },
      ]);
    // The handler ran once: refused calls never reach it, and the good one has its bytes where the
    // null stood.
    expect(received).toEqual([{ bytes: piece(3) }]);
  });

  it('fails the call whose answer comes with broken parts', async () => {
    const { peer } = recordingPeer();
    const answer = peer.call('host/files', 'readBytes');
    // An empty path means the part is the whole result. Two bytes are announced and three follow,
    // so the waiting call is rejected as soon as the piece is taken.
    peer.receive('{"kind":"reply","id":1,"result":null,"parts":[{"at":[],"bytes":2}]}');
    peer.receive(piece(3));
    await expect(answer).rejects.toMatchObject({
      code: BAD_FRAME,
      message: expect.stringContaining('the answer to host/files.readBytes could not be read'),
    });
  });
});
