// A page's figures as the bench reports them, and the targets it holds them to.
import type { Sample } from './harness';

export interface Figure {
  median: number;
  min: number;
  max: number;
}

/** A figure over all passes, with the lowest and highest of the passes' medians. */
export interface PassFigure {
  median: number;
  low: number;
  high: number;
}

export interface PageFigures {
  file: string;
  /** The CPU slow-down it was measured at. */
  rate: number;
  scriptGzipBytes: number;
  scriptBytes: number;
  contentGzipBytes: number;
  /** Over every open of every pass. */
  page: Record<keyof Sample, Figure>;
  floor: Record<keyof Sample, Figure>;
  /** Medians of the per-open ratios page/floor (each page open against the floor open after it). */
  ratio: { fcp: PassFigure; done: PassFigure };
  start: PassFigure;
  longestTask: PassFigure;
  /** The longest task of the page's scripts (see `Sample`). */
  longestStartTask: PassFigure;
}

/** The targets of a page open, at every slow-down: what `missed` holds each page to. */
export const TARGETS = {
  paintOverFloor: 1.1,
  startMs: 90,
  homeStartMs: 180,
  /** A task over this, longer than the floor's own longest, is one the page added. */
  taskMs: 50,
  homeTaskMs: 100,
};

/** The targets a page's figures miss, in words; none when it meets them all. */
export function missed(r: PageFigures): string[] {
  const home = r.file === 'home.html';
  // Judged at the precision the table shows.
  const shown = (v: number, digits: number) => Number(v.toFixed(digits));
  const misses: string[] = [];
  if (shown(r.ratio.fcp.median, 2) > TARGETS.paintOverFloor)
    misses.push(`first paint ${r.ratio.fcp.median.toFixed(2)}× its floor`);
  const start = home ? TARGETS.homeStartMs : TARGETS.startMs;
  if (shown(r.start.median, 0) > start) misses.push(`start ${r.start.median.toFixed(0)} ms (over ${start})`);
  // The page's scripts add no task over the line (home's stay under theirs). Before them the page
  // parses and draws its first frame as its floor does: a long task there is the floor's own, unless
  // the floor has none.
  const ownLine = home ? TARGETS.homeTaskMs - 1 : TARGETS.taskMs;
  const own = shown(r.longestStartTask.median, 0);
  if (own > ownLine)
    misses.push(
      `a task of its scripts of ${own} ms (${home ? `not under ${TARGETS.homeTaskMs}` : `over ${ownLine}`})`,
    );
  const longest = shown(r.longestTask.median, 0);
  if (longest > ownLine && longest > own && r.floor.longestTask.median <= TARGETS.taskMs)
    misses.push(`longest task ${longest} ms where its floor has none over ${TARGETS.taskMs}`);
  if (shown(r.page.layoutShift.max, 3) > 0) misses.push(`layout shift ${r.page.layoutShift.max.toFixed(3)}`);
  return misses;
}
