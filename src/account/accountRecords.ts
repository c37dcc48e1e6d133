/** The records of the account data the home state keeps: invite records and the traffic log. */

type Json = Readonly<Record<string, unknown>>;

/** An integer as it is, another number truncated, a text parsed as an integer; else none. */
export function asIntOrNull(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // The text must be all digits with an optional sign: ' +7 ' gives 7, but '12.5' gives null
  // although the number 12.5 gives 12.
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/**
 * Keeps fractions, unlike `asIntOrNull`, and passes a number through unchanged, NaN and the
 * infinities included.
 */
export function asNumOrNull(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  // `Number('')` is 0, so blank text is turned away first and ends as null, not as a zero.
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isNaN(parsed) ? null : parsed;
  }
  return null;
}

/**
 * Gives a value one text form whether it arrives as text or number: 1.5 becomes '1.5', an object
 * its JSON.
 */
const textForm = (value: unknown): string | null =>
  value === undefined || value === null
    ? null
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);

export interface InviteRecord {
  readonly id: string;
  readonly amount: number | null;
  readonly orderId: string | null;
  readonly createdAt: number | null;
}

/**
 * A missing id becomes '', while the other absent fields stay null.
 */
export function inviteRecordFromJson(map: Json): InviteRecord {
  return {
    id: textForm(map.id) ?? '',
    amount: asNumOrNull(map.amount),
    orderId: textForm(map.orderId),
    createdAt: asIntOrNull(map.createdAt),
  };
}

export interface TrafficLogRecord {
  readonly upload: number | null;
  readonly download: number | null;
  readonly total: number | null;
  readonly serverRate: string | null;
  readonly recordAt: number | null;
}

/**
 * A missing count stays null, distinct from a reported 0.
 */
export function trafficLogRecordFromJson(map: Json): TrafficLogRecord {
  return {
    upload: asIntOrNull(map.upload),
    download: asIntOrNull(map.download),
    total: asIntOrNull(map.total),
    serverRate: textForm(map.serverRate),
    recordAt: asIntOrNull(map.recordAt),
  };
}
