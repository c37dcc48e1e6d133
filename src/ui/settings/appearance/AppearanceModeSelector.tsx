/*
 * Splits the theme mode choice into two parts that callers stack: a drawing at fixed canvas size
 * and a layer of real buttons at screen size. The drawing can be scaled down without shrinking the
 * touch targets, and it is hidden from assistive technology so that each mode is announced once.
 * Both parts map over the same mode order with equal flex shares, which is what keeps a button
 * over its segment. Neither holds state; the chosen mode comes in through props and a tap goes out
 * through onModeChanged.
 */
import BrightnessAutoRounded from '@mui/icons-material/BrightnessAutoRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { ThemeMode } from '../../../config/settingsEnums.ts';
import { LavenderSurface } from '../../design/lavender/LavenderSurface.tsx';
import { Curves, cssEasing } from '../../design/motion/curves.ts';
import { useReducedMotion } from '../../design/motion/reducedMotion.ts';
import { cssColor, withOpacity } from '../../design/theme/color.ts';
import {
  selectedModeSegmentColor,
  settingsPrimaryTextColor,
  settingsSecondaryTextColor,
  settingsSoftAccentColor,
} from '../../design/theme/roles/settingsColors.ts';
import { useVeltoTheme } from '../../design/theme/VeltoThemeScope.tsx';

/**
 * Left-to-right order of the segments, the buttons and the wide layout's focus targets. They line
 * up by position alone, so they must all follow this one array.
 */
export const MODE_ORDER: readonly ThemeMode[] = ['system', 'light', 'dark'];
/**
 * Needs an entry for each mode in the order above, as the selector looks its icon up by mode.
 */
export const MODE_ICONS = {
  system: BrightnessAutoRounded,
  light: LightModeRounded,
  dark: DarkModeRounded,
} as const;

/**
 * Shared by both parts so that they receive the same mode and labels; the labels are drawn by one
 * and become the accessible names in the other.
 */
export interface AppearanceModeProps {
  readonly mode: ThemeMode;
  readonly labels: Readonly<Record<ThemeMode, string>>;
  readonly onModeChanged: (mode: ThemeMode) => void;
}

/**
 * The three mode segments, drawn 804 × 112 on the design canvas. The whole selector is inert:
 * taps and announcements come from the hit layer laid over it.
 */
export function AppearanceModeSelector({ mode, labels }: AppearanceModeProps) {
  const velto = useVeltoTheme();
  const reduced = useReducedMotion();
  const accent = settingsSoftAccentColor(velto);
  // Reduced motion sets the duration to 0ms and keeps the rest of the string, so the colours still
  // change but at once.
  const timing = `${reduced ? 0 : 240}ms ${cssEasing(Curves.easeOutCubic)}`;
  return (
    <div
      data-testid="velto-lavender-appearance-mode-selector"
      aria-hidden="true"
      style={{ width: 804, height: 112, pointerEvents: 'none' }}
    >
      <LavenderSurface kind="subtleControl" radius={30} padding={8} fill>
        <div style={{ display: 'flex', height: '100%' }}>
          {MODE_ORDER.map((option) => {
            // Unselected segments keep a transparent border of the same 1.5px, so selecting one
            // changes colours without moving the icon or label.
            const selected = option === mode;
            const Icon = MODE_ICONS[option];
            return (
              <div
                key={option}
                data-testid={`velto-lavender-appearance-${option}-segment`}
                data-selected={String(selected)}
                style={{
                  flex: 1,
                  borderRadius: 24,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 6,
                  boxSizing: 'border-box',
                  background: selected ? cssColor(selectedModeSegmentColor(velto)) : 'transparent',
                  border: `1.5px solid ${selected ? cssColor(withOpacity(accent, 0.22)) : 'transparent'}`,
                  boxShadow: selected ? `0 8px 22px -10px ${cssColor(withOpacity(accent, 0.45))}` : 'none',
                  transition: `background ${timing}, border-color ${timing}, box-shadow ${timing}`,
                }}
              >
                <Icon
                  style={{
                    fontSize: 29,
                    color: cssColor(selected ? accent : settingsSecondaryTextColor(velto)),
                    transition: `color ${timing}`,
                  }}
                />
                <span
                  data-testid={`velto-lavender-appearance-${option}-label-visual`}
                  style={{
                    fontSize: 19,
                    lineHeight: 1,
                    fontWeight: selected ? 600 : 500,
                    maxWidth: '90%',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    color: cssColor(
                      selected ? settingsPrimaryTextColor(velto) : settingsSecondaryTextColor(velto),
                    ),
                    transition: `color ${timing}`,
                  }}
                >
                  {labels[option]}
                </span>
              </div>
            );
          })}
        </div>
      </LavenderSurface>
    </div>
  );
}

/** Three transparent tap areas over the scaled selector, so the touch targets keep screen size. */
export function AppearanceModeHitLayer({
  mode,
  labels,
  onModeChanged,
  focusable = true,
}: AppearanceModeProps & { readonly focusable?: boolean }) {
  // Fills its parent, so the caller sets the touch size: a parent 330 wide gives three buttons of
  // 110. With focusable false the buttons leave the tab order through tabIndex -1 but still take
  // clicks, for callers that supply their own focus targets. aria-pressed carries the selection
  // that the hidden drawing cannot announce.
  return (
    <div
      data-testid="velto-lavender-appearance-hit-layer"
      style={{ display: 'flex', width: '100%', height: '100%' }}
    >
      {MODE_ORDER.map((option) => (
        <ButtonBase
          key={option}
          data-testid={`velto-lavender-appearance-${option}`}
          aria-label={labels[option]}
          aria-pressed={option === mode}
          tabIndex={focusable ? 0 : -1}
          onClick={() => onModeChanged(option)}
          sx={{ flex: 1, height: '100%', borderRadius: '16px' }}
        />
      ))}
    </div>
  );
}
