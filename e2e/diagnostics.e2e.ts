import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { toTraditionalChinese } from '../src/l10n/bilingual.ts';
import { box, galleryBrowserForTests, SHOTS, style } from './galleryBrowser.ts';
import { SIZES } from './sizes.ts';

const open = galleryBrowserForTests();

describe('the network detection card', () => {
  it.each([
    ['android light', 'platform=android', SIZES.phone],
    ['android dark', 'platform=android&brightness=dark', SIZES.phone],
    ['desktop light', 'platform=windows&locale=en', SIZES.desktop],
  ] as const)('%s: keeps its height in its three states', async (name, query, viewport) => {
    const page = await open(query, viewport);
    const cards = page.getByTestId('velto-gallery-detection-cards');
    await cards.screenshot({ path: join(SHOTS, `diagnostics-detection-${name.replace(/ /g, '-')}.png`) });
    const heights: number[] = [];
    for (const state of ['loading', 'result', 'timeout']) {
      const card = page
        .getByTestId(`velto-gallery-detection-${state}`)
        .getByTestId('velto-network-detection-card');
      expect(await card.getAttribute('data-state')).toBe(state);
      const found = await box(card);
      expect(found.width).toBeCloseTo(160, 0);
      heights.push(found.height);
    }
    expect(heights[1]).toBeCloseTo(heights[0] as number, 1);
    expect(heights[2]).toBeCloseTo(heights[0] as number, 1);
    const result = page.getByTestId('velto-gallery-detection-result');
    expect(await result.getByTestId('velto-network-detection-flag').textContent()).toBe('\u{1F1EF}\u{1F1F5}');
    await expect.poll(() => result.textContent()).toContain('203.0.113.42');
    const timeout = page.getByTestId('velto-gallery-detection-timeout').getByText('Timeout');
    expect(await style(timeout, 'color')).toBe('rgb(244, 67, 54)');
    expect(await page.getByTestId('velto-gallery-detection-loading').getByRole('progressbar').count()).toBe(
      1,
    );
    await page.close();
  });

  it('the info button, named for what it explains, opens the third-party note with one button', async () => {
    const page = await open('platform=android&locale=en');
    await page
      .getByTestId('velto-gallery-detection-result')
      .getByRole('button', { name: 'About network detection', exact: true })
      .click();
    await expect
      .poll(() => page.getByText('Relying on third-party api is for reference only').count())
      .toBe(1);
    const dialog = page.getByRole('dialog');
    expect(await dialog.getByText('Network detection', { exact: true }).count()).toBe(1);
    expect(await page.getByTestId('velto-confirm-cancel').count()).toBe(0);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Confirm']);
    await page.close();
  });
});

describe('the desktop compatibility page', () => {
  it.each([
    [699, 'stacked', 'wrapped'],
    [700, 'row', 'wrapped'],
    [759, 'row', 'wrapped'],
    [760, 'row', 'row'],
  ] as const)('at %d wide the cards are %s and the tiles %s', async (width, cards, tiles) => {
    for (const locale of ['en', 'zh_TW']) {
      const page = await open(`platform=windows&locale=${locale}&compatWidth=${width}`, SIZES.desktop);
      const healthy = page.getByTestId('velto-gallery-compat-healthy');
      const body = healthy.getByTestId('velto-compat-body');
      expect((await box(body)).width).toBeCloseTo(width, 0);
      expect(await body.getAttribute('data-cards')).toBe(cards);
      expect(await healthy.getByTestId('velto-compat-summary-card').getAttribute('data-layout')).toBe(tiles);
      const card = (id: string) => box(healthy.getByTestId(`velto-compat-card-${id}`));
      const system = await card('system');
      const maintenance = await card('maintenance');
      const troubleshooting = await card('troubleshooting');
      if (cards === 'row') {
        expect(maintenance.y).toBeCloseTo(system.y, 0);
        expect(troubleshooting.x).toBeGreaterThan(maintenance.x);
        expect(system.width / troubleshooting.width).toBeCloseTo(11 / 9, 1);
      } else {
        expect(maintenance.y).toBeGreaterThan(system.y + system.height);
        expect(troubleshooting.y).toBeGreaterThan(maintenance.y + maintenance.height);
      }
      await page
        .getByTestId('velto-gallery-diagnostics')
        .screenshot({ path: join(SHOTS, `diagnostics-compat-${width}-${locale}.png`) });
      await page.close();
    }
  });

  it('reads in English and traditional Chinese, with the verdict of each report', async () => {
    const english = await open('platform=windows&locale=en&compatWidth=900', SIZES.desktop);
    const healthy = english.getByTestId('velto-gallery-compat-healthy');
    const attention = english.getByTestId('velto-gallery-compat-attention');
    expect(await healthy.textContent()).toContain('System healthy');
    expect(await healthy.getByTestId('velto-compat-tile-service-value').textContent()).toBe('Running');
    expect(await attention.textContent()).toContain('Review recommended');
    expect(await attention.getByTestId('velto-compat-tile-service-value').textContent()).toBe('Check');
    expect(await attention.getByTestId('velto-compat-tile-helper-api-value').textContent()).toBe(
      'Unavailable',
    );
    expect(await attention.getByTestId('velto-compat-tile-core-value').textContent()).toBe('Check');
    const attentionText = (await attention.textContent()) ?? '';
    for (const text of [
      'Helper service file is missing',
      'Core file verification failed',
      'Starts the installed service without admin',
      'Security software check',
      'Sanitized',
    ]) {
      expect(attentionText).toContain(text);
    }
    // the system name is the platform's own text; everything else is translated
    expect(attentionText.replace('Windows 11 专业版', '').match(/[\u4e00-\u9fff]+/g)).toBeNull();
    expect(await style(attention.getByTestId('velto-compat-tile-core-value'), 'color')).toBe(
      'rgb(231, 154, 47)',
    );
    expect(await style(healthy.getByTestId('velto-compat-tile-core-value'), 'color')).toBe(
      'rgb(17, 191, 174)',
    );
    const pill = attention.getByTestId('velto-compat-value-pill').filter({ hasText: 'Missing' }).first();
    expect(await style(pill, 'color')).toBe('rgb(229, 72, 77)');
    expect((await box(attention.getByTestId('velto-compat-action-start'))).height).toBeCloseTo(62, 0);
    await healthy.getByTestId('velto-compat-copy').click();
    await healthy.getByTestId('velto-compat-network-check').click();
    expect(await healthy.getAttribute('data-copies')).toBe('1');
    expect(await healthy.getAttribute('data-refreshes')).toBe('1');
    await english.close();

    const traditional = await open('platform=windows&locale=zh_TW&compatWidth=900', SIZES.desktop);
    const text = (await traditional.getByTestId('velto-gallery-compat-attention').textContent()) ?? '';
    // the page's own texts are converted; the row and action texts come from their table
    for (const expected of [
      toTraditionalChinese('建议检查运行环境'),
      toTraditionalChinese('复制诊断信息'),
      '背景服務檔案缺失',
      '啟動後台服務',
      '無需管理員權限，嘗試啟動已安裝的服務',
      '本地資料目錄不可存取',
    ]) {
      expect(text).toContain(expected);
    }
    expect(
      await traditional.evaluate(() =>
        document.fonts.check('16px "Noto Sans TC Variable"', '背景服務檔案缺失'),
      ),
    ).toBe(true);
    await traditional.close();
  });
});
