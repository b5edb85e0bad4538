// Static data that ships as a script of its own. The build stores it as JSON text, parsed on first use.

/** Static data shipped as a script of its own, for the pages that use it. */
export type ContentName = 'poems' | 'articles';

/** Static data a page loads only when the user asks for what it holds (`loadContent`). */
export type LateContentName = 'readings' | 'pinyinIndex';

export type AnyContentName = ContentName | LateContentName;

/** The late groups' script addresses, defined by the build. */
declare const LW_LATE_CONTENT: Record<LateContentName, string>;

const parsed: Partial<Record<AnyContentName, unknown>> = {};

/** The content group's data, or undefined where its script is not loaded (as while prerendering). */
export function readContent<T>(name: AnyContentName): T | undefined {
  if (name in parsed) return parsed[name] as T;
  const text = typeof window !== 'undefined' ? window.__lwContent?.[name] : undefined;
  if (text === undefined) return undefined;
  try {
    parsed[name] = JSON.parse(text);
  } catch {
    parsed[name] = undefined;
  }
  return parsed[name] as T;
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
