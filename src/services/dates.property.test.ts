import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { formatDate, isTodayDate } from './dates';

const TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ;
});

// Zones with odd offsets, both date-line edges and daylight saving on either hemisphere.
const zone = fc.constantFrom(
  'UTC',
  'Asia/Shanghai',
  'Asia/Kolkata',
  'Asia/Kathmandu',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
  'Pacific/Chatham',
  'America/Los_Angeles',
  'America/St_Johns',
  'Europe/London',
  'Australia/Lord_Howe',
);
const instant = fc.date({
  min: new Date('1971-01-01T00:00:00Z'),
  max: new Date('2100-12-31T23:59:59Z'),
  noInvalidDate: true,
});

/** The local wall clock of an instant in a zone, as the platform's time-zone data has it. */
function wallClock(date: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const get = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`;
}

describe('formatDate', () => {
  it('writes the local calendar day and wall clock of any instant in any zone', () => {
    fc.assert(
      fc.property(instant, zone, (date, timeZone) => {
        process.env.TZ = timeZone;
        expect(formatDate(date, 'yyyy-MM-dd hh:mm:ss')).toBe(wallClock(date, timeZone));
        expect(formatDate(date, 'yyyy-MM-dd')).toBe(wallClock(date, timeZone).slice(0, 10));
      }),
    );
  });

  it('never throws, whatever the date and pattern', () => {
    fc.assert(
      fc.property(fc.date(), fc.string({ unit: 'binary' }), (date, pattern) => {
        expect(typeof formatDate(date, pattern)).toBe('string');
      }),
    );
  });
});

describe('isTodayDate', () => {
  it('is true exactly for the local day of now, given as its text or as milliseconds', () => {
    fc.assert(
      fc.property(instant, instant, zone, (day, now, timeZone) => {
        process.env.TZ = timeZone;
        const sameDay = wallClock(day, timeZone).slice(0, 10) === wallClock(now, timeZone).slice(0, 10);
        expect(isTodayDate(formatDate(now, 'yyyy-MM-dd'), now)).toBe(true);
        expect(isTodayDate(formatDate(day, 'yyyy-MM-dd'), now)).toBe(sameDay);
        expect(isTodayDate(day.getTime(), now)).toBe(sameDay);
      }),
    );
  });

  it('never throws and answers a boolean for any value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.date(), fc.double(), fc.string({ unit: 'binary' })), (value) => {
        expect(typeof isTodayDate(value)).toBe('boolean');
      }),
    );
  });
});
