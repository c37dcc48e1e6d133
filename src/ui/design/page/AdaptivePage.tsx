/*
 * Lays out a scrolling page whose header and content share one centred column, so the header
 * scrolls away with the content.
 */
import type { ReactNode } from 'react';
import { VeltoPageHeader } from '../components/surfaces/VeltoPageHeader.tsx';

export interface AdaptivePageProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly onBack?: () => void;
  readonly actions?: readonly ReactNode[];
  readonly maxWidth: number;
  /**
   * Both keys end up as test ids, on the scroll view and on the inner column; neither is a React
   * key.
   */
  readonly scrollKey: string;
  readonly pageKey?: string;
  readonly children: ReactNode;
}

/** A wide Android page: the compact header above the content, in one scroll view at most `maxWidth` across. */
export function AdaptivePage({
  title,
  subtitle,
  onBack,
  actions,
  maxWidth,
  scrollKey,
  pageKey,
  children,
}: AdaptivePageProps) {
  // The side padding lies outside `maxWidth`, so a column of 800 reaches full width only from 848
  // px.
  return (
    <div
      data-testid={scrollKey}
      style={{
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '0 24px 84px',
      }}
    >
      <div data-testid={pageKey} style={{ maxWidth, margin: '0 auto' }}>
        <VeltoPageHeader title={title} subtitle={subtitle} onBack={onBack} actions={actions} />
        {children}
      </div>
    </div>
  );
}
