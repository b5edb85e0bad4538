// The native window stack as browser windows: `launch` opens a window of its own, `close` shuts this
// one and shows the one below again with `onResume`, as the app does.
import { RESUME_HOOK } from '../sim-protocol';
import type { Overlay } from './overlay';
import type { Args, SimWindow, Slots } from './sim-window';
import { newWindowId, POPUP, parseDeepLink, type WinInfo, windowName } from './window-names';

export interface WindowStack {
  launch(args: Args): void;
  /** Closes this window; the one below is shown again unless a new window took this one's place. */
  close(resumeBelow?: boolean): void;
  /** After `enableOnResumeOnPause` the page hears `onPause` and `onResume`. */
  enableResume(on: boolean): void;
  /** Shows this window again, as after the window above closed or the user came back to the app. */
  resume(): void;
}

export function installWindowStack(sim: SimWindow, overlay: Overlay, signal: AbortSignal): WindowStack {
  const { win } = sim;
  let resumeEnabled = false;
  let closing = false;

  const openWindow = (url: string, info: WinInfo) => {
    const opened = win.open(url, windowName(info), POPUP);
    if (!opened) overlay.toast('浏览器拦截了新窗口：请允许本站弹出窗口', 4000);
    return opened;
  };

  const close = (resumeBelow = true) => {
    if (closing) return;
    closing = true;
    sim.logWindow('closed');
    const below = win.opener as (Window & Slots) | null;
    try {
      const resumeHook = below && !below.closed ? below[RESUME_HOOK] : undefined;
      if (resumeBelow && typeof resumeHook === 'function') resumeHook();
    } catch {
      // The window below is gone or not ours.
    }
    win.close();
    // A window the browser will not close (opened by hand) shows that the app closed it.
    win.setTimeout(() => {
      if (!win.closed)
        overlay.dialog(
          'closed',
          '窗口已关闭',
          ['原生侧已关闭这个窗口。'],
          [['重新打开', () => win.location.reload()]],
        );
    }, 300);
  };

  const launch = (args: Args) => {
    const link = parseDeepLink(String(args.param ?? ''));
    let target: URL | undefined;
    try {
      target = new URL(link.url, win.location.href);
    } catch {
      target = undefined;
    }
    // Only our own pages open as windows; anything else is shown, never loaded.
    if (!target || target.origin !== win.location.origin) {
      overlay.dialog(
        'outside',
        '打开网页窗口',
        [link.title, overlay.el('div', 'url', link.url || String(args.param))],
        [['关闭', () => {}]],
      );
      return;
    }
    if (resumeEnabled) sim.fire('onPause');
    openWindow(target.href, { id: newWindowId(), title: link.title, full: link.full });
    if (args.closeSelf === true) close(false);
  };

  const resume = () => {
    if (resumeEnabled) sim.fire('onResume');
  };
  sim.slots[RESUME_HOOK] = resume;
  win.addEventListener(
    'pagehide',
    () => {
      if (!closing) sim.logWindow('gone');
    },
    { signal },
  );
  return {
    launch,
    close,
    enableResume: (on) => {
      resumeEnabled = on;
    },
    resume,
  };
}
