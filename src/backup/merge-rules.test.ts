import { describe, expect, it } from 'vitest';
import {
  mergeChoice,
  mergeCounts,
  mergeDays,
  mergeGoals,
  mergeSchedule,
  mergeTitles,
  mergeWeeks,
} from './merge-rules';

const entry = (last: string, more: Record<string, unknown> = {}) => ({
  chaodai: '唐代',
  box: 1,
  due: '2026-12-30',
  lapses: 0,
  last,
  ...more,
});
const goal = (taskName: string, signDays: unknown[], more: Record<string, unknown> = {}) => ({
  type: 1,
  taskName,
  signDays,
  ...more,
});

// Each row: this phone's value, the backup's, the merge.
const CASES: {
  rule: string;
  merge: (own: never, backup: never) => unknown;
  own: unknown;
  backup: unknown;
  want: unknown;
}[] = [
  {
    rule: 'titles: this phone’s order and repeats stay, new titles after in the backup’s order',
    merge: mergeTitles,
    own: ['春晓', '静夜思', '春晓'],
    backup: ['相思', '静夜思', '咏鹅', '相思'],
    want: ['春晓', '静夜思', '春晓', '相思', '咏鹅'],
  },
  {
    rule: 'weeks: matched by number, titles joined, unknown fields of both kept (this phone’s first)',
    merge: mergeWeeks,
    own: [
      { index: 1, poems: ['春晓'], note: 'mine' },
      { index: 2, poems: [] },
    ],
    backup: [
      { index: 2, poems: ['赠汪伦'], note: 'theirs', color: 'red' },
      { index: 1, poems: ['静夜思', '春晓'], note: 'theirs' },
      { index: 3, poems: ['相思'] },
    ],
    want: [
      { index: 1, poems: ['春晓', '静夜思'], note: 'mine' },
      { index: 2, poems: ['赠汪伦'], note: 'theirs', color: 'red' },
      { index: 3, poems: ['相思'] },
    ],
  },
  {
    rule: 'schedule: the later last answer wins its known fields; this phone’s unknown fields win',
    merge: mergeSchedule,
    own: {
      静夜思: entry('2026-12-01', { box: 2, mine: 1, both: 'mine' }),
      春晓: entry('2026-12-20', { box: 4 }),
    },
    backup: {
      静夜思: entry('2026-12-10', { box: 3, due: '2026-12-17', both: 'theirs', theirs: 2 }),
      春晓: entry('2026-12-05', { box: 0, extra: true }),
      相思: entry('2026-11-01'),
    },
    want: {
      静夜思: entry('2026-12-10', { box: 3, due: '2026-12-17', mine: 1, both: 'mine', theirs: 2 }),
      春晓: entry('2026-12-20', { box: 4, extra: true }),
      相思: entry('2026-11-01'),
    },
  },
  {
    rule: 'schedule: the same day keeps this phone’s; an entry that is no record gives way to one that is',
    merge: mergeSchedule,
    own: { 静夜思: entry('2026-12-10', { box: 5 }), 春晓: 7, 相思: entry('2026-12-01') },
    backup: { 静夜思: entry('2026-12-10', { box: 1 }), 春晓: entry('2026-12-01'), 相思: 'x' },
    want: { 静夜思: entry('2026-12-10', { box: 5 }), 春晓: entry('2026-12-01'), 相思: entry('2026-12-01') },
  },
  {
    rule: 'goals: matched by name, days a sorted union, fields of both kept; a goal only in the backup follows',
    merge: mergeGoals,
    own: [goal('晨跑', ['2026-12-03', '2026-12-01'], { type: 3, plan: '5km' }), goal('早起', ['2026-12-02'])],
    backup: [
      goal('读书', ['2026-11-01']),
      goal('晨跑', ['2026-12-02', '2026-12-01'], { type: 7, plan: '10km', place: '公园' }),
    ],
    want: [
      goal('晨跑', ['2026-12-01', '2026-12-02', '2026-12-03'], { type: 3, plan: '5km', place: '公园' }),
      goal('早起', ['2026-12-02']),
      goal('读书', ['2026-11-01']),
    ],
  },
  {
    rule: 'read counts: the larger per article; an article only in the backup is added',
    merge: mergeCounts,
    own: { 西瓜: 10, 番茄: 30 },
    backup: { 番茄: 12, 西瓜: 25, 黄瓜: 4 },
    want: { 西瓜: 25, 番茄: 30, 黄瓜: 4 },
  },
  { rule: 'a choice: this phone’s stands', merge: mergeChoice, own: false, backup: true, want: false },
];

describe('merge rules', () => {
  it.each(CASES)('$rule', ({ merge, own, backup, want }) => {
    const before = JSON.stringify([own, backup]);
    const merged = merge(own as never, backup as never);
    expect(merged).toEqual(want);
    // Keys stand in the order given, and neither input is changed.
    expect(JSON.stringify(merged)).toBe(JSON.stringify(want));
    expect(JSON.stringify([own, backup])).toBe(before);
    // A second merge of the same backup changes nothing.
    expect(JSON.stringify(merge(merged as never, backup as never))).toBe(JSON.stringify(want));
  });

  it('days the backup adds nothing to stay exactly as stored, odd entries and order included', () => {
    const own = ['2026-12-03', 5, '2026-12-01'];
    expect(mergeDays(own, ['2026-12-01', 5])).toBe(own);
    expect(mergeDays(own, ['2026-12-02'])).toEqual(['2026-12-01', '2026-12-02', '2026-12-03', 5]);
  });
});
