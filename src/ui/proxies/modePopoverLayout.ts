/*
 * Computes the popover's geometry in two unit systems. Texts and styles feed measureModePopover,
 * whose heights modePopoverPositions stacks into offsets on the 656-unit canvas; modePopoverFrame
 * then scales the total height to the screen and decides on position and scrolling. The functions
 * keep no state, and text measuring is passed in by the caller, so the arithmetic runs without a
 * page.
 */
import { type LocaleContext, pickTrilingualText } from '../../l10n/bilingual.ts';
import type { TextStyle } from '../design/theme/typography.ts';

/** The texts, measured blocks and screen frame of the outbound-mode popover (656-unit canvas). */

type Texts = readonly [simplified: string, english: string, traditional: string];

/**
 * The order inside an entry is fixed: simplified, English, traditional. The satisfies clause
 * rejects an entry that lacks one of them, yet keeps the literal keys from which ModePopoverText
 * is derived.
 */
export const MODE_POPOVER_TEXTS = {
  title: ['选择代理模式', 'Select proxy mode', '選擇代理模式'],
  subtitle: [
    '切换后立即生效，不影响当前节点',
    'Changes apply immediately without changing the node',
    '切換後立即生效，不影響目前節點',
  ],
  smartTitle: ['智能模式', 'Smart mode', '智慧模式'],
  globalTitle: ['全局模式', 'Global mode', '全域模式'],
  smartText: [
    '仅代理需要加速的流量，推荐日常使用',
    'Proxy only traffic that needs acceleration',
    '僅代理需要加速的流量，建議日常使用',
  ],
  globalText: [
    '所有网络流量均通过当前节点',
    'Route all traffic through the current node',
    '所有網路流量均透過目前節點',
  ],
  footerIdle: ['点击任意模式即可完成切换', 'Tap a mode to switch', '點選任一模式即可完成切換'],
  footerBusy: ['正在切换模式…', 'Switching mode…', '正在切換模式…'],
  close: ['关闭代理模式选择', 'Close proxy mode selector', '關閉代理模式選擇'],
} as const satisfies Record<string, Texts>;

export type ModePopoverText = keyof typeof MODE_POPOVER_TEXTS;

export function modePopoverText(locale: LocaleContext, key: ModePopoverText): string {
  const [simplified, english, traditional] = MODE_POPOVER_TEXTS[key];
  return pickTrilingualText(locale, simplified, english, { traditional });
}

export interface ModePopoverMetrics {
  readonly titleHeight: number;
  readonly subtitleHeight: number;
  readonly optionTitleHeight: number;
  readonly optionTextHeight: number;
  readonly footerHeight: number;
}

/** Lays a text out at a width with a style and answers its height. */
export type MeasureTextHeight = (text: string, style: TextStyle, width: number) => number;

/**
 * Takes the line height in canvas units and stores it as a multiple of the font size: 32 at size
 * 24 becomes 1.333.
 */
const styled = (fontSize: number, lineHeight: number, fontWeight = 400): TextStyle => ({
  fontSize,
  lineHeight: lineHeight / fontSize,
  fontWeight,
});

export const MODE_POPOVER_STYLES = {
  title: styled(38, 48, 500),
  subtitle: styled(24, 32),
  optionTitle: styled(32, 41, 500),
  optionText: styled(23, 32),
  footer: styled(23, 32),
} as const;

/**
 * Measures at the widths at which the panel draws the texts (420, 500, 360 and 430); changing a
 * width there means changing it here. Results are rounded up and never fall below the one-line
 * minimum. Where two texts share a style the taller one counts, which gives both mode tiles the
 * same height.
 */
export function measureModePopover(locale: LocaleContext, measure: MeasureTextHeight): ModePopoverMetrics {
  const height = (keys: readonly ModePopoverText[], style: TextStyle, minimum: number, width: number) =>
    Math.max(minimum, ...keys.map((key) => Math.ceil(measure(modePopoverText(locale, key), style, width))));
  return {
    titleHeight: height(['title'], MODE_POPOVER_STYLES.title, 48, 420),
    subtitleHeight: height(['subtitle'], MODE_POPOVER_STYLES.subtitle, 32, 500),
    optionTitleHeight: height(['smartTitle', 'globalTitle'], MODE_POPOVER_STYLES.optionTitle, 41, 360),
    optionTextHeight: height(['smartText', 'globalText'], MODE_POPOVER_STYLES.optionText, 32, 360),
    // both footers, so the popover keeps its size when the footer changes
    footerHeight: height(['footerIdle', 'footerBusy'], MODE_POPOVER_STYLES.footer, 32, 430),
  };
}

export interface ModePopoverPositions {
  /**
   * Top of the subtitle, just under the title block.
   */
  readonly header: number;
  readonly headerWithSubtitle: number;
  readonly optionCard: number;
  readonly footerTop: number;
  readonly totalHeight: number;
}

/**
 * Stacks the blocks from the top. With one-line texts: header 48 + 36 = 84, first tile at 84 + 32
 * + 20 = 136, two cards of 154 with a gap of 20, then 42 to the footer at 506, and a total of 506
 * + 32 + 42 = 580.
 */
export function modePopoverPositions(metrics: ModePopoverMetrics): ModePopoverPositions {
  const header = metrics.titleHeight + 36;
  const headerWithSubtitle = header + metrics.subtitleHeight + 20;
  const optionCard = Math.max(154, metrics.optionTitleHeight + 33 + metrics.optionTextHeight + 16);
  const footerTop = headerWithSubtitle + 2 * optionCard + 20 + 42;
  return {
    header,
    headerWithSubtitle,
    optionCard,
    footerTop,
    totalHeight: footerTop + metrics.footerHeight + 42,
  };
}

/** The width of the popovers' 852-unit design canvas on this screen. */
export function popoverCanvasWidth(available: number, screen: { width: number; height: number }): number {
  // A negative width counts as 0, and nothing grows beyond 852.
  let width = Math.min(Math.max(available, 0), 852);
  const shortest = Math.min(screen.width, screen.height);
  // Landscape screens with a short side under 600 use that side, so 844 x 390 gives 390, while
  // 1024 x 768 keeps 852. A short side of 0 is left out, as it would shrink the canvas to nothing.
  if (screen.width > screen.height && shortest > 0 && shortest < 600) width = Math.min(width, shortest);
  return width;
}

export interface ModePopoverFrame {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The content is taller than the frame and scrolls inside it. */
  readonly scrolls: boolean;
}

export function modePopoverFrame(
  available: { width: number; height: number },
  insets: { top: number; bottom: number },
  totalHeight: number,
): ModePopoverFrame {
  const scale = popoverCanvasWidth(available.width, available) / 852;
  const bottomLimit = available.height - insets.bottom - 12;
  const topLimit = insets.top + 12;
  // Insets larger than the screen would make this negative; 0 keeps the frame height valid.
  const room = Math.max(0, bottomLimit - topLimit);
  const wanted = totalHeight * scale;
  const height = Math.min(wanted, room);
  const width = 656 * scale;
  // Content that fits starts 855 canvas units down, but is moved up until its bottom meets the
  // limit. At 393 x 852 without insets that is 394; at 844 x 390 the start of 391 is pulled up to
  // about 112.5.
  const top =
    wanted > room
      ? topLimit
      : Math.min(Math.max(855 * scale, topLimit), Math.max(topLimit, bottomLimit - height));
  return { scale, left: (available.width - width) / 2, top, width, height, scrolls: wanted > room };
}
