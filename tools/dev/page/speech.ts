// The phone's speech engine in `npm start`: the desktop browser's own speech where it has a Chinese
// voice, else the time the line would take, in silence; either way the page's callback comes when the
// line ends or is cut off, and the log shows it (`fire`). A status-bar note names the line being said.
import type { Args, Drawing, SimWindow } from './sim-window';

/** The pace of the silent engine, as a Chinese voice at rate 1 reads a poem. */
const SILENT_MS_PER_CHAR = 260;

const stateText = (state: 'done' | 'stopped' | 'failed') => JSON.stringify({ state });

export function simSpeech(sim: SimWindow): Record<'speak' | 'stopSpeaking', Drawing> {
  const { win } = sim;
  const synth = 'speechSynthesis' in win ? win.speechSynthesis : undefined;
  const zhVoice = () =>
    synth?.getVoices().find((v) => /^zh(-|_|$)/i.test(v.lang) && /CN|Hans|^zh$/i.test(v.lang));
  let current: { stub: string; timer?: number; utterance?: SpeechSynthesisUtterance } | undefined;

  const finish = (state: 'done' | 'stopped' | 'failed') => {
    const was = current;
    if (!was) return;
    current = undefined;
    if (was.timer !== undefined) win.clearTimeout(was.timer);
    if (was.utterance) was.utterance.onend = was.utterance.onerror = null;
    sim.fire(was.stub, stateText(state));
  };

  const stop = () => {
    const speaking = current?.utterance;
    finish('stopped');
    if (speaking) synth?.cancel();
  };

  return {
    speak: (args: Args) => {
      stop();
      const stub = typeof args._dscbstub === 'string' ? args._dscbstub : '';
      if (!stub) return;
      const text = String(args.text ?? '');
      const rate = Number(args.rate) > 0 ? Number(args.rate) : 1;
      const voice = zhVoice();
      current = { stub };
      if (synth && voice) {
        const u = new win.SpeechSynthesisUtterance(text);
        u.voice = voice;
        u.lang = voice.lang;
        u.rate = rate;
        u.onend = () => finish('done');
        u.onerror = () => finish('failed');
        current.utterance = u;
        synth.speak(u);
      } else {
        console.info(`speech (silent, no Chinese voice): ${text} at rate ${rate}`);
        current.timer = win.setTimeout(
          () => finish('done'),
          (Array.from(text).length * SILENT_MS_PER_CHAR) / rate,
        );
      }
    },
    stopSpeaking: () => stop(),
  };
}
