/*
 * Pins the message texts, codes and kept causes of the app's failure classes. The texts matter
 * beyond logs, because `errorText` feeds them to the sentences for the user.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './errorText.ts';
import {
  ChainCredentialsUnreadable,
  ChainMutationError,
  ConnectionInitializationError,
  GlobalRuleRecoveryIncomplete,
  ModeChangeRecoveryIncomplete,
  ProfileRollbackError,
  RuleLineError,
  RuntimeProfileOwnerUnavailable,
  ServiceMetadataSyncError,
  TrafficReadError,
} from './failures.ts';

describe('failure texts', () => {
  const first = new Error('disk full');

  // Recovery failures are counted in some texts and listed by step in others; an empty list gives
  // "0" or "()". Chain names are trimmed, and a blank one gives the "legacy" wording. The owner id
  // is a bigint because a number is exact only up to about 9.007e15 and would lose the final 123.
  it.each([
    [
      new ChainMutationError(first, [
        { step: 'settings', error: new Error('a') },
        { step: 'runtimeProfile', error: new Error('b') },
      ]),
      'Chain mutation failed and 2 recovery step(s) also failed: disk full',
    ],
    [new ChainCredentialsUnreadable('  '), 'Unable to read credentials for legacy chain settings'],
    [new ChainCredentialsUnreadable(' home '), 'Unable to read credentials for chain settings for home'],
    [new GlobalRuleRecoveryIncomplete('delete', []), 'Global rule recovery incomplete after delete ()'],
    [
      new GlobalRuleRecoveryIncomplete('save', [
        { step: 'provider', error: first },
        { step: 'runtime', error: first },
      ]),
      'Global rule recovery incomplete after save (provider, runtime)',
    ],
    [
      new ModeChangeRecoveryIncomplete(first, [{ error: first }]),
      'Mode change failed and recovery was incomplete (1 recovery failure(s)): disk full',
    ],
    [
      new ProfileRollbackError('boom', undefined, []),
      'Profile mutation failed and 0 recovery step(s) also failed: boom',
    ],
    [new RuleLineError(3, new Error('bad kind')), 'Invalid rule at line 3: bad kind'],
    [
      new RuntimeProfileOwnerUnavailable(7_414_000_000_000_000_123n),
      'Runtime profile owner is unavailable: 7414000000000000123',
    ],
    [new TrafficReadError('invalidSample'), 'Core telemetry unavailable: invalidSample'],
    [new ServiceMetadataSyncError('retired'), 'Service metadata synchronization retired'],
    [new ConnectionInitializationError('preparing'), '代理服务正在准备，请稍后再点连接。'],
  ])('%s', (error, text) => {
    expect(String(error)).toBe(text);
    // Both conversions must agree, so no class name or "Error: " prefix slips in on either way.
    expect(errorText(error)).toBe(text);
    // Upper-case words joined by single underscores, without digits.
    expect(error.code).toMatch(/^[A-Z]+(_[A-Z]+)*$/);
  });

  it('nests the text form of a failure that itself is an app failure', () => {
    // The inner failure's full text must appear, including "Core telemetry unavailable: ", and not
    // just its reason "pending".
    const inner = new TrafficReadError('pending');
    expect(String(new ChainMutationError(inner, []))).toBe(
      'Chain mutation failed and 0 recovery step(s) also failed: Core telemetry unavailable: pending',
    );
  });

  it('keeps the stack of the error that stopped a profile write', () => {
    const error = new ProfileRollbackError(first, first.stack, [{ error: new Error('restore') }]);
    // The stack given as second argument replaces the new error's own, so it points to the
    // original failure.
    expect(error.stack).toBe(first.stack);
    expect(error.firstError).toBe(first);
    expect(error.recoveryFailures).toHaveLength(1);
  });
});
