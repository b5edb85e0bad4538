// How a line set with readings may break, as school books print poems with pinyin: each half-line
// (a run ended by "，", "。", "！", "？" or "；") on a screen line of its own, punctuation held to its
// character, and a half-line too wide for the screen cut into even parts. Pure: the page measures,
// this decides.
import { isHan } from './poem-lines';

/**
 * Marks that open what follows them: never the last on a screen line. Every other mark (，。！？；：、
 * ”』）·) closes what stands before it and never starts one.
 */
const OPENING = '“『（‘「《〈(';
/** Marks that end a half-line. */
const HALF_END = '，。！？；';

/**
 * One character with the marks held to it: `chars[start..end)` of the text, the character at
 * `han`. A screen line can break only between units.
 */
export interface TextUnit {
  start: number;
  han: number;
  end: number;
}

/** The units of a text, one per Han character; none where the text has no Han character. */
export function textUnits(chars: string[]): TextUnit[] {
  const units: TextUnit[] = [];
  let lead = 0;
  chars.forEach((ch, i) => {
    if (isHan(ch)) {
      units.push({ start: lead, han: i, end: i + 1 });
      lead = i + 1;
    } else if (OPENING.indexOf(ch) < 0 && units.length > 0 && lead === i) {
      // A closing mark (or anything else that is no character) stays with the character before it.
      units[units.length - 1].end = i + 1;
      lead = i + 1;
    }
  });
  // Opening marks with no character after them close the text instead.
  if (units.length > 0) units[units.length - 1].end = chars.length;
  return units;
}

/** Whether the unit ends a half-line. */
export function endsHalf(chars: string[], unit: TextUnit): boolean {
  for (let i = unit.han + 1; i < unit.end; i++) if (HALF_END.indexOf(chars[i]) >= 0) return true;
  return false;
}

/** A half-line this short stays with its neighbours ("鹅，鹅，鹅，"). */
const SHORT = 3;

/**
 * The screen lines a line starts, as lists of half-lines (by their number of units). A half-line
 * of three or more units starts one of its own; a run of shorter ones stays together; a short one
 * alone joins the half-line after it, or before it at the end of the line ("兴，百姓苦；").
 */
export function groupHalves(sizes: number[]): number[][] {
  const groups: number[][] = [];
  let i = 0;
  while (i < sizes.length) {
    if (sizes[i] >= SHORT) {
      groups.push([sizes[i++]]);
      continue;
    }
    let j = i;
    while (j < sizes.length && sizes[j] < SHORT) j++;
    const run = sizes.slice(i, j);
    if (run.length > 1) groups.push(run);
    else if (j < sizes.length) groups.push([run[0], sizes[j++]]);
    else if (groups.length > 0) groups[groups.length - 1].push(run[0]);
    else groups.push(run);
    i = j;
  }
  return groups;
}

/** The sizes of the half-lines of a text's units. */
export function halfSizes(chars: string[], units: TextUnit[]): number[] {
  const sizes: number[] = [];
  let n = 0;
  for (const u of units) {
    n++;
    if (endsHalf(chars, u)) {
      sizes.push(n);
      n = 0;
    }
  }
  if (n > 0) sizes.push(n);
  return sizes;
}

/** `n` units in `k` parts as even as can be, the longer first: 11 in 2 is 6 and 5. */
export function evenParts(n: number, k: number): number[] {
  const q = Math.floor(n / k);
  const r = n % k;
  const parts: number[] = [];
  for (let i = 0; i < k; i++) parts.push(q + (i < r ? 1 : 0));
  return parts;
}

/**
 * Where a run of units too wide for `room` is cut (the indexes that start a screen line after the
 * first): the fewest even parts that fit, none of a single unit; the narrowest such cut when none
 * fits. Nothing when the run fits.
 */
export function evenCuts(widths: number[], room: number): number[] {
  const n = widths.length;
  const sum = (from: number, to: number) => {
    let s = 0;
    for (let i = from; i < to; i++) s += widths[i];
    return s;
  };
  if (sum(0, n) <= room) return [];
  const most = Math.floor(n / 2);
  let cuts: number[] = [];
  for (let k = 2; k <= most; k++) {
    cuts = [];
    let at = 0;
    let fits = true;
    for (const size of evenParts(n, k)) {
      if (at > 0) cuts.push(at);
      if (sum(at, at + size) > room) fits = false;
      at += size;
    }
    if (fits) break;
  }
  return cuts;
}
