/*
 * Holds the dashboard cards for settings and totals: local address, outbound mode, the three
 * switches with option sheets, and traffic usage. Values come from shared atoms, and changes leave
 * either through the dashboard ports or as direct store updates, so a control moves when its
 * source does. The switch cards share one layout but differ in how they write: TUN waits for a
 * port call, system proxy goes through the stored-setting hook, and VPN updates the store at once.
 */
import {
  DataUsageOutlined,
  LanOutlined,
  RouteOutlined,
  SettingsEthernetOutlined,
  VpnKeyOutlined,
  VpnLockOutlined,
} from '@mui/icons-material';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { Mode } from '../../../config/clashEnums.ts';
import { localIpProvider, networkSettingProvider } from '../../../core/state/containers.ts';
import {
  patchClashConfigProvider,
  updateNetworkProps,
  updateVpnProps,
  vpnSettingProvider,
} from '../../../core/state/settingsSlices.ts';
import { lookupMessage } from '../../../l10n/catalogue.ts';
import { totalTrafficProvider } from '../../../proxies/state.ts';
import { splitTrafficSize, trafficSizeText } from '../../../records/formatters.ts';
import { isMobileViewProvider } from '../../../shell/computed.ts';
import { DonutChart } from '../../design/components/interactive/DonutChart.tsx';
import { useOpenerContext } from '../../design/motion/capturedScopes.tsx';
import { FadeThroughSwitcher } from '../../design/motion/FadeThroughSwitcher.tsx';
import { lazyModule } from '../../design/page/lazyPage.tsx';
import { CLIPPED_LINE } from '../../design/page/pageText.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { DashboardOptionSheet } from '../../settings/tiles/DashboardOptionSheets.tsx';
import { useStoredSetting } from '../../settings/tiles/useStoredSetting.ts';
import { DashboardCard } from './DashboardCard.tsx';
import { useDashboardPorts } from './dashboardPorts.ts';

/** The option cards' sheets: loaded on the first tap, or ahead once the home is up. */
export const dashboardOptionSheets = lazyModule(
  () => import('../../settings/tiles/DashboardOptionSheets.tsx'),
);

/**
 * A null address means it is not known yet and shows the spinner. The switcher's key depends only
 * on null or not null, so going from one address to another keeps the key and just replaces the
 * text.
 */
export function IntranetIpCard({ width }: { width: number }) {
  const ip = useAtomValue(localIpProvider);
  return (
    <DashboardCard
      testId="velto-dashboard-intranet-ip"
      title={lookupMessage('Intranet IP', 'intranetIP')}
      icon={LanOutlined}
      width={width}
    >
      <FadeThroughSwitcher childKey={ip === null ? 'loading' : 'value'}>
        {ip === null ? (
          <CircularProgress size={18} aria-label={lookupMessage('Intranet IP', 'intranetIP')} />
        ) : (
          <span
            data-testid="velto-dashboard-value"
            style={{ ...CLIPPED_LINE, fontSize: 18, fontWeight: 600 }}
          >
            {ip === '' ? lookupMessage('No network', 'noNetwork') : ip}
          </span>
        )}
      </FadeThroughSwitcher>
    </DashboardCard>
  );
}

/**
 * Offers the modes as a row of exclusive buttons. The selected one follows the stored config, not
 * the tap, so it moves only when the config's mode changes. A label is looked up by the member's
 * own name, with a capitalised form as its text: `rule` would give `Rule`.
 */
export function OutboundModeCard({ width }: { width: number }) {
  const velto = useVeltoTheme();
  const mode = useAtomValue(patchClashConfigProvider).mode;
  const ports = useDashboardPorts();
  // True while a change is under way; it disables the whole group, so a second mode cannot be
  // asked for before the first request settles.
  const [pending, setPending] = useState(false);
  // Null when there are no ports, which also disables the group.
  const change = ports?.changeOutboundMode ?? null;
  return (
    <DashboardCard
      testId="velto-dashboard-outbound-mode"
      title={lookupMessage('Outbound mode', 'outboundMode')}
      icon={RouteOutlined}
      width={width}
      titleColor={velto.scheme.accent}
    >
      <ToggleButtonGroup
        exclusive
        size="small"
        value={mode}
        disabled={change === null || pending}
        onChange={(_event, next: Mode | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps one mode selected at all times.
          if (next === null || next === mode || change === null) return;
          setPending(true);
          // `finally` enables the group again whether the change succeeded or failed.
          void change(next).finally(() => setPending(false));
        }}
        style={{ width: '100%' }}
      >
        {Mode.members.map((member) => (
          <ToggleButton
            key={member}
            value={member}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              padding: '4px 2px',
              fontSize: 11,
              fontFamily: 'inherit',
              // the mode's own message, not upper case: capitals do not fit a third of a narrow card
              textTransform: 'none',
              letterSpacing: 0,
            }}
          >
            <span style={CLIPPED_LINE}>
              {lookupMessage(member[0]?.toUpperCase() + member.slice(1), member)}
            </span>
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </DashboardCard>
  );
}

/**
 * The layout shared by the TUN, system proxy and VPN cards: an options button on the left and a
 * switch on the right. It holds no on/off state, so if the caller leaves `checked` as it was after
 * `onChange`, the switch stays where it is.
 */
function SwitchCard({
  testId,
  title,
  icon,
  width,
  checked,
  onChange,
  sheet,
}: {
  testId: string;
  title: string;
  icon: typeof VpnKeyOutlined;
  width: number;
  checked: boolean;
  /**
   * Receives the wanted state, not a request to flip the current one.
   */
  onChange: (value: boolean) => void;
  /**
   * Names the option sheet that the button opens once the sheets' code has loaded.
   */
  sheet: DashboardOptionSheet;
}) {
  const mounted = useRef(true);
  const opener = useOpenerContext(() => mounted.current);
  // Read during render and captured by the click handler, so the sheet opens in the layout that
  // held at the tap, even if loading its code takes a while.
  const mobileView = useAtomValue(isMobileViewProvider);
  // No `onTap` is passed: the card must not be a button itself, because it contains a button and a
  // switch.
  return (
    <DashboardCard testId={testId} title={title} icon={icon} width={width}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Button
          size="small"
          data-testid="velto-dashboard-options"
          onClick={() =>
            void dashboardOptionSheets
              .load()
              .then((sheets) => sheets.showDashboardOptionSheet(opener, sheet, mobileView))
          }
          sx={{
            fontSize: 13,
            minWidth: 0,
            padding: '2px 6px',
            marginLeft: '-6px',
            fontFamily: 'inherit',
            textTransform: 'none',
          }}
        >
          {lookupMessage('Options', 'options')}
        </Button>
        <Switch
          checked={checked}
          onChange={(_event, value) => onChange(value)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      </div>
    </DashboardCard>
  );
}

/** The TUN card: its switch goes through the home runtime's TUN switch and moves once that is done. */
export function TunCard({ width }: { width: number }) {
  const ports = useDashboardPorts();
  const enabled = useAtomValue(patchClashConfigProvider).tun.enable;
  // Null means the switch follows the stored setting. A boolean is the position it is frozen at
  // while TUN calls are running.
  const [held, setHeld] = useState<boolean | null>(null);
  // A count rather than a flag, because the switch stays usable during a call and calls can
  // overlap. As a ref it gives every `finally` callback the current number, not the one from an
  // old render.
  const running = useRef(0);
  const onChange = (next: boolean) => {
    // Without ports nothing is called and nothing is held, so the switch stays at the stored
    // value.
    if (ports === null) return;
    running.current += 1;
    // Only the first of several overlapping calls sets the held value; later ones keep it. With
    // TUN off, a tap makes the count 1 and holds false. A second tap makes it 2 and still holds
    // false, even if the stored value has changed meanwhile.
    setHeld((shown) => shown ?? enabled);
    void ports.switchTun(next).finally(() => {
      running.current -= 1;
      // Only the last call to settle releases the switch, which then shows whatever is stored. In
      // the example above the first call to end leaves the count at 1 and the switch held; the
      // second brings it to 0. A failed call counts down too.
      if (running.current === 0) setHeld(null);
    });
  };
  // `held ?? enabled` rather than `||`, since a held false must win over a stored true.
  return (
    <SwitchCard
      testId="velto-dashboard-tun"
      title={lookupMessage('TUN', 'tun')}
      icon={VpnLockOutlined}
      width={width}
      checked={held ?? enabled}
      sheet="tun"
      onChange={onChange}
    />
  );
}

export function SystemProxyTile({ width }: { width: number }) {
  const store = useStore();
  // The hook is given the stored value and a writer, and returns what the switch shows along with
  // its change handler. The writer copies the props it is handed and replaces only `systemProxy`,
  // leaving the other network settings as they are.
  const proxy = useStoredSetting(useAtomValue(networkSettingProvider).systemProxy, (value) =>
    updateNetworkProps(store, (props) => props.copyWith({ systemProxy: value })),
  );
  return (
    <SwitchCard
      testId="velto-dashboard-system-proxy"
      title={lookupMessage('System proxy', 'systemProxy')}
      icon={SettingsEthernetOutlined}
      width={width}
      checked={proxy.shown}
      sheet="systemProxy"
      onChange={proxy.onChange}
    />
  );
}

/**
 * Unlike the TUN card, this one holds no position: the switch writes `enable` straight to the VPN
 * props and shows the stored value.
 */
export function VpnTile({ width }: { width: number }) {
  const store = useStore();
  const enabled = useAtomValue(vpnSettingProvider).enable;
  return (
    <SwitchCard
      testId="velto-dashboard-vpn"
      title="VPN"
      icon={VpnKeyOutlined}
      width={width}
      checked={enabled}
      sheet="vpn"
      onChange={(value) => updateVpnProps(store, (props) => props.copyWith({ enable: value }))}
    />
  );
}

/**
 * Shows upload and download totals as text, with their proportion in a small donut in the header.
 */
export function TrafficUsageCard({ width }: { width: number }) {
  const velto = useVeltoTheme();
  // The segments below depend on the two figures, not on this object, so a new total with equal
  // figures reuses the same array. A total of 0 and 0 gives values of 1 and 1, two equal arcs.
  const total = useAtomValue(totalTrafficProvider);
  // one more than each figure, so an empty total still draws both arcs
  const segments = useMemo(
    () => [
      { value: total.up + 1, color: velto.scheme.accent },
      { value: total.down + 1, color: withOpacity(velto.scheme.accent, 0.38) },
    ],
    [total.up, total.down, velto.scheme.accent],
  );
  // `key` is both the message key and the end of the row's test id, so renaming it changes both.
  const figure = (label: string, key: string, bytes: number) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 14 }}>
      <span style={{ opacity: 0.72 }}>{lookupMessage(label, key)}</span>
      <span
        data-testid={`velto-dashboard-traffic-${key}`}
        style={{ fontWeight: 600, color: cssColor(velto.textColor) }}
      >
        {trafficSizeText(splitTrafficSize(bytes))}
      </span>
    </div>
  );
  return (
    <DashboardCard
      testId="velto-dashboard-traffic-usage"
      title={lookupMessage('Traffic usage', 'trafficUsage')}
      icon={DataUsageOutlined}
      width={width}
      titleColor={velto.scheme.accentSecond}
      trailing={
        <div data-testid="velto-dashboard-traffic-donut" style={{ width: 36, height: 36, flex: 'none' }}>
          <DonutChart segments={segments} />
        </div>
      }
    >
      {figure('Upload', 'upload', total.up)}
      {figure('Download', 'download', total.down)}
    </DashboardCard>
  );
}
