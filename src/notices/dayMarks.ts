/** Day marks in the preferences store hold the local date they were set on, and count only that day. */

const two = (value: number) => String(value).padStart(2, '0');

/** Local year (unpadded), month and day, joined by "-". */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function todayDateText(now: Date = new Date()): string {
  return localDateText(now);
}

/** The local date of an epoch time in seconds; "--" for none or a time not above 0. */
export function formatEpochSecondsDate(seconds: number | null): string {
  return seconds !== null && seconds > 0 ? localDateText(new Date(seconds * 1000)) : '--';
}
