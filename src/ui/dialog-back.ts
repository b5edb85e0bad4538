// Back while a dialog is open closes the dialog, not the window: the page asks the native side for Back
// while one is open and gives it up once it closes. Only for pages that do not take Back otherwise.
import { addWindowEvent, closeWindow } from '../services/app-util';
import { call } from '../services/native-bridge';

let closeOpen: (() => void) | undefined;
let listening = false;

/** Sends Back to `close` until `releaseBack`. */
export function holdBack(close: () => void): void {
  if (!listening) {
    listening = true;
    // A Back that still arrives once the dialog is gone (a native side that kept sending it) leaves,
    // as Back would have without the page.
    addWindowEvent('onBackPressed', () => (closeOpen ? closeOpen() : closeWindow()));
  }
  if (!closeOpen) call('enableOnBackpressed', { enable: true });
  closeOpen = close;
}

/** Gives Back to the window again. */
export function releaseBack(): void {
  if (!closeOpen) return;
  closeOpen = undefined;
  call('enableOnBackpressed', { enable: false });
}
