/*
 * Walks the app through its signed-out pages in a real browser: registering, signing in, changing
 * and resetting a password, signing out, and meeting a ban. The suite supplies one browser and one
 * demo service for the whole file, while each test starts its own host and opens a page in a fresh
 * context that it closes at its end. Codes the service sends land in a shared map keyed by
 * address, which the registration and reset steps poll. Accounts stay in the service between
 * tests, so a test that alters an account works on an address of its own.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { paletteForId } from '../src/ui/design/theme/palette.ts';
import { DEMO_ACCOUNT } from '../test/fixtures/veltoDemo.ts';
import { NODE_SECRETS } from '../test/fixtures/veltoRuntime.ts';
import { accountReadEnded } from './accountCentreParts.ts';
import { SHOTS, style } from './galleryBrowser.ts';
import { type RunningHost, startHost } from './harness.ts';
import { homeDial, homeScreen, tapDialUntil } from './homeAppParts.ts';
import { noticeShown, signInOnPage, signInPage, startDemoForHosts } from './signIn.ts';
import { SIZES } from './sizes.ts';
import { playKeyboard } from './softKeyboard.ts';
import { browserSuite } from './suite.ts';

/**
 * Holds the latest code sent to each address; a second send to the same address replaces the
 * first.
 */
const codes = new Map<string, string>();
const suite = browserSuite({
  shots: SHOTS,
  // The tests read each code from this callback's map rather than assuming a fixed one.
  start: () => startDemoForHosts({ onCodeSent: (email, code) => codes.set(email, code), randomCodes: true }),
});
let host: RunningHost | null = null;

/** The looks and sizes of the journey, each in a language. */
const LOOKS = [
  { name: 'android-412', platform: 'android', viewport: SIZES.phone, locale: 'zh-CN', english: false },
  { name: 'android-360', platform: 'android', viewport: SIZES.smallPhone, locale: 'en-US', english: true },
  { name: 'windows-1280', platform: 'windows', viewport: SIZES.desktop, locale: 'en-US', english: true },
  {
    name: 'macos-1000',
    platform: 'macos',
    viewport: SIZES.macos,
    locale: 'zh-CN',
    english: false,
  },
] as const;
/**
 * With `as const` on the list, this is a union of the exact entries, so a comparison such as
 * `look.platform === 'android'` is checked against the real platform names.
 */
type Look = (typeof LOOKS)[number];

/**
 * Usable only inside a test, because the arguments come from the suite's running demo service: its
 * settings file and its CA.
 */
async function startDemoHost(platform: string): Promise<RunningHost> {
  host = await startHost(suite.service.hostArgs(platform));
  return host;
}

/**
 * Resolves only once the sign-in page stands, so it fits a host without a stored session; on one
 * that restores a session it would time out. The caller closes the context through
 * `page.context().close()`.
 */
async function openPage(running: RunningHost, look: Look): Promise<Page> {
  const context = await suite.browser.newContext({
    viewport: look.viewport,
    locale: look.locale,
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.goto(running.url);
  await signInPage(page).waitFor();
  return page;
}

/** Closing the soft keyboard over a field takes the field's focus with it. */
async function keyboardCloseUnfocuses(page: Page, field: Locator): Promise<void> {
  // Focus must still be on the field while the keyboard is up. Without that middle check, a blur
  // caused by opening the keyboard would pass for the one caused by closing it.
  await field.focus();
  await playKeyboard(page, 280);
  expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
  await playKeyboard(page, 0);
  // Polled, because the blur may reach the field a moment after the keyboard has finished closing.
  await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(false);
}

/**
 * A running total of the login requests the service has received. Other sign-ins in this file add
 * to it, so compare two readings and not one against a fixed number.
 */
const logins = () => suite.service.demo.accounts.bodiesOf('POST /client/auth/login').length;

/** Registers through the register page with the code the service "mailed". */
async function register(page: Page, look: Look, email: string, password: string): Promise<void> {
  await signInPage(page).getByTestId('velto-sign-in-register').click();
  const form = page.getByTestId('velto-register-reset-page');
  await form.waitFor();
  if (look.platform === 'android') {
    await form.getByTestId('velto-registration-email-local').fill(email.split('@')[0] as string);
    await keyboardCloseUnfocuses(page, form.getByTestId('velto-registration-email-local'));
    await keyboardCloseUnfocuses(page, form.getByTestId('velto-auth-code'));
    // The typed part makes the full address only with this domain behind it, and the code is
    // looked up later under that full address.
    expect(await form.getByTestId('velto-registration-email-suffix').textContent()).toContain('@velto.test');
    // the suffix picker lists the allowed domains under the field, the current one marked
    await form.getByTestId('velto-registration-email-suffix').click();
    const menu = page.getByTestId('velto-registration-email-suffix-menu');
    await menu.waitFor();
    await page.screenshot({ path: join(SHOTS, `journey-${look.name}-suffix-menu.png`) });
    await menu.getByTestId('velto-registration-email-suffix-selected-velto.test').waitFor();
    // Picking the domain that is already current leaves the address unchanged, so the step only
    // has to close the menu.
    await menu.getByTestId('velto-registration-email-suffix-velto.test').click();
    await menu.waitFor({ state: 'detached' });
  } else await form.getByTestId('velto-auth-email').fill(email);
  await form.getByTestId('velto-auth-code-action').click();
  // The map has no entry for the address until the service sends the code, so the poll keeps
  // failing until then. Once it passes, the cast two steps below is sound.
  await expect.poll(() => codes.get(email)).toMatch(/^\d{6}$/);
  // The button's own label has to turn into a count of seconds, such as 59s, which shows that the
  // page took the send as done.
  await expect.poll(() => form.getByTestId('velto-auth-code-action').textContent()).toMatch(/^\d+s$/);
  await form.getByTestId('velto-auth-code').fill(codes.get(email) as string);
  await form.getByTestId('velto-auth-password').fill(password);
  await form.getByTestId('velto-auth-password-again').fill(password);
  await page.screenshot({ path: join(SHOTS, `journey-${look.name}-register.png`) });
  // the last field's Enter submits, as the keyboard's "done" does
  await form.getByTestId('velto-registration-promotion-code').press('Enter');
  await form.waitFor({ state: 'detached' });
  // The wording follows the look's `english` flag, which has to agree with its `locale`.
  await noticeShown(page, look.english ? 'Registered. Please sign in.' : '注册成功，请登录');
}

/** The demo's announcement shows by itself once after the first sign-in on the home: close it. */
async function closeAnnouncement(page: Page): Promise<void> {
  // Waits for the dialog before touching it, since it opens on its own after the shell shows and
  // would cover a control clicked too early. When no announcement comes this times out, so call it
  // only after a sign-in that brings one.
  await page.getByTestId('velto-announcement-dialog').waitFor();
  await page.getByTestId('velto-announcement-close').click();
  await page.getByTestId('velto-announcement-dialog').waitFor({ state: 'detached' });
}

describe('the signed-out journey against the demo service', () => {
  it.each(LOOKS)(
    '$name: refuses bad input, registers with the e-mail code, signs in, connects, and a restart keeps the session',
    async (look) => {
      const running = await startDemoHost(look.platform);
      const page = await openPage(running, look);
      const shot = (step: string) =>
        page.screenshot({ path: join(SHOTS, `journey-${look.name}-${step}.png`) });
      await shot('sign-in');
      // every text of the page is drawn in the bundled font
      expect(await signInPage(page).evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
        /Noto Sans SC Variable/,
      );

      // a bad e-mail sends nothing and says why
      const before = logins();
      await signInPage(page).getByTestId('velto-sign-in-email').fill('not-an-address');
      await signInPage(page).getByTestId('velto-sign-in-password').fill('whatever-1');
      await signInPage(page).getByTestId('velto-sign-in-password').press('Enter');
      await noticeShown(page, look.english ? 'Invalid email: enter the full address' : '邮箱格式错误');
      // Read after the notice shows, when the submit has already been dealt with; an earlier
      // reading could miss a request about to leave.
      expect(logins()).toBe(before);

      // a wrong password shows the failure in a danger dialog
      await signInPage(page).getByTestId('velto-sign-in-email').fill(DEMO_ACCOUNT.email);
      // The password field still holds the text of the refused attempt, so a valid address now
      // goes out with the wrong password.
      await signInPage(page).getByTestId('velto-sign-in-submit').click();
      await page.getByTestId('velto-tone-notice-message').waitFor();
      expect(await page.getByTestId('velto-tone-notice-message').textContent()).toBe(
        look.english ? 'Incorrect email or password' : '邮箱或密码不正确',
      );
      await shot('wrong-password');
      await page.getByTestId('velto-tone-notice-ok').click();
      // The dialog has to be gone before the register link beneath it can be clicked.
      await page.getByTestId('velto-tone-notice-message').waitFor({ state: 'detached' });

      const email = `new-${look.name}@velto.test`;
      const password = `pw-${look.name}-2026`;
      await register(page, look, email, password);
      await signInOnPage(page, { email, password });
      await closeAnnouncement(page);
      // Polled, as the home may learn its node after the shell shows. The anchors demand a whole
      // node name from the fixture, not a part of one.
      await expect
        .poll(() => homeScreen(page).getAttribute('data-home-node'))
        .toMatch(new RegExp(`^(${NODE_SECRETS.names.join('|')})$`));
      await shot('home');
      await tapDialUntil(page, 'true');
      expect(await homeDial(page).getAttribute('data-phase')).toBe('connected');
      // Turning off by keyboard after turning on by tap covers both ways of working the dial, and
      // the reload below then starts from a disconnected home.
      await tapDialUntil(page, 'false', 'keyboard');

      // the passwords went nowhere in the clear
      expect(running.log()).not.toContain(password);
      // The log is searched as one JSON text, so a password nested at any depth is found. It holds
      // only letters, digits and hyphens, which JSON writes unescaped.
      expect(JSON.stringify(suite.service.demo.service.log)).not.toContain(password);

      // the page opened again restores the session without a sign-in
      await page.reload();
      await page.getByTestId('velto-shell').waitFor();
      // `count()` does not wait, so it proves something only after the shell has been awaited.
      expect(await signInPage(page).count()).toBe(0);
      await page.context().close();
    },
  );

  it('changes the password (which signs out), resets it, and signs out with its cover', async () => {
    // The first look runs in zh-CN, which is why the labels and notices below are Chinese.
    const look = LOOKS[0];
    const email = 'changer@velto.test';
    // Added straight to the service, skipping registration. The address belongs to this test
    // alone, because its password changes twice and the shared demo account must keep its own.
    suite.service.demo.accounts.add({
      email,
      password: 'first-pass-1',
      facts: suite.service.demo.accounts.newAccountFacts(),
    });
    const running = await startDemoHost('android');
    const page = await openPage(running, look);
    await signInOnPage(page, { email, password: 'first-pass-1' });
    await closeAnnouncement(page);

    await page
      .getByTestId('velto-shell-bottom-bar')
      .getByRole('button', { name: '更多', exact: true })
      .click();
    await page.getByTestId('velto-lavender-password-entry').getByRole('button').click();
    const dialog = page.getByTestId('velto-change-password');
    await dialog.waitFor();
    await dialog.getByTestId('velto-change-password-current').fill('first-pass-1');
    // The current password is typed only once. It has to survive the keyboard closing here and the
    // refused attempt below, since only the two new-password fields are filled again.
    await keyboardCloseUnfocuses(page, dialog.getByTestId('velto-change-password-current'));
    await dialog.getByTestId('velto-change-password-new').fill('short');
    await dialog.getByTestId('velto-change-password-confirm').fill('short');
    // Both fields agree on a five-character password, so the minimum of 8 is the rule that refuses
    // it. The 13 characters tried next pass.
    await page.getByTestId('velto-change-password-submit').click();
    await noticeShown(page, '新密码至少需要 8 位');
    await dialog.getByTestId('velto-change-password-new').fill('second-pass-2');
    await dialog.getByTestId('velto-change-password-confirm').fill('second-pass-2');
    await page.screenshot({ path: join(SHOTS, 'journey-change-password.png') });
    await dialog.getByTestId('velto-change-password-confirm').press('Enter');
    await page.getByTestId('velto-tone-notice-message').waitFor();
    expect(await page.getByTestId('velto-tone-notice-message').textContent()).toContain('请重新登录');
    await page.getByTestId('velto-tone-notice-ok').click();
    await signInPage(page).waitFor();
    // Reads the account in the service itself, so the change is proven there and not just by the
    // app's message.
    expect(suite.service.demo.accounts.byEmail.get(email)?.password).toBe('second-pass-2');

    // forgotten at once: the reset page sets a third password with the mailed code
    await signInPage(page).getByTestId('velto-sign-in-forgot').click();
    const form = page.getByTestId('velto-register-reset-page');
    await form.getByTestId('velto-auth-email').fill(email);
    await form.getByTestId('velto-auth-code-action').click();
    // This account never registered by code, so the map holds nothing for it before this request
    // and the poll cannot pick up an older code.
    await expect.poll(() => codes.get(email)).toMatch(/^\d{6}$/);
    await form.getByTestId('velto-auth-code').fill(codes.get(email) as string);
    await form.getByTestId('velto-auth-password').fill('third-pass-3');
    await form.getByTestId('velto-auth-password-again').fill('third-pass-3');
    await page.screenshot({ path: join(SHOTS, 'journey-reset.png') });
    await form.getByTestId('velto-password-reset-submit').click();
    await form.waitFor({ state: 'detached' });
    await noticeShown(page, '密码已重置，请重新登录');

    // The announcement is not awaited this time: it was already shown and closed after this page's
    // first sign-in.
    await signInOnPage(page, { email, password: 'third-pass-3' });
    await page
      .getByTestId('velto-shell-bottom-bar')
      .getByRole('button', { name: '更多', exact: true })
      .click();
    // the sign-out's cover shows while it runs, then the sign-in page with nothing of the account;
    // on a quiet machine it may come and go between two looks of a poll, so a watcher notes it
    await page.evaluate(() => {
      // The observer and `window` share this one object, so a later `evaluate` sees what the
      // observer wrote.
      const seen = { cover: false };
      (window as unknown as { signOutCover: typeof seen }).signOutCover = seen;
      // A mutation record lists only the root of an inserted subtree. The cover may be that root
      // or lie deeper inside it, so both are checked; text nodes are passed over.
      const isCover = (node: Node) =>
        node instanceof Element &&
        (node.matches('[data-testid="velto-sign-out-overlay"]') ||
          node.querySelector('[data-testid="velto-sign-out-overlay"]') !== null);
      new MutationObserver((records, observer) => {
        if (!records.some((record) => [...record.addedNodes].some(isCover))) return;
        seen.cover = true;
        // One sighting is enough, so the watching ends there.
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    const overlay = page.getByTestId('velto-sign-out-overlay');
    await page.getByTestId('velto-lavender-logout-entry').getByRole('button').click();
    await page.getByTestId('velto-logout-confirm').click();
    // `isVisible()` answers at once, so the picture is taken only if the cover happens to be up.
    // The proof that it showed is the watcher's flag.
    if (await overlay.isVisible()) await page.screenshot({ path: join(SHOTS, 'journey-signing-out.png') });
    await signInPage(page).waitFor();
    // The flag lives on `window` and would be lost with the document, so it is read before the
    // reload below.
    expect(
      await page.evaluate(
        () => (window as unknown as { signOutCover: { cover: boolean } }).signOutCover.cover,
      ),
    ).toBe(true);
    expect(await signInPage(page).getByTestId('velto-sign-in-email').inputValue()).toBe('');
    // A fresh load must land on the sign-in page again, which shows that no session was left to
    // restore.
    await page.reload();
    await signInPage(page).waitFor();
    await page.context().close();
  });

  it('places the change-password canvas parts at their canvas positions at each phone size, and closes by its back pill', async () => {
    const running = await startDemoHost('android');
    const page = await openPage(running, LOOKS[0]);
    await signInOnPage(page, DEMO_ACCOUNT);
    await closeAnnouncement(page);
    const accent = paletteForId('lavender').accent;
    // Splits the 24-bit colour into the form computed styles use: 0x336699 would give rgb(51, 102,
    // 153).
    const rgb = `rgb(${(accent >> 16) & 255}, ${(accent >> 8) & 255}, ${accent & 255})`;
    const open = async () => {
      await page
        .getByTestId('velto-shell-bottom-bar')
        .getByRole('button', { name: '更多', exact: true })
        .click();
      await page.getByTestId('velto-lavender-password-entry').getByRole('button').click();
      await page.getByTestId('velto-lavender-change-password').waitFor();
    };
    await open();
    // The page stays open while the size changes, so each layout has to come from resizing alone.
    for (const [name, size] of [
      ['412x915', SIZES.phone],
      ['360x640', SIZES.smallPhone],
      ['915x412', SIZES.phoneLandscape],
    ] as const) {
      await page.setViewportSize(size);
      const canvas = page.getByTestId('velto-lavender-change-password');
      const header = page.getByTestId('velto-lavender-change-password-header');
      // The canvas fills the width up to 852: a 412 wide page gives 412, a 915 wide one stops at
      // 852. Polling waits for the new layout, as the unit below would otherwise be measured on
      // the old one.
      await expect.poll(async () => (await canvas.boundingBox())?.width).toBe(Math.min(size.width, 852));
      // Screen pixels per canvas unit. At 412 wide it is 412 / 852, about 0.484, so the back
      // pill's 78 units are drawn about 37.7 pixels wide.
      const unit = ((await canvas.boundingBox())?.width ?? 0) / 852;
      // Measures a part against its frame, so scrolling cancels out, then divides by the unit and
      // rounds. That lets one list of x, y, width and height serve all three sizes.
      const placed = async (testId: string, within: typeof canvas) => {
        const [part, frame] = [await page.getByTestId(testId).boundingBox(), await within.boundingBox()];
        // A part that is not visible has no box; the error names it instead of failing later on a
        // null.
        if (!part || !frame) throw new Error(`${testId} is not drawn`);
        return [part.x - frame.x, part.y - frame.y, part.width, part.height].map((value) =>
          Math.round(value / unit),
        );
      };
      expect(await placed('velto-lavender-auth-back', header)).toEqual([58, 110, 78, 34]);
      expect(await placed('velto-lavender-auth-brand-pearl-tint', header)).toEqual([652, 126, 132, 132]);
      expect(await placed('velto-lavender-change-password-info', canvas)).toEqual([58, 1530, 736, 144]);
      expect(await placed('velto-lavender-change-password-bar', canvas)).toEqual([324, 1798, 204, 9]);
      expect(await style(page.getByTestId('velto-lavender-change-password-bar'), 'background-color')).toBe(
        rgb,
      );
      expect(await page.getByTestId('velto-lavender-change-password-info').textContent()).toBe(
        '修改成功后，其他已登录设备将重新验证',
      );
      await page.getByTestId('velto-lavender-change-password-info').scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(SHOTS, `change-password-canvas-${name}.png`) });
      // Undoes the scroll made for the picture, so the next size, and the picture after the loop,
      // start from the top.
      await page.getByTestId('velto-lavender-auth-form-scroll').evaluate((view) => {
        view.scrollTop = 0;
      });
    }
    await page.screenshot({ path: join(SHOTS, 'change-password-canvas-top.png') });
    // by pointer, then by keyboard: the back pill closes the page without a change
    await page.getByTestId('velto-lavender-auth-back').click();
    await page.getByTestId('velto-change-password').waitFor({ state: 'detached' });
    // Opened anew, because the click has just closed the page and the keyboard needs its own try.
    await open();
    await page.getByTestId('velto-lavender-auth-back').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-change-password').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('stands the macOS sign-in page in the editorial auth frame, split from 1040 wide, and signs in by keyboard', async () => {
    const running = await startDemoHost('macos');
    const page = await openPage(running, LOOKS[3]);
    // Throws for a part that is not drawn, so the comparisons below always work on real boxes.
    const box = async (testId: string) => {
      const found = await page.getByTestId(testId).boundingBox();
      if (!found) throw new Error(`${testId} is not drawn`);
      return found;
    };
    // 1000 wide: the form alone on its card
    await page.getByTestId('velto-editorial-auth-mobile').waitFor();
    expect((await box('velto-editorial-auth-mobile')).width).toBe(500);
    // Counted only after the narrow frame has been awaited, so a page still loading cannot pass as
    // one without the hero.
    expect(await page.getByTestId('velto-sign-in-hero').count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'journey-macos-1000-editorial-sign-in.png') });

    await page.setViewportSize(SIZES.desktop);
    await page.getByTestId('velto-editorial-auth-desktop').waitFor();
    const [desktop, identity, form] = [
      await box('velto-editorial-auth-desktop'),
      await box('velto-editorial-auth-identity'),
      await box('velto-editorial-auth-form'),
    ];
    // The frame leaves 72 pixels of the 1280 wide window free, which makes it 1208 wide.
    expect(desktop.width).toBe(1280 - 72);
    expect(desktop.height).toBeGreaterThanOrEqual(620);
    // Compared as a rounded percentage: 46% of 1208 is about 556 pixels, and widths from roughly
    // 550 to 561 pass.
    expect(Math.round((identity.width / desktop.width) * 100)).toBe(46);
    // The form must begin where the identity half ends; the one pixel of slack absorbs fractional
    // widths.
    expect(form.x).toBeGreaterThanOrEqual(identity.x + identity.width - 1);
    expect(await page.getByTestId('velto-sign-in-hero').count()).toBe(1);
    await page.screenshot({ path: join(SHOTS, 'journey-macos-1280-editorial-sign-in.png') });

    // the register page stands in the same frame, the hero beside its form
    await signInPage(page).getByTestId('velto-sign-in-register').click();
    const registerForm = page.getByTestId('velto-register-reset-form');
    await registerForm.waitFor();
    // The sign-in page uses the same test id for its frame, so the lookup is kept within the
    // register page.
    const registerFrame = page
      .getByTestId('velto-register-reset-page')
      .getByTestId('velto-editorial-auth-desktop');
    await registerFrame.waitFor();
    expect(await registerFrame.getByTestId('velto-sign-in-hero').count()).toBe(1);
    await page.screenshot({ path: join(SHOTS, 'journey-macos-1280-editorial-register.png') });
    // Narrowed with the register form open, so the change of frame is checked on this page too.
    await page.setViewportSize(SIZES.macos);
    await page.getByTestId('velto-register-reset-page').getByTestId('velto-editorial-auth-mobile').waitFor();
    await page.screenshot({ path: join(SHOTS, 'journey-macos-1000-editorial-register.png') });
    await page.setViewportSize(SIZES.desktop);
    await page.getByTestId('velto-auth-back-to-sign-in').click();
    await registerForm.waitFor({ state: 'detached' });

    // by keyboard
    await signInPage(page).getByTestId('velto-sign-in-email').focus();
    await page.keyboard.type(DEMO_ACCOUNT.email);
    // Typing goes to whatever holds the focus, so Tab has to lead straight from the e-mail to the
    // password field.
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO_ACCOUNT.password);
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-shell').waitFor();
    await page.context().close();
  });

  it('lays the sign-in page out for a phone held sideways, and signs in from it', async () => {
    const running = await startDemoHost('android');
    // Keeps the English look, which the subtitle's text below depends on, and changes only the
    // viewport.
    const look = { ...LOOKS[1], viewport: SIZES.phoneLandscape };
    const page = await openPage(running, look);
    const header = await page.getByTestId('velto-auth-brand-header').boundingBox();
    const card = await page.getByTestId('velto-lavender-login-card').boundingBox();
    const subtitle = await page.getByText('Sign in to continue using velto').boundingBox();
    // A header that is not drawn gives undefined here, which fails the check as well.
    expect(header?.height).toBe(52);
    // the subtitle follows the card, and forgetting the password comes after the button
    expect(subtitle?.y).toBeGreaterThan((card?.y ?? 0) + (card?.height ?? 0) - 1);
    const submit = await page.getByTestId('velto-sign-in-submit').boundingBox();
    const forgot = await page.getByTestId('velto-sign-in-forgot').boundingBox();
    // One pixel is allowed for rounding: a button at 200 that is 48 high asks for a link below
    // 247.
    expect(forgot?.y).toBeGreaterThan((submit?.y ?? 0) + (submit?.height ?? 0) - 1);
    await page.screenshot({ path: join(SHOTS, 'journey-android-landscape-sign-in.png') });
    await signInOnPage(page, DEMO_ACCOUNT);
    await page.context().close();
  });

  it('covers the shell of a banned account with the account unavailable page, and support stays open', async () => {
    const email = 'banned-later@velto.test';
    // `add` hands back the account object the service works with, so setting `banned` on it later
    // takes effect there.
    const account = suite.service.demo.accounts.add({
      email,
      password: 'banned-pass-1',
      facts: suite.service.demo.accounts.newAccountFacts(),
    });
    const running = await startDemoHost('windows');
    const page = await openPage(running, LOOKS[2]);
    await signInOnPage(page, { email, password: 'banned-pass-1' });
    await closeAnnouncement(page);
    // Set only after the sign-in, so the ban meets an app that already shows its shell.
    account.banned = true;
    // the account page's entry reads the account facts again
    await page.getByRole('button', { name: 'velto sidebar Account', exact: true }).click();
    const cover = page.getByTestId('velto-account-unavailable');
    await cover.waitFor();
    await page.screenshot({ path: join(SHOTS, 'journey-account-unavailable.png') });
    expect(await cover.getByTestId('velto-account-unavailable-message').textContent()).toContain(
      'This account is temporarily unavailable',
    );
    // Lets the account read finish while the ban still holds, so that the cover goes because of
    // the retry and not because of a read still under way.
    await accountReadEnded(page);
    account.banned = false;
    await cover.getByTestId('velto-account-unavailable-retry').click();
    await cover.waitFor({ state: 'detached' });
    await page.context().close();
  });
});
