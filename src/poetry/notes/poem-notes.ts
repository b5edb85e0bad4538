// A poem's notes for the "译文" switch: which poems have them is known from the start (the build's
// bit set), the notes themselves come in late groups a page loads only while the switch is on.
import { isRecord } from '../../services/json';
import { loadContent, readLateContent } from '../../services/late-content';
import { poemLines } from '../poem-lines';
import { whenReadings } from '../poem-readings';
import type { PoemRecord } from '../poem-set';
import { poemSet } from '../poetry-store';
import { isNotesOn, setNotesOn } from './notes-choice';
import { isNoted, type NotesData, type NotesGroup, notesGroupOf, type WordNote } from './notes-data';

/** Which poems of the set have notes, defined by the build for the poem pages. */
declare const LW_NOTED_POEMS: string;

/** A poem's notes as a page shows them. */
export interface PoemNotes {
  /** The modern reading of each line. */
  lines: string[];
  words: WordNote[];
  /** The note on the poem's poet. */
  poet: string;
}

/** Whether the poem has notes to show: the switch shows only on such poems. */
export function hasNotes(poem: PoemRecord): boolean {
  const packed = typeof LW_NOTED_POEMS === 'string' ? LW_NOTED_POEMS : '';
  return isNoted(packed, poemSet().indexOf(poem));
}

const isWordNote = (v: unknown): v is WordNote =>
  Array.isArray(v) && typeof v[0] === 'number' && v.slice(1, 5).every((c) => typeof c === 'string');

/** The poem's notes, or undefined where its group is not loaded or does not hold them as the poem stands. */
export function notesOf(poem: PoemRecord): PoemNotes | undefined {
  const data = readLateContent<NotesData>(notesGroupOf(poem.chaodai));
  if (!isRecord(data) || !isRecord(data.poems) || !isRecord(data.poets)) return undefined;
  const entry = data.poems[poem.mingcheng];
  if (!isRecord(entry) || !Array.isArray(entry.lines) || !Array.isArray(entry.words)) return undefined;
  // Readings of another text than the one shown would stand under the wrong lines.
  if (entry.lines.length !== poemLines(poem.yuanwen).length) return undefined;
  const poet = data.poets[poem.zuozhe];
  return {
    lines: entry.lines.map(String),
    words: entry.words.filter(isWordNote),
    poet: typeof poet === 'string' ? poet : '',
  };
}

/** Loads the groups of the poems that have notes and runs `done` once all have run or failed. */
function loadNotes(poems: PoemRecord[], done: () => void): void {
  const groups: NotesGroup[] = [];
  for (const poem of poems) {
    const group = notesGroupOf(poem.chaodai);
    if (hasNotes(poem) && groups.indexOf(group) < 0) groups.push(group);
  }
  let left = groups.length + 1;
  const one = () => {
    if (--left === 0) done();
  };
  for (const group of groups) loadContent(group, one);
  one();
}

/**
 * Runs `done` once the poems' notes are there when the switch is on (loading them first), at once
 * when it is off, so the poems are drawn with their notes from the first frame that draws them.
 */
export function whenNotes(poems: PoemRecord[], done: (notes: boolean) => void): void {
  if (!isNotesOn()) {
    done(false);
    return;
  }
  loadNotes(poems, () => done(true));
}

/** Stores the choice and runs `done` with it once the notes are there (at once when turned off). */
export function switchNotes(on: boolean, poems: PoemRecord[], done: (notes: boolean) => void): void {
  setNotesOn(on);
  if (on) loadNotes(poems, () => done(true));
  else done(false);
}

/** The notes to draw with a poem: its notes while the switch is on and the poem has them. */
export function shownNotes(on: boolean, poem: PoemRecord): PoemNotes | undefined {
  return on && hasNotes(poem) ? notesOf(poem) : undefined;
}

/**
 * Runs `done` once the poems' readings (with 拼音 on) and notes (with 译文 on) are there, both loaded
 * at once; at once when both switches are off.
 */
export function whenPoemExtras(poems: PoemRecord[], done: (pinyin: boolean, notes: boolean) => void): void {
  let pinyin = false;
  let notes = false;
  let left = 2;
  const one = () => {
    if (--left === 0) done(pinyin, notes);
  };
  whenReadings((on) => {
    pinyin = on;
    one();
  });
  whenNotes(poems, (on) => {
    notes = on;
    one();
  });
}
