/*
 * Lays out one action button component across its options so that the looks can be compared side
 * by side. The first block repeats the same four buttons for each variant, and the rows after it
 * leave the variant out or fix it while changing the height, label length or slot width. The test
 * ids sit on the wrappers, not on the buttons, so a test finds a slot first and then the button
 * within it. Nothing here holds state.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { LavenderActionVariant } from '../../src/ui/design/lavender/actionButtonStyle.ts';
import { LavenderActionButton } from '../../src/ui/design/lavender/LavenderActionButton.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * The order here is the order of the rows on the page. Each entry also serves as the row's React
 * key and its data-variant, so an entry must not appear twice.
 */
const VARIANTS: readonly LavenderActionVariant[] = ['primary', 'secondary', 'quiet', 'danger'];
/**
 * The const assertion keeps 'wrap' a literal type; widened to string, flexWrap would not be
 * accepted by the style prop.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center', marginBottom: 12 } as const;
/**
 * Handed to the buttons that should look usable. The one labelled as disabled is the one that
 * receives no onPressed at all.
 */
const noop = () => undefined;

/** The action button in every variant and size, disabled, icon-only, full width and in narrow slots. */
export function ActionButtonSection() {
  return (
    <GallerySection id="action-buttons" title="操作按钮 Action buttons">
      {VARIANTS.map((variant) => (
        <div key={variant} style={row} data-testid="velto-gallery-action-row" data-variant={variant}>
          <LavenderActionButton
            variant={variant}
            size="compact"
            label="紧凑 Compact"
            icon={<AddRounded />}
            onPressed={noop}
          />
          <LavenderActionButton
            variant={variant}
            size="regular"
            label="常规 Regular"
            icon={<ArrowForwardRounded />}
            trailingIcon
            onPressed={noop}
          />
          <LavenderActionButton variant={variant} label="停用 Disabled" icon={<DeleteOutlineRounded />} />
          <LavenderActionButton
            variant={variant}
            iconOnly
            icon={<RefreshRounded />}
            tooltip="刷新 Refresh"
            onPressed={noop}
          />
        </div>
      ))}
      <div style={row}>
        <LavenderActionButton
          iconOnly
          height={52}
          icon={<RefreshRounded />}
          tooltip="大 Large"
          onPressed={noop}
        />
        <div style={{ width: 220 }} data-testid="velto-gallery-action-long">
          <LavenderActionButton
            variant="secondary"
            label="一段很长很长的按钮文字会在两行之后被截断 A very long label that is cut after two lines with an ellipsis"
            onPressed={noop}
          />
        </div>
      </div>
      <div data-testid="velto-gallery-action-expand" style={{ width: 320, marginBottom: 12 }}>
        <LavenderActionButton expand label="登录 Sign in" onPressed={noop} />
      </div>
      <div
        data-testid="velto-gallery-action-slot-260"
        style={{ width: 260, display: 'flex', marginBottom: 12 }}
      >
        <LavenderActionButton
          expand
          label="继续支付订单并返回 Continue to payment"
          icon={<ArrowForwardRounded />}
          onPressed={noop}
        />
      </div>
      <div data-testid="velto-gallery-action-slot-300" style={{ width: 300, display: 'flex' }}>
        <LavenderActionButton
          expand
          label="继续支付 Continue"
          icon={<ArrowForwardRounded />}
          onPressed={noop}
        />
      </div>
    </GallerySection>
  );
}
