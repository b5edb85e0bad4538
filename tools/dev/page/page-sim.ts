// The simulated native side's visible part inside every page window of `npm start`. The bridge shim
// answers each call through the dev server first; the simulator then draws what the app would, each
// kind of native screen in a module of its own.
import type { NativeMethodName } from '../../../src/services/native-methods';
import { CHANNEL, type ChannelMessage, SIM_HOOK, type SimConfig } from '../sim-protocol';
import { simAccountDialogs } from './account-dialogs';
import { simAds } from './ads';
import { installBack } from './back';
import { installClipboard } from './clipboard';
import { routeOutsideCalls } from './outside-calls';
import { createOverlay } from './overlay';
import { installPageClock } from './page-clock';
import { type Args, type Drawing, type PageWindow, simWindow } from './sim-window';
import { simSpeech } from './speech';
import { installStatusBar } from './status-bar';
import { installWindowStack } from './window-stack';

/** Methods whose visible effect the simulator draws; all others have none beyond their answer. */
export const DRAWN_METHODS = [
  'launch',
  'close',
  'reload',
  'enableOnResumeOnPause',
  'enableOnBackpressed',
  'toast',
  'showCoverPageLoading',
  'hideCoverPageLoading',
  'enableLightStatusBar',
  'showAdView',
  'hideAdView',
  'showAd',
  'bind',
  'launchSettingPage',
  'launchTrevikSdkPage',
  'logout',
  'speak',
  'stopSpeaking',
] as const satisfies readonly NativeMethodName[];

const parse = (text: string): Args => {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
};

/** Installs the simulator in a page window; the result removes its listeners again. */
export function installPageSim(win: PageWindow, config: SimConfig): () => void {
  if (win.top !== win.self) return () => {};
  const listening = new AbortController();
  const { signal } = listening;
  const clock = installPageClock(win, Number(config.dayOffset) || 0, signal);
  const sim = simWindow(win, config);
  const overlay = createOverlay(sim);
  const windows = installWindowStack(sim, overlay, signal);
  const back = installBack(sim, () => windows.close(), signal);
  const bar = installStatusBar(sim, overlay, clock, back.press, signal);
  routeOutsideCalls(win, config);
  installClipboard(sim, overlay, signal);

  // The page's own <title> comes after this script, and a screen may set one as it starts; the
  // window's title is the one launch gave, so it is put back whenever the page changes it.
  const doc = win.document;
  const keepTitle = () => {
    if (sim.info.title && doc.title !== sim.info.title) doc.title = sim.info.title;
  };
  const attach = () => {
    overlay.attach();
    keepTitle();
    const watch = new MutationObserver(keepTitle);
    watch.observe(doc.head, { childList: true, subtree: true, characterData: true });
    signal.addEventListener('abort', () => watch.disconnect());
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', attach, { signal });
  else attach();

  const draw: Record<(typeof DRAWN_METHODS)[number], Drawing> = {
    launch: windows.launch,
    close: () => win.setTimeout(() => windows.close(), 0),
    reload: () => win.setTimeout(() => win.location.reload(), 0),
    enableOnResumeOnPause: (a) => windows.enableResume(a.enable !== false),
    enableOnBackpressed: (a) => back.enable(a.enable !== false),
    toast: (a) => overlay.toast(String(a.text ?? '')),
    showCoverPageLoading: (a) => overlay.showLoading(String(a.desc ?? '')),
    hideCoverPageLoading: overlay.hideLoading,
    enableLightStatusBar: bar.setLight,
    ...simAds(sim, overlay, back),
    ...simAccountDialogs(sim, overlay, back),
    ...simSpeech(sim),
  };
  sim.slots[SIM_HOOK] = (method: string, argText: string) => {
    const fn = (draw as Record<string, Drawing>)[method];
    if (fn) fn(parse(argText));
  };

  // The launcher drives windows by id; every window reloads after a rebuild.
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  if (channel) {
    channel.onmessage = (e: MessageEvent) => {
      const m = e.data as ChannelMessage;
      if (m.to && m.to !== sim.info.id) return;
      if (m.cmd === 'back') back.press();
      else if (m.cmd === 'close') windows.close();
      else if (m.cmd === 'reload') win.location.reload();
      else if (m.cmd === 'clock') {
        clock.setDays(Number(m.dayOffset) || 0);
        bar.tick();
        // As a user coming back to the app on that day: the window is shown again.
        windows.resume();
      }
    };
    signal.addEventListener('abort', () => channel.close());
  }
  // The window going away takes its speech with it, as the native side stops it.
  win.addEventListener('pagehide', () => draw.stopSpeaking({}), { signal });
  sim.logWindow('open');
  return () => listening.abort();
}
