/*
 * Lays out the store's plan cards, checkout sections and payment views in one column, fed with
 * constants instead of a backend. PLAN, PERIODS and METHODS supply the shared sample data, while
 * three pieces of local state keep the filter switch, the tabs and the period grid clickable. The
 * period is the one choice that reaches a second component: picking it in BillingPeriodGrid also
 * changes SelectedPlanCard. The other handlers are noop, so buying, verifying or submitting leaves
 * the page as it was.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { useState } from 'react';
import { storePlanFromJson } from '../../src/store/storePlan.ts';
import { EditorialAuthLayout } from '../../src/ui/design/components/editorial/EditorialAuthLayout.tsx';
import { EditorialSectionCaption } from '../../src/ui/design/components/editorial/EditorialSectionCaption.tsx';
import { EditorialSegmentedTabs } from '../../src/ui/design/components/editorial/EditorialSegmentedTabs.tsx';
import { EditorialSettingsGroup } from '../../src/ui/design/components/editorial/settings/EditorialSettingsGroup.tsx';
import { EditorialSettingsRow } from '../../src/ui/design/components/editorial/settings/EditorialSettingsRow.tsx';
import { CouponSection } from '../../src/ui/store/checkout/CouponSection.tsx';
import { CheckoutSummaryPanel } from '../../src/ui/store/checkout/DesktopCheckoutPanels.tsx';
import { PaymentMethodSection } from '../../src/ui/store/checkout/PaymentMethodSection.tsx';
import { BillingPeriodGrid, SelectedPlanCard } from '../../src/ui/store/checkout/PlanPeriodSections.tsx';
import { CheckoutSubmitButton, OrderSummarySection } from '../../src/ui/store/checkout/SummarySections.tsx';
import {
  PaymentConfirmingView,
  PaymentLoadFailedView,
} from '../../src/ui/store/payment/PaymentStatusViews.tsx';
import { EditorialPlanRow } from '../../src/ui/store/plans/EditorialPlanRow.tsx';
import { LavenderPlanCard } from '../../src/ui/store/plans/LavenderPlanCard.tsx';
import { EditorialPlansLoading, PlansLoadingCard } from '../../src/ui/store/plans/PlansLoading.tsx';
import { StorePlanCard, StorePlanWideCard } from '../../src/ui/store/plans/StorePlanCards.tsx';
import { StorePlanFilterSwitch } from '../../src/ui/store/plans/StorePlanFilterSwitch.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * Goes through storePlanFromJson, so the cards get a parsed plan rather than a hand-built object.
 * Prices are in hundredths: 1500 here stands beside the "¥15" written out for LavenderPlanCard and
 * EditorialPlanRow. The description mixes a line split by bars, a bracketed heading and a warning
 * line, which gives the cards that take PLAN a text of several parts to lay out.
 */
const PLAN = storePlanFromJson({
  id: 11,
  name: '入门版 Starter',
  monthPrice: 1500,
  quarterPrice: 4000,
  yearPrice: 15000,
  resetPrice: 990,
  transferEnable: 100,
  description: '不限速 | 多设备同时在线 | 4K 流媒体\n【使用须知】\n⚠️ 严禁网络诈骗，违规封号',
});
/**
 * Repeats the four prices of PLAN by hand, in the same hundredths, so a price changed there has to
 * be changed here too. Otherwise SelectedPlanCard would get a plan and a payable amount that
 * disagree.
 */
const PERIODS = [
  { key: 'month_price', label: '月付', price: 1500 },
  { key: 'quarter_price', label: '季付', price: 4000 },
  { key: 'year_price', label: '年付', price: 15000 },
  { key: 'reset_price', label: '重置流量包', price: 990 },
];
/**
 * The ids are strings and are matched by hand further down: PaymentMethodSection is given "2" and
 * CheckoutSummaryPanel "1". Renaming an id here without those two leaves a selection that names no
 * method.
 */
const METHODS = [
  { id: '1', name: '支付宝', payment: 'alipay' },
  { id: '2', name: '微信支付', payment: 'wxpay' },
];
/**
 * One shared do-nothing handler for the callbacks whose effect is not shown here.
 */
const noop = () => {};

/** The store's cards, checkout sections and payment views, and the editorial frames. */
export function StoreSection() {
  // Read by StorePlanFilterSwitch alone. Choosing another value moves the switch's selection, but
  // the sample cards below it stay, since none of them is filtered.
  const [filter, setFilter] = useState<'all' | 'onetime' | 'monthly'>('all');
  // Starts on the monthly entry, so SelectedPlanCard first gets a payable of 1500; picking the
  // quarter entry makes it 4000. The cast removes the undefined that an indexed read can carry in
  // its type, and holds as long as PERIODS is not empty.
  const [period, setPeriod] = useState(PERIODS[0] as (typeof PERIODS)[number]);
  // Index into the two tab labels, 0 or 1. Like the filter, it moves the selection and nothing
  // else.
  const [tab, setTab] = useState(0);
  // The summary figures are fixed and do not follow the chosen period: both summaries show the
  // quarter price with its discount, 4000 - 800 = 3200. If one of these numbers changes, the
  // others must be changed with it, as nothing here computes them. Busy forms stand beside idle
  // ones: the second LavenderPlanCard has an empty feature list, "--" for a price and no onBuy,
  // and CheckoutSubmitButton is both disabled and busy.
  return (
    <GallerySection id="store" title="商城 · Store">
      <div style={{ display: 'grid', gap: 16, maxWidth: 880 }}>
        <StorePlanFilterSwitch scale={0.8} selected={filter} onChanged={setFilter} adaptive />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16 }}>
          <LavenderPlanCard
            testId="gallery-lavender-plan"
            scale={0.8}
            dense
            title={PLAN.name}
            subtitle={'不限速\n多设备同时在线'}
            features={['不限速', '多设备同时在线', '4K 流媒体']}
            priceText="¥15"
            busy={false}
            onBuy={noop}
          />
          <LavenderPlanCard
            testId="gallery-lavender-plan-busy"
            scale={0.8}
            dense
            title="永久版"
            subtitle="购买前可在确认页选择周期与支付方式"
            features={[]}
            priceText="--"
            busy
          />
        </div>
        <StorePlanCard plan={PLAN} busy={false} onBuy={noop} testId="gallery-plan-narrow" />
        <StorePlanWideCard plan={PLAN} busy={false} onBuy={noop} testId="gallery-plan-wide" />
        <EditorialSegmentedTabs
          labels={['全部套餐', '一次性套餐']}
          selectedIndex={tab}
          onSelect={setTab}
          expanded={false}
        />
        <EditorialPlanRow
          indexLabel="02"
          name={PLAN.name}
          description={'不限速\n多设备同时在线\n4K 流媒体\n【使用须知】\n⚠️ 严禁网络诈骗，违规封号'}
          trafficText="100 GB"
          priceText="¥15"
          periodText="/ 月"
          buyLabel="购买"
          highlighted
          busy={false}
          onBuy={noop}
        />
        <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
          <EditorialPlansLoading />
          <PlansLoadingCard />
        </div>
        <SelectedPlanCard plan={PLAN} period={period} payable={period.price} panel />
        <BillingPeriodGrid
          options={PERIODS}
          selected={period}
          onSelect={(option) => setPeriod(option as typeof period)}
          panel
        />
        <CouponSection
          text="SAVE20"
          verifying={false}
          locked={false}
          applied
          onTextChanged={noop}
          onVerify={noop}
          panel
        />
        <PaymentMethodSection
          methods={METHODS}
          selected="2"
          loading={false}
          message={null}
          onSelect={noop}
          panel
        />
        <OrderSummarySection planName={PLAN.name} periodLabel="季付" discount={800} payable={3200} panel />
        <CheckoutSubmitButton label="正在创建订单" enabled={false} busy onSubmit={noop} panel />
        <div style={{ maxWidth: 320 }}>
          <CheckoutSummaryPanel
            planName={PLAN.name}
            periodLabel="季付"
            listPrice={4000}
            discount={800}
            payable={3200}
            busy={false}
            methods={METHODS}
            selectedMethod="1"
            methodsMessage={null}
            onSelectMethod={noop}
            onSubmit={noop}
            submitLabel={null}
            submitSpinner={false}
          />
        </div>
        <div style={{ display: 'flex', gap: 24, flexWrap: 'wrap' }}>
          <PaymentConfirmingView
            checking={false}
            statusText="已返回支付结果，正在确认订单状态..."
            onRefresh={noop}
          />
          <PaymentLoadFailedView
            text="支付页面返回 502，请稍后重试"
            onRetry={noop}
            onOpenOutside={noop}
            onCopyLink={noop}
          />
        </div>
        <EditorialSectionCaption text="账户 · Account" />
        <EditorialSettingsGroup
          rows={[
            <EditorialSettingsRow
              key="a"
              icon={AccountCircleOutlined}
              title="账户资料"
              subtitle="邮箱与密码"
              onTap={noop}
            />,
            <EditorialSettingsRow
              key="o"
              icon={ReceiptLongOutlined}
              title="订单记录"
              valueText="3 笔"
              onTap={noop}
            />,
            <EditorialSettingsRow key="l" icon={LogoutRounded} title="退出登录" destructive onTap={noop} />,
          ]}
        />
        <EditorialAuthLayout
          identity={<div style={{ padding: 32 }}>velto</div>}
          form={<div style={{ padding: 32 }}>登录 · Sign in</div>}
        />
      </div>
    </GallerySection>
  );
}
