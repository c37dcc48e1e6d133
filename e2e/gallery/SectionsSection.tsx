/*
 * Section rows, pill buttons and notice cards are placed over the liquid backdrop to show how they
 * look on it. The one piece of state is a tap counter, raised by the first row and exposed as a
 * data attribute on the stage, where a test can read it. Rows and buttons appear both with and
 * without an action, so the two looks can be compared.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useState } from 'react';
import { LiquidBackdrop } from '../../src/ui/design/lavender/LiquidBackdrop.tsx';
import { NoticeCard } from '../../src/ui/design/page/sections/NoticeCard.tsx';
import { SectionListRow } from '../../src/ui/design/page/sections/SectionListRow.tsx';
import { SectionRowDivider } from '../../src/ui/design/page/sections/SectionRowDivider.tsx';
import { TitledSection } from '../../src/ui/design/page/sections/TitledSection.tsx';
import { TonalPillButton } from '../../src/ui/design/page/sections/TonalPillButton.tsx';
import { GallerySection } from './GallerySection.tsx';

/** A titled section with rows, the tonal pill button and notice cards, over the liquid backdrop. */
export function SectionsSection() {
  // Counts taps on the password row; the updater form makes two quick taps count as two even if
  // they fall in one render.
  const [taps, setTaps] = useState(0);
  // The stage is positioned and clips its overflow, which keeps an absolutely placed backdrop
  // inside the rounded box. The content wrapper is positioned as well and follows the backdrop in
  // the markup, so it paints over it without needing a z-index. The orders row and the second pill
  // leave out the action to show their passive form, while the first pill passes a function that
  // does nothing and so still counts as having one.
  return (
    <GallerySection id="sections" title="分区卡片 Section cards">
      <div
        data-testid="velto-gallery-sections-stage"
        data-taps={taps}
        style={{ position: 'relative', padding: 16, borderRadius: 12, overflow: 'hidden' }}
      >
        <LiquidBackdrop />
        <div style={{ position: 'relative', maxWidth: 640 }}>
          <TitledSection title="账户与安全 Account and security">
            <SectionListRow
              icon={<LockOutlined fontSize="inherit" />}
              iconColor={0xff3b82f6}
              title="修改密码 Change password"
              subtitle="上次修改于 30 天前 Changed 30 days ago"
              trailing={<ChevronRightRounded />}
              action={() => setTaps((count) => count + 1)}
            />
            <SectionRowDivider />
            <SectionListRow
              icon={<ReceiptLongOutlined fontSize="inherit" />}
              iconColor={0xff11bfae}
              title="订单 Orders"
              subtitle="无操作的行 A row without an action"
              trailing={<span>3</span>}
            />
          </TitledSection>
          <div style={{ display: 'flex', gap: 10, marginBottom: 16 }}>
            <TonalPillButton icon={<ShareOutlined />} label="分享 Share" action={() => undefined} />
            <TonalPillButton icon={<ShareOutlined />} label="停用 Disabled" />
          </div>
          <div style={{ display: 'grid', gap: 10 }}>
            <NoticeCard
              icon={<WarningAmberRounded fontSize="inherit" />}
              text="套餐即将到期，请及时续费。Your plan ends soon."
              toneColor={0xffe79a2f}
            />
            <NoticeCard
              icon={<InfoOutlined fontSize="inherit" />}
              text="订单已提交 The order was placed."
              toneColor={0xff3b82f6}
            />
          </div>
        </div>
      </div>
    </GallerySection>
  );
}
