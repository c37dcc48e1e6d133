/*
 * Draws a tone card in one of three looks, chosen from the platform and androidLayout. The kind
 * selects a row of size defaults, the caller's own values are applied over them, and the remaining
 * styles branch only on whether the card is editorial. Colour and icon follow the tone unless the
 * caller supplies them. The card keeps no state, so any behaviour, closing included, has to come
 * with the action nodes.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { type Argb, cssColor, withOpacity } from '../../theme/color.ts';
import { dialogContentStyle, dialogPaperStyle, dialogTitleStyle } from '../../theme/overrides/dialogs.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';
import type { TargetPlatform } from '../../theme/veltoTheme.ts';
import { CARD_TONE_COLORS, TONE_LOOKS, type VeltoDialogTone } from './tones.ts';

export interface ToneDialogCardProps {
  readonly title: string;
  readonly body: ReactNode;
  /**
   * An empty string is treated like an absent subtitle, and no paragraph is rendered.
   */
  readonly subtitle?: string;
  readonly tone: VeltoDialogTone;
  readonly icon?: SvgIconComponent;
  /**
   * Both null and undefined mean no tint. A colour value of 0 still counts as one, because the
   * checks are ?? and != null rather than truthiness.
   */
  readonly tint?: Argb | null;
  /**
   * Rendered directly as an array, so its elements need React keys. The editorial card stacks them
   * in column-reverse, which puts the last one on top; the other kinds keep array order in a row.
   */
  readonly actions: readonly ReactNode[];
  /** The editorial card on Android; off Android the platform's own card is used anyway. */
  readonly androidLayout?: boolean;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** CSS padding. */
  readonly padding?: string;
  readonly platform?: TargetPlatform;
}

type CardKind = 'editorial' | 'desktop' | 'material';

/**
 * A null maxHeight leaves the style out, so the card grows with its content. Where a height is
 * set, the whole card scrolls, title and actions included.
 */
const CARD_DEFAULTS: Readonly<
  Record<CardKind, { maxWidth: number; maxHeight: number | null; padding: string }>
> = {
  editorial: { maxWidth: 328, maxHeight: 610, padding: '24px 22px 20px 22px' },
  desktop: { maxWidth: 460, maxHeight: 560, padding: '20px 22px 18px 22px' },
  material: { maxWidth: 460, maxHeight: null, padding: '20px 22px 18px 22px' },
};

/** The card inside every tone notice and confirmation: icon, title, body and actions. */
export function ToneDialogCard({
  title,
  body,
  subtitle,
  tone,
  icon,
  tint,
  actions,
  androidLayout = true,
  maxWidth,
  maxHeight,
  padding,
  platform,
}: ToneDialogCardProps) {
  const velto = useVeltoTheme();
  const target = platform ?? velto.platform;
  // Android with androidLayout off becomes 'material', not 'desktop', as does any other platform
  // except macOS.
  const kind: CardKind =
    target === 'android' && androidLayout ? 'editorial' : target === 'macos' ? 'desktop' : 'material';
  const defaults = CARD_DEFAULTS[kind];
  // For the editorial card 328 is a ceiling: a maxWidth of 400 gives 328 and 300 gives 300, while
  // the other kinds take 400 as it is.
  const width = kind === 'editorial' ? Math.min(328, maxWidth ?? 328) : (maxWidth ?? defaults.maxWidth);
  const height = maxHeight ?? defaults.maxHeight;
  const color = tint ?? CARD_TONE_COLORS[tone];
  const Icon = icon ?? TONE_LOOKS[tone].icon;
  // Besides the larger icon and title, this pins the text to the left; the other kinds use start,
  // which follows the writing direction.
  const editorial = kind === 'editorial';
  // The paper style is spread first so that the size, padding and layout entries after it win over
  // any it also sets.
  return (
    <div
      data-testid="velto-tone-dialog-card"
      data-card={kind}
      data-tone={tone}
      data-tinted={tint != null}
      style={{
        ...dialogPaperStyle(velto),
        boxSizing: 'border-box',
        width,
        maxWidth: '100%',
        ...(height === null ? {} : { maxHeight: height }),
        padding: padding ?? defaults.padding,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        overflow: 'auto',
        textAlign: editorial ? 'left' : 'start',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          data-testid="velto-tone-dialog-icon"
          style={{
            flex: 'none',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: editorial ? 44 : 36,
            height: editorial ? 44 : 36,
            borderRadius: editorial ? 16 : 12,
            color: cssColor(color),
            backgroundColor: cssColor(withOpacity(color, velto.brightness === 'dark' ? 0.18 : 0.12)),
          }}
        >
          <Icon style={{ fontSize: editorial ? 26 : 22 }} />
        </span>
        <div style={{ minWidth: 0 }}>
          <h2
            data-testid="velto-tone-dialog-title"
            style={{ ...dialogTitleStyle(velto), margin: 0, fontSize: editorial ? 21 : 20 }}
          >
            {title}
          </h2>
          {subtitle ? (
            <p
              style={{
                margin: '4px 0 0',
                color: cssColor(velto.scheme.mutedText ?? velto.scheme.text),
                fontSize: 13,
              }}
            >
              {subtitle}
            </p>
          ) : null}
        </div>
      </div>
      <div data-testid="velto-tone-dialog-body" style={dialogContentStyle(velto)}>
        {body}
      </div>
      <div
        data-testid="velto-tone-dialog-actions"
        style={{
          display: 'flex',
          flexDirection: editorial ? 'column-reverse' : 'row',
          justifyContent: 'flex-end',
          gap: 8,
          paddingTop: 6,
        }}
      >
        {actions}
      </div>
    </div>
  );
}
