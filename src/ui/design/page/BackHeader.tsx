/*
 * Draws a page header as one row: the back button, a flexible text column and, when given, a
 * second icon button at the end. Both buttons go through `HeaderAction`, so they look alike and
 * carry their label as a tooltip. Colours and the subtitle size come from the theme, the back
 * label from the current locale.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { cssColor } from '../theme/color.ts';
import { useVeltoTheme } from '../theme/VeltoThemeScope.tsx';
import { HeaderAction, type HeaderActionProps } from './HeaderAction.tsx';
import { mutedTextColor, ONE_LINE } from './pageText.ts';

export interface BackHeaderProps {
  readonly title: string;
  /**
   * An empty string still keeps its row, because the subtitle has a minimum height of 1.5em; the
   * header does not jump when the text arrives later.
   */
  readonly subtitle: string;
  readonly onBack: () => void;
  readonly trailing?: HeaderActionProps;
}

/** A back button, a one-line title and subtitle, and an optional trailing action. */
export function BackHeader({ title, subtitle, onBack, trailing }: BackHeaderProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // The text column needs `minWidth: 0` to shrink below the natural width of its text; without it
  // a long title would push the trailing action out of the row.
  return (
    <div
      data-testid="velto-back-header"
      style={{ display: 'flex', alignItems: 'center', padding: '0 0 26px 8px' }}
    >
      <HeaderAction
        label={pickBilingualText(locale, '返回', 'Back')}
        action={onBack}
        icon={<ArrowBackRounded fontSize="inherit" />}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 24, display: 'flex', flexDirection: 'column' }}>
        <h1
          data-testid="velto-back-header-title"
          style={{
            margin: 0,
            fontSize: 30,
            fontWeight: 600,
            letterSpacing: 0,
            lineHeight: 1.05,
            color: cssColor(velto.headingColor),
            ...ONE_LINE,
          }}
        >
          {title}
        </h1>
        <div
          data-testid="velto-back-header-subtitle"
          style={{
            marginTop: 5,
            fontSize: velto.textSizes.bodyLarge,
            fontWeight: 500,
            color: cssColor(mutedTextColor(velto)),
            minHeight: '1.5em',
            ...ONE_LINE,
          }}
        >
          {subtitle}
        </div>
      </div>
      {trailing ? (
        <div style={{ marginLeft: 18 }}>
          <HeaderAction {...trailing} />
        </div>
      ) : null}
    </div>
  );
}
