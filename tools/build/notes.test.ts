/*
 * Runs the checks on the notes tables and the content built from them against two small poems and
 * a repeated title, with no table files read. A helper builds a valid set of tables, and each
 * failing case replaces one table to break one rule. The poems, the shown readings and the
 * strictness flag are passed in explicitly, so the real poem set and its switch don't decide the
 * results. The last suite feeds the check's result into the content builder, which ships only
 * poems the check calls complete.
 */
import { describe, expect, it } from 'vitest';
import { isNoted } from '../../src/poetry/notes/notes-data';
import type { TypedPoem } from '../../src/poetry/poem-set';
import { checkNotes, type NotesTables, notesContent } from './notes';

/**
 * The shared id is harmless: both functions under test find poems by title, author and position.
 */
const poem = (mingcheng: string, zuozhe: string, chaodai: string, yuanwen: string): TypedPoem => ({
  id: 0,
  mingcheng,
  zuozhe,
  chaodai,
  yuanwen,
});
const POEMS = [
  poem('春晓', '孟浩然', '唐代', '春眠不觉晓，处处闻啼鸟。<br/>夜来风雨声，花落知多少。<br/>'),
  poem(
    '小池',
    '杨万里',
    '宋代',
    '泉眼无声惜细流，树阴照水爱晴柔。<br/>小荷才露尖尖角，早有蜻蜓立上头。<br/>',
  ),
  poem('春晓', '别人', '唐代', '另一首。<br/>'),
];
const SHOWN = {
  春晓: [
    'chūn xiǎo',
    'mèng hào rán',
    'chūn mián bù jué xiǎo chù chù wén tí niǎo',
    'yè lái fēng yǔ shēng huā luò zhī duō shǎo',
  ],
};

const line = (poem: string, n: number, writer = 'w1', reader = '') => ({
  at: `lines:${n}`,
  poem,
  line: n,
  modern: `第${n}句`,
  others: '',
  writer,
  reader,
});

/**
 * An override replaces a whole table, not single rows. Each call builds new rows, so no case can
 * alter another's.
 */
function tables(over: Partial<NotesTables> = {}): NotesTables {
  return {
    lines: [line('春晓', 1), line('春晓', 2, 'w1', 'w2')],
    words: [
      {
        at: 'words:2',
        poem: '春晓',
        line: 1,
        word: '处处',
        meaning: '到处',
        reading: '',
        standsFor: '',
        writer: 'w1',
        reader: '',
      },
    ],
    poets: [{ at: 'poets:2', author: '孟浩然', note: '唐代诗人。', writer: 'w1', reader: 'w2' }],
    errors: [],
    ...over,
  };
}

describe('the check of the notes tables', () => {
  it('passes a complete poem, counts the rows no second reader has read and leaves the others to come', () => {
    const check = checkNotes(tables(), POEMS, SHOWN, false);
    expect(check).toEqual({ errors: [], complete: ['春晓'], missing: ['小池'], unread: 2 });
  });

  it.each([
    [
      'a row read by its own writer',
      { lines: [line('春晓', 1, 'w1', 'w1'), line('春晓', 2)] },
      'its second reader is its writer, w1',
    ],
    ['a line without its reading', { lines: [line('春晓', 1)] }, 'no modern reading of line 2'],
    [
      'a line the poem lacks',
      { lines: [line('春晓', 1), line('春晓', 2), line('春晓', 3)] },
      'has 2 lines, not 3',
    ],
    ['a poet without a note', { poets: [] }, 'its poet 孟浩然 has no note'],
    [
      'a word its line lacks',
      { words: [{ ...tables().words[0], word: '夜来' }] },
      'line 1 of 春晓 does not hold "夜来"',
    ],
    [
      'a reading the page does not show',
      { words: [{ ...tables().words[0], reading: 'chǔ chǔ' }] },
      'the page shows "chù chù"',
    ],
  ])('fails on %s', (_, over, message) => {
    const { errors } = checkNotes(tables(over), POEMS, SHOWN, false);
    // Only part of the joined errors is compared, so a case may raise others too.
    expect(errors.join('\n')).toContain(message);
  });

  it('once every poem is to have notes, fails on a poem without them', () => {
    const { errors } = checkNotes(tables(), POEMS, SHOWN, true);
    // The second 春晓 adds no error, because only a title's first poem is checked.
    expect(errors).toEqual(['小池: no modern reading']);
  });
});

describe('the notes the pages ship', () => {
  it('holds the complete poems by group, with their poets, and marks them in the set order', () => {
    const t = tables();
    const content = notesContent(t, checkNotes(t, POEMS, SHOWN, false), POEMS);
    expect(content.groups.notesTang).toEqual({
      poems: { 春晓: { lines: ['第1句', '第2句'], words: [[0, '处处', '到处', '', '']] } },
      poets: { 孟浩然: '唐代诗人。' },
    });
    // A group is created only when a complete poem falls into it, so 小池 leaves none behind.
    expect(content.groups.notesSong).toBeUndefined();
    // The second poem of a title is never the one a lookup by title finds.
    expect([0, 1, 2].map((i) => isNoted(content.noted, i))).toEqual([true, false, false]);
  });
});
