/*
 * Renders a dialog as an opaque sheet with a round badge, header texts, scrolling content and, if
 * there are actions, a right-aligned footer. Colours come from editorialDialogColors, whose dark
 * flag switches the tone colour, badge and shadows together. The body is built first and then
 * placed inside an outer sizing box, a clipping shell and an EditorialSurface. Two MUI themes are
 * nested on the way: one for the whole sheet, and a second around the footer alone.
 */
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useCallback } from 'react';
import { insets } from '../../../../records/insets.ts';
import { BLACK, cssColor, withOpacity } from '../../theme/color.ts';
import {
  CARD_TONE_COLORS,
  EDITORIAL_BADGE_FILLS,
  editorialDarkToneColor,
  editorialDialogColors,
} from '../../theme/roles/dialogColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { EditorialSurface } from '../editorial/EditorialSurface.tsx';
import {
  ActionWrap,
  DialogBadge,
  DialogDivider,
  DialogHeaderTexts,
  ScrollContent,
  shadow,
} from './dialogParts.tsx';
import { editorialDialogSizes } from './dialogSizes.ts';
import { editorialFooterTheme, editorialSheetTheme } from './editorialDialogTheme.ts';
import type { DialogSurfaceFields } from './surfaceFields.ts';
import { SHEET_TONE_ICONS } from './tones.ts';
import { useScreenSize } from './useScreenSize.ts';

export interface EditorialDialogSurfaceProps extends DialogSurfaceFields {
  /**
   * Required here, so the limit computed from it goes straight into maxHeight with no test for a
   * missing cap.
   */
  readonly maxHeight: number;
}

const DEFAULT_PADDING = insets(22, 20, 22, 18);

/** The macOS dialog: a near-white or night-blue sheet, header left, footer right. */
export function EditorialDialogSurface(props: EditorialDialogSurfaceProps) {
  const velto = useVeltoTheme();
  const screen = useScreenSize();
  const sheetTheme = useCallback(editorialSheetTheme, []);
  // MUI calls a theme given as a function with the theme of the enclosing provider. The footer's
  // provider is rendered within the sheet's, so this function receives the sheet theme and not the
  // app's; moving the footer out of the sheet would change its input.
  const footerTheme = useCallback(editorialFooterTheme, []);
  const c = editorialDialogColors(velto);
  // In dark brightness the tone table rules; a caller's colour counts only in light.
  const toneColor = c.dark
    ? editorialDarkToneColor(velto, props.tone)
    : (props.accentColor ?? CARD_TONE_COLORS[props.tone]);
  // In light brightness the disc follows the tone even when the caller gives an accentColor, which
  // then colours just the icon. In dark brightness disc and icon share the one tone colour.
  const badgeSource = c.dark ? toneColor : EDITORIAL_BADGE_FILLS[props.tone];
  // Translucent, so it needs a base beneath it. The badge paints it as a gradient between two
  // equal colours because CSS accepts a plain colour only as the last background layer, and that
  // place is taken by badgeBase.
  const badgeTint = cssColor(withOpacity(badgeSource, c.dark ? 0.13 : 0.42));
  // Unlike accentColor, an icon from the caller wins in both brightnesses.
  const Icon = props.icon ?? SHEET_TONE_ICONS[props.tone];
  const { width, heightLimit } = editorialDialogSizes(screen, props.maxWidth, props.maxHeight);
  // Dark uses one soft black shadow; light pairs a tinted one with a second in the topLight
  // colour, shifted up by 1 to brighten the upper edge. The badge shadow follows the same scheme.
  const shellShadow = c.dark
    ? shadow(0, 14, 28, -10, withOpacity(BLACK, 0.2))
    : `${shadow(0, 24, 50, -12, withOpacity(c.lightShadow, 0.14))}, ${shadow(0, -1, 1, 0, withOpacity(c.topLight, 0.9))}`;
  const badgeShadow = c.dark
    ? shadow(0, 6, 14, -7, withOpacity(BLACK, 0.16))
    : `${shadow(0, 8, 18, -8, withOpacity(c.lightShadow, 0.07))}, ${shadow(-1, -1, 2, 0, withOpacity(c.topLight, 0.9))}`;
  // With minHeight 0 and maxHeight 100% this column can become shorter than its content. Without
  // them a long body could push the footer past the sheet's limit, where the shell would clip it,
  // instead of leaving ScrollContent to take up the difference.
  const body: ReactNode = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        minHeight: 0,
        maxHeight: '100%',
      }}
    >
      <div
        data-testid="velto-editorial-dialog-header"
        style={{ display: 'flex', alignItems: 'center', flex: 'none' }}
      >
        <DialogBadge
          testId="velto-editorial-dialog-badge"
          size={48}
          look={{
            borderRadius: '50%',
            background: `linear-gradient(${badgeTint}, ${badgeTint}), ${cssColor(c.badgeBase)}`,
            border: `1px solid ${cssColor(c.divider)}`,
            boxShadow: badgeShadow,
            color: cssColor(toneColor),
          }}
        >
          <Icon data-testid="velto-editorial-dialog-icon" style={{ fontSize: 22 }} />
        </DialogBadge>
        <div style={{ width: 15, flex: 'none' }} />
        <DialogHeaderTexts
          testIdPrefix="velto-editorial-dialog"
          title={props.title}
          message={props.message}
          titleStyle={{
            fontSize: velto.textSizes.titleLarge,
            lineHeight: 1.18,
            letterSpacing: 0,
            fontWeight: 600,
            color: cssColor(c.title),
          }}
          messageStyle={{
            fontSize: velto.textSizes.bodyMedium,
            lineHeight: 1.2,
            letterSpacing: 0,
            fontWeight: 400,
            color: cssColor(c.secondary),
          }}
          messageGap={4}
          messageLines={2}
        />
      </div>
      <div style={{ height: 18, flex: 'none' }} />
      <DialogDivider color={c.divider} testId="velto-editorial-dialog-body-divider" />
      <div style={{ height: 18, flex: 'none' }} />
      <ScrollContent testId="velto-editorial-dialog-content" style={{ color: cssColor(c.title) }}>
        {props.content}
      </ScrollContent>
      {props.actions.length > 0 ? (
        <>
          <div style={{ height: 20, flex: 'none' }} />
          <DialogDivider color={c.divider} testId="velto-editorial-dialog-action-divider" />
          <div style={{ height: 14, flex: 'none' }} />
          <ThemeProvider theme={footerTheme}>
            <div
              data-testid="velto-editorial-dialog-footer"
              style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}
            >
              <ActionWrap actions={props.actions} testId="velto-editorial-dialog-actions" />
            </div>
          </ThemeProvider>
        </>
      ) : null}
    </div>
  );
  // The outer box carries the size limits and an opaque surface colour, and does not clip, so the
  // shell's shadow can show outside it. The shell hides overflow, which cuts its children to the
  // rounded corners but leaves its own shadow whole. Box, shell and EditorialSurface all use
  // radius 27; change the three together or the corners will no longer line up.
  return (
    <div
      data-testid={`velto-editorial-dialog-tone-${props.tone}`}
      style={{
        boxSizing: 'border-box',
        width,
        flexShrink: 0,
        maxHeight: heightLimit,
        display: 'flex',
        borderRadius: 27,
        backgroundColor: cssColor(c.surface),
      }}
    >
      <div
        data-testid="velto-editorial-dialog-shell-v2"
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          borderRadius: 27,
          border: `1px solid ${cssColor(c.divider)}`,
          boxShadow: shellShadow,
          overflow: 'hidden',
        }}
      >
        <ThemeProvider theme={sheetTheme}>
          <EditorialSurface
            testId="velto-editorial-dialog-surface"
            level="floating"
            radius={27}
            tint={c.surface}
            tintOpacity={1}
            highlightOpacity={0.98}
            blur={18}
            flat={!c.dark}
            inset={props.padding ?? DEFAULT_PADDING}
            style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
            child={body}
          />
        </ThemeProvider>
      </div>
    </div>
  );
}
