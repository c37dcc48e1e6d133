import type { ReactNode } from 'react';
import { SHELL_NAV_LABELS, type ShellPage, ShellPage as ShellPages } from '../../core/shell/homeShell.ts';
import { pickBilingualText } from '../../l10n/bilingual.ts';
import { useLocaleScope } from '../../l10n/localeScope.ts';
import { cssColor } from '../design/theme/color.ts';
import { themedPrimaryTextColor } from '../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../design/theme/VeltoThemeScope.tsx';
import { HomeContentFrame, HomePageHost } from '../home/HomeContentFrame.tsx';
import { DashboardGrid } from './dashboard/DashboardGrid.tsx';

export interface ShellPageViewProps {
  readonly page: ShellPage;
  readonly current: boolean;
  /** The destination's screen; without one the page shows its title only. */
  readonly content?: ReactNode;
}

/** A destination's page: its screen, or an empty page under its title until its screen exists. */
export function ShellPageView({ page, current, content }: ShellPageViewProps) {
  const locale = useLocaleScope();
  const velto = useVeltoTheme();
  // the support page has no title of its own; the others carry their bar label
  const title = SHELL_NAV_LABELS[ShellPages.indexOf(page)];
  return (
    <section
      data-testid={`velto-shell-page-${page}`}
      data-current={String(current)}
      aria-hidden={!current}
      hidden={!current}
      style={{
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: content === undefined ? '24px 20px' : 0,
      }}
    >
      {page === 'home' && content !== undefined ? (
        <div style={{ height: '100%' }}>
          <HomeContentFrame>
            <HomePageHost>{content}</HomePageHost>
          </HomeContentFrame>
        </div>
      ) : (
        content
      )}
      {content === undefined && title && (
        <h1
          style={{
            margin: 0,
            fontSize: '1.5rem',
            fontWeight: 700,
            color: cssColor(themedPrimaryTextColor(velto)),
          }}
        >
          {pickBilingualText(locale, title[0], title[1])}
        </h1>
      )}
      {page === 'home' ? (
        // the dashboard follows the home, one scroll further down
        <div style={{ padding: content === undefined ? '24px 0 0' : '24px 20px' }}>
          <DashboardGrid />
        </div>
      ) : null}
    </section>
  );
}
