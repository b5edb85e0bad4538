// Whether the poem pages show the reading over each character: one choice for every poem page,
// stored as the JSON text "true" or "false". Anything else reads as off and stays stored until the
// user flips the switch.
import { readJson, type Stored, setItem } from '../services/key-value-store';

export const PINYIN_KEY = 'poemPinyin';

export const isChoice = (v: unknown): v is boolean => typeof v === 'boolean';

export function readPinyinChoice(): Stored<boolean> {
  return readJson(PINYIN_KEY, isChoice);
}

export function isPinyinOn(): boolean {
  const stored = readPinyinChoice();
  return stored.state === 'ok' && stored.value;
}

export function setPinyinOn(on: boolean): void {
  setItem(PINYIN_KEY, JSON.stringify(on));
}
