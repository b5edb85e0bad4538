// The notes of the poem set: a modern reading of every line, word notes and a note on every poet,
// written and read here, kept as tables beside the poems (src/poetry/notes/, one group of files a
// writer's share: <group>-lines.tsv, <group>-words.tsv, <group>-poets.tsv). The build fails where a
// poem that has notes lacks a line's reading, a note names a word its line does not hold, a note's
// reading differs from the reading the page shows, a poet of such a poem has no note, or a row's second
// reader is its writer. Until every poem has its notes, the pages offer them only on the poems that do.
import fs from 'node:fs';
import path from 'node:path';
import {
  type NotesData,
  type NotesGroup,
  notesGroupOf,
  packNoted,
  type WordNote,
} from '../../src/poetry/notes/notes-data';
import { isHan, poemLines } from '../../src/poetry/poem-lines';
import type { TypedPoem } from '../../src/poetry/poem-set';
import typed from '../../src/poetry/poems.json';
import { SRC } from './paths';
import { computeReadings, isSyllable, tableRows } from './readings';

export const NOTES_DIR = path.join(SRC, 'poetry/notes');

/**
 * Set once the last poem has its notes: from then on a poem without them (a poem added later) fails
 * the build, as an incomplete one does now.
 */
export const EVERY_POEM_NOTED = true;

export interface LineRow {
  at: string;
  poem: string;
  /** The line's number, from 1, as the pages count lines (segments between two <br/>). */
  line: number;
  modern: string;
  /** Set where scholars read the line otherwise: what the others say, briefly. */
  others: string;
  writer: string;
  reader: string;
}

export interface WordRow {
  at: string;
  poem: string;
  line: number;
  word: string;
  meaning: string;
  /** The word's reading, space-separated syllables, only where it is not the ordinary one. */
  reading: string;
  /** The character or word it stands for (见 = 现), where one applies. */
  standsFor: string;
  writer: string;
  reader: string;
}

export interface PoetRow {
  at: string;
  author: string;
  note: string;
  writer: string;
  reader: string;
}

export const LINES_HEADER = 'poem\tline\tmodern\tothers\twriter\treader';
export const WORDS_HEADER = 'poem\tline\tword\tmeaning\treading\tstands_for\twriter\treader';
export const POETS_HEADER = 'author\tnote\twriter\treader';

export interface NotesTables {
  lines: LineRow[];
  words: WordRow[];
  poets: PoetRow[];
  errors: string[];
}

const filesEnding = (dir: string, end: string) =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.endsWith(end))
        .sort()
        .map((f) => path.join(dir, f))
    : [];

export function readNotes(dir = NOTES_DIR): NotesTables {
  const errors: string[] = [];
  const cellsOf = (at: string, cells: string[], n: number) => {
    if (cells.length !== n) errors.push(`${at}: a row has ${n} tab-separated cells, not ${cells.length}`);
    return Array.from({ length: n }, (_, i) => (cells[i] ?? '').trim());
  };
  const lineNumber = (at: string, text: string) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) errors.push(`${at}: "${text}" is not a line number`);
    return n;
  };
  const lines: LineRow[] = [];
  for (const file of filesEnding(dir, '-lines.tsv'))
    for (const { at, cells } of tableRows(file, LINES_HEADER)) {
      const [poem, line, modern, others, writer, reader] = cellsOf(at, cells, 6);
      lines.push({ at, poem, line: lineNumber(at, line), modern, others, writer, reader });
    }
  const words: WordRow[] = [];
  for (const file of filesEnding(dir, '-words.tsv'))
    for (const { at, cells } of tableRows(file, WORDS_HEADER)) {
      const [poem, line, word, meaning, reading, standsFor, writer, reader] = cellsOf(at, cells, 8);
      words.push({ at, poem, line: lineNumber(at, line), word, meaning, reading, standsFor, writer, reader });
    }
  const poets: PoetRow[] = [];
  for (const file of filesEnding(dir, '-poets.tsv'))
    for (const { at, cells } of tableRows(file, POETS_HEADER)) {
      const [author, note, writer, reader] = cellsOf(at, cells, 4);
      poets.push({ at, author, note, writer, reader });
    }
  return { lines, words, poets, errors };
}

export interface NotesCheck {
  errors: string[];
  /** Poems with their notes complete, in set order. */
  complete: string[];
  /** Poems without a note yet. */
  missing: string[];
  /** Rows no second reader has read yet. */
  unread: number;
}

/** Checks the tables against the poems and the readings the pages show. */
export function checkNotes(
  tables: NotesTables = readNotes(),
  poems: TypedPoem[] = typed as TypedPoem[],
  shown: Record<string, string[]> = computeReadings(poems).data.poems,
  everyPoem = EVERY_POEM_NOTED,
): NotesCheck {
  const errors = [...tables.errors];
  let unread = 0;
  for (const row of [...tables.lines, ...tables.words, ...tables.poets]) {
    if (!row.reader) unread++;
    else if (row.reader === row.writer)
      errors.push(`${row.at}: its second reader is its writer, ${row.writer}`);
  }
  // A title's first poem, the one every lookup by title finds; the pages never show a later one.
  const byTitle = new Map<string, TypedPoem>();
  for (const p of poems) if (!byTitle.has(p.mingcheng)) byTitle.set(p.mingcheng, p);
  const noted = new Set<string>();
  const need = (at: string, what: string, text: string) => {
    if (!text) errors.push(`${at}: ${what} is empty`);
  };
  const linesOf = new Map<string, Map<number, LineRow>>();
  for (const row of tables.lines) {
    const poem = byTitle.get(row.poem);
    if (!poem) {
      errors.push(`${row.at}: no poem is titled "${row.poem}"`);
      continue;
    }
    noted.add(row.poem);
    const count = poemLines(poem.yuanwen).length;
    if (row.line > count) errors.push(`${row.at}: ${row.poem} has ${count} lines, not ${row.line}`);
    need(row.at, 'the modern reading', row.modern);
    need(row.at, 'the writer', row.writer);
    const known = linesOf.get(row.poem) ?? new Map<number, LineRow>();
    if (known.has(row.line)) errors.push(`${row.at}: line ${row.line} of ${row.poem} is read twice`);
    known.set(row.line, row);
    linesOf.set(row.poem, known);
  }
  for (const row of tables.words) {
    const poem = byTitle.get(row.poem);
    if (!poem) {
      errors.push(`${row.at}: no poem is titled "${row.poem}"`);
      continue;
    }
    const line = poemLines(poem.yuanwen)[row.line - 1];
    if (line === undefined) {
      errors.push(`${row.at}: ${row.poem} has no line ${row.line}`);
      continue;
    }
    need(row.at, 'the meaning', row.meaning);
    need(row.at, 'the writer', row.writer);
    const from = line.indexOf(row.word);
    if (!row.word || from < 0) {
      errors.push(`${row.at}: line ${row.line} of ${row.poem} does not hold "${row.word}"`);
      continue;
    }
    if (!row.reading) continue;
    const syllables = row.reading.split(/\s+/);
    const hans = Array.from(row.word).filter(isHan).length;
    if (syllables.length !== hans || !syllables.every(isSyllable)) {
      errors.push(`${row.at}: "${row.reading}" is not one syllable for each character of ${row.word}`);
      continue;
    }
    // The reading shown over the word where it first stands in its line.
    const before = Array.from(line.slice(0, from)).filter(isHan).length;
    const lineShown = (shown[row.poem]?.[row.line + 1] ?? '').split(' ');
    const pageReads = lineShown.slice(before, before + hans).join(' ');
    if (pageReads !== syllables.join(' '))
      errors.push(`${row.at}: the note reads ${row.word} "${row.reading}"; the page shows "${pageReads}"`);
  }
  const poets = new Map(tables.poets.map((p) => [p.author, p]));
  for (const row of tables.poets) {
    need(row.at, 'the note', row.note);
    need(row.at, 'the writer', row.writer);
    if (!poems.some((p) => p.zuozhe === row.author)) errors.push(`${row.at}: no poem is by "${row.author}"`);
  }
  const seenPoets = new Set<string>();
  for (const row of tables.poets) {
    if (seenPoets.has(row.author)) errors.push(`${row.at}: ${row.author} has a second note`);
    seenPoets.add(row.author);
  }
  const complete: string[] = [];
  const missing: string[] = [];
  for (const poem of byTitle.values()) {
    if (!noted.has(poem.mingcheng)) {
      missing.push(poem.mingcheng);
      if (everyPoem) errors.push(`${poem.mingcheng}: no modern reading`);
      continue;
    }
    const count = poemLines(poem.yuanwen).length;
    const read = linesOf.get(poem.mingcheng) ?? new Map();
    const lacking = Array.from({ length: count }, (_, i) => i + 1).filter((n) => !read.has(n));
    if (lacking.length) errors.push(`${poem.mingcheng}: no modern reading of line ${lacking.join(', ')}`);
    if (!poets.has(poem.zuozhe)) errors.push(`${poem.mingcheng}: its poet ${poem.zuozhe} has no note`);
    if (!lacking.length && poets.has(poem.zuozhe)) complete.push(poem.mingcheng);
  }
  return { errors, complete, missing, unread };
}

export interface NotesContent {
  groups: Record<NotesGroup, NotesData>;
  /** Which poems of the set, in its order, have their notes: packNoted's bit set. */
  noted: string;
}

/** What the pages ship: the complete poems' notes by group, with the notes of their poets. */
export function notesContent(
  tables: NotesTables,
  check: NotesCheck,
  poems: TypedPoem[] = typed as TypedPoem[],
): NotesContent {
  const complete = new Set(check.complete);
  const groups = {} as Record<NotesGroup, NotesData>;
  const groupOf = (poem: TypedPoem) => {
    const name = notesGroupOf(poem.chaodai);
    groups[name] = groups[name] || { poems: {}, poets: {} };
    return groups[name];
  };
  const poets = new Map(tables.poets.map((p) => [p.author, p.note]));
  const seen = new Set<string>();
  const noted = poems.map((poem) => {
    // A title's notes are those of its first poem, the one every lookup by title finds.
    if (seen.has(poem.mingcheng)) return false;
    seen.add(poem.mingcheng);
    if (!complete.has(poem.mingcheng)) return false;
    const group = groupOf(poem);
    const lines = tables.lines
      .filter((r) => r.poem === poem.mingcheng)
      .sort((a, b) => a.line - b.line)
      .map((r) => r.modern);
    const words: WordNote[] = tables.words
      .filter((r) => r.poem === poem.mingcheng)
      .map((r) => [r.line - 1, r.word, r.meaning, r.reading, r.standsFor]);
    group.poems[poem.mingcheng] = { lines, words };
    group.poets[poem.zuozhe] = poets.get(poem.zuozhe) || '';
    return true;
  });
  return { groups, noted: packNoted(noted) };
}
