/*
 * Draws a page of fixed height with a header that stays in place and a content area that scrolls
 * beneath it. The caller supplies the texts, the optional action and the back handler; the
 * component adds the theme colours and the translated back label.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useCentreTexts } from '../parts/centreTexts.ts';
import { useWideColors } from './WideParts.tsx';

export interface DesktopSectionPageProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onBack: () => void;
  readonly action?: ReactNode;
  readonly scrollTestId: string;
  /**
   * The full height for header and body together; the body gets what the header leaves over.
   */
  readonly height: number;
  readonly children: ReactNode;
}

/** A desktop section: back, title and subtitle, an action; the body scrolls below at most 1048 wide. */
export function DesktopSectionPage(props: DesktopSectionPageProps) {
  const { primary, secondary } = useWideColors();
  const { t } = useCentreTexts();
  // The body needs its zero minimum height: a flex child otherwise refuses to shrink below its
  // content when it does not scroll, and the setting keeps the overflow inside this area. The back
  // button has just an icon, so aria-label gives it a name for screen readers and title adds a
  // tooltip.
  return (
    <div style={{ height: props.height, display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '18px 20px 14px' }}>
        <IconButton
          data-testid="velto-account-desktop-back"
          aria-label={t('返回', 'Back')}
          title={t('返回', 'Back')}
          onClick={props.onBack}
        >
          <ArrowBackRounded />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1
            data-testid="velto-account-section-title"
            style={{ margin: 0, fontSize: 24, fontWeight: 600, color: primary }}
          >
            {props.title}
          </h1>
          <p
            data-testid="velto-account-section-subtitle"
            style={{ margin: '4px 0 0', fontSize: 13, color: secondary }}
          >
            {props.subtitle}
          </p>
        </div>
        {props.action}
      </header>
      <div
        data-testid={props.scrollTestId}
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: '2px 20px 84px' }}
      >
        <div style={{ maxWidth: 1048 }}>{props.children}</div>
      </div>
    </div>
  );
}
