/*
 * Chooses the layout of the account main page from the window's size and fills it with the plan,
 * wallet and menu cards. The cards are built once with their callbacks, then placed either at
 * fixed positions on a tall canvas or in columns whose widths are worked out here. Low landscape
 * windows replace the plan card with the adaptive hero. Card heights grow with the text scale
 * step, and the same heights feed the cards, their design boxes and the canvas positions, so these
 * must change together.
 */
import type { ReactNode } from 'react';
import type { CentrePageProps } from '../pageProps.ts';
import { AccountCanvas, At } from '../parts/AccountCanvas.tsx';
import { AdaptiveColumns, AdaptivePage, DesignBox } from '../parts/AdaptivePage.tsx';
import { CanvasHeader } from '../parts/CanvasHeader.tsx';
import { scaleSteps, useCentreTexts } from '../parts/centreTexts.ts';
import { RefreshAction } from '../parts/RefreshAction.tsx';
import { AdaptivePlanHero } from './AdaptivePlanHero.tsx';
import { MobileMenuCard } from './MobileMenuCard.tsx';
import { MobilePlanCard } from './MobilePlanCard.tsx';
import { MobileWalletCard } from './MobileWalletCard.tsx';

/** Android's main page: the phone canvas, the adaptive page above 600, the compact frame in low landscape. */
export function AndroidAccountMain(props: CentrePageProps) {
  const { view, data, actions, width, height, textScale, select, leave } = props;
  const { t } = useCentreTexts();
  const { t: step } = scaleSteps(textScale);
  // At step 0 the wallet is 248 high and the menu 346; a step of 1 makes them 296 and 370. The
  // card props, the design boxes and the canvas offsets below all rely on these formulas.
  const walletHeight = 248 + 48 * step;
  const menuHeight = 346 + 24 * step;
  // Takes a size because the adaptive page's header uses 48 and the canvas header 94. The key is
  // needed where the button is passed inside the actions array. The busy flag comes from the
  // account data, not from the promise, which is dropped.
  const refresh = (size: number) => (
    <RefreshAction
      key="refresh"
      testId="velto-account-refresh-profile"
      label={t('刷新资料', 'Refresh profile')}
      busyLabel={t('正在刷新资料', 'Refreshing profile')}
      busy={data.profileRefreshing}
      onRefresh={() => void actions.refreshProfile()}
      size={size}
    />
  );
  // Used by the canvas and the wider adaptive columns; the compact layout draws its hero from the
  // view instead.
  const plan = (
    <MobilePlanCard
      planName={view.planName}
      expiryText={view.expiryText}
      remainingValue={view.usage.remainingValue}
      remainingUnit={view.usage.remainingUnit}
      usedText={view.usage.usedText}
      totalText={view.usage.totalText}
      remainingFraction={view.usage.remainingFraction}
    />
  );
  const wallet = (
    <MobileWalletCard
      balanceText={view.money.balance}
      commissionText={view.money.commission}
      pendingText={view.money.pending}
      onRecharge={() => void actions.recharge()}
      height={walletHeight}
    />
  );
  const menu = (
    <MobileMenuCard
      onReferrals={() => select('invite')}
      onTraffic={() => select('traffic')}
      onOrders={() => select('orders')}
      height={menuHeight}
    />
  );

  // The second test also admits landscape windows that are not wider than 600, such as 560 by 400.
  if (width > 600 || (width > height && height <= 600)) {
    // Low landscape wins over plain width: 800 by 360 is compact, while 900 by 700 and 700 by 900
    // get the regular adaptive columns.
    const compact = width > height && height <= 600;
    // Takes 48 off the window width, stops at 0 for tiny windows and caps at 1280. A width of 800
    // leaves 752, and 1400 leaves 1280 rather than 1352.
    const content = Math.min(1280, Math.max(0, width - 48));
    const body = compact ? (
      <CompactColumns
        width={content}
        view={view}
        wallet={wallet}
        menu={menu}
        walletHeight={walletHeight}
        menuHeight={menuHeight}
      />
    ) : (
      <AdaptiveMainColumns
        width={content}
        plan={plan}
        wallet={wallet}
        menu={menu}
        walletHeight={walletHeight}
        menuHeight={menuHeight}
      />
    );
    return (
      <AdaptivePage
        testId="velto-lavender-profile"
        scrollTestId="velto-adaptive-profile-scroll"
        title={view.displayName}
        subtitle=""
        actions={[refresh(48)]}
        maxWidth={1280}
        height={height}
      >
        {body}
      </AdaptivePage>
    );
  }

  // Canvas positions are in design units. The plan ends at 248 + 560 = 808, and the wallet starts
  // at 840. The wallet ends at 1088 + 48 steps, so the menu's top moves by the same 48 and keeps a
  // gap of 34. The menu ends at 1468 + 72 steps, which leaves 110 below it on the canvas.
  return (
    <AccountCanvas
      width={width}
      height={height}
      canvasHeight={1578 + 72 * step}
      testId="velto-account-main-canvas"
      scrollTestId="velto-account-main-scroll"
    >
      <CanvasHeader
        title={view.displayName}
        backLabel={t('返回', 'Back')}
        onBack={leave}
        action={refresh(94)}
      />
      <At x={24} y={248} w={804} h={560}>
        {plan}
      </At>
      <At x={24} y={840} w={804}>
        {wallet}
      </At>
      <At x={24} y={1122 + 48 * step} w={804}>
        {menu}
      </At>
    </AccountCanvas>
  );
}

/**
 * Sizes the design boxes for one or two columns; the plan goes first, the wallet and menu together
 * second.
 */
function AdaptiveMainColumns(props: {
  width: number;
  plan: ReactNode;
  wallet: ReactNode;
  menu: ReactNode;
  walletHeight: number;
  menuHeight: number;
}) {
  const two = props.width >= 1040;
  // The 24 is the gap between two columns: a content width of 1040 gives 508 each, and 1280 gives
  // 628. Below 1040 a single column takes the full width up to 680.
  const column = two ? (props.width - 24) / 2 : Math.min(680, props.width);
  return (
    <AdaptiveColumns
      width={props.width}
      first={
        <div data-testid="velto-account-plan-hero">
          <DesignBox width={column} designWidth={804} designHeight={560}>
            {props.plan}
          </DesignBox>
        </div>
      }
      second={
        <>
          <DesignBox width={column} designWidth={804} designHeight={props.walletHeight}>
            {props.wallet}
          </DesignBox>
          <DesignBox width={column} designWidth={804} designHeight={props.menuHeight}>
            {props.menu}
          </DesignBox>
        </>
      }
    />
  );
}

/**
 * Places the hero beside the cards from a content width of 760, and above them below that.
 */
function CompactColumns(props: {
  width: number;
  view: CentrePageProps['view'];
  wallet: ReactNode;
  menu: ReactNode;
  walletHeight: number;
  menuHeight: number;
}) {
  const side = props.width >= 760;
  const column = side ? (props.width - 20) / 2 : props.width;
  // The flag is inverted on purpose: when the page has two columns the hero sits in a narrow one,
  // at least 370 wide, and stacks its parts; when the page stacks, the hero has the full width and
  // spreads sideways.
  const hero = <AdaptivePlanHero view={props.view} sideBySide={!side} width={column} />;
  const cards = (
    <>
      <DesignBox width={column} designWidth={804} designHeight={props.walletHeight}>
        {props.wallet}
      </DesignBox>
      <DesignBox width={column} designWidth={804} designHeight={props.menuHeight}>
        {props.menu}
      </DesignBox>
    </>
  );
  return side ? (
    <div data-testid="velto-adaptive-account-compact-columns" style={{ display: 'flex', gap: 20 }}>
      <div style={{ width: column }}>{hero}</div>
      <div style={{ width: column, display: 'flex', flexDirection: 'column', gap: 16 }}>{cards}</div>
    </div>
  ) : (
    <div
      data-testid="velto-adaptive-account-compact-stack"
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      {hero}
      {cards}
    </div>
  );
}
