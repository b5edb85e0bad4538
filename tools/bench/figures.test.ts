/*
 * Checks the target rules of missed one case at a time. A builder makes a page that meets every
 * target, a case changes just the figures it is about, and the whole list of misses is compared,
 * so a case also fails when an unrelated rule speaks up. Many cases sit close to a limit, where
 * rounding or home's own limits decide.
 */
import { describe, expect, it } from 'vitest';
import { missed, type PageFigures } from './figures';

const pass = (median: number) => ({ median, low: median, high: median });
const flat = (median: number) => ({ median, min: median, max: median });

/** A page's figures that meet every target, with some changed. */
function figures(change: {
  file?: string;
  paint?: number;
  start?: number;
  task?: number;
  /**
   * Raises longestTask as well, since a script task counts there too. With 55 both figures are 55,
   * so missed names the script task and not a second, longer one.
   */
  scriptTask?: number;
  floorTask?: number;
  shift?: number;
}): PageFigures {
  const sample = (task: number, shift: number) => ({
    fcp: flat(100),
    start: flat(0),
    ready: flat(0),
    load: flat(0),
    done: flat(0),
    longTasks: flat(0),
    longestTask: flat(task),
    longestStartTask: flat(0),
    layoutShift: flat(shift),
    heap: flat(0),
  });
  return {
    file: change.file ?? 'farmList.html',
    rate: 6,
    scriptGzipBytes: 0,
    scriptBytes: 0,
    contentGzipBytes: 0,
    page: sample(change.task ?? 0, change.shift ?? 0),
    floor: sample(change.floorTask ?? 0, 0),
    ratio: { fcp: pass(change.paint ?? 1), done: pass(1) },
    start: pass(change.start ?? 10),
    longestTask: pass(Math.max(change.task ?? 0, change.scriptTask ?? 0)),
    longestStartTask: pass(change.scriptTask ?? 0),
  };
}

describe('the targets a page open misses', () => {
  // Rounding comes before comparing: 1.1049 is shown as 1.10 and passes, 1.106 as 1.11 and misses.
  it.each([
    ['meets them all', {}, []],
    ['a first paint on the line, as shown', { paint: 1.1049 }, []],
    ['a first paint over it', { paint: 1.106 }, ['first paint 1.11× its floor']],
    ['a start over 90 ms', { start: 91 }, ['start 91 ms (over 90)']],
    ['home, whose start may take 180 ms', { file: 'home.html', start: 170 }, []],
    ['a task of its scripts of 55 ms', { scriptTask: 55 }, ['a task of its scripts of 55 ms (over 50)']],
    ['home, with a task of its scripts under 100 ms', { file: 'home.html', scriptTask: 99 }, []],
    [
      'home, with one of 100 ms',
      { file: 'home.html', scriptTask: 100 },
      ['a task of its scripts of 100 ms (not under 100)'],
    ],
    ['a first frame as long as the floor’s own', { task: 63, floorTask: 59 }, []],
    [
      'a long task before the scripts where the floor has none',
      { task: 55, floorTask: 30 },
      ['longest task 55 ms where its floor has none over 50'],
    ],
    ['a layout shift that shows', { shift: 0.002 }, ['layout shift 0.002']],
    ['one too small to show', { shift: 0.0002 }, []],
  ])('%s', (_, change, expected) => {
    expect(missed(figures(change))).toEqual(expected);
  });

  // NaN survives the rounding and NaN > 0 is false, so no shift is reported.
  it('holds an engine without layout shifts to the rest', () => {
    expect(missed(figures({ shift: Number.NaN }))).toEqual([]);
  });
});
