/*
 * Draws a coupon field, its verify button and a title that changes once a coupon is applied, in a
 * stacked panel form or a larger side-by-side form. The text and the verification status belong to
 * the caller; the section itself keeps just the focus and editing flags. Typing and verifying go
 * out through callbacks, and the results come back as props. Under remote control the panel adds a
 * step: the wrapper around the field takes focus first, and activating it opens the field for
 * text.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import { pickBilingualText } from '../../../l10n/bilingual.ts';
import { useLocaleScope } from '../../../l10n/localeScope.ts';
import { FocusableItem } from '../../design/components/focus/FocusableItem.tsx';
import { useRemoteControlMode } from '../../design/components/focus/remoteControl.tsx';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { cssColor, WHITE, withOpacity } from '../../design/theme/color.ts';
import { ON_FILLED_COLOR, veltoOutlineColor, veltoPrimaryTextColor } from '../../design/theme/colorRoles.ts';
import { useTextScale, useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';
import { SectionTitle } from './SectionTitle.tsx';

/** The Android checkout's coupon section, panel (wide) and canvas (phone). */

export interface CouponSectionProps {
  readonly text: string;
  readonly verifying: boolean;
  /**
   * Makes the field read-only in both forms, and in the panel also disables the button and the
   * remote's stop.
   */
  readonly locked: boolean;
  readonly applied: boolean;
  readonly onTextChanged: (text: string) => void;
  readonly onVerify: () => void;
  readonly panel: boolean;
}

/**
 * The look of being busy and the ability to press are separate: a locked panel that isn't
 * verifying shows its label, dimmed to 0.56, while a running check shows the spinner instead.
 */
function CouponVerifyButton(props: {
  readonly label: string;
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly panel: boolean;
  readonly height: number;
  readonly onPress: () => void;
}) {
  const velto = useVeltoTheme();
  return (
    <ButtonBase
      data-testid="velto-lavender-coupon-verify"
      disabled={!props.enabled}
      onClick={props.onPress}
      sx={{
        flex: 'none',
        width: props.panel ? '100%' : 150,
        height: props.height,
        borderRadius: `${props.panel ? 14 : 24}px`,
        fontFamily: 'inherit',
        color: cssColor(WHITE),
        background: cssColor(velto.palette.accent),
        opacity: props.enabled ? 1 : 0.56,
      }}
    >
      {props.busy ? (
        <CircularProgress
          data-testid="velto-lavender-coupon-spinner"
          size={props.panel ? 18 : 30}
          sx={{ color: cssColor(ON_FILLED_COLOR) }}
        />
      ) : (
        <span
          data-testid="velto-lavender-coupon-label"
          style={{ fontSize: props.panel ? 16 : 22, fontWeight: 600 }}
        >
          {props.label}
        </span>
      )}
    </ButtonBase>
  );
}

export function CouponSection(props: CouponSectionProps) {
  const velto = useVeltoTheme();
  const locale = useLocaleScope();
  const textScale = useTextScale();
  const [focused, setFocused] = useState(false);
  const t = (zh: string, en: string) => pickBilingualText(locale, zh, en);
  const { panel } = props;
  // driven by a remote, the panel's field is one stop of the direction pad: it takes no text
  // (and calls up no keyboard) until it is activated
  const remote = useRemoteControlMode() && panel;
  // Becomes true just through startEditing, which the remote's wrapper calls; without a remote the
  // field is editable with this flag still false.
  const [editing, setEditing] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const waiting = remote && !editing;
  // Focus waits a frame so that the render without readOnly and with normal tab order comes first.
  // The field may be gone by then, hence the optional call.
  const startEditing = () => {
    if (props.locked) return;
    setEditing(true);
    requestAnimationFrame(() => input.current?.focus());
  };
  // Built once and placed in one of three spots below. Turning remote mode on or off changes its
  // parent, so React mounts a new input; the typed text survives because it lives in the props.
  const field = (
    <div
      data-testid="velto-lavender-coupon-field-surface"
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: panel ? 48 : 72,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: panel ? '0 14px' : '0 24px',
        borderRadius: panel ? 14 : 24,
        border: `${focused ? 1.5 : 1}px solid ${cssColor(focused ? velto.palette.accent : veltoOutlineColor(velto))}`,
        background: cssColor(withOpacity(WHITE, velto.brightness === 'dark' ? 0.06 : 0.7)),
      }}
    >
      <input
        ref={input}
        data-testid="velto-lavender-coupon-input"
        value={props.text}
        readOnly={props.locked || waiting}
        tabIndex={waiting ? -1 : undefined}
        aria-label={t('优惠券', 'Coupon')}
        placeholder={panel ? t('请输入优惠券码', 'Enter coupon code') : t('请输入优惠券码', 'Coupon code')}
        enterKeyHint="done"
        autoComplete="off"
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          // Leaving the field ends editing, so the wrapper becomes the remote's stop again and the
          // next entry needs a new activation.
          setEditing(false);
        }}
        onChange={(event) => props.onTextChanged(event.target.value)}
        onKeyDown={(event) => {
          // Enter goes straight to the callback and doesn't pass through the button's enabled
          // test.
          if (event.key === 'Enter') props.onVerify();
        }}
        style={{
          width: '100%',
          border: 0,
          outline: 'none',
          background: 'transparent',
          font: 'inherit',
          fontSize: panel ? 15 : 24,
          color: cssColor(veltoPrimaryTextColor(velto)),
        }}
      />
    </div>
  );
  // The panel button grows with the text scale: at 1 the sum is 1.4 * 16 + 24 = 46.4, so the
  // minimum of 48 wins; at 1.5 it is 33.6 + 24 = 57.6. The phone form stays at 72, as high as the
  // field's minimum.
  const verify = (
    <CouponVerifyButton
      label={t('验证', 'Verify')}
      enabled={panel ? !props.verifying && !props.locked : !props.verifying}
      busy={props.verifying}
      panel={panel}
      height={panel ? Math.max(48, 1.4 * 16 * textScale + 24) : 72}
      onPress={props.onVerify}
    />
  );
  return (
    <LavenderSurface radius={panel ? 22 : 40} padding={panel ? 18 : 34}>
      <div
        data-testid="velto-checkout-coupon-group"
        style={{ display: 'flex', flexDirection: 'column', gap: panel ? 12 : 22 }}
      >
        <SectionTitle
          text={props.applied ? t('优惠券可用', 'Coupon applied') : t('优惠券', 'Coupon')}
          panel={panel}
        />
        {panel ? (
          <>
            {remote ? (
              <FocusableItem
                testId="velto-adaptive-coupon-navigation"
                enabled={!props.locked && !editing}
                onActivate={startEditing}
              >
                {field}
              </FocusableItem>
            ) : (
              field
            )}
            {verify}
          </>
        ) : (
          <div style={{ display: 'flex', gap: 20, alignItems: 'center' }}>
            {field}
            {verify}
          </div>
        )}
      </div>
    </LavenderSurface>
  );
}
