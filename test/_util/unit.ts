// Helpers for unit tests in happy-dom.

interface HappyDomWindow {
  happyDOM: { setURL(url: string): void };
}

/** Moves the test window to another address (its query, host and scheme), without loading anything. */
export function setPageUrl(url: string): void {
  (window as unknown as HappyDomWindow).happyDOM.setURL(url);
}
