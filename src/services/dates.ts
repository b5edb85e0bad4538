// Date formatting and the local calendar day.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Formats in local time: y, M, d, h (0–23), m, s, q (quarter), S (milliseconds). */
export function formatDate(date: Date, pattern: string): string {
  let out = pattern;
  const year = /y+/.exec(out);
  if (year) {
    const digits = String(date.getFullYear());
    out = out.replace(year[0], digits.slice(Math.max(0, 4 - year[0].length)));
  }
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S/, date.getMilliseconds()],
  ];
  for (const [re, value] of fields) {
    const m = re.exec(out);
    if (m) out = out.replace(m[0], m[0].length === 1 ? String(value) : pad2(value));
  }
  return out;
}

/** Year, month and day of a "yyyy-MM-dd" text, or the local ones of a time in milliseconds or a date. */
export function calendarDay(value: unknown): [number, number, number] | undefined {
  if (typeof value === 'string') {
    const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value);
    if (m) return [Number(m[1]), Number(m[2]), Number(m[3])];
    return undefined;
  }
  const d = typeof value === 'number' ? new Date(value) : value instanceof Date ? value : undefined;
  if (!d || Number.isNaN(d.getTime())) return undefined;
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
}

/** Whether the value names today's local calendar day. A "yyyy-MM-dd" text is never read as UTC. */
export function isTodayDate(value: unknown, now: Date = new Date()): boolean {
  const day = calendarDay(value);
  if (!day) return false;
  return day[0] === now.getFullYear() && day[1] === now.getMonth() + 1 && day[2] === now.getDate();
}

/** The local calendar day of a moment as "yyyy-MM-dd", the form every stored day takes. */
export function dayText(date: Date = new Date()): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** The "yyyy-MM-dd" day `days` calendar days after another; undefined for a text that names no day. */
export function addDays(day: string, days: number): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return undefined;
  // Built from its parts at noon, so a daylight-saving change can never move it across midnight.
  return dayText(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days, 12));
}

/** Whether a value is a "yyyy-MM-dd" text of a real calendar day, written exactly as the app writes days. */
export function isDayText(value: unknown): value is string {
  return typeof value === 'string' && addDays(value, 0) === value;
}
