// The speed of 朗读: "正常" (the voice's own) or "慢" for the youngest, one choice for every poem page,
// stored as the JSON text "1" or "0.7". Anything else reads as "正常" and stays stored until the user
// chooses a speed.
import { readJson, type Stored, setItem } from '../../services/key-value-store';

export const SPEECH_RATE_KEY = 'poemSpeechRate';

export const SLOW_RATE = 0.7;
export const NORMAL_RATE = 1;

export type SpeechRate = typeof SLOW_RATE | typeof NORMAL_RATE;

export const isSpeechRate = (v: unknown): v is SpeechRate => v === SLOW_RATE || v === NORMAL_RATE;

export function readSpeechRate(): Stored<SpeechRate> {
  return readJson(SPEECH_RATE_KEY, isSpeechRate);
}

export function speechRate(): SpeechRate {
  const stored = readSpeechRate();
  return stored.state === 'ok' ? stored.value : NORMAL_RATE;
}

export function setSpeechRate(rate: SpeechRate): void {
  setItem(SPEECH_RATE_KEY, JSON.stringify(rate));
}

/** Whether the stored speed is "慢". */
export const isSlow = (): boolean => speechRate() === SLOW_RATE;

/** The speed button's tap: the other speed, stored; answers whether it is now "慢". */
export function switchSpeechRate(slow: boolean): boolean {
  setSpeechRate(slow ? NORMAL_RATE : SLOW_RATE);
  return !slow;
}
