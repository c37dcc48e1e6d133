/*
 * Renders the Android dialog body as two nested boxes: an outer one with the width, the height cap
 * and the optional backdrop blur, and an inner card with the gradient, border and padding. Screen
 * size, text scale, action count and the presence of a message go through lavenderDialogSizes
 * first, and the limits it returns are then applied as CSS. A single flag chooses between a
 * bounded scroll area and a fixed layout for the content and actions. The component holds no state
 * of its own and leaves closing to the action nodes it is given.
 */
import { ThemeProvider } from '@mui/material/styles';
import { useCallback } from 'react';
import { insets } from '../../../../records/insets.ts';
import { useBlurAllowed } from '../../motion/blurAllowed.ts';
import { cssColor, withOpacity } from '../../theme/color.ts';
import { ON_FILLED_COLOR } from '../../theme/colorRoles.ts';
import { lavenderDialogColors, lavenderToneColor } from '../../theme/roles/dialogColors.ts';
import { useTextScale, useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import { DialogActionLayout } from './DialogActionLayout.tsx';
import { ClampedText, cssPadding, ScrollContent, shadow } from './dialogParts.tsx';
import { lavenderDialogSizes } from './dialogSizes.ts';
import { lavenderDialogTheme } from './lavenderDialogTheme.ts';
import type { DialogSurfaceFields } from './surfaceFields.ts';
import { LAVENDER_TONE_ICONS } from './tones.ts';
import { useScreenSize } from './useScreenSize.ts';

/**
 * The fields added here are required because VeltoDialog fills in the defaults, 610 for the height
 * and false for the flags, before it renders this surface.
 */
export interface LavenderDialogSurfaceProps extends DialogSurfaceFields {
  /**
   * Caps the whole card, padding and border included. It wins over the 280 floor in
   * lavenderDialogSizes, so 200 gives a card at most 200 high.
   */
  readonly maxHeight: number;
  readonly selfSizedContent: boolean;
  readonly directionalLayout: boolean;
  /**
   * Only a request: the blur is drawn when useBlurAllowed agrees as well.
   */
  readonly blurBackdrop: boolean;
}

/**
 * Applies only when no padding is given; insets of zero are kept, since the fallback uses ??. The
 * chrome sum in lavenderDialogSizes takes no padding as input, so other insets leave contentLimit
 * unchanged.
 */
const DEFAULT_PADDING = insets(22, 24, 22, 22);

/** The Android dialog card: gradient, round tone badge, centred texts, full-width actions. */
export function LavenderDialogSurface(props: LavenderDialogSurfaceProps) {
  const velto = useVeltoTheme();
  const textScale = useTextScale();
  const screen = useScreenSize();
  const blurAllowed = useBlurAllowed();
  // MUI calls a theme given as a function with the surrounding theme, so the dialog's theme can
  // build on it. The constant identity keeps ThemeProvider from seeing a new theme on each render.
  const localTheme = useCallback(lavenderDialogTheme, []);
  const colors = lavenderDialogColors(velto);
  // Colours the badge only: its faint fill, inner gradient and glow. The card's own gradient,
  // outline and texts come from colors, so a custom accent leaves them as they are.
  const accent = props.accentColor ?? lavenderToneColor(velto, props.tone);
  // The capital letter matters: JSX reads a lower-case tag as a DOM element, not as a variable
  // holding a component.
  const Icon = props.icon ?? LAVENDER_TONE_ICONS[props.tone];
  // An empty message counts as none. The same flag drives the sizing and the rendering, because
  // lavenderDialogSizes reserves 45 for a message and that room must match what is drawn.
  const hasMessage = (props.message ?? '') !== '';
  // On a 412 by 915 screen with two actions, no message, text scale 1 and maximums of 328 by 610,
  // width is min(328, 372) = 328, heightLimit is min(610, 803) = 610 and contentLimit is 610 − 174
  // − 68 = 368.
  const sizes = lavenderDialogSizes({
    screen,
    maxWidth: props.maxWidth,
    maxHeight: props.maxHeight,
    textScale,
    actionCount: props.actions.length,
    hasMessage,
  });
  // Either flag alone is enough. This layout does not use contentLimit; the card's heightLimit and
  // the shrinking flex boxes bound the content instead.
  const fixedLayout = props.selfSizedContent || props.directionalLayout;
  // both content boxes are columns, so content that scrolls itself is handed the room left
  const contentText = { fontSize: 13, lineHeight: 1.48, color: cssColor(colors.text) };
  // In the scrolling branch the inner wrapper has display: contents, so it can carry the data
  // attribute without becoming a flex item itself; the content's elements still take part directly
  // in the column.
  const content = fixedLayout ? (
    // laid out as it is, but scrolled when the room is short, as above a soft keyboard
    <div
      data-testid="velto-lavender-dialog-fixed-content"
      style={{
        ...contentText,
        minHeight: 0,
        flexShrink: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.content}
    </div>
  ) : (
    <ScrollContent
      testId="velto-lavender-dialog-content"
      maxHeight={sizes.contentLimit}
      style={{ ...contentText, flexShrink: 1, display: 'flex', flexDirection: 'column' }}
    >
      <div
        data-scroll-area={props.tone === 'announcement' ? 'long-text' : undefined}
        style={{ display: 'contents' }}
      >
        {props.content}
      </div>
    </ScrollContent>
  );
  // The filter sits on the outer box, which repeats the card's radius of 30 so the blurred area
  // follows the rounded corners. Change both radii together.
  const blur = props.blurBackdrop && blurAllowed;
  const [from, middle, to] = colors.gradient;
  // The outer box is a row flex container, so the card stretches to the capped height and its own
  // column can shrink. The 48 badge and the spacers of 14, 18 and 22 also appear as terms of the
  // chrome sum in lavenderDialogSizes; changing one here means changing it there, or contentLimit
  // no longer fits.
  return (
    <ThemeProvider theme={localTheme}>
      <div
        data-testid="velto-lavender-dialog-blur-clip"
        data-blurred={blur}
        style={{
          boxSizing: 'border-box',
          width: sizes.width,
          flexShrink: 0,
          maxHeight: sizes.heightLimit,
          display: 'flex',
          borderRadius: 30,
          ...(blur ? { backdropFilter: 'blur(6px)', WebkitBackdropFilter: 'blur(6px)' } : {}),
        }}
      >
        <div
          data-testid="velto-lavender-dialog"
          data-tone={props.tone}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            minHeight: 0,
            overflow: 'hidden',
            borderRadius: 30,
            border: `1px solid ${cssColor(colors.outline)}`,
            background: `linear-gradient(135deg, ${cssColor(from)}, ${cssColor(middle)}, ${cssColor(to)})`,
            boxShadow: shadow(0, 16, 34, -14, colors.shadow),
            padding: cssPadding(props.padding ?? DEFAULT_PADDING),
          }}
        >
          <span
            data-testid="velto-lavender-dialog-badge"
            style={{
              alignSelf: 'center',
              flex: 'none',
              boxSizing: 'border-box',
              width: 48,
              height: 48,
              padding: 7,
              borderRadius: '50%',
              backgroundColor: cssColor(withOpacity(accent, 0.1)),
              border: `1px solid ${cssColor(colors.ring)}`,
              display: 'flex',
            }}
          >
            <span
              style={{
                flex: 1,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: `linear-gradient(135deg, ${cssColor(withOpacity(accent, 0.72))}, ${cssColor(accent)})`,
                boxShadow: shadow(0, 0, 12, 0, withOpacity(accent, 0.26)),
                color: cssColor(ON_FILLED_COLOR),
              }}
            >
              <Icon style={{ fontSize: 20 }} />
            </span>
          </span>
          <div style={{ height: 14, flex: 'none' }} />
          <ClampedText
            as="h2"
            lines={2}
            testId="velto-lavender-dialog-title"
            style={{
              fontSize: 20,
              fontWeight: 600,
              lineHeight: 1.2,
              textAlign: 'center',
              color: cssColor(colors.title),
              flex: 'none',
            }}
          >
            {props.title}
          </ClampedText>
          {hasMessage ? (
            <ClampedText
              lines={2}
              testId="velto-lavender-dialog-message"
              style={{
                marginTop: 6,
                fontSize: 13,
                lineHeight: 1.35,
                textAlign: 'center',
                color: cssColor(colors.text),
                flex: 'none',
              }}
            >
              {props.message}
            </ClampedText>
          ) : null}
          <div style={{ height: 18, flex: 'none' }} />
          {fixedLayout ? (
            <div
              data-testid="velto-lavender-dialog-fixed-layout"
              style={{ display: 'flex', flexDirection: 'column', minHeight: 0, gap: 22 }}
            >
              <div
                style={{
                  flex: '1 1 auto',
                  minHeight: 0,
                  overflowY: 'auto',
                  display: 'flex',
                  flexDirection: 'column',
                }}
              >
                {content}
              </div>
              {props.actions.length > 0 ? <DialogActionLayout actions={props.actions} /> : null}
            </div>
          ) : (
            <>
              {content}
              {props.actions.length > 0 ? (
                <>
                  <div style={{ height: 22, flex: 'none' }} />
                  <DialogActionLayout actions={props.actions} />
                </>
              ) : null}
            </>
          )}
        </div>
      </div>
    </ThemeProvider>
  );
}
