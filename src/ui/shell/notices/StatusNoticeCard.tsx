/*
 * Draws one notice as a translucent rounded card with an icon, the message and, if the notice has
 * an action, a button. The notice's tone gives one kind colour, which tints the icon, the last
 * stop of the gradient, the outer shadow, the corner glow and the button text. Brightness picks
 * the opacities, while the platform and the dense flag pick the sizes. The card doesn't remove
 * itself: a press on the button goes out through onAction, and the caller decides what follows.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import CircularProgress from '@mui/material/CircularProgress';
import type { AppNoticeEntry } from '../../../core/bridge/notices.ts';
import { useShownText } from '../../../l10n/localeScope.ts';
import type { NotifierTone } from '../../../records/appEnums.ts';
import { type Argb, BLACK, cssColor, cssColorAt, WHITE, withOpacity } from '../../design/theme/color.ts';
import { noticeKindColor } from '../../design/theme/roles/shellColors.ts';
import type { VeltoTheme } from '../../design/theme/veltoTheme.ts';

/** The card's first fill colour; the action button sits on it. */
function firstFill(velto: VeltoTheme): Argb {
  // Dark cards are far more see-through than light ones, 0.58 against 0.94, and take their colour
  // from the scheme rather than the palette.
  return velto.brightness === 'dark'
    ? withOpacity(velto.scheme.surface, 0.58)
    : withOpacity(velto.palette.surface1, 0.94);
}

/**
 * Runs from the top left to the bottom right in three stops. The two neutral fills cover the first
 * 74% of the diagonal, so the kind colour, itself at most 0.08 strong, only tints the last corner.
 */
function cardFill(velto: VeltoTheme, kind: Argb): string {
  const dark = velto.brightness === 'dark';
  const second = dark
    ? withOpacity(velto.scheme.surfaceRaised, 0.42)
    : withOpacity(velto.palette.surface2, 0.9);
  const third = withOpacity(kind, dark ? 0.08 : 0.055);
  return `linear-gradient(to bottom right, ${cssColor(firstFill(velto))} 0%, ${cssColor(second)} 74%, ${cssColor(third)} 100%)`;
}

/**
 * The round badge at the start of the card. It is hidden from assistive technology, so the tone
 * reaches a screen reader only through the card's role and the message.
 */
function KindIcon({
  kind,
  color,
  android,
  animate,
}: {
  kind: NotifierTone;
  color: Argb;
  android: boolean;
  animate: boolean;
}) {
  const side = android ? 30 : 34;
  const tint = { color: cssColor(color), fontSize: android ? 17 : 19 };
  const content = (() => {
    switch (kind) {
      case 'progress':
        // A still icon stands in for the spinner when motion is off, so progress keeps a sign of
        // its own. MUI draws the spinner in a box 44 units wide, hence the scaling of the
        // thickness: at size 15, 1.8 / 15 * 44 = 5.28 units, which comes out as a stroke of 1.8
        // px.
        return animate ? (
          <CircularProgress
            data-testid="velto-status-progress-indicator"
            size={android ? 15 : 17}
            thickness={(1.8 / (android ? 15 : 17)) * 44}
            sx={{ color: cssColor(color), '& circle': { strokeLinecap: 'round' } }}
          />
        ) : (
          <SyncRounded data-testid="velto-status-progress-static-icon" sx={tint} />
        );
      case 'success':
        return <CheckRounded data-testid="velto-status-success-icon" sx={tint} />;
      case 'warning':
        return <PriorityHighRounded data-testid="velto-status-warning-icon" sx={tint} />;
      case 'error':
        return <CloseRounded data-testid="velto-status-error-icon" sx={tint} />;
      // The info tone has no case of its own and lands here, as would a tone added later without
      // one.
      default:
        return <InfoOutlined data-testid="velto-status-info-icon" sx={tint} />;
    }
  })();
  return (
    <span
      aria-hidden="true"
      style={{
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        width: side,
        height: side,
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: `linear-gradient(to bottom right, ${cssColor(withOpacity(WHITE, 0.72))}, ${cssColor(withOpacity(color, 0.1))})`,
        border: `1px solid ${cssColor(withOpacity(WHITE, 0.76))}`,
        boxShadow: `0 7px 14px ${cssColor(withOpacity(color, 0.1))}`,
      }}
    >
      {content}
    </span>
  );
}

export interface StatusNoticeCardProps {
  readonly entry: AppNoticeEntry;
  readonly velto: VeltoTheme;
  /**
   * Tightens the gap and padding and cuts the message after four lines instead of six. The notice
   * host takes it from noticePlacement.
   */
  readonly dense: boolean;
  /**
   * Decides only between the spinner and the still progress icon; the card's own coming and going
   * is handled around it.
   */
  readonly animate: boolean;
  /** Runs the notice's action after the card is taken away. */
  readonly onAction: () => void;
}

/** The floating glass card of one notice. */
export function StatusNoticeCard({ entry, velto, dense, animate, onAction }: StatusNoticeCardProps) {
  const dark = velto.brightness === 'dark';
  const android = velto.platform === 'android';
  const kind = noticeKindColor(velto, entry.tone);
  const { action } = entry.notice;
  // Turns the message into the screen's language. The action's label doesn't pass through it and
  // is drawn as given.
  const shown = useShownText();
  // Colour of the one-pixel line of light along the top edge, much fainter on a dark card.
  const highlight = cssColor(withOpacity(WHITE, dark ? 0.2 : 0.92));
  // An error is announced at once through the alert role, the other tones politely through status.
  // The glow hangs 38 px above and 28 px right of the card, and the hidden overflow cuts its 120
  // by 88 px down to a corner of 92 by 50. Glow and top line are positioned absolutely, so the
  // flex gap doesn't count them. The button's margin comes to -1 px, which narrows the gap before
  // it from 9 to 8 px when dense and from 11 to 10 otherwise.
  return (
    <div
      data-testid="velto-status-surface"
      data-kind={entry.tone}
      role={entry.tone === 'error' ? 'alert' : 'status'}
      style={{
        position: 'relative',
        overflow: 'hidden',
        minHeight: 56,
        boxSizing: 'border-box',
        borderRadius: android ? 28 : dense ? 24 : 26,
        backdropFilter: `blur(${dark ? 26 : 28}px)`,
        background: cardFill(velto, kind),
        border: `1px solid ${cssColor(dark ? withOpacity(WHITE, 0.16) : withOpacity(velto.palette.border, 0.78))}`,
        boxShadow: `0 14px ${dark ? 34 : 30}px -10px ${cssColorAt(BLACK, dark ? 0.24 : 0.06)}, 0 12px 38px -18px ${cssColor(
          withOpacity(kind, dark ? 0.1 : 0.075),
        )}`,
        display: 'flex',
        alignItems: 'center',
        gap: dense ? 9 : 11,
        padding: dense ? '10px 12px' : '11px 14px',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          width: 120,
          height: 88,
          top: -38,
          right: -28,
          borderRadius: '50%',
          background: `radial-gradient(closest-side, ${cssColor(withOpacity(kind, 0.22))}, transparent)`,
          pointerEvents: 'none',
        }}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: 18,
          right: 18,
          height: 1,
          background: `linear-gradient(to right, transparent, ${highlight}, transparent)`,
        }}
      />
      <KindIcon kind={entry.tone} color={kind} android={android} animate={animate} />
      <span
        data-testid="velto-status-message"
        style={{
          flex: 1,
          minWidth: 0,
          color: cssColor(velto.scheme.text),
          fontSize: android ? 13 : velto.textSizes.bodyMedium,
          fontWeight: android ? 600 : 700,
          lineHeight: 1.18,
          letterSpacing: 0,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: dense ? 4 : 6,
          overflow: 'hidden',
        }}
      >
        {shown(entry.notice.message)}
      </span>
      {action && (
        <button
          type="button"
          data-testid="velto-status-action"
          onClick={onAction}
          style={{
            flex: 'none',
            marginLeft: dense ? 8 - 9 : 10 - 11,
            minHeight: 34,
            padding: '0 12px',
            border: 'none',
            borderRadius: 999,
            background: cssColor(withOpacity(firstFill(velto), 0.72)),
            color: cssColor(kind),
            font: 'inherit',
            fontSize: 13,
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
