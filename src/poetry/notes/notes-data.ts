// The notes of the poems as the build ships them: a modern reading of each line, word notes and a
// note on each poet, in one late group per part of the poem set, so a page loads only the part its
// poems are in. Which poems have notes is known before any group loads, from a bit set the build
// gives the pages in the poem set's order.

/** A word note: line (from 0), the word as it stands in the line, its meaning, its reading where it is not the ordinary one, what it stands for. */
export type WordNote = [line: number, word: string, meaning: string, reading: string, standsFor: string];

/** A poem's notes: the modern reading of each line, then its word notes. */
export interface PoemNotesEntry {
  lines: string[];
  words: WordNote[];
}

/** One late notes group, as the build writes it: by title the poems' notes, by author the poets'. */
export interface NotesData {
  poems: Record<string, PoemNotesEntry>;
  poets: Record<string, string>;
}

export type NotesGroup = 'notesTang' | 'notesSong' | 'notesYuanMing' | 'notesEarlyLate';

export const NOTES_GROUPS: NotesGroup[] = ['notesTang', 'notesSong', 'notesYuanMing', 'notesEarlyLate'];

/** The group a poem's notes ship in, by its dynasty: a plan each, the Yuan and Ming plans together, and the dynasties no plan names. */
export function notesGroupOf(chaodai: string): NotesGroup {
  if (chaodai === '唐代') return 'notesTang';
  if (chaodai === '宋代') return 'notesSong';
  if (chaodai === '元代' || chaodai === '明代') return 'notesYuanMing';
  return 'notesEarlyLate';
}

/** The bit set as hexadecimal text: four poems a digit, the first poem the highest bit of the first digit. */
export function packNoted(noted: boolean[]): string {
  let text = '';
  for (let i = 0; i < noted.length; i += 4) {
    let digit = 0;
    for (let b = 0; b < 4; b++) if (noted[i + b]) digit |= 8 >> b;
    text += digit.toString(16);
  }
  return text.replace(/0+$/, '');
}

/** Whether the poem at an index of the set has notes, by the packed bit set. */
export function isNoted(packed: string, index: number): boolean {
  if (index < 0) return false;
  const digit = parseInt(packed.charAt(index >> 2) || '0', 16);
  return ((digit || 0) & (8 >> (index & 3))) !== 0;
}
