// The text the 朗读 control sends to the phone's speech engine, decided at build time. An engine reads
// each character by its default reading (what the converter gives for it alone), so where the reading
// shown over a character differs from that, the speech text puts in its place a stand-in whose only
// reading in the converter's dictionary is the one shown. The tone change of 一 and 不 and neutral
// tones are left to the engine, which makes them itself. The screen's text never changes.
import path from 'node:path';
import { pinyin } from 'pinyin-pro';
import { isHan } from '../../src/poetry/poem-lines';
import type { TypedPoem } from '../../src/poetry/poem-set';
import typed from '../../src/poetry/poems.json';
import type { SpeechData } from '../../src/poetry/speech/speech-text';
import { SRC } from './paths';
import { describe, ordinaryReading, placesOf, type ReadingRow, type Readings, tableRows } from './readings';

export const STAND_INS_FILE = path.join(SRC, 'poetry/speech-stand-ins.tsv');

/** The mark in a readings row's reason that lets an occurrence without a stand-in be spoken as it stands. */
export const SPOKEN_AS_IS = 'spoken as is:';

const TONE = /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/;

/** Every reading the converter's dictionary knows for the character, without repeats. */
export const readingsOfChar = (char: string) => [
  ...new Set(pinyin(char, { multiple: true, type: 'array', toneType: 'symbol' })),
];

/** Whether the engine may be left to say the character: its default reading is shown, or a rule it makes itself. */
export function engineSaysIt(char: string, shown: string, fallback = ordinaryReading(char)): boolean {
  if (shown === fallback) return true;
  // 一 and 不 change their tone by the next syllable, as every engine does.
  if (char === '一' || char === '不') return true;
  // A neutral tone (了 le, 着 zhe): the engine softens particles and suffixes in context.
  return !TONE.test(shown);
}

/**
 * The characters a stand-in may be, in the order one is preferred: the national standard set, whose
 * every character a Chinese voice knows, its first level (the common characters) before its second, in
 * the decoder's row order. A rarer character could be skipped or guessed at by an engine.
 */
function commonOrder(): string[] {
  const decoder = new TextDecoder('gb18030');
  const seen = new Set<string>();
  const out: string[] = [];
  const add = (ch: string) => {
    if (isHan(ch) && !seen.has(ch)) {
      seen.add(ch);
      out.push(ch);
    }
  };
  for (let row = 0xb0; row <= 0xf7; row++)
    for (let cell = 0xa1; cell <= 0xfe; cell++) add(decoder.decode(new Uint8Array([row, cell])));
  return out;
}

export interface StandInRow {
  at: string;
  reading: string;
  char: string;
  note: string;
}

/** The hand-picked stand-ins, each held to the same rule as the chosen ones. */
export function readStandIns(file = STAND_INS_FILE): { rows: StandInRow[]; errors: string[] } {
  const rows: StandInRow[] = [];
  const errors: string[] = [];
  for (const { at, cells } of tableRows(file, 'reading\tchar\tnote')) {
    const [reading = '', char = '', note = ''] = cells.map((c) => c.trim());
    const known = readingsOfChar(char);
    if (known.length !== 1 || known[0] !== reading)
      errors.push(`${at}: ${char} is read ${known.join(' ') || 'nothing'}, not only ${reading}`);
    else if (rows.some((r) => r.reading === reading)) errors.push(`${at}: a second stand-in for ${reading}`);
    rows.push({ at, reading, char, note });
  }
  return { rows, errors };
}

let byReading: Map<string, string> | undefined;

/** The first character, in preferred order, whose every reading is `reading`. */
export function standInFor(reading: string, chosen: StandInRow[] = readStandIns().rows): string | undefined {
  const own = chosen.find((r) => r.reading === reading);
  if (own && readingsOfChar(own.char).join() === reading) return own.char;
  if (!byReading) {
    byReading = new Map();
    for (const ch of commonOrder()) {
      const known = readingsOfChar(ch);
      if (known.length === 1 && known[0] !== ch && !byReading.has(known[0])) byReading.set(known[0], ch);
    }
  }
  return byReading.get(reading);
}

export interface SpeechOccurrence {
  poem: string;
  /** 0 the title, 1 the author, 2 on the lines. */
  place: number;
  text: string;
  index: number;
  char: string;
  shown: string;
  /** The reading a plain engine says: the character's default. */
  plain: string;
  standIn?: string;
  /** The row that marks the occurrence "spoken as is", with its reason. */
  asIs?: ReadingRow;
}

export interface SpeechCheck {
  errors: string[];
  /** Occurrences whose default reading differs from the reading shown (a plain text misreads them). */
  plainMisread: SpeechOccurrence[];
  /** Of those, what the speech text still misreads: the ones marked "spoken as is". */
  asIs: SpeechOccurrence[];
  /** Stand-ins put in, as "还 huán → 环", with their count. */
  standIns: Map<string, number>;
}

/** The speech text of every place of every poem, and of each dynasty. */
export function computeSpeech(
  readings: Readings,
  rows: ReadingRow[],
  poems: TypedPoem[] = typed as TypedPoem[],
  chosen: StandInRow[] = readStandIns().rows,
): { data: SpeechData; check: SpeechCheck } {
  const errors: string[] = [];
  const plainMisread: SpeechOccurrence[] = [];
  const asIs: SpeechOccurrence[] = [];
  const standIns = new Map<string, number>();
  const marks = rows.filter((r) => r.reason.includes(SPOKEN_AS_IS));
  const usedMarks = new Set<ReadingRow>();
  const defaults = new Map<string, string>();
  const plainOf = (ch: string) => {
    const known = defaults.get(ch);
    if (known !== undefined) return known;
    const reading = ordinaryReading(ch);
    defaults.set(ch, reading);
    return reading;
  };

  const speak = (poem: string, place: number, text: string, shown: string[], markable: boolean) => {
    const chars = Array.from(text);
    let han = 0;
    return chars
      .map((char, index) => {
        if (!isHan(char)) return char;
        const reading = shown[han++];
        const plain = plainOf(char);
        if (reading === undefined || engineSaysIt(char, reading, plain)) return char;
        const o: SpeechOccurrence = { poem, place, text, index, char, shown: reading, plain };
        plainMisread.push(o);
        o.standIn = standInFor(reading, chosen);
        if (o.standIn) {
          const key = `${char} ${reading} → ${o.standIn}`;
          standIns.set(key, (standIns.get(key) || 0) + 1);
          return o.standIn;
        }
        o.asIs = markable ? marks.find((r) => r.poem === poem && covers(r, text, index)) : undefined;
        if (o.asIs) {
          usedMarks.add(o.asIs);
          asIs.push(o);
        } else
          errors.push(
            `${describe({ ...o, converter: reading })}: shown ${reading}, said ${plain} alone, and no character is read only ${reading}: mark its row of readings.tsv "${SPOKEN_AS_IS} <why>"`,
          );
        return char;
      })
      .join('');
  };

  const data: SpeechData = { poems: {}, dynasties: {} };
  for (const p of poems) {
    const shown = readings.data.poems[p.mingcheng].map((r) => (r ? r.split(' ') : []));
    data.poems[p.mingcheng] = placesOf(p).map((text, place) =>
      speak(p.mingcheng, place, text, shown[place], true),
    );
    if (!(p.chaodai in data.dynasties))
      data.dynasties[p.chaodai] = speak(
        p.chaodai,
        1,
        p.chaodai,
        readings.data.dynasties[p.chaodai].split(' '),
        false,
      );
  }
  for (const r of marks)
    if (!usedMarks.has(r))
      errors.push(`${r.at}: marked "${SPOKEN_AS_IS}" but a stand-in says it, or it is said as shown`);
  return { data, check: { errors, plainMisread, asIs, standIns } };
}

/** Whether the row's fragment, found in the place's text, holds its character at `index`. */
function covers(row: ReadingRow, text: string, index: number): boolean {
  const chars = Array.from(row.fragment);
  for (let at = text.indexOf(row.fragment); at >= 0; at = text.indexOf(row.fragment, at + 1)) {
    const start = Array.from(text.slice(0, at)).length;
    if (chars.some((ch, k) => ch === row.char && start + k === index)) return true;
  }
  return false;
}

/** The counts for the build report, and the occurrences spoken as is. */
export function speechReport(check: SpeechCheck): string {
  const lines = [
    `speech: a plain text would misread ${check.plainMisread.length} occurrences; the speech text misreads ${check.asIs.length} (marked "${SPOKEN_AS_IS.slice(0, -1)}")`,
  ];
  for (const o of check.asIs)
    lines.push(
      `  ${o.poem}, ${o.place ? (o.place === 1 ? 'author' : `line ${o.place - 1}`) : 'title'}: ${o.char} ${o.shown} (said ${o.plain}): ${o.asIs?.reason.slice(o.asIs.reason.indexOf(SPOKEN_AS_IS) + SPOKEN_AS_IS.length).trim()}`,
    );
  return lines.join('\n');
}
