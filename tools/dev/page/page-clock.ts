// The page clock of a simulated window: the machine's, moved by whole days so a later day can be
// walked at once. Installed before the page's own scripts run, so every date they take is the
// simulated day's.
import type { PageWindow } from './sim-window';

const DAY_MS = 86400000;

/**
 * Runs the window's clock `offset()` milliseconds ahead: `Date.now()` and `new Date()` move, dates
 * built from a value stay as given. The result puts the real clock back.
 */
export function shiftPageClock(win: PageWindow, offset: () => number): () => void {
  const Real = win.Date;
  const now = () => Real.now() + offset();
  function Shifted(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new Real(now()).toString();
    return args.length === 0
      ? new Real(now())
      : new (Real as unknown as new (...a: unknown[]) => Date)(...args);
  }
  Shifted.prototype = Real.prototype;
  Object.assign(Shifted, { now, parse: Real.parse, UTC: Real.UTC });
  win.Date = Shifted as unknown as DateConstructor;
  return () => {
    win.Date = Real;
  };
}

export interface PageClock {
  /** Whole days ahead of the machine's clock. */
  days(): number;
  setDays(days: number): void;
}

/** Shifts the window's clock by `days` until `signal` aborts. */
export function installPageClock(win: PageWindow, days: number, signal: AbortSignal): PageClock {
  let offset = days;
  const restore = shiftPageClock(win, () => offset * DAY_MS);
  signal.addEventListener('abort', restore);
  return {
    days: () => offset,
    setDays: (next) => {
      offset = next;
    },
  };
}
