/*
 * Page scaffolds are shown inline in fixed boxes, and buttons open the same kind of sheet content
 * as real routes. The inline page scaffold is driven by two pieces of local state, its loading
 * flag and its keywords. The sheet routes go to the root navigator and receive the captured scopes
 * of this section, with the locale for the barrier label read from those scopes. One body element
 * is shared by the inline sheet, the bottom sheet and the side sheets.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { modalBarrierDismissLabel } from '../../src/ui/design/components/dialogs/showVeltoDialog.ts';
import { CommonPageScaffold } from '../../src/ui/design/components/scaffolds/CommonPageScaffold.tsx';
import { SheetScaffold } from '../../src/ui/design/components/scaffolds/SheetScaffold.tsx';
import { SideSheetRoute } from '../../src/ui/design/components/scaffolds/SideSheetRoute.tsx';
import {
  SheetCloseContext,
  SheetPresentationScope,
} from '../../src/ui/design/components/scaffolds/sheetPresentation.ts';
import { useOpenerContext } from '../../src/ui/design/motion/capturedScopes.tsx';
import { VeltoSheetRoute } from '../../src/ui/design/motion/VeltoSheetRoute.tsx';
import { withOpacity } from '../../src/ui/design/theme/color.ts';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * The fixed height gives the scaffolds a bounded area in place of a whole window, and the hidden
 * overflow clips them to the rounded corners. The dashed line is an outline, not a border, so it
 * takes no space from the 360 by 260 box.
 */
const frame = {
  width: 360,
  maxWidth: '100%',
  height: 260,
  borderRadius: 16,
  overflow: 'hidden',
  outline: '1px dashed rgb(128 128 128 / 0.4)',
};

/** The page containers: scaffolds and sheets. */
export function ScaffoldsSection() {
  const velto = useVeltoTheme();
  const context = useOpenerContext();
  // Starts as true so the loading state is visible at once; the action button in the scaffold
  // flips it.
  const [loading, setLoading] = useState(true);
  // Handed to the scaffold together with its setter, so the scaffold reports a new list and this
  // section supplies it on the next render.
  const [keywords, setKeywords] = useState<readonly string[]>(['香港', 'HK', '低延迟']);
  const sheetBody = <div style={{ padding: 16 }}>表单内容 Sheet body</div>;
  const openBottomSheet = () => {
    // The explicit type on the constant matters because the initializer refers to route inside its
    // own body callback; without it the type would have to be inferred from itself.
    const route: VeltoSheetRoute<string> = new VeltoSheetRoute<string>({
      initialValue: '',
      // The result is dropped, as this section displays no outcome for its sheets.
      onResult: () => {},
      capturedThemes: context.scopes,
      reducedMotion: context.reducedMotion,
      barrierLabel: modalBarrierDismissLabel(context.scopes.locale),
      // Route is read inside the close arrow when that arrow runs, by which time the constant has
      // been assigned; reading it while the constructor is still running would throw. The
      // presentation value tells the scaffold which kind of container it sits in, and the close
      // context gives it a way to end this particular route. The width is 412 pixels, or the full
      // viewport on narrower windows: a 390-pixel window gives 390.
      body: () => (
        <div style={{ width: 'min(412px, 100vw)' }}>
          <SheetPresentationScope.Provider value="bottomSheet">
            <SheetCloseContext.Provider value={() => route.close()}>
              <SheetScaffold title="底部表单 Bottom sheet" body={sheetBody} />
            </SheetCloseContext.Provider>
          </SheetPresentationScope.Provider>
        </div>
      ),
    });
    // Nothing waits for the sheet to close, and void marks the returned value as deliberately
    // ignored.
    void context.navigators.root.push(route);
  };
  // Opens the side sheet in two variants that differ in one thing, whether the title bar gets an
  // action button.
  const openSideSheet = (withActions: boolean) => {
    void context.navigators.root.push(
      new SideSheetRoute({
        capturedThemes: context.scopes,
        backgroundColor: velto.scheme.surface,
        barrierColor: withOpacity(0xff000000, 0.2),
        barrierLabel: modalBarrierDismissLabel(context.scopes.locale),
        reducedMotion: context.reducedMotion,
        // Unlike the bottom sheet body, this content sets up no presentation or close provider of
        // its own. The plain variant passes an empty array, not undefined, so the actions prop has
        // the same type in both cases.
        builder: () => (
          <SheetScaffold
            title="侧边表单 Side sheet"
            body={sheetBody}
            actions={
              withActions
                ? [
                    <IconButton key="add" aria-label="add">
                      <AddRounded />
                    </IconButton>,
                  ]
                : []
            }
          />
        ),
      }),
    );
  };
  // The sheet in the second box is rendered without a route or the providers used for the bottom
  // sheet, so it shows the scaffold's behaviour when it is simply part of a page. The loading
  // toggle uses an updater function, so quick repeated clicks each flip the latest value.
  return (
    <GallerySection id="scaffolds" title="页面容器 Page containers">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginBottom: 12 }}>
        <div style={frame} data-testid="velto-gallery-common-scaffold">
          <CommonPageScaffold
            title="规则 Rules"
            loading={loading}
            keywords={keywords}
            onKeywordsChange={setKeywords}
            actions={[
              <IconButton
                key="load"
                aria-label="toggle loading"
                onClick={() => setLoading((value) => !value)}
              >
                <AddRounded />
              </IconButton>,
            ]}
            body={<div style={{ padding: 16 }}>页面内容 Page body</div>}
          />
        </div>
        <div style={frame} data-testid="velto-gallery-page-sheet">
          <SheetScaffold title="作为页面 As a page" body={sheetBody} />
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
        <Button data-testid="velto-gallery-open-bottom-sheet" onClick={openBottomSheet}>
          bottom-sheet
        </Button>
        <Button data-testid="velto-gallery-open-side-sheet" onClick={() => openSideSheet(true)}>
          side-sheet
        </Button>
        <Button data-testid="velto-gallery-open-side-sheet-plain" onClick={() => openSideSheet(false)}>
          side-sheet-plain
        </Button>
      </div>
    </GallerySection>
  );
}
