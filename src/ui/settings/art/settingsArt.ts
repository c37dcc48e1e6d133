/*
 * Builds small line drawings as SVG markup and registers them under asset paths as a side effect
 * of loading the module. The keys come from the same function that components use to turn a name
 * into a path, so registration and lookup agree as long as both go through it. The module
 * therefore has to be imported before one of these paths is drawn. Most pictures use the template
 * accents; the logout picture and one chevron use the danger colour instead.
 */
import { LAVENDER_ASSET_DIR, registerVectorArt, stroke, svg } from '../../design/lavender/art/lavenderArt.ts';
import { hexColor } from '../../design/theme/color.ts';
import { ART_TEMPLATE_COLORS } from '../../design/theme/roles/lavenderColors.ts';
import { SETTINGS_DANGER_COLOR } from '../../design/theme/roles/settingsColors.ts';

/** The settings rows' pictures, drawn in the lavender template colours the palettes recolour. */

const { accent, accentSoft, accentDeep } = ART_TEMPLATE_COLORS;
/**
 * Converted to hex text once so that it can be placed in the markup like the template colours. It
 * comes from the same constant as the danger title of a settings row, so picture and text share
 * one source.
 */
const DANGER = hexColor(SETTINGS_DANGER_COLOR);

/**
 * Turns a bare name into a registry key: 'more_dns' becomes the folder followed by more_dns.svg.
 * No separator is added between the two, and the name is not checked, so a misspelt one gives a
 * path that matches no entry below.
 */
export const settingsAsset = (name: string) => `${LAVENDER_ASSET_DIR}${name}.svg`;

/**
 * One shape serves three entries that differ only in colour and line width. The line runs from
 * (16, 10.5) to its tip at (25.5, 20) and back to (16, 29.5), so it points right and is symmetric
 * about the middle of the 40-unit height.
 */
const chevron = (color: string, width: number) =>
  svg(40, 40, `<path d="M16 10.5 25.5 20 16 29.5" ${stroke(color, width)}/>`);

// The coordinates of each drawing belong to the size given with it, 52, 44 or 40, so changing that
// size alone would leave the shapes off centre. Later shapes paint over earlier ones: in
// more_appearance the half disc comes after the circle and before the dividing line, which keeps
// the line visible on top. The names are plain strings that rows pass as iconName or chevronName,
// so renaming one here means renaming it at its uses.
registerVectorArt({
  [settingsAsset('more_rules')]: svg(
    52,
    52,
    `<circle cx="13" cy="13" r="6" ${stroke(accent, 3.4)}/><circle cx="39" cy="39" r="6" ${stroke(accent, 3.4)}/><circle cx="39" cy="13" r="6" fill="${accentSoft}" stroke="${accentDeep}" stroke-width="3.4"/><path d="M13 19v6a8 8 0 0 0 8 8h12M19 13h14" ${stroke(accent, 3.4)}/>`,
  ),
  [settingsAsset('more_dns')]: svg(
    52,
    52,
    `<circle cx="26" cy="26" r="18" ${stroke(accent, 3.4)}/><path d="M8 26h36M26 8c5.5 5 8 11 8 18s-2.5 13-8 18c-5.5-5-8-11-8-18s2.5-13 8-18Z" ${stroke(accentDeep, 3)}/><circle cx="26" cy="26" r="4" fill="${accentSoft}"/>`,
  ),
  [settingsAsset('more_lan')]: svg(
    52,
    52,
    `<rect x="18" y="6" width="16" height="12" rx="3.5" ${stroke(accent, 3.4)}/><rect x="5" y="34" width="16" height="12" rx="3.5" ${stroke(accent, 3.4)}/><rect x="31" y="34" width="16" height="12" rx="3.5" fill="${accentSoft}" stroke="${accentDeep}" stroke-width="3.4"/><path d="M26 18v8M13 34v-8h26v8" ${stroke(accent, 3.4)}/>`,
  ),
  [settingsAsset('more_background')]: svg(
    52,
    52,
    `<rect x="7" y="15" width="34" height="22" rx="6" ${stroke(accent, 3.4)}/><path d="M45 22v8" ${stroke(accent, 3.4)}/><path d="M25 19 19 27h7l-2 7 7-9h-7Z" fill="${accentSoft}" stroke="${accentDeep}" stroke-width="2.6" stroke-linejoin="round"/>`,
  ),
  [settingsAsset('more_language')]: svg(
    52,
    52,
    `<path d="M7 12h20M17 8v4M11 12c1.6 7 6 12.5 12 15.5M23 12c-1.6 7-6 12.5-12 15.5" ${stroke(accent, 3.2)}/><path d="m27 44 8-20 8 20M30 37h10" ${stroke(accentDeep, 3.2)}/>`,
  ),
  [settingsAsset('more_appearance')]: svg(
    52,
    52,
    `<circle cx="26" cy="26" r="18" ${stroke(accent, 3.4)}/><path d="M26 8a18 18 0 0 1 0 36Z" fill="${accentSoft}"/><path d="M26 8v36" ${stroke(accentDeep, 3)}/>`,
  ),
  [settingsAsset('more_website')]: svg(
    44,
    44,
    `<rect x="5" y="7" width="34" height="28" rx="6" ${stroke(accent, 3)}/><path d="M5 15h34" ${stroke(accentDeep, 3)}/><circle cx="11" cy="11" r="1.6" fill="${accent}"/><path d="M14 25h16" ${stroke(accentSoft, 3)}/>`,
  ),
  [settingsAsset('more_group')]: svg(
    44,
    44,
    `<path d="M6 10a4 4 0 0 1 4-4h16a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4h-9l-7 5v-5a4 4 0 0 1-4-4Z" ${stroke(accent, 3)}/><path d="M30 14h4a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4v5l-7-5h-5a4 4 0 0 1-3-1.5" ${stroke(accentDeep, 3)}/>`,
  ),
  [settingsAsset('more_support')]: svg(
    44,
    44,
    `<path d="M8 26v-5a14 14 0 0 1 28 0v5" ${stroke(accent, 3)}/><rect x="5" y="23" width="8" height="12" rx="3" fill="${accentSoft}" stroke="${accent}" stroke-width="3"/><rect x="31" y="23" width="8" height="12" rx="3" fill="${accentSoft}" stroke="${accent}" stroke-width="3"/><path d="M35 35c0 3-3 5-9 5h-3" ${stroke(accentDeep, 3)}/>`,
  ),
  [settingsAsset('more_password')]: svg(
    44,
    44,
    `<rect x="8" y="19" width="28" height="19" rx="5" ${stroke(accent, 3)}/><path d="M14 19v-5a8 8 0 0 1 16 0v5" ${stroke(accentDeep, 3)}/><circle cx="22" cy="28.5" r="3" fill="${accentSoft}" stroke="${accent}" stroke-width="2.4"/>`,
  ),
  [settingsAsset('more_logout')]: svg(
    44,
    44,
    `<path d="M18 7H11a4 4 0 0 0-4 4v22a4 4 0 0 0 4 4h7" ${stroke(DANGER, 3)}/><path d="M20 22h17M31 15l7 7-7 7" ${stroke(DANGER, 3)}/>`,
  ),
  [settingsAsset('more_copy')]: svg(
    40,
    40,
    `<rect x="13" y="13" width="20" height="20" rx="5" ${stroke(accent, 3)}/><path d="M27 9.5V9a3 3 0 0 0-3-3H10a3 3 0 0 0-3 3v14a3 3 0 0 0 3 3h.5" ${stroke(accentDeep, 3)}/>`,
  ),
  [settingsAsset('more_chevron')]: chevron(accentDeep, 3),
  [settingsAsset('more_chevron_large')]: chevron(accent, 3.6),
  [settingsAsset('more_chevron_danger')]: chevron(DANGER, 3.6),
  [settingsAsset('header_refresh')]: svg(
    40,
    40,
    `<path d="M31 14a12 12 0 1 0 2 9" ${stroke(accent, 3.4)}/><path d="M32 6v8h-8" ${stroke(accentDeep, 3.4)}/>`,
  ),
});
