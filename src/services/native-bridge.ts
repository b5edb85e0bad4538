// Page-side client of the native bridge.
import { ASSET_PREFIX } from '../config';
import type { ArgRecord, BridgeCallback, LaunchOptions } from './definitions';
import type { ArgsOf, NativeMethodName, NativeMethods } from './native-methods';

const DEEP_LINK = 'melvita://com.quorvane.melvita/web/CommonWebViewActivity?&title=';

function isTopWindow(): boolean {
  try {
    return window.top === window.self;
  } catch {
    return false;
  }
}

/**
 * What follows the method name in a call: its argument record (optional when it has no required member),
 * and the callback of a method that answers through one (alone when there are no arguments).
 */
export type CallRest<M extends NativeMethodName> = NativeMethods[M]['answer'] extends 'callback'
  ?
      | [args: ArgsOf<M>, callback: BridgeCallback]
      | (Record<string, never> extends ArgsOf<M> ? [callback: BridgeCallback] : never)
  : Record<string, never> extends ArgsOf<M>
    ? [args?: ArgsOf<M>]
    : [args: ArgsOf<M>];

/**
 * Invokes a native method of the contract (`native-methods.ts`) synchronously and returns its result
 * text (empty without a bridge).
 */
export function call<M extends NativeMethodName>(method: M, ...rest: CallRest<M>): string | undefined {
  return send(
    method,
    rest[0] as ArgRecord | BridgeCallback | undefined,
    rest[1] as BridgeCallback | undefined,
  );
}

function send(
  method: string,
  args?: ArgRecord | BridgeCallback,
  callback?: BridgeCallback,
): string | undefined {
  if (!isTopWindow()) return undefined;
  let record: ArgRecord;
  if (typeof args === 'function') {
    callback = args;
    record = {};
  } else {
    record = args || {};
  }
  if (callback) {
    if (typeof window.dscb !== 'number') window.dscb = 0;
    const name = `dscb${window.dscb}` as const;
    window.dscb += 1;
    window[name] = callback;
    record._dscbstub = name;
  }
  const argText = JSON.stringify(record);
  const bridge = window._dsbridge;
  if (window._dswk != null) {
    return window.prompt(window._dswk + method, argText) ?? '';
  }
  if (typeof bridge === 'function') return bridge(method, argText);
  if (bridge) return bridge.call(method, argText);
  console.log('找不到_dsbridge');
  if (method === 'launch') navigateWithoutBridge(String(record.param ?? ''));
  return '';
}

/** Offers page functions to the native side under `_dsf`. */
export function register(
  name: string | Record<string, (...a: unknown[]) => unknown>,
  fn?: (...a: unknown[]) => unknown,
): void {
  if (!window._dsf) window._dsf = {};
  if (typeof name === 'string') {
    if (fn) window._dsf[name] = fn;
  } else {
    Object.assign(window._dsf, name);
  }
}

/** The launch deep link for a page file address. */
export function launchLink(title: string, address: string, isFullScreen: boolean): string {
  return `${DEEP_LINK}${title}&isFullScreen=${isFullScreen ? 'true' : 'false'}&htmlUrl=${encodeURIComponent(address)}`;
}

/** Opens a page file address in a new native window. */
export function page(title: string, address: string, options: LaunchOptions = {}): void {
  let file = address.indexOf('?') >= 0 ? address.replace('?', '.html?') : `${address}.html`;
  file = file.replace('/review30', '');
  call('launch', {
    param: launchLink(title, file, !!options.isFullScreen),
    closeSelf: !!options.closeSelf,
  });
}

/** Opens a route of the system, such as "/review30/clockAdd", in a new native window. */
export function path(title: string, route: string, options?: LaunchOptions): void {
  page(title, `${pageOrigin()}${ASSET_PREFIX}${route}`, options);
}

/** Scheme and host of the page; "file://" for pages opened from the app's files. */
function pageOrigin(): string {
  return `${location.protocol}//${location.host}`;
}

/** The `htmlUrl` query value of a deep link, percent-decoded; empty when absent or malformed. */
export function htmlUrlOf(param: string): string {
  const m = /[?&]htmlUrl=([^&#]*)/.exec(param);
  if (!m) return '';
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return '';
  }
}

/**
 * The address a deep link may send this window to without a bridge: one of our own page files,
 * never an outside address. Undefined when the link carries anything else.
 */
export function ownPageTarget(param: string, current: string): string | undefined {
  const target = htmlUrlOf(param);
  if (!target) return undefined;
  let url: URL;
  let here: URL;
  try {
    url = new URL(target, current);
    here = new URL(current);
  } catch {
    return undefined;
  }
  const sameOrigin = url.protocol === here.protocol && url.host === here.host;
  if (!sameOrigin || !url.pathname.startsWith(`${ASSET_PREFIX}/`) || !/\.html$/.test(url.pathname))
    return undefined;
  return url.href;
}

function navigateWithoutBridge(param: string): void {
  const target = ownPageTarget(param, location.href);
  if (target) location.href = target;
}
