/*
 * Draws the five cards of the More pane from a view model and reports taps through an actions
 * object, keeping no state of its own. MoreCardView picks a card by name, and the cards made of
 * rows place them with PlacedRow, which asks rowPlacement for the spots inside each row. Rows and
 * dividers are positioned absolutely in design units, so their tops are sums of row heights rather
 * than the result of normal flow. moreLayout sizes the card boxes from the same constants, so
 * adding or resizing a row here also means changing its card's height there.
 */
import BatterySaverRounded from '@mui/icons-material/BatterySaverRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { languageLabel, pickText, themeModeLabel } from '../../../settings/settingsTexts.ts';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor } from '../../design/theme/color.ts';
import {
  settingsDividerColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
} from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { LavenderToggle } from '../components/LavenderToggle.tsx';
import { SettingsAssetIcon } from '../components/SettingsAssetIcon.tsx';
import { SettingsCard } from '../components/SettingsCard.tsx';
import {
  type LavenderSettingsRowVariant,
  SettingsIconRow,
  type SettingsIconRowProps,
} from '../components/SettingsIconRow.tsx';
import type { SettingsViewActions, SettingsViewModel } from '../settingsModel.ts';
import { UpdateEntryTile } from '../UpdateEntryTile.tsx';
import {
  CARD_WIDTH,
  COMPACT_ROW_HEIGHT,
  CONNECTIVITY_HEIGHT,
  LAN_STRIP_HEIGHT,
  type MoreCard,
  RULES_HEIGHT,
} from './moreLayout.ts';
import { rowPlacement } from './rowPlacement.ts';

/**
 * A third of the closed connectivity card, 344 / 3 or about 114.67, so that its three rows fill it
 * exactly. The preferences card borrows the same height: its two rows come to about 229.33 inside
 * a card of 230.
 */
const STANDARD_ROW = CONNECTIVITY_HEIGHT / 3;
const STRIP_EASING = cssEasing(Curves.easeOutCubic);

/**
 * What a card may say about a row. The spots and the variant are left out because PlacedRow
 * supplies them, so a card that sets iconTop, for example, does not compile.
 */
type RowSpec = Omit<
  SettingsIconRowProps,
  | 'iconLeft'
  | 'iconTop'
  | 'iconSize'
  | 'titleTop'
  | 'subtitleTop'
  | 'valueTop'
  | 'trailingTop'
  | 'chevronTop'
  | 'chevronSize'
  | 'variant'
>;

/** A row in its box: the variant's spots, centred on the box's height. */
function PlacedRow({
  top,
  height,
  variant,
  row,
}: {
  /**
   * Offset of the row's box in design units. A change of this value slides the row over 240ms
   * instead of making it jump.
   */
  top: number;
  height: number;
  variant: LavenderSettingsRowVariant;
  row: RowSpec;
}) {
  // The spots differ with and without a subtitle, hence the third argument. The spots for
  // subtitle, value and trailing are passed on only when the row has that part, and they come
  // after the spread of row so that the computed ones win.
  const spots = rowPlacement(variant, height, row.subtitle !== undefined);
  return (
    <div style={{ position: 'absolute', left: 0, width: CARD_WIDTH, top, height, transition: 'top 240ms' }}>
      <SettingsIconRow
        {...row}
        variant={variant}
        iconLeft={spots.iconLeft}
        iconTop={spots.iconTop}
        iconSize={spots.iconSize}
        titleTop={spots.titleTop}
        subtitleTop={row.subtitle === undefined ? undefined : spots.subtitleTop}
        valueTop={row.value === undefined ? undefined : spots.valueTop}
        trailingTop={row.trailing === undefined ? undefined : spots.trailingTop}
        chevronTop={spots.chevronTop}
        chevronSize={spots.chevronSize}
      />
    </div>
  );
}

function Divider({ top }: { top: number }) {
  const velto = useVeltoTheme();
  return (
    <span
      aria-hidden="true"
      data-testid="velto-settings-divider"
      style={{
        position: 'absolute',
        left: 34,
        right: 34,
        top: top - 1,
        height: 2,
        background: cssColor(settingsDividerColor(velto)),
        transition: 'top 240ms',
      }}
    />
  );
}

/** The LAN address over its copy icon; a tap anywhere copies. Hidden, it takes no taps. */
function LanAddressStrip({ shown, text, onCopy }: { shown: boolean; text: string; onCopy: () => void }) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const reduced = useReducedMotion();
  // Reduced motion sets the duration to 0, so the strip shows or hides at once. Otherwise the fade
  // and the slide share 240ms, and the slide covers 0.08 of the strip's height, 0.08 * 144 = 11.52
  // units.
  const timing = `${reduced ? 0 : 240}ms ${STRIP_EASING}`;
  // Used twice: as the visible caption and, joined with the address, as the button's accessible
  // name.
  const label = pickText(locale, ['局域网访问地址', 'LAN address']);
  // The strip stays mounted while hidden so that it can fade in both directions. Its box then
  // still overlaps the rows around it, which is why shown also drives pointerEvents, aria-hidden
  // and the button's tabIndex. These three belong together: dropping one would leave an invisible
  // button reachable by touch, screen reader or keyboard.
  return (
    <div
      data-testid="velto-lavender-lan-disclosure"
      data-shown={String(shown)}
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        left: 0,
        width: CARD_WIDTH,
        top: 2 * STANDARD_ROW,
        height: LAN_STRIP_HEIGHT,
        opacity: shown ? 1 : 0,
        transform: `translateY(${shown ? 0 : -0.08 * LAN_STRIP_HEIGHT}px)`,
        transition: `opacity ${timing}, transform ${timing}`,
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      <ButtonBase
        aria-label={`${label}, ${text}`}
        tabIndex={shown ? 0 : -1}
        onClick={onCopy}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'block',
          textAlign: 'start',
          fontFamily: 'inherit',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: 100,
            top: 30,
            fontSize: 18,
            lineHeight: '26px',
            color: cssColor(settingsSecondaryTextColor(velto)),
          }}
        >
          {label}
        </span>
        <span
          data-testid="velto-lavender-lan-address"
          style={{
            position: 'absolute',
            left: 100,
            right: 130,
            top: 62,
            fontSize: 26,
            lineHeight: '36px',
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: cssColor(settingsPrimaryTextColor(velto)),
          }}
        >
          {text}
        </span>
        <span style={{ position: 'absolute', right: 52, top: 52 }}>
          <SettingsAssetIcon name="more_copy" size={40} />
        </span>
      </ButtonBase>
    </div>
  );
}

/**
 * Shared by the row cards and MoreCardView, so the same pair can be handed down whichever card is
 * chosen, even to a card that reads just one of them.
 */
interface CardProps {
  readonly model: SettingsViewModel;
  readonly actions: SettingsViewActions;
}

/**
 * One featured row as tall as the card itself. Both heights come from RULES_HEIGHT, so the row
 * cannot drift from the box that the layout gives it.
 */
function RulesCard({ actions }: CardProps) {
  const locale = useLocaleScope();
  return (
    <SettingsCard testId="velto-settings-rules-group">
      <PlacedRow
        top={0}
        height={RULES_HEIGHT}
        variant="featured"
        row={{
          testId: 'velto-lavender-rules-entry',
          iconName: 'more_rules',
          title: pickText(locale, ['自定义规则', 'Custom Rules']),
          subtitle: pickText(locale, ['按域名与 IP 分流', 'Domain and IP routing']),
          onTap: () => actions.showPane('rules'),
          chevronName: 'more_chevron_large',
        }}
      />
    </SettingsCard>
  );
}

/** A connectivity row whose toggle is labelled by the row's title. */
function ToggleRow(props: {
  top: number;
  /**
   * Builds the icon name and both test ids: 'dns' gives more_dns, velto-lavender-dns-entry and
   * velto-lavender-dns-switch. A new name therefore needs an icon that matches it.
   */
  name: 'dns' | 'lan';
  title: string;
  subtitle: string;
  /**
   * Comes straight from the view model. The row holds no copy, so a change asked for through
   * onChange has to come back in the model before this value differs.
   */
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  // No onTap is given for the row itself; the change handler is wired to the toggle alone.
  return (
    <PlacedRow
      top={props.top}
      height={STANDARD_ROW}
      variant="standard"
      row={{
        testId: `velto-lavender-${props.name}-entry`,
        iconName: `more_${props.name}`,
        title: props.title,
        subtitle: props.subtitle,
        trailing: (
          <LavenderToggle
            label={props.title}
            value={props.value}
            onChange={props.onChange}
            testId={`velto-lavender-${props.name}-switch`}
          />
        ),
      }}
    />
  );
}

/**
 * Two toggle rows, the LAN address strip and the background row. The strip sits directly below the
 * LAN row at 2 * STANDARD_ROW, and model.lanShown drives the toggle, the strip and the position of
 * the last row, so the three cannot disagree.
 */
function ConnectivityCard({ model, actions }: CardProps) {
  const locale = useLocaleScope();
  const dns = pickText(locale, ['DNS 覆写', 'DNS Override']);
  const lan = pickText(locale, ['局域网连接', 'LAN Access']);
  // Closed, the background row starts at about 229.33; open, the 144 of the strip push it to about
  // 373.33, and its own 114.67 end at 488, the open card height in moreLayout. The divider above
  // the row uses the same value and so stays on its upper edge.
  const backgroundTop = model.lanShown ? 2 * STANDARD_ROW + LAN_STRIP_HEIGHT : 2 * STANDARD_ROW;
  return (
    <SettingsCard testId="velto-settings-connectivity-group">
      <ToggleRow
        top={0}
        name="dns"
        title={dns}
        subtitle={pickText(locale, ['使用自定义解析', 'Use custom resolution'])}
        value={model.dnsShown}
        onChange={actions.setDnsOverride}
      />
      <Divider top={STANDARD_ROW} />
      <ToggleRow
        top={STANDARD_ROW}
        name="lan"
        title={lan}
        subtitle={pickText(locale, ['允许同一网络设备接入', 'Allow devices on the same network'])}
        value={model.lanShown}
        onChange={actions.setLanAccess}
      />
      <LanAddressStrip shown={model.lanShown} text={model.lanAddressText} onCopy={actions.copyLanAddress} />
      <Divider top={backgroundTop} />
      <PlacedRow
        top={backgroundTop}
        height={STANDARD_ROW}
        variant="standard"
        row={{
          testId: 'velto-background-settings-entry',
          iconName: 'more_background',
          icon: BatterySaverRounded,
          title: pickText(locale, ['后台运行设置', 'Background settings', '背景執行設定']),
          subtitle: pickText(locale, ['检查系统省电限制', 'Check battery restrictions', '檢查系統省電限制']),
          onTap: actions.openBackgroundSettings,
          chevronName: 'more_chevron_large',
        }}
      />
    </SettingsCard>
  );
}

/**
 * Both rows show the current choice as their value and change nothing here; a tap opens the pane
 * where the choice is made.
 */
function PreferencesCard({ model, actions }: CardProps) {
  const locale = useLocaleScope();
  return (
    <SettingsCard testId="velto-settings-preferences-group">
      <PlacedRow
        top={0}
        height={STANDARD_ROW}
        variant="standard"
        row={{
          testId: 'velto-lavender-language-entry',
          iconName: 'more_language',
          title: pickText(locale, ['语言', 'Language']),
          value: languageLabel(locale, model.localeCode),
          onTap: () => actions.showPane('language'),
          chevronName: 'more_chevron_large',
        }}
      />
      <Divider top={STANDARD_ROW} />
      <PlacedRow
        top={STANDARD_ROW}
        height={STANDARD_ROW}
        variant="standard"
        row={{
          testId: 'velto-lavender-appearance-entry',
          iconName: 'more_appearance',
          title: pickText(locale, ['界面外观', 'Appearance']),
          value: themeModeLabel(locale, model.themeMode),
          onTap: () => actions.showPane('appearance'),
          chevronName: 'more_chevron_large',
        }}
      />
    </SettingsCard>
  );
}

/**
 * Builds its rows as a list first, because the support row may be absent and every row after it
 * then moves up by one place.
 */
function ServicesCard({ model, actions }: CardProps) {
  const locale = useLocaleScope();
  // The length must agree with servicesCardHeight, which counts 5 rows with support and 4 without,
  // 580 or 464 units. While a password change runs, its row is marked disabled, takes another
  // title and gains a spinner, but keeps its place so the card does not change height.
  const rows: RowSpec[] = [
    {
      testId: 'velto-lavender-website-entry',
      iconName: 'more_website',
      title: pickText(locale, ['官方网站', 'Official Website']),
      onTap: actions.openWebsite,
      chevronName: 'more_chevron',
    },
    {
      testId: 'velto-lavender-group-entry',
      iconName: 'more_group',
      title: pickText(locale, ['加入群聊', 'Join Group']),
      onTap: actions.openGroup,
      chevronName: 'more_chevron',
    },
    ...(model.support
      ? [
          {
            testId: 'velto-lavender-support-entry',
            iconName: 'more_support',
            title: pickText(locale, ['在线客服', 'Online Support']),
            onTap: actions.openSupport,
            chevronName: 'more_chevron',
          },
        ]
      : []),
    {
      testId: 'velto-lavender-password-entry',
      iconName: 'more_password',
      title: model.changingPassword
        ? pickText(locale, ['正在修改密码', 'Updating password', '正在修改密碼'])
        : pickText(locale, ['修改密码', 'Change Password']),
      onTap: actions.changePassword,
      disabled: model.changingPassword,
      chevronName: 'more_chevron',
      ...(model.changingPassword ? { trailing: <CircularProgress size={36} thickness={4} /> } : {}),
    },
    {
      testId: 'velto-lavender-logout-entry',
      iconName: 'more_logout',
      title: pickText(locale, ['退出登录', 'Log Out']),
      onTap: actions.logOut,
      chevronName: 'more_chevron_danger',
      danger: true,
    },
  ];
  // A row's top is its index times 116: the password row is at 348 with support and at 232 without
  // it. The key is the test id rather than the index, so rows below support keep their identity
  // when it comes or goes. The first row has no divider above it.
  return (
    <SettingsCard testId="velto-settings-services-group">
      {rows.map((row, index) => (
        <div key={row.testId}>
          {index > 0 ? <Divider top={index * COMPACT_ROW_HEIGHT} /> : null}
          <PlacedRow
            top={index * COMPACT_ROW_HEIGHT}
            height={COMPACT_ROW_HEIGHT}
            variant="compact"
            row={row}
          />
        </div>
      ))}
    </SettingsCard>
  );
}

/** One card of the More pane, drawn at its design size (804 across). */
export function MoreCardView({ card, model, actions }: { card: MoreCard } & CardProps): ReactNode {
  // There is no default case, so a name added to MoreCard without a case here yields undefined
  // instead of a card.
  switch (card) {
    case 'rules':
      return <RulesCard model={model} actions={actions} />;
    case 'connectivity':
      return <ConnectivityCard model={model} actions={actions} />;
    case 'preferences':
      return <PreferencesCard model={model} actions={actions} />;
    case 'services':
      return <ServicesCard model={model} actions={actions} />;
    case 'update':
      // MorePane leaves this card out when there is no update. The null check still narrows the
      // type for the tile and covers a caller that asks anyway.
      return model.update === null ? null : (
        <UpdateEntryTile release={model.update} onTap={actions.checkUpdate} />
      );
  }
}
