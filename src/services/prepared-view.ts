// Prepared views that follow the query. A page file may hold its first view several times, one per
// query the opener sends; a script in the head names the one the query asks for before the first
// paint, and the page's style rules hide the others (hidden views cost no layout). The runtime then
// drops the hidden ones and hydrates the one shown with the same query in its props.
import { decodeText, getUrlParam } from './query';

/** A query a prepared view was drawn for: parameter names and their values, fully decoded. */
export type PreparedQuery = Record<string, string>;

/** On the root element the view chosen (absent for the first); on each view, its number. */
export const VIEW_ATTR = 'data-lw-view';

/** Prefix of the style properties that carry query texts as CSS strings, e.g. `--lw-query-name`. */
export const QUERY_TEXT_PREFIX = '--lw-query-';

/** A query parameter as every page decodes it: escapes undone once, then URI-decoded twice. */
export function queryValue(name: string, search?: string): string | undefined {
  const value = getUrlParam(name, search);
  return value === undefined ? undefined : decodeText(decodeText(value));
}

/** Number of the view drawn for the page's query, from 1; 0 (the first view) when none matches. */
export function matchView(views: PreparedQuery[], search?: string): number {
  for (let i = 0; i < views.length; i++) {
    const query = views[i];
    if (Object.keys(query).every((name) => queryValue(name, search) === query[name])) return i + 1;
  }
  return 0;
}

/** Text as a quoted CSS string; control characters become escapes, so nothing leaves the string. */
export function cssString(text: string): string {
  const escaped = (c: string) => (c === '\\' || c === '"' ? `\\${c}` : `\\${c.charCodeAt(0).toString(16)} `);
  // Below the space character: the control characters, newlines among them.
  return `"${text.replace(/[\\"]|[^ -\uffff]/g, escaped)}"`;
}

/** Runs in the page head: names the view to show and publishes the query texts the views draw. */
export function choosePreparedView(views: PreparedQuery[], texts: string[]): void {
  try {
    const root = document.documentElement;
    const view = matchView(views);
    if (view) root.setAttribute(VIEW_ATTR, String(view));
    for (const name of texts) {
      const value = queryValue(name);
      if (value) root.style.setProperty(QUERY_TEXT_PREFIX + name, cssString(value));
    }
  } catch {
    // The first view stays; the screen's start shows what the query asks for.
  }
}

/**
 * Called by the runtime before hydration: keeps the view the head chose and removes the others, so
 * the root holds exactly the markup the screen draws first. Answers the view's number (0: the first).
 */
export function takePreparedView(root: Element, views: number): number {
  if (!views) return 0;
  const chosen = Number(document.documentElement.getAttribute(VIEW_ATTR)) || 0;
  const picked = chosen <= views ? chosen : 0;
  for (const el of Array.from(root.children)) {
    const own = el.getAttribute(VIEW_ATTR);
    if (own === null) continue;
    if (own === String(picked)) el.removeAttribute(VIEW_ATTR);
    else root.removeChild(el);
  }
  return picked;
}
