/*
 * Renders one store plan as a tall card from texts that the caller has already prepared. The props
 * carry finished strings plus a busy flag and an optional buy callback; the component keeps no
 * state of its own and reads only the theme and the locale from scopes. Sizes pass through one
 * scaling helper, so the card grows or shrinks as a whole with the canvas. A click on the button
 * goes straight to the callback, and the caller answers by passing a new busy value.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { cssColor, WHITE, withOpacity } from '../../design/theme/color.ts';
import { veltoPrimaryTextColor, veltoSecondaryTextColor } from '../../design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

export interface LavenderPlanCardProps {
  /** Multiplies every size (canvas units). */
  readonly scale: number;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Only the first five entries are drawn. The text is also the React key of its row, so the
   * entries shown need to differ from one another.
   */
  readonly features: readonly string[];
  readonly priceText: string;
  /**
   * While true the button is off, its label reads "Processing" and a spinner takes the arrow's
   * place, which blocks a second purchase click.
   */
  readonly busy: boolean;
  /** Absent for a plan without any price: the buy button is off. */
  readonly onBuy?: () => void;
  /** Tighter spacing for a grid of cards. */
  readonly dense: boolean;
  readonly testId: string;
}

/** The Android store's plan card: name, summary, price, features and the buy button. */
export function LavenderPlanCard(props: LavenderPlanCardProps) {
  const { scale, dense } = props;
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  // Converts canvas units to pixels: at a scale of 0.5 the 34-unit title becomes 17 px. A size
  // written without it would stay fixed while the rest of the card scales.
  const u = (units: number) => units * scale;
  // Shrinks only the surface padding, the column gap and the gap between features. At scale 1 a
  // dense card has 34 * 0.75 = 25.5 px of padding instead of 34, while text and button keep their
  // size.
  const gap = dense ? 0.75 : 1;
  const strong = cssColor(veltoPrimaryTextColor(velto));
  const muted = cssColor(veltoSecondaryTextColor(velto));
  const accent = velto.palette.accent;
  // An empty list is replaced by one line pointing to checkout, so the bullet list is never blank.
  // With seven features the last two are dropped without any hint in the card.
  const features =
    props.features.length > 0
      ? props.features.slice(0, 5)
      : [t('套餐详情以结算页为准', 'See checkout for details')];
  // Both conditions are needed: a plan without a callback stays off even when idle, but still
  // shows "Buy" with the arrow, since the label and spinner follow the busy flag alone. The same
  // value sets the half opacity.
  const enabled = !props.busy && props.onBuy !== undefined;
  // In the button's sx, margins, paddings and radii are written as px strings because MUI
  // multiplies bare numbers there by the theme's spacing or radius unit. The left padding of 34
  // units overrides the shared 12, which leaves the round icon close to the right edge: the
  // 76-unit button leaves (76 - 54) / 2 = 11 units above and below it. The 38-unit radius is half
  // the height, giving a pill, so change these values together.
  return (
    <div data-testid={props.testId} data-plan-card="lavender">
      <LavenderSurface radius={u(40)} padding={u(34 * gap)} fill>
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(14 * gap), minWidth: 0 }}>
          <div
            data-testid="velto-lavender-plan-title"
            style={{
              fontSize: u(34),
              fontWeight: 700,
              color: strong,
              lineHeight: 1.25,
              overflowWrap: 'anywhere',
            }}
          >
            {props.title}
          </div>
          <div
            data-testid="velto-lavender-plan-subtitle"
            style={{
              fontSize: u(22),
              color: muted,
              lineHeight: 1.45,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {props.subtitle}
          </div>
          <div
            data-testid="velto-lavender-plan-price"
            style={{ fontSize: u(44), fontWeight: 800, color: cssColor(accent), lineHeight: 1.1 }}
          >
            {props.priceText}
          </div>
          <div style={{ height: Math.max(1, u(1.5)), background: cssColor(velto.divider) }} />
          <ul
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: u(12 * gap),
            }}
          >
            {features.map((feature) => (
              <li
                key={feature}
                data-testid="velto-lavender-plan-feature"
                style={{
                  display: 'flex',
                  alignItems: 'baseline',
                  gap: u(14),
                  fontSize: u(22),
                  color: strong,
                  lineHeight: 1.4,
                }}
              >
                <span
                  aria-hidden="true"
                  style={{
                    flex: 'none',
                    width: u(10),
                    height: u(10),
                    borderRadius: u(5),
                    background: cssColor(accent),
                    transform: `translateY(-${u(2)}px)`,
                  }}
                />
                <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{feature}</span>
              </li>
            ))}
          </ul>
          <ButtonBase
            data-testid="velto-lavender-plan-buy"
            disabled={!enabled}
            aria-busy={props.busy}
            onClick={() => props.onBuy?.()}
            sx={{
              mt: `${u(6)}px`,
              alignSelf: 'stretch',
              height: u(76),
              borderRadius: `${u(38)}px`,
              px: `${u(12)}px`,
              pl: `${u(34)}px`,
              display: 'flex',
              justifyContent: 'space-between',
              fontFamily: 'inherit',
              fontSize: u(26),
              fontWeight: 700,
              color: cssColor(WHITE),
              background: `linear-gradient(90deg, ${cssColor(accent)}, ${cssColor(velto.palette.accentBright)})`,
              opacity: enabled ? 1 : 0.5,
            }}
          >
            <span>{props.busy ? t('处理中', 'Processing') : t('购买', 'Buy')}</span>
            <span
              style={{
                width: u(54),
                height: u(54),
                borderRadius: u(27),
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: cssColor(withOpacity(WHITE, 0.22)),
              }}
            >
              {props.busy ? (
                <CircularProgress size={u(26)} sx={{ color: cssColor(WHITE) }} />
              ) : (
                <ArrowForwardRounded style={{ fontSize: u(30) }} />
              )}
            </span>
          </ButtonBase>
        </div>
      </LavenderSurface>
    </div>
  );
}
