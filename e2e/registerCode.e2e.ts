/*
 * Opens the register page of a signed-out phone app at three sizes and in two languages, and
 * checks that its code row is named, hinted and laid out as meant. codeRow reads the whole row in
 * one pass inside the page and hands back plain values, which the test compares with the caption
 * and hint of the look it runs for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SETTINGS_SHOTS, shot } from './settingsAppParts.ts';
import { serviceSuite, signInPage, startServiceHost } from './signIn.ts';
import { SIZES } from './sizes.ts';

// The register page's code row on the phone: the caption names the field, the hint shows in
// it, and the field and its button sit on one line.
const suite = serviceSuite(SETTINGS_SHOTS);

/**
 * The order of the entries is the order of the parameters in describe.each below. The caption is
 * also the field's expected accessible name.
 */
const LOOKS = [
  ['412x915 zh', SIZES.phone, 'zh-CN', '验证码', '6位验证码'],
  ['360x640 en', SIZES.smallPhone, 'en-US', 'Verification code', '6-digit code'],
  ['915x412 en', SIZES.phoneLandscape, 'en-US', 'Verification code', '6-digit code'],
] as const;

/** The code row's parts: what shows in the field, its label, and the row's geometry. */
function codeRow(page: Page) {
  // One evaluate reads all parts from the same moment of layout, so the field and its button
  // cannot shift between two measurements.
  return page.getByTestId('velto-register-reset-page').evaluate((form) => {
    const input = form.querySelector<HTMLInputElement>('[data-testid="velto-auth-code"]') as HTMLInputElement;
    const field = input.closest('.MuiTextField-root') as HTMLElement;
    const button = form.querySelector('[data-testid="velto-auth-code-action"]') as HTMLElement;
    const box = (element: Element) => element.getBoundingClientRect();
    const middle = (element: Element) => box(element).top + box(element).height / 2;
    // The caption is found by its place, as the span right before the element that holds the
    // input. If there is none, caption and captionCut come back as null and the comparison fails
    // with a readable difference.
    const caption = [...form.querySelectorAll('span')].find(
      (span) => span.nextElementSibling?.contains(input) === true,
    );
    // Both widths of captionCut are whole numbers, so the half pixel makes one pixel of hidden
    // text count as cut.
    return {
      labels: field.querySelectorAll('label').length,
      name: input.getAttribute('aria-label'),
      placeholder: input.placeholder,
      placeholderShown: getComputedStyle(input, '::placeholder').opacity !== '0',
      captionCut: caption === undefined ? null : caption.scrollWidth > caption.clientWidth + 0.5,
      caption: caption?.textContent ?? null,
      offCentre: Math.abs(middle(field.querySelector('.MuiInputBase-root') as Element) - middle(button)),
      overlap: box(field).right > box(button).left,
    };
  });
}

describe.each(LOOKS)('the register code row at %s', (name, viewport, locale, caption, hint) => {
  it('shows its caption once and its hint in the field, beside its button', async () => {
    const host = await startServiceHost(suite.service, 'android');
    const page = await (
      await suite.browser.newContext({ viewport, locale, reducedMotion: 'reduce' })
    ).newPage();
    await page.goto(host.url);
    await signInPage(page).getByTestId('velto-sign-in-register').click();
    await page.getByTestId('velto-auth-code').waitFor();
    await page.getByTestId('velto-auth-code').scrollIntoViewIfNeeded();
    // offCentre is a measured distance, so here it need only be a number; its limit of one pixel
    // follows on a second reading.
    expect(await codeRow(page)).toEqual({
      labels: 0,
      name: caption,
      placeholder: hint,
      placeholderShown: true,
      captionCut: false,
      caption,
      offCentre: expect.any(Number),
      overlap: false,
    });
    expect((await codeRow(page)).offCentre).toBeLessThanOrEqual(1);
    await shot(page, `register-code-${name.replace(' ', '-')}`);
  });
});
