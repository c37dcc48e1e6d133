/*
 * Checks when `runWithSessionRetry` repeats a request and with which grant. `session` supplies a
 * fixed current grant and a fixed renewal result, and logs the token of each request made through
 * `requestFailingOn`. The tests compare that log and the renewal count, since the outcome alone
 * would not show a needless renewal or a third attempt.
 */
import { describe, expect, it } from 'vitest';
import { GatewayError } from '../serviceClient/gatewayError.ts';
import { runWithSessionRetry } from './sessionRetry.ts';

type Grant = { readonly accessToken: string | null };

const expired = () => new GatewayError('token expired', { status: 401, code: 'TOKEN_EXPIRED' });

/** A session whose current grant and renewals are plain values; records the tokens each request used. */
function session(current: Grant | null, renewed: Grant | null) {
  const used: (string | null)[] = [];
  let refreshes = 0;
  const retry = {
    // Doing nothing here means the work never goes stale, so these tests cover only the choice of
    // grant.
    ensureCurrent: () => {},
    // This stays the same after a renewal, so the second request can get the new token only from
    // what `refreshGrant` answers.
    currentGrant: () => current,
    refreshGrant: async () => {
      refreshes += 1;
      return renewed;
    },
  };
  const requestFailingOn = (refused: string) => async (grant: Grant) => {
    // Logged before the refusal, so failed attempts show in `used` too.
    used.push(grant.accessToken);
    if (grant.accessToken === refused) throw expired();
    return 'ok';
  };
  return { retry, used, requestFailingOn, refreshes: () => refreshes };
}

describe('runWithSessionRetry', () => {
  it('renews a refused session once and repeats the request with the new grant', async () => {
    const s = session({ accessToken: 'old' }, { accessToken: 'new' });
    await expect(
      runWithSessionRetry(s.retry, { accessToken: 'old' }, s.requestFailingOn('old')),
    ).resolves.toBe('ok');
    expect(s.used).toEqual(['old', 'new']);
    expect(s.refreshes()).toBe(1);
  });

  it('uses a grant someone renewed meanwhile without renewing again', async () => {
    // The current token differs from the refused one, so it is used as it is. The null renewal is
    // a trap: a call to `refreshGrant` would end in the original error.
    const s = session({ accessToken: 'theirs' }, null);
    await runWithSessionRetry(s.retry, { accessToken: 'old' }, s.requestFailingOn('old'));
    expect(s.used).toEqual(['old', 'theirs']);
    expect(s.refreshes()).toBe(0);
  });

  // In the second row a renewal would succeed, but a null current grant stops the retry before it
  // is asked for, so a signed-out account is not renewed.
  it.each([
    ['the renewal is refused', { accessToken: 'old' }, null],
    ['the account signed out meanwhile', null, { accessToken: 'new' }],
  ])('passes the refusal on when %s', async (_, current, renewed) => {
    const s = session(current, renewed);
    await expect(
      runWithSessionRetry(s.retry, { accessToken: 'old' }, s.requestFailingOn('old')),
    ).rejects.toMatchObject({ code: 'TOKEN_EXPIRED' });
    expect(s.used).toEqual(['old']);
  });

  it('does not renew for other failures, nor retry a second refusal', async () => {
    const other = session({ accessToken: 'old' }, { accessToken: 'new' });
    const failing = async () => {
      throw new GatewayError('nope', { status: 400, code: 'BUSINESS_ERROR' });
    };
    await expect(runWithSessionRetry(other.retry, { accessToken: 'old' }, failing)).rejects.toMatchObject({
      code: 'BUSINESS_ERROR',
    });
    expect(other.refreshes()).toBe(0);
    const twice = session({ accessToken: 'old' }, { accessToken: 'new' });
    // The repeat runs inside the catch block, outside the `try`, so its refusal goes straight to
    // the caller: two tokens logged, no third attempt.
    const always = async (grant: Grant) => {
      twice.used.push(grant.accessToken);
      throw expired();
    };
    await expect(runWithSessionRetry(twice.retry, { accessToken: 'old' }, always)).rejects.toBeInstanceOf(
      GatewayError,
    );
    expect(twice.used).toEqual(['old', 'new']);
  });
});
