// Content groups a page loads itself, only when the user asks for what they hold: a classic script
// tag, which works from the app's files. The build gives the pages that list them their addresses.
import { type ContentName, readContent } from './content';

/** Static data a page loads only when the user asks for what it holds. */
export type LateContentName =
  'readings' | 'pinyinIndex' | 'notesTang' | 'notesSong' | 'notesYuanMing' | 'notesEarlyLate' | 'speech';

/** The late groups' script addresses, defined by the build for the pages that load them. */
declare const LW_LATE_CONTENT: Partial<Record<LateContentName, string>>;

/**
 * A late group's data, or undefined until its script has run. It is read and kept as every content
 * group is: the groups' names differ, and the reader takes any name its script sets.
 */
export function readLateContent<T>(name: LateContentName): T | undefined {
  return readContent<T>(name as string as ContentName);
}

const waiting: Partial<Record<LateContentName, (() => void)[]>> = {};

/**
 * Loads a late group's script (a classic script tag, which the app's files allow) and calls `done`
 * once it has run or failed; at once when the group is there already or the page has no address
 * for it. `done` runs once, whatever happens.
 */
export function loadContent(name: LateContentName, done: () => void): void {
  const src = typeof LW_LATE_CONTENT !== 'undefined' ? LW_LATE_CONTENT[name] : undefined;
  if (window.__lwContent?.[name] !== undefined || !src) {
    done();
    return;
  }
  const queue = waiting[name];
  if (queue) {
    queue.push(done);
    return;
  }
  const callbacks = [done];
  waiting[name] = callbacks;
  const script = document.createElement('script');
  const settle = () => {
    waiting[name] = undefined;
    script.onload = script.onerror = null;
    for (const fn of callbacks) fn();
  };
  script.onload = settle;
  script.onerror = settle;
  script.src = src;
  document.head.appendChild(script);
}
