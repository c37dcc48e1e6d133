/*
 * Draws one action of the tall notice as a pill-shaped button. Sizes scale with the notice's
 * factor, colours depend on whether the action is primary, and width is capped by the number of
 * chips in the row.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { cssColor } from '../../design/theme/color.ts';
import { noticeChipColors } from '../../design/theme/roles/homeColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import type { HomeBannerAction } from '../model/homeStatusModel.ts';

export interface NoticeChipProps {
  readonly action: HomeBannerAction;
  /**
   * Position in the row, used only to build the test id.
   */
  readonly index: number;
  /** The notice's factor. */
  readonly x: number;
  /**
   * Caps each chip at an equal share of the row: 50% for two, about 33.3% for three. It must be at
   * least 1, which holds because chips are drawn by mapping over the same list that is counted.
   */
  readonly count: number;
}

/** One action of the tall notice; disabled when its action has nothing to run. */
export function NoticeChip({ action, index, x, count }: NoticeChipProps) {
  const theme = useVeltoTheme();
  // The foreground is set again for the disabled state, since Material UI could otherwise put its
  // own colour there; a disabled chip differs only by its opacity. The radius is written with its
  // unit because the sx prop multiplies a bare number by the theme's corner radius.
  const colours = noticeChipColors(theme, action.primary);
  return (
    <ButtonBase
      data-testid={`velto-lavender-home-action-${index}`}
      data-primary={String(action.primary)}
      disabled={action.callback === null}
      onClick={action.callback ?? undefined}
      sx={{
        fontFamily: 'inherit',
        minWidth: 76 * x,
        minHeight: 68 * x,
        maxWidth: `${100 / count}%`,
        padding: `${10 * x}px ${18 * x}px`,
        borderRadius: `${34 * x}px`,
        border: `1px solid ${cssColor(colours.border)}`,
        color: cssColor(colours.fg),
        backgroundColor: cssColor(colours.bg),
        fontSize: 22 * x,
        fontWeight: 600,
        lineHeight: 1.1,
        '&.Mui-disabled': { opacity: 0.5, color: cssColor(colours.fg) },
        '&.Mui-focusVisible': { outline: `2px solid ${cssColor(theme.palette.accent)}`, outlineOffset: 2 },
      }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {action.label}
      </span>
    </ButtonBase>
  );
}
