/*
 * Turns a slot name into the React content that fills it, so the phone canvas and the wide layout
 * draw the same pieces. A layout measures a slot's box, merges its width and height into the
 * shared factors and calls slotContent, which hands the model's values and callbacks to the
 * matching card, dial, tile or greeting. The code keeps no state of its own: theme and locale come
 * from hooks inside Greeting and TopTile, and the rest comes through the context. Sizes are in the
 * caller's own units, since a caller may scale the result afterwards with a CSS transform.
 */
import { EventAvailableOutlined, SupportAgentOutlined } from '@mui/icons-material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { ReactNode } from 'react';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { LAVENDER_ASSET_DIR } from '../../design/lavender/art/lavenderArt.ts';
import { LavenderHeaderAction } from '../../design/lavender/LavenderHeaderAction.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { greetingColors } from '../../design/theme/roles/homeColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { UpdateMark } from '../../notices/update/UpdateMark.tsx';
import { HomeModeCard, HomeNodeCard } from '../cards/HomeCards.tsx';
import { HomeNoticeCard } from '../cards/HomeNoticeCard.tsx';
import { HomeTrafficCardView } from '../cards/HomeTrafficCard.tsx';
import { ConnectDial } from '../dial/ConnectDial.tsx';
import { greetingName, type HomeStatusModel } from '../model/homeStatusModel.ts';
import { homeText } from '../model/homeTexts.ts';
import type { TrafficCardContent } from '../model/trafficCard.ts';
import type { VeltoHomeSlot } from './homeLayout.ts';

/** How one layout asks for a slot's content: its box and the factors it hands down. */
export interface SlotContext {
  readonly model: HomeStatusModel;
  readonly traffic: TrafficCardContent;
  /**
   * Width and height are the slot's box before any CSS scaling by the caller. On the phone canvas
   * they are design units, so the dial gets 644 by 661 there whatever the screen's size.
   */
  readonly width: number;
  readonly height: number;
  /**
   * Multiplies the greeting's 32 px font size. At 1, two lines take 2 × 32 × 1.375 = 88 px, which
   * fits the phone canvas's 92-unit slot.
   */
  readonly greetingScale: number;
  readonly noticeFactor: number;
  /**
   * Shared by the node and mode cards, so the two keep the same proportions next to each other.
   */
  readonly cardFactor: number;
  readonly compact: boolean;
  readonly dialLabelFactor: number;
}

/**
 * Only the ratio of these two counts: it turns a box's height into the widest dial that height can
 * hold.
 */
const DIAL_W = 666;
const DIAL_H = 683;

function Greeting({ label, scale }: { label: string; scale: number }) {
  const theme = useVeltoTheme();
  const locale = useLocaleScope();
  return (
    // the home's title: where the keyboard's focus lands when nothing else holds it
    <h1
      data-testid="velto-lavender-greeting"
      style={{
        margin: 0,
        fontWeight: 'inherit',
        fontSize: 32 * scale,
        lineHeight: 1.375,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      <span style={{ color: cssColor(greetingColors(theme).hello) }}>
        {homeText(locale, '你好，', 'Hello, ', '你好，')}
      </span>
      <span style={{ color: cssColor(greetingColors(theme).name) }}>{greetingName(label)}</span>
    </h1>
  );
}

/** The top tiles' pictures. */
export const HOME_TILE_ART = {
  brand: `${LAVENDER_ASSET_DIR}brand_x.svg`,
  checkIn: `${LAVENDER_ASSET_DIR}checkin.svg`,
  support: `${LAVENDER_ASSET_DIR}support.svg`,
} as const;

/**
 * Both hooks run before the branches on slot, because React needs the same hook order on every
 * render.
 */
function TopTile({ slot, model }: { slot: 'brand' | 'checkIn' | 'support'; model: HomeStatusModel }) {
  const theme = useVeltoTheme();
  const locale = useLocaleScope();
  const pick = (zh: string, en: string, traditional: string) => homeText(locale, zh, en, traditional);
  // A dark theme passes null instead of a colour; otherwise the tile is tinted with the palette's
  // accent.
  const tint = theme.brightness === 'dark' ? null : theme.palette.accent;
  const asset = (path: string, width: number, height: number, key: string) => ({ path, width, height, key });
  if (slot === 'brand')
    return (
      <div style={{ position: 'relative', display: 'inline-block' }}>
        <LavenderHeaderAction
          testId="velto-lavender-brand"
          fallbackIcon={CloseRounded}
          // the mark opens the announcements: its name says so
          label={pick('velto 公告', 'velto announcements', 'velto 公告')}
          onTap={model.onAnnouncements}
          asset={asset(HOME_TILE_ART.brand, 54, 46, 'velto-lavender-brand-x-asset')}
          tint={tint}
          loadingStyle="pulse"
        />
        {/* the brand carries the mark of an offered update */}
        <span style={{ position: 'absolute', top: 6, right: 6 }}>
          <UpdateMark size={18} testId="velto-home-update" />
        </span>
      </div>
    );
  // The label follows checkedInToday and the loading state follows checkInBusy, so the two change
  // independently. The tap handler is passed in either state.
  if (slot === 'checkIn')
    return (
      <LavenderHeaderAction
        testId="velto-lavender-checkin"
        fallbackIcon={EventAvailableOutlined}
        label={
          model.checkedInToday
            ? pick('今日已签到', 'Checked in today', '今日已簽到')
            : pick('每日签到', 'Daily check-in', '每日簽到')
        }
        onTap={model.onCheckIn}
        asset={asset(HOME_TILE_ART.checkIn, 40, 40, 'velto-lavender-checkin-asset')}
        tint={tint}
        loading={model.checkInBusy}
        loadingKey="velto-lavender-checkin-loading"
        loadingLabel={pick('正在签到', 'Checking in', '正在簽到')}
        loadingStyle="halo"
      />
    );
  // Reached for support alone, since the two other slots have returned above.
  return (
    <LavenderHeaderAction
      testId="velto-lavender-support"
      fallbackIcon={SupportAgentOutlined}
      label={pick('在线客服', 'Support', '線上客服')}
      onTap={model.onSupport}
      asset={asset(HOME_TILE_ART.support, 40, 40, 'velto-lavender-support-asset')}
      tint={tint}
      loadingKey="velto-lavender-support-loading"
      loadingLabel={pick('正在打开在线客服', 'Opening support', '正在開啟線上客服')}
      loadingStyle="scan"
    />
  );
}

/** A slot's content, drawn to the box it is given. */
export function slotContent(slot: VeltoHomeSlot, context: SlotContext): ReactNode {
  const { model, width, height } = context;
  // There is no default case, so a name added to VeltoHomeSlot needs a case here. Without one the
  // function returns undefined and React draws an empty box.
  switch (slot) {
    case 'brand':
    case 'checkIn':
    case 'support':
      return <TopTile slot={slot} model={model} />;
    case 'greeting':
      return <Greeting label={model.greeting} scale={context.greetingScale} />;
    case 'dial': {
      // the art keeps its proportions inside the slot
      const side = Math.max(0, Math.min(width, (height * DIAL_W) / DIAL_H));
      // The outer box keeps the slot's full size and centres the dial in whatever is left over. A
      // 644 × 661 box allows min(644, 661 × 666 / 683 ≈ 644.6) = 644, limited by the width; a 400
      // × 400 box allows about 390, limited by the height.
      return (
        <div
          data-testid="velto-connection-dial"
          style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ConnectDial
            connected={model.coreStarted}
            enabled={model.connectEnabled}
            texts={model.texts}
            onTap={model.onConnect}
            width={side}
            labelFactor={context.dialLabelFactor}
          />
        </div>
      );
    }
    // Check-in is filtered out here because it has its own tile. homeNoticeFacts counts actions
    // with the same filter, and that count picks the height of the notice's box; change both
    // together, or the box stops matching the actions handed to the card.
    case 'notice':
      return (
        <HomeNoticeCard
          banner={model.banner}
          actions={model.actions.filter((action) => action.role !== 'checkIn')}
          onDismiss={model.bannerDismiss}
          g={context.noticeFactor}
          compact={context.compact}
        />
      );
    // The traffic card gets no size, so it depends on the element the layout wraps around it.
    case 'traffic':
      return <HomeTrafficCardView texts={model.texts} content={context.traffic} />;
    // The wrapper fixes the card's box to the slot, while cardFactor is passed separately as the
    // card's own scale.
    case 'node':
      return (
        <div data-testid="velto-home-node-action" style={{ width, height }}>
          <HomeNodeCard model={model} d={context.cardFactor} compact={context.compact} />
        </div>
      );
    case 'mode':
      return (
        <div data-testid="velto-home-mode-action" style={{ width, height }}>
          <HomeModeCard model={model} d={context.cardFactor} compact={context.compact} />
        </div>
      );
  }
}
