import { LARGE_WINDOW_WIDTH, useWindowWidth } from '../layout/mediaData.ts';
import { cssColor } from '../theme/color.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';

export interface PageTitleProps {
  readonly title: string;
}

/** The large page title: 39 from a window width of 1200, else 30; it wraps without a line limit. */
export function PageTitle({ title }: PageTitleProps) {
  const velto = useVeltoTheme();
  const large = useWindowWidth() >= LARGE_WINDOW_WIDTH;
  return (
    <h1
      data-testid="velto-page-title"
      style={{
        margin: 0,
        fontSize: large ? 39 : 30,
        fontWeight: 500,
        letterSpacing: 0,
        lineHeight: 1.05,
        color: cssColor(velto.headingColor),
      }}
    >
      {title}
    </h1>
  );
}
