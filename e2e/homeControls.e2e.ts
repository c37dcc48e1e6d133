import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NODE_SECRETS } from '../test/fixtures/veltoRuntime.ts';
import { SHOTS } from './galleryBrowser.ts';
import { afterTwoFrames, configSeed, type RunningHost } from './harness.ts';
import { homeScreen, tapDialUntil } from './homeAppParts.ts';
import { activate, type Drive, typeInto } from './homeControlsParts.ts';
import { coreConfig } from './settingsAppParts.ts';
import { openSignedInApp, serviceSuite } from './signIn.ts';
import { SIZES } from './sizes.ts';
import { keyboardTop, playKeyboard } from './softKeyboard.ts';

/**
 * The home's own controls in the running app, signed in against the loopback service: the mode
 * card's popover and the mode the core runs, the node sheet, the chain switch of the home's
 * node and the node card's long press. Each look drives each control another way.
 */

const HOME_SHOTS = join(SHOTS, 'home-controls');
const suite = serviceSuite(HOME_SHOTS);

interface Look {
  readonly name: string;
  readonly platform: 'android' | 'windows' | 'macos';
  readonly viewport: { readonly width: number; readonly height: number };
  readonly locale: 'zh-CN' | 'en-US';
  /** How the mode, the node and the chain are driven. */
  readonly drives: { readonly mode: Drive; readonly node: Drive; readonly chain: Drive };
}

/**
 * The Android chain editor lies in the centred chain route panel (at most 680 high and 420
 * wide, 12 and 18 inside the screen), whose bottom stays above an open keyboard and comes back
 * when it closes; a tap on the veil closes it.
 */
async function expectChainPanel(page: Page, viewport: { readonly width: number; readonly height: number }) {
  const panel = page.getByTestId('velto-lavender-chain-route-panel');
  expect(await panel.getByTestId('velto-lavender-chain-dialog').count()).toBe(1);
  const available = viewport.height - 24;
  const height = Math.min(680, available);
  const width = Math.min(420, viewport.width - 36);
  expect(await panel.boundingBox()).toEqual({
    x: (viewport.width - width) / 2,
    y: 12 + (available - height) / 2,
    width,
    height,
  });
  const bottom = async () => {
    const box = await panel.boundingBox();
    return (box?.y ?? 0) + (box?.height ?? 0);
  };
  await playKeyboard(page, 300);
  await expect.poll(bottom).toBeCloseTo(await keyboardTop(page), 1);
  await playKeyboard(page, 0);
  await expect.poll(async () => (await panel.boundingBox())?.height).toBe(height);
  await page.getByTestId('velto-lavender-chain-dismiss-area').click({ position: { x: 5, y: 5 } });
}

const LOOKS: readonly Look[] = [
  {
    name: 'android-412-zh',
    platform: 'android',
    viewport: SIZES.phone,
    locale: 'zh-CN',
    drives: { mode: 'pointer', node: 'remote', chain: 'pointer' },
  },
  {
    name: 'android-360-en',
    platform: 'android',
    viewport: SIZES.smallPhone,
    locale: 'en-US',
    drives: { mode: 'remote', node: 'pointer', chain: 'remote' },
  },
  {
    name: 'windows-1280-en',
    platform: 'windows',
    viewport: SIZES.desktop,
    locale: 'en-US',
    drives: { mode: 'keyboard', node: 'pointer', chain: 'keyboard' },
  },
  {
    name: 'macos-1000-zh',
    platform: 'macos',
    viewport: { width: 1000, height: 720 },
    locale: 'zh-CN',
    drives: { mode: 'pointer', node: 'keyboard', chain: 'pointer' },
  },
];

const TEXTS = {
  'zh-CN': { title: '选择代理模式', smart: '智能模式', global: '全局模式' },
  'en-US': { title: 'Select proxy mode', smart: 'Smart mode', global: 'Global mode' },
} as const;

const [TOKYO, OSAKA] = NODE_SECRETS.names as [string, string];

async function start(look: Look): Promise<{ host: RunningHost; page: Page }> {
  const opened = await openSignedInApp(suite.browser, suite.service, {
    platform: look.platform,
    viewport: look.viewport,
    locale: look.locale,
    seed: configSeed((config) =>
      config.copyWith({
        appSettingProps: config.appSettingProps.copyWith({
          locale: look.locale === 'zh-CN' ? 'zh_CN' : 'en',
        }),
      }),
    ),
  });
  await expect.poll(() => homeScreen(opened.page).getAttribute('data-home-node')).toBe(TOKYO);
  return opened;
}

/** The outbound mode the running core was last told. */
async function coreMode(running: RunningHost): Promise<unknown> {
  const { config, live } = await coreConfig(running);
  return live?.mode ?? config.mode;
}

/** The names of the chain's hidden groups in the configuration the core runs. */
async function coreChainGroups(running: RunningHost): Promise<string[]> {
  const groups = ((await coreConfig(running)).config['proxy-groups'] ?? []) as { name: string }[];
  return groups.map((group) => group.name).filter((name) => name.startsWith('__velto_chain_'));
}

/** A picture once the routes have come in. */
async function shot(shown: Page, name: string): Promise<void> {
  await shown.waitForTimeout(0);
  await shown.screenshot({ path: join(HOME_SHOTS, `${name}.png`) });
}

const modeCard = (shown: Page) =>
  homeScreen(shown).getByTestId('velto-lavender-mode-card').getByRole('button');
const nodeCard = (shown: Page) =>
  homeScreen(shown).getByTestId('velto-lavender-node-card').getByRole('button');

async function switchMode(look: Look, running: RunningHost, shown: Page, global: boolean): Promise<void> {
  const drive = look.drives.mode;
  await activate(shown, modeCard(shown), drive);
  const popover = shown.getByTestId('velto-lavender-mode-popover');
  await popover.waitFor();
  const option = popover.getByTestId(global ? 'velto-lavender-mode-global' : 'velto-lavender-mode-menu');
  await activate(shown, option, drive);
  await popover.waitFor({ state: 'detached' });
  await expect.poll(() => homeScreen(shown).getAttribute('data-home-mode')).toBe(global ? 'global' : 'smart');
  await expect.poll(() => coreMode(running)).toBe(global ? 'global' : 'rule');
  const subtitle = homeScreen(shown)
    .getByTestId('velto-lavender-mode-card')
    .getByTestId('velto-lavender-action-subtitle');
  expect(await subtitle.textContent()).toBe(TEXTS[look.locale][global ? 'global' : 'smart']);
}

function pickerOf(look: Look, shown: Page): Locator {
  return shown.getByTestId(look.platform === 'android' ? 'velto-lavender-node-picker' : 'velto-route-picker');
}

function rowOf(look: Look, shown: Page, node: string): Locator {
  return shown.getByTestId(
    look.platform === 'android' ? `velto-lavender-node-select-${node}` : `node-${node}`,
  );
}

function chainEditor(look: Look, shown: Page): Locator {
  return shown.getByTestId(
    look.platform === 'android' ? 'velto-lavender-chain-dialog' : 'velto-chain-status-card',
  );
}

describe('the home, finished, in the running app', () => {
  it.each(LOOKS)(
    '$name: the mode popover sets the core’s mode, the node sheet picks a node, the chain switch turns a chain on and off',
    async (look) => {
      const { host: running, page: shown } = await start(look);
      await tapDialUntil(shown, 'true');

      // the mode card opens the popover: 656 units of the 852-unit canvas, centred, in the page's language
      await activate(shown, modeCard(shown), look.drives.mode);
      const popover = shown.getByTestId('velto-lavender-mode-popover');
      await popover.waitFor();
      const canvas = Math.min(look.viewport.width, 852);
      const frame = await popover.boundingBox();
      expect(frame?.width).toBeCloseTo((canvas * 656) / 852, 0);
      expect(frame?.x).toBeCloseTo((look.viewport.width - (frame?.width ?? 0)) / 2, 0);
      const dialog = popover.getByRole('dialog', { name: TEXTS[look.locale].title });
      await dialog.waitFor();
      expect(await popover.getByTestId('velto-lavender-mode-selected-smart').count()).toBe(1);
      if (look.locale === 'zh-CN') {
        const title = TEXTS[look.locale].title;
        expect(
          await shown.evaluate((text) => document.fonts.check('16px "Noto Sans SC Variable"', text), title),
        ).toBe(true);
      }
      await shot(shown, `${look.name}-mode-popover`);
      // the close button leaves the mode as it was
      await activate(shown, popover.getByTestId('velto-lavender-mode-close'), look.drives.mode);
      await popover.waitFor({ state: 'detached' });

      await switchMode(look, running, shown, true);
      await shot(shown, `${look.name}-global`);
      await switchMode(look, running, shown, false);

      // the node sheet from the node card picks the other node
      await activate(shown, nodeCard(shown), look.drives.node);
      const picker = pickerOf(look, shown);
      await picker.waitFor();
      await activate(shown, rowOf(look, shown, OSAKA), look.drives.node);
      await expect.poll(() => homeScreen(shown).getAttribute('data-home-node')).toBe(OSAKA);
      await shot(shown, `${look.name}-node-sheet`);

      // the chain switch of the home's node: without an exit it opens the editor, entry set
      const chainSwitch = shown.getByTestId('velto-node-sheet-chain-switch');
      expect(await chainSwitch.getAttribute('aria-checked')).toBe('false');
      await activate(shown, chainSwitch, look.drives.chain, ' ');
      const editor = chainEditor(look, shown);
      await editor.waitFor();
      await typeInto(
        shown,
        editor.getByTestId('velto-chain-server-field').locator('input'),
        '127.0.0.1',
        look.drives.chain,
      );
      await typeInto(
        shown,
        editor.getByTestId('velto-chain-port-field').locator('input'),
        '3128',
        look.drives.chain,
      );
      await shot(shown, `${look.name}-chain-editor`);
      const slowHeld = async () =>
        ((await running.control('core', { fault: 'read' })) as { slowHeld: number }).slowHeld;
      const android = look.platform === 'android';
      // the core holds the chain until the test lets it go: while it applies, a tap on the veil
      // (or the back key, where the look is not driven by pointer) is refused
      if (android)
        await running.control('core', {
          fault: 'slowAnswer',
          method: 'setupConfig',
          count: 1,
          holdMs: 300_000,
        });
      await activate(shown, editor.getByTestId('velto-lavender-chain-save-button'), look.drives.chain);
      if (android) {
        await expect.poll(slowHeld).toBe(1);
        if (look.drives.chain === 'pointer')
          await shown.getByTestId('velto-lavender-chain-dismiss-area').click({ position: { x: 5, y: 5 } });
        else await shown.keyboard.press('Escape');
        // a pop would have started the panel's exit within two frames
        await afterTwoFrames(shown);
        const entrance = shown
          .getByTestId('velto-lavender-chain-route-panel')
          .locator('[data-phase]')
          .first();
        expect(await entrance.getAttribute('data-phase')).toBe('open');
        expect(await slowHeld()).toBe(1);
        await running.control('core', { fault: 'release' });
      }
      await editor.waitFor({ state: 'detached' });
      await expect.poll(() => chainSwitch.getAttribute('aria-checked')).toBe('true');
      await expect.poll(() => coreChainGroups(running)).not.toEqual([]);
      await shot(shown, `${look.name}-chain-on`);
      // and off again at once, without the editor
      await activate(shown, chainSwitch, look.drives.chain, ' ');
      await expect.poll(() => chainSwitch.getAttribute('aria-checked')).toBe('false');
      await expect.poll(() => coreChainGroups(running)).toEqual([]);
      expect(await editor.count()).toBe(0);

      const back = shown.getByTestId(
        look.platform === 'android' ? 'velto-lavender-node-back' : 'velto-route-picker-back',
      );
      await activate(shown, back, look.drives.node);
      await picker.waitFor({ state: 'detached' });

      // the node card's long press opens the chain editor of the home's node, its stored exit kept
      await homeScreen(shown).getByTestId('velto-lavender-node-card').click({ button: 'right' });
      await editor.waitFor();
      expect(await editor.getByTestId('velto-chain-server-field').locator('input').inputValue()).toBe(
        '127.0.0.1',
      );
      if (look.platform === 'android') await expectChainPanel(shown, look.viewport);
      else await editor.getByTestId('velto-chain-close-button').click();
      await editor.waitFor({ state: 'detached' });
      await shot(shown, `${look.name}-home`);
    },
  );
});
