// Finding poems by the pinyin of their title or author: whole syllables with or without tones
// and spaces ("jingyesi", "jìng yè sī"), first letters ("jys") or a mix ("jingys"). The syllables
// come from the late "pinyinIndex" group, loaded on the first query in letters.
import { readLateContent } from '../services/late-content';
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

/** The query as plain letters when it is pinyin (letters, tone marks, spaces, apostrophes), else undefined. */
export function pinyinQuery(query: string): string | undefined {
  const plain = plainSyllable(query)
    .replace(/[\s']+/g, '')
    .replace(/ü/g, 'v');
  return /^[a-z]+$/.test(plain) ? plain : undefined;
}

/** A typed letter stands for the syllable's; "u" stands for ü too, as many type it. */
const same = (typed: string, letter: string) => typed === letter || (typed === 'u' && letter === 'v');

/**
 * Whether a run of the syllables, from some syllable on, spells the query: each syllable of the
 * run by its first letters or whole, every one by at least its first.
 */
export function spells(syllables: string[], query: string): boolean {
  // Whether the query from `at` on is spelled from syllable `i` on; each pair is worked out once.
  const known = new Map<number, boolean>();
  const from = (i: number, at: number): boolean => {
    if (at === query.length) return true;
    if (i === syllables.length) return false;
    const key = i * (query.length + 1) + at;
    const seen = known.get(key);
    if (seen !== undefined) return seen;
    const s = syllables[i];
    let k = 0;
    while (k < s.length && at + k < query.length && same(query[at + k], s[k])) k++;
    let found = false;
    // Longest prefix first: a whole syllable is the likelier reading of the letters.
    for (; k >= 1 && !found; k--) found = from(i + 1, at + k);
    known.set(key, found);
    return found;
  };
  for (let i = 0; i < syllables.length; i++) if (from(i, 0)) return true;
  return false;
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

/** The poems of the set, in its order, whose title or author the pinyin (as `pinyinQuery` gives it) spells. */
export function searchByPinyin(query: string): PoemRecord[] {
  const poems = poemSet();
  const index = pinyinIndex();
  // An index of another set than the one loaded would pair poems with the wrong readings.
  if (!index || index.length !== poems.length) return [];
  return poems.filter((_, i) => index[i].some((syllables) => spells(syllables, query)));
}
