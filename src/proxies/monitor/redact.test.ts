import { describe, expect, it } from 'vitest';
import { REDACTED_URL, redactLogText, redactUrlInLog } from './redact.ts';

describe('redacting log text', () => {
  it.each([
    // addresses keep scheme, host, port and path; credentials, query values and fragment go
    ['https://u:p@h:8443/p?a=1&b=2#f', 'https://redacted@h:8443/p?a=redacted&b=redacted#redacted'],
    ['GET http://h.test/generate_204 ok', 'GET http://h.test/generate_204 ok'],
    ['see "https://h.test/a?x=1" now', 'see "https://h.test/a?x=redacted" now'],
    ['velto://install-config?url=https%3A%2F%2Fs.test%2Fsub', 'velto://[REDACTED_APP_LINK]'],
    ['open veltometa://login?code=abc', 'open veltometa://[REDACTED_APP_LINK]'],
    ['VELTO://Any.Host/p/q?r=1#s', 'velto://[REDACTED_APP_LINK]'],
    [
      'txt://h.test/a?k=v and dns-txt://h.test?k=v#f',
      'txt://h.test/a?k=redacted and dns-txt://h.test?k=redacted#redacted',
    ],
    ['https://h.test/p?a=1&b=2&a=3', 'https://h.test/p?a=redacted&b=redacted'],
    // subscription tokens often sit in the path
    [
      'pull https://sub.test/api/v1/client/subscribe/8f3c2a9d1b7e4f60a5c3 failed',
      'pull https://sub.test/api/v1/client/subscribe/redacted failed',
    ],
    ['https://sub.test/link/aB3dE5gH7jK9?clash=1', 'https://sub.test/link/redacted?clash=redacted'],
    // a node share link is all secret
    ['import ss://YWVzLTI1Ni1nY206cGFzcw@1.2.3.4:8388#HK', 'import ss://[REDACTED_NODE_LINK]'],
    ['vmess://eyJhZGQiOiIxLjIuMy40IiwiaWQiOiJ1dWlkIn0=', 'vmess://[REDACTED_NODE_LINK]'],
    ['trojan://secret@h.test:443?sni=h.test#JP', 'trojan://[REDACTED_NODE_LINK]'],
    ['VLESS://uuid@h.test:443', 'vless://[REDACTED_NODE_LINK]'],
    ['hysteria2://pw@h.test:443/?obfs=salamander', 'hysteria2://[REDACTED_NODE_LINK]'],
    ['socks5://user:pass@h.test:1080', 'socks5://[REDACTED_NODE_LINK]'],
    // a token may be a host's own label
    ['https://aZ3k9Qe1xY7pL2mN.sub.test/s', 'https://redacted.sub.test/s'],
    ['https://9f8e7d6c5b4a39281706.cdn.test:8443/', 'https://redacted.cdn.test:8443/'],
    // an address carried URL-encoded, as a link's "url=" carries it
    [
      'import url=https%3A%2F%2Fsub.test%2Fapi%2F8f3c2a9d1b7e4f60a5c3%3Ftoken%3Dabc failed',
      'import url=https://sub.test/api/redacted?token=[REDACTED] failed',
    ],
    ['https://h.test/%zz', REDACTED_URL],
    ['https://h.test:80x/p', REDACTED_URL],
  ])('address %j', (text, expected) => {
    expect(redactLogText(text)).toBe(expected);
  });

  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer [REDACTED]'],
    ['authorization: Basic dXNlcjpwYXNz', 'authorization: Basic [REDACTED]'],
    ['Proxy-Authorization=Basic dXNlcjpwYXNz;', 'Proxy-Authorization=Basic [REDACTED];'],
    ['{"password":"x"}', '{"password":"[REDACTED]"}'],
    ['{"accessToken" : "a\\"b", "name":"n"}', '{"accessToken" : "[REDACTED]", "name":"n"}'],
    ['{"RefreshToken":"r"}', '{"RefreshToken":"[REDACTED]"}'],
    ['access_token=abc123, next', 'access_token=[REDACTED], next'],
    ['refresh-token: abc123', 'refresh-token: [REDACTED]'],
    ['proxy_username = bob}', 'proxy_username = [REDACTED]}'],
    ['secret: s3cr3t uuid: 0b1e', 'secret: [REDACTED] uuid: [REDACTED]'],
    // a plain token outside an address is a secret like any other
    ['token=abc123', 'token=[REDACTED]'],
    ['tokens: 5', 'tokens: 5'],
    ['mail bob.smith+x@example.co.uk now', 'mail [REDACTED]@example.co.uk now'],
  ])('secret %j', (text, expected) => {
    expect(redactLogText(text)).toBe(expected);
  });

  it.each([
    // JSON fields of node and service secrets
    ['{"psk":"k1"}', '{"psk":"[REDACTED]"}'],
    ['{"pre-shared-key" : "k 2"}', '{"pre-shared-key" : "[REDACTED]"}'],
    ['{"obfs-password":"o","obfs":"salamander"}', '{"obfs-password":"[REDACTED]","obfs":"[REDACTED]"}'],
    ['{"passwd":"p","pass":"q"}', '{"passwd":"[REDACTED]","pass":"[REDACTED]"}'],
    [
      '{"apikey":"a","api_key":"b","apiToken":"c"}',
      '{"apikey":"[REDACTED]","api_key":"[REDACTED]","apiToken":"[REDACTED]"}',
    ],
    ['{"x-token":"t","X-Api-Key":"k"}', '{"x-token":"[REDACTED]","X-Api-Key":"[REDACTED]"}'],
    ['{"cookie":"a=1; b=2","set-cookie":"s=3"}', '{"cookie":"[REDACTED]","set-cookie":"[REDACTED]"}'],
    ['{"password"："x"}', '{"password"："[REDACTED]"}'],
    // the same names as keys
    ['psk=k1 next', 'psk=[REDACTED] next'],
    ['pre-shared-key: k2', 'pre-shared-key: [REDACTED]'],
    ['obfs-password: o obfs: salamander', 'obfs-password: [REDACTED] obfs: [REDACTED]'],
    ['passwd=p pass=q', 'passwd=[REDACTED] pass=[REDACTED]'],
    ['apikey=a, api_key=b, apiToken: c', 'apikey=[REDACTED], api_key=[REDACTED], apiToken: [REDACTED]'],
    ['X-Token: t X-API-Key: k', 'X-Token: [REDACTED] X-API-Key: [REDACTED]'],
    ['password：hunter2 token ： abc', 'password：[REDACTED] token ： [REDACTED]'],
    // a cookie header is secret to the end of its line
    ['Cookie: a=1; b=2', 'Cookie: [REDACTED]'],
    ['Set-Cookie: sid=abc; Path=/; HttpOnly\nnext line', 'Set-Cookie: [REDACTED]\nnext line'],
    // a quoted value goes whole
    ['password="correct horse, battery" ok', 'password="[REDACTED]" ok'],
    ["secret: 'a b,c' next", "secret: '[REDACTED]' next"],
    ['token="a\\"b c"', 'token="[REDACTED]"'],
    // words that only contain a key name stay
    [
      'bypass: true, passes: 3, compass=north, cookies: 2',
      'bypass: true, passes: 3, compass=north, cookies: 2',
    ],
    // credentials before a host, with no scheme or one the address step does not know
    ['dial bob:hunter2@10.0.0.1:1080 failed', 'dial [REDACTED]@10.0.0.1:1080 failed'],
    ['via tcp://bob:hunter2@proxy.test:80', 'via tcp://[REDACTED]@proxy.test:80'],
    ['(upstream u:p@[::1]:1080)', '(upstream [REDACTED]@[::1]:1080)'],
    ['at 10:30 @home', 'at 10:30 @home'],
    // token-like path segments from 8 letters and digits
    ['https://sub.test/s/aZ3k9Qe1', 'https://sub.test/s/redacted'],
    ['https://sub.test/s/abc12345/x', 'https://sub.test/s/redacted/x'],
    ['https://sub.test/s/abc1234', 'https://sub.test/s/abc1234'],
    ['https://sub.test/v2/abcdefgh/index2.html', 'https://sub.test/v2/abcdefgh/index2.html'],
  ])('closes the gap %j', (text, expected) => {
    expect(redactLogText(text)).toBe(expected);
  });

  it('runs addresses first, so a token in a query is gone before the other steps', () => {
    expect(redactLogText('retry https://a:b@api.test/v?token=t1 as Bearer t2 for me@x.test')).toBe(
      'retry https://[REDACTED]@api.test/v?token=[REDACTED] as Bearer [REDACTED] for [REDACTED]@x.test',
    );
  });

  it('keeps an address without secrets as it was written', () => {
    expect(redactUrlInLog('https://h.test')).toBe('https://h.test');
    expect(redactUrlInLog('dns-txt://h.test/x')).toBe('dns-txt://h.test/x');
  });
});
