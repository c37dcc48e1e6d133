/*
 * Drives the custom rules page through its quick form, type picker, batch editor and text import,
 * on Android and on the three desktop platforms. Most tests change the rules on the page and then
 * compare two sides: the lines the page lists and the rules the core holds, which must begin with
 * the custom ones in the same order. Each test starts its own page from a look, and within a test
 * the steps build on the rules left by the earlier ones, so their order matters. Quick entries go
 * to the top of the list, imported text to the bottom, and a MATCH rule stays last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  coreRules,
  expectCoreRulesFirst,
  noticeShown,
  openRulesPage,
  pasteInto,
  RULES_SHOTS,
  shot,
} from './rulesAppParts.ts';
import type { SettingsLook } from './settingsAppParts.ts';
import { serviceSuite } from './signIn.ts';
import { SIZES } from './sizes.ts';
import { keyboardTop, playKeyboard } from './softKeyboard.ts';

const suite = serviceSuite(RULES_SHOTS);

async function start(look: SettingsLook) {
  return await openRulesPage(suite.browser, suite.service, look);
}

/**
 * A look fixes platform, size and language together. The tests further down spread the Android
 * looks and swap the language, so these constants must stay unchanged by the tests.
 */
const PHONE: SettingsLook = { platform: 'android', viewport: SIZES.phone, locale: 'en-US' };
const SMALL_PHONE: SettingsLook = {
  platform: 'android',
  viewport: SIZES.smallPhone,
  locale: 'zh-CN',
};
/**
 * An Android screen of this width gets the stacked layout with card rows, not the phone's list
 * panel.
 */
const TABLET: SettingsLook = { platform: 'android', viewport: { width: 900, height: 1100 }, locale: 'en-US' };
const LINUX: SettingsLook = { platform: 'linux', viewport: SIZES.desktop, locale: 'zh-CN' };
const MACOS: SettingsLook = { platform: 'macos', viewport: SIZES.macos, locale: 'en-US' };
const WINDOWS: SettingsLook = {
  platform: 'windows',
  viewport: SIZES.desktop,
  locale: 'en-US',
};

/**
 * The phone's rows show a summary such as "ads · Reject", without the kind. allTextContents does
 * not wait for rows to appear, so callers poll when a change is still on its way.
 */
const savedLines = (page: Page) =>
  page
    .getByTestId('velto-lavender-rules-list-panel')
    .getByTestId('velto-lavender-saved-rule-summary')
    .allTextContents();
/**
 * The card rows show the whole line, such as "DOMAIN-SUFFIX,kept.example,DIRECT", so they can be
 * compared directly with what the core gets.
 */
const cardLines = (page: Page) =>
  page
    .getByTestId(/^velto-rule-row/)
    .getByTestId('velto-rule-row-line')
    .allTextContents();

/** Picks a kind in the type picker: Enter on the type row opens it, a tile is tapped, the picker closes. */
async function pickType(page: Page, type: string) {
  // The row is focused and opened with Enter, so each use of this helper also checks that the
  // picker can be opened from the keyboard.
  await page.getByTestId('velto-lavender-rule-type-selector').focus();
  await page.keyboard.press('Enter');
  const popover = page.getByTestId('velto-lavender-rule-type-popover');
  await popover.waitFor();
  await popover.getByTestId(`velto-lavender-rule-type-${type}`).click();
  // The route must be gone before the form is used again; the value is then read to make sure that
  // the tile tapped is the kind the form took.
  await page.getByTestId('velto-lavender-rule-type-route').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('velto-lavender-rule-type-value').textContent()).toBe(type);
}

/**
 * Adds one rule of whichever kind the form is set to; callers pick the kind beforehand with
 * pickType or rely on the one the form starts with.
 */
async function addWithForm(page: Page, content: string, action: string) {
  const form = page.getByTestId('velto-lavender-rule-quick-add');
  await form.getByTestId(`velto-lavender-rule-action-${action}`).click();
  const input = form.getByTestId('velto-lavender-rule-content-input');
  await input.fill(content);
  await form.getByTestId('velto-lavender-rule-add-button').click();
  // The form empties its field when the rule is taken and keeps the text when saving fails. An
  // empty field therefore tells that the add went through, and the next call can fill it without
  // mixing two contents.
  await expect.poll(() => input.inputValue()).toBe('');
}

/**
 * Opens the editor and returns its sheet. Callers that open it twice wait for the old sheet to go
 * first, as both are found by the same test id.
 */
async function openBatch(page: Page) {
  await page.getByTestId('velto-lavender-rule-batch-management').getByRole('button').click();
  const sheet = page.getByTestId('velto-lavender-rule-batch-sheet');
  await sheet.waitFor();
  return sheet;
}

describe('the custom rules page on an Android phone', () => {
  it('adds every offered kind with the form by keyboard and pointer, explains and deletes them; the core runs them first', async () => {
    const { host, page } = await start(PHONE);
    const form = page.getByTestId('velto-lavender-rule-quick-add');
    await form.waitFor();
    expect(await page.getByTestId('velto-lavender-rules-empty').textContent()).toBe('No custom rules');
    // 160 × 412 / 852 is about 77.4, and a precision of 0 accepts a height less than half a pixel
    // away from it.
    expect((await page.getByTestId('velto-rules-list-group').boundingBox())?.height).toBeCloseTo(
      (160 * 412) / 852,
      0,
    );
    await shot(page, 'android-412-en-empty');

    // an empty content asks for one; characters outside printable ASCII are dropped as typed
    await form.getByTestId('velto-lavender-rule-add-button').click();
    // The notice shows that the empty content was turned down; the list still holds nothing when
    // the first rule is added below.
    await noticeShown(page, 'Enter the match content first');
    const content = form.getByTestId('velto-lavender-rule-content-input');
    // named for what it takes, not by its example
    expect(await form.getByRole('textbox', { name: 'Match Content', exact: true }).count()).toBe(1);
    expect(await content.getAttribute('placeholder')).toMatch(/^Example: /);
    await content.click();
    // The characters are sent one at a time, as a person types, so the field's filter has to act
    // on single characters. fill would set the whole text at once.
    await content.pressSequentially('中文a.example');
    expect(await content.inputValue()).toBe('a.example');
    await content.press('Enter');
    await noticeShown(page, 'Rule added');
    // Neither kind nor action has been chosen yet, so this line also pins what the form starts
    // with: DOMAIN-SUFFIX and GLOBAL.
    await expectCoreRulesFirst(host, ['DOMAIN-SUFFIX,a.example,GLOBAL']);

    // the picker by keyboard: Escape leaves the type as it was
    await page.getByTestId('velto-lavender-rule-type-selector').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('velto-lavender-rule-type-popover').waitFor();
    await shot(page, 'android-412-en-type-picker');
    // The mark sits on the kind in use when the picker opens, before any key moves it.
    expect(await page.getByTestId('velto-lavender-rule-type-selected-DOMAIN-SUFFIX').count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByTestId('velto-lavender-rule-type-route').waitFor({ state: 'detached' });
    expect(await page.getByTestId('velto-lavender-rule-type-value').textContent()).toBe('DOMAIN-SUFFIX');

    // an address kind turns no-resolve on; the add button says it added
    await pickType(page, 'IP-CIDR');
    const noResolve = page.getByTestId('velto-lavender-rule-no-resolve-switch');
    // The switch decides whether the saved line ends in no-resolve, as the IP-CIDR line expected
    // further down does.
    expect(await noResolve.getAttribute('data-value')).toBe('true');
    expect(await content.getAttribute('placeholder')).toBe('Example: 1.1.1.1/32');
    await form.getByTestId('velto-lavender-rule-action-DIRECT').click();
    await content.fill('10.0.0.0/8');
    await form.getByTestId('velto-lavender-rule-add-button').click();
    // The success label shows for a short while only, so it is waited for right after the click,
    // before anything slower.
    await page.getByTestId('velto-lavender-rule-add-success').waitFor();
    expect(await page.getByTestId('velto-lavender-rule-add-success').textContent()).toBe('Added');
    // the button is named for the state it shows, not for its three layers at once
    const named = await form
      .getByTestId('velto-lavender-rule-add-button')
      .evaluate((button) => `${button.getAttribute('data-state')}: ${button.getAttribute('aria-label')}`);
    // The button may have gone back to idle between the wait above and this reading, so both pairs
    // of state and name are right. A mixed pair, such as "added: Add rule", is not.
    expect(['added: Added', 'idle: Add rule']).toContain(named);
    await expect.poll(() => form.getByRole('button', { name: 'Add rule', exact: true }).count()).toBe(1);
    await shot(page, 'android-412-en-ip-added');
    // The plain label is back before the next rule is added, so a later success label cannot be
    // mistaken for this one.
    await page.getByTestId('velto-lavender-rule-add-label').waitFor();

    await pickType(page, 'GEOIP');
    // GEOIP comes with the switch on as well; this click turns it off, which is why its line below
    // ends at REJECT.
    await noResolve.click();
    await addWithForm(page, 'CN', 'REJECT');
    await pickType(page, 'DOMAIN-KEYWORD');
    // A domain kind has no address to resolve, so the whole switch row is absent and not merely
    // off.
    expect(await page.getByTestId('velto-lavender-rule-no-resolve').count()).toBe(0);
    await addWithForm(page, 'ads', 'REJECT');
    await pickType(page, 'DOMAIN');
    await addWithForm(page, 'www.example.org', 'GLOBAL');
    // Newest first: each rule added with the form goes above the ones before it, so this list is
    // the order of the steps above turned round.
    const added = [
      'DOMAIN,www.example.org,GLOBAL',
      'DOMAIN-KEYWORD,ads,REJECT',
      'GEOIP,CN,REJECT',
      'IP-CIDR,10.0.0.0/8,DIRECT,no-resolve',
      'DOMAIN-SUFFIX,a.example,GLOBAL',
    ];
    await expectCoreRulesFirst(host, added);
    // The summaries follow the same order as the lines, but name the target in words: GLOBAL reads
    // Proxy and REJECT reads Reject. The kind and no-resolve do not show here.
    await expect
      .poll(() => savedLines(page))
      .toEqual([
        'www.example.org · Proxy',
        'ads · Reject',
        'CN · Reject',
        '10.0.0.0/8 · Direct',
        'a.example · Proxy',
      ]);
    await shot(page, 'android-412-en-five-kinds');

    // a tap on a row explains it; the bin deletes it at once
    const rows = page
      .getByTestId('velto-lavender-rules-list-panel')
      .getByTestId(/^velto-lavender-saved-rule-\d+$/);
    // Index 3 is the IP-CIDR rule, the fourth of the five lines. The rows' pattern ends in digits,
    // so the detail and delete buttons inside a row do not count as rows.
    await rows.nth(3).getByTestId('velto-lavender-saved-rule-detail').click();
    const detail = page.getByTestId('velto-rule-detail');
    await detail.waitFor();
    expect(await detail.getByTestId('velto-rule-detail-line').textContent()).toBe(
      'IP-CIDR,10.0.0.0/8,DIRECT,no-resolve',
    );
    expect(await detail.getByTestId('velto-rule-detail-explanation').textContent()).toBe(
      'Matches IP range 10.0.0.0/8, then uses Direct.',
    );
    await shot(page, 'android-412-en-detail');
    await page.getByTestId('velto-rule-detail-close').click();
    await detail.waitFor({ state: 'detached' });
    // Index 1 is the DOMAIN-KEYWORD rule, the second line. No dialog is answered here, as a single
    // delete does not ask first.
    await rows.nth(1).getByTestId('velto-lavender-saved-rule-delete').click();
    await expectCoreRulesFirst(
      host,
      added.filter((line) => !line.startsWith('DOMAIN-KEYWORD')),
    );
    // Five rules less one leaves four on the page, matching the core's list checked just above.
    await expect.poll(async () => (await savedLines(page)).length).toBe(4);
  });
});

describe('the batch editor on a small phone', () => {
  it('keeps a text with a bad line, saves odd contents unchanged, reorders and asks before deleting all', async () => {
    const { host, page } = await start(SMALL_PHONE);
    let sheet = await openBatch(page);
    const input = sheet.getByTestId('velto-lavender-rule-batch-input');
    expect(await input.inputValue()).toBe('');
    // The placeholder shows a full line with its target and no-resolve, the form that this editor
    // takes.
    expect(await input.getAttribute('placeholder')).toContain('IP-CIDR,203.0.113.0/24,REJECT,no-resolve');
    await shot(page, 'android-360-zh-batch-empty');

    // Both texts fail on their third line. The comment on the second line is no rule but still
    // counts as a line, so the number in the message matches what the user sees. "not a rule" has
    // no comma and is read as a bare domain, hence the message about spaces.
    for (const [name, bad, error] of [
      ['type', 'DOMAIN,a.example,DIRECT\n# 注释\nBAD,x\n', '不支持的规则类型: BAD'],
      ['spaces', 'DOMAIN,a.example,DIRECT\n# 注释\nnot a rule\n', '域名不能包含空格: not a rule'],
    ] as const) {
      await pasteInto(input, bad);
      await sheet.getByTestId('velto-lavender-rule-batch-save').click();
      const dialog = page.getByRole('dialog').filter({ hasText: '第 3 行规则格式错误' });
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain(error);
      await shot(page, `android-360-zh-batch-bad-line-${name}`);
      await page.getByTestId('velto-rule-error-ok').click();
      await dialog.waitFor({ state: 'detached' });
      // The text stays for correction, good lines included. The one change is that the field drops
      // characters outside ASCII, so the comment is left as "# " with its space.
      expect(await input.inputValue()).toBe(bad.replace('# 注释', '# '));
    }

    // contents and targets that mean something to YAML reach the core as one rule each
    const odd = [
      'DOMAIN-KEYWORD,a #b,DIRECT',
      'PROCESS-NAME,"x: y",REJECT',
      "DOMAIN-SUFFIX,'q',GLOBAL",
      'DOMAIN,[br]{ace},DIRECT',
      'DOMAIN,!bang,G #1: [x]',
      'GEOSITE,geolocation-!cn,DIRECT',
    ];
    // Pasting replaces the whole text, so the rejected lines from the loop above are not part of
    // this save.
    await pasteInto(input, odd.join('\n'));
    await sheet.getByTestId('velto-lavender-rule-batch-save').click();
    await noticeShown(page, '已保存 6 条规则');
    await sheet.waitFor({ state: 'detached' });
    await expectCoreRulesFirst(host, odd);
    sheet = await openBatch(page);
    // Opening the editor again gives back the same six lines, with no quotes added or removed and
    // no line break at the end.
    expect(await sheet.getByTestId('velto-lavender-rule-batch-input').inputValue()).toBe(odd.join('\n'));
    await shot(page, 'android-360-zh-batch-filled');

    // moving the last line to the top reorders the list and the core, keeping the rules' ids
    const ids = await page
      .getByTestId('velto-lavender-rules-list-panel')
      .getByTestId(/^velto-lavender-saved-rule-\d+$/)
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // The sixth line goes first and the other five keep their order, which gives the old positions
    // 5, 0, 1, 2, 3, 4.
    const reordered = [odd[5], ...odd.slice(0, 5)] as string[];
    await pasteInto(sheet.getByTestId('velto-lavender-rule-batch-input'), reordered.join('\n'));
    await sheet.getByTestId('velto-lavender-rule-batch-save').click();
    await sheet.waitFor({ state: 'detached' });
    await expectCoreRulesFirst(host, reordered);
    const after = await page
      .getByTestId('velto-lavender-rules-list-panel')
      .getByTestId(/^velto-lavender-saved-rule-\d+$/)
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    // The test ids carry the rules' ids, so they must be moved round in the same way as the lines.
    // If saving made new rules from the text, the lines would match but these ids would not.
    expect(after).toEqual([ids[5], ...ids.slice(0, 5)]);
    await shot(page, 'android-360-zh-reordered');

    // an empty text asks first; Cancel keeps everything, Delete all removes every rule
    sheet = await openBatch(page);
    await pasteInto(sheet.getByTestId('velto-lavender-rule-batch-input'), '');
    await sheet.getByTestId('velto-lavender-rule-batch-save').click();
    // Cancel closes the question but leaves the editor open, so the save button can be pressed
    // again below without opening the sheet anew.
    await page.getByTestId('velto-rules-delete-all-cancel').click();
    expect(await sheet.isVisible()).toBe(true);
    // The core's list goes on after the custom rules, so just its first six lines are compared.
    expect((await coreRules(host)).slice(0, 6)).toEqual(reordered);
    await sheet.getByTestId('velto-lavender-rule-batch-save').click();
    await shot(page, 'android-360-zh-delete-all');
    await page.getByTestId('velto-rules-delete-all-confirm').click();
    await noticeShown(page, '已删除全部规则');
    await sheet.waitFor({ state: 'detached' });
    // The core still has other rules after the delete, so the check is that none of the six is
    // left and not that the list is empty.
    await expect.poll(async () => (await coreRules(host)).some((line) => odd.includes(line))).toBe(false);
    await page.getByTestId('velto-lavender-rules-empty').waitFor();
  });

  it('keeps the focused text above the soft keyboard and puts the sheet back when it closes', async () => {
    const { page } = await start(SMALL_PHONE);
    const sheet = await openBatch(page);
    const input = sheet.getByTestId('velto-lavender-rule-batch-input');
    const keeper = sheet.getByTestId('velto-keep-visible');
    // Thirty lines, n0 to n29, give the field a long text to show while its room shrinks.
    await pasteInto(
      input,
      Array.from({ length: 30 }, (_, line) => `DOMAIN,n${line}.example,DIRECT`).join('\n'),
    );
    await input.click();
    // The height without a keyboard is kept, to be compared at the end when the keyboard has
    // closed.
    const open = (await input.boundingBox())?.height ?? 0;
    const bottom = async () => {
      const box = await input.boundingBox();
      return (box?.y ?? 0) + (box?.height ?? 0);
    };

    // The keyboard grows from 300 to 420 without closing in between, so the reserved space must
    // follow a change of height and not just the first opening.
    for (const height of [300, 420]) {
      await playKeyboard(page, height);
      await expect.poll(() => keeper.getAttribute('data-reserve')).toBe(String(height));
      // the text ends above the keyboard and keeps the focus
      await expect.poll(bottom).toBeLessThanOrEqual(await keyboardTop(page));
      // Shrinking the sheet must not take the focus from the field, as a real keyboard would then
      // close again.
      expect(await input.evaluate((field) => field === document.activeElement)).toBe(true);
    }
    await shot(page, 'android-360-zh-batch-keyboard');

    await playKeyboard(page, 0);
    await expect.poll(() => keeper.getAttribute('data-reserve')).toBe('0');
    // The reserve going back to 0 is not enough by itself; the field must also regain its height,
    // to within half a pixel.
    await expect.poll(async () => (await input.boundingBox())?.height).toBeCloseTo(open, 0);
  });
});

describe('the wide Android layout', () => {
  it('adds with the scaled form, shows card rows, and rolls a failed set-up back with its message', async () => {
    const { host, page } = await start(TABLET);
    // The width of this look brings the stacked layout, whose form carries the same test ids as
    // the phone's, so addWithForm works here too.
    await page.getByTestId('velto-adaptive-rules-stacked').waitFor();
    await addWithForm(page, 'kept.example', 'DIRECT');
    await expectCoreRulesFirst(host, ['DOMAIN-SUFFIX,kept.example,DIRECT']);
    // The cards list the stored line itself, where the phone's panel would show a summary.
    await expect.poll(() => cardLines(page)).toEqual(['DOMAIN-SUFFIX,kept.example,DIRECT']);
    await page.getByTestId('velto-rule-row-details').click();
    await page.getByTestId('velto-rule-detail').waitFor();
    expect(await page.getByTestId('velto-rule-detail-policy').textContent()).toContain('Direct');
    await page.getByTestId('velto-rule-detail-close').click();
    await shot(page, 'android-900-en');

    // Taken after the first rule has reached the core, so the comparison after the failure covers
    // that rule and everything behind it.
    const before = await coreRules(host);
    // The core answers the next setupConfig with an error, once. It is set after kept.example was
    // added, as that add would otherwise use up the failure, and the count of 1 lets the second
    // try succeed without another call.
    await host.control('core', {
      fault: 'errorAnswer',
      method: 'setupConfig',
      error: 'core refused',
      count: 1,
    });
    // The steps of addWithForm are written out here because that helper waits for an empty field,
    // and a failed save leaves the text in it.
    await page.getByTestId('velto-lavender-rule-action-REJECT').click();
    await page.getByTestId('velto-lavender-rule-content-input').fill('new.example');
    await page.getByTestId('velto-lavender-rule-add-button').click();
    // the English page shows the failure in English
    const dialog = page.getByRole('dialog').filter({ hasText: 'Unable to save the rule' });
    await dialog.waitFor();
    // The core's own words are shown inside the page's message, so the user sees the cause too.
    expect(await dialog.textContent()).toContain('core refused');
    await shot(page, 'android-900-en-rolled-back');
    await page.getByTestId('velto-rule-error-ok').click();
    expect(await cardLines(page)).toEqual(['DOMAIN-SUFFIX,kept.example,DIRECT']);
    // Both sides are back where they were: the card list above and the core's whole list, not just
    // its first lines.
    expect(await coreRules(host)).toEqual(before);
    // the content stays for another try, which goes through
    await page.getByTestId('velto-lavender-rule-add-button').click();
    // The second click sends the kept content with the kept REJECT action, and the new rule goes
    // above the older one.
    await expectCoreRulesFirst(host, [
      'DOMAIN-SUFFIX,new.example,REJECT',
      'DOMAIN-SUFFIX,kept.example,DIRECT',
    ]);
  });
});

describe('every Android size in its other language', () => {
  // Each look is copied with the other language. The last value is the add button's label, which
  // shows at once whether the language took hold.
  it.each([
    ['412-zh', { ...PHONE, locale: 'zh-CN' }, '添加规则'],
    ['360-en', { ...SMALL_PHONE, locale: 'en-US' }, 'Add rule'],
    ['900-zh', { ...TABLET, locale: 'zh-CN' }, '添加规则'],
  ] as const)(
    '%s: adds by keyboard and shows the picker and the batch editor',
    async (name, look, addLabel) => {
      const { host, page } = await start(look);
      expect(await page.getByTestId('velto-lavender-rule-add-label').textContent()).toBe(addLabel);
      const content = page.getByTestId('velto-lavender-rule-content-input');
      await content.focus();
      // Typed through the page's keyboard and sent with Enter, so the text goes to whatever holds
      // the focus; the form's buttons are not touched.
      await page.keyboard.type('k.example');
      await page.keyboard.press('Enter');
      await expectCoreRulesFirst(host, ['DOMAIN-SUFFIX,k.example,GLOBAL']);
      await shot(page, `android-${name}`);
      // Opened with a click and closed with its close button, the pointer's way, where pickType
      // uses the keyboard and a tile.
      await page.getByTestId('velto-lavender-rule-type-selector').click();
      await page.getByTestId('velto-lavender-rule-type-popover').waitFor();
      await shot(page, `android-${name}-picker`);
      await page.getByTestId('velto-lavender-rule-type-modal-close').click();
      await page.getByTestId('velto-lavender-rule-type-route').waitFor({ state: 'detached' });
      const sheet = await openBatch(page);
      // The editor holds the saved rule as one full line, with the kind and target that the form
      // filled in.
      expect(await sheet.getByTestId('velto-lavender-rule-batch-input').inputValue()).toBe(
        'DOMAIN-SUFFIX,k.example,GLOBAL',
      );
      await shot(page, `android-${name}-batch`);
      // Cancel closes the sheet without a question, as the text was not changed.
      await sheet.getByTestId('velto-lavender-rule-batch-cancel').click();
      await sheet.waitFor({ state: 'detached' });
    },
  );
});

describe('the classic layout on the desktop', () => {
  it('adds every kind with the quick entry by keyboard, imports text, edits in the side sheet and applies', async () => {
    const { host, page } = await start(LINUX);
    await page.getByTestId('velto-rules-classic').waitFor();
    await page.getByTestId('velto-rules-empty').waitFor();
    await shot(page, 'linux-1280-zh-empty');

    const quick = page.getByTestId('quick-rules-page');
    // Both fields open the same picker, so one helper serves kind and policy. It waits until the
    // options are gone, since the next field's list has the same test id and the old one could be
    // taken for it.
    const choose = async (field: string, value: string) => {
      await quick.getByTestId(field).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId(`velto-rule-picker-option-${value}`).click();
      await page.getByTestId('velto-rule-picker-options').waitFor({ state: 'detached' });
    };
    // Kind, content and target in the order the loop takes them. The lines expected later are
    // these eight turned round, with no-resolve added to the address kinds.
    const kinds: [string, string, string][] = [
      ['DOMAIN-SUFFIX', 'suffix.example', 'GLOBAL'],
      ['DOMAIN', 'www.example.org', 'DIRECT'],
      ['DOMAIN-KEYWORD', 'tracker', 'REJECT'],
      ['IP-CIDR', '192.0.2.0/24', 'DIRECT'],
      ['IP-CIDR6', '2001:db8::/32', 'DIRECT'],
      ['GEOIP', 'CN', 'DIRECT'],
      ['GEOSITE', 'geolocation-!cn', 'GLOBAL'],
      ['PROCESS-NAME', 'Telegram.exe', 'GLOBAL'],
    ];
    for (const [type, content, target] of kinds) {
      await choose('velto-quick-rule-type', type);
      await choose('velto-quick-rule-policy', target);
      const input = quick.getByTestId('velto-quick-rule-input');
      await input.fill(content);
      await input.press('Enter');
      // An empty field shows that the entry was taken. Going on sooner could overwrite the text
      // before the page had read it.
      await expect.poll(() => input.inputValue()).toBe('');
    }
    // MATCH takes no content, so no field is filled and the button adds it. Its target is still
    // GLOBAL, left over from the last entry of the loop.
    await choose('velto-quick-rule-type', 'MATCH');
    await quick.getByTestId('velto-final-rule-note').waitFor();
    await quick.getByTestId('velto-quick-rule-add').click();
    // the final rule goes last: first it would shadow every rule after it
    const lines = [
      'PROCESS-NAME,Telegram.exe,GLOBAL',
      'GEOSITE,geolocation-!cn,GLOBAL',
      'GEOIP,CN,DIRECT,no-resolve',
      'IP-CIDR6,2001:db8::/32,DIRECT,no-resolve',
      'IP-CIDR,192.0.2.0/24,DIRECT,no-resolve',
      'DOMAIN-KEYWORD,tracker,REJECT',
      'DOMAIN,www.example.org,DIRECT',
      'DOMAIN-SUFFIX,suffix.example,GLOBAL',
      'MATCH,GLOBAL',
    ];
    // PROCESS-NAME was added last and stands first, down to DOMAIN-SUFFIX. MATCH was added after
    // all of them and still ends the list. GEOIP and the two IP kinds carry no-resolve, while
    // GEOSITE does not.
    await expect.poll(() => cardLines(page)).toEqual(lines);
    await expectCoreRulesFirst(host, lines);
    // Eight kinds from the loop and the final rule make nine.
    expect(await page.getByTestId('velto-rules-count').textContent()).toBe('9 条');
    await shot(page, 'linux-1280-zh-every-kind');

    // the advanced text: a bad line is named and nothing is taken; a good text lands at the
    // bottom, above the final rule
    await page.getByTestId('velto-rules-mode-advanced').click();
    const advanced = page.getByTestId('velto-advanced-rule-input');
    for (const [text, line, error] of [
      ['one.example\ntwo.example\nDOMAIN-SUFFIX,x\n', 3, '规则必须包含内容和目标策略: DOMAIN-SUFFIX,x'],
      ['one.example\nnot a rule\n', 2, '域名不能包含空格: not a rule'],
    ] as const) {
      await pasteInto(advanced, text);
      await page.getByTestId('velto-advanced-rule-import').click();
      const dialog = page.getByRole('dialog').filter({ hasText: `第 ${line} 行规则格式错误` });
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain(error);
      // the desktop dialog's frosted card holds the message and its button
      const card = dialog.getByTestId('velto-desktop-dialog-surface');
      // The computed style is read, so the check covers what the browser applies and not which
      // class the card has.
      expect(
        await card.evaluate((node) => [
          getComputedStyle(node).backdropFilter,
          getComputedStyle(node).borderRadius,
        ]),
      ).toEqual(['blur(26px)', '26px']);
      const [cardBox, ok] = [
        await card.boundingBox(),
        await card.getByTestId('velto-rule-error-ok').boundingBox(),
      ];
      // A missing box gives null instead of true and fails the check. Otherwise the button's lower
      // edge must not pass the card's.
      expect(cardBox && ok && ok.y + ok.height <= cardBox.y + cardBox.height).toBe(true);
      await shot(page, `linux-1280-zh-import-bad-line-${line}`);
      await page.getByTestId('velto-rule-error-ok').click();
      await dialog.waitFor({ state: 'detached' });
      // The import field keeps the text as it was, so the named line can be corrected in place.
      expect(await advanced.inputValue()).toBe(text);
    }
    // The good lines before a bad one were not taken either: an import goes in whole or not at
    // all.
    expect(await cardLines(page)).toEqual(lines);
    await pasteInto(advanced, 'one.example\ntwo.example');
    await page.getByTestId('velto-advanced-rule-import').click();
    await noticeShown(page, '已导入 2 条规则');
    expect(await advanced.inputValue()).toBe('');
    // Bare names become DOMAIN-SUFFIX rules with the target GLOBAL and keep the order of the text.
    // Cutting off the last of lines and adding it again puts them before MATCH.
    const imported = [
      ...lines.slice(0, -1),
      'DOMAIN-SUFFIX,one.example,GLOBAL',
      'DOMAIN-SUFFIX,two.example,GLOBAL',
      'MATCH,GLOBAL',
    ];
    await expect.poll(() => cardLines(page)).toEqual(imported);
    await expectCoreRulesFirst(host, imported);
    await shot(page, 'linux-1280-zh-imported-above-final');

    // the whole list as text in a side sheet: an edit and a new order
    await page.getByTestId('velto-rules-batch').click();
    const sheet = page.getByTestId('velto-lavender-rule-batch-sheet');
    await sheet.waitFor();
    const text = await sheet.getByTestId('velto-lavender-rule-batch-input').inputValue();
    // The editor shows the list line by line in the order of the page, so the final rule is part
    // of the text as well.
    expect(text.split('\n')).toEqual(imported);
    await shot(page, 'linux-1280-zh-batch-side-sheet');
    // One save makes several changes: two.example gets DIRECT, the imported pair swaps and moves
    // to the top, and MATCH is removed by being left out.
    const edited = [
      'DOMAIN-SUFFIX,two.example,DIRECT',
      'DOMAIN-SUFFIX,one.example,GLOBAL',
      ...lines.slice(0, -1),
    ];
    await pasteInto(sheet.getByTestId('velto-lavender-rule-batch-input'), edited.join('\n'));
    await sheet.getByTestId('velto-lavender-rule-batch-save').click();
    await sheet.waitFor({ state: 'detached' });
    await expectCoreRulesFirst(host, edited);

    // delete from a row; apply sets the core up again with what is stored
    await page
      .getByTestId(/^velto-rule-row/)
      .first()
      .getByTestId('velto-rule-row-delete')
      .click();
    // The first row was two.example, so the core's list must now begin with one.example.
    await expectCoreRulesFirst(host, edited.slice(1));
    await page.getByTestId('velto-rules-apply').click();
    // Applying must leave the custom rules as they are, so the expected list is the same as before
    // the click.
    await expectCoreRulesFirst(host, edited.slice(1));
  });

  it('on macOS at 1000 wide the stacked cards take the whole width', async () => {
    const { page } = await start(MACOS);
    const body = page.getByTestId('velto-rules-classic');
    await body.waitFor();
    // Widths are rounded so that fractions of a pixel do not upset the exact comparison. An
    // element without a box gives 0.
    const width = async (testId: string) =>
      Math.round((await page.getByTestId(testId).boundingBox())?.width ?? 0);
    const whole = await width('velto-rules-classic');
    // This lower limit also rules out a match of 0 with 0, should the elements have no box.
    expect(whole).toBeGreaterThan(600);
    expect(await width('velto-rules-list-group')).toBe(whole);
    expect(await width('velto-rules-intro')).toBe(whole);
    await shot(page, 'macos-1000-en-stacked');
  });

  it('speaks English on Windows and goes back to the settings', async () => {
    const { host, page } = await start(WINDOWS);
    await page.getByTestId('velto-rules-classic').waitFor();
    const input = page.getByTestId('velto-quick-rule-input');
    // Kind and policy are left alone, so the line below shows that the quick entry also starts
    // with DOMAIN-SUFFIX and GLOBAL.
    await input.fill('win.example');
    await page.getByTestId('velto-quick-rule-add').click();
    await expectCoreRulesFirst(host, ['DOMAIN-SUFFIX,win.example,GLOBAL']);
    // One rule takes the singular in English, which a fixed "rules" would get wrong.
    expect(await page.getByTestId('velto-rules-count').textContent()).toBe('1 rule');
    await shot(page, 'windows-1280-en');
    await page.getByTestId('velto-rules-back').click();
    // The settings page tells by this attribute which pane it shows; "main" means that the back
    // button left the rules and did not land in another pane.
    await expect.poll(() => page.getByTestId('velto-settings-page').getAttribute('data-pane')).toBe('main');
  });
});
