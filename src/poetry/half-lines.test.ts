/*
 * Checks how a line of verse breaks, from text to screen lines. Text is split into units of one
 * Han character with its marks, units are counted into half-lines, and these are grouped into
 * screen lines. The last suite feeds bare counts and widths to the cutting step, so no page has to
 * measure anything.
 */
import { describe, expect, it } from 'vitest';
import { evenCuts, evenParts, groupHalves, halfSizes, textUnits } from './half-lines';

/** The units of a text as their characters. */
const units = (text: string) => {
  // Split by code point, since unit bounds index this array and not the string.
  const chars = Array.from(text);
  return textUnits(chars).map((u) => chars.slice(u.start, u.end).join(''));
};

describe('the units a line breaks between', () => {
  it.each([
    ['床前明，', ['床', '前', '明，']],
    ['道逢人：“家有谁？”', ['道', '逢', '人：', '“家', '有', '谁？”']],
    ['南乡子·登楼', ['南', '乡', '子·', '登', '楼']],
    ['“好去者，望前程！”', ['“好', '去', '者，', '望', '前', '程！”']],
    ['，鹅“', ['，鹅“']],
    ['。？', []],
  ])('%s', (text, expected) => {
    expect(units(text)).toEqual(expected);
  });
});

describe('the screen lines a line starts', () => {
  /** Each screen line as the sizes of its half-lines: "1+3 1+3". */
  const groups = (text: string) => {
    const chars = Array.from(text);
    // "兴，百姓苦；亡，百姓苦。" has sizes 1, 3, 1, 3; each lone 1 joins the 3 after it, giving "1+3 1+3".
    return groupHalves(halfSizes(chars, textUnits(chars)))
      .map((g) => g.join('+'))
      .join(' ');
  };

  it.each([
    ['床前明月光，疑是地上霜。', '5 5'],
    ['鹅，鹅，鹅，曲项向天歌。', '1+1+1 5'],
    ['争渡，争渡，惊起一滩鸥鹭。', '2+2 6'],
    ['兴，百姓苦；亡，百姓苦。', '1+3 1+3'],
    ['千古兴亡多少事？悠悠。', '7+2'],
    ['道逢乡里人：“家中有阿谁？”', '10'],
    ['悠悠。', '2'],
    ['无标点的一句', '6'],
  ])('%s', (text, expected) => {
    expect(groups(text)).toBe(expected);
  });
});

describe('a run too wide for its line', () => {
  it.each([
    [11, 2, [6, 5]],
    [10, 3, [4, 3, 3]],
    [9, 2, [5, 4]],
    [8, 4, [2, 2, 2, 2]],
  ])('%i units in %i parts are %j', (n, k, expected) => {
    expect(evenParts(n, k)).toEqual(expected);
  });

  const widths = (n: number, w = 10) => Array.from({ length: n }, () => w);
  // Widths 10, 10, 10, 30, 10, 10 in 45: halves measure 30 and 50, so three pairs of 20, 40 and 20
  // are used, cut at 2 and 4.
  it.each([
    ['fits whole', widths(7), 70, []],
    ['in two even parts, the shorter last', widths(11), 60, [6]],
    ['in three when two do not fit', widths(10), 40, [4, 7]],
    ['by the widths, not the count alone', [10, 10, 10, 30, 10, 10], 45, [2, 4]],
    ['never into single units, however narrow', widths(5), 5, [3]],
    ['left whole when it cannot split', widths(3), 5, []],
  ])('%s', (_, w, room, expected) => {
    expect(evenCuts(w, room)).toEqual(expected);
  });
});
