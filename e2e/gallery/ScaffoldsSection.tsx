import AddRounded from '@mui/icons-material/AddRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useMemo, useState } from 'react';
import { modalBarrierDismissLabel } from '../../src/ui/design/components/dialogs/showVeltoDialog.ts';
import { CommonPageScaffold } from '../../src/ui/design/components/scaffolds/CommonPageScaffold.tsx';
import { LazyPageStack } from '../../src/ui/design/components/scaffolds/LazyPageStack.tsx';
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
import { GallerySection } from './Gallery.tsx';

const LINES = Array.from({ length: 40 }, (_, index) => index + 1);

function CountingPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <div data-testid={`velto-gallery-lazy-${name}`} style={{ height: '100%', overflowY: 'auto' }}>
      <Button data-testid={`velto-gallery-lazy-${name}-count`} onClick={() => setCount((value) => value + 1)}>
        {name} {count}
      </Button>
      {LINES.map((line) => (
        <p key={line} style={{ margin: 0, padding: '6px 12px' }}>
          {name} · {line}
        </p>
      ))}
    </div>
  );
}

const frame = {
  width: 360,
  maxWidth: '100%',
  height: 260,
  borderRadius: 16,
  overflow: 'hidden',
  outline: '1px dashed rgb(128 128 128 / 0.4)',
};

/** The page containers: scaffolds, sheets and the lazy page stack. */
export function ScaffoldsSection() {
  const velto = useVeltoTheme();
  const context = useOpenerContext();
  const [loading, setLoading] = useState(true);
  const [keywords, setKeywords] = useState<readonly string[]>(['香港', 'HK', '低延迟']);
  const [tab, setTab] = useState('home');
  const builders = useMemo(
    () =>
      new Map([
        ['home', () => <CountingPage name="home" />],
        ['store', () => <CountingPage name="store" />],
        ['detail', () => <CountingPage name="detail" />],
      ]),
    [],
  );
  const sheetBody = <div style={{ padding: 16 }}>表单内容 Sheet body</div>;
  const openBottomSheet = () => {
    const route: VeltoSheetRoute<string> = new VeltoSheetRoute<string>({
      initialValue: '',
      onResult: () => {},
      capturedThemes: context.scopes,
      reducedMotion: context.reducedMotion,
      barrierLabel: modalBarrierDismissLabel(context.scopes.locale),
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
    void context.navigators.root.push(route);
  };
  const openSideSheet = (withActions: boolean) => {
    void context.navigators.root.push(
      new SideSheetRoute({
        capturedThemes: context.scopes,
        backgroundColor: velto.scheme.surface,
        barrierColor: withOpacity(0xff000000, 0.2),
        barrierLabel: modalBarrierDismissLabel(context.scopes.locale),
        reducedMotion: context.reducedMotion,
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
      <div style={{ display: 'flex', gap: 8 }}>
        {['home', 'store', 'detail'].map((key) => (
          <Button
            key={key}
            data-testid={`velto-gallery-tab-${key}`}
            variant={tab === key ? 'contained' : 'text'}
            onClick={() => setTab(key)}
          >
            {key}
          </Button>
        ))}
      </div>
      <div style={{ ...frame, height: 200 }}>
        <LazyPageStack current={tab} builders={builders} keepAlive={new Set(['home', 'store'])} />
      </div>
    </GallerySection>
  );
}
