// Whether the phone can speak, read in the page head before the first paint: the prepared view then
// shows the room of "朗读" only where the started screen will show the control, so neither the start
// on a phone that speaks nor one on a phone that cannot moves the row of tools.
import { call } from '../../services/native-bridge';

/** The class on the root while the phone can speak Chinese. */
export const SPEECH_CLASS = 'lw-speech';

/** Runs in the page head, before the body is drawn. */
export function publishSpeech(): void {
  try {
    const can = !!window._dsbridge && call('canSpeakChinese') === 'true';
    window.__lwSpeech = can;
    if (can) document.documentElement.classList.add(SPEECH_CLASS);
  } catch {
    // Unread here, the screen asks at start; the prepared view then keeps no room for the control.
  }
}
