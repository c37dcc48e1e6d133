/*
 * Wraps the content of one account section in a page with title, subtitle, optional action and a
 * way back to the main account view. Platform and page width choose the shape: a separate adaptive
 * page on wider Android screens, otherwise one scrolling column that gains a section menu at its
 * side when there is room. Navigation from the menu and the back buttons goes through the select
 * function of the page object, so the frame itself keeps no record of the current section. The
 * width left beside the menu, not the full page width, then decides between compact and roomy
 * spacing.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PaidOutlined from '@mui/icons-material/PaidOutlined';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { AccountSection } from '../../../account/accountCentre.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { CentrePageProps } from '../pageProps.ts';
import { AdaptivePage } from '../parts/AdaptivePage.tsx';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { useWideColors } from './WideParts.tsx';

export interface AccountSectionFrameProps {
  readonly page: CentrePageProps;
  /**
   * Marks the current entry in the menu and forms the test id of the body; it does not choose what
   * is shown, since the content comes in as children.
   */
  readonly section: AccountSection;
  readonly title: string;
  readonly subtitle: string;
  readonly action?: ReactNode;
  readonly children: ReactNode;
}

/** The section menu beside a framed section: back to the account, then the four sections. */
function SectionMenu({ page, section }: { page: CentrePageProps; section: AccountSection }) {
  const { velto, primary, secondary } = useWideColors();
  const { t } = useCentreTexts();
  // Each tuple holds the section to select, its icon and its label, in display order. The section
  // id also serves as React key and test id suffix, so an id may appear here just once.
  const entries: [AccountSection, typeof PeopleOutlineRounded, string][] = [
    ['invite', PeopleOutlineRounded, t('推广与邀请码', 'Referrals')],
    ['traffic', SpeedRounded, t('流量明细', 'Traffic')],
    ['orders', ShoppingBagOutlined, t('订单记录', 'Orders')],
    ['commission', PaidOutlined, t('佣金记录', 'Commission')],
  ];
  return (
    <nav data-testid="velto-account-section-menu" style={{ padding: '24px 18px 20px' }}>
      <ButtonBase
        data-testid="velto-account-section-menu-back"
        onClick={() => page.select('main')}
        sx={{ fontFamily: 'inherit', gap: '6px', borderRadius: '8px', padding: '4px 6px', color: secondary }}
      >
        <ArrowBackRounded style={{ fontSize: 17 }} />
        <span style={{ fontSize: velto.platform === 'android' ? 12 : 11, fontWeight: 400 }}>
          {t('个人中心', 'Account')}
        </span>
      </ButtonBase>
      <div style={{ height: 28 }} />
      <div style={{ fontSize: 13, fontWeight: 500, color: primary, margin: '0 0 10px 6px' }}>
        {t('账户明细', 'Account details')}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
        {entries.map(([target, Icon, label]) => {
          // Drives the visible highlight as well as aria-current, so screen readers learn the
          // current page too. A section that is not among the entries leaves the menu without a
          // highlight.
          const selected = target === section;
          return (
            <ButtonBase
              key={target}
              data-testid={`velto-account-section-menu-${target}`}
              aria-current={selected ? 'page' : undefined}
              onClick={() => page.select(target)}
              sx={{
                fontFamily: 'inherit',
                justifyContent: 'flex-start',
                gap: '10px',
                height: 40,
                padding: '0 10px',
                borderRadius: '10px',
                fontSize: 14,
                fontWeight: selected ? 600 : 400,
                color: selected ? cssColor(velto.scheme.accent) : primary,
                backgroundColor: selected ? cssColor(withOpacity(velto.scheme.accent, 0.1)) : 'transparent',
              }}
            >
              <Icon style={{ fontSize: 20 }} />
              {label}
            </ButtonBase>
          );
        })}
      </div>
    </nav>
  );
}

/**
 * Frames the commission page and the macOS section pages: title, subtitle and action over an
 * accent rule and the body, the section menu beside it from 760 wide; the adaptive page on
 * wide Android screens.
 */
export function AccountSectionFrame({
  page,
  section,
  title,
  subtitle,
  action,
  children,
}: AccountSectionFrameProps) {
  // These hooks must stay above the early return for wide Android pages. If one moved below it, a
  // page resized across 600 would change the number of hooks called between renders, which React
  // does not allow.
  const velto = useVeltoTheme();
  const { primary, secondary, rule } = useWideColors();
  const { t } = useCentreTexts();
  const android = velto.platform === 'android';
  const back = () => page.select('main');
  // The test is strict, so an Android page exactly 600 wide still uses the layout below. The
  // section menu is not part of this branch. A missing action becomes an empty list, as the
  // adaptive page takes a list of actions.
  if (android && page.width > 600)
    return (
      <AdaptivePage
        testId="velto-adaptive-account-commission"
        scrollTestId="velto-adaptive-account-commission-scroll"
        title={title}
        subtitle={subtitle}
        onBack={back}
        actions={action ? [action] : []}
        maxWidth={1280}
        height={page.height}
      >
        {children}
      </AdaptivePage>
    );
  // Android cannot reach the two-pane form: pages wider than 600 have already returned above.
  const twoPane = page.width >= 760;
  // 221 is the 220 wide menu plus the 1 wide divider rendered below; the three numbers must change
  // together or the body will no longer fit its pane.
  const contentWidth = twoPane ? page.width - 221 : page.width;
  // Judged by the body width, so two panes can still be compact. A page 900 wide leaves 679 for
  // the body, which is compact beside the menu; the roomy form starts at 981, where 760 is left.
  const compact = contentWidth < 760;
  // Android is checked first and gets 14 although it is compact at this point; other platforms get
  // 76 when compact and 10 when roomy.
  const bottom = android ? 14 : compact ? 76 : 10;
  const inner = compact ? '10px 18px 36px 18px' : '30px 40px 36px 38px';
  // On Android the action goes below the title, leaving the title the full width. Elsewhere both
  // share a line, and the zero minimum width lets the title block shrink and wrap instead of
  // pushing the action out.
  const header =
    compact && android ? (
      <div
        data-testid="velto-android-account-detail-header"
        style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
      >
        <TitleBlock
          title={title}
          subtitle={subtitle}
          compact={compact}
          primary={primary}
          secondary={secondary}
        />
        {action}
      </div>
    ) : (
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TitleBlock
            title={title}
            subtitle={subtitle}
            compact={compact}
            primary={primary}
            secondary={secondary}
          />
        </div>
        {action}
      </div>
    );
  // Border-box sizing keeps the padding inside the computed width. With a page 1500 wide, 1279 is
  // left beside the menu and the cap brings the body down to 1200. The back button follows
  // compact, not the pane count, so between 760 and 980 it appears together with the menu and its
  // own back link.
  const body = (
    <div
      data-testid={`velto-account-section-${section}`}
      style={{
        width: Math.min(1200, contentWidth),
        boxSizing: 'border-box',
        padding: compact ? `0 0 ${bottom}px` : `2px 2px ${bottom}px 8px`,
      }}
    >
      <div style={{ padding: inner }}>
        {compact ? (
          <div style={{ marginBottom: 20 }}>
            <Button data-testid="velto-account-section-back" startIcon={<ArrowBackRounded />} onClick={back}>
              {t('返回', 'Back')}
            </Button>
          </div>
        ) : null}
        {header}
        <div style={{ height: 24 }} />
        <div style={{ height: 1, backgroundColor: rule }} />
        <div style={{ height: 20 }} />
        {children}
      </div>
    </div>
  );
  // Menu and body share this one scroll area, so the menu scrolls away with a long body. The
  // minimum height of 100% stretches the divider down the whole page even when the content is
  // short.
  return (
    <div style={{ height: page.height, overflowY: 'auto' }} data-testid="velto-account-section-scroll">
      {twoPane ? (
        <div
          data-testid="velto-account-two-pane"
          style={{ display: 'flex', alignItems: 'stretch', minHeight: '100%' }}
        >
          <div style={{ width: 220, flex: 'none' }}>
            <SectionMenu page={page} section={section} />
          </div>
          <div style={{ width: 1, flex: 'none', backgroundColor: rule }} />
          <div style={{ flex: 1, minWidth: 0 }}>{body}</div>
        </div>
      ) : (
        body
      )}
    </div>
  );
}

/**
 * Returns a fragment, so heading and subtitle become direct children of whatever holds them. In
 * the Android column header they are separate flex items, and the 14 gap there adds to the 7 top
 * margin of the subtitle, making 21 between them.
 */
function TitleBlock(props: {
  title: string;
  subtitle: string;
  compact: boolean;
  primary: string;
  secondary: string;
}) {
  return (
    <>
      <h1
        data-testid="velto-account-section-title"
        style={{ margin: 0, fontSize: props.compact ? 24 : 28, fontWeight: 600, color: props.primary }}
      >
        {props.title}
      </h1>
      <p
        data-testid="velto-account-section-subtitle"
        style={{ margin: '7px 0 0', fontSize: 12, color: props.secondary }}
      >
        {props.subtitle}
      </p>
    </>
  );
}
