/*
 * Draws the rows of the option sheets, each bound to the stored settings rather than to props. A
 * row reads one selected field from its container and changes it by writing a copy of the
 * surrounding settings. The toggles go through `useStoredSetting`, which holds back the shown
 * value until the write is answered; the bypass list gets the same put-back on failure from
 * `storeSetting`, and the stack choice is handed to the tunnel control code.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef } from 'react';
import { applyTunStackChoice } from '../../../app/control/tunSwitch.ts';
import { TunStack } from '../../../config/clashEnums.ts';
import { networkSettingProvider } from '../../../core/state/containers.ts';
import { part } from '../../../core/state/glue.ts';
import {
  patchClashConfigProvider,
  updateNetworkProps,
  updateVpnProps,
  vpnSettingProvider,
} from '../../../core/state/settingsSlices.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { isMobileViewProvider } from '../../../shell/computed.ts';
import { VeltoListItem } from '../../design/components/lists/VeltoListItem.tsx';
import { useOpenerContext } from '../../design/motion/capturedScopes.tsx';
import { openListEditor } from '../listEditor/ListEditorPage.tsx';
import { storeSetting, useStoredSetting } from './useStoredSetting.ts';

/** Each tile watches only the field it shows. */
const vpnEnabled = part(vpnSettingProvider, (props) => props.enable);
/**
 * This and the next field share a name but come from different containers, so the two system proxy
 * tiles show separate values under the same title.
 */
const vpnSystemProxy = part(vpnSettingProvider, (props) => props.systemProxy);
const networkSystemProxy = part(networkSettingProvider, (props) => props.systemProxy);
const bypassDomains = part(networkSettingProvider, (props) => props.bypassDomain);
const tunStack = part(patchClashConfigProvider, (config) => config.tun.stack);

export function VpnEnableTile() {
  const store = useStore();
  const locale = useLocaleScope();
  // The callback sets the value it is given and must not flip the current one, since a failed
  // write calls it again with the earlier value: from false, a tap runs it with true, and a
  // failure runs it with false.
  const toggle = useStoredSetting(useAtomValue(vpnEnabled), (next) =>
    updateVpnProps(store, (props) => props.copyWith({ enable: next })),
  );
  return (
    <VeltoListItem
      testId="velto-tile-vpn-enable"
      title="VPN"
      subtitle={locale.messages.vpnEnableDesc}
      kind={{
        kind: 'toggle',
        value: toggle.shown,
        onChanged: toggle.onChange,
      }}
    />
  );
}

export function VpnSystemProxyTile() {
  const store = useStore();
  const locale = useLocaleScope();
  // The copy starts from the props the updater passes in, not from ones captured at render, and
  // replaces this one field.
  const toggle = useStoredSetting(useAtomValue(vpnSystemProxy), (next) =>
    updateVpnProps(store, (props) => props.copyWith({ systemProxy: next })),
  );
  return (
    <VeltoListItem
      testId="velto-tile-vpn-system-proxy"
      title={locale.messages.systemProxy}
      subtitle={locale.messages.systemProxyDesc}
      kind={{
        kind: 'toggle',
        value: toggle.shown,
        onChanged: toggle.onChange,
      }}
    />
  );
}

/**
 * The row shows `toggle.shown` instead of the container's value. After a tap from false to true
 * the container holds true at once, while the row stays at false until the host answers.
 */
export function NetworkSystemProxyTile() {
  const store = useStore();
  const locale = useLocaleScope();
  const toggle = useStoredSetting(useAtomValue(networkSystemProxy), (next) =>
    updateNetworkProps(store, (props) => props.copyWith({ systemProxy: next })),
  );
  return (
    <VeltoListItem
      testId="velto-tile-network-system-proxy"
      title={locale.messages.systemProxy}
      subtitle={locale.messages.systemProxyDesc}
      kind={{
        kind: 'toggle',
        value: toggle.shown,
        onChanged: toggle.onChange,
      }}
    />
  );
}

/**
 * Unlike the toggles, this row holds no earlier value back: subtitle and picker both follow the
 * container directly.
 */
export function StackModeTile() {
  const store = useStore();
  const locale = useLocaleScope();
  const stack = useAtomValue(tunStack);
  return (
    <VeltoListItem
      testId="velto-tile-stack-mode"
      title={locale.messages.stackMode}
      subtitle={stack}
      kind={{
        kind: 'choice',
        options: TunStack.members,
        pickerTitle: locale.messages.stackMode,
        currentValue: stack,
        labelOf: (option) => option,
        // The result is dropped, so the row learns the outcome only through the stack value it
        // watches.
        onChanged: (picked) => void applyTunStackChoice(store, picked),
      }}
    />
  );
}

export function BypassDomainTile() {
  const store = useStore();
  const locale = useLocaleScope();
  const mounted = useRef(true);
  const opener = useOpenerContext(() => mounted.current);
  const mobileView = useAtomValue(isMobileViewProvider);
  const domains = useAtomValue(bypassDomains);
  const title = locale.messages.bypassDomain;
  return (
    <VeltoListItem
      testId="velto-tile-bypass-domain"
      title={title}
      subtitle={locale.messages.bypassDomainDesc}
      kind={{
        kind: 'action',
        // The list from this render is both what the editor starts with and what a failed save
        // restores. Starting from [a], saving [a, b] sets [a, b] at once and returns to [a] if the
        // write fails.
        onTap: () =>
          void openListEditor(opener, {
            title,
            items: domains,
            mobileView,
            // Calls `storeSetting` directly, as there is no switch position to hold back; the
            // editor receives its promise of true or false.
            save: (items) =>
              storeSetting<readonly string[]>(
                store,
                (bypassDomain) => updateNetworkProps(store, (props) => props.copyWith({ bypassDomain })),
                items,
                domains,
              ),
          }),
      }}
    />
  );
}
