/*
 * Builds the referral page from the centre's data, view and actions. The overview card, the code
 * list and the generate button are created once and then placed in one of two layouts: scaled
 * columns on wide screens, or fixed positions on the 852 canvas. Taps go out through the actions,
 * and the busy flags come back in through the data to relabel and lock the buttons.
 */
import type { ReactNode } from 'react';
import { generateCodeButton, referralRateText } from '../../../account/accountCentre.ts';
import { cssColor } from '../../design/theme/color.ts';
import { veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { CentrePageProps } from '../pageProps.ts';
import { AccountCanvas, At } from '../parts/AccountCanvas.tsx';
import { AdaptiveColumns, AdaptivePage } from '../parts/AdaptivePage.tsx';
import { CanvasHeader } from '../parts/CanvasHeader.tsx';
import { LavenderCard } from '../parts/CardBackground.tsx';
import { scaleSteps, useCentreTexts } from '../parts/centreTexts.ts';
import { RefreshAction } from '../parts/RefreshAction.tsx';
import { GenerateCodeButton, InviteCodesCard, ReferralOverviewCard } from './ReferralParts.tsx';

/**
 * A Chinese and English pair in the order that t takes them, so it can be spread straight into the
 * call.
 */
const NOTE = [
  '佣金会在订单完成后进入待结算，再转为可提现佣金。',
  'Commission is settled after order completion.',
] as const;

/** Android's referral section: the phone canvas up to 600 wide, the adaptive page above. */
export function ReferralPage(props: CentrePageProps) {
  const { data, view, actions, centre, width, height, textScale } = props;
  const velto = useVeltoTheme();
  const { t, tu, locale } = useCentreTexts();
  const { snapshot } = data;
  // The label and the enabled state both follow from how many codes exist and whether one is being
  // generated.
  const generate = generateCodeButton(locale, view.invites.length, data.generatingCode);
  const title = t('推广与邀请码', 'Referrals');
  const subtitle = t('邀请好友，首次返佣', 'Invite friends and earn');
  // Without a snapshot the count shows as 0, while the rate text is given null to word for itself.
  const invited = snapshot?.inviteUserCount ?? 0;
  const overview = (
    <ReferralOverviewCard
      invitedText={t(`${invited} 人`, String(invited))}
      rateText={referralRateText(snapshot?.commissionRate ?? null)}
      available={view.money.commission}
      pending={view.money.pending}
      total={view.money.total}
      withdrawing={data.withdrawing}
      transferring={data.transferring}
      onTransfer={() => void actions.transfer()}
      onWithdraw={() => void actions.withdraw()}
    />
  );
  // The card hands back the link of the tapped row; the confirmation text is added here, already
  // translated.
  const codes = (
    <InviteCodesCard
      entries={view.invites}
      onCopy={(link) => void actions.copyLink(link, tu('邀请链接已复制'))}
    />
  );
  const button = (
    <GenerateCodeButton
      label={generate.label}
      enabled={generate.enabled}
      onTap={() => void actions.generateInviteCode()}
    />
  );
  // The two layouts ask for different sizes, 48 and 94, and the size also picks the English label:
  // above 60 it is the shorter "Refresh".
  const refresh = (size: number) => (
    <RefreshAction
      key="refresh"
      testId="velto-referral-refresh"
      label={t('刷新资料', size > 60 ? 'Refresh' : 'Refresh profile')}
      busyLabel={t('正在刷新资料', 'Refreshing profile')}
      busy={data.profileRefreshing}
      onRefresh={() => void actions.refreshProfile()}
      size={size}
    />
  );
  const muted = cssColor(veltoSecondaryTextColor(velto));

  // A width of exactly 600 still gets the canvas.
  if (width > 600) {
    const { scale } = scaleSteps(textScale);
    // Takes off 24 on each side, never drops below 0 and stops at 1280.
    const content = Math.min(1280, Math.max(0, width - 48));
    // Two columns start at a content width of 1040. A 1100 wide page has 1052 of content, so each
    // column is (1052 - 24) / 2 = 514; an 800 wide page has 752 and gets one column of 680.
    const column = content >= 1040 ? (content - 24) / 2 : Math.min(680, content);
    // Parts are drawn 736 units wide, as on the canvas, so this factor fits them to the column:
    // 680 / 736 is about 0.92.
    const k = column / 736;
    // A CSS transform does not change the space an element takes in the layout. The outer box
    // therefore reserves the scaled size, while the inner one keeps the design size and shrinks or
    // grows from its top left corner.
    const block = (designHeight: number, child: ReactNode) => (
      <div style={{ width: column, height: designHeight * k, position: 'relative' }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: 736,
            height: designHeight,
            transform: `scale(${k})`,
            transformOrigin: '0 0',
          }}
        >
          {child}
        </div>
      </div>
    );
    // Counts 108 for each code, the row height in InviteCodesCard, for at most five codes. No
    // codes or one code give the minimum of 230, two give 326 and five give 650. The list is not
    // passed through block, so these are page pixels.
    const listHeight = Math.max(230, Math.min(view.invites.length, 5) * 108 + 110);
    return (
      <AdaptivePage
        testId="velto-lavender-referral"
        scrollTestId="velto-adaptive-referral-scroll"
        title={title}
        subtitle={subtitle}
        onBack={() => centre.goBack()}
        actions={[refresh(48)]}
        maxWidth={1280}
        height={height}
      >
        <AdaptiveColumns
          width={content}
          first={
            <>
              {block(410 * scale, overview)}
              <LavenderCard
                testId="velto-referral-note"
                radius={24}
                height="auto"
                content={{ padding: 20, fontSize: 16, lineHeight: 1.4, color: muted }}
              >
                {t(...NOTE)}
              </LavenderCard>
            </>
          }
          second={
            <>
              <div style={{ height: listHeight, position: 'relative' }}>{codes}</div>
              {block(94 * scale, button)}
            </>
          }
        />
      </AdaptivePage>
    );
  }

  // The boxes sit at fixed offsets, each starting below the end of the one before: the overview
  // ends at 260 + 410 = 670 and the codes start at 700. Making one taller means moving those under
  // it.
  return (
    <AccountCanvas
      width={width}
      height={height}
      canvasHeight={1846}
      testId="velto-lavender-referral"
      scrollTestId="velto-lavender-referral-scroll"
    >
      <CanvasHeader
        title={title}
        subtitle={subtitle}
        backLabel={t('返回', 'Back')}
        onBack={() => centre.goBack()}
        action={refresh(94)}
      />
      <At x={58} y={260} w={736} h={410}>
        {overview}
      </At>
      <At x={58} y={700} w={736} h={650}>
        {codes}
      </At>
      <At x={58} y={1380} w={736} h={94}>
        {button}
      </At>
      <At x={58} y={1498} w={736} h={96}>
        <LavenderCard
          testId="velto-referral-note"
          content={{
            padding: '0 32px',
            display: 'flex',
            alignItems: 'center',
            fontSize: 21,
            lineHeight: 29 / 21,
            color: muted,
          }}
        >
          {t(...NOTE)}
        </LavenderCard>
      </At>
    </AccountCanvas>
  );
}
