/*
 * Draws the account banner in one of three layouts, picked from the banner's kind and its number
 * of actions. The layout decides the surface, the scaling and how actions are reached: the tall
 * layout gives each action a chip, while the other two make the whole surface run the first
 * action. The no-plan layout repeats that action as a button, and the compact one shows only an
 * icon, the title and an optional dismiss button. Clicks on inner buttons are kept from reaching
 * the tappable surface.
 */
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DataUsageRounded from '@mui/icons-material/DataUsageRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SyncRounded from '@mui/icons-material/SyncRounded';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import {
  veltoMutedTextColor,
  veltoPrimaryTextColor,
  veltoSecondaryTextColor,
} from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { noticeLayoutOf } from '../layout/homeLayout.ts';
import type { HomeBanner, HomeBannerAction, VeltoHomeBannerKind } from '../model/homeStatusModel.ts';
import { NoticeChip } from './NoticeChip.tsx';

/**
 * Used by the tall layout alone; the other two choose their own icons. There is no default case,
 * so a kind added to the union without a case here returns undefined, which React draws as
 * nothing.
 */
function kindIcon(kind: VeltoHomeBannerKind, size: number): ReactNode {
  const style = { fontSize: size };
  switch (kind) {
    case 'noPlan':
    case 'expired':
    case 'expiring':
      return <WorkspacePremiumOutlined style={style} />;
    case 'resetTraffic':
      return <DataUsageRounded style={style} />;
    case 'checkIn':
    case 'checkedIn':
      return <CardGiftcardRounded style={style} />;
    case 'banned':
      return <BlockOutlined style={style} />;
    case 'loading':
      return <SyncRounded style={style} />;
  }
}

/**
 * Action labels within one banner must differ, because the tall layout uses the label as the React
 * key of each chip.
 */
export interface HomeNoticeCardProps {
  readonly banner: HomeBanner;
  /** The banner's actions other than check-in, in order. */
  readonly actions: readonly HomeBannerAction[];
  /**
   * Null means the banner cannot be dismissed, and no button is drawn. The no-plan layout draws
   * none in either case.
   */
  readonly onDismiss: (() => void) | null;
  /**
   * Scales the tall layout only; the other layouts have fixed sizes.
   */
  readonly g?: number;
  /**
   * In the tall layout this halves the smaller padding and drops the subtitle. It has no effect on
   * the layout named compact, which is chosen from the kind and the action count.
   */
  readonly compact?: boolean;
}

/** The account notice: no-plan card with a store button, tall card with chips, or one line. */
export function HomeNoticeCard({
  banner,
  actions,
  onDismiss,
  g: factor = 1,
  compact = false,
}: HomeNoticeCardProps) {
  const theme = useVeltoTheme();
  const accent = cssColor(theme.palette.accent);
  // The count is of the actions passed in, which leave out check-in, so a banner whose only action
  // is check-in is laid out as having none.
  const layout = noticeLayoutOf(banner.kind, actions.length);
  // Forced to 1 outside the tall layout, so a factor meant for the tall card cannot reach the
  // others. With a factor of 0.5 the tall radius becomes 17, the icon box 25 and the title 14.
  const g = layout === 'tall' ? factor : 1;
  // Null both when there are no actions and when the first one has nothing to run. In the no-plan
  // layout these differ: without an action the button is left out, with an action that cannot run
  // it is drawn disabled.
  const first = actions[0]?.callback ?? null;
  const primary = cssColor(veltoPrimaryTextColor(theme));
  const secondary = cssColor(veltoSecondaryTextColor(theme));
  // The tall surface takes no tap of its own because its chips carry the actions. Elsewhere the
  // surface is tappable only if the first action can run.
  const tappable = layout !== 'tall' && first !== null;
  // One entry for each layout name, so a new layout needs an entry here as well as a branch in the
  // markup. The constant assertion keeps the kind names as literals rather than plain strings. For
  // the tall entry with a factor of 0.5, the paddings come to 10 and 4, or 10 and 2 when compact.
  const surface = {
    noPlan: { kind: 'porcelain', radius: 34, padding: [24, 12, 24, 12] },
    compact: { kind: 'porcelain', radius: 28, padding: [22, 0, 22, 0] },
    tall: {
      kind: 'homeAction',
      radius: 34 * g,
      padding: [20 * g, (compact ? 4 : 8) * g, 20 * g, (compact ? 4 : 8) * g],
    },
  } as const;
  const chosen = surface[layout];
  // Builds the dismiss button from an icon size and a box size, or nothing when there is no
  // handler. The compact layout asks for 20 in a box of 40; the tall one asks for 22 and 48 times
  // its factor, so 11 in 24 at 0.5.
  const dismiss = (size: number, box: number) =>
    onDismiss === null ? null : (
      <IconButton
        data-testid="home-banner-dismiss"
        aria-label="Dismiss"
        onClick={(event) => {
          // Keeps the click from bubbling to the surface. In the compact layout a tap there runs
          // the first action, so dismissing the notice would also trigger it.
          event.stopPropagation();
          onDismiss();
        }}
        style={{ width: box, height: box, padding: 0, color: secondary }}
      >
        <CloseRounded style={{ fontSize: size }} />
      </IconButton>
    );
  return (
    <div data-testid="velto-lavender-home-notice" data-layout={layout} data-kind={banner.kind}>
      <LavenderSurface
        kind={chosen.kind}
        radius={chosen.radius}
        padding={chosen.padding}
        raised={layout === 'tall'}
        blurred
        homeActionIntensity={1}
        porcelainIntensity={1}
        onTap={tappable ? first : undefined}
      >
        {layout === 'noPlan' ? (
          <div style={{ display: 'flex', alignItems: 'center', textAlign: 'left' }}>
            <span
              style={{
                width: 58,
                height: 58,
                flex: 'none',
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: accent,
                backgroundColor: cssColor(withOpacity(theme.palette.accentBright, 0.12)),
              }}
            >
              <ShoppingBagOutlined style={{ fontSize: 30 }} />
            </span>
            <div style={{ width: 18 }} />
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <div style={{ color: primary, fontSize: 25, fontWeight: 600, lineHeight: 1.18 }}>
                {banner.title}
              </div>
              {banner.subtitle === '' ? null : (
                <div style={{ marginTop: 6, color: secondary, fontSize: 21, lineHeight: 1.3 }}>
                  {banner.subtitle}
                </div>
              )}
            </div>
            {actions[0] ? (
              <ButtonBase
                data-testid="velto-lavender-home-action-0"
                disabled={first === null}
                onClick={(event) => {
                  // The surface around this button runs the same callback, so without this one
                  // click could run the action twice.
                  event.stopPropagation();
                  first?.();
                }}
                sx={{
                  fontFamily: 'inherit',
                  marginLeft: '12px',
                  padding: '12px 16px',
                  color: accent,
                  fontSize: 19,
                  fontWeight: 600,
                  borderRadius: '24px',
                  gap: '3px',
                }}
              >
                {actions[0].label}
                <ChevronRightRounded style={{ fontSize: 23 }} />
              </ButtonBase>
            ) : null}
          </div>
        ) : layout === 'compact' ? (
          <div style={{ display: 'flex', alignItems: 'center', minHeight: 64, textAlign: 'left' }}>
            <span style={{ display: 'flex', color: accent }}>
              {banner.kind === 'banned' || banner.kind === 'expired' ? (
                <ErrorOutlineRounded style={{ fontSize: 24 }} />
              ) : (
                <InfoOutlined style={{ fontSize: 24 }} />
              )}
            </span>
            <span
              style={{
                marginLeft: 12,
                flex: '1 1 0',
                minWidth: 0,
                color: primary,
                fontSize: 20,
                fontWeight: 500,
              }}
            >
              {banner.title}
            </span>
            {dismiss(20, 40)}
          </div>
        ) : (
          <div
            data-testid="velto-lavender-home-notice-content"
            style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'left' }}
          >
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <LavenderSurface kind="homeActionControl" radius={25 * g}>
                <span
                  style={{
                    width: 50 * g,
                    height: 50 * g,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: accent,
                  }}
                >
                  {kindIcon(banner.kind, 25 * g)}
                </span>
              </LavenderSurface>
              <div style={{ marginLeft: 14 * g, flex: '1 1 0', minWidth: 0 }}>
                <div style={{ color: primary, fontSize: 28 * g, fontWeight: 500, lineHeight: 1.16 }}>
                  {banner.title}
                </div>
                {compact || banner.subtitle === '' ? null : (
                  <div
                    style={{
                      marginTop: 2 * g,
                      color: cssColor(veltoMutedTextColor(theme)),
                      fontSize: 19 * g,
                      lineHeight: 1.2,
                    }}
                  >
                    {banner.subtitle}
                  </div>
                )}
              </div>
              {onDismiss === null ? null : <div style={{ marginLeft: 6 * g }}>{dismiss(22 * g, 48 * g)}</div>}
            </div>
            {actions.length === 0 ? null : (
              <div style={{ marginTop: 7 * g, display: 'flex', justifyContent: 'flex-end', gap: 8 * g }}>
                {actions.map((action, index) => (
                  <NoticeChip key={action.label} action={action} index={index} x={g} count={actions.length} />
                ))}
              </div>
            )}
          </div>
        )}
      </LavenderSurface>
    </div>
  );
}
