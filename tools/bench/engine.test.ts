/*
 * Checks how a BENCH_ENGINE value becomes an engine number or undefined, and how an engine's table
 * is put into README text between its own markers. Both are tested on plain strings.
 */
import { describe, expect, it } from 'vitest';
import { parseBenchEngine, withTable } from './engine';

describe('parseBenchEngine', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    [' current ', undefined],
    ['78', 78],
    ['65', 65],
    ['chromium-78', 78],
    ['Chromium65', 65],
  ])('%j names %j', (value, engine) => {
    expect(parseBenchEngine(value)).toBe(engine);
  });

  // '66' has the form of a version but is not in the list, and matching is by whole text, so
  // neither a lone '7' nor '078x' passes for 78.
  it.each(['66', '7', '078x', 'firefox'])('refuses %j, listing the engines there are', (value) => {
    expect(() => parseBenchEngine(value)).toThrow(/current, 65, 78/);
  });
});

describe('withTable', () => {
  const readme = [
    'intro',
    '<!-- bench:start -->',
    'current old',
    '<!-- bench:end -->',
    '<!-- bench-78:start -->',
    '78 old',
    '<!-- bench-78:end -->',
    'tail',
  ].join('\n');

  it('replaces only its own engine’s table', () => {
    const current = withTable(readme, undefined, 'current new');
    expect(current).toContain('current new');
    expect(current).not.toContain('current old');
    expect(current).toContain('78 old');
    // String.replace would expand $& to the matched text; withTable joins slices, so the table
    // must come through unchanged.
    const old = withTable(readme, 78, 'a $& b');
    expect(old).toContain('<!-- bench-78:start -->\na $& b\n<!-- bench-78:end -->\ntail');
    expect(old).toContain('current old');
  });

  it('appends an engine’s table that has no markers yet, under a heading', () => {
    const next = withTable(readme, 65, '65 table');
    expect(
      next.endsWith('### Chromium 65\n\n<!-- bench-65:start -->\n65 table\n<!-- bench-65:end -->\n'),
    ).toBe(true);
    expect(next).toContain('78 old');
  });
});
