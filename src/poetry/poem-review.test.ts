import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import {
  answerReview,
  getDuePoems,
  getNextDueDay,
  getReviewSchedule,
  nextEntry,
  REVIEW_KEY,
  type ReviewEntry,
} from './poem-review';

let host: NativeHost;
const TZ = process.env.TZ;
const stored = () => JSON.parse(host.store.get(REVIEW_KEY) ?? 'null');
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const entry = (box: number, due: string, lapses = 0): ReviewEntry => ({
  chaodai: '唐代',
  box,
  due,
  lapses,
  last: '2026-12-01',
});

beforeEach(() => {
  host = new NativeHost();
  installNative(window, host);
});
afterEach(() => {
  uninstallNative(window);
  process.env.TZ = TZ;
});

describe('the answer rules', () => {
  const today = '2026-12-25';
  it.each([
    // place, answer, box before (none: not scheduled), box after (null: leaves), due after, lapses after
    ['reading', 'unknown', undefined, 0, '2026-12-26', 0],
    ['reading', 'unknown', 3, 0, '2026-12-26', 2],
    ['reading', 'known', undefined, 1, '2026-12-27', 0],
    ['review', 'unknown', 4, 0, '2026-12-26', 2],
    ['review', 'known', 0, 1, '2026-12-27', 1],
    ['review', 'known', 1, 2, '2026-12-29', 1],
    ['review', 'known', 2, 3, '2027-01-01', 1],
    ['review', 'known', 3, 4, '2027-01-09', 1],
    ['review', 'known', 4, 5, '2027-01-24', 1],
    ['review', 'known', 5, null, undefined, undefined],
  ] as const)('%s "%s" from box %s → box %s due %s', (place, answer, before, box, due, lapses) => {
    const previous = before === undefined ? undefined : entry(before, '2026-12-20', 1);
    const next = nextEntry(previous, '唐代', answer === 'known' ? 'known' : 'unknown', place, today);
    if (box === null) expect(next).toBeNull();
    else expect(next).toEqual({ chaodai: '唐代', box, due, lapses, last: today });
  });

  it('leaves a scheduled poem as it is when the reading page hears "已会背", and writes nothing', () => {
    host.store.set(REVIEW_KEY, JSON.stringify({ 静夜思: entry(3, '2026-12-28') }));
    answerReview('静夜思', '唐代', 'known', 'reading', at(2026, 12, 25));
    expect(host.callsOf('setItem')).toHaveLength(0);
  });

  it('keeps fields it does not know and the other poems when it writes', () => {
    host.store.set(
      REVIEW_KEY,
      JSON.stringify({ 春晓: { ...entry(2, '2026-12-30'), note: 'x' }, 静夜思: entry(0, '2026-12-25') }),
    );
    answerReview('春晓', '唐代', 'unknown', 'review', at(2026, 12, 25));
    expect(stored()).toEqual({
      春晓: { chaodai: '唐代', box: 0, due: '2026-12-26', lapses: 1, last: '2026-12-25', note: 'x' },
      静夜思: entry(0, '2026-12-25'),
    });
  });

  it('walks a poem through every step and out of the schedule', () => {
    let now = at(2026, 12, 25);
    answerReview('静夜思', '唐代', 'unknown', 'reading', now);
    const gaps: number[] = [];
    for (;;) {
      const due = getReviewSchedule(now).静夜思?.due;
      if (!due) break;
      const next = new Date(`${due}T12:00:00`);
      gaps.push(Math.round((next.getTime() - now.getTime()) / 86400000));
      now = next;
      expect(getDuePoems(now).map((d) => d.title)).toEqual(['静夜思']);
      answerReview('静夜思', '唐代', 'known', 'review', now);
    }
    expect(gaps).toEqual([1, 2, 4, 7, 15, 30]);
    expect(stored()).toEqual({});
  });
});

describe('what is due', () => {
  it('lists poems due today or earlier, oldest due first, and names the next day after', () => {
    host.store.set(
      REVIEW_KEY,
      JSON.stringify({
        a: entry(1, '2026-12-25'),
        b: entry(1, '2026-12-27'),
        c: entry(1, '2026-11-02'),
        d: entry(1, '2026-12-26'),
      }),
    );
    const now = at(2026, 12, 25);
    expect(getDuePoems(now).map((d) => d.title)).toEqual(['c', 'a']);
    expect(getNextDueDay(now)).toBe('2026-12-26');
  });

  it.each([
    ['the last minute before midnight', at(2026, 12, 25, 23, 59), []],
    ['the first minute after midnight', at(2026, 12, 26, 0, 0), ['静夜思']],
  ])('a poem answered "不会背" is not due at %s and due at the other', (_, later, due) => {
    answerReview('静夜思', '唐代', 'unknown', 'reading', at(2026, 12, 25, 0, 1));
    expect(getDuePoems(later).map((d) => d.title)).toEqual(due);
  });

  it('a poem answered today is not due again today after the clock is set back or the zone moves west', () => {
    process.env.TZ = 'Pacific/Kiritimati';
    const answered = at(2026, 12, 25, 23, 30);
    answerReview('静夜思', '唐代', 'unknown', 'review', answered);
    for (const h of [-30, -24, -5, 0.4])
      expect(getDuePoems(new Date(answered.getTime() + h * 3600000))).toEqual([]);
    for (const zone of ['Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Pago_Pago']) {
      process.env.TZ = zone;
      expect(getDuePoems(answered)).toEqual([]);
    }
    process.env.TZ = 'Pacific/Kiritimati';
    expect(getDuePoems(at(2026, 12, 26, 0, 0)).map((d) => d.title)).toEqual(['静夜思']);
  });

  it('keeps every poem through a clock set back: none is dropped, and each comes when its day does', () => {
    answerReview('a', '唐代', 'unknown', 'reading', at(2026, 12, 25));
    answerReview('b', '唐代', 'known', 'reading', at(2026, 12, 25));
    answerReview('c', '唐代', 'unknown', 'reading', at(2026, 12, 20));
    expect(Object.keys(stored())).toEqual(['a', 'b', 'c']);
    expect(getDuePoems(at(2026, 12, 21)).map((d) => d.title)).toEqual(['c']);
    expect(getDuePoems(at(2026, 12, 27)).map((d) => d.title)).toEqual(['c', 'a', 'b']);
  });
});

describe('a stored schedule out of shape', () => {
  it.each(['{not json', '[1,2]', '"text"', '42'])('%s is read as empty and kept until an answer', (text) => {
    host.store.set(REVIEW_KEY, text);
    expect(getDuePoems(at(2026, 12, 25))).toEqual([]);
    expect(getNextDueDay(at(2026, 12, 25))).toBeUndefined();
    expect(host.callsOf('setItem')).toHaveLength(0);
    answerReview('静夜思', '唐代', 'unknown', 'reading', at(2026, 12, 25));
    expect(Object.keys(stored())).toEqual(['静夜思']);
  });

  it('reads damaged fields of an entry as due today in box 0 and skips entries that are no record', () => {
    host.store.set(
      REVIEW_KEY,
      JSON.stringify({
        a: { box: -1, due: '2026-1-5', lapses: 'x' },
        b: 'oops',
        c: { box: 99, due: '2027-01-01' },
      }),
    );
    const schedule = getReviewSchedule(at(2026, 12, 25));
    expect(schedule.a).toMatchObject({ box: 0, due: '2026-12-25', lapses: 0 });
    expect(schedule.b).toBeUndefined();
    expect(schedule.c.box).toBe(5);
    answerReview('a', '唐代', 'known', 'review', at(2026, 12, 25));
    expect(stored().b).toBe('oops');
  });
});
