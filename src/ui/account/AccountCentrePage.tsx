/*
 * Draws the account area by combining a subscribed data source with a long-lived navigation object
 * that knows the current section. Each render derives a view from the locale and the data, packs
 * everything into one props object and hands it to `SectionPage`, which picks the component by
 * section and platform. Navigation changes happen outside React state, so the navigation object
 * calls back to force a render. The section is drawn once the container has measured a width and
 * height above zero.
 */
import { useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { AccountSection } from '../../account/accountCentre.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { AccountCentreState } from '../../settings/subPanes.ts';
import type { BackHandlerSlot } from '../../shell/homeShell.ts';
import { useElementSize } from '../design/layout/useElementSize.ts';
import { THEME_FONT_FAMILY } from '../design/theme/muiTheme.ts';
import { useTextScale, useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import type { AccountCentreSource } from './accountCentreSource.ts';
import { centreView } from './centreView.ts';
import { CommissionPage } from './commission/CommissionPage.tsx';
import { DesktopAccountMain } from './desktop/DesktopAccountMain.tsx';
import { AndroidAccountMain } from './mobile/AndroidAccountMain.tsx';
import { LavenderOrderPages } from './orders/LavenderOrderPages.tsx';
import type { CentrePageProps } from './pageProps.ts';
import { ReferralPage } from './referral/ReferralPage.tsx';
import { LavenderTrafficPage } from './traffic/LavenderTrafficPage.tsx';
import { WideAccountMain } from './wide/WideAccountMain.tsx';
import { WideSectionPage } from './wide/WideSectionPage.tsx';

export interface AccountCentrePageProps {
  readonly source: AccountCentreSource;
  /** The account page's back slot: a sub-page installs its back step there. */
  readonly slot: BackHandlerSlot;
  /** The main page's back: the shell's home. */
  readonly onLeave: () => void;
}

/**
 * The account destination: the main page and its four sections, drawn by the platform the
 * theme plays and the room the page has. It holds no data; every action is the source's.
 */
export function AccountCentrePage({ source, slot, onLeave }: AccountCentrePageProps) {
  const data = useSyncExternalStore(source.subscribe, source.snapshot);
  const locale = useLocaleScope();
  const velto = useVeltoTheme();
  const textScale = useTextScale();
  const [ref, width, height] = useElementSize<HTMLDivElement>();
  // The count itself is unused; raising it forces a render after `centre` changes its own fields.
  // React keeps the dispatch function stable, so the copy handed to the state object stays valid.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Lets `centre` ask whether the page is still mounted through a closure made on the first
  // render; a ref gives that closure the current value.
  const mounted = useRef(true);
  // The lazy initialiser keeps one state object across renders, so the current section survives
  // data updates. It receives the first render's slot; later slots reach it through `update`
  // below.
  const [centre] = useState(
    () =>
      new AccountCentreState(
        slot,
        rebuild,
        () => source.actions.reloadOrders(),
        () => mounted.current,
      ),
  );
  useEffect(() => {
    // Set here as well as in the initial value, because React may run the cleanup and then the
    // effect again on the same component, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      centre.dispose();
    };
  }, [centre]);
  // Orders without a trade number share the empty string and duplicates collapse: 'A', missing,
  // 'A' gives a set of 'A' and ''. Memoising on the orders array keeps the set's identity, so the
  // effect below does not rerun on every render.
  const tradeNos = useMemo(() => new Set(data.orders.map((order) => order.tradeNo ?? '')), [data.orders]);
  // Declared after the mount effect, so `mounted.current` is already true when the first update
  // runs.
  useEffect(() => centre.update(slot, tradeNos), [centre, slot, tradeNos]);
  const view = useMemo(() => centreView(locale, data), [locale, data]);
  const props: CentrePageProps = {
    data,
    view,
    actions: source.actions,
    centre,
    width,
    height,
    textScale,
    select: (section: AccountSection) => centre.select(section),
    leave: onLeave,
  };
  // Read afresh from the mutable object on each render. It is also the `key` of the page below, so
  // changing section remounts the page and drops its local state.
  const { section } = centre;
  return (
    <div
      ref={ref}
      data-testid="velto-account-centre"
      data-section={section}
      data-platform={velto.platform}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', fontFamily: THEME_FONT_FAMILY }}
    >
      {width > 0 && height > 0 ? (
        <SectionPage key={section} section={section} platform={velto.platform} {...props} />
      ) : null}
    </div>
  );
}

function SectionPage({
  section,
  platform,
  ...props
}: CentrePageProps & { section: AccountSection; platform: string }) {
  // Tested before the platform because this page is shared by all of them.
  if (section === 'commission') return <CommissionPage {...props} />;
  if (platform === 'android') {
    switch (section) {
      case 'invite':
        return <ReferralPage {...props} />;
      case 'traffic':
        return <LavenderTrafficPage {...props} />;
      case 'orders':
        return <LavenderOrderPages {...props} />;
      default:
        return <AndroidAccountMain {...props} />;
    }
  }
  // With 'commission' and Android handled above, 'main' is split off here and the remaining
  // sections share one page. For example, 'orders' on 'macos' gets `WideSectionPage` with
  // `editorial` true, and on another non-Android platform with it false.
  if (section === 'main')
    return platform === 'macos' ? <WideAccountMain {...props} /> : <DesktopAccountMain {...props} />;
  return <WideSectionPage section={section} editorial={platform === 'macos'} {...props} />;
}
