/*
 * Pins down how gateway answers and thrown errors are read: which envelopes yield data, which
 * message and code a failed answer gets, and which failures allow another gateway. The cases run
 * on hand-built values without any network. The tables give inputs with their expected results, so
 * a changed rule shows up as a named row.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/errors.ts';
import {
  GatewayError,
  type GatewayResponse,
  gatewayErrorFromResponse,
  isGatewayNetworkFailure,
  isRetryableStatus,
  requireGatewayList,
  toGatewayNetworkError,
  unwrapGatewayEnvelope,
  unwrapGatewayEnvelopeValue,
} from './gatewayError.ts';

const response = (status: number | null, body: unknown): GatewayResponse => ({ status, body, headers: [] });
/**
 * Gives a byte body, whose text may become the error message; a string body is never used that
 * way, as the 404 row below shows.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

describe('the envelope', () => {
  it('gives the data object, or the envelope failure', () => {
    expect(unwrapGatewayEnvelope({ ok: true, data: { a: 1 } })).toEqual({ a: 1 });
    // An array is valid data here but not for unwrapGatewayEnvelope, which insists on an object
    // and, finding no error member, falls back to the generic message with a null code.
    expect(unwrapGatewayEnvelopeValue({ ok: true, data: [1, 2] })).toEqual([1, 2]);
    expect(() => unwrapGatewayEnvelope({ ok: true, data: [1, 2] })).toThrow(
      expect.objectContaining({ message: 'Gateway error', code: null, status: null }),
    );
    // Only the boolean true counts as success; the text 'true' does not.
    expect(() => unwrapGatewayEnvelope({ ok: 'true', data: {} })).toThrow('Gateway error');
    // Codes are compared as text elsewhere, so the number 42 has to come out as '42'.
    expect(() => unwrapGatewayEnvelopeValue({ ok: false, error: { code: 42, message: 'no' } })).toThrow(
      expect.objectContaining({ message: 'no', code: '42' }),
    );
  });

  it('requires lists of objects by name', () => {
    expect(requireGatewayList({ plans: [{ id: 1 }] }, 'plans')).toEqual([{ id: 1 }]);
    // One element that is not an object refuses the whole list instead of being filtered out.
    expect(() => requireGatewayList({ plans: [{ id: 1 }, 2] }, 'plans')).toThrow(
      'Invalid gateway plans response',
    );
  });
});

describe('errors of failed answers', () => {
  // Columns are the case name, the answer, the request path, the expected message and the expected
  // code. An object body without a message gives the text without a status, while a null or string
  // body adds it.
  it.each<[string, GatewayResponse, string, string, string | null]>([
    [
      '401 on the login path with a query',
      response(401, null),
      '/client/auth/login?x=1',
      'Gateway request failed (401)',
      'INVALID_CREDENTIALS',
    ],
    ['401 elsewhere', response(401, {}), '/client/user', 'Gateway request failed', 'UNAUTHORIZED'],
    ['422', response(422, { message: 'bad field' }), '/client/x', 'bad field', 'BAD_REQUEST'],
    [
      '403 with a top-level ban message',
      response(403, { message: '账号已封禁' }),
      '/client/x',
      '账号已封禁',
      'BANNED',
    ],
    ['403 otherwise', response(403, { error: { message: 'no' } }), '/client/x', 'no', 'FORBIDDEN'],
    ['404', response(404, 'text'), '/client/x', 'Gateway request failed (404)', 'NOT_FOUND'],
    ['429', response(429, {}), '/client/x', 'Gateway request failed', 'RATE_LIMITED'],
    [
      'an HTML byte page',
      response(502, bytes('<html>oops</html>')),
      '/client/x',
      'Gateway request failed (502)',
      'UPSTREAM_ERROR',
    ],
    [
      'a proxy text without status',
      response(null, bytes('bad_gateway')),
      '/client/x',
      'Gateway request failed (502)',
      'UPSTREAM_ERROR',
    ],
    ['a plain byte text', response(500, bytes('  disk full ')), '/client/x', 'disk full', null],
    [
      'an empty byte body',
      response(null, bytes('')),
      '/client/x',
      'Gateway request failed (-)',
      'UPSTREAM_ERROR',
    ],
    ['526', response(526, {}), '/client/x', 'Gateway request failed', 'UPSTREAM_ERROR'],
    ['418', response(418, {}), '/client/x', 'Gateway request failed', null],
    [
      'a code in the body wins',
      response(400, { error: { code: 'TIME_SYNC_REQUIRED' } }),
      '/client/x',
      'Gateway request failed',
      'TIME_SYNC_REQUIRED',
    ],
  ])('%s', (_case, answer, path, message, code) => {
    // The status must stay as received: the proxy text without one shows 502 in its message, yet
    // the error's status remains null.
    expect(gatewayErrorFromResponse(answer, path)).toMatchObject({ message, code, status: answer.status });
  });
});

describe('network failures', () => {
  it('keeps a status when turned into a network error', () => {
    // The original message 'x' is replaced, and only the status survives the conversion.
    const converted = toGatewayNetworkError(new GatewayError('x', { status: 503 }));
    expect(converted).toMatchObject({
      message: 'Gateway network unavailable',
      code: 'GATEWAY_NETWORK',
      status: 503,
    });
  });

  // The first two rows differ only in their code: 400 is not retryable, but GATEWAY_NETWORK alone
  // is enough to count as a network failure.
  it.each<[string, unknown, boolean]>([
    ['400 BAD_REQUEST', new GatewayError('x', { status: 400, code: 'BAD_REQUEST' }), false],
    ['400 GATEWAY_NETWORK', new GatewayError('x', { status: 400, code: 'GATEWAY_NETWORK' }), true],
    ['no status', new GatewayError('x'), true],
    ['a host time limit', new PlatformException('HTTP_TIMEOUT', 'late'), true],
    ['a refused connection', new PlatformException('HTTP_NETWORK', 'refused'), true],
    ['a bad URL', new PlatformException('HTTP_BAD_URL', 'bad'), false],
    ['any other error', new Error('boom'), false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isGatewayNetworkFailure(error)).toBe(expected);
  });
});

describe('statuses that say the gateway failed', () => {
  // The pairs 519 and 520, 527 and 528 fix both ends of the inclusive range. A plain 500 is not
  // retryable, and a missing status is.
  it.each([
    [null, true],
    [408, true],
    [500, false],
    [502, true],
    [504, true],
    [519, false],
    [520, true],
    [527, true],
    [528, false],
  ])('status %s is retryable: %s', (status, retryable) => {
    expect(isRetryableStatus(status)).toBe(retryable);
  });
});
