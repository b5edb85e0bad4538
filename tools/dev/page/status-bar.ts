// The simulated status bar with the window's title, its full-screen flag, the page clock and a Back
// control, and the native title bar of a window that is not full screen. Both stay above every
// native screen, as the system Back key does.
import type { Overlay } from './overlay';
import type { PageClock } from './page-clock';
import type { SimWindow } from './sim-window';

/** Height of the native title bar of a window that is not full screen. */
export const TITLE_BAR_HEIGHT = 44;
const CLOCK_MS = 30000;

const STYLE = `
.bar { position: fixed; left: 0; right: 0; top: 0; display: flex; align-items: center; gap: 6px; padding: 0 8px;
  font-size: 11px; color: #fff; pointer-events: none; z-index: 2147483003; background: rgba(0,0,0,.25); }
.bar.light { color: #222; background: rgba(255,255,255,.35); }
.bar .title { flex: 1; text-align: center; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.bar .flag { border: 1px solid currentColor; border-radius: 3px; padding: 0 3px; font-size: 10px; }
.bar button { pointer-events: auto; font-size: 11px; border: 0; border-radius: 8px; padding: 1px 8px;
  background: rgba(0,0,0,.55); color: #fff; cursor: pointer; }
.titlebar { position: fixed; left: 0; right: 0; display: flex; align-items: center; justify-content: center;
  height: ${TITLE_BAR_HEIGHT}px; z-index: 2147483003; background: #fff; color: #222; font-size: 16px;
  font-weight: 600; border-bottom: 1px solid #eee; }
.titlebar button { position: absolute; left: 4px; top: 0; bottom: 0; width: 44px; border: 0; background: none;
  font-size: 20px; color: #222; cursor: pointer; }
`;

export interface StatusBar {
  /** Shows the page clock's time again, after its day moved. */
  tick(): void;
  /** `enableLightStatusBar`: the light look, dark icons (white ones until then in a full-screen window). */
  setLight(): void;
}

export function installStatusBar(
  { win, info, config }: SimWindow,
  overlay: Overlay,
  clock: PageClock,
  back: () => void,
  signal: AbortSignal,
): StatusBar {
  const { el, button } = overlay;
  overlay.addStyle(STYLE);
  const bar = el('div', 'bar');
  bar.style.height = `${config.statusBarHeight}px`;
  const time = el('span', 'clock');
  const flag = el('span', 'flag', info.full ? '全屏' : '标题栏');
  flag.title = info.full ? 'isFullScreen=true' : 'isFullScreen=false';
  bar.append(time, el('span', 'title', info.title), flag, button('◀ 返回', 'back', back));
  overlay.root.append(bar);
  if (!info.full) {
    // The app places the web view of a window with a title bar below that bar, as here: the page's
    // own box starts under it and its fixed parts stay inside it.
    const titleBar = el('div', 'titlebar', info.title);
    titleBar.style.top = `${config.statusBarHeight}px`;
    titleBar.prepend(button('‹', 'titlebar-back', back));
    // The title bar's window has a white status bar with dark icons, as the doc's "Window layout" asks.
    bar.style.background = '#fff';
    bar.classList.add('light');
    overlay.root.append(titleBar);
    const top = config.statusBarHeight + TITLE_BAR_HEIGHT;
    const doc = win.document;
    const place = doc.createElement('style');
    place.textContent = `html { overflow: hidden !important; }
body { position: fixed !important; top: ${top}px !important; left: 0; right: 0; bottom: 0;
  height: auto !important; margin: 0; overflow: auto; transform: translateZ(0); }`;
    (doc.head || doc.documentElement).appendChild(place);
  }
  const tick = () => {
    const d = new win.Date();
    const hhmm = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
    // A moved date is shown, so nobody mistakes the simulated day for today.
    time.textContent = clock.days() ? `${d.getMonth() + 1}月${d.getDate()}日 ${hhmm}` : hhmm;
  };
  tick();
  const timer = win.setInterval(tick, CLOCK_MS);
  signal.addEventListener('abort', () => win.clearInterval(timer));
  return { tick, setLight: () => bar.classList.add('light') };
}
