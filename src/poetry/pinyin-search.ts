// Finding poems by the pinyin of their title or author: whole syllables with or without tones
// and spaces ("jingyesi", "jìng yè sī"), first letters ("jys"), a mix ("jingys"), or characters
// with letters for the characters beside them ("静ye"). The syllables come from the late
// "pinyinIndex" group, loaded on the first query in letters.
import { readLateContent } from '../services/late-content';
import { isHan } from './poem-lines';
import type { PinyinIndex } from './poem-readings';
import type { PoemRecord } from './poem-set';
import { poemSet } from './poetry-store';

/** A reading as typed: tone marks dropped, ü as v ("lǜ" → "lv"). */
export function plainSyllable(reading: string): string {
  return reading
    .toLowerCase()
    .normalize('NFD')
    .replace(/u\u0308/g, 'v')
    .replace(/[\u0300-\u036f]/g, '');
}

/** Where the user parted two syllables, with an apostrophe or a space: "xi'an" is xi an, never xian. */
const BREAK = "'";

/**
 * The query as the search reads it when it holds letters: the letters without tones (ü as v),
 * its Han characters, and a break where the user parted syllables; undefined for a query without
 * letters or with anything else in it.
 */
export function pinyinQuery(query: string): string | undefined {
  const plain = plainSyllable(query)
    .replace(/ü/g, 'v')
    .replace(/[\s']+/g, BREAK)
    .replace(/^'|'$/g, '');
  if (!/[a-z]/.test(plain)) return undefined;
  return Array.from(plain).every((c) => /[a-z']/.test(c) || isHan(c)) ? plain : undefined;
}

/** A typed letter stands for the syllable's; "u" stands for ü too, as many type it. */
const same = (typed: string, letter: string) => typed === letter || (typed === 'u' && letter === 'v');

/**
 * Whether a run of the syllables, from some syllable on, spells the query (as `pinyinQuery` gives
 * it): each syllable of the run by its first letters or whole, every one by at least its first, or
 * by its own character, `chars` holding the character of each syllable. No syllable's letters reach
 * over a break.
 */
export function spells(syllables: string[], query: string, chars: string[] = []): boolean {
  const typed = Array.from(query);
  // Whether the query from `at` on is spelled from syllable `i` on; each pair is worked out once.
  const known = new Map<number, boolean>();
  const from = (i: number, at: number): boolean => {
    if (at === typed.length) return true;
    if (typed[at] === BREAK) return from(i, at + 1);
    if (i === syllables.length) return false;
    const key = i * (typed.length + 1) + at;
    const seen = known.get(key);
    if (seen !== undefined) return seen;
    let found = false;
    if (isHan(typed[at])) found = chars[i] === typed[at] && from(i + 1, at + 1);
    else {
      const s = syllables[i];
      let k = 0;
      while (k < s.length && at + k < typed.length && same(typed[at + k], s[k])) k++;
      // Longest prefix first: a whole syllable is the likelier reading of the letters.
      for (; k >= 1 && !found; k--) found = from(i + 1, at + k);
    }
    known.set(key, found);
    return found;
  };
  for (let i = 0; i < syllables.length; i++) if (from(i, 0)) return true;
  return false;
}

/** The Han characters of a title or author, one for each of its syllables (none when they do not pair up). */
function charsOf(text: string, syllables: string[]): string[] {
  const chars = Array.from(text).filter(isHan);
  return chars.length === syllables.length ? chars : [];
}

let parsed: string[][][] | undefined;

/** Each poem's title and author syllables, in set order, or undefined until the group is loaded. */
function pinyinIndex(): string[][][] | undefined {
  if (parsed) return parsed;
  const index = readLateContent<PinyinIndex>('pinyinIndex');
  if (!Array.isArray(index)) return undefined;
  parsed = index.map((entry) =>
    typeof entry === 'string' ? entry.split('|').map((part) => part.split(' ')) : [],
  );
  return parsed;
}

export const isPinyinIndexLoaded = () => pinyinIndex() !== undefined;

/** The poems of the set, in its order, whose title or author the query (as `pinyinQuery` gives it) spells. */
export function searchByPinyin(query: string): PoemRecord[] {
  const poems = poemSet();
  const index = pinyinIndex();
  // An index of another set than the one loaded would pair poems with the wrong readings.
  if (!index || index.length !== poems.length) return [];
  const withChars = /[^a-z']/.test(query);
  return poems.filter((poem, i) =>
    index[i].some((syllables, place) =>
      spells(
        syllables,
        query,
        withChars ? charsOf(place ? poem.zuozhe : poem.mingcheng, syllables) : undefined,
      ),
    ),
  );
}
