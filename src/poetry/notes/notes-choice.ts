// Whether the poem pages show the poems' notes (the "译文" switch): one choice for every poem page,
// stored as the JSON text "true" or "false". Anything else reads as off and stays stored until the
// user presses the switch.
import { readJson, type Stored, setItem } from '../../services/key-value-store';
import { isChoice } from '../pinyin-choice';

export const NOTES_KEY = 'poemNotes';

export function readNotesChoice(): Stored<boolean> {
  return readJson(NOTES_KEY, isChoice);
}

export function isNotesOn(): boolean {
  const stored = readNotesChoice();
  return stored.state === 'ok' && stored.value;
}

export function setNotesOn(on: boolean): void {
  setItem(NOTES_KEY, JSON.stringify(on));
}
