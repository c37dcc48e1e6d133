/*
 * Renders the dialogs, the fade-through switcher and the editorial surface with renderDesign, then
 * checks the test ids, inline styles and answers for a platform, brightness and set of options.
 * The current render is held in the shared variable page, which afterEach unmounts; a test that
 * renders several times unmounts the earlier ones itself. The confirm dialog tests first render
 * Opener to get hold of a context, open dialogs from it inside act, and then answer them by a
 * button or by the root navigator's back action.
 */
import Button from '@mui/material/Button';
import { createStore } from 'jotai/vanilla';
import { act, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Size } from '../../../../core/records/appState.ts';
import { viewSizeProvider } from '../../../../core/state/containers.ts';
import { insets } from '../../../../records/insets.ts';
import { type OpenerContext, useOpenerContext } from '../../motion/capturedScopes.tsx';
import { FadeThroughSwitcher } from '../../motion/FadeThroughSwitcher.tsx';
import { ModalScope } from '../../motion/ModalScope.tsx';
import { type DesignRender, renderDesign } from '../../testing/renderDesign.tsx';
import type { TargetPlatform } from '../../theme/veltoTheme.ts';
import { EditorialSurface, type EditorialSurfaceProps } from '../editorial/EditorialSurface.tsx';
import { AdaptiveContentDialog } from './AdaptiveContentDialog.tsx';
import { showConfirmDialog } from './showConfirmDialog.tsx';
import { VeltoDialog, type VeltoDialogProps } from './VeltoDialog.tsx';

/**
 * Helpers and tests must store their render here, or afterEach cannot unmount it when an
 * expectation throws halfway.
 */
let page: DesignRender | null = null;
afterEach(() => {
  page?.unmount();
  page = null;
  vi.useRealTimers();
});

/**
 * One test id for each dialog surface. surfaceOf keeps those that are present, so comparing with a
 * one-element list also proves that the other two surfaces are absent.
 */
const SURFACE_KEYS = [
  'velto-lavender-dialog',
  'velto-editorial-dialog-shell-v2',
  'velto-desktop-dialog-surface',
];

/**
 * The caller's props are spread last, so they replace the default title, tone and content. The
 * platform argument goes to the theme, while a platform inside props goes to the dialog itself.
 */
async function dialog(
  props: Partial<VeltoDialogProps>,
  platform: TargetPlatform,
  brightness: 'light' | 'dark' = 'light',
) {
  page = await renderDesign(<VeltoDialog title="标题" tone="info" content="正文" {...props} />, {
    store: createStore(),
    platform,
    brightness,
  });
  return page;
}

const surfaceOf = (render: DesignRender) => SURFACE_KEYS.filter((key) => render.find(key) !== null);

describe('the dialog body', () => {
  // The last row sets the two platforms against each other: the theme says windows, the dialog's
  // own prop says android, and the prop wins.
  it.each([
    ['android', {}, 'velto-lavender-dialog'],
    ['macos', {}, 'velto-editorial-dialog-shell-v2'],
    ['windows', {}, 'velto-desktop-dialog-surface'],
    ['linux', {}, 'velto-desktop-dialog-surface'],
    ['windows', { platform: 'android' }, 'velto-lavender-dialog'],
  ] as const)('on %s with %o shows %s', async (platform, props, key) => {
    expect(surfaceOf(await dialog(props, platform))).toEqual([key]);
  });

  it.each(['android', 'macos', 'windows'] as const)(
    '%s: no message line for an empty message, no footer without actions',
    async (platform) => {
      const render = await dialog({ message: '', actions: [] }, platform);
      expect(render.host.textContent).not.toContain('undefined');
      for (const id of [
        'velto-lavender-dialog-message',
        'velto-editorial-dialog-message',
        'velto-desktop-dialog-message',
      ]) {
        expect(render.find(id)).toBeNull();
      }
      for (const id of [
        'velto-lavender-dialog-actions',
        'velto-editorial-dialog-footer',
        'velto-editorial-dialog-action-divider',
        'velto-desktop-dialog-actions',
      ]) {
        expect(render.find(id)).toBeNull();
      }
    },
  );

  it('lavender: either layout flag places the content as given, actions still below it', async () => {
    // The computed key turns on one flag per pass, so each has to switch the layout without help
    // from the other.
    for (const flag of ['selfSizedContent', 'directionalLayout'] as const) {
      const render = await dialog({ [flag]: true, actions: [<Button key="ok">OK</Button>] }, 'android');
      expect(render.find('velto-lavender-dialog-content')).toBeNull();
      // The actions have to be the last child of the fixed layout, which is what places them below
      // the content.
      expect(
        render.find('velto-lavender-dialog-fixed-layout')?.lastElementChild?.getAttribute('data-testid'),
      ).toBe('velto-lavender-dialog-actions');
      render.unmount();
      // Cleared so that afterEach does not unmount the same render again if the next one fails to
      // appear.
      page = null;
    }
    // The counter-check: with neither flag the content wrapper is there, so its absence above is
    // due to the flags.
    expect((await dialog({}, 'android')).find('velto-lavender-dialog-content')).not.toBeNull();
  });

  it('caps the lavender card at 328 and lets the other surfaces take the width asked for', async () => {
    expect(
      (await dialog({ maxWidth: 500 }, 'android')).find('velto-lavender-dialog-blur-clip')?.style.width,
    ).toBe('328px');
    // The next call to dialog() overwrites page, so the present render has to be unmounted while
    // it can still be reached.
    page?.unmount();
    expect(
      (await dialog({ maxWidth: 500 }, 'macos')).find('velto-editorial-dialog-tone-info')?.style.width,
    ).toBe('500px');
    page?.unmount();
    expect((await dialog({ maxWidth: 500 }, 'windows')).find('velto-desktop-dialog')?.style.width).toBe(
      '500px',
    );
  });

  it('editorial: the key names the tone; in dark brightness a danger badge takes the error colour, not the caller’s', async () => {
    const light = await dialog({ tone: 'danger', accentColor: 0xffe59b54 }, 'macos');
    expect(light.find('velto-editorial-dialog-tone-danger')).not.toBeNull();
    // The accent is written as ARGB: 0xffe59b54 is full alpha followed by e59b54, the colour the
    // light badge shows unchanged.
    expect(light.find('velto-editorial-dialog-badge')?.style.color).toBe('#e59b54');
    page?.unmount();
    const dark = await dialog({ tone: 'danger', accentColor: 0xffe59b54 }, 'macos', 'dark');
    expect(dark.find('velto-editorial-dialog-badge')?.style.color).toBe('#ffb4ab');
    page?.unmount();
    // Only danger falls back to the error colour here. A warning in dark brightness has its own
    // result, and it is not the caller's exact colour either: e59b54 goes in and e5a06b comes out.
    const warning = await dialog({ tone: 'warning', accentColor: 0xffe59b54 }, 'macos', 'dark');
    expect(warning.find('velto-editorial-dialog-badge')?.style.color).toBe('#e5a06b');
  });
});

/**
 * Renders nothing and hands its opener context out during render, so onContext may run more than
 * once and should do no more than store the value. The ref is never set to false, so the context
 * reports itself mounted even after the component has gone.
 */
function Opener({ onContext }: { onContext: (context: OpenerContext) => void }) {
  const mounted = useRef(true);
  onContext(useOpenerContext(() => mounted.current));
  return null;
}

describe('the confirm dialog', () => {
  it('answers true or false by its buttons, nothing when dismissed; its title defaults to the "tip" text', async () => {
    let context: OpenerContext | null = null;
    page = await renderDesign(
      <Opener
        onContext={(found) => {
          context = found;
        }}
      />,
      { store: createStore() },
    );
    // TypeScript does not see the assignment made inside the callback and still takes the variable
    // for null, hence the cast through unknown.
    const opener = context as unknown as OpenerContext;
    // Works in three steps: the first act opens the dialog and lets it render, the second runs the
    // given action on it, and the third waits for the answer. Opening and pressing in one act
    // would look for a button that is not rendered yet.
    const ask = async (act_: () => void | Promise<void>) => {
      let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
      await act(async () => {
        answer = showConfirmDialog(opener, '确定删除？');
      });
      await act(async () => act_());
      return act(async () => answer);
    };
    // Returns a function so that the button is looked up when ask runs it. At the time press is
    // called the dialog has not been opened.
    const press = (id: string) => () => page?.find(id)?.click();
    let title = '';
    expect(
      await ask(() => {
        // The title is read before the press, while the dialog is sure to be open.
        title = page?.find('velto-lavender-dialog-title')?.textContent ?? '';
        press('velto-confirm-ok')();
      }),
    ).toBe(true);
    // no catalogue is loaded here, so the message table answers its English text
    expect(title).toBe('tip');
    // Lets real time pass so that the closed dialog can leave before another opens with the same
    // test ids.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(await ask(press('velto-confirm-cancel'))).toBe(false);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
    // the barrier does not dismiss by default; back does, with nothing
    const barrier = () => page?.findAll('velto-dialog-barrier').at(-1)?.click();
    // Starts out as true, so the undefined expected at the end can come only from the dialog's own
    // promise.
    let answer: Promise<boolean | undefined> = Promise.resolve(true);
    await act(async () => {
      answer = showConfirmDialog(opener, 'Sure?', { title: 'New version found', kind: 'update' });
    });
    // The header is compact only for androidStyled on Android. That option is not set here, so
    // confirmHeaderOf returns the kind as given.
    expect(page.find('velto-confirm-dialog')?.dataset.header).toBe('update');
    await act(async () => barrier());
    expect(page.find('velto-confirm-dialog')).not.toBeNull();
    await act(async () => {
      await opener.navigators.root.back();
    });
    expect(await act(async () => answer)).toBeUndefined();
  });

  it('keeps a dialog up that the back action may not close', async () => {
    let opener: OpenerContext | null = null;
    page = await renderDesign(<Opener onContext={(found) => (opener = found)} />, { store: createStore() });
    // The same cast as above, for the same reason: the variable is filled in from a callback.
    const context = opener as unknown as OpenerContext;
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = showConfirmDialog(context, '内容', {
        title: '需要更新客户端',
        showCancel: false,
        backActionCloses: false,
      });
    });
    // showConfirmDialog passes backActionCloses on as allowBackDismiss, so this back action must
    // leave the dialog open. The confirm button still closes it and gives true.
    await act(async () => {
      await context.navigators.root.back();
    });
    expect(page.find('velto-confirm-dialog')).not.toBeNull();
    await act(async () => page?.find('velto-confirm-ok')?.click());
    expect(await act(async () => answer)).toBe(true);
  });

  it('opens on the root navigator from inside a nested scope, over a blurred barrier', async () => {
    let inner: OpenerContext | null = null;
    page = await renderDesign(
      <ModalScope>
        <Opener
          onContext={(found) => {
            inner = found;
          }}
        />
      </ModalScope>,
      { store: createStore() },
    );
    const opener = inner as unknown as OpenerContext;
    // The nested ModalScope has to supply a navigator of its own; if both were the same object,
    // the two counts below could not tell where the dialog went.
    expect(opener.navigators.nearest).not.toBe(opener.navigators.root);
    await act(async () => {
      void showConfirmDialog(opener, '内容', {
        showCancel: false,
        extraAction: (
          <Button key="x" data-testid="extra">
            更多
          </Button>
        ),
      });
    });
    expect(opener.navigators.root.openCount()).toBe(1);
    expect(opener.navigators.nearest.openCount()).toBe(0);
    // The value is BLURRED_BARRIER_SIGMA, read back as a string because data attributes hold text.
    expect(page.find('velto-dialog-barrier')?.dataset.blur).toBe('5');
    expect(page.find('velto-confirm-cancel')).toBeNull();
    expect(page.find('extra')).not.toBeNull();
  });
});

describe('the fade-through switcher', () => {
  it('swaps without a transition for the same child, and stacks the old one until the new one is in', async () => {
    const store = createStore();
    // The child's text is its key, so the layers can be told apart by their text alone.
    const view = (key: string) => (
      <FadeThroughSwitcher childKey={key}>
        <span>{key}</span>
      </FadeThroughSwitcher>
    );
    page = await renderDesign(view('a'), { store, reducedMotion: false });
    const switcher = () => page?.find('velto-fade-through');
    // This passes a newly created element with the same key, which shows that childKey decides
    // whether there is a transition, not the identity of the child.
    await page.rerender(view('a'));
    expect(switcher()?.dataset.transitioning).toBe('false');
    await page.rerender(view('b'));
    expect(switcher()?.dataset.transitioning).toBe('true');
    expect(
      page.findAll('velto-fade-through-layer').map((layer) => [layer.textContent, layer.dataset.leaving]),
    ).toEqual([
      ['a', 'true'],
      ['b', 'false'],
    ]);
    // The leaving layer comes first in the document, so index 1 is the new one. Finishing its
    // animations by hand ends the transition without waiting, and the old layer is then removed.
    const entering = page.findAll('velto-fade-through-layer')[1];
    await act(async () => {
      for (const run of entering?.getAnimations() ?? []) run.finish();
    });
    expect(page.findAll('velto-fade-through-layer').map((layer) => layer.textContent)).toEqual(['b']);
    page.unmount();
    // With reduced motion the old layer is gone right after the rerender, with no animation to
    // finish.
    page = await renderDesign(view('a'), { store, reducedMotion: true });
    await page.rerender(view('b'));
    expect(page.findAll('velto-fade-through-layer').map((layer) => layer.textContent)).toEqual(['b']);
  });
});

describe('the adaptive content dialog', () => {
  it('on Android lays out against the view size once it is known, else against the window', async () => {
    const store = createStore();
    store.set(viewSizeProvider, new Size({ width: 320, height: 560 }));
    page = await renderDesign(<AdaptiveContentDialog title="t" content="c" />, {
      store,
      platform: 'android',
    });
    // The card is the view's width less 40, at most 328: 320 - 40 = 280.
    expect(page.find('velto-lavender-dialog-blur-clip')?.style.width).toBe('280px');
    expect(page.find('velto-lavender-dialog-actions')).toBeNull();
    page.unmount();
    // A fresh store holds no view size, so the window's width is used. A window 1024 wide would
    // give 984, which is capped to 328.
    page = await renderDesign(<AdaptiveContentDialog title="t" content="c" />, {
      store: createStore(),
      platform: 'android',
    });
    expect(page.find('velto-lavender-dialog-blur-clip')?.style.width).toBe(
      `${Math.min(328, window.innerWidth - 40)}px`,
    );
  });

  it.each([
    ['macos', 'velto-editorial-dialog-tone-info'],
    ['windows', 'velto-content-dialog'],
  ] as const)('on %s is the %s sheet', async (platform, key) => {
    const store = createStore();
    store.set(viewSizeProvider, new Size({ width: 500, height: 400 }));
    page = await renderDesign(
      <AdaptiveContentDialog title="选择" content="c" contentPadding={insets(0, 0, 0, 0)} />,
      {
        store,
        platform,
      },
    );
    expect(page.find(key)?.style.width).toBe('460px');
  });
});

describe('the editorial surface', () => {
  const surface = async (
    props: Partial<EditorialSurfaceProps>,
    brightness: 'light' | 'dark',
    platform: TargetPlatform = 'macos',
  ) => {
    page = await renderDesign(
      <EditorialSurface testId="surface" child="x" inset={insets(8, 8, 8, 8)} level="content" {...props} />,
      { store: createStore(), brightness, platform },
    );
    // The night finish is found under its own test id, so both are tried. Throwing when neither
    // exists gives a clear failure instead of an error on a missing style.
    const found = page.find('surface') ?? page.find('velto-editorial-night-surface');
    if (!found) throw new Error('no surface');
    return found.style;
  };

  it('flat in dark brightness keeps the light flat finish; otherwise dark is the night finish without blur', async () => {
    // Flat is decided ahead of brightness, so the dark theme does not bring in the night finish
    // here.
    const flat = await surface({ flat: true, tint: 0xfff7faff }, 'dark');
    expect(flat.background).toContain('#fafbfd');
    expect(flat.boxShadow).toContain('0px 18px 38px -10px rgb(37 52 81');
    page?.unmount();
    const night = await surface({}, 'dark');
    expect(page?.find('velto-editorial-night-surface')).not.toBeNull();
    expect(night.background).toContain('#1c2a40');
    expect(night.backdropFilter).toBe('');
  });

  it('a background surface has no border and no blur; a floating one casts a shadow; radii by level', async () => {
    const background = await surface({ level: 'background' }, 'light');
    // The value none may be reported under the longhand or under the shorthand, so either is
    // accepted.
    expect([
      background.borderStyle || background.border,
      background.backdropFilter,
      background.borderRadius,
    ]).toEqual(['none', '', '13px']);
    page?.unmount();
    const floating = await surface({ level: 'floating' }, 'light');
    expect([floating.backdropFilter, floating.borderRadius]).toEqual(['blur(18px)', '27px']);
    expect(floating.boxShadow).toContain('0px 22px 54px');
    page?.unmount();
    // No level is passed, so the helper's default, content, applies. Its 21 lies between 13 for
    // background and 27 for floating.
    expect((await surface({}, 'light')).borderRadius).toBe('21px');
  });

  it('on Android is the lavender panel, with the radius of its level and the given insets', async () => {
    // Rendered directly because the styles are read from the Android panel's own test ids, which
    // surface() does not look for.
    page = await renderDesign(
      <EditorialSurface testId="surface" child="x" inset={insets(4, 6, 8, 10)} level="floating" />,
      { store: createStore(), brightness: 'light', platform: 'android' },
    );
    const panel = page.find('velto-lavender-panel-surface');
    expect(panel?.style.borderRadius).toBe('27px');
    // The insets run left, top, right, bottom, while CSS padding runs top, right, bottom, left, so
    // 4, 6, 8, 10 becomes 6, 8, 10, 4. Four different numbers make any swapped side show.
    expect(page.find('velto-lavender-card-lavender-tint')?.style.padding).toBe('6px 8px 10px 4px');
    expect(page.find('velto-editorial-night-surface')).toBeNull();
  });
});
