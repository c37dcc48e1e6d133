/*
 * Builds the option rows for one dashboard card and shows them in a sheet pushed on the root
 * navigator. The card's key picks a title and a set of tiles first, and the same body then goes
 * into whichever of the two routes the `mobileView` flag selects. Nothing travels back through the
 * route: the tiles write to the store themselves, so awaiting the call tells only that the sheet
 * is done with, not what was changed.
 */
import type { ReactNode } from 'react';
import { lookupMessage } from '../../../l10n/catalogue.ts';
import { modalBarrierDismissLabel } from '../../design/components/dialogs/showVeltoDialog.ts';
import { SheetScaffold } from '../../design/components/scaffolds/SheetScaffold.tsx';
import { SideSheetRoute } from '../../design/components/scaffolds/SideSheetRoute.tsx';
import {
  SheetCloseContext,
  SheetPresentationScope,
} from '../../design/components/scaffolds/sheetPresentation.ts';
import type { OpenerContext } from '../../design/motion/capturedScopes.tsx';
import { VeltoSheetRoute } from '../../design/motion/VeltoSheetRoute.tsx';
import { SIDE_SHEET_BARRIER_COLOR, UNTHEMED_SHEET_COLOR } from '../../design/theme/roles/dialogColors.ts';
import {
  BypassDomainTile,
  NetworkSystemProxyTile,
  StackModeTile,
  VpnEnableTile,
  VpnSystemProxyTile,
} from './OptionTiles.tsx';

export type DashboardOptionSheet = 'tun' | 'systemProxy' | 'vpn';

/**
 * The switch has no default: under strict null checks a new key without its own case fails to
 * compile instead of opening an empty sheet.
 */
function sheetContent(sheet: DashboardOptionSheet): { title: string; rows: ReactNode } {
  switch (sheet) {
    case 'tun':
      return { title: lookupMessage('TUN', 'tun'), rows: <StackModeTile /> };
    case 'systemProxy':
      return {
        title: lookupMessage('System proxy', 'systemProxy'),
        rows: (
          <>
            <NetworkSystemProxyTile />
            <BypassDomainTile />
          </>
        ),
      };
    case 'vpn':
      return {
        title: 'VPN',
        rows: (
          <>
            <VpnEnableTile />
            <VpnSystemProxyTile />
            <StackModeTile />
          </>
        ),
      };
  }
}

/**
 * Opens a dashboard card's options: a bottom sheet on the mobile view, else a side sheet from
 * the end edge at most 360 wide. Settles once it is closed; the tiles store as they change.
 */
export async function showDashboardOptionSheet(
  context: OpenerContext,
  sheet: DashboardOptionSheet,
  mobileView: boolean,
): Promise<void> {
  const { title, rows } = sheetContent(sheet);
  const body = (
    <div data-testid={`velto-option-sheet-${sheet}`} style={{ paddingBottom: 12 }}>
      {rows}
    </div>
  );
  // Taken from the opener's captured locale, because this runs outside any component and cannot
  // read the locale from context.
  const barrierLabel = modalBarrierDismissLabel(context.scopes.locale);
  if (mobileView) {
    // The route needs a name because its own body closes it. The reference is only followed when
    // the close callback runs, by which time the constant is set.
    const route: VeltoSheetRoute<void> = new VeltoSheetRoute<void>({
      initialValue: undefined,
      onResult: () => {},
      capturedThemes: context.scopes,
      reducedMotion: context.reducedMotion,
      barrierLabel,
      // The sheet fills narrow screens and stops growing at 600: a 390 wide view gives 390, an 800
      // wide one gives 600.
      body: () => (
        <div style={{ width: 'min(600px, 100vw)' }}>
          <SheetPresentationScope.Provider value="bottomSheet">
            <SheetCloseContext.Provider value={() => route.close()}>
              <SheetScaffold title={title} body={body} />
            </SheetCloseContext.Provider>
          </SheetPresentationScope.Provider>
        </div>
      ),
    });
    // The return after this wait keeps the side sheet below from opening once the bottom sheet is
    // closed.
    await context.navigators.root.push(route);
    return;
  }
  // The theme may carry no velto part, in which case the sheet falls back to the unthemed colour.
  const velto = context.scopes.theme.velto;
  await context.navigators.root.push(
    new SideSheetRoute({
      capturedThemes: context.scopes,
      backgroundColor: velto?.scheme.surface ?? UNTHEMED_SHEET_COLOR,
      barrierColor: SIDE_SHEET_BARRIER_COLOR,
      barrierLabel,
      reducedMotion: context.reducedMotion,
      builder: () => <SheetScaffold title={title} body={body} />,
    }),
  );
}
