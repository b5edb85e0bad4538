/*
 * Checks the textbook rules from pure functions up to stored results. The volume, state and count
 * cases pass plain values in, while the grade and answer cases go through a simulated native host
 * whose key-value store the tests fill and read directly. An answer flows from answerTextbook into
 * two stored values, the learnt list and the review schedule, and the assertions look at both.
 * Dates are fixed around one day, so box and due results are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { addToReview, REVIEW_KEY, type ReviewEntry } from './poem-review';
import type { PoemRecord } from './poem-set';
import {
  answerTextbook,
  figuresOf,
  LEARNT_KEY,
  type Progress,
  poemState,
  readGrade,
  readProgress,
  termVolume,
  VOLUMES,
} from './textbook';

let host: NativeHost;
/**
 * Takes the month from 1. Noon keeps the local calendar day clear of midnight.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
const TODAY = at(2026, 12, 25);
/**
 * A missing key parses as null, so callers can fall back with `??`.
 */
const stored = (key: string) => JSON.parse(host.store.get(key) ?? 'null');
const entry = (box: number, due: string): ReviewEntry => ({
  chaodai: '唐代',
  box,
  due,
  lapses: 0,
  last: '2026-12-20',
});
const poem = (mingcheng: string): PoemRecord =>
  ({ id: 0, mingcheng, zuozhe: '李白', chaodai: '唐代', zhaiyao: '', yuanwen: '' }) as PoemRecord;

// A new host for each test starts with an empty store, so no learnt title or schedule carries
// over.
beforeEach(() => {
  host = new NativeHost();
  installNative(window, host);
});
afterEach(() => uninstallNative(window));

describe('the volumes and the term', () => {
  it('lists the eighteen volumes in school order', () => {
    expect(VOLUMES.length).toBe(18);
    expect(VOLUMES.slice(0, 3)).toEqual(['小学一年级上册', '小学一年级下册', '小学二年级上册']);
    expect(VOLUMES.slice(-2)).toEqual(['初中九年级上册', '初中九年级下册']);
  });

  it.each([
    [1, 3, '小学三年级上册'],
    [3, 3, '小学三年级下册'],
    [8, 3, '小学三年级下册'],
    [9, 3, '小学三年级上册'],
    [12, 3, '小学三年级上册'],
    [2, 3, '小学三年级上册'],
    [3, 7, '初中七年级下册'],
    [10, 9, '初中九年级上册'],
  ])('in month %i grade %i learns from %s', (month, grade, volume) => {
    expect(termVolume(grade, at(2026, month, 15))).toBe(volume);
  });

  // "三" is valid JSON and still unreadable: the value must be an integer from 1 to 9, not merely
  // parse.
  it.each([
    ['3', { state: 'ok', value: 3 }],
    ['0', { state: 'unreadable' }],
    ['10', { state: 'unreadable' }],
    ['2.5', { state: 'unreadable' }],
    ['"三"', { state: 'unreadable' }],
  ])('reads the stored grade %s', (text, read) => {
    host.store.set('textbookGrade', text);
    expect(readGrade()).toEqual(read);
  });
});

describe('the state of a poem', () => {
  const progress = (learnt: string[], schedule: Record<string, ReviewEntry>): Progress => ({
    learnt: new Set(learnt),
    schedule,
    today: '2026-12-25',
  });

  // Due dates compare as text, which works because year, month and day are zero-padded. Box 0 is
  // due even with tomorrow's date; box 1 and on counts as learnt without a title in the list.
  it.each([
    ['never learnt', [], {}, 'new'],
    ['learnt in a plan or here, not scheduled (or out of the schedule)', ['静夜思'], {}, 'known'],
    ['learnt and due later', ['静夜思'], { 静夜思: entry(2, '2026-12-28') }, 'known'],
    ['due today', ['静夜思'], { 静夜思: entry(2, '2026-12-25') }, 'due'],
    ['overdue and never learnt anywhere', [], { 静夜思: entry(1, '2026-12-01') }, 'due'],
    ['answered 不会背 last, back tomorrow', ['静夜思'], { 静夜思: entry(0, '2026-12-26') }, 'due'],
    ['recited at a review, due later', [], { 静夜思: entry(3, '2027-01-02') }, 'known'],
  ] as const)('%s: %s', (_, learnt, schedule, state) => {
    expect(poemState('静夜思', progress([...learnt], { ...schedule }))).toBe(state);
  });

  // 静夜思 and 春晓 are learnt by title and 江雪 by its box 1, giving 3. 春晓 and 江雪 are due by date,
  // giving 2. 咏鹅 counts in neither: figuresOf goes by date alone, though poemState would call its
  // box 0 due.
  it('counts a volume: learnt (due ones too) and due today or earlier', () => {
    const p = progress(['静夜思', '春晓'], {
      春晓: entry(2, '2026-12-25'),
      咏鹅: entry(0, '2026-12-26'),
      江雪: entry(1, '2026-12-20'),
    });
    const poems = ['静夜思', '春晓', '咏鹅', '江雪', '小池'].map(poem);
    expect(figuresOf(poems, p)).toEqual({ total: 5, learnt: 3, due: 2 });
  });
});

describe('answers on the textbook reading page', () => {
  const schedule = () => stored(REVIEW_KEY) ?? {};

  it('"已会背" on a new poem learns it here and starts its schedule, never touching a plan record', () => {
    answerTextbook(poem('江雪'), 'known', TODAY);
    expect(stored(LEARNT_KEY)).toEqual(['江雪']);
    expect(schedule().江雪).toMatchObject({ box: 1, due: '2026-12-27' });
    expect(host.store.get('唐代')).toBeUndefined();
    // Now learnt and not due until the 27th, the poem meets neither review branch, and the list
    // gains no duplicate.
    answerTextbook(poem('江雪'), 'known', TODAY);
    expect(stored(LEARNT_KEY)).toEqual(['江雪']);
  });

  it('"已会背" on a due poem is its review of the day', () => {
    host.store.set(REVIEW_KEY, JSON.stringify({ 江雪: entry(2, '2026-12-24') }));
    answerTextbook(poem('江雪'), 'known', TODAY);
    expect(schedule().江雪).toMatchObject({ box: 3, due: '2027-01-01', last: '2026-12-25' });
  });

  it('"不会背" leaves a new poem new and a learnt one to be reviewed', () => {
    answerTextbook(poem('江雪'), 'unknown', TODAY);
    expect(host.store.get(REVIEW_KEY)).toBeUndefined();
    expect(host.store.get(LEARNT_KEY)).toBeUndefined();
    expect(poemState('江雪', readProgress(TODAY))).toBe('new');

    // A plan record is stored under the dynasty's name; its titles count as learnt, so "不会背" now
    // schedules the poem.
    host.store.set('唐代', JSON.stringify([{ index: 1, poems: ['静夜思'] }]));
    answerTextbook(poem('静夜思'), 'unknown', TODAY);
    expect(schedule().静夜思).toMatchObject({ box: 0, due: '2026-12-26' });
    expect(poemState('静夜思', readProgress(TODAY))).toBe('due');
  });

  // The cut-off JSON makes addLearnt return before writing, so the stored text survives. The poem
  // then reads as new, and its schedule starts at box 1.
  it('keeps a learnt list it cannot read, while the schedule still takes the answer', () => {
    host.store.set(LEARNT_KEY, '["江雪",');
    answerTextbook(poem('江雪'), 'known', TODAY);
    expect(host.store.get(LEARNT_KEY)).toBe('["江雪",');
    expect(schedule().江雪).toMatchObject({ box: 1 });
  });
});

describe('putting a poem into the review from the poem page', () => {
  it('adds a new entry due tomorrow, and leaves a scheduled poem as it is', () => {
    expect(addToReview('江雪', '唐代', TODAY)).toEqual({
      chaodai: '唐代',
      box: 0,
      due: '2026-12-26',
      lapses: 0,
      last: '2026-12-25',
    });
    // Replaces the entry just added, so an unchanged box 3 shows that the second call did not
    // reset it to 0.
    host.store.set(REVIEW_KEY, JSON.stringify({ 江雪: entry(3, '2027-01-02') }));
    expect(addToReview('江雪', '唐代', TODAY)).toMatchObject({ box: 3, due: '2027-01-02' });
    expect(stored(REVIEW_KEY).江雪.box).toBe(3);
  });
});
