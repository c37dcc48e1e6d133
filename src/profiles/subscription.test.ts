/*
 * Pins how a subscription response is read: traffic figures from one header, a file name and
 * profile label from another, and the user agent sent with the request. Malformed input mostly
 * gives a zero, a fallback or null, while a repeated header throws.
 */
import { describe, expect, it } from 'vitest';
import {
  fileNameFromContentDisposition,
  labelFromContentDisposition,
  MAX_HEADER_LABEL_LENGTH,
  parseSubscriptionUserinfo,
  singleHeader,
  subscriptionUserAgent,
} from './subscription.ts';

describe('the subscription-userinfo header', () => {
  // The four numbers are upload, download, total and expire, with 0 for whatever is missing or
  // unreadable. Keys must match exactly: "upload " with a blank before "=" and "Upload" both leave
  // upload at 0, while the valid "download=6" beside the former still counts.
  it.each<[string, string | null, [number, number, number, number]]>([
    [
      'all four',
      'upload=1024; download=2048; total=10737418240; expire=1893456000',
      [1024, 2048, 10_737_418_240, 1_893_456_000],
    ],
    ['upload and download only', 'upload=1; download=2', [1, 2, 0, 0]],
    ['no header', null, [0, 0, 0, 0]],
    ['spaces and a trailing ";"', ' upload = 5 ;download=6;', [0, 6, 0, 0]],
    ['a later key over an earlier one', 'total=1; total=2', [0, 0, 2, 0]],
    ['a value that is no number', 'upload=lots; download=3', [0, 3, 0, 0]],
    ['keys in another case', 'Upload=1; DOWNLOAD=2', [0, 0, 0, 0]],
  ])('%s', (_name, header, [upload, download, total, expire]) => {
    expect(parseSubscriptionUserinfo(header).toJson()).toEqual({ upload, download, total, expire });
  });
});

describe('the content-disposition file name', () => {
  // %E5%AE%B6 is the three-byte UTF-8 form of 家. Cut to %E5%AE it is incomplete, and %zz is not
  // hex, so those rows expect the plain filename, or null when there is none.
  it.each<[string, string | null, string | null]>([
    [
      'filename* beats filename',
      `attachment; filename="plain.yaml"; filename*=UTF-8''%E5%AE%B6.yaml`,
      '家.yaml',
    ],
    ['filename alone', 'attachment; filename=plain.yaml', 'plain.yaml'],
    ['a quoted name with ";" inside', 'attachment; filename="a;b.yaml"', 'a;b.yaml'],
    [
      'filename* without the two apostrophes',
      `attachment; filename*=UTF-8'x.yaml; filename=fallback.yaml`,
      'fallback.yaml',
    ],
    [
      'filename* with a broken encoding',
      `attachment; filename*=UTF-8''%E5%AE; filename=fallback.yaml`,
      'fallback.yaml',
    ],
    ['a broken filename* and nothing else', `attachment; filename*=UTF-8''%zz`, null],
    ['no file name', 'inline', null],
    ['no header', null, null],
  ])('%s', (_name, header, expected) => {
    expect(fileNameFromContentDisposition(header)).toBe(expected);
  });

  // A label of "velto" or "velto(12)" would make `isVeltoProfileLabel` treat the profile as the
  // service's own, so a header must not supply one. The checks hold for the decoded name: %2812%29
  // is "(12)", and %20velto%0A is "velto" between a space and a line feed. %E2%80%AE is the
  // right-to-left override, dropped along with the control characters.
  it.each<[string, string, string | null]>([
    ['an ordinary name', 'attachment; filename="My nodes"', 'My nodes'],
    ['the service profile name', 'attachment; filename=velto', null],
    ['a numbered service profile name', `attachment; filename*=UTF-8''velto%2812%29`, null],
    ['a name padded to the service name', `attachment; filename*=UTF-8''%20velto%0A`, null],
    ['control and direction characters', `attachment; filename*=UTF-8''a%0D%0Ab%E2%80%AEc%00`, 'abc'],
    ['a blank name', 'attachment; filename="  "', null],
  ])('takes %s as a label', (_name, header, expected) => {
    expect(labelFromContentDisposition(header)).toBe(expected);
  });

  it('caps a long name', () => {
    const label = labelFromContentDisposition(`attachment; filename="${'名'.repeat(500)}"`);
    // Spreading counts code points rather than UTF-16 units, and the 500 characters must come down
    // to exactly the limit.
    expect([...(label ?? '')]).toHaveLength(MAX_HEADER_LABEL_LENGTH);
  });
});

describe('response headers', () => {
  it('refuses a header that comes twice', () => {
    const headers: [string, string][] = [
      ['Subscription-Userinfo', 'upload=1'],
      ['subscription-userinfo', 'upload=2'],
    ];
    // The two names differ only in case, so they count as the same header even though the lookup
    // is in lower case.
    expect(() => singleHeader(headers, 'subscription-userinfo')).toThrow(
      'repeats the header subscription-userinfo',
    );
    expect(singleHeader(headers, 'content-disposition')).toBeNull();
  });

  it('sends the global user agent when one is set', () => {
    expect(subscriptionUserAgent('  clash.meta ', 'velto/v1')).toBe('clash.meta');
    // A blank setting counts as unset, just like null, so the app's own agent is used.
    expect(subscriptionUserAgent(' ', 'velto/v1')).toBe('velto/v1');
    expect(subscriptionUserAgent(null, 'velto/v1')).toBe('velto/v1');
  });
});
