/*
 * Owns the state object of the node page and connects it to React, the jotai store and the chain
 * menu. The state is built once and disposed on unmount; its snapshots and the current groups are
 * turned into one set of layout props, which goes to the Android or the standard layout. The page
 * measures itself first and draws no layout until it has a width. On Android it also starts the
 * automatic delay test, which is given the route's entrance to wait on.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppLog } from '../../../core/bridge/appLog.ts';
import { silentAppLog } from '../../../core/bridge/appLog.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { findGroupByName } from '../../../proxies/groups/groups.ts';
import { nodeChoices } from '../../../proxies/groups/nodeChoices.ts';
import { groupsProvider } from '../../../proxies/state.ts';
import type { NotifierTone } from '../../../records/appEnums.ts';
import { describeErrorForUser } from '../../../records/errorMessages.ts';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { showChainActionsPopover } from '../../design/motion/ChainActionsPopoverRoute.tsx';
import { useOpenerContext } from '../../design/motion/capturedScopes.tsx';
import { THEME_FONT_FAMILY } from '../../design/theme/muiTheme.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { ChainNodeActionMenu } from '../chain/ChainNodeActionMenu.tsx';
import { LavenderNodePicker } from './LavenderNodePicker.tsx';
import { type RoutePickerInputs, type RoutePickerLayoutProps, RoutePickerState } from './routePickerState.ts';
import { StandardRoutePicker } from './StandardRoutePicker.tsx';

export interface RoutePickerPageProps {
  readonly inputs: RoutePickerInputs;
  readonly notify: (text: string, tone: NotifierTone) => void;
  readonly onBack: () => void;
  /** The page's route is the top one and not closing. */
  readonly isRouteCurrent?: () => boolean;
  /** Settles with true once the route's entrance completed, false when it was turned back. */
  readonly entrance?: Promise<boolean>;
  readonly log?: AppLog;
}

/**
 * Stands in when the page is given no entrance to wait for, so the automatic test sees an entrance
 * that has already completed.
 */
const ENTERED = Promise.resolve(true);

/** The node page: the lavender picker on Android, the node table elsewhere. */
export function RoutePickerPage(props: RoutePickerPageProps) {
  const store = useStore();
  const locale = useLocaleScope();
  const velto = useVeltoTheme();
  const opener = useOpenerContext();
  const [ref, width, height] = useElementSize<HTMLDivElement>();
  // The initialiser's result is kept for the life of the page, so the state holds on to the
  // inputs, callbacks, locale and theme of the first render. Building it in the render body would
  // lose a running test with each progress report.
  const [state] = useState(
    () =>
      new RoutePickerState(props.inputs, {
        store,
        locale,
        notify: props.notify,
        describeError: (error) => describeErrorForUser(error),
        isRouteCurrent: props.isRouteCurrent ?? (() => true),
        log: props.log ?? silentAppLog,
        // Opens the chain menu and waits for the choice. Without an anchor it uses a strip of zero
        // height along the top of the window.
        showChainMenu: async (node, anchor) => {
          const action = await showChainActionsPopover(opener.navigators.nearest, {
            nodeName: node,
            anchor: anchor ?? { x: 0, y: 0, width: window.innerWidth, height: 0 },
            reducedMotion: opener.reducedMotion,
            theme: velto,
            locale: opener.scopes.locale,
            content: (route) => (
              <ChainNodeActionMenu nodeName={node} onChoose={(choice) => route.close(choice)} />
            ),
          });
          // A menu closed without a choice gives null rather than undefined.
          return action ?? null;
        },
      }),
  );
  // The inner function is the cleanup, so nothing is disposed until the page unmounts.
  useEffect(() => () => state.dispose(), [state]);
  const android = velto.platform === 'android';
  useEffect(() => {
    if (!android) return;
    // Starting in the next frame lets the first render reach the screen before the test begins.
    // The cleanup cancels the frame, so a page that unmounts at once never starts it.
    const frame = requestAnimationFrame(() => void state.autoTestAfterEntrance(props.entrance ?? ENTERED));
    return () => cancelAnimationFrame(frame);
  }, [android, state, props.entrance]);
  // Each new snapshot renders the page again; the layouts get it as a prop and do not subscribe
  // themselves.
  const snapshot = useSyncExternalStore(state.subscribe, state.current);
  const groups = useAtomValue(groupsProvider);
  // Looked up by name on every render, because the inputs hold the group as it was passed in,
  // while the provider has the current one. A group that has gone leaves an empty node list.
  const group = findGroupByName(groups, props.inputs.group.name);
  // the same array while the groups stand, so a progress report does not re-lay a long list
  const nodes = useMemo(() => (group ? nodeChoices(group, groups) : []), [group, groups]);
  const layout: RoutePickerLayoutProps = { state, snapshot, nodes, width, height, onBack: props.onBack };
  return (
    <div
      ref={ref}
      data-testid="velto-route-picker-page"
      style={{ position: 'absolute', inset: 0, fontFamily: THEME_FONT_FAMILY }}
    >
      {width > 0 && (android ? <LavenderNodePicker {...layout} /> : <StandardRoutePicker {...layout} />)}
    </div>
  );
}
