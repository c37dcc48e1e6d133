/*
 * Lays out the main settings pane for desktop as a page header, five sections of rows and a
 * version footer. The pane turns the model into plain row descriptions, and a section component
 * draws them in one of two styles by platform, so a row is described once and its look is decided
 * elsewhere. Data flows down from the model, and taps and switches go back out through the actions
 * object or the two callbacks. The pane holds no state, so a toggled switch or a running password
 * change shows only when a new model arrives.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DesktopWindowsRounded from '@mui/icons-material/DesktopWindowsRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import LanRounded from '@mui/icons-material/LanRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import CircularProgress from '@mui/material/CircularProgress';
import { Fragment, isValidElement, type ReactNode } from 'react';
import { DIAGNOSTICS_SECTION_TEXTS } from '../../../app/windows/windowsDiagnosticsSection.ts';
import { translateUiText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { languageLabel, pickText, themeModeLabel, websiteHostText } from '../../../settings/settingsTexts.ts';
import { EditorialSectionCaption } from '../../design/components/editorial/EditorialSectionCaption.tsx';
import { EditorialSettingsGroup } from '../../design/components/editorial/settings/EditorialSettingsGroup.tsx';
import { EditorialSettingsRow } from '../../design/components/editorial/settings/EditorialSettingsRow.tsx';
import { RowSwitch } from '../../design/components/lists/RowSwitch.tsx';
import { VeltoPageHeader } from '../../design/components/surfaces/VeltoPageHeader.tsx';
import { mutedTextColor } from '../../design/page/pageText.ts';
import { SectionListRow } from '../../design/page/sections/SectionListRow.tsx';
import { SectionRowDivider } from '../../design/page/sections/SectionRowDivider.tsx';
import { TitledSection } from '../../design/page/sections/TitledSection.tsx';
import { cssColor } from '../../design/theme/color.ts';
import { desktopSettingsIconColors } from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { SettingsRefreshAction } from '../SettingsRefreshAction.tsx';
import type { SettingsViewActions, SettingsViewModel } from '../settingsModel.ts';

/**
 * Read once when the module loads, not through the theme hook, so these row colours stay the same
 * whichever theme is active.
 */
const { blue: BLUE, teal: TEAL, violet: VIOLET, amber: AMBER, danger: DANGER } = desktopSettingsIconColors;

// the editorial row draws its own chevron for an action
const isChevron = (trailing: ReactNode) => isValidElement(trailing) && trailing.type === ChevronRightRounded;

/**
 * The platform-neutral description of a row. Both branches of Section read it, so a field added
 * here has to be handled in each of them or it shows on one platform only.
 */
interface Row {
  /**
   * Becomes the React key and the test id in both layouts, so it must be unique within its section
   * and changing it breaks lookups by test id.
   */
  readonly key: string;
  readonly icon: SvgIconComponent;
  /**
   * Used only by the titled section. The macOS branch does not pass it on, so a row cannot rely on
   * its colour alone to carry meaning there.
   */
  readonly color: number;
  readonly title: string;
  readonly subtitle: string;
  /**
   * A chevron, a switch or a spinner in this pane. On macOS a chevron is dropped before the row is
   * drawn, while a switch or spinner is passed through.
   */
  readonly trailing?: ReactNode;
  /**
   * Left out when a tap on the row should do nothing, as for the LAN row while LAN access is off.
   * The macOS branch then omits the onTap prop altogether instead of passing undefined.
   */
  readonly action?: () => void;
  /**
   * Marks a destructive row. macOS passes it as the destructive flag, with a missing value read as
   * false; elsewhere it only switches the title to the danger colour.
   */
  readonly danger?: boolean;
}

/** On macOS the editorial caption and group of rows; elsewhere a titled section. */
function Section({ title, rows, testId }: { title: string; rows: readonly Row[]; testId: string }) {
  const velto = useVeltoTheme();
  // Both branches wrap the rows in elements with the same test ids, so a lookup by id works on
  // either platform. Only the macOS branch filters out chevrons and leaves the dividers to its
  // group component.
  if (velto.platform === 'macos')
    return (
      <div data-testid={testId} style={{ marginTop: 22 }}>
        <EditorialSectionCaption text={title} />
        <EditorialSettingsGroup
          rows={rows.map((row) => (
            <div key={row.key} data-testid={row.key}>
              <EditorialSettingsRow
                icon={row.icon}
                title={row.title}
                subtitle={row.subtitle}
                {...(isChevron(row.trailing) ? {} : { trailing: row.trailing })}
                {...(row.action ? { onTap: row.action } : {})}
                destructive={row.danger ?? false}
              />
            </div>
          ))}
        />
      </div>
    );
  // Here the icon is passed as a rendered element, while the macOS row above takes the icon
  // component itself. Dividers are placed by index, so the first row has none above it and a
  // section with one row has none at all.
  return (
    <div data-testid={testId}>
      <TitledSection title={title}>
        {rows.map((row, index) => (
          <Fragment key={row.key}>
            {index > 0 ? <SectionRowDivider /> : null}
            <div data-testid={row.key} style={{ display: 'flex' }}>
              <SectionListRow
                icon={<row.icon />}
                iconColor={row.color}
                title={row.title}
                subtitle={row.subtitle}
                trailing={row.trailing}
                action={row.action}
                {...(row.danger ? { titleColor: DANGER } : {})}
              />
            </div>
          </Fragment>
        ))}
      </TitledSection>
    </div>
  );
}

/**
 * The caller owns all the data and behaviour of the pane; the model says what to show and the
 * actions say what a tap does.
 */
export interface DesktopMainPaneProps {
  /**
   * Some rows depend on it for more than text. The support row exists only when support is truthy,
   * and while changingPassword is true the password row shows a spinner and loses its action, so a
   * second change cannot be started from it. The footer adds its "up to date" part only when
   * update is null.
   */
  readonly model: SettingsViewModel;
  /**
   * Several members are passed on as bare function references, for example as row actions or
   * switch callbacks, so they must work without being called on this object.
   */
  readonly actions: SettingsViewActions;
  /** The diagnostics export's row action. */
  readonly exportDiagnostics: () => void;
  /** Opens the Windows compatibility pane; none off Windows. */
  readonly openCompatibility: (() => void) | null;
}

/** The main pane off Android: titled sections of rows in one column at most 760 wide. */
export function DesktopMainPane({
  model,
  actions,
  exportDiagnostics,
  openCompatibility,
}: DesktopMainPaneProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // Builds a pair or a triple for pickText. A missing traditional text is left out of the array
  // instead of being added as undefined: t('设置', 'Settings') passes two items, while the export
  // title, which has its own traditional form, passes three.
  const t = (simplified: string, english: string, traditional?: string) =>
    pickText(locale, traditional === undefined ? [simplified, english] : [simplified, english, traditional]);
  // Shared by the chevrons and the footer, so both follow the muted text colour of the current
  // theme.
  const muted = cssColor(mutedTextColor(velto));
  // One element reused by many rows. Its type must stay ChevronRightRounded itself, because
  // isChevron compares the type; wrapped in another component it would no longer be recognised,
  // and macOS rows would show two chevrons.
  const chevron = <ChevronRightRounded style={{ color: muted, flex: 'none' }} />;
  // Kept in a constant because the row title and the accessible label of its switch use the same
  // text.
  const dnsTitle = t('DNS 覆写', 'DNS Override');
  // The LAN row differs from the DNS row in what a tap does. With LAN access on, a tap copies the
  // address shown in the subtitle; with it off, the row has no action and only its switch can turn
  // access on.
  const lanTitle = t('局域网连接', 'LAN Access');
  // Holds one row, or two when openCompatibility is given. A null callback drops the compatibility
  // row completely, so there is no disabled entry to handle further down.
  const diagnostics: Row[] = [
    {
      key: 'velto-settings-export-diagnostics',
      icon: ContentCopyRounded,
      color: BLUE,
      title: t('导出运行诊断', 'Export Diagnostics', '匯出執行診斷'),
      subtitle: t('复制脱敏后的运行诊断', 'Copies the sanitized runtime diagnostics'),
      trailing: chevron,
      action: exportDiagnostics,
    },
    ...(openCompatibility
      ? [
          {
            key: 'velto-settings-windows-compatibility',
            icon: DesktopWindowsRounded,
            color: BLUE,
            title: translateUiText(locale, DIAGNOSTICS_SECTION_TEXTS.title.zh),
            subtitle: t(DIAGNOSTICS_SECTION_TEXTS.subtitle.zh, DIAGNOSTICS_SECTION_TEXTS.subtitle.en),
            trailing: chevron,
            action: openCompatibility,
          },
        ]
      : []),
  ];
  // The outer element fills the height and scrolls, while the inner column limits the width to 760
  // and centres it. The bottom padding of 84 belongs to the inner column, so it scrolls with the
  // content and leaves room below the footer.
  return (
    <div
      data-testid="velto-settings-main"
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '12px 20px 0' }}
    >
      <div
        data-testid="velto-settings-single-column"
        style={{ maxWidth: 760, margin: '0 auto', paddingBottom: 84 }}
      >
        <VeltoPageHeader
          title={t('设置', 'Settings')}
          subtitle={t('连接、外观与账户', 'Connection, appearance and account')}
          actions={[
            <SettingsRefreshAction key="refresh" refreshing={model.refreshing} onRefresh={actions.refresh} />,
          ]}
        />
        <Section
          testId="velto-settings-network-section"
          title={t('网络与规则', 'Network & Rules')}
          rows={[
            {
              key: 'velto-settings-rules-entry',
              icon: RouteRounded,
              color: VIOLET,
              title: t('自定义规则', 'Custom Rules'),
              subtitle: t('管理代理、直连与拦截规则', 'Manage proxy, direct and reject rules'),
              trailing: chevron,
              // The string names the pane to open. Switching panes is left to the action; this
              // component does not track which pane is showing.
              action: () => actions.showPane('rules'),
            },
            {
              key: 'velto-settings-dns-entry',
              icon: DnsRounded,
              color: TEAL,
              title: dnsTitle,
              subtitle: model.dnsShown ? t('已开启', 'On') : t('已关闭', 'Off'),
              trailing: (
                <RowSwitch value={model.dnsShown} onChanged={actions.setDnsOverride} label={dnsTitle} />
              ),
              // A tap on the row asks for the opposite of the shown value, so with dnsShown true
              // it calls setDnsOverride(false). The switch passes its own new value to the same
              // action, so both paths end in one place.
              action: () => actions.setDnsOverride(!model.dnsShown),
            },
            {
              key: 'velto-settings-lan-entry',
              icon: LanRounded,
              color: BLUE,
              title: lanTitle,
              subtitle: model.lanShown
                ? model.lanAddressText
                : t('开启后显示内网地址', 'Enable to show address'),
              trailing: (
                <RowSwitch value={model.lanShown} onChanged={actions.setLanAccess} label={lanTitle} />
              ),
              ...(model.lanShown ? { action: actions.copyLanAddress } : {}),
            },
          ]}
        />
        <Section
          testId="velto-settings-application-section"
          title={t('应用', 'Application')}
          rows={[
            {
              key: 'velto-settings-language-entry',
              icon: TranslateRounded,
              color: AMBER,
              title: t('语言', 'Language'),
              subtitle: languageLabel(locale, model.localeCode),
              trailing: chevron,
              // The current language stands in the subtitle, derived from the model's locale code,
              // so the row updates when the model does and not when the pane is opened.
              action: () => actions.showPane('language'),
            },
            {
              key: 'velto-settings-appearance-entry',
              icon: PaletteRounded,
              color: VIOLET,
              title: t('界面外观', 'Interface'),
              subtitle: themeModeLabel(locale, model.themeMode),
              trailing: chevron,
              // Works like the language row: the subtitle shows the present theme mode and the
              // choice itself is made in the pane this opens.
              action: () => actions.showPane('appearance'),
            },
          ]}
        />
        <Section
          testId="velto-settings-services-section"
          title={t('服务入口', 'Services')}
          rows={[
            {
              key: 'velto-settings-website-entry',
              icon: PublicRounded,
              color: BLUE,
              title: t('官方网站', 'Official Website'),
              subtitle: websiteHostText(model.clientConfig.officialUrl),
              trailing: chevron,
              action: actions.openWebsite,
            },
            {
              key: 'velto-settings-group-entry',
              icon: ForumRounded,
              color: TEAL,
              title: t('加入群聊', 'Join Group'),
              subtitle: '',
              trailing: chevron,
              action: actions.openGroup,
            },
            ...(model.support
              ? [
                  {
                    key: 'velto-settings-support-entry',
                    icon: SupportAgentRounded,
                    color: AMBER,
                    title: t('在线客服', 'Online Support'),
                    subtitle: '',
                    trailing: chevron,
                    action: actions.openSupport,
                  },
                ]
              : []),
          ]}
        />
        <Section
          testId="velto-settings-account-section"
          title={t('账户与安全', 'Account & Security')}
          rows={[
            {
              key: 'velto-settings-password-entry',
              icon: LockResetRounded,
              color: BLUE,
              title: model.changingPassword
                ? t('正在修改密码', 'Updating password', '正在修改密碼')
                : t('修改密码', 'Change Password'),
              subtitle: '',
              trailing: model.changingPassword ? <CircularProgress size={22} /> : chevron,
              ...(model.changingPassword ? {} : { action: actions.changePassword }),
            },
            {
              key: 'velto-settings-logout-entry',
              icon: LogoutRounded,
              color: DANGER,
              title: t('退出登录', 'Log Out'),
              subtitle: '',
              trailing: chevron,
              action: actions.logOut,
              danger: true,
            },
          ]}
        />
        <Section
          testId="velto-settings-diagnostics-section"
          title={t('诊断', 'Diagnostics')}
          rows={diagnostics}
        />
        <p
          data-testid="velto-settings-footer"
          style={{ margin: '8px 0 0', textAlign: 'center', fontSize: 13, color: muted }}
        >
          {/* "up to date" would be untrue while a release is on offer */}
          {model.update === null
            ? `velto ${model.versionName} · ${t('已是最新版本', 'Up to date')}`
            : `velto ${model.versionName}`}
        </p>
      </div>
    </div>
  );
}
