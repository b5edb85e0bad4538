// The reading over each character of a poem, for the 拼音 switch. The build decides every reading
// and ships them as the late "readings" group, which a page loads only while the switch is on.

import { isRecord } from '../services/json';
import { loadContent, readLateContent } from '../services/late-content';
import { isPinyinOn, setPinyinOn } from './pinyin-choice';
import { poemLines } from './poem-lines';
import type { PoemRecord } from './poem-set';

/**
 * As the build writes it: by title, the readings of the title, the author and each line; by
 * dynasty, its readings. Each entry holds one tone-marked syllable per Han character, space-separated.
 */
export interface ReadingsData {
  poems: Record<string, string[]>;
  dynasties: Record<string, string>;
}

/**
 * The late "pinyinIndex" group: for each poem, in the poem set's order, the title's and the
 * author's syllables without tones, "jing ye si|li bai".
 */
export type PinyinIndex = string[];

/** A poem's readings, one list of syllables per place, a syllable per Han character. */
export interface PoemReadings {
  title: string[];
  dynasty: string[];
  author: string[];
  lines: string[][];
}

const syllables = (text: unknown) => (typeof text === 'string' && text ? text.split(' ') : []);

/** The poem's readings, or undefined where the group is not loaded or does not know the poem. */
export function readingsOf(poem: PoemRecord): PoemReadings | undefined {
  const data = readLateContent<ReadingsData>('readings');
  if (!isRecord(data) || !isRecord(data.poems) || !isRecord(data.dynasties)) return undefined;
  const entry = data.poems[poem.mingcheng];
  if (!Array.isArray(entry)) return undefined;
  const [title, author, ...lines] = entry.map(syllables);
  // Readings of another text than the one shown would sit over the wrong characters.
  if (lines.length !== poemLines(poem.yuanwen).length) return undefined;
  return { title, author, dynasty: syllables(data.dynasties[poem.chaodai]), lines };
}

/**
 * Runs `done` once the readings are there when the switch is on (loading them first), at once
 * when it is off. A page waits for this before drawing its poems, so they show with their
 * readings from the first frame that draws them.
 */
export function whenReadings(done: (pinyin: boolean) => void): void {
  if (!isPinyinOn()) {
    done(false);
    return;
  }
  loadContent('readings', () => done(true));
}

/** Stores the choice and runs `done` with it once the readings are there (at once when turned off). */
export function switchPinyin(on: boolean, done: (pinyin: boolean) => void): void {
  setPinyinOn(on);
  if (on) loadContent('readings', () => done(true));
  else done(false);
}
