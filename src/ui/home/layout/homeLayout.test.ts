/*
 * Pins the arithmetic of both home layouts with plain numbers, without rendering anything. Small
 * builders fill in a default input, so a test states only what it varies. The phone tests check
 * design units, factors and pixel scale; the wide tests check pixel rectangles and how they lie
 * relative to each other. Exact matches are used where the sums stay whole, and close matches
 * where a division leaves a fraction.
 */
import { describe, expect, it } from 'vitest';
import {
  type HomeNoticeFacts,
  homeSlotLayout,
  noticeHeight,
  type PhoneCanvasInput,
  phoneCanvasLayout,
  rectHeight,
  rectWidth,
  VeltoHomeSlot,
  wideDialLabelFactor,
} from './homeLayout.ts';

/**
 * With one other action and a kind that isn't tall, this also keeps the tall-notice rules out of
 * the tests that use it by default.
 */
const hidden: HomeNoticeFacts = { kind: 'checkIn', otherActions: 1, shown: false };
const noPlan: HomeNoticeFacts = { kind: 'noPlan', otherActions: 1, shown: true };
/**
 * This kind is tall whatever the count, so otherActions changes only the height: 168 below three
 * actions, 176 from three on.
 */
const expiring = (otherActions: number): HomeNoticeFacts => ({ kind: 'expiring', otherActions, shown: true });

const phone = (fields: Partial<PhoneCanvasInput> = {}): PhoneCanvasInput => ({
  width: 412,
  height: 915,
  screen: { width: 412, height: 915 },
  verticalPadding: 0,
  textScale: 1,
  notice: hidden,
  support: true,
  ...fields,
});
/**
 * Sets the page and the screen to the same size. The fields are spread last, so passing a height
 * shortens the page alone and the screen keeps its own, as when bars take part of it.
 */
const at = (width: number, height: number, fields: Partial<PhoneCanvasInput> = {}) =>
  phone({ width, height, screen: { width, height }, ...fields });

describe('the phone canvas', () => {
  it('a 412-wide portrait phone takes the design numbers unchanged, fixed on the page', () => {
    const layout = phoneCanvasLayout(phone());
    expect(layout).toMatchObject({
      canvasWidth: 412,
      noticeFactor: 1,
      cardHeightFactor: 1,
      cardWidthFactor: 1,
      dialFactor: 1,
      canvasUnits: 1578,
      fixed: true,
      initialOffset: 0,
    });
    // With both card factors at 1, node starts at 426 − 380 = 46 and mode at 426 + 15 = 441,
    // leaving 30 units between them.
    expect(layout.slots.node).toEqual({ left: 46, top: 1328, right: 411, bottom: 1506 });
    expect(layout.slots.mode).toEqual({ left: 441, top: 1328, right: 806, bottom: 1506 });
    expect(layout.slots.dial).toEqual({ left: 104, top: 468, right: 748, bottom: 1129 });
    expect(layout.slots.notice).toBeUndefined();
  });

  it('a hidden notice lifts the dial by half the short-screen lift; a shown one keeps it', () => {
    // 360 × 640: 1846 − 640 / t is past the 160 cap
    const small = phoneCanvasLayout(at(360, 640));
    // The lift reaches its cap of 160 and half of it is used, so the dial, traffic and cards all
    // move up by 80 and keep their distances.
    expect(small.slots.dial?.top).toBe(468 - 80);
    expect(small.slots.traffic?.top).toBe(1171 - 80);
    expect(small.slots.node?.top).toBe(1328 - 80);
    expect(small.noticeFactor).toBeCloseTo(412 / 360);
    expect(small.cardHeightFactor).toBeCloseTo(412 / 360);
    expect(rectHeight(small.slots.node as never)).toBeCloseTo(178 * (412 / 360));
    const shown = phoneCanvasLayout(
      at(360, 640, { notice: { kind: 'expired', otherActions: 1, shown: true } }),
    );
    // The one-line notice takes 466 to 532 over the top of the dial's box, so the dial stays at
    // 468 and no lift applies.
    expect(shown.slots.dial?.top).toBe(468);
    expect(shown.slots.notice).toEqual({ left: 108, top: 466, right: 744, bottom: 532 });
  });

  // The notice ends at 512, and 18 units below it the dial starts at 530. The dial's 661 units and
  // a gap of 24 then push the traffic card past its usual 1171.
  it('no plan puts the notice at 380 and the dial at 530', () => {
    const layout = phoneCanvasLayout(phone({ notice: noPlan }));
    expect(layout.slots.notice).toEqual({ left: 108, top: 380, right: 744, bottom: 512 });
    expect(layout.slots.dial?.top).toBe(530);
    expect(layout.slots.traffic?.top).toBe(530 + 661 + 24);
  });

  it.each([
    [2, 168],
    [3, 176],
    [4, 176],
  ])('with %i other actions the wide notice is %i × k high, 738 wide from 57', (others, height) => {
    // At 360 wide the factor is 412 / 360 ≈ 1.144, inside its 0.75 to 1.3 range, so the height
    // grows by the full ratio.
    const layout = phoneCanvasLayout(at(360, 900, { notice: expiring(others) }));
    const k = 412 / 360;
    expect(noticeHeight(expiring(others), k)).toBeCloseTo(height * k);
    expect(layout.slots.notice?.left).toBe(57);
    expect(rectWidth(layout.slots.notice as never)).toBe(738);
  });

  // At 412 × 600 the cards would end about 303 units too low, but the lift stops at 314 − 248 =
  // 66. On the 915-high phone there is room, so the notice stays at 314.
  it('a tall notice on a short portrait screen lifts everything, at most down to the notice at 248', () => {
    const layout = phoneCanvasLayout(at(412, 600, { notice: expiring(3) }));
    expect(layout.slots.notice?.top).toBe(248);
    const roomy = phoneCanvasLayout(phone({ notice: expiring(3) }));
    expect(roomy.slots.notice?.top).toBe(314);
  });

  // The limit is inclusive: exactly 1.15 still gives a fixed canvas.
  it('text scale above 1.15 or a landscape window make the canvas scroll', () => {
    expect(phoneCanvasLayout(phone({ textScale: 1.15 })).fixed).toBe(true);
    expect(phoneCanvasLayout(phone({ textScale: 1.2 })).fixed).toBe(false);
  });

  it.each([
    // the 360 × 640 phone's page between the status area and the bar
    [360, 640, 527],
    [412, 915, 500],
  ])(
    'a %i × %i portrait page of %i too short for the cards scales down to fit them',
    (width, screen, height) => {
      // Only the page is shortened. For 412 × 915 with a page of 500, the cards end at unit 1506,
      // so the scale drops from 0.484 to 500 / 1506 ≈ 0.332 and the canvas becomes narrower than
      // the page.
      const layout = phoneCanvasLayout(at(width, screen, { height }));
      expect(layout.fixed).toBe(true);
      expect(layout.pixelsPerUnit * (layout.slots.node?.bottom ?? 0)).toBeCloseTo(height);
      expect(layout.canvasWidth).toBeCloseTo(852 * layout.pixelsPerUnit);
      expect(layout.canvasWidth).toBeLessThan(width);
    },
  );

  it('a landscape phone caps the canvas at its shorter side and opens scrolled to the dial', () => {
    const layout = phoneCanvasLayout(at(740, 360));
    const t = 360 / 852;
    expect(layout.canvasWidth).toBe(360);
    expect(layout.fixed).toBe(false);
    // Unit 797 is brought to the middle of the 360 px view, which scrolls the canvas by about 157
    // px.
    expect(layout.initialOffset).toBeCloseTo(797 * t - 180);
    expect(layout.dialFactor).toBe(1);
  });

  it('a landscape phone with little height shrinks the dial box and enlarges its labels', () => {
    const layout = phoneCanvasLayout(at(740, 360, { height: 200 }));
    // The 661-unit dial would be about 279 px high at this scale, so 200 px leaves a factor of
    // about 0.716. The box shrinks around its centre at unit 426, and the labels grow by the
    // inverse.
    const m = 200 / (661 * (360 / 852));
    expect(layout.dialFactor).toBeCloseTo(m);
    expect(layout.slots.dial?.left).toBeCloseTo(104 + 322 * (1 - m));
    expect(rectWidth(layout.slots.dial as never)).toBeCloseTo(644 * m);
    expect(layout.dialLabelFactor).toBeCloseTo(1 / m);
  });

  it('a window wider than the canvas widens the cards by at most 12 %', () => {
    const layout = phoneCanvasLayout(at(1000, 2000));
    expect(layout.canvasWidth).toBe(852);
    expect(layout.cardWidthFactor).toBe(1.12);
    // At the cap the cards nearly touch the canvas edges: node starts at 0.4 and mode ends at
    // 851.6 of 852.
    expect(layout.slots.node?.left).toBeCloseTo(426 - 380 * 1.12);
  });

  it('the support tile is left out without its callback; a zero width gives factors of 1', () => {
    expect(phoneCanvasLayout(phone({ support: false })).slots.support).toBeUndefined();
    // A width of zero makes the scale zero as well, so this covers the guards that keep it out of
    // the divisions.
    expect(phoneCanvasLayout(at(0, 0))).toMatchObject({
      noticeFactor: 1,
      cardHeightFactor: 1,
      dialFactor: 1,
    });
  });
});

/**
 * The screen defaults to the page's own size. Passing another one separates orientation, which is
 * read from the screen, from the height available.
 */
const wide = (width: number, height: number, notice: HomeNoticeFacts = hidden, screen = { width, height }) =>
  homeSlotLayout({ width, height, screen, padding: { left: 0, top: 0, right: 0 }, textScale: 1, notice });

/**
 * The 0.01 slack lets rectangles share an edge, as dial and traffic do in landscape, without
 * counting as overlapping.
 */
const overlaps = (a: { left: number; top: number; right: number; bottom: number }, b: typeof a) =>
  a.left < b.right - 0.01 && b.left < a.right - 0.01 && a.top < b.bottom - 0.01 && b.top < a.bottom - 0.01;

describe('the wide slot layout', () => {
  it('landscape desktop: tiles across the top, dial and speed on the left, notice and cards on the right', () => {
    const layout = wide(1280, 640, expiring(2));
    expect(layout).toMatchObject({ landscape: true, compact: false, scale: 0.88 });
    const { slots } = layout;
    expect(slots.brand.left).toBe(64);
    expect(slots.support.right).toBe(1280 - 64);
    expect(slots.dial.right).toBeLessThanOrEqual(slots.notice.left);
    expect(slots.notice.bottom).toBeLessThan(slots.node.top);
    expect(slots.node.bottom).toBeLessThan(slots.mode.top);
    expect(slots.traffic.top).toBeCloseTo(slots.dial.bottom);
    // the whole right column fits the content height, the mode card included
    expect(slots.mode.bottom).toBeLessThanOrEqual(layout.contentHeight);
    // Empty rectangles are dropped first. Comparing the names as strings then tests each pair once
    // and no slot against itself.
    const shown = VeltoHomeSlot.filter((slot) => rectHeight(slots[slot]) > 0);
    for (const a of shown)
      for (const b of shown) if (a < b) expect(overlaps(slots[a], slots[b]), `${a}/${b}`).toBe(false);
  });

  it('a landscape height under 450 is compact: tighter top, gaps and cards', () => {
    const layout = wide(1000, 420);
    expect(layout.compact).toBe(true);
    expect(layout.slots.brand.top).toBe(8);
    expect(rectHeight(layout.slots.node)).toBeCloseTo(96 * layout.scale);
    expect(rectHeight(layout.slots.notice)).toBe(0);
    // The screen is 360 high but the page only 266. Notice and cards need 208.8 px below the
    // tiles, which makes the content 274.8 high, so it has to scroll.
    const tight = wide(740, 266, expiring(1), { width: 740, height: 360 });
    expect(tight.slots.mode.bottom).toBeLessThanOrEqual(tight.contentHeight);
    expect(tight.contentHeight).toBeGreaterThan(266);
  });

  it('portrait: one column of at most 660, node and mode side by side; the content scrolls past the height', () => {
    const layout = wide(800, 1100, noPlan);
    const { slots, scale } = layout;
    expect(layout.landscape).toBe(false);
    expect(rectWidth(slots.notice)).toBe(660);
    expect(rectHeight(slots.notice)).toBeCloseTo(196 * scale);
    expect(slots.node.top).toBe(slots.mode.top);
    expect(rectWidth(slots.node)).toBeCloseTo((660 - 24 * scale) / 2);
    expect(rectWidth(slots.dial)).toBeLessThanOrEqual(430);
    expect(layout.contentHeight).toBeGreaterThanOrEqual(1100);
    // The dial's height budget leaves out the notice, so showing one adds to the content's height
    // and takes it past 700.
    const short = wide(620, 700, noPlan);
    expect(short.contentHeight).toBeGreaterThan(700);
  });

  it('a larger text scale grows the cards and the notice, never below 1', () => {
    const base = wide(1280, 700, noPlan);
    const big = homeSlotLayout({
      width: 1280,
      height: 700,
      screen: { width: 1280, height: 700 },
      padding: { left: 0, top: 0, right: 0 },
      textScale: 1.5,
      notice: noPlan,
    });
    // Both inputs are wide enough for the scale to sit at its 0.88 cap, so the text scale is the
    // only difference between them.
    expect(rectHeight(big.slots.node)).toBeCloseTo(1.5 * rectHeight(base.slots.node));
    expect(rectHeight(big.slots.notice)).toBeCloseTo(1.5 * rectHeight(base.slots.notice));
  });

  it('the dial labels grow on a small dial only', () => {
    expect(wideDialLabelFactor(400)).toBe(1);
    // Labels start to grow below a dial of about 257 px; at 200 px the factor is about 1.29.
    expect(wideDialLabelFactor(200)).toBeCloseTo(10928 / (42.5 * 200));
  });
});
