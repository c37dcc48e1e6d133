/*
 * Computes where each home slot goes, for the phone and for wide windows. homeNoticeFacts first
 * reduces the model to what affects placement: the notice's kind, its count of actions and whether
 * it shows. phoneCanvasLayout then places slots in design units, with one scale for the renderer
 * to apply, while homeSlotLayout returns pixel rectangles directly. Both work from top to bottom,
 * so a taller notice pushes what follows it, and both tell the renderer how tall the whole content
 * is.
 */
import { contentWidthFor } from '../../design/theme/typography.ts';
import { type HomeStatusModel, homeNoticeShown, type VeltoHomeBannerKind } from '../model/homeStatusModel.ts';

/**
 * Where the home's pieces go: the phone canvas in 852-unit design space (scaled to the
 * width) and the wide layout's rectangles in pixels. Pure arithmetic, no rendering.
 */

export const HOME_CANVAS_UNITS = 852;

/**
 * One name serves as the runtime list and as the union type derived from it. Both layouts map over
 * the list, so its order is also the order of the elements in the page and of keyboard focus.
 */
export const VeltoHomeSlot = [
  'brand',
  'greeting',
  'checkIn',
  'support',
  'dial',
  'notice',
  'traffic',
  'node',
  'mode',
] as const;
export type VeltoHomeSlot = (typeof VeltoHomeSlot)[number];

export interface SlotRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The upper bound wins if the bounds cross, so callers keep high at or above low.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const rect = (left: number, top: number, width: number, height: number): SlotRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/** What the layouts need of the model's notice. */
export interface HomeNoticeFacts {
  readonly kind: VeltoHomeBannerKind;
  /** The banner's actions other than check-in. */
  readonly otherActions: number;
  readonly shown: boolean;
}

export function homeNoticeFacts(
  model: Pick<HomeStatusModel, 'banner' | 'actions' | 'bannerDismiss'>,
): HomeNoticeFacts {
  return {
    kind: model.banner.kind,
    otherActions: model.actions.filter((action) => action.role !== 'checkIn').length,
    shown: homeNoticeShown(model),
  };
}

/** The notice card's shape: the no-plan card, the wide card with chips, or the one-line card. */
export type HomeNoticeLayout = 'noPlan' | 'tall' | 'compact';

/**
 * The order matters: a noPlan banner keeps its own shape however many actions it has, while other
 * kinds turn tall from two actions on.
 */
export function noticeLayoutOf(kind: VeltoHomeBannerKind, otherActions: number): HomeNoticeLayout {
  if (kind === 'noPlan') return 'noPlan';
  if (kind === 'expiring' || kind === 'resetTraffic' || otherActions >= 2) return 'tall';
  return 'compact';
}

export function wideNotice(notice: HomeNoticeFacts): boolean {
  return noticeLayoutOf(notice.kind, notice.otherActions) === 'tall';
}

/**
 * True for each notice that can push the dial down. The one-line card is left out because it lies
 * over the dial's box instead.
 */
export function tallNotice(notice: HomeNoticeFacts): boolean {
  return notice.kind === 'noPlan' || wideNotice(notice);
}

/**
 * In canvas units. Only the wide card scales with k: three actions at k = 1.144 give about 201.
 * The one-line card is drawn 66 high by phoneCanvasLayout and doesn't use the 132.
 */
export function noticeHeight(notice: HomeNoticeFacts, k: number): number {
  if (!wideNotice(notice)) return 132;
  return (notice.otherActions >= 3 ? 176 : 168) * k;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface PhoneCanvasInput {
  /** The space the page gets. */
  readonly width: number;
  readonly height: number;
  /**
   * Orientation and the short-screen lift are read from the screen, while fitting and scrolling go
   * by the page's width and height.
   */
  readonly screen: Size;
  /** Top plus bottom system padding. */
  readonly verticalPadding: number;
  readonly textScale: number;
  readonly notice: HomeNoticeFacts;
  readonly support: boolean;
}

export interface PhoneCanvasLayout {
  /** Canvas width in pixels, and pixels per unit. */
  readonly canvasWidth: number;
  /**
   * Can be smaller than the width alone would give, when a fixed page is too short for the cards.
   */
  readonly pixelsPerUnit: number;
  readonly dialFactor: number;
  readonly noticeFactor: number;
  readonly cardHeightFactor: number;
  readonly cardWidthFactor: number;
  /** In units; absent slots are left out. */
  readonly slots: Partial<Record<VeltoHomeSlot, SlotRect>>;
  readonly canvasUnits: number;
  readonly fixed: boolean;
  /** Of the scrolling canvas, in pixels. */
  readonly initialOffset: number;
  readonly dialLabelFactor: number;
}

export function phoneCanvasLayout(input: PhoneCanvasInput): PhoneCanvasLayout {
  const { width: W, height: H, screen, notice } = input;
  const e = contentWidthFor(screen, W, HOME_CANVAS_UNITS);
  // The same width without the 852 limit; compared with e, it tells how much room the capped
  // canvas leaves unused.
  const A = contentWidthFor(screen, W, Number.POSITIVE_INFINITY);
  const t = e / HOME_CANVAS_UNITS;
  const landscape = screen.width > screen.height;
  // Shrinks the dial only on a landscape screen, so that its 661 units fit the height left after
  // the system padding. The check on t avoids dividing by zero.
  const m = landscape && t > 0 ? clamp(Math.max(0, H - input.verticalPadding) / (661 * t), 0, 1) : 1;
  // Narrow canvases give more than 1: 360 px gives 1.144, which enlarges the notice and the cards'
  // height to offset the smaller scale.
  const u = t > 0 ? 412 / e : 1;
  const k1 = t > 0 ? clamp(u, 0.75, 1.3) : 1;
  const k2 = t > 0 ? clamp(u, 1, 1.18) : 1;
  const k3 = e > 0 ? clamp(A / e, 1, 1.12) : 1;
  const shown = notice.shown;
  const tall = tallNotice(notice);
  const nh = noticeHeight(notice, k1);

  // How far the screen, measured in units, falls short of 1846. A 360 × 640 phone is about 1515
  // units high, 331 short, so the lift is capped at 160.
  const lift = t > 0 ? clamp(1846 - screen.height / t, 0, 160) : 0;
  const s = shown ? 0 : lift / 2;
  // A noPlan notice is anchored by its bottom edge at 512, the others by their top edge at 314.
  let E = notice.kind === 'noPlan' ? 512 - nh : 314;
  let F = tall ? Math.max(468, E + nh + 18) : 468;
  F -= s;
  // Each row takes its design position or the end of the row above plus a gap, whichever is lower,
  // so a pushed dial carries the traffic card and the cards along.
  let G = Math.max(1171 - s, F + 661 + 24);
  let J = Math.max(1328 - s, G + 102 + 55);
  const L = 178 * k3;
  // Moves notice, dial, traffic and cards up by one amount, so their gaps survive. The amount is
  // what the cards lack to end 16 units above the page's bottom, limited so that the notice never
  // rises above 248 and reaches the greeting, which ends at 240.
  if (tall && W <= H && t > 0) {
    const up = clamp(J + L + 16 - H / t, 0, E - 248);
    J -= up;
    G -= up;
    F -= up;
    E -= up;
  }
  const N = Math.max(1578, J + L + 72);
  // a portrait page too short for the cards takes a smaller scale rather than scrolling, so
  // nothing of the home lies below the page, under the shell's bar
  const fixed = W <= H && input.textScale <= 1.15;
  const bottom = J + 178 * k2;
  // Half a pixel of overflow is tolerated. Otherwise the scale becomes whatever puts the cards'
  // bottom exactly at the page's: 500 px over 1506 units gives about 0.332.
  const scale = fixed && t > 0 && H + 0.5 < bottom * t ? H / bottom : t;

  const slots: Partial<Record<VeltoHomeSlot, SlotRect>> = {
    brand: rect(46, 124, 92, 92),
    greeting: rect(166, 148, 414, 92),
    checkIn: rect(600, 124, 92, 92),
    dial: rect(104 + 322 * (1 - m), F, 644 * m, 661 * m),
    traffic: rect(145, G, 562, 102),
    node: rect(426 - 380 * k3, J, 365 * k3, 178 * k2),
    mode: rect(426 + 15 * k3, J, 365 * k3, 178 * k2),
  };
  if (input.support) slots.support = rect(710, 124, 92, 92);
  if (shown) {
    const wide = wideNotice(notice);
    slots.notice = rect(wide ? 57 : 108, tall ? E : 466, wide ? 738 : 636, tall ? nh : 66);
  }

  const shorter = Math.min(screen.width, screen.height);
  const jumpToDial = (landscape && shorter < 600 && screen.width > 1.25 * screen.height) || W > 1.25 * H;
  // Limited to the distance the canvas can really scroll, and zero when it is shorter than the
  // page.
  const initialOffset = jumpToDial ? clamp(797 * t - H / 2, 0, Math.max(0, N * t - H)) : 0;

  return {
    canvasWidth: scale * HOME_CANVAS_UNITS,
    pixelsPerUnit: scale,
    dialFactor: m,
    noticeFactor: k1,
    cardHeightFactor: k2,
    cardWidthFactor: k3,
    slots,
    canvasUnits: N,
    fixed,
    initialOffset,
    dialLabelFactor: 1 / Math.max(m, 0.01),
  };
}

export interface WideLayoutInput {
  readonly width: number;
  readonly height: number;
  readonly screen: Size;
  readonly padding: { readonly left: number; readonly top: number; readonly right: number };
  readonly textScale: number;
  readonly notice: HomeNoticeFacts;
}

export interface HomeSlotLayout {
  readonly slots: Record<VeltoHomeSlot, SlotRect>;
  readonly landscape: boolean;
  readonly compact: boolean;
  readonly scale: number;
  readonly contentHeight: number;
}

export function homeSlotLayout(input: WideLayoutInput): HomeSlotLayout {
  const { width: w, height: h, padding } = input;
  const landscape = input.screen.width > input.screen.height;
  const compact = landscape && h < 450;
  // Capped at 0.88, which a landscape window reaches from about 1126 px and a portrait one from
  // 792 px.
  const scale = clamp(w / (landscape ? 1280 : 900), landscape ? 0.6 : 0.65, 0.88);
  const margin = clamp(0.05 * w, 16, 72);
  let left = Math.max(margin, padding.left + 12);
  const right = w - Math.max(margin, padding.right + 12);
  const top = Math.max(compact ? 8 : 32, padding.top + 8);
  const tile = clamp(72 * scale, 44, 72);
  const gap = compact ? 10 : 18;

  const slots = {} as Record<VeltoHomeSlot, SlotRect>;
  slots.brand = rect(left, top, tile, tile);
  slots.support = rect(right - tile, top, tile, tile);
  slots.checkIn = rect(right - 2 * tile - gap, top, tile, tile);
  // The space between brand and check-in: three tiles and three gaps are taken off, and a narrow
  // window gives zero rather than a negative width.
  slots.greeting = rect(left + tile + gap, top, Math.max(0, right - left - 3 * tile - 3 * gap), tile);

  const shown = input.notice.shown;
  const tall = tallNotice(input.notice);
  const y = top + tile + (compact ? 6 : 18);
  // Text below normal size doesn't shrink the cards, as their height never uses a factor under 1.
  const x = Math.max(1, input.textScale);
  const C = (compact ? 96 : 156) * scale * x;
  // Zero for a hidden notice, so its rectangle exists but takes no height. The gap after it is
  // skipped separately below.
  const D = shown ? (tall ? (compact ? 136 : 196) : compact ? 96 : 112) * scale * x : 0;
  const S = (compact ? 10 : 24) * scale;
  const V = 88 * scale;
  let contentHeight: number;

  if (landscape) {
    const Q = Math.max(24, 0.04 * w);
    // The tiles are already placed, so this moves only the columns. It takes effect above 2400 px,
    // where 3 % of the width passes the 72 px margin cap.
    left = Math.max(left, compact ? 0 : 0.03 * w);
    const Lw = (right - left - Q) * 0.46;
    const Lx = left + Lw;
    const Rx = Lx + Q;
    // the right column holds the notice and both cards one under the other
    const R = 2 * C + S + (shown ? D + S : 0);
    const W0 = compact ? S : 0;
    // The tallest of three needs: the right column, a dial of 120 with the traffic card, and the
    // height that is left. The first two can push the content past the window.
    const Y = Math.max(R, W0 + 120 + V, h - y - 8);
    contentHeight = y + Y + 8;
    const d = Math.min(Lw, Y - W0 - V);
    // Centres dial and traffic as one group in the column; the right column is centred the same
    // way from R.
    const dialTop = y + (Y - d - W0 - V) / 2;
    slots.dial = rect(left + (Lw - d) / 2, dialTop, d, d);
    slots.traffic = rect(left, dialTop + d + W0, Lw, V);
    let at = y + (Y - R) / 2;
    slots.notice = rect(Rx, at, right - Rx, D);
    if (shown) at += D + S;
    slots.node = rect(Rx, at, right - Rx, C);
    slots.mode = rect(Rx, at + C + S, right - Rx, C);
  } else {
    const B = Math.min(660, right - left);
    const colLeft = (w - B) / 2;
    let at = y;
    slots.notice = rect(colLeft, at, B, D);
    if (shown) at += D + S;
    // Takes the height left by the other rows, at least 180 but never over 430 or 82 % of the
    // column. The notice isn't subtracted, so a shown one lengthens the content instead of
    // shrinking the dial.
    const dial = Math.min(430, 0.82 * B, Math.max(180, h - y - V - C - 3 * S - 8));
    slots.dial = rect((w - dial) / 2, at, dial, dial);
    at += dial + S;
    const trafficWidth = Math.min(450, 0.85 * B);
    slots.traffic = rect((w - trafficWidth) / 2, at, trafficWidth, V);
    at += V + S;
    const half = (B - S) / 2;
    slots.node = rect(colLeft, at, half, C);
    slots.mode = rect(colLeft + half + S, at, half, C);
    contentHeight = Math.max(h, at + C + S);
  }
  return { slots, landscape, compact, scale, contentHeight };
}

export const rectWidth = (r: SlotRect) => r.right - r.left;
export const rectHeight = (r: SlotRect) => r.bottom - r.top;

/** The dial's label factor in the wide layout: labels never shrink below their design size. */
export function wideDialLabelFactor(dialWidth: number): number {
  // A width of zero or less returns 1 instead of dividing by it.
  return dialWidth <= 0 ? 1 : Math.max(1, 10928 / (42.5 * dialWidth));
}
