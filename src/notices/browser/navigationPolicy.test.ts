/*
 * Tables of input text and expected result pin down where an address of an embedded page may go.
 * The first group compares and parses addresses, the second turns one into block, navigateEmbedded
 * or openExternally, and the third checks which addresses are offered to a launcher and in what
 * order. Launchers here are small async functions, so no application is opened and the tests can
 * record what was handed over.
 */
import { describe, expect, it } from 'vitest';
import { isAboutBlankUrl, parseAddress, sameUrlIgnoringFragment, sameWebOrigin } from './addresses.ts';
import {
  createNavigationPolicy,
  decideEmbeddedNavigation,
  decodeComponentOrKeep,
  externalLaunchCandidates,
  isSameOrSubdomain,
  launchFirstCandidate,
  openLinkSafely,
} from './navigationPolicy.ts';

/**
 * The cast drops the null that parseAddress gives for text it cannot parse, so pass text that is
 * known to parse.
 */
const url = (text: string) => parseAddress(text) as URL;

describe('address rules', () => {
  it.each([
    ['about:blank', true],
    ['ABOUT:blank', true],
    ['about:blank#top', false],
    ['about:blank?x=1', false],
    ['about:srcdoc', false],
    ['about://host/blank', false],
  ])('%s is blank: %s', (text, blank) => {
    // A fragment, a query or a host each make the answer false, while the letter case of the
    // scheme makes no difference.
    expect(isAboutBlankUrl(url(text))).toBe(blank);
  });

  it.each([
    ['https://h.test/a#one', 'https://h.test/a#two', true],
    ['https://h.test/a', 'https://h.test/a#two', true],
    ['https://h.test/a?x=1', 'https://h.test/a?x=2', false],
  ])('%s and %s are the same ignoring the fragment: %s', (a, b, expected) => {
    // A missing fragment counts the same as a present one, but a differing query makes two
    // addresses.
    expect(sameUrlIgnoringFragment(url(a), url(b))).toBe(expected);
  });

  it.each([
    ['http://H.test/a', 'http://h.test:80/b', true],
    ['https://h.test/', 'https://h.test:443/x', true],
    ['http://h.test/', 'https://h.test/', false],
    ['https://u@h.test/', 'https://h.test/', false],
    ['ftp://h.test/', 'ftp://h.test/', false],
    ['https://h.test:8443/', 'https://h.test/', false],
    ['file:///a', 'file:///a', false],
  ])('%s and %s are one origin: %s', (a, b, expected) => {
    // A written default port equals an omitted one (80 for http, 443 for https). Schemes other
    // than http and https share no origin even with themselves, as the ftp and file rows show, and
    // user information on one side is enough to refuse.
    expect(sameWebOrigin(url(a), url(b))).toBe(expected);
  });

  it('treats text that does not parse as no address', () => {
    expect(parseAddress('not an address')).toBeNull();
    // Port 99999 lies above 65535, so the whole address fails to parse instead of losing its port.
    expect(parseAddress('https://h.test:99999/')).toBeNull();
  });
});

describe('navigation decisions', () => {
  // The input carries outer blanks, capitals, a trailing dot and a path, each of which has to go
  // before hosts are compared. The tests below share this policy and just read it.
  const policy = createNavigationPolicy(' https://Chat.Example.test./support ', [
    'Pay.Example.test.',
    ' ',
    'pay2.test',
  ]);

  it('normalises the home host and the extra hosts', () => {
    expect(policy.homeHost).toBe('chat.example.test');
    // The blank entry normalises to an empty string and is filtered out. The set keeps insertion
    // order, so it can be compared as an array.
    expect([...policy.allowedHttpHosts]).toEqual(['pay.example.test', 'pay2.test']);
    // An empty home host matches no host, so under such a policy an https address is not embedded.
    expect(createNavigationPolicy('no address').homeHost).toBe('');
  });

  it.each([
    ['about:blank', 'navigateEmbedded'],
    ['about:blank#x', 'block'],
    ['about:blank?x', 'block'],
    ['about:srcdoc', 'block'],
    ['https://CHAT.example.test./page', 'navigateEmbedded'],
    ['https://cdn.chat.example.test/x', 'navigateEmbedded'],
    ['https://example.test/', 'openExternally'],
    ['https://other.test/', 'openExternally'],
    ['https://user:pw@chat.example.test/', 'block'],
    ['http://pay.example.test/return', 'navigateEmbedded'],
    ['http://PAY.example.test./return', 'navigateEmbedded'],
    ['http://sub.pay.example.test/', 'block'],
    ['http://chat.example.test/', 'block'],
    ['http://u@pay.example.test/', 'block'],
    ['weixin://dl/business/?t=x', 'openExternally'],
    ['tel:+123', 'openExternally'],
    ['alipays://platformapi/startapp', 'openExternally'],
    ['intent://scan/#Intent;scheme=zxing;end', 'openExternally'],
    ['ftp://chat.example.test/', 'block'],
    ['file:///etc/passwd', 'block'],
    ['javascript:alert(1)', 'block'],
    ['chat.example.test/page', 'block'],
    ['', 'block'],
  ])('%s → %s', (text, decision) => {
    // The order of the checks matters: an outside-app scheme is decided before host and user
    // information are looked at, which is why tel:+123 passes without a host. After that, https
    // accepts the home host and its subdomains, while http needs an exact extra host:
    // pay.example.test goes inside, sub.pay.example.test is blocked.
    expect(decideEmbeddedNavigation(policy, text)).toBe(decision);
  });

  it.each([
    ['a.test', 'a.test', true],
    ['x.a.test', 'a.test', true],
    ['xa.test', 'a.test', false],
    ['test', 'a.test', false],
    ['', '', false],
  ])('%s within %s: %s', (host, domain, expected) => {
    // The comparison includes the dot: xa.test ends with a.test but not with .a.test, so it is a
    // different domain. Two empty strings do not match although they are equal.
    expect(isSameOrSubdomain(host, domain)).toBe(expected);
  });
});

describe('opening outside the app', () => {
  const hrefs = (text: string) => externalLaunchCandidates(text).map((candidate) => candidate.href);
  // Encoding hides the characters of the address from the intent syntax, where a bare semicolon
  // would end the value.
  const FALLBACK = encodeURIComponent('https://pay.test/web?order=1');

  // Each row gives a case name, the text and the exact candidates in order. An http fallback may
  // stay inside the intent, but only an https one becomes a candidate of its own. %E0%A4%A is a
  // cut-off sequence: kept as text it parses as no address, so its item is dropped and no web
  // candidate follows.
  it.each<[string, string, string[]]>([
    ['a web address', 'https://pay.test/x', ['https://pay.test/x']],
    ['an app scheme', ' weixin://dl/x ', ['weixin://dl/x']],
    ['port 0', 'https://pay.test:0/', []],
    ['user information', 'https://u:p@pay.test/', []],
    ['an unknown scheme', 'ftp://pay.test/', []],
    ['no scheme', 'pay.test', []],
    [
      'an intent with an https fallback (any letter case)',
      `intent://pay/#Intent;scheme=alipays;s.BROWSER_FALLBACK_URL=${FALLBACK};end`,
      [
        `intent://pay/#Intent;scheme=alipays;s.BROWSER_FALLBACK_URL=${FALLBACK};end`,
        'https://pay.test/web?order=1',
      ],
    ],
    [
      'an intent with a plain http fallback',
      `intent://pay/#Intent;scheme=x;S.browser_fallback_url=${encodeURIComponent('http://pay.test/')};end`,
      [`intent://pay/#Intent;scheme=x;S.browser_fallback_url=${encodeURIComponent('http://pay.test/')};end`],
    ],
    [
      'an intent whose fallback does not decode',
      'intent://pay/#Intent;scheme=x;S.browser_fallback_url=%E0%A4%A;end',
      ['intent://pay/#Intent;scheme=x;end'],
    ],
    // an intent never picks the very component to start, nor its launch flags
    [
      'an intent naming a component',
      'intent://x/#Intent;scheme=app;component=com.bank/.Internal;launchFlags=0x3;package=com.bank;end',
      ['intent://x/#Intent;scheme=app;package=com.bank;end'],
    ],
    [
      'an intent naming a component after a blank',
      'intent://x/#Intent;scheme=app; component=com.bank/.Internal;package=com.bank;end',
      ['intent://x/#Intent;scheme=app;package=com.bank;end'],
    ],
    [
      'an intent naming a component encoded',
      'intent://x/#Intent;scheme=app;%20component=com.bank/.Internal;%6CaunchFlags=0x3;package=com.bank;end',
      ['intent://x/#Intent;scheme=app;package=com.bank;end'],
    ],
    ...['javascript:alert(1)', 'file:///data/data/com.bank/x', 'data:text/html,<b>x</b>'].map(
      (fallback): [string, string, string[]] => [
        `an intent whose fallback is ${fallback.split(':')[0]}:`,
        `intent://x/#Intent;scheme=app;S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
        ['intent://x/#Intent;scheme=app;end'],
      ],
    ),
    [
      'an intent with a selector',
      'intent://x/#Intent;scheme=app;SEL;component=com.bank/.Internal;end',
      ['intent://x/#Intent;scheme=app;end'],
    ],
    [
      'an intent without its Intent part, falling back to the web',
      `intent://x/#nothing;S.browser_fallback_url=${FALLBACK}`,
      ['https://pay.test/web?order=1'],
    ],
  ])('%s', (_case, text, expected) => {
    // Keys are decoded and trimmed before they are judged, so %20component and %6CaunchFlags are
    // dropped like their plain forms. From SEL on everything goes, whatever the key. Without an
    // #Intent; marker there is no intent candidate, yet the fallback is still found because it is
    // searched for in the whole text.
    expect(hrefs(text)).toEqual(expected);
  });

  it('tries the candidates in order until one opens; errors count as not opened', async () => {
    const tried: string[] = [];
    const text = `intent://pay/#Intent;scheme=x;S.browser_fallback_url=${FALLBACK};end`;
    const opened = await launchFirstCandidate(text, async (address) => {
      // Recording comes before the throw, so a failed attempt is listed too.
      tried.push(address.protocol);
      if (address.protocol === 'intent:') throw new Error('no app');
      return true;
    });
    expect([opened, tried]).toEqual([true, ['intent:', 'https:']]);
    // An ftp address yields no candidates, so the result is false even with a launcher that would
    // report success.
    expect(await launchFirstCandidate('ftp://x.test/', async () => true)).toBe(false);
    expect(await openLinkSafely(url('tel:1'), async () => false)).toBe(false);
    // a parsed address writes the blank before a key as %20: still no component goes out
    const handed: string[] = [];
    const intent = 'intent://x/#Intent;scheme=app; component=com.bank/.Internal;package=com.bank;end';
    // push returns the new length, so the comparison gives true and the address counts as opened.
    await openLinkSafely(url(intent), async (address) => handed.push(address.href) > 0);
    expect(handed).toEqual(['intent://x/#Intent;scheme=app;package=com.bank;end']);
  });

  it('decodes a component or keeps text that is not validly encoded', () => {
    expect(decodeComponentOrKeep('a%20b')).toBe('a b');
    // One broken sequence keeps the whole text as it was, with no partial decoding.
    expect(decodeComponentOrKeep('%E0%A4%A')).toBe('%E0%A4%A');
  });
});
