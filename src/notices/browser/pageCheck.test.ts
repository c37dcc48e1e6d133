import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../test/fixtures/server.ts';
import { createInProcessPlatform, type InProcessPlatform } from '../../../test/inProcess.ts';
import { ChannelHttp } from '../../platform/channelHttp.ts';
import { VeltoEmbeddedBrowserFailure } from './failure.ts';
import {
  checkedInBrowserToo,
  fetchFailureKind,
  hostPageFetcher,
  type PageFetcher,
  staticPageProbe,
} from './pageCheck.ts';

describe('the probe of a static page from its source', () => {
  it('reads the title, the text and the controls that are not hidden', () => {
    // Three tags count as controls: the input named q, the link and the div with the button role.
    // The hidden input is refused by the pattern itself, while the hidden button matches and is
    // filtered out afterwards. For the text only the tags are stripped, so the hidden button's x
    // stays in it.
    const probe = staticPageProbe(
      `<html><head><title> 502 &amp; Bad\n Gateway </title><style>p{color:red}</style></head>
      <body><h1>Busy</h1><!-- note --><p>Try&nbsp;later</p><input type="hidden" name="t"><input name="q">
      <button hidden>x</button><a href="/">Home</a><div role="button">Go</div></body></html>`,
    );
    expect(JSON.parse(probe as string)).toEqual({
      title: '502 & Bad Gateway',
      text: 'Busy Try later x Home Go',
      visibleControls: 3,
    });
    // 700 letters go in and 600 come out, because the cut is made last, after tags and spare
    // whitespace are gone.
    expect(
      (JSON.parse(staticPageProbe(`<p>${'x'.repeat(700)}</p>`) as string) as { text: string }).text,
    ).toHaveLength(600);
  });

  it('does not judge a page that draws itself with scripts', () => {
    expect(
      staticPageProbe('<title>Chat</title><div id="app"></div><script src="/app.js"></script>'),
    ).toBeNull();
  });

  // The cause is looked at only for a network error. An expired certificate is in neither the DNS
  // nor the connection set, so it falls through to loading, as does an error code without a case
  // of its own.
  it.each<[string | null, string | null, string]>([
    ['HTTP_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'timeout'],
    ['HTTP_NETWORK', 'ENOTFOUND', 'dns'],
    ['HTTP_NETWORK', 'ECONNREFUSED', 'cannotConnect'],
    ['HTTP_NETWORK', 'CERT_HAS_EXPIRED', 'loading'],
    ['HTTP_BAD_URL', null, 'loading'],
  ])('a fetch failing with %s (%s) is %s', (code, cause, kind) => {
    expect(fetchFailureKind(code, cause)).toBe(kind);
  });
});

describe('the page check through the host', () => {
  let platform: InProcessPlatform;
  let site: FixtureServer;
  beforeAll(async () => {
    platform = await createInProcessPlatform();
    site = await startFixtureServer({
      '/chat': (_req, res) => {
        res
          .writeHead(200, { 'content-type': 'text/html' })
          .end('<title>Chat</title><p>Hello</p><button>Send</button>');
      },
      '/app': (_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<script>draw()</script>');
      },
      '/down': (_req, res) => {
        res.writeHead(503, { 'content-type': 'text/html' }).end('<title>503</title>');
      },
    });
  });
  // The optional calls matter when the setup fails halfway: a platform that started is still
  // disposed even if the site never did.
  afterAll(async () => {
    await site?.close();
    await platform?.dispose();
  });

  it('gives a static page its probe, a scripted one none, and an error status as the failure', async () => {
    const check = hostPageFetcher(new ChannelHttp(platform));
    expect(await check(new URL(`${site.url}/chat`))).toEqual({
      failure: null,
      probe: JSON.stringify({ title: 'Chat', text: 'Hello Send', visibleControls: 1 }),
    });
    expect(await check(new URL(`${site.url}/app`))).toEqual({ failure: null, probe: null });
    const down = await check(new URL(`${site.url}/down`));
    expect(String(down.failure)).toBe(
      'VeltoEmbeddedBrowserFailure(kind: httpStatus, statusCode: 503, retryable: true)',
    );
  });

  it('tells a refused connection from other failures', async () => {
    // A server that was started and closed again leaves a well-formed address where nothing
    // listens, so the connection is refused.
    const closed = await startFixtureServer({});
    await closed.close();
    const down = await hostPageFetcher(new ChannelHttp(platform))(new URL(`${closed.url}/chat`));
    expect(down.failure?.kind).toBe('cannotConnect');
  });
});

describe("the browser's own reach of a page", () => {
  const passed: PageFetcher = async () => ({ failure: null, probe: null });
  // Columns: the address, the browser's answer, the expected failure kind, and how often the
  // browser is asked. Only a timeout keeps its own kind; an unreachable page becomes a loading
  // failure.
  it.each([
    ['https://pay.test/c', 'reached', null, 1],
    ['https://pay.test/c', 'unreachable', 'loading', 1],
    ['https://pay.test/c', 'timeout', 'timeout', 1],
    // plain http is listed by the service and opened as it stands
    ['http://pay.test/c', 'unreachable', null, 0],
  ] as const)('%s, %s by the browser: fails as %s', async (address, reached, kind, asked) => {
    let asks = 0;
    const check = checkedInBrowserToo(passed, async () => {
      asks += 1;
      return reached;
    });
    const result = await check(new URL(address));
    expect([result.failure?.kind ?? null, result.failure?.retryable ?? null, asks]).toEqual([
      kind,
      kind === null ? null : true,
      asked,
    ]);
  });

  it('leaves a page the host already failed to the host', async () => {
    const failed = VeltoEmbeddedBrowserFailure.of('dns', true);
    const check = checkedInBrowserToo(
      async () => ({ failure: failed }),
      async () => {
        // Throwing here proves the order: were the browser asked after a host failure, the check
        // would reject instead of handing back the same failure object.
        throw new Error('not asked');
      },
    );
    expect((await check(new URL('https://pay.test/'))).failure).toBe(failed);
  });
});
