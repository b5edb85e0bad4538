// One page window as the simulator sees it: its window record, and the two ways the simulator
// speaks for it, to the dev server's log and to the page's entry points.
import type { SimConfig } from '../sim-protocol';
import { newWindowId, parseWindowName, type WinInfo, windowName } from './window-names';

export type Args = Record<string, unknown>;
export type Slots = Record<string, unknown>;
export type PageWindow = Window & typeof globalThis;
/** What the simulator draws for a native method, from the call's argument record. */
export type Drawing = (args: Args) => void;

export interface SimWindow {
  win: PageWindow;
  slots: Slots;
  info: WinInfo;
  config: SimConfig;
  /** Page file and query, as the call log names windows. */
  file(): string;
  post(path: string, body: unknown): Promise<unknown>;
  /** Calls a page entry point as the native side does, and logs it. */
  fire(name: string, arg?: unknown): void;
  /** Tells the launcher's window list about this window ("open", "closed", "gone"). */
  logWindow(state: string): void;
}

export function simWindow(win: PageWindow, config: SimConfig): SimWindow {
  const slots = win as unknown as Slots;
  const file = () => win.location.pathname.split('/').pop() + win.location.search;
  const info: WinInfo = parseWindowName(win.name) ?? {
    id: newWindowId(),
    title: win.document.title || file(),
    full: true,
  };
  win.name = windowName(info);

  const post = (path: string, body: unknown) =>
    fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => undefined);
  const fire = (name: string, arg?: unknown) => {
    void post('/__sim/log', {
      kind: 'event',
      window: file(),
      name,
      input: arg === undefined ? undefined : typeof arg === 'string' ? arg : JSON.stringify(arg),
    });
    const fn = slots[name];
    if (typeof fn === 'function') fn(arg);
  };
  const logWindow = (state: string) =>
    void post('/__sim/log', {
      kind: 'window',
      id: info.id,
      window: file(),
      name: state,
      title: info.title,
      full: info.full,
    });
  return { win, slots, info, config, file, post, fire, logWindow };
}
