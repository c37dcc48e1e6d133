/*
 * Puts the large title and its subtitle in a flexible column, with the trailing piece beside it
 * and aligned to the top. The title sizes itself from the window width, and the subtitle follows
 * the same threshold here.
 */
import type { ReactNode } from 'react';
import { LARGE_WINDOW_WIDTH, useWindowWidth } from '../layout/mediaData.ts';
import { cssColor } from '../theme/color.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import { PageTitle } from './PageTitle.tsx';
import { mutedTextColor, ONE_LINE } from './pageText.ts';

export interface PageTitleBlockProps {
  readonly title: string;
  /**
   * Only undefined drops the row; an empty string still draws the element with its 5 px top
   * margin.
   */
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
}

/** The top of a wide page: the large title, an optional one-line subtitle and an optional trailing piece. */
export function PageTitleBlock({ title, subtitle, trailing }: PageTitleBlockProps) {
  const velto = useVeltoTheme();
  // This must match the test in `PageTitle` so both texts switch together: at 1200 they are 39 and
  // 17, at 1199 they are 30 and the theme's `bodyLarge`.
  const large = useWindowWidth() >= LARGE_WINDOW_WIDTH;
  return (
    <div
      data-testid="velto-page-title-block"
      style={{ display: 'flex', alignItems: 'flex-start', padding: '14px 0 10px' }}
    >
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <PageTitle title={title} />
        {subtitle === undefined ? null : (
          <div
            data-testid="velto-page-title-subtitle"
            style={{
              marginTop: 5,
              maxWidth: '100%',
              fontSize: large ? 17 : velto.textSizes.bodyLarge,
              fontWeight: 400,
              color: cssColor(mutedTextColor(velto)),
              ...ONE_LINE,
            }}
          >
            {subtitle}
          </div>
        )}
      </div>
      {trailing}
    </div>
  );
}
