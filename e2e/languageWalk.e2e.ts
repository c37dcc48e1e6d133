/*
 * Drives the app's screens in a real browser, once per locale and layout, and gathers every text
 * found in the wrong language. A Walk carries the page, the language and a shared record of
 * findings through the step functions; each look takes a screenshot, reads the drawn texts, cuts
 * out the user's own data and judges what remains. Findings do not stop the walk: the test
 * compares the record with an empty object at the end, so one run reports all its steps. The step
 * functions depend on the screen and data left by those before them, such as registering before
 * signing in and buying a plan before checking in.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { toTraditionalChinese } from '../src/l10n/bilingual.ts';
import { simplifiedLeftIn } from '../src/l10n/testing.ts';
import { loadTraditionalConversion } from '../src/l10n/traditionalConversion.ts';
import { DEMO_ACCOUNT, DEMO_COUPON, DEMO_PLANS } from '../test/fixtures/veltoDemo.ts';
import { NODE_SECRETS } from '../test/fixtures/veltoRuntime.ts';
import { animationsSettled } from './animations.ts';
import { SHOTS } from './galleryBrowser.ts';
import { type RunningHost, startHost } from './harness.ts';
import { signInOnPage, signInPage, startDemoForHosts } from './signIn.ts';
import { SIZES } from './sizes.ts';
import { browserSuite } from './suite.ts';

/**
 * The sign-in, register, store, payment, account and rules screens walked in one language:
 * every text a user sees or hears on the way is in that language, but for the user's own data.
 */

const codes = new Map<string, string>();
// what the walk says in traditional Chinese is what the page converts, OpenCC's part included
beforeAll(() => loadTraditionalConversion());
const suite = browserSuite({
  shots: SHOTS,
  // Codes are kept by address, and a later code for the same address replaces the earlier one.
  // registerSteps polls this map in place of a mailbox, so the address it types must equal the key
  // exactly.
  start: () => startDemoForHosts({ onCodeSent: (email, code) => codes.set(email, code) }),
});
let host: RunningHost | null = null;

interface Shown {
  readonly text: string;
  readonly where: string;
}

/** Every text drawn on the page, and every name, hint and title given to a visible control. */
function shownTexts(): Shown[] {
  // Playwright sends this function's source to the browser and runs it there, so it can use only
  // its own locals and browser globals. A reference to a constant or import of this module would
  // fail when it runs. The result travels back as plain data, which is why it holds strings and no
  // elements.
  const found: Shown[] = [];
  // Names the nearest element with a test id, starting with the element itself, and falls back to
  // the tag name. walkOn compares this name with USER_TEXT_PARTS, so it decides what is skipped as
  // well as what a finding is called.
  const where = (element: Element) =>
    element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase();
  // Fully transparent and visibility-hidden elements count as not shown. Position does not matter:
  // text scrolled out of the viewport is still collected.
  const visible = (element: Element) =>
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  // Each text node is collected on its own, so a sentence broken up by inner elements is judged in
  // pieces.
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    const text = node.textContent?.trim() ?? '';
    if (parent === null || text === '' || parent.closest('script, style, noscript')) continue;
    if (visible(parent)) found.push({ text, where: where(parent) });
  }
  for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title], [alt]')) {
    if (!visible(element)) continue;
    for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
      const text = element.getAttribute(name)?.trim() ?? '';
      // The attribute name is appended after the test id, so a prefix test on the id still
      // matches: velto-lavender-rule-batch-input[placeholder] starts with
      // velto-lavender-rule-batch-input and is skipped like the field's own text.
      if (text !== '') found.push({ text, where: `${where(element)}[${name}]` });
    }
  }
  return found;
}

/** The user's own data: the account's e-mail, plan names and contents, nodes, the announcement. */
/** What the walk types: the user's own text wherever the page repeats it. */
const TYPED = ['DOMAIN,a.example,DIRECT', 'BAD,x', 'BAD', 'NOPE', 'example.com'];

/** The pieces of a page that show the user's own rules and the rule syntax the page gives as its example. */
const USER_TEXT_PARTS = ['velto-rule-detail-line', 'velto-lavender-rule-batch-input'];

/**
 * Read afresh on each look from the running demo service, so it can be called only once the suite
 * has started. Every address must contain an @, since its two halves are listed separately for
 * pages that show just one of them.
 */
function userData(emails: readonly string[]): string[] {
  const plans = DEMO_PLANS.flatMap((plan) => [String(plan.name), String(plan.content)]);
  const notice = suite.service.demo.notices.notices as { notices: { title: string; content: string }[] };
  // Announcement content is listed line by line because a text node holding one line would not
  // contain the whole content. A blank line between paragraphs gives an empty string here, which
  // the filter at the end removes.
  const announcement = notice.notices.flatMap((entry) => [entry.title, ...entry.content.split('\n')]);
  const locals = emails.map((email) => email.split('@')[0] as string);
  const domains = emails.map((email) => email.split('@')[1] as string);
  return [
    ...emails,
    ...locals,
    ...domains,
    ...plans,
    ...NODE_SECRETS.names,
    ...announcement,
    ...((suite.service.demo.store.withdrawConfig.methods as string[] | undefined) ?? []),
    // the service's own words after a check-in
    String(suite.service.demo.notices.checkInMessage),
    ...TYPED,
    'Demo Pay',
    '¥3 off',
  ]
    .filter((text) => text !== '')
    .sort((a, b) => b.length - a.length);
}

// English that a Chinese page shows as the app's own: names, units, rule kinds and examples
const CHINESE_PAGE_ENGLISH = new Set([
  'velto',
  'GB',
  'MB',
  'KB',
  'TB',
  'IP',
  'ID',
  'DNS',
  'TUN',
  'VPN',
  'Windows',
]);
/**
 * These are cut out of the text wherever they occur, before it is split into words, while the set
 * above is compared with whole words and is case-sensitive. Cutting also reaches inside longer
 * words: "username" loses "user" and is then reported as "name".
 */
const CHINESE_PAGE_ENGLISH_TEXTS = ['DOMAIN-SUFFIX', 'example.com', 'user', 'velto sidebar'];

/** What of a text is in the wrong language: Han characters on an English page, English words on a Chinese one. */
function foreign(text: string, english: boolean, data: readonly string[], traditional = false): string[] {
  // The user's data goes first, longest piece first, so a short plan name cannot break up a longer
  // text that contains it. Each piece becomes a space, which keeps its neighbours from joining
  // into a new word. An empty piece would be harmful: splitting on it spaces out every letter, and
  // the word pattern below would then find nothing.
  let rest = text;
  for (const item of english ? data : [...data, ...CHINESE_PAGE_ENGLISH_TEXTS])
    rest = rest.split(item).join(' ');
  // One Han character is enough, and the whole remaining text is returned rather than the
  // character alone.
  if (english) return /\p{Script=Han}/u.test(rest) ? [rest] : [];
  if (traditional) {
    // OpenCC, not the app's own table, says what is still simplified
    const simplified = simplifiedLeftIn(rest);
    // Returns at once, so leftover English words in the same text are reported only when no
    // simplified characters remain.
    if (simplified.length > 0) return [`simplified ${simplified.join('')}`];
  }
  // A word needs at least two letters, so a lone "x" passes. Hyphens and apostrophes inside a word
  // belong to it. For example, "12 GB left" gives GB and left; GB is in the set, so only "left" is
  // reported.
  return (rest.match(/[A-Za-z][A-Za-z'-]*[A-Za-z]/g) ?? []).filter((word) => !CHINESE_PAGE_ENGLISH.has(word));
}

interface Walk {
  readonly page: Page;
  readonly english: boolean;
  /** Looks at the page as it is now and notes what is in the wrong language. */
  look(step: string): Promise<void>;
  /** A text of the page in the walk's language, from its simplified and English forms. */
  say(simplified: string, english: string): string;
  /** Everything noted on the way, by step. */
  readonly wrong: Record<string, string[]>;
}

/**
 * Builds the one object the step functions share. The name goes into the screenshot files, as in
 * language-en-360x640-sign-in.png, so two walks with the same name would overwrite each other's
 * pictures. The emails are the accounts this walk uses; an address left out would be reported as
 * English on a Chinese page.
 */
function walkOn(page: Page, name: string, english: boolean, emails: string[], traditional = false): Walk {
  const wrong: Record<string, string[]> = {};
  return {
    page,
    english,
    wrong,
    // English takes precedence, and the traditional form is converted from the simplified one, so
    // callers pass just two forms.
    say: (simplified, englishText) =>
      english ? englishText : traditional ? toTraditionalChinese(simplified) : simplified,
    async look(step) {
      // a dialog's entrance ends first: its texts are not drawn until then
      await animationsSettled(page);
      await page.screenshot({ path: join(SHOTS, `language-${name}-${step}.png`) });
      // Built here and not once per walk, so changes in the demo service between steps are taken
      // into account.
      const data = userData(emails);
      const texts = await page.evaluate(shownTexts);
      const found = texts.flatMap((shown) =>
        USER_TEXT_PARTS.some((part) => shown.where.startsWith(part))
          ? []
          : foreign(shown.text, english, data, traditional).map(
              (part) => `${shown.where}: ${part} (${shown.text})`,
            ),
      );
      // A step is entered only when something was found, which is what lets a good walk compare
      // equal to an empty object. The set folds repeated findings into one. Step names must be
      // unique within a walk, because a second use replaces the earlier screenshot and can replace
      // the earlier findings.
      if (found.length > 0) wrong[step] = [...new Set(found)];
    },
  };
}

/**
 * Does what raises a notice, waits until a notice not shown before is up, and looks at the page
 * with it: every notice a screen raises is read in the walk's language like the rest.
 */
async function raised(walk: Walk, step: string, act: () => Promise<void>): Promise<void> {
  // Notices are told apart by id, not by number or text. An older notice may still be up or may
  // disappear during the action, so a count could stay the same although a new one came, and the
  // same words can be shown twice.
  const shownIds = () =>
    walk.page.evaluate(() =>
      [...document.querySelectorAll('[data-notice-id]')].map((card) => card.getAttribute('data-notice-id')),
    );
  // Has to be read before the action; taken afterwards, it could already contain the new notice
  // and the poll below would never succeed.
  const before = new Set(await shownIds());
  await act();
  await expect.poll(async () => (await shownIds()).some((id) => !before.has(id))).toBe(true);
  await walk.look(step);
}

/**
 * Traditional Chinese has no flag of its own: english is false for both Chinese entries, and the
 * test derives the traditional check from the zh-TW locale.
 */
const WALKS = [
  { name: 'en-360x640', locale: 'en-US', english: true, viewport: SIZES.smallPhone },
  { name: 'zh-412x915', locale: 'zh-CN', english: false, viewport: SIZES.phone },
  { name: 'en-915x412', locale: 'en-US', english: true, viewport: SIZES.phoneLandscape },
  { name: 'tw-412x915', locale: 'zh-TW', english: false, viewport: SIZES.phone },
] as const;

/**
 * Starts on the sign-in page and tries it with nothing filled in, a malformed address and a wrong
 * password, in that order. It ends still signed out with the notice closed, which is the state
 * registerSteps needs.
 */
async function signInSteps(walk: Walk): Promise<void> {
  const { page } = walk;
  const form = signInPage(page);
  await form.waitFor();
  await walk.look('sign-in');
  await form.getByTestId('velto-sign-in-submit').click();
  await page.getByTestId('velto-status-message').first().waitFor();
  await walk.look('sign-in-empty');
  await form.getByTestId('velto-sign-in-email').fill('not-an-address');
  await form.getByTestId('velto-sign-in-password').fill('whatever-1');
  await form.getByTestId('velto-sign-in-submit').click();
  await walk.look('sign-in-bad-email');
  // Only the address is replaced. The password typed for the previous attempt stays in its field
  // and serves as the wrong one for the demo account.
  await form.getByTestId('velto-sign-in-email').fill(DEMO_ACCOUNT.email);
  await form.getByTestId('velto-sign-in-submit').click();
  await page.getByTestId('velto-tone-notice-message').waitFor();
  await walk.look('sign-in-wrong-password');
  await page.getByTestId('velto-tone-notice-ok').click();
  await page.getByTestId('velto-tone-notice-message').waitFor({ state: 'detached' });
}

/**
 * Goes from the sign-in page through a complete registration and ends on the password reset page,
 * not back at sign-in. Both tests therefore leave that page themselves before signing in with the
 * new account.
 */
async function registerSteps(walk: Walk, email: string, password: string): Promise<void> {
  const { page } = walk;
  await signInPage(page).getByTestId('velto-sign-in-register').click();
  const form = page.getByTestId('velto-register-reset-page');
  await form.waitFor();
  await walk.look('register');
  await form.getByTestId('velto-auth-code-action').click();
  await walk.look('register-code-without-email');
  const local = form.getByTestId('velto-registration-email-local');
  // the phone takes the account part beside a picked domain, the desktop the whole address
  if ((await local.count()) > 0) await local.fill(email.split('@')[0] as string);
  else await form.getByTestId('velto-auth-email').fill(email);
  await form.getByTestId('velto-auth-code-action').click();
  // The code arrives through the service's callback some time after the click. Until then the map
  // gives undefined, which does not match, so the poll tries again.
  await expect.poll(() => codes.get(email)).toMatch(/^\d{6}$/);
  await walk.look('register-code-sent');
  await form.getByTestId('velto-auth-code').fill(codes.get(email) as string);
  // Both fields get the same short text, so they agree with each other and the length is left as
  // the problem. The next attempt reverses this, with a full password and a repetition that has
  // one extra character.
  await form.getByTestId('velto-auth-password').fill('short');
  await form.getByTestId('velto-auth-password-again').fill('short');
  await form.getByTestId('velto-registration-promotion-code').press('Enter');
  await walk.look('register-short-password');
  await form.getByTestId('velto-auth-password').fill(password);
  await form.getByTestId('velto-auth-password-again').fill(`${password}x`);
  await form.getByTestId('velto-registration-promotion-code').press('Enter');
  await walk.look('register-mismatch');
  await form.getByTestId('velto-auth-password-again').fill(password);
  await form.getByTestId('velto-registration-promotion-code').press('Enter');
  // The form going away is the sign that registration succeeded; the same Enter press left it open
  // in the two attempts before.
  await form.waitFor({ state: 'detached' });
  await walk.look('registered');
  await signInPage(page).getByTestId('velto-sign-in-forgot').click();
  await page.getByTestId('velto-register-reset-page').waitFor();
  await page.getByTestId('velto-password-reset-submit').click();
  await walk.look('reset-empty');
}

/** The provider's page inside the embedded browser's holder frame. */
const cashierOf = (page: Page) =>
  page
    .frameLocator('[data-testid="velto-embedded-browser-platform-view"]')
    .frameLocator('[data-testid="velto-embedded-browser-page"]');

/**
 * Waiting for the message to be gone matters because other steps wait for the same test id and
 * would otherwise be satisfied by the old notice.
 */
const toneClosed = async (page: Page) => {
  await page.getByTestId('velto-tone-notice-ok').click();
  await page.getByTestId('velto-tone-notice-message').waitFor({ state: 'detached' });
};

async function homeSteps(walk: Walk, email: string, password: string): Promise<void> {
  const { page } = walk;
  await signInOnPage(page, { email, password });
  await page.getByTestId('velto-announcement-dialog').waitFor();
  await walk.look('announcement');
  await page.getByTestId('velto-announcement-close').click();
  await page.getByTestId('velto-announcement-dialog').waitFor({ state: 'detached' });
  // Waits for a node name that is more than blank space, so the home screen is not read before a
  // node is chosen.
  await expect.poll(() => page.getByTestId('velto-home-screen').getAttribute('data-home-node')).toMatch(/\S/);
  await walk.look('home');
  // the mark opens the announcements and the dashboard's info button explains its card: their names say so
  const named = (name: string) => page.getByRole('button', { name, exact: true });
  expect(await named(walk.say('velto 公告', 'velto announcements')).count()).toBe(1);
  expect(await named(walk.say('关于网络检测', 'About network detection')).count()).toBe(1);
}

/**
 * Needs the store to be showing and takes its first plan card, the plan accountSteps later expects
 * to find as "Lite". It returns on the checkout page once the order can be submitted, and leaves
 * submitting to the caller.
 */
async function buyLite(page: Page): Promise<void> {
  await page.locator('[data-plan-card]').first().getByTestId('velto-lavender-plan-buy').click();
  await page.getByTestId('velto-checkout-page').waitFor();
  const submit = page.getByTestId('velto-lavender-checkout-submit');
  await expect.poll(() => submit.isEnabled()).toBe(true);
}

async function storeSteps(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByTestId('velto-lavender-nav-store').click();
  await expect.poll(() => page.locator('[data-plan-card]').count()).toBe(2);
  await walk.look('store');
  await buyLite(page);
  await walk.look('checkout');
  const coupon = page.getByTestId('velto-lavender-coupon-input');
  await raised(walk, 'checkout-no-coupon', () => coupon.press('Enter'));
  await coupon.fill('NOPE');
  await raised(walk, 'checkout-bad-coupon', () => coupon.press('Enter'));
  await coupon.fill(DEMO_COUPON);
  await raised(walk, 'checkout-coupon-applied', () => coupon.press('Enter'));
  // The field now differs from the coupon just applied and Enter is not pressed, so submitting
  // raises a notice in place of opening the payment page. The field is emptied afterwards so that
  // the next submit goes through.
  await coupon.fill(`${DEMO_COUPON}X`);
  await raised(walk, 'checkout-coupon-unchecked', () =>
    page.getByTestId('velto-lavender-checkout-submit').click(),
  );
  await coupon.fill('');
  await page.getByTestId('velto-lavender-checkout-submit').click();
  const payment = page.getByTestId('velto-payment-page');
  await payment.waitFor();
  await cashierOf(page).locator('#pay').waitFor();
  await walk.look('payment');
  await page.getByTestId('velto-payment-refresh').click();
  await expect.poll(() => page.getByTestId('velto-payment-refresh').isEnabled()).toBe(true);
  await walk.look('payment-waiting');
  // Closing without paying leaves an unpaid order behind, which the pending-order steps below rely
  // on.
  await page.getByTestId('velto-payment-close').click();
  await expect.poll(() => payment.count()).toBe(0);
  await walk.look('payment-closed');

  // the unpaid order comes back on the next purchase: cancel it, then pay a new one
  await page.locator('[data-plan-card]').first().getByTestId('velto-lavender-plan-buy').click();
  // buyLite cannot be used for this purchase, since it waits for the checkout page and here a
  // dialog comes up first. Once the order is cancelled, buyLite works again.
  const pending = page.getByTestId('velto-pending-order-dialog');
  await pending.waitFor();
  await walk.look('pending-order');
  await pending.getByTestId('velto-pending-order-cancel').click();
  await pending.waitFor({ state: 'detached' });
  await page.getByTestId('velto-status-message').first().waitFor();
  await walk.look('order-canceled');
  await buyLite(page);
  await page.getByTestId('velto-lavender-checkout-submit').click();
  await payment.waitFor();
  await cashierOf(page).locator('#pay').click();
  // the page closes on the next of its checks every few seconds, which a busy machine can stretch
  await expect.poll(() => payment.count()).toBe(0);
  await page.getByTestId('velto-tone-notice-message').waitFor();
  await walk.look('paid');
  await toneClosed(page);
}

/** The desktop checkout's coupon notices, then back to the store. */
async function desktopCheckoutSteps(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.locator('[data-plan-card]').first().getByRole('button').last().click();
  const checkout = page.getByTestId('velto-checkout-page');
  await checkout.waitFor();
  await walk.look('checkout');
  const coupon = checkout.getByTestId('velto-lavender-coupon-input');
  await raised(walk, 'checkout-no-coupon', () => coupon.press('Enter'));
  await coupon.fill('NOPE');
  await raised(walk, 'checkout-bad-coupon', () => coupon.press('Enter'));
  await coupon.fill(DEMO_COUPON);
  await raised(walk, 'checkout-coupon-applied', () => coupon.press('Enter'));
  // The applied coupon also shows as a line in the checkout, apart from the notice already read,
  // so the page is looked at a second time. Nothing is submitted here, so the desktop walk goes
  // back to the store without an order.
  await checkout.getByTestId('velto-checkout-coupon-applied').waitFor();
  await walk.look('checkout-coupon-line');
  await checkout
    .getByRole('button', { name: walk.say('返回', 'Back'), exact: true })
    .first()
    .click();
  await checkout.waitFor({ state: 'detached' });
}

/** With a plan bought, the daily check-in and the dialog of its result. */
async function checkInSteps(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByTestId('velto-lavender-nav-home').click();
  await page.getByTestId('velto-lavender-checkin').getByRole('button').click();
  await page.getByTestId('velto-check-in-success').waitFor();
  await walk.look('check-in');
  await page.getByTestId('velto-check-in-ok').click();
  await page.getByTestId('velto-check-in-success').waitFor({ state: 'detached' });
}

const centre = (page: Page) => page.getByTestId('velto-account-centre');
/**
 * Names the section now open, such as main, orders or invite. The steps poll it after each move,
 * because a click returns before the section has changed.
 */
const section = (page: Page) => centre(page).getAttribute('data-section');
/** The centre section's own back control. */
const back = (walk: Walk) =>
  centre(walk.page)
    .getByRole('button', { name: walk.english ? /^Back/ : /^返回/ })
    .first()
    .click();

/**
 * Relies on the paid order from storeSteps, for the plan name and for an order card to open, and
 * on the commission balance the test sets beforehand.
 */
async function accountSteps(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByTestId('velto-lavender-nav-profile').click();
  await expect.poll(() => section(page)).toBe('main');
  await expect
    .poll(() => centre(page).getByTestId('velto-account-plan-name').first().textContent())
    .toBe('Lite');
  await walk.look('account');
  // The second entry of each pair is both the expected data-section value and part of the step
  // name. The invite section has to stay last, because the loop stops there and leaves it open for
  // the transfer and withdrawal dialogs.
  for (const [entry, name] of [
    ['velto-lavender-orders-entry', 'orders'],
    ['velto-lavender-traffic-entry', 'traffic'],
    ['velto-lavender-referral-entry', 'invite'],
  ] as const) {
    await centre(page).getByTestId(entry).click();
    await expect.poll(() => section(page)).toBe(name);
    // the section's records have come in
    await expect.poll(() => centre(page).getByRole('progressbar').count()).toBe(0);
    await walk.look(`account-${name}`);
    if (name === 'orders') {
      await centre(page).locator('[data-testid^="velto-lavender-order-card-"]').first().click();
      await centre(page).getByTestId('velto-lavender-order-detail').waitFor();
      await walk.look('account-order-detail');
      // Returns from the order's detail to the list; the back at the end of the loop body then
      // goes from the list to the main section.
      await back(walk);
    }
    if (name === 'invite') break;
    await back(walk);
    await expect.poll(() => section(page)).toBe('main');
  }
  await centre(page).getByTestId('velto-referral-transfer').click();
  const transfer = page.getByTestId('velto-transfer-dialog');
  await transfer.waitFor();
  await walk.look('transfer');
  // The test id may sit on the input itself or on an element around it, and either form is
  // accepted. The amount 1.005 has three decimals but stays below the balance of 8 set by the
  // test, so the decimals are what is wrong with it.
  await page
    .getByTestId('velto-transfer-amount-input')
    .locator('input')
    .or(page.locator('input[data-testid="velto-transfer-amount-input"]'))
    .first()
    .fill('1.005');
  await page.getByTestId('velto-transfer-submit').click();
  await walk.look('transfer-two-decimals');
  await page.getByTestId('velto-transfer-cancel').click();
  await transfer.waitFor({ state: 'detached' });
  await centre(page).getByTestId('velto-referral-withdraw').click();
  const withdrawal = page.getByTestId('velto-withdrawal-dialog');
  await withdrawal.waitFor();
  await walk.look('withdrawal');
  await page.getByTestId('velto-withdrawal-cancel').click();
  await withdrawal.waitFor({ state: 'detached' });
  await back(walk);
  await expect.poll(() => section(page)).toBe('main');
  await centre(page).getByTestId('velto-lavender-recharge').click();
  const recharge = page.getByTestId('velto-recharge-sheet');
  await recharge.waitFor();
  await recharge.getByTestId('velto-recharge-amount').fill('');
  await recharge.getByTestId('velto-recharge-submit').click();
  await walk.look('recharge-no-amount');
  await recharge.getByTestId('velto-recharge-cancel').click();
  await recharge.waitFor({ state: 'detached' });
}

async function rulesSteps(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByTestId('velto-lavender-nav-more').click();
  const settings = page.getByTestId('velto-settings-page');
  await settings.waitFor();
  await walk.look('more');
  // with LAN access off its address strip is neither seen nor read
  expect(await settings.getByTestId('velto-lavender-lan-disclosure').getAttribute('data-shown')).toBe(
    'false',
  );
  expect(await settings.ariaSnapshot()).not.toContain(walk.say('局域网访问地址', 'LAN address'));
  // Each switch is clicked on and then off, so both notices are read and the setting ends as it
  // began.
  for (const name of ['dns', 'lan'] as const) {
    const toggle = settings.getByTestId(`velto-lavender-${name}-switch`);
    await raised(walk, `more-${name}-on`, () => toggle.click());
    await raised(walk, `more-${name}-off`, () => toggle.click());
  }
  // the change-password page: its back arrow is named for going back
  await settings.getByTestId('velto-lavender-password-entry').getByRole('button').click();
  const password = page.getByTestId('velto-change-password');
  await password.waitFor();
  await walk.look('change-password');
  // This local locator hides the module's back function, which belongs to the account centre, for
  // the rest of this function.
  const back = password.getByTestId('velto-lavender-auth-back');
  expect(await back.getAttribute('aria-label')).toBe(walk.say('返回', 'Back'));
  await back.click();
  await password.waitFor({ state: 'detached' });
  await settings.getByTestId('velto-lavender-rules-entry').getByRole('button').click();
  await expect.poll(() => settings.getAttribute('data-pane')).toBe('rules');
  const form = page.getByTestId('velto-lavender-rule-quick-add');
  await form.waitFor();
  await walk.look('rules');
  await form.getByTestId('velto-lavender-rule-add-button').click();
  await walk.look('rules-no-content');
  // The text is also listed in TYPED. Anything else typed here would be reported as English on a
  // Chinese page wherever the page repeats it.
  await form.getByTestId('velto-lavender-rule-content-input').fill('example.com');
  await form.getByTestId('velto-lavender-rule-add-button').click();
  await page.getByTestId('velto-lavender-rule-add-success').waitFor();
  await walk.look('rules-added');
  await page
    .getByTestId('velto-lavender-saved-rule-detail')
    .or(page.getByTestId('velto-rule-row-details'))
    .first()
    .click();
  await page.getByTestId('velto-rule-detail').waitFor();
  await walk.look('rule-detail');
  await page.getByTestId('velto-rule-detail-close').click();
  await page.getByTestId('velto-rule-detail').waitFor({ state: 'detached' });
  const batch = page.getByTestId('velto-lavender-rule-batch-management');
  // The batch sheet is walked only where the layout offers it. Its text has one line with three
  // parts and one with two, and the error is expected for the batch. The sheet is then cancelled,
  // and the empty list checked below depends on neither line having been saved.
  if ((await batch.count()) > 0) {
    await batch.getByRole('button').click();
    const sheet = page.getByTestId('velto-lavender-rule-batch-sheet');
    await sheet.waitFor();
    await walk.look('rules-batch');
    await sheet.getByTestId('velto-lavender-rule-batch-input').fill('DOMAIN,a.example,DIRECT\nBAD,x');
    await sheet.getByTestId('velto-lavender-rule-batch-save').click();
    await page.getByTestId('velto-rule-error-ok').waitFor();
    await walk.look('rules-batch-bad-line');
    await page.getByTestId('velto-rule-error-ok').click();
    await sheet.getByTestId('velto-lavender-rule-batch-cancel').click();
    await sheet.waitFor({ state: 'detached' });
  }
  // Two layouts name the delete control differently. Only one rule is deleted, the one added
  // above, so the list must be empty afterwards.
  await page
    .getByTestId('velto-lavender-rules-list-panel')
    .getByTestId('velto-lavender-saved-rule-delete')
    .or(page.getByTestId('velto-rule-row-delete'))
    .first()
    .click();
  await page
    .getByTestId('velto-lavender-rules-empty')
    .or(page.getByTestId('velto-adaptive-rules-empty'))
    .waitFor();
  await walk.look('rules-deleted');
}

describe('the desktop looks in one language', () => {
  for (const [platform, locale, viewport] of [
    ['windows', 'en-US', SIZES.desktop],
    ['macos', 'en-US', SIZES.macos],
    ['windows', 'zh-CN', SIZES.desktop],
  ] as const)
    it(`${platform} ${locale}: signing in and registering, then the store, account and settings pages`, async () => {
      host = await startHost(suite.service.hostArgs(platform));
      const context = await suite.browser.newContext({ viewport, locale, reducedMotion: 'reduce' });
      const page = await context.newPage();
      await page.goto(host.url);
      const name = `${platform}-${locale}`;
      const email = `walk-${name}@velto.test`.toLowerCase();
      const walk = walkOn(page, name, locale === 'en-US', [email]);
      await signInSteps(walk);
      await registerSteps(walk, email, `walk-${name}-pass`);
      // registerSteps ends on the reset page, and the way back to sign-in has a different control
      // depending on the look.
      await page
        .getByTestId('velto-auth-back-to-sign-in')
        .or(page.getByTestId('velto-auth-close'))
        .first()
        .click();
      await signInOnPage(page, { email, password: `walk-${name}-pass` });
      await page.getByTestId('velto-announcement-dialog').waitFor();
      await walk.look('announcement');
      await page.getByTestId('velto-announcement-close').click();
      await page.getByTestId('velto-announcement-dialog').waitFor({ state: 'detached' });
      for (const destination of ['Store', 'Account', 'Settings'] as const) {
        const label = walk.say(
          { Store: '商城', Account: '个人中心', Settings: '设置' }[destination],
          destination,
        );
        // A button's accessible name may carry the sidebar's prefix, so both "Store" and "velto
        // sidebar Store" match, while the anchors keep out longer names that merely contain the
        // label.
        await page
          .getByRole('button', { name: new RegExp(`^(velto sidebar )?${label}$`) })
          .first()
          .click();
        await expect
          .poll(() => page.getByTestId('velto-shell').getAttribute('data-page'))
          .toBe(destination.toLowerCase());
        await walk.look(destination.toLowerCase());
        if (destination === 'Store') await desktopCheckoutSteps(walk);
      }
      const dns = page.getByTestId('velto-settings-dns-entry').getByRole('switch');
      await raised(walk, 'settings-dns-on', () => dns.click());
      await raised(walk, 'settings-dns-off', () => dns.click());
      expect(walk.wrong).toEqual({});
      await context.close();
    });
});

describe('a walk through the app in one language', () => {
  for (const look of WALKS)
    it(`${look.name}: shows only ${look.english ? 'English' : look.locale === 'zh-TW' ? 'traditional Chinese' : 'Chinese'} outside the user's data`, async () => {
      host = await startHost(suite.service.hostArgs('android'));
      const context = await suite.browser.newContext({
        viewport: look.viewport,
        locale: look.locale,
        reducedMotion: 'reduce',
        // the demo cashier's throwaway certificate
        ignoreHTTPSErrors: true,
      });
      const page = await context.newPage();
      await page.goto(host.url);
      const email = `walk-${look.name}@velto.test`;
      const password = `walk-${look.name}-pass`;
      const walk = walkOn(page, look.name, look.english, [email], look.locale === 'zh-TW');
      await signInSteps(walk);
      await registerSteps(walk, email, password);
      await page.getByTestId('velto-lavender-auth-back').click();
      await signInPage(page).waitFor();
      await homeSteps(walk, email, password);
      // The account exists in the demo service only after registerSteps. Its commission figures
      // are set directly there, before accountSteps opens the transfer and withdrawal dialogs.
      const account = suite.service.demo.accounts.byEmail.get(email);
      if (account) Object.assign(account.facts, { commissionBalance: 8, commissionRate: 10 });
      await storeSteps(walk);
      await checkInSteps(walk);
      await accountSteps(walk);
      await rulesSteps(walk);
      // Checked last, so the failure lists the findings of all steps together. A step that throws
      // earlier ends the test before this comparison.
      expect(walk.wrong).toEqual({});
      await context.close();
    });
});
