// Taps on the prepared view before its screen has started. The view shows its controls before any
// page script runs, and a tap there would find no handler and be lost: a tiny recorder in the page
// head keeps each tap, and the runtime replays it on the same control once the screen has hydrated.
import { nextTask } from './tasks';

/** A tap taken before the start: what it landed on, and where. */
export interface Tap {
  target: EventTarget | null;
  x: number;
  y: number;
}

export interface TapRecord {
  taps: Tap[];
  stop(): void;
}

/** Runs in the page head: records every tap until the runtime takes them. */
export function recordTaps(): void {
  const taps: Tap[] = [];
  const onClick = (e: MouseEvent) => {
    if (!e.isTrusted) return;
    // The default of a control (a switch flipping) waits for the screen too, so it comes once.
    e.preventDefault();
    const last = taps[taps.length - 1];
    // A tap repeated on the same control, because the first one seemed lost, acts once.
    if (!last || last.target !== e.target) taps.push({ target: e.target, x: e.clientX, y: e.clientY });
  };
  document.addEventListener('click', onClick, true);
  window.__lwTaps = { taps, stop: () => document.removeEventListener('click', onClick, true) };
}

/** Stops the recorder (taps from now on reach the screen itself) and answers the taps it kept. */
export function takeTaps(): Tap[] {
  const record = window.__lwTaps;
  if (!record) return [];
  window.__lwTaps = undefined;
  record.stop();
  return record.taps;
}

/**
 * Replays taps in order, each once and in a task of its own, as live taps come (the screen has drawn
 * what one did before the next): on the element tapped while it stands in the document, else on what
 * stands at the same place now. A tap on what has no handler does nothing, as it did.
 */
export function replayTaps(taps: Tap[]): void {
  const tap = taps[0];
  if (!tap) return;
  nextTask(() => {
    const { target, x, y } = tap;
    const el = target instanceof Element && target.isConnected ? target : document.elementFromPoint(x, y);
    el?.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y }),
    );
    replayTaps(taps.slice(1));
  });
}
