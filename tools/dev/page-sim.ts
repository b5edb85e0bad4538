// The simulated native side's visible part inside every page window of `npm start`: the status bar,
// toasts, loading cover, login and deletion dialogs, ad overlays, window opening and closing, and Back.
// The shim answers each call through the dev server first; this code then draws what the app would.

interface WinInfo {
  id: string;
  title: string;
  full: boolean;
}

type Args = Record<string, unknown>;
type Slots = Record<string, unknown>;

interface SimConfig {
  statusBarHeight: number;
  assets: string;
  /** Whole days the page clock runs ahead of the machine's, so a later day can be walked at once. */
  dayOffset?: number;
  /** The production API host the pages address from a host without a dotted name. */
  apiHost?: string;
}

const DAY_MS = 86400000;

/**
 * Runs the window's clock `offset()` milliseconds ahead: `Date.now()` and `new Date()` move, dates
 * built from a value stay as given. The result puts the real clock back.
 */
export function shiftPageClock(win: Window & typeof globalThis, offset: () => number): () => void {
  const Real = win.Date;
  const now = () => Real.now() + offset();
  function Shifted(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new Real(now()).toString();
    return args.length === 0
      ? new Real(now())
      : new (Real as unknown as new (...a: unknown[]) => Date)(...args);
  }
  Shifted.prototype = Real.prototype;
  Object.assign(Shifted, { now, parse: Real.parse, UTC: Real.UTC });
  win.Date = Shifted as unknown as DateConstructor;
  return () => {
    win.Date = Real;
  };
}

/** Height of the native title bar of a window that is not full screen. */
export const TITLE_BAR_HEIGHT = 44;
/** Where the analytics kit's reports go instead of their endpoint. */
const BEACON_PATH = '/__sim/sa';

/** Methods whose visible effect this code draws; all others have none beyond their answer. */
export const DRAWN_METHODS = [
  'launch',
  'close',
  'reload',
  'enableOnResumeOnPause',
  'enableOnBackpressed',
  'toast',
  'showBigToast',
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
] as const;

const NAME_PREFIX = 'lw:';
export const CHANNEL = 'lw-sim';
/** Length of the simulated reward video, seconds. */
export const VIDEO_SECONDS = 5;
const POPUP = 'popup,width=375,height=812';

export function windowName(info: WinInfo): string {
  return NAME_PREFIX + JSON.stringify(info);
}

export function parseWindowName(name: string): WinInfo | undefined {
  if (!name.startsWith(NAME_PREFIX)) return undefined;
  try {
    const v = JSON.parse(name.slice(NAME_PREFIX.length));
    if (v && typeof v.id === 'string') return { id: v.id, title: String(v.title ?? ''), full: !!v.full };
  } catch {
    // A window name that is not ours.
  }
  return undefined;
}

export const newWindowId = () => Date.now().toString(36) + Math.random().toString(36).slice(2, 7);

/** Title, full-screen flag and page address of a launch deep link. */
export function parseDeepLink(param: string): { title: string; full: boolean; url: string } {
  const title = /[?&]title=(.*?)&isFullScreen=/.exec(param)?.[1] ?? '';
  const full = /[?&]isFullScreen=true(&|$)/.test(param);
  const m = /[?&]htmlUrl=([^&#]*)/.exec(param);
  let url = '';
  try {
    url = m ? decodeURIComponent(m[1]) : '';
  } catch {
    url = '';
  }
  return { title, full, url };
}

const parse = (text: string): Args => {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
};

// The status bar with its Back control stays above every native screen, as the system Back key does.
const STYLE = `
:host { all: initial; }
* { box-sizing: border-box; font-family: system-ui, sans-serif; }
.bar { position: fixed; left: 0; right: 0; top: 0; display: flex; align-items: center; gap: 6px; padding: 0 8px;
  font-size: 11px; color: #222; pointer-events: none; z-index: 2147483003; background: rgba(255,255,255,.35); }
.bar.light { color: #fff; background: rgba(0,0,0,.25); }
.bar .title { flex: 1; text-align: center; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.bar .flag { border: 1px solid currentColor; border-radius: 3px; padding: 0 3px; font-size: 10px; }
.bar button { pointer-events: auto; font-size: 11px; border: 0; border-radius: 8px; padding: 1px 8px;
  background: rgba(0,0,0,.55); color: #fff; cursor: pointer; }
.titlebar { position: fixed; left: 0; right: 0; display: flex; align-items: center; justify-content: center;
  height: ${TITLE_BAR_HEIGHT}px; z-index: 2147483003; background: #fff; color: #222; font-size: 16px;
  font-weight: 600; border-bottom: 1px solid #eee; }
.titlebar button { position: absolute; left: 4px; top: 0; bottom: 0; width: 44px; border: 0; background: none;
  font-size: 20px; color: #222; cursor: pointer; }
.toasts { position: fixed; left: 0; right: 0; bottom: 96px; display: flex; flex-direction: column;
  align-items: center; gap: 6px; pointer-events: none; z-index: 2147483002; }
.toast { max-width: 80%; padding: 8px 14px; border-radius: 8px; background: rgba(0,0,0,.78); color: #fff;
  font-size: 14px; text-align: center; white-space: pre-line; }
.cover { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center;
  background: rgba(0,0,0,.35); z-index: 2147483001; }
.box { min-width: 120px; max-width: 300px; padding: 18px; border-radius: 12px; background: rgba(0,0,0,.8);
  color: #fff; font-size: 13px; text-align: center; }
.spin { width: 28px; height: 28px; margin: 0 auto 10px; border-radius: 50%; border: 3px solid #fff5;
  border-top-color: #fff; animation: s 0.8s linear infinite; }
@keyframes s { to { transform: rotate(360deg); } }
.dialog { width: 290px; padding: 20px; border-radius: 14px; background: #fff; color: #222; font-size: 14px;
  line-height: 1.5; }
.dialog h2 { margin: 0 0 8px; font-size: 16px; }
.dialog .url { word-break: break-all; font-family: monospace; font-size: 12px; background: #f3f3f3;
  padding: 6px; border-radius: 6px; }
.row { display: flex; gap: 10px; margin-top: 16px; }
.row button { flex: 1; padding: 9px 0; border-radius: 20px; border: 1px solid #5dbb7a; background: #fff;
  color: #3c8f57; font-size: 14px; cursor: pointer; }
.row button.main { background: #5dbb7a; color: #fff; }
.video { position: fixed; inset: 0; background: #111; color: #fff; z-index: 2147483001; display: flex;
  flex-direction: column; align-items: center; justify-content: center; gap: 14px; font-size: 15px; }
.video .count { font-size: 42px; }
.video button { padding: 8px 22px; border-radius: 18px; border: 0; font-size: 14px; cursor: pointer; }
.banner { position: fixed; display: flex; align-items: center; justify-content: center;
  border: 2px dashed #e8a23a; background: #fff7e8; color: #a86b12; font-size: 13px; z-index: 2147482999; }
`;

/**
 * Answers locally what the pages would send out of reach: the analytics kit's reports, and API
 * requests from a page served by a bare loopback name, which the pages address to production.
 */
function routeOutsideCalls(win: Window & typeof globalThis, config: SimConfig): void {
  const nav = win.navigator;
  if (typeof nav.sendBeacon === 'function') {
    const send = nav.sendBeacon.bind(nav);
    nav.sendBeacon = (url: string | URL, data?: BodyInit | null) => {
      const target = new URL(String(url), win.location.href);
      return send(target.pathname === '/sa' ? BEACON_PATH + target.search : url, data);
    };
  }
  const apiHost = config.apiHost;
  if (!apiHost || /\.[A-Za-z]+$/.test(win.location.hostname)) return;
  const fetchAs = win.fetch.bind(win);
  win.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    fetchAs(
      typeof input === 'string' && input.startsWith(apiHost) ? input.slice(apiHost.length) : input,
      init,
    );
}

/** Installs the simulator in a page window; the result removes its listeners again. */
export function installPageSim(win: Window & typeof globalThis, config: SimConfig): () => void {
  if (win.top !== win.self) return () => {};
  const listening = new AbortController();
  const { signal } = listening;
  // Installed before the page's own scripts run, so every date they take is the simulated day's.
  let dayOffset = Number(config.dayOffset) || 0;
  const restoreClock = shiftPageClock(win, () => dayOffset * DAY_MS);
  const doc = win.document;
  const slots = win as unknown as Slots;
  const file = () => win.location.pathname.split('/').pop() + win.location.search;

  const info: WinInfo = parseWindowName(win.name) ?? {
    id: newWindowId(),
    title: doc.title || file(),
    full: true,
  };
  win.name = windowName(info);

  /** A native screen over the page (video, login) takes Back itself while it is shown. */
  let backTaker: (() => void) | undefined;
  let resumeEnabled = false;
  let backEnabled = false;
  let closing = false;

  const post = (path: string, body: unknown) =>
    fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => undefined);
  const logEvent = (name: string, arg?: unknown) =>
    post('/__sim/log', {
      kind: 'event',
      window: file(),
      name,
      input: arg === undefined ? undefined : typeof arg === 'string' ? arg : JSON.stringify(arg),
    });
  const logWindow = (state: string) =>
    post('/__sim/log', {
      kind: 'window',
      id: info.id,
      window: file(),
      name: state,
      title: info.title,
      full: info.full,
    });

  /** Calls a page entry point as the native side does, and logs it. */
  const fire = (name: string, arg?: unknown) => {
    logEvent(name, arg);
    const fn = slots[name];
    if (typeof fn === 'function') fn(arg);
  };

  // The overlay lives outside the page's own tree, in a shadow root, so page styles cannot reach it.
  const hostEl = doc.createElement('lw-native-sim');
  const root = hostEl.attachShadow({ mode: 'open' });
  root.innerHTML = `<style>${STYLE}</style>`;
  const el = (tag: string, cls: string, text?: string) => {
    const e = doc.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const button = (text: string, cls: string, onClick: () => void) => {
    const b = el('button', cls, text) as HTMLButtonElement;
    b.type = 'button';
    b.addEventListener('click', onClick);
    return b;
  };

  const bar = el('div', 'bar');
  bar.style.height = `${config.statusBarHeight}px`;
  const clock = el('span', 'clock');
  const title = el('span', 'title', info.title);
  const flag = el('span', 'flag', info.full ? '全屏' : '标题栏');
  flag.title = info.full ? 'isFullScreen=true' : 'isFullScreen=false';
  bar.append(
    clock,
    title,
    flag,
    button('◀ 返回', 'back', () => back()),
  );
  const toasts = el('div', 'toasts');
  root.append(bar, toasts);
  if (!info.full) {
    // The app places the web view of a window with a title bar below that bar, as here: the page's
    // own box starts under it and its fixed parts stay inside it.
    const titleBar = el('div', 'titlebar', info.title);
    titleBar.style.top = `${config.statusBarHeight}px`;
    titleBar.prepend(button('‹', 'titlebar-back', () => back()));
    bar.style.background = '#fff';
    root.append(titleBar);
    const top = config.statusBarHeight + TITLE_BAR_HEIGHT;
    const place = doc.createElement('style');
    place.textContent = `html { overflow: hidden !important; }
body { position: fixed !important; top: ${top}px !important; left: 0; right: 0; bottom: 0;
  height: auto !important; margin: 0; overflow: auto; transform: translateZ(0); }`;
    (doc.head || doc.documentElement).appendChild(place);
  }
  routeOutsideCalls(win, config);
  const tick = () => {
    const d = new win.Date();
    const time = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
    // A moved date is shown, so nobody mistakes the simulated day for today.
    clock.textContent = dayOffset ? `${d.getMonth() + 1}月${d.getDate()}日 ${time}` : time;
  };
  tick();
  const clockTimer = win.setInterval(tick, 30000);
  // The page's own <title> comes after this script, and a screen may set one as it starts; the
  // window's title is the one launch gave, so it is put back whenever the page changes it.
  const keepTitle = () => {
    if (info.title && doc.title !== info.title) doc.title = info.title;
  };
  const attach = () => {
    if (!hostEl.isConnected) doc.documentElement.appendChild(hostEl);
    keepTitle();
    const watch = new MutationObserver(keepTitle);
    watch.observe(doc.head, { childList: true, subtree: true, characterData: true });
    signal.addEventListener('abort', () => watch.disconnect());
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', attach, { signal });
  else attach();

  const showToast = (text: string, ms = 2000) => {
    const t = el('div', 'toast', text);
    toasts.append(t);
    win.setTimeout(() => t.remove(), ms);
  };

  let loading: HTMLElement | undefined;
  const showLoading = (desc: string) => {
    loading?.remove();
    loading = el('div', 'cover loading');
    const box = el('div', 'box');
    box.append(el('div', 'spin'), el('div', 'desc', desc || '加载中'));
    loading.append(box);
    root.append(loading);
  };

  /** A centred dialog with buttons; each button closes it first. */
  const dialog = (
    cls: string,
    heading: string,
    lines: (string | HTMLElement)[],
    buttons: [string, () => void][],
  ) => {
    const cover = el('div', `cover ${cls}`);
    const box = el('div', 'dialog');
    box.append(el('h2', '', heading));
    for (const l of lines) box.append(typeof l === 'string' ? el('p', '', l) : l);
    const row = el('div', 'row');
    buttons.forEach(([label, action], i) => {
      const onClick = () => {
        cover.remove();
        action();
      };
      row.append(button(label, i === buttons.length - 1 ? 'main' : '', onClick));
    });
    box.append(row);
    cover.append(box);
    root.append(cover);
    return cover;
  };

  const answerCallback = (stub: unknown, record: unknown) => {
    if (typeof stub === 'string') fire(stub, JSON.stringify(record));
  };

  const openWindow = (url: string, winInfo: WinInfo) => {
    const opened = win.open(url, windowName(winInfo), POPUP);
    if (!opened) showToast('浏览器拦截了新窗口：请允许本站弹出窗口', 4000);
    return opened;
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
      dialog(
        'outside',
        '打开网页窗口',
        [link.title, el('div', 'url', link.url || String(args.param))],
        [['关闭', () => {}]],
      );
      return;
    }
    if (resumeEnabled) fire('onPause');
    openWindow(target.href, { id: newWindowId(), title: link.title, full: link.full });
    if (args.closeSelf === true) closeWindow(false);
  };

  /** Closes this window; the one below is shown again unless a new window took this one's place. */
  const closeWindow = (resumeBelow = true) => {
    if (closing) return;
    closing = true;
    logWindow('closed');
    const below = win.opener as (Window & Slots) | null;
    try {
      if (resumeBelow && below && !below.closed && typeof below.__lwSimResume === 'function')
        (below.__lwSimResume as () => void)();
    } catch {
      // The window below is gone or not ours.
    }
    win.close();
    // A window the browser will not close (opened by hand) shows that the app closed it.
    win.setTimeout(() => {
      if (!win.closed)
        dialog(
          'closed',
          '窗口已关闭',
          ['原生侧已关闭这个窗口。'],
          [['重新打开', () => win.location.reload()]],
        );
    }, 300);
  };

  const back = () => {
    if (backTaker) backTaker();
    else if (backEnabled && typeof slots.onBackPressed === 'function') fire('onBackPressed');
    else closeWindow();
  };

  slots.__lwSimResume = () => {
    if (resumeEnabled) fire('onResume');
  };

  const banners = new Map<string, HTMLElement>();
  const showBanner = (args: Args) => {
    const key = String(args.position);
    banners.get(key)?.remove();
    const x = Number(args.x) || 0;
    const y = Number(args.y) || 0;
    const width = Number(args.width) > 0 ? Number(args.width) : win.innerWidth - 2 * x;
    const height = Number(args.height) > 0 ? Number(args.height) : 250;
    const box = el('div', 'banner', `横幅广告（模拟） 位置 ${key}`);
    Object.assign(box.style, { left: `${x}px`, top: `${y}px`, width: `${width}px`, height: `${height}px` });
    banners.set(key, box);
    root.append(box);
  };

  const playVideo = (args: Args) => {
    const position = Number(args.position);
    const cover = el('div', 'video');
    const count = el('div', 'count', String(VIDEO_SECONDS));
    const caption = el('div', '', `激励视频（模拟） 位置 ${position}`);
    const tip = args.tip ? el('div', '', String(args.tip)) : undefined;
    let left = VIDEO_SECONDS;
    let finished = false;
    const end = () => {
      win.clearInterval(timer);
      backTaker = undefined;
      cover.remove();
      fire('sdkAdListener', { status: 9, position });
    };
    const skip = button('跳过', 'skip', end);
    const timer = win.setInterval(() => {
      left -= 1;
      count.textContent = String(Math.max(left, 0));
      if (left <= 0 && !finished) {
        finished = true;
        win.clearInterval(timer);
        fire('sdkAdListener', { status: 4, position });
        caption.textContent = '已获得奖励';
        count.remove();
        skip.textContent = '关闭';
      }
    }, 1000);
    cover.append(caption, count, ...(tip ? [tip] : []), skip);
    root.append(cover);
    // As on a device, Back does nothing until the reward is earned, then closes the video.
    backTaker = () => {
      if (finished) end();
    };
  };

  const draw: Record<(typeof DRAWN_METHODS)[number], (args: Args) => void> = {
    launch,
    close: () => win.setTimeout(() => closeWindow(), 0),
    reload: () => win.setTimeout(() => win.location.reload(), 0),
    enableOnResumeOnPause: (a) => {
      resumeEnabled = a.enable !== false;
    },
    enableOnBackpressed: (a) => {
      backEnabled = a.enable !== false;
    },
    toast: (a) => showToast(String(a.text ?? '')),
    showBigToast: (a) =>
      showToast(
        Object.entries(a)
          .filter(([k]) => k !== '_dscbstub')
          .map(([, v]) => String(v))
          .join('\n'),
        3000,
      ),
    showCoverPageLoading: (a) => showLoading(String(a.desc ?? '')),
    hideCoverPageLoading: () => {
      loading?.remove();
      loading = undefined;
    },
    enableLightStatusBar: () => bar.classList.add('light'),
    showAdView: showBanner,
    hideAdView: (a) => {
      banners.get(String(a.position))?.remove();
      banners.delete(String(a.position));
    },
    showAd: playVideo,
    bind: (a) => {
      const deny = () => {
        backTaker = undefined;
        answerCallback(a._dscbstub, { status: 0, msg: '用户拒绝了微信授权' });
      };
      const cover = dialog(
        'bind',
        '微信登录（模拟）',
        ['Lirrowen 申请使用你的微信帐号登录：获得你的昵称和头像。'],
        [
          ['拒绝', deny],
          [
            '允许',
            () => {
              backTaker = undefined;
              void post('/__sim/account', { action: 'signIn' }).then(() =>
                answerCallback(a._dscbstub, { status: 1, msg: '登录成功' }),
              );
            },
          ],
        ],
      );
      // Back in the login screen cancels it, as leaving the WeChat app does.
      backTaker = () => {
        cover.remove();
        deny();
      };
    },
    launchSettingPage: () =>
      dialog(
        'settings',
        '设置（原生设置页的替身）',
        ['这里是原生的设置页：通知、缓存、关于等。'],
        [['返回', () => {}]],
      ),
    launchTrevikSdkPage: (a) => {
      const p = (a.param && typeof a.param === 'object' ? a.param : {}) as Args;
      dialog(
        'webview',
        String(p.title ?? '网页'),
        [
          `将在带标题栏的原生网页窗口打开（type=${String(a.type ?? '')}）：`,
          el('div', 'url', String(p.htmlUrl ?? '')),
        ],
        [['关闭', () => {}]],
      );
    },
    logout: () =>
      dialog(
        'logout',
        '注销帐号',
        ['注销后，帐号和它的数据都会被删除，且无法恢复。确定注销吗？'],
        [
          ['取消', () => {}],
          [
            '确定注销',
            () => {
              void post('/__sim/account', { action: 'delete' }).then(() => showToast('帐号已注销'));
            },
          ],
        ],
      ),
  };

  slots.__lwSim = (method: string, argText: string) => {
    const fn = (draw as Record<string, (a: Args) => void>)[method];
    if (fn) fn(parse(argText));
  };

  win.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        back();
      }
    },
    { capture: true, signal },
  );

  // The inspector drives windows by id; every window reloads after a rebuild.
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  if (channel) {
    channel.onmessage = (e: MessageEvent) => {
      const m = e.data as { to?: string; cmd?: string };
      if (m.to && m.to !== info.id) return;
      if (m.cmd === 'back') back();
      else if (m.cmd === 'close') closeWindow();
      else if (m.cmd === 'reload') win.location.reload();
      else if (m.cmd === 'clock') {
        dayOffset = Number((m as { dayOffset?: unknown }).dayOffset) || 0;
        tick();
        // As a user coming back to the app on that day: the window is shown again.
        if (resumeEnabled) fire('onResume');
      }
    };
  }
  win.addEventListener(
    'pagehide',
    () => {
      if (!closing) logWindow('gone');
    },
    { signal },
  );
  logWindow('open');
  return () => {
    listening.abort();
    restoreClock();
    win.clearInterval(clockTimer);
    channel?.close();
  };
}
