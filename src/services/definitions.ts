// Records that cross the bridge, and every global the native side injects or calls.
import type { ContentName } from './content';
import type { LateContentName } from './late-content';
import type { NativeMethodName } from './native-methods';
import type { TapRecord } from './tap-replay';

/** A value that can travel in a bridge call's argument JSON. */
export type ArgValue = string | number | boolean | null | undefined | ArgRecord | ArgValue[];
export interface ArgRecord {
  [key: string]: ArgValue;
}

/** Called by the native side with the result text of a call that carried it. */
export type BridgeCallback = (result: string) => void;

/** The injected bridge: a function, or an object whose `call` has the same shape. */
export type NativeBridgeFunction = (method: string, argText: string) => string;
export interface NativeBridgeObject {
  call: NativeBridgeFunction;
}

/** Options of `page` and `path`. */
export interface LaunchOptions {
  isFullScreen?: boolean;
  closeSelf?: boolean;
}

/** The analytics kit's global: calls made before the kit has loaded wait in `_q`. */
export interface AnalyticsGlobal {
  (method: string, ...args: unknown[]): void;
  _q?: [string, unknown[]][];
}

/** What the native side offers to take analytics events over. */
export interface NativeAnalytics {
  track(eventText: string): void;
}

/** Status record of the two ad listeners. */
export interface AdStatusMessage {
  status?: unknown;
  position?: unknown;
  [key: string]: unknown;
}

declare global {
  interface Window {
    _dsbridge?: NativeBridgeFunction | NativeBridgeObject;
    _dswk?: string;
    /** The second native object; the analytics start-up reads `phead` through it with one argument. */
    dsBridge?: { call(method: NativeMethodName, argText?: string): string };
    dscb?: number;
    _dsf?: Record<string, (...args: unknown[]) => unknown>;
    onResume?: (...args: unknown[]) => void;
    onPause?: (...args: unknown[]) => void;
    onBackPressed?: (...args: unknown[]) => void;
    adViewListener?: (message: AdStatusMessage | string) => void;
    sdkAdListener?: (message: AdStatusMessage | string) => void;
    /** The native app's analytics, when it takes events over from the page. */
    lwaNative?: NativeAnalytics;
    /** The analytics kit and the marker that it was set up in this page. */
    lwa?: AnalyticsGlobal;
    __lwaSetUp?: boolean;
    /** The status bar height the page head read before the first paint. */
    __lwStatusBar?: number;
    /** Whether the phone can speak Chinese, as the page head read it. */
    __lwSpeech?: boolean;
    /** Content groups, as JSON text, set by their own scripts. */
    __lwContent?: Partial<Record<ContentName | LateContentName, string>>;
    /** Set at the frame that paints the prepared view, by the script right after it (see `afterFirstFrame`). */
    __lwFramed?: boolean;
    /** What waits for that frame with the page's scripts, until the frame script runs it (see `afterFirstFrame`). */
    __lwAfterFrame?: (() => void)[];
    /** The task scheduler of newer web views (Chrome 94): start-up steps go ahead of loading work. */
    scheduler?: { postTask?: (fn: () => void, options: { priority: 'user-blocking' }) => unknown };
    /** Taps on the prepared view before the screen started, kept by the head's recorder (see `recordTaps`). */
    __lwTaps?: TapRecord;
    /** Callbacks `dscb0`, `dscb1`, … registered by `call`. */
    [callback: `dscb${number}`]: BridgeCallback | undefined;
  }
}

/** Names of the window events the native side calls. */
export type WindowEventName = 'onResume' | 'onPause' | 'onBackPressed' | 'adViewListener' | 'sdkAdListener';
