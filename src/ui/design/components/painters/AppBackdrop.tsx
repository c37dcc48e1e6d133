/*
 * Paints a page's background as a stack of absolutely placed divs, one CSS gradient each. A
 * diagonal linear gradient comes first and the three radial glows are laid over it, all above the
 * page background colour. The theme's brightness picks the colours and opacities, and sizes come
 * from container query units, so no measuring in script is needed.
 */
import { cssColor, withOpacity } from '../../theme/color.ts';
import { pageBackgroundColor } from '../../theme/colorRoles.ts';
import { appBackdropColors } from '../../theme/roles/painterColors.ts';
import { useVeltoTheme } from '../../theme/VeltoThemeScope.tsx';

type Glow = readonly [
  x: number,
  y: number,
  radius: number,
  stops: readonly (readonly [number, number, number])[],
];

/** Glows by brightness: centre (alignment), radius (of the shorter side), then colour, opacity and stop. */
function glowsFor(dark: boolean): readonly Glow[] {
  // Takes the first number in the dark theme and the second in the light one.
  const pick = (night: number, day: number) => (dark ? night : day);
  const [blue, rose, lowBlue] = appBackdropColors(dark).glows;
  return [
    [
      0.3,
      -0.1,
      0.5,
      [
        [blue[0], pick(0.055, 0.18), 0],
        [blue[1], pick(0.025, 0.062), 0.56],
        [blue[1], 0, 1],
      ],
    ],
    [
      0.92,
      0.02,
      0.56,
      [
        [rose[0], pick(0.028, 0.29), 0],
        [rose[1], pick(0.012, 0.072), 0.58],
        [rose[1], 0, 1],
      ],
    ],
    [
      -0.72,
      0.78,
      0.72,
      [
        [lowBlue[0], pick(0.03, 0.09), 0],
        [lowBlue[1], 0, 1],
      ],
    ],
  ];
}

/**
 * Maps alignment from -1…1 to 0…100 %: x 0.3 gives 65 % and y -0.1 gives 45 %. The radius follows
 * the shorter side, so 0.5 in an 800 × 600 box is 300 px. The --w and --h it reads are set on each
 * layer, not on the root, because cqw and cqh resolve against an ancestor container.
 */
const glowCss = ([x, y, radius, stops]: Glow) =>
  `radial-gradient(circle calc(${radius} * min(var(--w), var(--h))) at ${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%, ${stops
    .map(([color, opacity, at]) => `${cssColor(withOpacity(color, opacity))} ${at * 100}%`)
    .join(', ')})`;

/** The soft background under a page's content; nothing on Android in the light theme. */
export function AppBackdrop() {
  const velto = useVeltoTheme();
  const dark = velto.brightness === 'dark';
  if (!dark && velto.platform === 'android')
    return <div data-testid="velto-app-backdrop" data-empty="true" />;
  const base = appBackdropColors(dark).base.map(cssColor);
  return (
    <div
      data-testid="velto-app-backdrop"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        containerType: 'size',
        backgroundColor: cssColor(pageBackgroundColor(velto)),
      }}
    >
      {[
        `linear-gradient(to bottom right, ${base[0]} 0%, ${base[1]} 56%, ${base[2]} 100%)`,
        ...glowsFor(dark).map(glowCss),
      ].map((background, index) => (
        <div
          key={background}
          data-testid="velto-app-backdrop-layer"
          data-layer={index}
          style={{
            position: 'absolute',
            inset: 0,
            ['--w' as string]: '100cqw',
            ['--h' as string]: '100cqh',
            background,
          }}
        />
      ))}
    </div>
  );
}
