// Room for the status bar before any screen has started. An inline script in the head publishes
// the height as a style property, so a prepared view already sits where the started screen puts
// it and reading the height at start moves nothing on the screen.
import { getStatusbarHeight } from '../services/app-util';

const PROPERTY = '--lw-status-bar';

/** Runs in the page head, before the body is drawn. */
export function publishStatusBarHeight(): void {
  try {
    const height = getStatusbarHeight();
    document.documentElement.style.setProperty(PROPERTY, `${height}px`);
    window.__lwStatusBar = height;
  } catch {
    // Without it the prepared view keeps no room; the screen's start still places its content.
  }
}

/** The status bar height for a screen's start: the head's reading where the page has one, else read now. */
export function statusBarHeight(): number {
  const height = window.__lwStatusBar;
  return typeof height === 'number' ? height : getStatusbarHeight();
}

/**
 * A top inset of `base` px below the status bar. While the screen has not read the height
 * (`navigationTop` 0), the published one stands in; the two are the same reading.
 */
export function topInset(base: number, navigationTop: number): string {
  return navigationTop > 0 ? `${base + navigationTop}px` : `calc(${base}px + var(${PROPERTY}, 0px))`;
}
