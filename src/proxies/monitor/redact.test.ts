import { describe, expect, it } from 'vitest';
import { REDACTED_URL, redactLogText, redactUrl } from './redact.ts';

describe('redacting log text', () => {
  it.each([
    // addresses keep scheme, host, port and path; credentials, query values and fragment go
    ['https://u:p@h:8443/p?a=1&b=2#f', 'https://redacted@h:8443/p?a=redacted&b=redacted#redacted'],
    ['GET http://h.test/generate_204 ok', 'GET http://h.test/generate_204 ok'],
    ['see "https://h.test/a?x=1" now', 'see "https://h.test/a?x=redacted" now'],
    ['velto://install-config?url=https%3A%2F%2Fs.test%2Fsub', 'velto://[REDACTED_APP_LINK]'],
    ['open veltometa://login?code=abc', 'open veltometa://[REDACTED_APP_LINK]'],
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

  it('runs addresses first, so a token in a query is gone before the other steps', () => {
    expect(redactLogText('retry https://a:b@api.test/v?token=t1 as Bearer t2 for me@x.test')).toBe(
      'retry https://[REDACTED]@api.test/v?token=[REDACTED] as Bearer [REDACTED] for [REDACTED]@x.test',
    );
  });

  it('keeps an address without secrets as it was written', () => {
    expect(redactUrl('https://h.test')).toBe('https://h.test');
    expect(redactUrl('dns-txt://h.test/x')).toBe('dns-txt://h.test/x');
  });
});
