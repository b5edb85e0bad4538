/*
 * Checks the lookups that lead to a poem's notes: the packed bits telling which poems have any,
 * the group a dynasty's notes load from, and the places in a line that each word note marks.
 * Packing and reading are tested as a round trip, since both must agree on bit order.
 */
import { describe, expect, it } from 'vitest';
import { isNoted, notesGroupOf, packNoted } from './notes-data';
import { noteMarks } from './word-marks';

describe('the bit set of poems with notes', () => {
  it('gives back each poem as packed, at any length, and nothing past its end or before its start', () => {
    for (const bits of [
      [],
      [true],
      [false, true, false, false, true],
      Array.from({ length: 23 }, (_, i) => i % 3 === 0),
    ]) {
      const packed = packNoted(bits);
      expect(bits.map((_, i) => isNoted(packed, i))).toEqual(bits);
      // Four past the length lies beyond the last digit, where a missing digit reads as 0.
      expect(isNoted(packed, bits.length + 4)).toBe(false);
      expect(isNoted(packed, -1)).toBe(false);
    }
    // Bits 1000 make 8; the remaining 01 fills up to 0100, which is 4.
    expect(packNoted([true, false, false, false, false, true])).toBe('84');
  });

  it('puts each plan in a group of its own, the Yuan and Ming plans together, the rest apart', () => {
    expect(['唐代', '宋代', '元代', '明代', '清代', '先秦'].map(notesGroupOf)).toEqual([
      'notesTang',
      'notesSong',
      'notesYuanMing',
      'notesYuanMing',
      'notesEarlyLate',
      'notesEarlyLate',
    ]);
  });
});

describe('the marks of the word notes in a line', () => {
  it('marks the first place of each word by characters, overlapping notes together', () => {
    // The first character takes two UTF-16 units but one place, so 百 must be marked at 1.
    const marks = noteMarks(
      '𠀋百般红紫斗芳菲，红紫',
      [
        [0, '百般红紫', 'a', '', ''],
        [0, '红紫', 'b', '', ''],
        [1, '芳菲', 'other line', '', ''],
        [0, '不在', 'absent', '', ''],
      ],
      0,
    );
    expect(marks).toEqual([
      undefined,
      [0],
      [0],
      [0, 1],
      [0, 1],
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
