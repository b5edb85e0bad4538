// Reads a poem aloud through the phone's speech engine: the title, the dynasty and author, then each
// line, one piece at a time, the next once the engine called back that the one before was said. One
// reading a page; every way out of it (a second tap, another line, another poem, the window hidden or
// left) stops it at once, with nothing left speaking.
import { addWindowEvent, getPVersion } from '../../services/app-util';
import { parseRecord } from '../../services/json';
import { loadContent } from '../../services/late-content';
import { call } from '../../services/native-bridge';
import type { PoemRecord } from '../poem-set';
import { speechRate } from './speech-rate';
import { speechOf } from './speech-text';

/** The native side can speak from this `pversion` on. */
export const SPEECH_PVERSION = 172;

/** What is being said: 0 the title, 1 the dynasty and author, 2 on the poem's lines. */
export type Part = number;
export const TITLE_PART = 0;
export const BYLINE_PART = 1;
export const FIRST_LINE_PART = 2;

/** Past a line's time at the slowest pace and this margin without a callback, the engine is taken as gone. */
const MS_PER_CHAR = 600;
const MARGIN_MS = 4000;

let known: boolean | undefined;

/** Whether the phone can speak Chinese: asked of the native side once a page, "true" only. */
export function canSpeak(): boolean {
  if (known === undefined)
    known =
      !!window._dsbridge &&
      getPVersion() >= SPEECH_PVERSION &&
      (typeof window.__lwSpeech === 'boolean' ? window.__lwSpeech : call('canSpeakChinese') === 'true');
  return known;
}

type Listener = (part: Part | undefined) => void;

/** The reading under way: its turn (a later reading's callbacks are not its own) and its listener. */
let turn = 0;
let active: { listener: Listener; timer?: number; speaking: boolean } | undefined;
let hooked = false;

/** Stops whatever is being read; the listener hears `undefined`. Nothing happens when nothing is read. */
export function stopReading(): void {
  const was = active;
  if (!was) return;
  active = undefined;
  turn++;
  if (was.timer !== undefined) clearTimeout(was.timer);
  if (was.speaking) call('stopSpeaking');
  was.listener(undefined);
}

/** The window hidden or left takes the reading with it. */
function hookWindow(): void {
  if (hooked) return;
  hooked = true;
  call('enableOnResumeOnPause', { enable: true });
  addWindowEvent('onPause', stopReading);
  addWindowEvent('onResume', () => {});
  window.addEventListener('pagehide', stopReading);
}

/**
 * Reads the poem from `from` on (a part, as `Part` counts them), telling `listener` each part as it
 * starts and `undefined` once the reading ends, however it ends. A reading under way stops first.
 */
export function readPoem(poem: PoemRecord, from: Part, listener: Listener): void {
  stopReading();
  if (!canSpeak()) return;
  hookWindow();
  const mine = turn;
  const reading: NonNullable<typeof active> = { listener, speaking: false };
  active = reading;
  listener(from);
  loadContent('speech', () => {
    if (turn !== mine) return;
    const speech = speechOf(poem);
    // Without its speech text the poem is not said at all: the plain text would teach wrong readings.
    if (speech) sayFrom([speech.title, speech.byline, ...speech.lines], from, mine);
    else stopReading();
  });
}

/** The "朗读" control: a reading under way stops; else `poem` is read from its title. */
export function switchReading(
  poem: PoemRecord | undefined,
  reading: Part | undefined,
  listener: Listener,
): void {
  if (reading !== undefined) stopReading();
  else if (poem) readPoem(poem, TITLE_PART, listener);
}

/** A tap on a line of `poem` while it is read: the reading goes on from that line. */
export function readFromLine(poem: PoemRecord | undefined, line: number, listener: Listener): void {
  if (poem) readPoem(poem, FIRST_LINE_PART + line, listener);
}

function sayFrom(parts: string[], part: Part, mine: number): void {
  const reading = active;
  if (turn !== mine || !reading) return;
  if (part >= parts.length) {
    stopReading();
    return;
  }
  reading.listener(part);
  const rate = speechRate();
  const text = parts[part];
  reading.speaking = true;
  reading.timer = window.setTimeout(stopReading, (Array.from(text).length * MS_PER_CHAR) / rate + MARGIN_MS);
  let answered = false;
  call('speak', { text, rate }, (answer: string) => {
    // Only the first answer of the line in hand counts.
    if (turn !== mine || answered) return;
    answered = true;
    clearTimeout(reading.timer);
    reading.timer = undefined;
    reading.speaking = false;
    const state = typeof answer === 'string' ? parseRecord(answer)?.state : undefined;
    if (state === 'done') sayFrom(parts, part + 1, mine);
    else stopReading();
  });
}

/** What a poem page draws of a reading: the part being read, or none. */
export interface ReadingState {
  /**
   * The phone can speak: the control shows. Unknown until the screen has started: the control is then
   * drawn as its room, which the page head shows only where the phone can speak.
   */
  speech?: boolean;
  /** The part being read, while a reading is under way. */
  reading?: Part;
}

/** The line being read and the tap that reads from a line, for the poem's text. */
export function spokenOf(reading: Part | undefined, onClickLine: (line: number) => void) {
  if (reading === undefined) return undefined;
  return { line: reading >= FIRST_LINE_PART ? reading - FIRST_LINE_PART : undefined, onClickLine };
}
