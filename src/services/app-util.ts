// Native features behind version thresholds, window events, asset paths and small helpers.
import { ASSET_PREFIX } from '../config';
import type { WindowEventName } from './definitions';
import { getNativePhead } from './header-provider';
import { call } from './native-bridge';
import { getUrlParam } from './query';

/** A short native toast; the console log without a bridge. */
export function toast(text: string): void {
  if (window._dsbridge) call('toast', { text });
  else console.log(text);
}

export function getPVersion(): number {
  return Number(getNativePhead().pversion) || 0;
}

export function showNaiveLoading(desc = ''): void {
  if (getPVersion() >= 31) call('showCoverPageLoading', { desc });
}

export function hideNaiveLoading(): void {
  if (getPVersion() >= 31) call('hideCoverPageLoading');
}

/** Whether advertising is off. Ad mode (`isAddCheckAd=true`) never counts as check mode. */
export function isInCheck(): boolean {
  if (getUrlParam('isAddCheckAd') === 'true') return false;
  if (getPVersion() < 8) return false;
  return call('isCloseAd') === 'true';
}

export function isSkipAd(): boolean {
  return call('isSkipAd') === 'true';
}

/** Status bar height in page pixels; 0 below bridge version 6 or for an answer without digits. */
export function getStatusbarHeight(): number {
  if (getPVersion() < 6) return 0;
  const answer = call('notchHeight');
  const digits = answer ? /^\s*(\d+)/.exec(answer) : null;
  return digits ? parseInt(digits[1], 10) : 0;
}

export function enableLightStatusBar(): void {
  if (getPVersion() >= 171) call('enableLightStatusBar');
}

type Handler = (...args: unknown[]) => void;

/** Chains a handler onto a global function the native side calls; handlers run in registration order. */
export function addWindowEvent(name: WindowEventName, handler: Handler): void {
  const slot = window as unknown as Record<string, Handler | undefined>;
  const previous = slot[name];
  slot[name] =
    typeof previous === 'function'
      ? (...args: unknown[]) => {
          previous(...args);
          handler(...args);
        }
      : (...args: unknown[]) => handler(...args);
}

/** Closes the page's own window; the native side shows the window below it again. */
export function closeWindow(): void {
  call('close');
}

/**
 * Runs `reload` each time the window is shown again, to pick up what other windows stored meanwhile.
 * The native side sends the resume event only to a page that also takes the pause event, so an empty
 * pause handler goes with it.
 */
export function reloadOnResume(reload: () => void): void {
  call('enableOnResumeOnPause', { enable: true });
  addWindowEvent('onResume', () => reload());
  addWindowEvent('onPause', () => {});
}

/** An asset path under the asset prefix. */
export function getPublicPath(path: string): string {
  return ASSET_PREFIX + path;
}

const NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** The Chinese numeral for 1 to 10, empty for 0, undefined otherwise. */
export function chineseNumeral(n: number): string | undefined {
  return Number.isInteger(n) && n >= 0 && n <= 10 ? NUMERALS[n] : undefined;
}

/** Copies text through a hidden read-only field, restoring the user's selection. */
export function copyString(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'absolute';
  field.style.left = '-9999px';
  field.style.top = '0';
  document.body.appendChild(field);
  const selection = document.getSelection();
  const saved = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  document.body.removeChild(field);
  if (saved && selection) {
    selection.removeAllRanges();
    selection.addRange(saved);
  }
  return copied;
}
