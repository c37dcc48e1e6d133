/*
 * Three buttons each open an overlay from the gallery, and a paragraph below them shows how the
 * last one closed. A click on either of the first two measures the clicked button, passes that
 * rectangle as the anchor and waits for the promise of the opened route; the panel button takes no
 * anchor. Theme, locale and the reduced motion flag are read while the section renders and handed
 * to the routes by value. The three paths meet in one state string, so a later close overwrites an
 * earlier result.
 */
import Button from '@mui/material/Button';
import { type MouseEvent, useState } from 'react';
import { modalBarrierDismissLabel } from '../../src/ui/design/components/dialogs/showVeltoDialog.ts';
import { AnchoredMenuRoute } from '../../src/ui/design/motion/AnchoredMenuRoute.tsx';
import { showChainActionsPopover } from '../../src/ui/design/motion/ChainActionsPopoverRoute.tsx';
import { ChainRoutePanelRoute } from '../../src/ui/design/motion/ChainRoutePanelRoute.tsx';
import { useOpenerContext } from '../../src/ui/design/motion/capturedScopes.tsx';
import type { Rect } from '../../src/ui/design/motion/popoverGeometry.ts';
import { cssColor } from '../../src/ui/design/theme/color.ts';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { dialogSurfaceColor } from '../../src/ui/design/theme/veltoTheme.ts';
import { GallerySection } from './GallerySection.tsx';

const SUFFIXES = ['@gmail.com', '@outlook.com', '@qq.com', '@163.com', '@icloud.com'];

/**
 * Measures currentTarget, the element that carries the handler, so a click on a label or icon
 * inside the button still yields the whole button. The numbers are relative to the viewport. Call
 * it synchronously inside the handler, because React resets currentTarget once the handler has
 * returned.
 */
function anchorOf(event: MouseEvent<HTMLElement>): Rect {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

/** The anchored menu and the two chain popovers. */
export function PopoversSection() {
  const velto = useVeltoTheme();
  const context = useOpenerContext();
  // Holds 'none' until an overlay has closed, which keeps "nothing opened yet" apart from
  // 'dismissed'.
  const [chosen, setChosen] = useState('none');
  const navigator = context.navigators.nearest;
  const openMenu = (event: MouseEvent<HTMLElement>) => {
    // One entry per suffix serves as value and label, and the ink key is built from it too, so the
    // suffixes must stay distinct. The selected string has to equal one of those values exactly.
    const route = new AnchoredMenuRoute<string>({
      anchor: anchorOf(event),
      entries: SUFFIXES.map((value) => ({ value, label: value, inkKey: `velto-gallery-menu-${value}` })),
      selected: '@qq.com',
      panelKey: 'velto-gallery-menu-panel',
      preferredWidth: 220,
      itemHeight: 44,
      fontSize: 15,
      reducedMotion: context.reducedMotion,
      barrierLabel: modalBarrierDismissLabel(context.scopes.locale),
      theme: velto,
    });
    // The promise yields the picked value. A null or undefined result is shown as 'dismissed',
    // while ?? would let an empty string through unchanged.
    void navigator.push(route).then((value) => setChosen(value ?? 'dismissed'));
  };
  const openChainActions = (event: MouseEvent<HTMLElement>) => {
    void showChainActionsPopover(navigator, {
      nodeName: '香港 01',
      anchor: anchorOf(event),
      reducedMotion: context.reducedMotion,
      theme: velto,
      locale: context.scopes.locale,
      // The content receives its own route so the buttons can close it with a result:
      // close('edit') settles the promise and the paragraph then reads "edit".
      content: (route) => (
        <div
          style={{
            height: '100%',
            borderRadius: 18,
            backgroundColor: cssColor(dialogSurfaceColor(velto.brightness === 'dark')),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <Button onClick={() => route.close('edit')}>编辑 Edit</Button>
          <Button onClick={() => route.close('remove')}>移除 Remove</Button>
        </div>
      ),
    }).then((action) => setChosen(action ?? 'dismissed'));
  };
  const openChainPanel = () => {
    // This content has no button that closes the route, unlike the chain actions above, so closing
    // is left to the route itself.
    const route = new ChainRoutePanelRoute({
      reducedMotion: context.reducedMotion,
      barrierLabel: modalBarrierDismissLabel(context.scopes.locale),
      theme: velto,
      capturedThemes: context.scopes,
      content: () => (
        <div
          data-testid="velto-gallery-chain-panel-content"
          style={{
            width: '100%',
            padding: 20,
            borderRadius: 24,
            backgroundColor: cssColor(dialogSurfaceColor(velto.brightness === 'dark')),
          }}
        >
          链式代理 Chain route
        </div>
      ),
    });
    // The route's result is ignored here, so every normal close leaves the same text.
    void navigator.push(route).then(() => setChosen('panel closed'));
  };
  return (
    <GallerySection id="popovers" title="弹出层 Popovers and menus">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Button
          variant="outlined"
          data-testid="velto-gallery-menu-anchor"
          onClick={openMenu}
          style={{ width: 280 }}
        >
          邮箱后缀 Suffix
        </Button>
        <Button variant="text" data-testid="velto-gallery-open-chain-actions" onClick={openChainActions}>
          chain-actions
        </Button>
        <Button variant="text" data-testid="velto-gallery-open-chain-panel" onClick={openChainPanel}>
          chain-panel
        </Button>
      </div>
      <p data-testid="velto-gallery-popover-result">{chosen}</p>
    </GallerySection>
  );
}
