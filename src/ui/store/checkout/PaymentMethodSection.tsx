/*
 * Turns the payment methods it is given into a radio group, or into one line of text when there is
 * nothing to choose from. The section holds no choice of its own: a tap goes out through onSelect
 * with the method's id, and the highlight moves once the caller passes that id back as selected.
 * One roving-focus object ties the group together, its key handler sitting on the container and
 * its item props on the rows, matched by index. Each row takes its colour and icon from a text
 * match on the method.
 */
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import type { PaymentMethod } from '../../../store/storePlan.ts';
import { type RovingItemProps, useRovingFocus } from '../../design/components/focus/rovingFocus.ts';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { CLIPPED_LINE, clampedLines } from '../../design/page/pageText.ts';
import { cssColor, WHITE, withOpacity } from '../../design/theme/color.ts';
import {
  veltoOutlineColor,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
} from '../../design/theme/colorRoles.ts';
import { storeColors } from '../../design/theme/roles/storeColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { SectionTitle } from './SectionTitle.tsx';

/** The Android checkout's payment-method section, panel (wide) and canvas (phone). */

export interface PaymentMethodSectionProps {
  /**
   * The order here is the drawing order and also the index that roving focus works with.
   */
  readonly methods: readonly PaymentMethod[];
  /**
   * With null, or an id that is not in methods, no row is checked.
   */
  readonly selected: string | null;
  readonly loading: boolean;
  /**
   * Any non-null text replaces the rows, even when methods is not empty.
   */
  readonly message: string | null;
  readonly onSelect: (id: string) => void;
  readonly panel: boolean;
}

/** A chat bubble on green for a WeChat channel, a payments icon on blue otherwise. */
export function paymentRowTone(method: PaymentMethod): 'wechat' | 'other' {
  // A missing payment counts as empty text, so the id alone can still match. The space keeps the
  // two fields apart: payment "wx" with id "pay1" gives "wx pay1", which is 'other', while "WxPay"
  // with id "7" gives "wxpay 7", which is 'wechat'.
  const text = `${method.payment ?? ''} ${method.id}`.toLowerCase();
  return text.includes('wechat') || text.includes('wxpay') ? 'wechat' : 'other';
}

/**
 * One radio of the group. It keeps no state, so its checked mark, tint, border and second line all
 * follow the selected prop together.
 */
function PaymentMethodRow(props: {
  readonly method: PaymentMethod;
  readonly selected: boolean;
  readonly panel: boolean;
  readonly onTap: () => void;
  readonly roving: RovingItemProps;
}) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const wechat = paymentRowTone(props.method) === 'wechat';
  // The disc colour and the icon both hang on the same tone test, so they cannot disagree.
  const disc = wechat ? storeColors.wechatMark : storeColors.otherPaymentMark;
  const Icon = wechat ? ChatBubbleOutlineRounded : PaymentsOutlined;
  const { panel } = props;
  const accent = velto.palette.accent;
  // The roving props are spread before onClick, so the row's own tap handler wins if both define
  // one. On the phone the fixed 310px basis neither grows nor shrinks, which makes the rows
  // overflow and scroll sideways instead of being squeezed.
  return (
    <ButtonBase
      data-testid={`velto-lavender-payment-method-${props.method.id}`}
      data-tone={wechat ? 'wechat' : 'other'}
      role="radio"
      aria-checked={props.selected}
      {...props.roving}
      onClick={props.onTap}
      sx={{
        flex: panel ? undefined : '0 0 310px',
        width: panel ? '100%' : 310,
        justifyContent: 'flex-start',
        gap: `${panel ? 12 : 20}px`,
        padding: panel ? '12px 14px' : '22px 24px',
        borderRadius: `${panel ? 16 : 28}px`,
        fontFamily: 'inherit',
        textAlign: 'start',
        background: cssColor(withOpacity(accent, props.selected ? 0.12 : 0.04)),
        border: `${props.selected ? 2 : 1}px solid ${cssColor(props.selected ? accent : veltoOutlineColor(velto))}`,
      }}
    >
      <span
        style={{
          width: panel ? 38 : 64,
          height: panel ? 38 : 64,
          borderRadius: '50%',
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(WHITE),
          background: cssColor(disc),
        }}
      >
        <Icon style={{ fontSize: panel ? 20 : 34 }} />
      </span>
      <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            fontSize: panel ? 18 : 22,
            fontWeight: 600,
            color: cssColor(veltoPrimaryTextColor(velto)),
            ...(panel ? {} : { ...CLIPPED_LINE }),
          }}
        >
          {props.method.name}
        </span>
        <span style={{ fontSize: panel ? 13 : 20, color: cssColor(veltoSecondaryTextColor(velto)) }}>
          {props.selected
            ? pickBilingualText(locale, '已选择', 'Selected')
            : pickBilingualText(locale, '快捷支付', 'Quick pay')}
        </span>
      </span>
    </ButtonBase>
  );
}

export function PaymentMethodSection(props: PaymentMethodSectionProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const { panel } = props;
  // Shared by the loading, message and empty texts, which add their own layout on top.
  const muted = { color: cssColor(veltoSecondaryTextColor(velto)), fontSize: panel ? 14 : 24 };
  // Called before a body is chosen, because a hook has to run on every render, loading included.
  // The layout value must agree with the flex direction of the containers below: a column in the
  // panel, a row on the phone.
  const roving = useRovingFocus({
    count: props.methods.length,
    chosen: props.methods.findIndex((method) => method.id === props.selected),
    layout: panel ? 'vertical' : 'horizontal',
  });
  // The index passed to itemProps must come from the same list that gave count and chosen, or
  // focus would land on the wrong row.
  const rows = props.methods.map((method, index) => (
    <PaymentMethodRow
      key={method.id}
      method={method}
      selected={method.id === props.selected}
      panel={panel}
      onTap={() => props.onSelect(method.id)}
      roving={roving.itemProps(index)}
    />
  ));
  let body: React.ReactNode;
  // The order decides what shows when several conditions hold: loading hides a message, and a
  // message hides both the empty text and the rows. An empty list that is still loading therefore
  // does not claim that no channel is needed.
  if (props.loading)
    body = (
      <div
        data-testid="velto-checkout-methods-loading"
        style={{ ...muted, display: 'flex', alignItems: 'center', gap: 8 }}
      >
        {panel ? null : <HourglassEmptyRounded style={{ fontSize: 30 }} />}
        {t('正在加载付款方式', 'Loading payment methods')}
      </div>
    );
  else if (props.message !== null)
    body = (
      <div
        data-testid="velto-checkout-methods-message"
        style={{
          ...muted,
          ...(panel
            ? {}
            : {
                ...clampedLines(2),
              }),
        }}
      >
        {props.message}
      </div>
    );
  else if (props.methods.length === 0)
    body = (
      <div data-testid="velto-checkout-methods-none" style={muted}>
        {t('当前无需选择付款通道', 'No payment channel required')}
      </div>
    );
  else
    body = panel ? (
      <div
        role="radiogroup"
        onKeyDown={roving.onKeyDown}
        style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {rows}
      </div>
    ) : (
      <div
        role="radiogroup"
        onKeyDown={roving.onKeyDown}
        style={{ display: 'flex', gap: 26, overflowX: 'auto', paddingBottom: 4 }}
      >
        {rows}
      </div>
    );
  return (
    <LavenderSurface radius={panel ? 22 : 40} padding={panel ? 18 : 34}>
      <div
        data-testid="velto-checkout-payment-group"
        style={{ display: 'flex', flexDirection: 'column', gap: panel ? 12 : 22 }}
      >
        <SectionTitle text={t('付款方式', 'Payment method')} panel={panel} />
        {body}
      </div>
    </LavenderSurface>
  );
}
