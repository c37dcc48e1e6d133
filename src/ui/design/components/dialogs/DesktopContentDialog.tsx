/*
 * Draws a content dialog as a tinted sheet with a header, a scrolling body and an optional footer.
 * The title is the main input: titleKeywordStyle and isSignInOrNetworkTitle turn it into an icon,
 * an accent, a width and two flags, update and sign-in. The update flag then selects the metrics,
 * and those together with the view size give the width and both height limits. The flags also
 * decide the badge, the offset from the centre and the footer layout, so all of this is worked out
 * before the markup is built.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { pickBilingualText } from '../../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../../l10n/localeScope.ts';
import type { Insets } from '../../../../records/insets.ts';
import { useBlurAllowed } from '../../motion/blurAllowed.ts';
import { useCurrentDialogRoute } from '../../motion/VeltoDialogRoute.tsx';
import { BLACK, cssColor, WHITE, withOpacity } from '../../theme/color.ts';
import { ON_FILLED_COLOR } from '../../theme/colorRoles.ts';
import { desktopContentDialogColors } from '../../theme/roles/dialogColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import {
  ActionWrap,
  cssPadding,
  DialogBadge,
  DialogDivider,
  DialogHeaderTexts,
  isZeroInsets,
  ScrollContent,
  shadow,
} from './dialogParts.tsx';
import { contentDialogSizes, type ViewSize } from './dialogSizes.ts';
import { contentDialogMetrics, isSignInOrNetworkTitle, titleKeywordStyle } from './titleKeywordStyle.ts';

export interface DesktopContentDialogProps {
  readonly viewSize: ViewSize;
  readonly title: string;
  readonly message?: string;
  readonly content: ReactNode;
  /**
   * The count shapes the dialog: with none, the divider and footer are dropped; with one, there is
   * a footer but no close button; from two on, the header also gets a close button, which closes
   * the current route with false.
   */
  readonly actions?: readonly ReactNode[];
  /**
   * Not applied as padding here; it is only tested for being zero, which makes the gap under the
   * header 20 instead of the metrics' headerGap.
   */
  readonly contentPadding?: Insets;
}

/** The content dialog on Windows and Linux: its title's words choose its accent, size and place. */
export function DesktopContentDialog(props: DesktopContentDialogProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  // May be absent, and the close button then does nothing, since its handler uses optional
  // chaining.
  const route = useCurrentDialogRoute();
  const blurAllowed = useBlurAllowed();
  const dark = velto.brightness === 'dark';
  // Rewording a title can change the icon, accent, width, metrics and position of its dialog,
  // because nothing else is consulted for them.
  const style = titleKeywordStyle(props.title);
  const signIn = isSignInOrNetworkTitle(props.title);
  const m = contentDialogMetrics(style.update);
  const actions = props.actions ?? [];
  const { width, heightLimit, contentLimit } = contentDialogSizes(props.viewSize, style.width, m.heightCap);
  // Shares of the free room on each axis: negative is left or up, positive right or down, 0 leaves
  // the dialog where its parent puts it. Sign-in is tested first, so a title that matches both
  // takes the sign-in place while keeping the update badge and fixed height.
  const [ax, ay] = signIn ? [-0.21, 0.52] : style.update ? [0.065, 0] : [0, 0];
  // Aligned within the view less the 24 inset: the offset from the centre is a share of the room left.
  const availableWidth = props.viewSize.width - 48;
  const availableHeight = props.viewSize.height - 48;
  const Icon = style.icon;
  const colors = desktopContentDialogColors(velto);
  const gradient = colors.sheet;
  // An update gets a 92 wide gradient tile with a white-edged border; other titles get the bare
  // icon at 48 in the accent colour.
  const badge = style.update ? (
    <DialogBadge
      testId="velto-content-dialog-update-badge"
      size={92}
      look={{
        borderRadius: 24,
        background: `linear-gradient(135deg, ${cssColor(withOpacity(style.accent, 0.94))}, ${cssColor(colors.updateBadgeEnd)})`,
        border: `1px solid ${cssColor(withOpacity(WHITE, 0.78))}`,
        boxShadow: shadow(0, 6, 14, 0, withOpacity(style.accent, 0.18)),
        color: cssColor(ON_FILLED_COLOR),
      }}
    >
      <Icon style={{ fontSize: 44 }} />
    </DialogBadge>
  ) : (
    <Icon
      data-testid="velto-content-dialog-icon"
      style={{ fontSize: 48, color: cssColor(style.accent), flex: 'none' }}
    />
  );
  // Undefined when blur is not allowed, so that neither backdrop property, plain or WebKit, is set
  // at all.
  const blur = blurAllowed ? 'blur(26px)' : undefined;
  // The shift has two parts because the dialog's own size is known only to CSS: left and top use
  // the available room, and the percentage translate takes back the share of the dialog itself.
  // For a view 1000 wide and a sign-in dialog 600 wide, left is -0.21 * 952 / 2 = -99.96 and the
  // translate is 10.5% of 600 = 63, in sum -36.96, which equals -0.21 * (952 - 600) / 2. An update
  // dialog also fixes its height at heightLimit, where others may be shorter.
  return (
    <div
      data-testid="velto-content-dialog"
      data-update={style.update}
      data-sign-in={signIn}
      style={{
        position: 'relative',
        left: (ax * availableWidth) / 2,
        top: (ay * availableHeight) / 2,
        transform: `translate(${-ax * 50}%, ${-ay * 50}%)`,
        boxSizing: 'border-box',
        width,
        flexShrink: 0,
        maxHeight: heightLimit,
        ...(style.update ? { height: heightLimit } : {}),
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 24,
        overflow: 'hidden',
        background: gradient,
        border: `1px solid ${cssColor(withOpacity(WHITE, dark ? 0.14 : 0.92))}`,
        boxShadow: `${shadow(0, 16, 34, -10, withOpacity(BLACK, dark ? 0.3 : 0.1))}, ${shadow(0, 12, 38, -18, withOpacity(style.accent, 0.08))}`,
        ...(blur ? { backdropFilter: blur, WebkitBackdropFilter: blur } : {}),
        padding: cssPadding(m.padding),
      }}
    >
      <div
        data-testid="velto-content-dialog-header"
        style={{ display: 'flex', alignItems: 'center', flex: 'none' }}
      >
        {badge}
        <div style={{ width: m.afterBadge, flex: 'none' }} />
        <DialogHeaderTexts
          testIdPrefix="velto-content-dialog"
          title={props.title}
          message={props.message}
          titleStyle={{
            fontSize: m.titleSize,
            fontWeight: 700,
            lineHeight: 1.16,
            letterSpacing: 0,
            color: cssColor(velto.headingColor),
          }}
          messageStyle={{
            fontSize: 24,
            fontWeight: 600,
            lineHeight: 1.1,
            color: cssColor(velto.scheme.mutedText ?? velto.scheme.text),
          }}
          messageGap={8}
          messageLines={2}
        />
        {actions.length >= 2 ? (
          <IconButton
            data-testid="velto-content-dialog-close"
            aria-label={pickBilingualText(locale, '关闭', 'Close')}
            title={pickBilingualText(locale, '关闭', 'Close')}
            onClick={() => route?.close(false)}
          >
            <CloseRounded />
          </IconButton>
        ) : null}
      </div>
      <div style={{ height: isZeroInsets(props.contentPadding) ? 20 : m.headerGap, flex: 'none' }} />
      <ScrollContent
        testId="velto-content-dialog-content"
        maxHeight={contentLimit}
        style={{ color: cssColor(velto.textColor) }}
      >
        {props.content}
      </ScrollContent>
      {actions.length > 0 ? (
        <>
          <div style={{ height: m.dividerSpace[0], flex: 'none' }} />
          <DialogDivider color={colors.divider} testId="velto-content-dialog-divider" />
          <div style={{ height: m.dividerSpace[1], flex: 'none' }} />
          {signIn ? (
            <div
              data-testid="velto-content-dialog-sign-in-actions"
              style={{
                height: 68,
                width: '100%',
                maxWidth: Math.min(width, 480),
                alignSelf: 'center',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                flex: 'none',
              }}
            >
              {actions}
            </div>
          ) : (
            <ActionWrap actions={actions} gap={m.actionSpacing} testId="velto-content-dialog-actions" />
          )}
        </>
      ) : null}
    </div>
  );
}
