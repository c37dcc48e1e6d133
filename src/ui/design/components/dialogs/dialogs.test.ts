/*
 * Checks the dialog openers without rendering anything. Contexts are built by hand with opener(),
 * routes are pushed on bare ModalNavigator objects, and the tests read them back through top() and
 * openCount(). The tone tests compare entries of the shared name, colour and icon tables.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import type { OpenerContext } from '../../motion/capturedScopes.tsx';
import { ModalNavigator } from '../../motion/modalNavigator.ts';
import type { VeltoDialogRoute } from '../../motion/VeltoDialogRoute.tsx';
import { DIALOG_TONE_COLORS } from '../../theme/roles/dialogColors.ts';
import { showVeltoDialog } from './showVeltoDialog.ts';
import { showToneDialog } from './ToneNotice.tsx';
import { SHEET_TONE_ICONS, VeltoDialogTone } from './tones.ts';

/**
 * Nearest falls back to the navigator given as useRoot, so the two differ only when a test passes
 * both. The plain theme carries no velto, so showVeltoDialog takes the barrier's brightness from
 * palette.mode.
 */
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
      expect(DIALOG_TONE_COLORS[tone]).toBe(DIALOG_TONE_COLORS.info);
      expect(SHEET_TONE_ICONS[tone]).not.toBe(SHEET_TONE_ICONS.info);
    }
  });
});

describe('opening dialogs', () => {
  it('pushes on the root navigator unless told to use the nearest, with the caller’s options', () => {
    const root = new ModalNavigator();
    const nearest = new ModalNavigator();
    // Not awaited, since the promise completes only when the dialog closes and this test closes
    // neither.
    void showVeltoDialog(() => null, opener(true, root, nearest), {
      allowBackDismiss: false,
      heavyFade: true,
    });
    void showVeltoDialog(() => null, opener(true, root, nearest), { useRootNavigator: false });
    const shown = root.top() as VeltoDialogRoute;
    expect([root.openCount(), nearest.openCount()]).toEqual([1, 1]);
    // The first two values were passed in; the last two are showVeltoDialog's defaults.
    expect([shown.allowBackDismiss, shown.heavyFade, shown.useSafeArea, shown.barrierDismissible]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // The null locale in opener() is what gives the label "Dismiss".
    expect([shown.reducedMotion, shown.barrierLabel, shown.durations().forwardMs]).toEqual([
      true,
      'Dismiss',
      180,
    ]);
  });

  it('shows no tone notice for a view that is gone, and completes when a shown one closes', async () => {
    const navigator = new ModalNavigator();
    // Awaiting at once also proves that the promise completes with no route to close it.
    await showToneDialog(opener(false, navigator), 'gone', 'title');
    expect(navigator.openCount()).toBe(0);
    const closing = showToneDialog(opener(true, navigator), 'here', 'title', { tone: 'danger' });
    const route = navigator.top() as VeltoDialogRoute<void>;
    expect([route.barrierDismissible, route.allowBackDismiss]).toEqual([true, true]);
    route.close();
    await expect(closing).resolves.toBeUndefined();
  });
});
