import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import type { OpenerContext } from '../../motion/capturedScopes.tsx';
import { ModalNavigator } from '../../motion/modalNavigator.ts';
import type { VeltoDialogRoute } from '../../motion/VeltoDialogRoute.tsx';
import { dialogBarrierColor, showVeltoDialog } from './showVeltoDialog.ts';
import { showToneDialog } from './ToneNotice.tsx';
import { noticeTint, TONE_LOOKS, VeltoDialogTone } from './tones.ts';

const hex = (argb: number | null) => (argb === null ? null : (argb >>> 0).toString(16));

function opener(mounted = true, useRoot = new ModalNavigator(), nearest = useRoot): OpenerContext {
  return {
    navigators: { root: useRoot, nearest },
    scopes: { theme: createTheme(), locale: null },
    reducedMotion: true,
    mounted: () => mounted,
  };
}

describe('tones', () => {
  it('keep their order; update and announcement are blue like info with their own icons', () => {
    expect(VeltoDialogTone.members).toEqual([
      'info',
      'success',
      'warning',
      'danger',
      'update',
      'announcement',
    ]);
    expect(VeltoDialogTone.text('update')).toBe('VeltoDialogTone.update');
    for (const tone of ['update', 'announcement'] as const) {
      expect(TONE_LOOKS[tone].color).toBe(TONE_LOOKS.info.color);
      expect(TONE_LOOKS[tone].icon).not.toBe(TONE_LOOKS.info.icon);
    }
  });

  it('tint the card except for the calm tones on Android in light brightness', () => {
    const tints = (brightness: 'light' | 'dark', platform: 'android' | 'windows') =>
      VeltoDialogTone.members.map((tone) => hex(noticeTint({ brightness, platform }, tone)));
    expect(tints('light', 'android')).toEqual([null, null, 'ffe59b54', 'ffc95b67', null, null]);
    expect(tints('dark', 'android')).toEqual([
      'ff315ec9',
      'ff37aa8d',
      'ffe59b54',
      'ffc95b67',
      'ff315ec9',
      'ff315ec9',
    ]);
    expect(tints('light', 'windows')).toEqual(tints('dark', 'android'));
  });
});

describe('opening dialogs', () => {
  it('gives the barrier 58 % black in dark brightness and 20 % grey-blue in light', () => {
    expect(hex(dialogBarrierColor({ brightness: 'dark' }))).toBe('94000000');
    expect(hex(dialogBarrierColor({ brightness: 'light' }))).toBe('336b7280');
  });

  it('pushes on the root navigator unless told to use the nearest, with the caller’s options', () => {
    const root = new ModalNavigator();
    const nearest = new ModalNavigator();
    void showVeltoDialog(() => null, opener(true, root, nearest), {
      allowBackDismiss: false,
      heavyFade: true,
    });
    void showVeltoDialog(() => null, opener(true, root, nearest), { useRootNavigator: false });
    const shown = root.top() as VeltoDialogRoute;
    expect([root.openCount(), nearest.openCount()]).toEqual([1, 1]);
    expect([shown.allowBackDismiss, shown.heavyFade, shown.useSafeArea, shown.barrierDismissible]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect([shown.reducedMotion, shown.barrierLabel, shown.durations().forwardMs]).toEqual([
      true,
      'Dismiss',
      180,
    ]);
  });

  it('shows no tone notice for a view that is gone, and completes when a shown one closes', async () => {
    const navigator = new ModalNavigator();
    await showToneDialog(opener(false, navigator), 'gone', 'title');
    expect(navigator.openCount()).toBe(0);
    const closing = showToneDialog(opener(true, navigator), 'here', 'title', { tone: 'danger' });
    const route = navigator.top() as VeltoDialogRoute<void>;
    expect([route.barrierDismissible, route.allowBackDismiss]).toEqual([true, true]);
    route.close();
    await expect(closing).resolves.toBeUndefined();
  });
});
