/*
 * Pins down the display rules of the account centre: plan status, traffic usage, display name,
 * commission rate, invite links and the generate button. Snapshots are built from plain facts
 * through AccountSnapshot.fromAccountJson, so the reading of those facts is exercised along with
 * the rules. The time and the locale are passed in as fixed values, which keeps the results
 * independent of the clock and the machine's language.
 */
import { describe, expect, it } from 'vitest';
import {
  accountDisplayName,
  accountUsage,
  buildInviteLinks,
  generateCodeButton,
  isActiveStatusText,
  planBadgeText,
  planStatusOf,
  planStatusText,
  referralRateText,
  withInviteCode,
} from './accountCentre.ts';
import { AccountSnapshot } from './accountSnapshot.ts';

/**
 * Expiry facts are in seconds while planStatusOf takes milliseconds. Both constants must name the
 * same instant, or the "expired right now" case would miss its boundary.
 */
const NOW_S = 1_800_000_000;
const NOW_MS = NOW_S * 1000;
const zh = { locale: { languageCode: 'zh' } };
const en = { locale: { languageCode: 'en' } };

const snapshot = (facts: Record<string, unknown>) => AccountSnapshot.fromAccountJson(facts);
/**
 * Expires 60 seconds after NOW_S, so expiry decides a status only where a case overrides it.
 */
const plan = { planId: 3, planName: 'Pro', transferEnable: 1000, expiredAt: NOW_S + 60 };

// The banned rows carry a future and a past expiry to show that the ban is tested first. An expiry
// equal to now already counts as expired, while 0 means the plan has no expiry.
describe('plan status', () => {
  it.each([
    ['banned with a future expiry', { ...plan, banned: true }, 'banned', '已禁用', 'Disabled'],
    [
      'banned with the plan expired too',
      { ...plan, banned: true, expiredAt: NOW_S - 60 },
      'banned',
      '已禁用',
      'Disabled',
    ],
    ['expired right now', { ...plan, expiredAt: NOW_S }, 'expired', '已过期', 'Expired'],
    ['no expiry at 0', { ...plan, expiredAt: 0 }, 'usable', '正常', 'Active'],
    ['a name without traffic', { planName: 'Pro', transferEnable: 0 }, 'inactive', '未生效', 'Inactive'],
    ['no plan at all', {}, 'inactive', '未生效', 'Inactive'],
  ])('%s', (_case, facts, status, chinese, english) => {
    const shown = planStatusOf(snapshot(facts), NOW_MS);
    expect(shown).toBe(status);
    expect([planStatusText(zh, shown), planStatusText(en, shown)]).toEqual([chinese, english]);
  });

  it('the badge says in use only for a usable plan; the editorial card reads it in any locale', () => {
    expect([planBadgeText(zh, 'usable'), planBadgeText(en, 'usable'), planBadgeText(en, 'banned')]).toEqual([
      '使用中',
      'In use',
      'Disabled',
    ]);
    // The Chinese text has to match exactly, but the English words are trimmed and lower-cased
    // first. So " In Use " passes, while the Chinese text with a leading space does not.
    expect(['使用中', ' In Use ', 'ACTIVE', 'normal'].every(isActiveStatusText)).toBe(true);
    expect([' 使用中', 'Expired'].some(isActiveStatusText)).toBe(false);
  });
});

describe('usage', () => {
  it('floors the remaining traffic at 0 and fills the bar when more than the total is used', () => {
    // 1024 − 2048 is −1024, floored to 0; 2048 / 1024 is 2, capped at 1, which leaves a remaining
    // fraction of 0.
    const usage = accountUsage(snapshot({ transferEnable: 1024, upload: 2048, download: 0 }));
    expect(usage).toMatchObject({ remainingText: '0B', usedFraction: 1, remainingFraction: 0 });
  });

  it('without a total the used fraction is 0 and the gauge is full', () => {
    // A null snapshot counts as 0 bytes used of 0. The division is skipped for a total of 0, and
    // the remaining fraction is set to 1 directly.
    expect(accountUsage(null)).toMatchObject({
      usedFraction: 0,
      remainingFraction: 1,
      remainingValue: '0',
      remainingUnit: 'B',
      totalText: '0B',
    });
  });

  it('splits the remaining size into number and unit', () => {
    // 10 GB less 2.5 GB uploaded leaves 7.5 GB; the absent download counts as 0.
    const usage = accountUsage(snapshot({ transferEnable: 10 * 1024 ** 3, upload: 1024 ** 3 * 2.5 }));
    expect([usage.remainingValue, usage.remainingUnit, usage.usedText]).toEqual(['7.5', 'GB', '2.5GB']);
  });
});

it('the display name is the e-mail, then the known e-mail, then "velto user"', () => {
  expect(accountDisplayName(en, snapshot({ email: ' a@b ' }), 'c@d')).toBe('a@b');
  expect(accountDisplayName(en, null, 'c@d')).toBe('c@d');
  // A fallback of only spaces is blank after trimming and counts as missing.
  expect([accountDisplayName(en, null, null), accountDisplayName(zh, null, ' ')]).toEqual([
    'velto user',
    'velto 用户',
  ]);
});

it.each([
  [8, '8%'],
  [12.5, '12.5%'],
  [null, '--'],
])('the rate %s reads %s', (rate, text) => {
  expect(referralRateText(rate)).toBe(text);
});

describe('invite links', () => {
  it.each([
    ['https://v.test/register', 'AB C', 'https://v.test/register?code=AB%20C'],
    ['https://v.test/#/register', 'X1', 'https://v.test/#/register?code=X1'],
    ['https://v.test/#/register?ref=1', 'X1', 'https://v.test/#/register?ref=1&code=X1'],
    ['https://v.test/r?code=OLD&x=1', 'NEW', 'https://v.test/r?code=NEW&x=1'],
    ['https://v.test/r?x=1', 'N', 'https://v.test/r?x=1&code=N'],
    ['https://v.test/r', '   ', 'https://v.test/r'],
  ])('%s with %j gives %s', (base, code, link) => {
    // An existing code is replaced in place, keeping the parameters after it. For a link with a
    // fragment, the text after "#" decides between "?" and "&".
    expect(withInviteCode(base, code)).toBe(link);
  });

  it('one entry per distinct code; the configured address wins; without any the link is the code', () => {
    // After trimming, " A " and "A" are the same code and yield one entry; the empty one is
    // dropped.
    const account = snapshot({ inviteCodes: [' A ', 'A', ''], inviteUrl: 'https://own.test/r' });
    expect(buildInviteLinks(account, null)).toEqual([{ code: 'A', link: 'https://own.test/r?code=A' }]);
    expect(buildInviteLinks(account, ' https://conf.test/i ')).toEqual([
      { code: 'A', link: 'https://conf.test/i?code=A' },
    ]);
    expect(buildInviteLinks(snapshot({ inviteCode: 'Z' }), '  ')).toEqual([{ code: 'Z', link: 'Z' }]);
  });

  it.each([
    ['javascript:alert(1)//', null, 'Z'],
    [' JavaScript:alert(1)', 'https://own.test/r', 'https://own.test/r?code=Z'],
    ['alipays://platformapi/startapp', 'data:text/html,x', 'Z'],
    ['not a link', null, 'Z'],
  ])('a configured %j and an account address %j share %j', (configured, own, link) => {
    // A rejected configured address gives way to the account's own, and the bare code remains when
    // neither qualifies. Mixed case does not hide a scheme, because URL lower-cases it; "not a
    // link" makes URL throw, which counts as no web address.
    expect(buildInviteLinks(snapshot({ inviteCode: 'Z', inviteUrl: own }), configured)).toEqual([
      { code: 'Z', link },
    ]);
  });

  it.each([
    [4, false, 'Generate invite code', true],
    [5, false, 'Limit reached', false],
    [0, true, 'Generating', false],
  ])('with %s codes, generating %s, the button reads %s', (entries, generating, label, enabled) => {
    // Generating is tested before the limit, so the button is off even with 0 codes. With a limit
    // of 5, the fourth code leaves it on and the fifth turns it off.
    expect(generateCodeButton(en, entries, generating)).toEqual({ label, enabled });
  });
});
