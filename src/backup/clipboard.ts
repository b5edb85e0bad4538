// Copying a code: the web view's copy command on a selected text field works from the app's files;
// the asynchronous clipboard is tried where that command is refused and the page may use it.
import { copyString } from '../services/app-util';

export async function copyText(text: string): Promise<boolean> {
  if (copyString(text)) return true;
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard || typeof clipboard.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
