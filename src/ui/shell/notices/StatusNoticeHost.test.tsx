/*
 * Checks the notice overlay by mounting it in a React root with the providers it reads, and checks
 * the placement function on its own. showHost builds a fresh store and notice host, a test raises
 * notices with showNotice, and the result is read back from the DOM by test id. Renders, notices
 * and clicks run inside act, so React has finished its updates before the assertions look. The
 * current root and notice host sit in module variables for afterEach to tear down.
 */
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNoticeHost, showNotice } from '../../../core/bridge/notices.ts';
import { AppMessages } from '../../../l10n/appMessages.ts';
import type { Locale } from '../../../l10n/locale.ts';
import { LocaleScopeContext } from '../../../l10n/localeScope.ts';
import { ReducedMotionContext } from '../../design/motion/reducedMotion.ts';
import { LAVENDER_DARK_PALETTE } from '../../design/theme/palette.ts';
import { VeltoThemeScope } from '../../design/theme/VeltoThemeScope.tsx';
import { startingScheme, type TargetPlatform } from '../../design/theme/veltoTheme.ts';
import { noticePlacement, StatusNoticeHost } from './StatusNoticeHost.tsx';

/**
 * Only the latest mount is remembered, so a test should call showHost once; a second call would
 * leave the first root mounted.
 */
let root: Root | null = null;
let notices: AppNoticeHost | null = null;
afterEach(() => {
  // Unmounting goes first, so the component has ended its subscription before the host it listens
  // to is disposed. The optional call covers the placement cases, which mount nothing.
  act(() => root?.unmount());
  notices?.dispose();
  root = null;
});

/**
 * Without options a test gets Linux, full motion and Simplified Chinese; the theme is dark in each
 * case.
 */
async function showHost(
  options: { platform?: TargetPlatform; reducedMotion?: boolean; locale?: Locale } = {},
) {
  const host = new AppNoticeHost();
  notices = host;
  const element = document.createElement('div');
  document.body.append(element);
  root = createRoot(element);
  // A const keeps its non-null type inside the callback, where TypeScript would widen the module
  // variable to null again.
  const mounted = root;
  await act(async () =>
    mounted.render(
      <Provider store={createStore()}>
        <LocaleScopeContext.Provider
          value={{
            locale: options.locale ?? { languageCode: 'zh', regionCode: 'CN' },
            messages: new AppMessages(),
          }}
        >
          <ReducedMotionContext.Provider value={options.reducedMotion ?? false}>
            <VeltoThemeScope
              ambient={{
                brightness: 'dark',
                platform: options.platform ?? 'linux',
                scheme: startingScheme(0xff315fae, 'dark'),
                palette: LAVENDER_DARK_PALETTE,
              }}
              systemTextScale={1}
            >
              <StatusNoticeHost host={host}>
                <p>page</p>
              </StatusNoticeHost>
            </VeltoThemeScope>
          </ReducedMotionContext.Provider>
        </LocaleScopeContext.Provider>
      </Provider>,
    ),
  );
  // Searches this mount alone, so other content of the body can't match. That works because the
  // overlay is rendered in place beneath the root.
  const find = (id: string) => element.querySelector(`[data-testid="${id}"]`);
  return { host, element, find };
}

describe('the notice overlay', () => {
  // Android keeps its narrow card even at 1000 px. On the other platforms the width decides, and
  // 559 is the last one below the limit of 560.
  it.each<[TargetPlatform, number, ReturnType<typeof noticePlacement>]>([
    ['android', 1000, { maxWidth: 292, align: 'center', dense: true }],
    ['windows', 400, { maxWidth: 360, align: 'center', dense: true }],
    ['macos', 559, { maxWidth: 360, align: 'center', dense: true }],
    ['linux', 1000, { maxWidth: 430, align: 'right', dense: false }],
  ])('places the card on %s at %d wide', (platform, width, placement) => {
    expect(noticePlacement(platform, width)).toEqual(placement);
  });

  // Motion is on by default, so the progress row expects the spinner, not the still icon.
  it.each([
    ['success', 'velto-status-success-icon'],
    ['warning', 'velto-status-warning-icon'],
    ['error', 'velto-status-error-icon'],
    ['info', 'velto-status-info-icon'],
    ['progress', 'velto-status-progress-indicator'],
  ] as const)('draws a %s notice with its icon, over the page', async (tone, icon) => {
    const { host, find } = await showHost();
    // With nothing raised there must be no card, which ties the one found below to showNotice.
    expect(find('velto-status-surface')).toBeNull();
    await act(async () => {
      showNotice(host, '已复制', tone);
    });
    expect(find('velto-status-surface')?.getAttribute('data-kind')).toBe(tone);
    expect(find('velto-status-message')?.textContent).toBe('已复制');
    expect(find(icon)).not.toBeNull();
  });

  // The same Simplified Chinese text goes in for each row. The last row is the control: on a zh_CN
  // screen it must come out unchanged.
  it.each([
    ['en', { languageCode: 'en' }, 'Email is required'],
    ['zh_TW', { languageCode: 'zh', regionCode: 'TW' }, '郵箱不能為空'],
    ['zh_CN', { languageCode: 'zh', regionCode: 'CN' }, '邮箱不能为空'],
  ] as const)(
    'shows a check given in Chinese in the language of the screen: %s',
    async (_, locale, shown) => {
      const { host, find } = await showHost({ locale });
      await act(async () => {
        showNotice(host, '邮箱不能为空', 'warning');
      });
      expect(find('velto-status-message')?.textContent).toBe(shown);
    },
  );

  it('shows the still sync icon for progress when motion is reduced', async () => {
    const { host, find } = await showHost({ platform: 'android', reducedMotion: true });
    await act(async () => {
      showNotice(host, 'Updating nodes...', 'progress');
    });
    expect(find('velto-status-progress-static-icon')).not.toBeNull();
    expect(find('velto-status-progress-indicator')).toBeNull();
    // This id belongs to the Android platform chosen above; elsewhere the wrapper is named
    // velto-status-notifier.
    expect(find('velto-lavender-status-notifier')).not.toBeNull();
  });

  it('its action takes the card away, then runs', async () => {
    const { host, find } = await showHost();
    // The expectation sits inside the action because the order matters: by the time it runs, the
    // host must already list no visible notice.
    const run = vi.fn(() => expect(host.visible).toEqual([]));
    await act(async () => {
      showNotice(host, 'core stopped', 'error', { label: '重试', run });
    });
    const action = find('velto-status-action') as HTMLButtonElement;
    expect(action.textContent).toBe('重试');
    await act(async () => action.click());
    expect(run).toHaveBeenCalledOnce();
    // what is left of it only fades out
    expect(find('velto-status-surface')?.closest('[data-leaving]')?.getAttribute('data-leaving')).toBe(
      'true',
    );
  });
});
