// Helpers for unit tests in happy-dom.

interface HappyDomWindow {
  happyDOM: { setURL(url: string): void };
}

/** Moves the test window to another address (its query, host and scheme), without loading anything. */
export function setPageUrl(url: string): void {
  (window as unknown as HappyDomWindow).happyDOM.setURL(url);
}

import { render } from 'preact';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';

/** A fresh native host behind the bridge and an empty root element to render a screen into. */
export function setUpPage(): { host: NativeHost; root: HTMLElement } {
  const host = new NativeHost();
  installNative(window, host);
  const root = document.createElement('div');
  document.body.appendChild(root);
  return { host, root };
}

/** Unmounts what was rendered into the root (so unmount handlers run) and removes the bridge. */
export function tearDownPage(root: HTMLElement): void {
  render(null, root);
  root.remove();
  uninstallNative(window);
}
