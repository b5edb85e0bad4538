// The one reader of a page's query string.

/** Undoes %XX and %uXXXX escapes one character at a time; "+" stays "+". */
export function unescapeLegacy(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, u: string, x: string) =>
    String.fromCharCode(parseInt(u || x, 16)),
  );
}

/** Value of a query parameter of the page address, escapes undone once; undefined when absent. */
export function getUrlParam(name: string, search: string = location.search): string | undefined {
  const query = search.charAt(0) === '?' ? search.slice(1) : search;
  const key = `${name}=`;
  for (const part of query.split('&')) {
    if (part.slice(0, key.length) === key) return unescapeLegacy(part.slice(key.length));
  }
  return undefined;
}

/** Encodes text for another page's query the way every sender does: URI-encoded twice. */
export function encodeTwice(text: string): string {
  return encodeURIComponent(encodeURIComponent(text));
}

/** URI-decodes a value once more; a malformed escape leaves the text as it stands. */
export function decodeText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A parameter that the sender encoded twice, fully decoded; empty text when absent. */
export function getDecodedParam(name: string, search?: string): string {
  const value = getUrlParam(name, search);
  return value === undefined ? '' : decodeText(value);
}
