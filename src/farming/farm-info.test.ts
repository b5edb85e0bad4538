import { describe, expect, it } from 'vitest';
import { createFarmInfo, growFarmInfo, MAX_COUNT, randomCount, readFarmInfo, withRead } from './farm-info';

describe('randomCount', () => {
  it.each([
    [0, 5, 0],
    [0.0999, 5, 0],
    [0.1, 5, 1],
    [0.8999, 5, 4],
    [0.9, 5, 5],
    [0.999999, 5, 5],
    [0.5, 300, 150],
    [0.999999, 300, 300],
  ])('a draw of %s up to %s rounds, halves up, to %s', (draw, max, expected) => {
    expect(randomCount(max, () => draw)).toBe(expected);
  });
});

describe('the read-count record', () => {
  it.each([
    ['{"a":3,"b":0}', { a: 3, b: 0 }],
    ['{}', {}],
    ['[1,2]', undefined],
    ['null', undefined],
    ['7', undefined],
    ['"text"', undefined],
    ['{"a":"3"}', undefined],
    ['{"a":3', undefined],
    ['{"a":null}', undefined],
    [
      '{"neg":-4,"frac":12.7,"huge":1e300,"beyond":1e999}',
      { neg: 0, frac: 12, huge: MAX_COUNT, beyond: MAX_COUNT },
    ],
  ])('%s reads as %j', (text, expected) => {
    localStorage.setItem('farmInfo', text);
    expect(readFarmInfo()).toEqual(expected ? { state: 'ok', value: expected } : { state: 'unreadable' });
    localStorage.clear();
  });

  it('is created in list order with a start count for each article', () => {
    const record = createFarmInfo(
      [
        { name: '乙', detail: '' },
        { name: '甲', detail: '' },
      ],
      () => 0.999999,
    );
    expect(Object.entries(record)).toEqual([
      ['乙', 300],
      ['甲', 300],
    ]);
  });

  it('grows every member, whichever list it came from, and leaves the input alone', () => {
    const stored = { a: 10, other: 0 };
    expect(growFarmInfo(stored, () => 0.95)).toEqual({ a: 15, other: 5 });
    expect(stored).toEqual({ a: 10, other: 0 });
  });

  it('stops growing at the largest exact count', () => {
    expect(growFarmInfo({ a: MAX_COUNT - 1 }, () => 0.95)).toEqual({ a: MAX_COUNT });
    expect(withRead({ a: MAX_COUNT }, 'a')).toEqual({ a: MAX_COUNT });
  });

  it('counts a read of an article it has no member for from 0', () => {
    expect(withRead({ a: 2 }, 'b')).toEqual({ a: 2, b: 1 });
    expect(withRead({ a: 2 }, 'a')).toEqual({ a: 3 });
  });
});
