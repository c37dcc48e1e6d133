/*
 * Fetches the service's announcements and turns their loosely typed JSON into records with fixed
 * field types. The envelope is unwrapped, each entry is mapped with defaults for what is missing,
 * and entries without an id or content drop out. Choosing the newest is a separate step over the
 * finished list, with an empty announcement standing for none.
 */
import {
  type JsonObject,
  requireGatewayList,
  unwrapGatewayEnvelope,
} from '../../serviceClient/gatewayError.ts';
import type { VeltoGatewayClient } from '../../serviceClient/veltoGatewayClient.ts';

/** One announcement of the service; a missing or null key gives the default. */
export interface Announcement {
  readonly id: string;
  readonly title: string;
  /** May hold light HTML: shown only after flattening to text. */
  readonly content: string;
  readonly imageUrl: string | null;
  readonly url: string | null;
  /** Epoch seconds. */
  readonly createdAt: number | null;
}

/**
 * One shared object is handed out whenever a list is empty, so it is frozen; its empty id makes
 * isNoticeDisplayable refuse it.
 */
export const EMPTY_ANNOUNCEMENT: Announcement = Object.freeze({
  id: '',
  title: '',
  content: '',
  imageUrl: null,
  url: null,
  createdAt: null,
});

/**
 * Null and undefined stay null so the caller can choose the default; the number 7 becomes "7" and
 * an object its JSON text.
 */
function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Fractions are cut only for numbers: 3.9 gives 3 and "5" gives 5, but the string "3.9" gives
 * null.
 */
function createdAtOf(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function announcementFromJson(json: JsonObject): Announcement {
  return {
    id: textForm(json.id) ?? '',
    title: textForm(json.title) ?? '公告',
    content: textForm(json.content) ?? '',
    imageUrl: textForm(json.imageUrl),
    url: textForm(json.url),
    createdAt: createdAtOf(json.createdAt),
  };
}

export function isNoticeDisplayable(announcement: Announcement): boolean {
  return announcement.id !== '' && announcement.content.trim() !== '';
}

/** The greatest creation time wins (none counts as 0); among equals the earlier one. */
export function newestAnnouncement(list: readonly Announcement[]): Announcement {
  let newest: Announcement | null = null;
  for (const item of list) {
    if (newest === null || (item.createdAt ?? 0) > (newest.createdAt ?? 0)) newest = item;
  }
  return newest ?? EMPTY_ANNOUNCEMENT;
}

export async function fetchAnnouncements(
  client: VeltoGatewayClient,
  session: { readonly accessToken: string },
): Promise<Announcement[]> {
  const body = await client.requestGatewayJson('GET', '/client/notices', {
    Authorization: `Bearer ${session.accessToken}`,
  });
  // Mapping comes before the filter, which tests the text forms: an id missing in the JSON is an
  // empty string by then. Nothing is caught here, so a failed request rejects to the caller.
  return requireGatewayList(unwrapGatewayEnvelope(body), 'notices')
    .map(announcementFromJson)
    .filter(isNoticeDisplayable);
}
