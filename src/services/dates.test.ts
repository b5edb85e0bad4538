import { afterEach, describe, expect, it } from 'vitest';
import { formatDate, isTodayDate } from './dates';

const TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ;
});

describe('formatDate', () => {
  const d = new Date(2023, 0, 5, 7, 4, 9, 42);
  it.each([
    ['yyyy-MM-dd', '2023-01-05'],
    ['M/d', '1/5'],
    ['yy.M.d hh:mm:ss', '23.1.5 07:04:09'],
    ['q S', '1 42'],
    ['yyyy-MM-dd MM', '2023-01-05 MM'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(d, pattern)).toBe(expected);
  });
});

describe('isTodayDate', () => {
  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'Asia/Shanghai', 'UTC', 'Pacific/Pago_Pago'])(
    "today's yyyy-MM-dd text is today at any hour in %s",
    (zone) => {
      process.env.TZ = zone;
      for (const hour of [0, 7, 12, 23]) {
        const now = new Date(2024, 5, 30, hour, 59);
        expect(isTodayDate(formatDate(now, 'yyyy-MM-dd'), now)).toBe(true);
        expect(isTodayDate('2024-06-29', now)).toBe(false);
        expect(isTodayDate(now.getTime(), now)).toBe(true);
      }
    },
  );

  it.each([[''], ['yesterday'], [Number.NaN], [null], [{}]])('%s is not today', (value) => {
    expect(isTodayDate(value)).toBe(false);
  });
});
