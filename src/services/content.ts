// Static data that ships as a script of its own. The build stores it as JSON text, parsed on first use.

/** Static data shipped as a script of its own, for the pages that use it. */
export type ContentName = 'poems' | 'articles';

const parsed: Partial<Record<ContentName, unknown>> = {};

/** The content group's data, or undefined where its script is not loaded (as while prerendering). */
export function readContent<T>(name: ContentName): T | undefined {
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
