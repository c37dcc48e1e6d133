/*
 * Checks how a failed commission transfer is sorted into a kind and, for service text shown as it
 * stands, which sentence comes out. One table feeds gateway errors, a time-out and plain errors
 * through describeCommissionTransferError. Rows with the neutral message 'x' leave the decision to
 * status or code; the other gateway rows leave it to the text. A second case pins the
 * normalisation that the code lookup depends on.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../core/bridge/timing.ts';
import { GatewayError } from '../serviceClient/gatewayError.ts';
import { describeCommissionTransferError, normalizeErrorCode } from './commissionTransferError.ts';

/**
 * The default status 400 meets neither the 5xx nor the 401 branch, so a row that passes no status
 * is decided by its code or text.
 */
const gateway = (message: string, code: string | null = null, status: number | null = 400) =>
  new GatewayError(message, { code, status });

describe('commission transfer failures', () => {
  // The rows of 160 and 161 characters sit on either side of the length limit. The fourth entry is
  // given where the service's own text is expected back.
  it.each<[string, unknown, string, string?]>([
    ['a 503 before its idempotency code', gateway('x', 'IDEMPOTENCY_IN_PROGRESS', 503), 'upstream'],
    ['a 401 without a code', gateway('x', null, 401), 'sessionExpired'],
    ['an idempotency conflict', gateway('x', 'idempotency-conflict'), 'unknown'],
    [
      'an insufficient commission code',
      gateway('x', 'COMMISSION_NOT_ENOUGH'),
      'insufficientAvailableCommission',
    ],
    [
      'an insufficient commission text',
      gateway('可用佣金不足', 'BUSINESS_ERROR'),
      'insufficientAvailableCommission',
    ],
    ['a minimum text', gateway('Transfer_amount must be at least the minimum'), 'minimumAmount'],
    ['a disabled feature text', gateway('佣金划转功能已关闭'), 'featureDisabled'],
    ['a network code', gateway('x', 'GATEWAY_NETWORK', null), 'network'],
    ['an upstream code', gateway('x', 'BAD_GATEWAY'), 'upstream'],
    ['a time-out', new TimeoutError('late'), 'network'],
    ['a socket text', new Error('SocketException: Connection reset by peer'), 'network'],
    ['a plain service message', gateway('  当前账户 暂不可划转  '), 'business', '当前账户 暂不可划转'],
    ['a message naming an amount', gateway('最少划转 10 元'), 'unknown'],
    ['a message of 161 characters', gateway('划'.repeat(161)), 'unknown'],
    ['a message of 160 characters', gateway('划'.repeat(160)), 'business', '划'.repeat(160)],
    ['a bare code as message', gateway('TRANSFER_LOCKED'), 'unknown'],
    ['a message with an address', gateway('请联系 support@velto.test'), 'unknown'],
    ['a message with a host', gateway('请访问 velto.app 查看'), 'unknown'],
    ['a message naming a token', gateway('Token 无效'), 'unknown'],
    ['another error', new Error('boom'), 'unknown'],
  ])('%s', (_case, failure, kind, message) => {
    const described = describeCommissionTransferError(failure);
    expect(described.kind).toBe(kind);
    if (message !== undefined) expect(described.message).toBe(message);
  });

  it('normalises codes', () => {
    // The double hyphen and the inner blank each become one underscore; the one left by the
    // exclamation mark is stripped from the end.
    expect(normalizeErrorCode(' idempotency--in progress! ')).toBe('IDEMPOTENCY_IN_PROGRESS');
    expect(normalizeErrorCode('__')).toBeNull();
  });
});
