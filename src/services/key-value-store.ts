// The only place where data outlives a page: the native store, or local storage without a bridge.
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
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value as { length?: unknown }).length
  );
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

export function removeItem(key: string): void {
  if (window._dsbridge) {
    call('removeItem', { key });
    return;
  }
  local()?.removeItem(key);
}
