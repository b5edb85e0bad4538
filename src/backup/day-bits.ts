// A goal's days in a backup code: a year of "yyyy-MM-dd" texts is some 5 000 characters of JSON, but
// as the first day and one bit per day after it, some 60. Only lists that the bits give back exactly
// (real days, each once, in calendar order) are packed; any other list travels as it is.
import { dayOf, dayText } from '../clockin/goal-calendar';
import { fromBase64Url, toBase64Url } from './base64url';

/** Shorter lists gain nothing. */
const MIN_PACKED = 4;

/** The days as "first~bits", or the list itself when the bits could not give it back exactly. */
export function packDays(days: readonly unknown[]): string | readonly unknown[] {
  if (days.length < MIN_PACKED) return days;
  const numbers: number[] = [];
  for (const entry of days) {
    const day = dayOf(entry);
    if (day === undefined || dayText(day) !== entry) return days;
    if (numbers.length && day <= numbers[numbers.length - 1]) return days;
    numbers.push(day);
  }
  const first = numbers[0];
  const bits = new Uint8Array(((numbers[numbers.length - 1] - first) >> 3) + 1);
  for (const day of numbers) bits[(day - first) >> 3] |= 1 << ((day - first) & 7);
  return `${days[0]}~${toBase64Url(bits)}`;
}

/** The days of a packed text; undefined for text that is not one. */
export function unpackDays(packed: string): string[] | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})~([A-Za-z0-9_-]+)$/.exec(packed);
  const first = m ? dayOf(m[1]) : undefined;
  const bits = m ? fromBase64Url(m[2]) : undefined;
  if (!m || first === undefined || dayText(first) !== m[1] || !bits || !(bits[0] & 1)) return undefined;
  const days: string[] = [];
  for (let i = 0; i < bits.length * 8; i++) if (bits[i >> 3] & (1 << (i & 7))) days.push(dayText(first + i));
  return days;
}
