/*
 * Draws the navigation column and its brand header from props alone, with no state of its own. The
 * window width picks a size class; that class, the given height, the number of items and the
 * presence of a support action go into the metrics, which say whether the content overflows. The
 * header comes first, then the items, then the support and account entries, which sit at the
 * bottom when there is room and otherwise scroll with the rest. The same class reaches the header
 * and every entry, so they change size together. A known update adds a dot to the header and,
 * given an action, a tap target.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, type ReactNode } from 'react';
import { insets } from '../../../records/insets.ts';
import { type SidebarClass, sidebarClassFor, sidebarMetrics } from '../../../shell/shellNav.ts';
import { EditorialSurface } from '../../design/components/editorial/EditorialSurface.tsx';
import { AppMark } from '../../design/page/AppMark.tsx';
import { CLIPPED_LINE } from '../../design/page/pageText.ts';
import { cssColor } from '../../design/theme/color.ts';
import { UPDATE_INDICATOR_COLOR } from '../../design/theme/colorRoles.ts';
import { EDITORIAL_SURFACE_TINT } from '../../design/theme/roles/editorialColors.ts';
import { sidebarColors } from '../../design/theme/roles/shellColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { SidebarAccountEntry, SidebarItem, SidebarSupportEntry } from './SidebarParts.tsx';

/**
 * One navigation entry. Labels must differ within a list, because the sidebar uses them as React
 * keys; equal labels would confuse React when the list changes.
 */
export interface SidebarEntry {
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly onTap: () => void;
}

export interface DesktopSidebarProps {
  readonly versionText: string;
  readonly supportLabel: string;
  readonly updateLabel: string;
  readonly items: readonly SidebarEntry[];
  /** -1 selects none (the support page). */
  readonly selectedIndex: number;
  /**
   * Null leaves the support entry out, and the metrics are told so that they count without it.
   */
  readonly onSupport: (() => void) | null;
  readonly accountLabel: string;
  readonly onAccount: () => void;
  readonly updateAvailable: boolean;
  /**
   * With null an available update still shows its dot, but nothing can be tapped.
   */
  readonly onUpdate: (() => void) | null;
  /**
   * Picks the size class; the drawn widths come from the metrics, not from this number.
   */
  readonly windowWidth: number;
  /** The height the sidebar gets; infinite when unbounded. */
  readonly height: number;
}

/** The desktop layout's frosted navigation panel on the left of the window. */
export function DesktopSidebar(props: DesktopSidebarProps) {
  const { items, selectedIndex, onSupport, height } = props;
  const sidebarClass = sidebarClassFor(props.windowWidth);
  // The metrics must get the same item count and support presence that are drawn below, or their
  // overflow answer would describe a different column.
  const metrics = sidebarMetrics(sidebarClass, height, items.length, onSupport !== null);
  // The outer padding is the space between the nav's edge and the frosted panel, the inner one the
  // panel's own inset. The nav is a border box, so its outer width already includes the outer
  // padding.
  const { outerPadding: o, innerPadding: i } = metrics;
  // Without a fixed height there is no spare room to share out, so an unbounded sidebar is laid
  // out like an overflowing one: fixed gaps and a scrollable column instead of a stretching
  // spacer.
  const flowing = metrics.overflowing || metrics.unbounded;
  // Built ahead of the markup because both the flowing and the fitting branch place it. When it is
  // null, the 8 px gap that follows it in the flowing branch goes too.
  const support = onSupport ? (
    <SidebarSupportEntry label={props.supportLabel} sidebarClass={sidebarClass} onTap={onSupport} />
  ) : null;
  const account = (
    <SidebarAccountEntry label={props.accountLabel} sidebarClass={sidebarClass} onTap={props.onAccount} />
  );
  // An unbounded height is infinite and no usable CSS length, so nav and panel then leave it out
  // and grow with their content. The gap under the header tests the compact class first: compact
  // and overflowing gives 18, another class 12 when overflowing and 0 when it fits. Gaps between
  // items are skipped after the last one, so five items have four gaps.
  return (
    <nav
      data-testid="velto-desktop-sidebar"
      data-sidebar-class={sidebarClass}
      data-overflowing={String(metrics.overflowing)}
      aria-label="velto"
      style={{
        width: metrics.outerWidth,
        height: metrics.unbounded ? undefined : height,
        flex: 'none',
        boxSizing: 'border-box',
        padding: `${o.top}px ${o.right}px ${o.bottom}px ${o.left}px`,
      }}
    >
      <EditorialSurface
        level="content"
        radius={34}
        tint={EDITORIAL_SURFACE_TINT}
        tintOpacity={0.56}
        highlightOpacity={0.24}
        blur={24}
        inset={insets(i.left, i.top, i.right, i.bottom)}
        testId="velto-sidebar-panel"
        style={{
          width: metrics.panelWidth,
          height: metrics.unbounded ? undefined : metrics.panelHeight,
          boxSizing: 'border-box',
        }}
        child={
          <div
            data-testid="velto-sidebar-optical-shell"
            style={{
              display: 'flex',
              flexDirection: 'column',
              height: '100%',
              overflowY: flowing ? 'auto' : 'hidden',
              overflowX: 'hidden',
            }}
          >
            <SidebarHeader {...props} sidebarClass={sidebarClass} />
            <div
              style={{ height: sidebarClass === 'compact' ? 18 : metrics.overflowing ? 12 : 0, flex: 'none' }}
            />
            {items.map((item, index) => (
              <Fragment key={item.label}>
                <SidebarItem
                  icon={item.icon}
                  label={item.label}
                  selected={index === selectedIndex}
                  sidebarClass={sidebarClass}
                  onTap={item.onTap}
                />
                {index < items.length - 1 ? (
                  <div style={{ height: metrics.overflowing ? 4 : 5, flex: 'none' }} />
                ) : null}
              </Fragment>
            ))}
            {flowing ? (
              <>
                <div style={{ height: 12, flex: 'none' }} />
                {support}
                {support ? <div style={{ height: 8, flex: 'none' }} /> : null}
                {account}
              </>
            ) : (
              <>
                <div style={{ flex: '1 1 0' }} />
                {support}
                {account}
                {sidebarClass === 'compact' ? <div style={{ height: 4, flex: 'none' }} /> : null}
              </>
            )}
          </div>
        }
      />
    </nav>
  );
}

/**
 * The caller sets the diameter: 9 on the corner of the collapsed mark, 8 beside the version text.
 * It carries no text for screen readers; the label comes from the tap target around it.
 */
function UpdateDot({ size }: { size: number }) {
  return (
    <span
      data-testid="velto-sidebar-update-indicator"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: cssColor(UPDATE_INDICATOR_COLOR),
        flex: 'none',
      }}
    />
  );
}

/** A tappable update hint while an update is known and an action is given; else as it is. */
function UpdateTap({
  props,
  radius,
  children,
}: {
  props: DesktopSidebarProps;
  radius: number;
  children: ReactNode;
}) {
  // Both conditions are needed. The children come back in a bare fragment, so the layout gets no
  // extra element when there is nothing to tap.
  if (!props.updateAvailable || !props.onUpdate) return <>{children}</>;
  // The label names the button in place of its content, so assistive tools announce the update
  // hint rather than the version text inside it.
  return (
    <Tooltip title={props.updateLabel}>
      <ButtonBase
        data-testid="velto-sidebar-update"
        aria-label={props.updateLabel}
        onClick={props.onUpdate}
        style={{ borderRadius: radius, justifyContent: 'flex-start', fontFamily: 'inherit' }}
      >
        {children}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Has two shapes. Collapsed shows just the mark, with the dot on its corner and the whole mark as
 * the tap target; the wider classes put name and version beside the mark and make only the version
 * line tappable.
 */
function SidebarHeader(props: DesktopSidebarProps & { sidebarClass: SidebarClass }) {
  const velto = useVeltoTheme();
  const { sidebarClass } = props;
  if (sidebarClass === 'collapsed') {
    return (
      <div
        data-testid="velto-sidebar-brand"
        style={{ height: 96, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <UpdateTap props={props} radius={14}>
          <span style={{ position: 'relative', display: 'inline-block' }}>
            <AppMark size={62} />
            {props.updateAvailable ? (
              <span style={{ position: 'absolute', top: -2, right: -2 }}>
                <UpdateDot size={9} />
              </span>
            ) : null}
          </span>
        </UpdateTap>
      </div>
    );
  }
  // Past the collapsed case only full and narrower sizing remain: full is 96 high with a 14 gap,
  // otherwise 74 with a 10 gap. The mark stays at 62 in both, and the text column may shrink below
  // its content so that long versions clip.
  const full = sidebarClass === 'full';
  const versionColor = sidebarColors(velto).version;
  return (
    <div
      data-testid="velto-sidebar-brand"
      style={{
        height: full ? 96 : 74,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: full ? 14 : 10,
      }}
    >
      <AppMark size={62} />
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            fontSize: full ? 25 : 18,
            fontWeight: 600,
            color: cssColor(sidebarColors(velto).brand(full)),
            ...CLIPPED_LINE,
            lineHeight: 1.2,
          }}
        >
          velto
        </div>
        <div style={{ height: full ? 7 : 4 }} />
        <UpdateTap props={props} radius={4}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 7, minWidth: 0 }}>
            <span
              data-testid="velto-sidebar-version"
              style={{
                fontSize: 13,
                fontWeight: 500,
                color: cssColor(versionColor),
                ...CLIPPED_LINE,
              }}
            >
              {props.versionText}
            </span>
            {props.updateAvailable ? <UpdateDot size={8} /> : null}
          </span>
        </UpdateTap>
      </div>
    </div>
  );
}
