/*
 * Paints the theme's colours as labelled swatches, so that a test or a screenshot can compare them
 * across looks. The active theme is read once in ThemeSection; its scheme fields and the results
 * of the colour functions become name and colour pairs, and each pair ends in a Swatch. The group
 * and role on a swatch together tell where its colour came from.
 */
import { type Argb, cssColor } from '../../src/ui/design/theme/color.ts';
import {
  adaptStatusColor,
  pageBackgroundColor,
  type SurfaceTone,
  surfaceToneColor,
  themedAccentColor,
  themedPrimaryTextColor,
  themedSecondaryTextColor,
  veilColor,
  veltoAccentColor,
  veltoOutlineColor,
  veltoSubtleFillColor,
} from '../../src/ui/design/theme/colorRoles.ts';
import { useVeltoTheme } from '../../src/ui/design/theme/VeltoThemeScope.tsx';
import { GallerySection } from './GallerySection.tsx';

/**
 * A null colour is painted transparent; the grey border is fixed and independent of the theme, so
 * such a swatch still has a visible outline. The role is both the caption and the data-role
 * attribute, so changing it changes what a test has to look up.
 */
function Swatch({ group, role, color }: { group: string; role: string; color: Argb | null }) {
  return (
    <figure style={{ margin: 0, width: 88 }}>
      <div
        data-testid="velto-gallery-swatch"
        data-group={group}
        data-role={role}
        style={{
          height: 36,
          borderRadius: 10,
          border: '1px solid rgb(128 128 128 / 0.35)',
          backgroundColor: color === null ? 'transparent' : cssColor(color),
        }}
      />
      <figcaption style={{ fontSize: 11, marginTop: 4, overflowWrap: 'anywhere' }}>{role}</figcaption>
    </figure>
  );
}

/**
 * Each colour is passed through adaptStatusColor for the fill, while the caption keeps the
 * unadapted value, so the two may differ. The number is also the React key, so a colour may appear
 * once.
 */
const STATUS: readonly Argb[] = [0xffe5484d, 0xffe79a2f, 0xff3b82f6, 0xff11bfae, 0xff8b5cf6, 0xffdb3e93];
/**
 * Unlike the status colours, these are looked up by surfaceToneColor without the theme.
 */
const TONES: readonly SurfaceTone[] = ['neutral', 'blue', 'violet', 'teal', 'amber', 'pink'];

/** The scheme's roles, the colour getters of the one colour rule, status and surface tones. */
export function ThemeSection() {
  const velto = useVeltoTheme();
  const { scheme } = velto;
  // The pair type allows null because Swatch accepts a missing scheme colour.
  const roles: [string, Argb | null][] = [
    ['accent', scheme.accent],
    ['accentSecond', scheme.accentSecond],
    ['surface', scheme.surface],
    ['surfaceRaised', scheme.surfaceRaised],
    ['text', scheme.text],
    ['mutedText', scheme.mutedText],
    ['outline', scheme.outline],
    ['outlineSubtle', scheme.outlineSubtle],
    ['alert', scheme.alert],
    ['onAlert', scheme.onAlert],
  ];
  // Every function here takes the whole theme, not just its scheme, and the pair type leaves null
  // out. The names are written by hand, so a renamed function needs its label changed too.
  const getters: [string, Argb][] = [
    ['pageBackgroundColor', pageBackgroundColor(velto)],
    ['veilColor', veilColor(velto)],
    ['themedAccentColor', themedAccentColor(velto)],
    ['veltoOutlineColor', veltoOutlineColor(velto)],
    ['veltoSubtleFillColor', veltoSubtleFillColor(velto)],
    ['veltoAccentColor', veltoAccentColor(velto)],
    ['themedPrimaryTextColor', themedPrimaryTextColor(velto)],
    ['themedSecondaryTextColor', themedSecondaryTextColor(velto)],
  ];
  // Shared by the three rows. The const assertion keeps flexWrap as the literal 'wrap'; widened to
  // string, it would not fit React's style type.
  const row = { display: 'flex', flexWrap: 'wrap', gap: 10, marginBottom: 12 } as const;
  return (
    <GallerySection id="theme" title="颜色角色 Colour roles">
      <div style={row}>
        {roles.map(([role, color]) => (
          <Swatch key={role} group="scheme" role={role} color={color} />
        ))}
      </div>
      <div style={row}>
        {getters.map(([role, color]) => (
          <Swatch key={role} group="getter" role={role} color={color} />
        ))}
      </div>
      <div style={row}>
        {STATUS.map((color) => (
          <Swatch key={color} group="status" role={cssColor(color)} color={adaptStatusColor(velto, color)} />
        ))}
        {TONES.map((tone) => (
          <Swatch key={tone} group="tone" role={tone} color={surfaceToneColor(tone)} />
        ))}
      </div>
    </GallerySection>
  );
}
