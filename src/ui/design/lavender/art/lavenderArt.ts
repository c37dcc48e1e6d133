/*
 * Holds SVG pictures as strings and finds them by asset path. The built-in table is made once when
 * the module loads, from the template and fixed colours; screens add their own pictures through
 * registerVectorArt, and vectorArtFor looks in both places. Registration has to happen before a
 * picture is first asked for, since a path found in neither place throws. The strings are shared
 * by all callers, and recolouring makes a new string from them.
 */
import { ART_FIXED_COLORS, ART_TEMPLATE_COLORS } from '../../theme/roles/lavenderColors.ts';
/**
 * The lavender design's pictures, drawn here as SVG in place of image files. They are drawn in
 * the lavender palette's colours; a palette's colour mapper swaps those for its own.
 */
export interface VectorArt {
  /**
   * Also the picture's default box size in VectorPicture when the caller gives no width or height.
   */
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

/**
 * These colours are written into the markup as text, so a mapper that swaps them has to find them
 * in the finished string.
 */
const { accent, accentSoft, accentDeep, border } = ART_TEMPLATE_COLORS;
const fixed = ART_FIXED_COLORS;

/**
 * The viewBox repeats the size, so one unit in the body is one unit of the picture. The xmlns is
 * required because the markup is loaded as a standalone image through a data address. The body is
 * inserted as it is, so it must already be valid XML.
 */
export const svg = (width: number, height: number, body: string): VectorArt => ({
  width,
  height,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
});

/**
 * Already contains fill="none", so it cannot share an element with another fill: a repeated
 * attribute is invalid XML and the picture would not load. That is why nav_more.svg draws its
 * circle twice, once filled and once stroked, and why support.svg spells out its stroke
 * attributes.
 */
export const stroke = (color: string, width: number) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Part of the lookup key only; no file is read from this directory.
 */
export const LAVENDER_ASSET_DIR = 'assets/images/velto_lavender/';

/**
 * Keys are full asset paths, and a .png ending still leads to SVG markup. Short gradient ids such
 * as "b" or "f" can be reused between pictures because each is loaded as its own document. In the
 * ice backdrop the filter region is widened to 50% on each side: the first ellipse is 660 wide, so
 * the default 10% would leave 66 units, too little for a blur with a deviation of 60, which
 * spreads to about 180.
 */
const ART: Readonly<Record<string, VectorArt>> = {
  [`${LAVENDER_ASSET_DIR}nav_home.svg`]: svg(
    42,
    42,
    `<path d="M6 19 21 6.5 36 19v15.5a2.5 2.5 0 0 1-2.5 2.5H26V27h-10v10H8.5A2.5 2.5 0 0 1 6 34.5Z" ${stroke(accent, 3)}/><path d="M16 37V27h10v10" fill="${accentSoft}" fill-opacity="0.5"/>`,
  ),
  [`${LAVENDER_ASSET_DIR}nav_store.svg`]: svg(
    38,
    38,
    `<path d="M7 13h24l-2 19a3 3 0 0 1-3 3H12a3 3 0 0 1-3-3Z" ${stroke(accent, 3)}/><path d="M13 15V11a6 6 0 0 1 12 0v4" ${stroke(accentDeep, 3)}/>`,
  ),
  [`${LAVENDER_ASSET_DIR}nav_profile_reference.svg`]: svg(
    44,
    44,
    `<circle cx="22" cy="15" r="7.5" ${stroke(accent, 3)}/><path d="M8 38c1.5-8 7.2-12 14-12s12.5 4 14 12" ${stroke(accent, 3)}/><circle cx="22" cy="15" r="3" fill="${accentSoft}"/>`,
  ),
  [`${LAVENDER_ASSET_DIR}nav_more.svg`]: svg(
    38,
    38,
    `<rect x="6" y="6" width="11" height="11" rx="3.5" ${stroke(accent, 3)}/><rect x="21" y="6" width="11" height="11" rx="3.5" ${stroke(accent, 3)}/><rect x="6" y="21" width="11" height="11" rx="3.5" ${stroke(accent, 3)}/><circle cx="26.5" cy="26.5" r="5.5" fill="${accentSoft}"/><circle cx="26.5" cy="26.5" r="5.5" ${stroke(accentDeep, 3)}/>`,
  ),
  [`${LAVENDER_ASSET_DIR}nav_center_bottom.svg`]: svg(
    156,
    158,
    `<defs><radialGradient id="b" cx="50%" cy="62%" r="50%"><stop offset="0" stop-color="${accentSoft}" stop-opacity="0"/><stop offset="0.78" stop-color="${accentSoft}" stop-opacity="0.2"/><stop offset="1" stop-color="${border}" stop-opacity="0.9"/></radialGradient></defs><ellipse cx="78" cy="80" rx="76" ry="76" fill="url(#b)"/>`,
  ),
  [`${LAVENDER_ASSET_DIR}nav_center_rim.svg`]: svg(
    134,
    134,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${fixed.rimTop}"/><stop offset="0.55" stop-color="${border}"/><stop offset="1" stop-color="${accentSoft}"/></linearGradient></defs><circle cx="67" cy="67" r="64" fill="none" stroke="url(#r)" stroke-width="4"/>`,
  ),
  [`${LAVENDER_ASSET_DIR}nav_center_x.svg`]: svg(
    66.128,
    56,
    `<path d="M8 8 33.064 48 58.128 8" ${stroke(accent, 9)}/><path d="M21 8h24" ${stroke(accentDeep, 6)}/>`,
  ),
  [`${LAVENDER_ASSET_DIR}editorial_ice_backdrop.png`]: svg(
    852,
    1846,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${fixed.iceWash[0]}"/><stop offset="0.45" stop-color="${fixed.iceWash[1]}"/><stop offset="1" stop-color="${fixed.iceWash[2]}"/></linearGradient><filter id="s" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="60"/></filter></defs><rect width="852" height="1846" fill="url(#f)"/><ellipse cx="120" cy="260" rx="330" ry="260" fill="${border}" fill-opacity="0.55" filter="url(#s)"/><ellipse cx="760" cy="620" rx="300" ry="340" fill="${accentSoft}" fill-opacity="0.32" filter="url(#s)"/><ellipse cx="300" cy="1380" rx="380" ry="300" fill="${fixed.iceGlow}" fill-opacity="0.6" filter="url(#s)"/><path d="M0 980 C220 900 520 1080 852 960" fill="none" stroke="${fixed.iceLine}" stroke-opacity="0.7" stroke-width="3"/>`,
  ),
  [`${LAVENDER_ASSET_DIR}brand_x.svg`]: svg(
    54,
    46,
    `<path d="M7 6 27 40 47 6" ${stroke(accent, 7)}/><path d="M17 6h20" ${stroke(accentDeep, 5)}/><circle cx="47" cy="6" r="4" fill="${accentSoft}"/>`,
  ),
  [`${LAVENDER_ASSET_DIR}checkin.svg`]: svg(
    40,
    40,
    `<rect x="5" y="8" width="30" height="27" rx="6" ${stroke(accent, 3)}/><path d="M13 4v8M27 4v8M5 16h30" ${stroke(accentDeep, 3)}/><path d="m14 25 4.5 4.5L27 21" ${stroke(accent, 3)}/>`,
  ),
  [`${LAVENDER_ASSET_DIR}support.svg`]: svg(
    40,
    40,
    `<path d="M8 24v-5a12 12 0 0 1 24 0v5" ${stroke(accent, 3)}/><rect x="5" y="21" width="7" height="11" rx="3" fill="${accentSoft}" stroke="${accent}" stroke-width="3"/><rect x="28" y="21" width="7" height="11" rx="3" fill="${accentSoft}" stroke="${accent}" stroke-width="3"/><path d="M31 32c0 3-3 5-8 5h-3" ${stroke(accentDeep, 3)}/>`,
  ),
  'assets/images/icon.png': svg(
    512,
    512,
    `<defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${fixed.iconFrom}"/><stop offset="1" stop-color="${fixed.iconTo}"/></linearGradient></defs><rect width="512" height="512" rx="116" fill="url(#i)"/><path d="M136 150 256 372 376 150" fill="none" stroke="${fixed.iconMark}" stroke-width="52" stroke-linecap="round" stroke-linejoin="round"/><circle cx="376" cy="150" r="26" fill="${accentSoft}"/>`,
  ),
};

/** The pictures of the screens that keep their own art beside this file, by asset path. */
const screenArt = new Map<string, VectorArt>();

/**
 * Registering a path again replaces the earlier picture, so repeating the same call does no harm.
 */
export function registerVectorArt(entries: Readonly<Record<string, VectorArt>>): void {
  for (const [path, art] of Object.entries(entries)) screenArt.set(path, art);
}

/** The picture of an asset path; an unknown path is a fault of the caller. */
export function vectorArtFor(path: string): VectorArt {
  // The built-in table wins, so a picture registered under one of its paths is not used.
  const art = ART[path] ?? screenArt.get(path);
  // VectorPicture calls this while rendering, so an unknown path fails the render. In
  // prepareVectorPictures the throw comes before the next idle step is requested, so the paths
  // still waiting are not prepared.
  if (!art) throw new Error(`no picture for ${path}`);
  return art;
}
