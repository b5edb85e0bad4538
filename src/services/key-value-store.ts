// The only place where data outlives a page: the native store, or local storage without a bridge.
import { isRecord } from './json';
import { call } from './native-bridge';

export type StoredValue = string | number | boolean | Record<string, unknown> | unknown[];

function local(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The stored text for `key`; without a bridge, the default when nothing is stored. */
export function getItem(key: string, defaultValue?: string): string | undefined {
  if (window._dsbridge) {
    const answer = call('getItem', { key, value: defaultValue });
    if (answer) return answer;
    return local()?.getItem(key) ?? undefined;
  }
  const value = local()?.getItem(key);
  return value ? value : defaultValue;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && !(value as { length?: unknown }).length;
}

/** Stores the whole value; plain records become their JSON text. */
export function setItem(key: string, value: StoredValue): void {
  const v = isPlainRecord(value) ? JSON.stringify(value) : value;
  if (window._dsbridge) {
    call('setItem', { key, value: v as string | number | boolean });
    return;
  }
  try {
    local()?.setItem(key, String(v));
  } catch {
    // Local storage full or disabled: nothing more can be done without a native side.
  }
}

/** Removes the key; with a bridge its local copy too, which `getItem` would otherwise fall back to. */
export function removeItem(key: string): void {
  if (window._dsbridge) call('removeItem', { key });
  try {
    local()?.removeItem(key);
  } catch {
    // Local storage disabled: there is no copy to remove.
  }
}

/**
 * Stores text in the web view's own local storage only, never the native store: for what must outlive a
 * native store that does not work (the self-test page keeps its results there while it tests that store).
 */
export function setLocalItem(key: string, value: string): void {
  try {
    local()?.setItem(key, value);
  } catch {
    // Local storage full or disabled: the value is not kept.
  }
}

/** A stored JSON value: nothing stored, stored text that is not a value of the expected shape, or the value. */
export type Stored<T> = { state: 'absent' } | { state: 'unreadable' } | { state: 'ok'; value: T };

export interface ReadOptions {
  /** Passed on to `getItem` as the caller's default. */
  defaultValue?: string;
  /** Undoes an encoding the key's text carries around its JSON; a throw makes the value unreadable. */
  decode?: (text: string) => string;
  /** Reads the web view's local storage only (what `setLocalItem` wrote), never the native store. */
  localOnly?: boolean;
}

/**
 * Reads a stored JSON value. An unreadable one is told apart from none, so that the caller can show a
 * fallback and keep the stored text instead of overwriting it.
 */
export function readJson<T>(
  key: string,
  guard: (value: unknown) => value is T,
  options: ReadOptions = {},
): Stored<T> {
  const text = options.localOnly ? local()?.getItem(key) : getItem(key, options.defaultValue);
  if (!text) return { state: 'absent' };
  let value: unknown;
  try {
    value = JSON.parse(options.decode ? options.decode(text) : text);
  } catch {
    return { state: 'unreadable' };
  }
  return guard(value) ? { state: 'ok', value } : { state: 'unreadable' };
}
