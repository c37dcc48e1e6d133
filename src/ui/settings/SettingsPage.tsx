/*
 * Runs the settings destination: it gathers stored settings, account state, switch states and the
 * page's own state into one view model, and pairs it with one set of actions that the panes call.
 * A long-lived SettingsPageState, made on the first render, holds the open pane and the async
 * steps; it asks for a redraw through a callback, while the atoms, account and switches redraw
 * through their own subscriptions. The selected pane id then decides which component receives the
 * model and actions. Because the page state outlives single renders, it reads the locale through a
 * ref and gets a changed back slot through an effect.
 */
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { exportRuntimeDiagnostics } from '../../app/diagnostics/runtimeExport.ts';
import { type SettingsPageServices, SettingsPageState } from '../../app/settings/settingsPageState.ts';
import { confirmLogOut } from '../../app/settings/settingsPageSteps.ts';
import type { AppDiagnostics } from '../../app/startup/appDiagnostics.ts';
import { overrideDnsProvider, themeSettingProvider } from '../../core/state/containers.ts';
import {
  appSettingProvider,
  patchClashConfigProvider,
  updateAppSettingProps,
} from '../../core/state/settingsSlices.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import type { ReleaseInfo } from '../../notices/update/releaseInfo.ts';
import { availableUpdateProvider } from '../../notices/update/updateState.ts';
import type { BatterySettingsPort } from '../../settings/backgroundRunningPanelState.ts';
import { lanAddressText } from '../../settings/settingsTexts.ts';
import type { BackHandlerSlot } from '../../shell/homeShell.ts';
import { showVeltoDialog } from '../design/components/dialogs/showVeltoDialog.ts';
import { VeltoDialog } from '../design/components/dialogs/VeltoDialog.tsx';
import { useOpenerContext } from '../design/motion/capturedScopes.tsx';
import { useReducedMotion } from '../design/motion/reducedMotion.ts';
import { cssColor } from '../design/theme/color.ts';
import { ON_FILLED_COLOR } from '../design/theme/colorRoles.ts';
import { SIGN_OUT_CONFIRM_COLOR } from '../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { RuntimeDiagnosticsExportButton } from '../diagnostics/RuntimeDiagnosticsExportButton.tsx';
import { WindowsCompatibilityPage } from '../diagnostics/WindowsCompatibilityPage.tsx';
import { showBackgroundRunningDialog } from './background/BackgroundRunningDialog.tsx';
import { AppearancePane, LanguagePane } from './ChoicePanes.tsx';
import { LanUnconfirmedCard } from './components/LanUnconfirmedCard.tsx';
import { DesktopMainPane } from './desktop/DesktopMainPane.tsx';
import { MorePane } from './more/MorePane.tsx';
import type { SettingsAccountSource } from './settingsAccount.ts';
import type { SettingsViewActions, SettingsViewModel } from './settingsModel.ts';
import { useStoredSetting } from './tiles/useStoredSetting.ts';

export interface SettingsPageProps {
  readonly services: SettingsPageServices;
  readonly account: SettingsAccountSource;
  /** The settings page's back slot in the shell: an open pane closes on back. */
  readonly settingsSlot: BackHandlerSlot;
  readonly diagnostics: AppDiagnostics;
  readonly battery: BatterySettingsPort;
  /** The custom rules page shown in the `rules` pane, with its way back to the main pane. */
  readonly rulesPane: (back: () => void) => ReactNode;
  /** Shows the update prompt for a release the user chose; none while updates are not checked. */
  readonly checkUpdate: ((release: ReleaseInfo) => void) | null;
}

/**
 * The pane slides up by 1.2% of its own height while it fades in; it ends on transform none, so no
 * transform is left on the pane after the animation.
 */
const paneEnter = keyframes({
  from: { opacity: 0, transform: 'translateY(1.2%)' },
  to: { opacity: 1, transform: 'none' },
});

/** Rebuilds on every change of the switches' pending values and unconfirmed flags. */
function useSwitchesVersion(services: SettingsPageServices): number {
  // Made once, so subscribe keeps its identity and React does not subscribe again on every render.
  // The count serves as the snapshot because useSyncExternalStore redraws only when the snapshot
  // differs, and a growing number differs after each notice. The services of the first render are
  // the ones it listens to.
  const [store] = useState(() => {
    let version = 0;
    return {
      subscribe: (listener: () => void) =>
        services.switches.subscribe(() => {
          // Must come before listener(): React reads the snapshot inside that call and would skip
          // the redraw if it still saw the old count.
          version += 1;
          listener();
        }),
      read: () => version,
    };
  });
  return useSyncExternalStore(store.subscribe, store.read);
}

/**
 * The settings destination: the main pane (the More pane on Android, titled sections
 * elsewhere) and the panes that replace it in place, with the LAN status laid over them while
 * the LAN state is unconfirmed.
 */
export function SettingsPage(props: SettingsPageProps) {
  const { services, account } = props;
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const reduced = useReducedMotion();
  // Lets work that finishes after an await ask whether the page is still there; a ref gives the
  // current answer where a captured value would be stale.
  const mounted = useRef(true);
  const opener = useOpenerContext(() => mounted.current);
  // The count itself is never read; raising it is how the page state, whose fields change outside
  // React, gets this component to draw again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Refreshed on every render so that the page state, created once with a getter, sees the
  // language in use now and not the one of the first render.
  const localeRef = useRef(locale);
  localeRef.current = locale;
  // The initialiser form keeps a single instance for the life of the component; building it in the
  // render body would lose the open pane on each redraw.
  const [page] = useState(
    () => new SettingsPageState(services, props.settingsSlot, () => localeRef.current, rebuild),
  );
  // Sets mounted back to true on every run, since React's strict mode runs the cleanup and then
  // the effect again on the same refs in development. start and dispose are paired here, so the
  // cleanup closes what the page state began.
  useEffect(() => {
    mounted.current = true;
    void page.start();
    return () => {
      mounted.current = false;
      page.dispose();
    };
  }, [page]);
  // The page state received its slot only at creation, so a new slot from the shell has to be
  // handed over. It also runs after the first mount, following the effect above.
  useEffect(() => {
    page.panes.adoptSlot(props.settingsSlot);
  }, [page, props.settingsSlot]);
  useSwitchesVersion(services);
  // Keeps the same function while account is the same; a new one on each render would make React
  // drop and renew the subscription each time.
  const subscribeAccount = useCallback((listener: () => void) => account.subscribe(listener), [account]);
  // The snapshot has to be the same reference until something changes, as useSyncExternalStore
  // compares it by identity and would otherwise keep redrawing.
  const accountState = useSyncExternalStore(subscribeAccount, () => account.snapshot());

  const localeCode = useAtomValue(appSettingProvider).locale;
  const theme = useAtomValue(themeSettingProvider);
  const clash = useAtomValue(patchClashConfigProvider);
  const overrideDns = useAtomValue(overrideDnsProvider);
  const update = useAtomValue(availableUpdateProvider);
  const { lan, dns } = services.switches;
  // The pending value wins over the stored one, so the switch shows the choice while it is
  // applied. With ?? a pending false counts too: pending false over a stored true shows off, where
  // || would show on.
  const lanShown = lan.pending ?? clash.allowLan;

  const themeMode = useStoredSetting(theme.themeMode, (mode) =>
    services.store.set(themeSettingProvider, (current) => current.copyWith({ themeMode: mode })),
  );
  // An unset locale goes in as null, so the hook sees one form of "no choice" instead of both null
  // and undefined.
  const chosenLocale = useStoredSetting(localeCode ?? null, (code) =>
    updateAppSettingProps(services.store, (settings) => settings.copyWith({ locale: code })),
  );

  // Rebuilt on each render from the values read above. lanPending tests against null and not
  // truthiness, so a pending switch-off still counts as pending. update is withheld when
  // checkUpdate is null, which keeps a known release from being offered with no prompt to open.
  const model: SettingsViewModel = {
    dnsShown: dns.pending ?? overrideDns,
    lanShown,
    lanPending: lan.pending !== null,
    lanUnconfirmed: lan.dirty,
    lanAddressText: lanAddressText(page.lanAddress, clash.mixedPort),
    localeCode: chosenLocale.shown,
    themeMode: themeMode.shown,
    palette: theme.veltoLightPalette,
    clientConfig: accountState.clientConfig,
    refreshing: accountState.refreshing,
    support: accountState.supportEnabled,
    changingPassword: page.changingPassword,
    update: props.checkUpdate === null ? null : update,
    versionName: accountState.versionName,
  };
  // Used by the desktop pane only; the Android pane gets a ready-made export button over the same
  // sources and notice function.
  const exportDiagnostics = () =>
    void exportRuntimeDiagnostics(props.diagnostics.exportSources, {
      locale: locale.locale,
      mounted: () => mounted.current,
      showNotice: props.diagnostics.showNotice,
    });
  // Handlers return nothing to the panes; void marks the promises that are deliberately not
  // awaited.
  const actions: SettingsViewActions = {
    showPane: (pane) => page.panes.select(pane),
    setDnsOverride: (value) => void page.setDnsOverride(value),
    setLanAccess: (value) => void page.setLanAccess(value),
    copyLanAddress: () => void page.copyLanAddress(),
    openBackgroundSettings: () => void showBackgroundRunningDialog(opener, props.battery),
    openWebsite: () => void page.openLink('website', accountState.clientConfig.officialUrl),
    openGroup: () => void page.openLink('group', accountState.clientConfig.groupUrl),
    openSupport: () => account.openSupport(),
    // The empty catch swallows a rejection so that it does not surface as an unhandled one; this
    // handler itself shows nothing on failure.
    changePassword: () => void page.changePassword(() => account.changePassword()).catch(() => {}),
    // The two buttons close the dialog with false or true. Comparing the answer with true turns
    // any other result, such as undefined, into a plain no, so confirmLogOut is given a strict
    // boolean.
    logOut: () =>
      void confirmLogOut(
        locale,
        (dialog) =>
          showVeltoDialog<boolean>(
            (route) => (
              <VeltoDialog
                tone="danger"
                icon={LogoutRounded}
                accentColor={SIGN_OUT_CONFIRM_COLOR}
                title={dialog.title}
                content={dialog.text}
                actions={[
                  <Button
                    key="cancel"
                    data-testid="velto-logout-cancel"
                    data-initial-focus
                    onClick={() => route.close(false)}
                  >
                    {dialog.cancel}
                  </Button>,
                  <Button
                    key="confirm"
                    variant="contained"
                    data-testid="velto-logout-confirm"
                    sx={{
                      backgroundColor: cssColor(SIGN_OUT_CONFIRM_COLOR),
                      color: cssColor(ON_FILLED_COLOR),
                    }}
                    onClick={() => route.close(true)}
                  >
                    {dialog.confirm}
                  </Button>,
                ]}
              />
            ),
            opener,
          ).then((answer) => answer === true),
        () => account.logOut(),
      ),
    refresh: () => account.refresh(),
    // Passes the release from the atom and does nothing when there is none or when the page was
    // given no prompt.
    checkUpdate: () => {
      if (update !== null) props.checkUpdate?.(update);
    },
    setThemeMode: themeMode.onChange,
    choosePalette: (palette) => void page.palettes.chooseLightPalette(palette),
    setLocale: chosenLocale.onChange,
  };

  const pane = page.panes.pane;
  const back = () => page.panes.select('main');
  const compatibility = props.diagnostics.compatibility;
  let content: ReactNode;
  // Order matters for the last cases: compatibility needs its section, and without one it falls
  // through to the platform's main pane, as does any id not named here.
  if (pane === 'language') content = <LanguagePane model={model} actions={actions} />;
  else if (pane === 'appearance') content = <AppearancePane model={model} actions={actions} />;
  else if (pane === 'rules') content = props.rulesPane(back);
  else if (pane === 'compatibility' && compatibility) {
    content = (
      <div style={{ height: '100%', overflowY: 'auto', padding: '12px 20px 24px', boxSizing: 'border-box' }}>
        <WindowsCompatibilityPage section={compatibility} onBack={back} />
      </div>
    );
  } else if (velto.platform === 'android') {
    content = (
      <MorePane
        model={model}
        actions={actions}
        exportAction={
          <RuntimeDiagnosticsExportButton
            sources={props.diagnostics.exportSources}
            showNotice={props.diagnostics.showNotice}
          />
        }
      />
    );
  } else {
    // A null openCompatibility tells the pane there is no compatibility section, so the pane can
    // never be selected from here without content for it.
    content = (
      <DesktopMainPane
        model={model}
        actions={actions}
        exportDiagnostics={exportDiagnostics}
        openCompatibility={compatibility ? () => page.panes.select('compatibility') : null}
      />
    );
  }
  // The pane id is the animated box's key, so a change of pane remounts it and replays the
  // entrance; it also drops local state inside the old pane. The LAN card sits outside that box
  // and stays put across changes. While a LAN change is pending the card gets no onTurnOff, so a
  // second change cannot be started from it.
  return (
    <div
      data-testid="velto-settings-page"
      data-pane={pane}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <Box
        key={pane}
        data-testid={`velto-settings-pane-${pane}`}
        sx={{
          width: '100%',
          height: '100%',
          animation: reduced ? 'none' : `${paneEnter} 260ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
        }}
      >
        {content}
      </Box>
      {model.lanUnconfirmed ? (
        <div style={{ position: 'absolute', left: 12, right: 12, bottom: 12 }}>
          <LanUnconfirmedCard
            {...(model.lanPending ? {} : { onTurnOff: () => actions.setLanAccess(false) })}
          />
        </div>
      ) : null}
    </div>
  );
}
