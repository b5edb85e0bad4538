// The reading of every Han character of the poem set, decided at build time: the converter's
// reading in the context of its line, replaced by the hand-reviewed table where a row decides the
// occurrence. The build fails on a table that leaves an occurrence of a listed character undecided,
// contradicts itself, or names what the poems do not hold; the report tool prints the same findings.
import fs from 'node:fs';
import path from 'node:path';
import { pinyin } from 'pinyin-pro';
import { plainSyllable } from '../../src/poetry/pinyin-search';
import { isHan, poemLines } from '../../src/poetry/poem-lines';
import type { PinyinIndex, ReadingsData } from '../../src/poetry/poem-readings';
import type { TypedPoem } from '../../src/poetry/poem-set';
import typed from '../../src/poetry/poems.json';
import { SRC } from './paths';

export const READINGS_FILE = path.join(SRC, 'poetry/readings.tsv');
export const READING_CHARS_FILE = path.join(SRC, 'poetry/reading-chars.tsv');

export interface ReadingRow {
  /** Where the row stands, "readings.tsv:12". */
  at: string;
  poem: string;
  fragment: string;
  char: string;
  reading: string;
  reason: string;
}

export interface ReadingChar {
  at: string;
  char: string;
  readings: string[];
}

/** One character of one place of a poem: its title, its author or one line of its text. */
export interface Occurrence {
  poem: string;
  /** 0 the title, 1 the author, 2 on the lines of the text. */
  place: number;
  text: string;
  /** Position in the place's characters (code points). */
  index: number;
  char: string;
  /** The converter's reading in the context of the whole place. */
  converter: string;
}

export interface ReadingsCheck {
  /** Faults that fail the build: malformed rows, rows naming what the poems do not hold, conflicts, undecided occurrences. */
  errors: string[];
  /** Rows that match no place of their poem (also among the errors). */
  unmatched: ReadingRow[];
  /** Occurrences of listed characters that no row decides (also among the errors). */
  undecided: Occurrence[];
  /** Occurrences two rows decide differently (also among the errors). */
  conflicts: { occurrence: Occurrence; rows: ReadingRow[] }[];
  /** Findings that do not fail the build, such as a reading the character list does not name. */
  warnings: string[];
  /** Occurrences the table decides. */
  decided: number;
  /** Of those, the occurrences where the converter's reading in context differs from the table's. */
  converterWrong: (Occurrence & { table: string })[];
  /** Occurrences whose reading a rule changed: a neutral tone read in full, the tone change of 一 and 不. */
  ruled: RuleChange[];
  /** Characters the converter knows more than one reading of, and their occurrences. */
  polyphonic: { chars: number; occurrences: number };
  /** Han characters of titles, authors and texts. */
  characters: number;
}

export interface RuleChange {
  rule: 'in full' | 'tone change';
  occurrence: Occurrence;
  from: string;
  to: string;
}

export interface Readings {
  data: ReadingsData;
  index: PinyinIndex;
  check: ReadingsCheck;
}

const SYLLABLE = /^[a-zāáǎàēéěèīíǐìōóǒòūúǔùüǖǘǚǜ]+$/;
const TONED = /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/g;

/** One syllable of tone-marked pinyin, lowercase, at most one tone mark. */
export const isSyllable = (s: string) => SYLLABLE.test(s) && (s.match(TONED) || []).length <= 1;

/** Rows of a tab-separated table after its header, comments and blank lines left out. */
export function tableRows(file: string, header: string): { at: string; cells: string[] }[] {
  const name = path.basename(file);
  const lines = fs
    .readFileSync(file, 'utf8')
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/);
  const rows: { at: string; cells: string[] }[] = [];
  let seenHeader = false;
  lines.forEach((line, i) => {
    if (!line.trim() || line.startsWith('#')) return;
    if (!seenHeader) {
      if (line.trim() !== header) throw new Error(`${name}:${i + 1}: the header must be "${header}"`);
      seenHeader = true;
      return;
    }
    rows.push({ at: `${name}:${i + 1}`, cells: line.split('\t') });
  });
  return rows;
}

const oneHan = (s: string) => Array.from(s).length === 1 && isHan(s);

export function readTable(file = READINGS_FILE): { rows: ReadingRow[]; errors: string[] } {
  const errors: string[] = [];
  const rows: ReadingRow[] = [];
  for (const { at, cells } of tableRows(file, 'poem\tfragment\tchar\treading\treason')) {
    if (cells.length < 4 || cells.length > 5) {
      errors.push(`${at}: a row has 4 or 5 tab-separated cells, not ${cells.length}`);
      continue;
    }
    const [poem, fragment, char, reading, reason = ''] = cells.map((c) => c.trim());
    const row = { at, poem, fragment, char, reading, reason };
    if (!oneHan(char)) errors.push(`${at}: "${char}" is not one Han character`);
    else if (!fragment.includes(char)) errors.push(`${at}: the fragment "${fragment}" lacks ${char}`);
    if (!isSyllable(reading)) errors.push(`${at}: "${reading}" is not one tone-marked syllable`);
    rows.push(row);
  }
  return { rows, errors };
}

export function readCharList(file = READING_CHARS_FILE): { chars: ReadingChar[]; errors: string[] } {
  const errors: string[] = [];
  const chars: ReadingChar[] = [];
  const seen = new Set<string>();
  for (const { at, cells } of tableRows(file, 'char\treadings\tnote')) {
    const [char = '', readings = ''] = cells.map((c) => c.trim());
    const list = readings.split(/\s+/).filter(Boolean);
    if (!oneHan(char)) errors.push(`${at}: "${char}" is not one Han character`);
    else if (seen.has(char)) errors.push(`${at}: ${char} is listed twice`);
    if (!list.length || !list.every(isSyllable))
      errors.push(`${at}: readings "${readings}" are not syllables`);
    seen.add(char);
    chars.push({ at, char, readings: list });
  }
  return { chars, errors };
}

/**
 * The converter's readings of a text with tone marks, each character in its own tone: the tone change of
 * 一 and 不 is made after the table has spoken (`withToneChange`), since it follows the next syllable.
 */
function converterReadings(text: string): string[] {
  const chars = Array.from(text);
  const out = pinyin(text, { type: 'array', toneType: 'symbol', toneSandhi: false });
  if (out.length !== chars.length)
    throw new Error(
      `the converter gave ${out.length} readings for the ${chars.length} characters of "${text}"`,
    );
  return out;
}

const FOURTH_TONE = /[àèìòùǜ]/;
const ANY_TONE = /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/;
const CHANGED: Record<string, { own: string; beforeFourth: string; beforeOther: string }> = {
  一: { own: 'yī', beforeFourth: 'yí', beforeOther: 'yì' },
  不: { own: 'bù', beforeFourth: 'bú', beforeOther: 'bù' },
};
/** Beside these 一 is part of a number or an ordinal (十一, 第一, 初一, 一二三) and keeps its tone. */
const NUMBER_BEFORE = new Set(Array.from('〇零一二三四五六七八九十百千万第初'));
const NUMBER_AFTER = new Set(Array.from('〇零一二三四五六七八九'));

/**
 * 一 and 不 as school textbooks print them in a text: yí/bú before a fourth tone, yì before the others,
 * by the syllable shown after them (不教 jiào: bú, whatever the converter made of 教), also where the
 * converter reads 一 as part of a word of its own (如一夜: yí). 一 keeps yī as a number or an ordinal, and
 * both keep their own tone where they end a phrase. An occurrence the table decides keeps its row.
 */
export function withToneChange(
  text: string,
  readings: string[],
  decided: (i: number) => boolean = () => false,
): string[] {
  const chars = Array.from(text);
  return readings.map((reading, i) => {
    const rule = CHANGED[chars[i]];
    if (!rule || decided(i) || reading !== rule.own) return reading;
    const after = chars[i + 1];
    if (!after || !isHan(after)) return reading;
    if (chars[i] === '一' && (NUMBER_BEFORE.has(chars[i - 1]) || NUMBER_AFTER.has(after))) return reading;
    // A following 一 or 不 counts by its own tone, as in 不一 bù yī.
    const next = CHANGED[after] ? CHANGED[after].own : readings[i + 1];
    return FOURTH_TONE.test(next) ? rule.beforeFourth : rule.beforeOther;
  });
}

/** Characters whose toneless reading is grammar (particles, suffixes), not a word's softened syllable. */
const PARTICLES = new Set(Array.from('了的着地得么呢吗吧啊呀哇啦嘛们哩'));
const HALF_LINE_ENDS = new Set(Array.from('，。！？；·'));
const CLOSING_MARKS = new Set(Array.from('”’」』）)》'));

/** Whether the character at `i` ends its line or half-line: the rhyme position. */
export function endsHalfLine(chars: string[], i: number): boolean {
  let at = i + 1;
  while (at < chars.length && (CLOSING_MARKS.has(chars[at]) || /\s/.test(chars[at]))) at++;
  return at === chars.length || HALF_LINE_ENDS.has(chars[at]);
}

/**
 * A syllable that speech softens to the neutral tone (思量 sī·liang, 喇叭 lǎ·ba) is read in full where it
 * ends a line or half-line, as the table reads 衣裳 and 喜欢 there: the rhyme carries its tone.
 * `full` gives the character's full reading. Particles stay toneless wherever they stand.
 */
export function readInFull(
  text: string,
  readings: string[],
  full: (char: string, neutral: string) => string,
): string[] {
  const chars = Array.from(text);
  return readings.map((reading, i) =>
    isHan(chars[i]) && !ANY_TONE.test(reading) && !PARTICLES.has(chars[i]) && endsHalfLine(chars, i)
      ? full(chars[i], reading)
      : reading,
  );
}

/**
 * The full reading of a character shown toneless: of its listed readings, then the converter's, the first
 * with a tone spelled like it (量 liang: liáng), else the first with a tone (裳 shang: cháng).
 */
export function fullReading(char: string, neutral: string, listed: string[] = []): string {
  const toned = [...listed, ...pinyin(char, { multiple: true, type: 'array', toneType: 'symbol' })].filter(
    (r) => ANY_TONE.test(r),
  );
  return toned.find((r) => plainSyllable(r) === plainSyllable(neutral)) || toned[0] || neutral;
}

/** The character's ordinary reading: what the converter gives for it alone. */
export const ordinaryReading = (char: string) => pinyin(char, { toneType: 'symbol' });

/** Every index at which `part` starts in `text`, in code points. */
function startsOf(text: string, part: string): number[] {
  const starts: number[] = [];
  for (let at = text.indexOf(part); at >= 0; at = text.indexOf(part, at + 1))
    starts.push(Array.from(text.slice(0, at)).length);
  return starts;
}

/** The places of a poem whose characters get readings: title, author, then each line. */
export const placesOf = (p: TypedPoem) => [p.mingcheng, p.zuozhe, ...poemLines(p.yuanwen)];

export function computeReadings(
  poems: TypedPoem[] = typed as TypedPoem[],
  table = readTable(),
  list = readCharList(),
): Readings {
  const errors = [...table.errors, ...list.errors];
  const warnings: string[] = [];
  const byTitle = new Map(poems.map((p) => [p.mingcheng, p]));
  const listed = new Map(list.chars.map((c) => [c.char, c]));

  // The converter's reading of every place, and what the table decides there.
  const converter = new Map<string, string[][]>();
  for (const p of poems)
    converter.set(
      p.mingcheng,
      placesOf(p).map((text) => converterReadings(text)),
    );
  const decisions = new Map<string, { row: ReadingRow; occurrence: Occurrence }[]>();
  const unmatched: ReadingRow[] = [];
  const ordinary = new Map<string, string>();

  for (const row of table.rows) {
    const poem = byTitle.get(row.poem);
    if (!poem) {
      errors.push(`${row.at}: no poem is titled "${row.poem}"`);
      continue;
    }
    if (!ordinary.has(row.char)) ordinary.set(row.char, ordinaryReading(row.char));
    if (row.reading !== ordinary.get(row.char) && !row.reason)
      errors.push(
        `${row.at}: ${row.char} ${row.reading} is not its ordinary reading (${ordinary.get(row.char)}): give a reason`,
      );
    const known = listed.get(row.char);
    if (known && !known.readings.includes(row.reading))
      warnings.push(
        `${row.at}: ${row.char} ${row.reading} is not among the readings listed for it (${known.readings.join(' ')})`,
      );
    let matched = false;
    const fragmentChars = Array.from(row.fragment);
    placesOf(poem).forEach((text, place) => {
      for (const start of startsOf(text, row.fragment)) {
        matched = true;
        fragmentChars.forEach((ch, k) => {
          if (ch !== row.char) return;
          const index = start + k;
          const key = `${row.poem}\u0000${place}\u0000${index}`;
          const occurrence: Occurrence = {
            poem: row.poem,
            place,
            text,
            index,
            char: ch,
            converter: converter.get(row.poem)![place][index],
          };
          decisions.set(key, [...(decisions.get(key) || []), { row, occurrence }]);
        });
      }
    });
    if (!matched && oneHan(row.char) && row.fragment.includes(row.char)) {
      unmatched.push(row);
      errors.push(`${row.at}: "${row.fragment}" occurs in no title, author or line of ${row.poem}`);
    }
  }

  const conflicts: ReadingsCheck['conflicts'] = [];
  const converterWrong: ReadingsCheck['converterWrong'] = [];
  for (const found of decisions.values()) {
    const readings = new Set(found.map((d) => d.row.reading));
    const { occurrence } = found[0];
    if (readings.size > 1) {
      conflicts.push({ occurrence, rows: found.map((d) => d.row) });
      errors.push(
        `${describe(occurrence)}: decided as ${found.map((d) => `${d.row.reading} (${d.row.at})`).join(' and ')}`,
      );
    } else if (occurrence.converter !== found[0].row.reading)
      converterWrong.push({ ...occurrence, table: found[0].row.reading });
  }

  const undecided: Occurrence[] = [];
  const ruled: RuleChange[] = [];
  const polyphonic = { chars: new Set<string>(), occurrences: 0 };
  let characters = 0;
  const data: ReadingsData = { poems: {}, dynasties: {} };
  const index: PinyinIndex = [];
  for (const p of poems) {
    const places = placesOf(p);
    const readings = places.map((text, place) => {
      const chars = Array.from(text);
      const decidedAt = (i: number) => decisions.get(`${p.mingcheng}\u0000${place}\u0000${i}`);
      const own = chars.map((char, i) => {
        const decided = decidedAt(i);
        const said = converter.get(p.mingcheng)![place][i];
        if (!isHan(char)) return said;
        characters++;
        if (isPolyphonic(char)) {
          polyphonic.chars.add(char);
          polyphonic.occurrences++;
        }
        if (!decided && listed.has(char)) {
          const occurrence = { poem: p.mingcheng, place, text, index: i, char, converter: said };
          undecided.push(occurrence);
          errors.push(`${describe(occurrence)}: undecided (the converter says ${said})`);
        }
        return decided ? decided[0].row.reading : said;
      });
      const note = (rule: RuleChange['rule'], before: string[], after: string[]) =>
        after.forEach((reading, i) => {
          if (reading === before[i]) return;
          const said = converter.get(p.mingcheng)![place][i];
          const occurrence = { poem: p.mingcheng, place, text, index: i, char: chars[i], converter: said };
          ruled.push({ rule, occurrence, from: before[i], to: reading });
        });
      const full = readInFull(text, own, (char, neutral) =>
        fullReading(char, neutral, listed.get(char)?.readings),
      );
      // A row that leaves the rhyme position toneless contradicts the rule; the row stays and the build fails.
      full.forEach((reading, i) => {
        const decided = decidedAt(i);
        if (!decided || reading === own[i]) return;
        errors.push(
          `${decided[0].row.at}: ${chars[i]} ${own[i]} ends a line or half-line of ${p.mingcheng}: read it in full (${reading})`,
        );
        full[i] = own[i];
      });
      note('in full', own, full);
      const shown = withToneChange(text, full, (i) => !!decidedAt(i));
      note('tone change', full, shown);
      return shown.filter((_, i) => isHan(chars[i]));
    });
    data.poems[p.mingcheng] = readings.map((r) => r.join(' '));
    if (!(p.chaodai in data.dynasties))
      data.dynasties[p.chaodai] = converterReadings(p.chaodai)
        .filter((_, i) => isHan(Array.from(p.chaodai)[i]))
        .join(' ');
    index.push([readings[0], readings[1]].map((r) => r.map(plainSyllable).join(' ')).join('|'));
  }

  return {
    data,
    index,
    check: {
      errors,
      unmatched,
      undecided,
      conflicts,
      warnings,
      decided: decisions.size,
      converterWrong,
      ruled,
      polyphonic: { chars: polyphonic.chars.size, occurrences: polyphonic.occurrences },
      characters,
    },
  };
}

const polyphonicChars = new Map<string, boolean>();

/** Whether the converter knows more than one reading of the character. */
function isPolyphonic(char: string): boolean {
  let known = polyphonicChars.get(char);
  if (known === undefined) {
    known = new Set(pinyin(char, { multiple: true, type: 'array', toneType: 'symbol' })).size > 1;
    polyphonicChars.set(char, known);
  }
  return known;
}

const PLACE_NAMES = ['title', 'author'];

/** "静夜思, line 1 床前明月光，: 光 (5th)". */
export function describe(o: Occurrence): string {
  const where = PLACE_NAMES[o.place] || `line ${o.place - 1}`;
  return `${o.poem}, ${where} ${o.text}: ${o.char} (character ${o.index + 1})`;
}

const countOf = (ruled: RuleChange[], rule: RuleChange['rule']) =>
  ruled.filter((r) => r.rule === rule).length;

/** The findings of a check as text: the faults first, then the warnings and the counts. */
export function checkReport(check: ReadingsCheck): string {
  const lines: string[] = [];
  const section = (title: string, items: string[]) => {
    if (items.length) lines.push(`${title} (${items.length}):`, ...items.map((i) => `  ${i}`));
  };
  const rowFaults = check.errors.filter((e) => /^[\w-]+\.tsv:\d+:/.test(e));
  section('faulty rows', rowFaults);
  section(
    'undecided occurrences',
    check.undecided.map((o) => `${describe(o)}: the converter says ${o.converter}`),
  );
  section(
    'conflicting rows',
    check.conflicts.map(
      (c) => `${describe(c.occurrence)}: ${c.rows.map((r) => `${r.reading} (${r.at})`).join(' and ')}`,
    ),
  );
  section('warnings', check.warnings);
  lines.push(
    `${check.characters} Han characters; ${check.polyphonic.occurrences} occurrences of ${check.polyphonic.chars} characters the converter knows more than one reading of`,
    `the table decides ${check.decided} occurrences; the converter's reading in context differs on ${check.converterWrong.length} of them`,
    `the rules change ${countOf(check.ruled, 'in full')} toneless syllables to their full reading and the tone of ${countOf(check.ruled, 'tone change')} occurrences of 一 and 不`,
  );
  return lines.join('\n');
}
