/**
 * Announcement bodies arrive as light HTML or as plain text with emoji markers, 【】
 * headings and dashed dividers. They are flattened to plain text and laid out as lines:
 * the screens show that text as text and never hand the service's markup to the page.
 */

export type VeltoNoticeMarkerKind = 'warning' | 'error' | 'success' | 'link';

export interface NoticeMarker {
  readonly text: string;
  readonly kind: VeltoNoticeMarkerKind;
}

/** The longer forms first: the first marker a line begins with wins. */
export const noticeMarkerTable: readonly NoticeMarker[] = [
  { text: '\u26A0\uFE0F', kind: 'warning' },
  { text: '\u26A0', kind: 'warning' },
  { text: '\u274C', kind: 'error' },
  { text: '\u2705', kind: 'success' },
  { text: '\u27A1\uFE0F', kind: 'link' },
  { text: '\u27A1', kind: 'link' },
];

export type NoticeMarkerIcon = 'warningTriangle' | 'cross' | 'checkMark' | 'forwardArrow';

export interface NoticeMarkerStyle {
  readonly icon: NoticeMarkerIcon;
  /** #RRGGBB; none for the success mark on Android's light theme, which takes the palette's accent-light. */
  readonly color: string | null;
}

export function noticeMarkerStyle(
  kind: VeltoNoticeMarkerKind,
  theme: { readonly android: boolean; readonly light: boolean },
): NoticeMarkerStyle {
  switch (kind) {
    case 'warning':
      return { icon: 'warningTriangle', color: '#F59E0B' };
    case 'error':
      return { icon: 'cross', color: '#EF4444' };
    case 'success':
      return { icon: 'checkMark', color: theme.android && theme.light ? null : '#3B82F6' };
    case 'link':
      return { icon: 'forwardArrow', color: '#0EA5E9' };
  }
}

const ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

const EDGE_SPACE = /^[\s\uFEFF]+|[\s\uFEFF]+$/g;

export function htmlToNoticeText(html: string): string {
  let text = html
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/<\/\s*(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]+>/g, '');
  for (const [entity, character] of ENTITIES) text = text.split(entity).join(character);
  return text
    .split('\n')
    .map((line) => line.replace(EDGE_SPACE, ''))
    .filter((line) => line !== '')
    .join('\n');
}

const LINK_ENTITIES: readonly (readonly [string, string])[] = [
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&#34;', '"'],
  ['&#39;', "'"],
  ['&#x27;', "'"],
  ['&lt;', '<'],
  ['&gt;', '>'],
];

export function decodeLinkEntities(text: string): string {
  let decoded = text;
  for (const [entity, character] of LINK_ENTITIES) decoded = decoded.split(entity).join(character);
  return decoded;
}

/** The one link the body's link lines open: the url, else an `href`, else a bare address. */
export function pickAnnouncementLink(url: string | null, content: string): string | null {
  const candidates: string[] = [];
  if (url !== null) candidates.push(url);
  for (const match of content.matchAll(/href\s*=\s*(["'])(.*?)\1/gis)) candidates.push(match[2] ?? '');
  for (const match of content.matchAll(/https?:\/\/[^\s<>"']+/gi)) candidates.push(match[0]);
  for (const candidate of candidates) {
    const cleaned = decodeLinkEntities(candidate)
      .trim()
      .replace(/[。，；;、）)\]}]+$/, '');
    let parsed: URL;
    try {
      parsed = new URL(cleaned);
    } catch {
      continue;
    }
    if ((parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '')
      return cleaned;
  }
  return null;
}

/** A line of one to three marks without letters, digits or Chinese characters. */
export function isDecorativeOnlyLine(line: string): boolean {
  const rest = line.replace(/\s/g, '');
  if (rest === '' || rest.length > 3) return false;
  for (const character of rest) {
    const point = character.codePointAt(0) as number;
    const content =
      (point >= 0x30 && point <= 0x39) ||
      (point >= 0x41 && point <= 0x5a) ||
      (point >= 0x61 && point <= 0x7a) ||
      (point >= 0x4e00 && point <= 0x9fff);
    if (content) return false;
  }
  return true;
}

export function findNoticeMarker(line: string): NoticeMarker | null {
  return noticeMarkerTable.find((marker) => line.startsWith(marker.text)) ?? null;
}

export function stripNoticeMarker(line: string, marker: NoticeMarker): string {
  return line.slice(marker.text.length).trim();
}

const DIVIDER = /^[=\-_—–－─━ー一﹣﹘~～]+$/;

export type NoticeLineKind = 'heading' | 'plain' | 'marked' | 'link';

/** One element of the laid-out body, top to bottom. */
export type NoticeBodyElement =
  | {
      readonly type: 'line';
      readonly kind: NoticeLineKind;
      /** The text to show, without its marker. */
      readonly text: string;
      readonly marker: NoticeMarker | null;
    }
  | { readonly type: 'divider'; readonly spaceBelow: 8 | 28 }
  | { readonly type: 'gap' };

/** The column of a body: kept lines with gaps, dividers as rules; a link line only with a link. */
export function layoutNoticeBody(cleanedText: string, link: string | null): NoticeBodyElement[] {
  const lines = cleanedText
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !isDecorativeOnlyLine(line));
  const elements: NoticeBodyElement[] = [];
  lines.forEach((line, index) => {
    const compact = line.replaceAll(' ', '');
    if (compact !== '' && DIVIDER.test(compact)) {
      const next = lines[index + 1];
      elements.push({ type: 'divider', spaceBelow: next?.startsWith('\u2705') ? 28 : 8 });
      return;
    }
    const marker = findNoticeMarker(line);
    if (marker === null) {
      const heading = line.startsWith('【') && line.endsWith('】');
      elements.push({ type: 'line', kind: heading ? 'heading' : 'plain', text: line, marker: null });
    } else {
      const stripped = stripNoticeMarker(line, marker);
      const kind = marker.kind === 'link' && link !== null ? 'link' : 'marked';
      elements.push({ type: 'line', kind, text: stripped === '' ? line : stripped, marker });
    }
    elements.push({ type: 'gap' });
  });
  if (elements.at(-1)?.type === 'gap') elements.pop();
  return elements;
}
