// Which characters of a line the word notes cover: each note marks where its word first stands in
// the line, as the build checks it. A character covered by several notes shows them all.
import type { WordNote } from './notes-data';

/** For each character of the line (as Array.from counts them), the indices of the notes covering it. */
export function noteMarks(line: string, words: WordNote[], lineIndex: number): (number[] | undefined)[] {
  const marks: (number[] | undefined)[] = Array.from(line).map(() => undefined);
  words.forEach((note, k) => {
    if (note[0] !== lineIndex || !note[1]) return;
    const from = line.indexOf(note[1]);
    if (from < 0) return;
    const start = Array.from(line.slice(0, from)).length;
    const length = Array.from(note[1]).length;
    for (let i = start; i < start + length; i++) marks[i] = (marks[i] || []).concat(k);
  });
  return marks;
}

/** The text of a note's mark on the page: the notes' indices, space-separated. */
export const markKey = (notes: number[]) => notes.join(' ');
