// Fits text set with readings to the screen's width, in the page: a run too wide for its block is
// cut into even parts (half-lines.ts decides where), and at 100% text the readings first shrink,
// down to 10 px, so that a half-line of up to seven characters keeps one line. Runs after each
// draw of a block, before the frame is painted, and again on resize and when the text size changes.
import { onTextSizeChange, textZoom, watchTextSize } from '../ui/text-size';
import { evenCuts } from './half-lines';

/** Marks a block whose runs are fitted. */
export const FIT_BLOCK = 'py-block';
const CUT = 'py-cut';
/** The readings' size, set on a block that shrinks them. */
const READING_SIZE = '--py-rt';
const SMALLEST_READING = 10;
/** The longest half-line that shrinks its readings before it is cut. */
const SHRINK_UNITS = 7;

interface Run {
  units: HTMLElement[];
  widths: number[];
  /** Units that start a half-line of a run of several. */
  halfStarts: number[];
}

const sum = (widths: number[]) => widths.reduce((a, b) => a + b, 0);

/** The width a block's runs may take: its content box, less the title badge's room on both sides. */
function roomOf(block: HTMLElement): number {
  const s = getComputedStyle(block);
  let room = block.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
  const badge = block.querySelector('.week-poem-badge');
  // The badge ends the last line and an empty box as wide leads the first.
  if (badge)
    room -= 2 * (badge.getBoundingClientRect().width + parseFloat(getComputedStyle(badge).marginLeft));
  // Widths add up to a hair more than the line takes; a run that fits exactly is taken as too wide.
  return room - 0.05;
}

function readRuns(block: HTMLElement): Run[] {
  const runs: Run[] = [];
  const groups = block.querySelectorAll<HTMLElement>('.py-g');
  for (let g = 0; g < groups.length; g++) {
    const units = Array.prototype.slice.call(groups[g].querySelectorAll('.py-u')) as HTMLElement[];
    const halfStarts: number[] = [];
    units.forEach((u, i) => {
      if (i > 0 && u.classList.contains('py-h')) halfStarts.push(i);
    });
    runs.push({ units, widths: units.map((u) => u.getBoundingClientRect().width), halfStarts });
  }
  return runs;
}

/** The units of a run that start a screen line: between its half-lines first, then even parts. */
function cutsOf(run: Run, room: number): number[] {
  if (sum(run.widths) <= room) return [];
  const bounds = [0].concat(run.halfStarts, [run.units.length]);
  const cuts: number[] = run.halfStarts.slice();
  for (let i = 0; i + 1 < bounds.length; i++) {
    const from = bounds[i];
    for (const c of evenCuts(run.widths.slice(from, bounds[i + 1]), room)) cuts.push(from + c);
  }
  return cuts;
}

const overflowing = (runs: Run[], room: number) =>
  runs.filter((r) => r.units.length <= SHRINK_UNITS && sum(r.widths) > room);

/** Shrinks the block's readings to the largest size, down to the smallest, at which its short runs fit. */
function shrinkReadings(block: HTMLElement, room: number): boolean {
  const rt = block.querySelector('rt');
  const size = rt ? parseFloat(getComputedStyle(rt).fontSize) : 0;
  if (!(size > SMALLEST_READING)) return false;
  const fitsAt = (px: number) => {
    block.style.setProperty(READING_SIZE, `${px}px`);
    return overflowing(readRuns(block), room).length === 0;
  };
  if (!fitsAt(SMALLEST_READING)) {
    block.style.removeProperty(READING_SIZE);
    return false;
  }
  let lo = SMALLEST_READING;
  let hi = size;
  while (hi - lo > 0.25) {
    const mid = (lo + hi) / 2;
    if (fitsAt(mid)) lo = mid;
    else hi = mid;
  }
  fitsAt(lo);
  return true;
}

/** Fits blocks: every cut and shrink undone first, then all read at once, then set. */
export function fitBlocks(blocks: HTMLElement[]): void {
  for (const block of blocks) {
    const cut = block.querySelectorAll(`.${CUT}`);
    for (let i = 0; i < cut.length; i++) cut[i].classList.remove(CUT);
    block.style.removeProperty(READING_SIZE);
  }
  const read = blocks.map((block) => ({ block, room: roomOf(block), runs: readRuns(block) }));
  for (const r of read) {
    // At a larger text size the readings keep the size the person chose.
    if (textZoom() === 1 && overflowing(r.runs, r.room).length > 0 && shrinkReadings(r.block, r.room))
      r.runs = readRuns(r.block);
    for (const run of r.runs) for (const c of cutsOf(run, r.room)) run.units[c].classList.add(CUT);
  }
}

const pending: HTMLElement[] = [];
let queued = false;
let watching = false;

function fitAll(): void {
  const blocks = document.querySelectorAll<HTMLElement>(`.${FIT_BLOCK}`);
  fitBlocks(Array.prototype.slice.call(blocks));
}

/**
 * Fits a block once the current drawing is done (the rest of this task's DOM work, before the
 * frame is painted), and from then on on every resize and change of the text size.
 */
export function fitSoon(block: HTMLElement | null): void {
  if (!block) return;
  if (!watching) {
    watching = true;
    watchTextSize();
    onTextSizeChange(fitAll);
    window.addEventListener('resize', fitAll);
  }
  if (pending.indexOf(block) < 0) pending.push(block);
  if (queued) return;
  queued = true;
  Promise.resolve().then(() => {
    queued = false;
    fitBlocks(pending.splice(0).filter((b) => b.isConnected));
  });
}
