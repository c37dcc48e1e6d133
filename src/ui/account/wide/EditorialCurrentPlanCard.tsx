/*
 * Shows the current subscription plan on one card: name, remaining amount, a usage bar and status
 * details. The caller passes finished texts plus the used share as a number; nothing is calculated
 * here beyond limiting that share to the bar. The measured width selects between a full form and a
 * compact one that drops several details. Whether the plan counts as active is read from the
 * status text, and that result sets the status colours and decides if the compact form shows a
 * status line at all.
 */
import { isActiveStatusText } from '../../../account/accountCentre.ts';
import { insets } from '../../../records/insets.ts';
import { EditorialSurface } from '../../design/components/editorial/EditorialSurface.tsx';
import { useElementSize } from '../../design/layout/useElementSize.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import { themedAccentColor, veltoToneColor } from '../../design/theme/colorRoles.ts';
import { editorialUsageBarColors, planStatusColors } from '../../design/theme/roles/accountColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { useWideColors } from './WideParts.tsx';

export interface EditorialCurrentPlanCardProps {
  readonly planName: string;
  readonly validUntilText: string;
  readonly remainingValue: string;
  readonly remainingUnit: string;
  readonly usageCaption: string;
  /**
   * A share where 0 is nothing used and 1 is all used, not a percentage. Values outside that range
   * are accepted and limited in the bar.
   */
  readonly usedFraction: number;
  readonly resetDayText: string;
  /**
   * Display text for the status column of the wide form. It has no influence on colours or on the
   * active check, which rest on statusText.
   */
  readonly subscriptionStatusText: string;
  /**
   * Shown in the status chip and also tested for being active, so a change of wording can change
   * the behaviour of the card as well as its text.
   */
  readonly statusText: string;
  /** The three fixed labels. */
  readonly labels: {
    readonly remaining: string;
    readonly resetDay: string;
    readonly status: string;
    readonly current: string;
  };
}

/**
 * The light colour applies in light mode alone, which lets the wide and compact forms use
 * different fills; dark mode takes both track and fill from the theme. The radius is half the
 * height, so the ends stay round at either height.
 */
function Bar({ fraction, height, light }: { fraction: number; height: number; light: number }) {
  const velto = useVeltoTheme();
  const dark = velto.brightness === 'dark';
  // Keeps the fill within its track. Usage of 1.3 becomes 1 and draws a width of 100%, -0.2
  // becomes 0 and draws none, and 0.25 passes unchanged as 25%. The data attribute reports the
  // limited value, not the one passed in.
  const value = Math.min(1, Math.max(0, fraction));
  return (
    <div
      data-testid="velto-editorial-usage-bar"
      data-fraction={value}
      style={{
        height,
        borderRadius: height / 2,
        overflow: 'hidden',
        backgroundColor: dark
          ? cssColor(velto.scheme.surface)
          : cssColor(withOpacity(editorialUsageBarColors.track, 0.14)),
      }}
    >
      <div
        style={{
          width: `${value * 100}%`,
          height: '100%',
          borderRadius: height / 2,
          backgroundColor: cssColor(dark ? veltoToneColor(velto) : light),
        }}
      />
    </div>
  );
}

/** The macOS account page's current plan, wide from 560 and compact below. */
export function EditorialCurrentPlanCard(props: EditorialCurrentPlanCardProps) {
  const velto = useVeltoTheme();
  const reduced = useReducedMotion();
  const { primary, secondary } = useWideColors();
  // Measures the card itself, so the form depends on the space it is given and not on the window.
  // The ref belongs on the outer div returned at the end.
  const [ref, width] = useElementSize<HTMLDivElement>();
  // One result feeds the chip colours, the data-active attribute and the choice to hide the status
  // line in the compact form.
  const active = isActiveStatusText(props.statusText);
  const colors = planStatusColors(active, velto.brightness === 'dark');
  const wide = width >= 560;
  // Made once for both forms. The wide form shows it next to the plan name in every state, the
  // compact form just for a plan that is not active.
  const chip = (
    <span
      data-testid="velto-editorial-plan-status"
      data-active={String(active)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        fontSize: 13,
        color: cssColor(colors.text),
      }}
    >
      <span style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: cssColor(colors.dot) }} />
      {props.statusText}
    </span>
  );
  // Just one form is mounted at a time, which is why both can use the same test ids for plan name,
  // expiry and remaining amount. The compact form leaves out the usage caption, the reset day and
  // the subscription status. It also shows the expiry text for inactive plans alone, so an active
  // plan on a narrow card has no visible end date. Long plan names are cut after two lines in the
  // wide form and wrap freely in the compact one.
  const body = wide ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16 }}>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 12, color: secondary }}>{props.labels.current}</div>
          <div
            data-testid="velto-account-plan-name"
            style={{
              fontSize: 26,
              fontWeight: 700,
              color: primary,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {props.planName}
          </div>
          <div data-testid="velto-account-expiry" style={{ fontSize: 12, color: secondary }}>
            {props.validUntilText}
          </div>
        </div>
        {chip}
      </div>
      <div>
        <div style={{ fontSize: 12, color: secondary }}>{props.labels.remaining}</div>
        <div data-testid="velto-account-remaining" style={{ whiteSpace: 'nowrap', color: primary }}>
          <span style={{ fontSize: 44, fontWeight: 600 }}>{props.remainingValue}</span>{' '}
          <b style={{ fontSize: 18 }}>{props.remainingUnit}</b>
        </div>
      </div>
      <Bar fraction={props.usedFraction} height={7} light={editorialUsageBarColors.wideFill} />
      <div data-testid="velto-account-usage-caption" style={{ fontSize: 12, color: secondary }}>
        {props.usageCaption}
      </div>
      <div style={{ height: 1, backgroundColor: cssColor(themedAccentColor(velto)) }} />
      <div style={{ display: 'flex', gap: 24 }}>
        {(
          [
            [props.labels.resetDay, props.resetDayText, 'velto-account-reset'],
            [props.labels.status, props.subscriptionStatusText, 'velto-account-status'],
          ] as const
        ).map(([label, value, testId]) => (
          <div key={testId} style={{ flex: '1 1 0', minWidth: 96 }}>
            <div style={{ fontSize: 12, color: secondary }}>{label}</div>
            <div
              data-testid={testId}
              style={{
                marginTop: 6,
                fontWeight: 500,
                color: primary,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {value}
            </div>
          </div>
        ))}
      </div>
    </div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div>
        <div style={{ fontSize: 12, color: secondary }}>{props.labels.current}</div>
        <div data-testid="velto-account-plan-name" style={{ fontSize: 20, fontWeight: 700, color: primary }}>
          {props.planName}
        </div>
      </div>
      <div
        data-testid="velto-account-remaining"
        style={{ display: 'flex', alignItems: 'baseline', gap: 6, whiteSpace: 'nowrap', color: primary }}
      >
        <span style={{ fontSize: 30, fontWeight: 600 }}>{props.remainingValue}</span>
        <span>{props.remainingUnit}</span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 12,
            color: secondary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.labels.remaining}
        </span>
      </div>
      <Bar fraction={props.usedFraction} height={6} light={editorialUsageBarColors.narrowFill} />
      {active ? null : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {chip}
          <span
            data-testid="velto-account-expiry"
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'end',
              fontSize: 12,
              color: secondary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.validUntilText}
          </span>
        </div>
      )}
    </div>
  );
  // The keyframes have just a starting state, so the card fades, rises and grows into its normal
  // style within 260ms. They are rendered with the card and the animation refers to them by name,
  // so both names must be changed together. With reduced motion the animation is none and the card
  // stands in its final place at once.
  return (
    <div
      ref={ref}
      data-form={wide ? 'wide' : 'compact'}
      style={{
        animation: reduced ? 'none' : 'velto-editorial-entrance 260ms cubic-bezier(0.215, 0.61, 0.355, 1)',
      }}
    >
      <style>
        {
          '@keyframes velto-editorial-entrance { from { opacity: 0; transform: translateY(1.2%) scale(0.985); } }'
        }
      </style>
      <EditorialSurface
        child={body}
        inset={insets(24, 22, 24, 22)}
        level="content"
        radius={28}
        testId="velto-editorial-account-plan"
      />
    </div>
  );
}
