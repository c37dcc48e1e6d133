/*
 * Renders the page headers from a table of cases, then the title block and back header used on
 * wide pages. Each case supplies a layout, texts and a number of trailing buttons; the same values
 * decide the canvas height and the header drawn inside it, so the two stay in step. The window
 * width sets the canvas width, and the locale picks the back and more labels. Buttons have empty
 * handlers, as only the appearance matters here.
 */
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { pickBilingualText } from '../../src/l10n/bilingual.ts';
import { useLocaleScope } from '../../src/l10n/localeScope.ts';
import { HeaderActionButton } from '../../src/ui/design/components/surfaces/HeaderActionButton/HeaderActionButton.tsx';
import { ReferencePageHeader } from '../../src/ui/design/lavender/ReferencePageHeader.tsx';
import { referenceHeaderPlacement } from '../../src/ui/design/lavender/referenceHeaderLayout.ts';
import { useWindowWidth } from '../../src/ui/design/layout/mediaData.ts';
import { ReferenceCanvas } from '../../src/ui/design/layout/ReferenceCanvas.tsx';
import { BackHeader } from '../../src/ui/design/page/BackHeader.tsx';
import { PageTitleBlock } from '../../src/ui/design/page/PageTitleBlock.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * Used in the secondary header, in a title block limited to 340 px and in a back header limited to
 * 520 px, so truncation can be compared at different widths.
 */
const LONG =
  '这是一个非常长的页面标题，它会在第二行之后被截断 A page title long enough to need a third line on a phone';

function TrailingButton({ label }: { label: string }) {
  // These sizes belong to the header's reference frame, not to the page, because the button is
  // placed inside ReferenceCanvas.
  return (
    <HeaderActionButton
      icon={SearchRounded}
      tooltip={label}
      size={94}
      iconSize={40}
      durationMs={650}
      onPressed={() => undefined}
    />
  );
}

/** Reference-frame headers at the page width; the wide pages' title block and back header. */
export function PageHeadersSection() {
  const locale = useLocaleScope();
  // Passed to each canvas as its target width, so the headers follow the window and not the width
  // of the gallery column. The wrapper's negative side margins widen it by 16 px on both sides.
  const width = useWindowWidth();
  // Only the labels are translated this way; the sample titles are fixed texts, so they look the
  // same in either language.
  const back = pickBilingualText(locale, '返回', 'Back');
  // The names tell apart cases that share a layout and serve as React keys, so they must be
  // unique. With "as const" the entries keep their literal types, and optional fields are simply
  // left out. The code below tests centred with "in", so its presence is what counts: writing
  // centred: false would still centre the header.
  const headers = [
    {
      name: 'identity',
      layout: 'identity',
      title: '你好，旅行者',
      subtitle: 'Welcome back · 欢迎回来',
      trailing: 1,
    },
    { name: 'primary', layout: 'primary', title: '节点 Nodes', trailing: 0 },
    {
      name: 'secondary',
      layout: 'secondary',
      title: '外观 Appearance',
      subtitle: '主题与配色 Theme and palette',
      trailing: 2,
    },
    {
      name: 'secondary-centred',
      layout: 'secondary',
      title: '修改密码',
      subtitle: 'Change password',
      trailing: 0,
      centred: true,
    },
    { name: 'secondary-long', layout: 'secondary', title: LONG, subtitle: '长标题 Long title', trailing: 0 },
  ] as const;
  // The trailing count is used twice: once for the placement's height and once for the number of
  // buttons. A count of 2 therefore reserves the height for two buttons and draws 操作 1 and 操作 2.
  // If these came from different values, the header could outgrow its canvas.
  return (
    <GallerySection id="page-headers" title="页头 Page headers">
      {headers.map((header) => (
        <div
          key={header.name}
          data-testid="velto-gallery-reference-header"
          data-name={header.name}
          style={{ margin: '0 -16px' }}
        >
          <ReferenceCanvas
            targetWidth={width}
            referenceHeight={
              referenceHeaderPlacement(header.layout, header.trailing, 'centred' in header).height
            }
          >
            <ReferencePageHeader
              layout={header.layout}
              title={header.title}
              subtitle={'subtitle' in header ? header.subtitle : undefined}
              onBack={() => undefined}
              backLabel={back}
              centred={'centred' in header}
              trailing={Array.from({ length: header.trailing }, (_, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed slots
                <TrailingButton key={index} label={`操作 ${index + 1}`} />
              ))}
            />
          </ReferenceCanvas>
        </div>
      ))}
      <div data-testid="velto-gallery-title-block">
        <PageTitleBlock
          title="账户中心 Account centre"
          subtitle="管理订阅与订单 Manage plans and orders"
          trailing={<span>⋯</span>}
        />
      </div>
      <div data-testid="velto-gallery-title-block-long" style={{ maxWidth: 340 }}>
        <PageTitleBlock title={LONG} />
      </div>
      <div data-testid="velto-gallery-back-header" style={{ maxWidth: 520 }}>
        <BackHeader
          title={LONG}
          subtitle="订单详情 Order details"
          onBack={() => undefined}
          trailing={{
            label: pickBilingualText(locale, '更多', 'More'),
            // An empty action keeps the button present and pressable without leaving the gallery.
            action: () => undefined,
            icon: <MoreHorizRounded fontSize="inherit" />,
          }}
        />
      </div>
    </GallerySection>
  );
}
