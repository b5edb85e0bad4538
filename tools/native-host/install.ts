// Puts a NativeHost behind a window's bridge globals, in the same process (unit tests).
import type { Later, NativeHost } from './native-host';

export type Transport = 'function' | 'object' | 'prompt';

type Slots = Record<string, unknown>;

const tagged = new WeakMap<Window, Map<string, number[]>>();

/**
 * Calls a page function later, as the native side does with callbacks and listeners; `cancels` first
 * drops the window's waiting calls of those tags (a speech cut off before its end).
 */
export function scheduleLater(win: Window, later: Later[], cancels: string[] = []): void {
  const timers = tagged.get(win) ?? new Map<string, number[]>();
  tagged.set(win, timers);
  for (const tag of cancels) {
    for (const id of timers.get(tag) ?? []) win.clearTimeout(id);
    timers.delete(tag);
  }
  for (const l of later) {
    const id = win.setTimeout(() => {
      const fn = (win as unknown as Slots)[l.name];
      if (typeof fn === 'function') fn(l.arg);
    }, l.delay ?? 0);
    if (l.tag) timers.set(l.tag, [...(timers.get(l.tag) ?? []), id]);
  }
}

/** Installs the bridge the way the native side injects it, with the chosen transport. */
export function installNative(win: Window, host: NativeHost, transport: Transport = 'function'): void {
  const label = () => win.location.pathname.split('/').pop() + win.location.search;
  const answer = (method: string, argText: string, oneArg = false): string => {
    const a = host.handle(label(), method, argText, oneArg);
    if (a.throws) throw new Error(a.throws);
    if (a.delayMs) {
      // A blocking native method: the page waits, as it does for a synchronous bridge call.
      const until = Date.now() + a.delayMs;
      while (Date.now() < until);
    }
    scheduleLater(win, a.later, a.cancels);
    return a.object ? JSON.parse(a.result) : a.result;
  };
  const slots = win as unknown as Slots;
  if (transport === 'function') slots._dsbridge = answer;
  if (transport === 'object') slots._dsbridge = { call: answer };
  if (transport === 'prompt') {
    const prefix = '_dswk';
    slots._dswk = prefix;
    // The bridge object still marks the page as inside the app; its own call must not be used.
    slots._dsbridge = {
      call: () => {
        throw new Error('the prompt transport should have been used');
      },
    };
    win.prompt = (message?: string, text?: string) =>
      message?.startsWith(prefix) ? answer(message.slice(prefix.length), text ?? '') : null;
  }
  slots.dsBridge = {
    call: (method: string, ...rest: string[]) => answer(method, rest[0] ?? '{}', rest.length === 0),
  };
}

/** Removes every bridge global and callback, as in a page outside the app. */
export function uninstallNative(win: Window): void {
  const slots = win as unknown as Slots;
  for (const key of Object.keys(slots)) {
    if (/^dscb\d*$/.test(key)) delete slots[key];
  }
  const events = ['onResume', 'onPause', 'onBackPressed', 'adViewListener', 'sdkAdListener'];
  for (const key of ['_dsbridge', '_dswk', 'dsBridge', '_dsf', ...events]) {
    delete slots[key];
  }
}

/** Calls a global entry point of the page, as the native side does. */
export function fire(win: Window, name: string, ...args: unknown[]): void {
  const fn = (win as unknown as Slots)[name];
  if (typeof fn === 'function') fn(...args);
}
