// Signals a browser test waits for before it checks what did not happen.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Bench } from './bench';
import type { Evaluator } from './state-window';

/** The runtime's mark once the screen has started (not under a held clock, which hides marks). */
export const appReady = (page: Page, timeout = 5000) =>
  page.waitForFunction(() => performance.getEntriesByName('app:ready').length > 0, undefined, { timeout });

/**
 * Waits until a condition holds in the page, polled from the test side: under a held clock the page's
 * own timers and frames do not run.
 */
export const until = (page: Page, test: () => boolean) => expect.poll(() => page.evaluate(test)).toBe(true);

/** Under a held clock: the home screen has started once it listens for Back. */
export const homeStarted = (page: Page) => until(page, () => typeof window.onBackPressed === 'function');

/** No uncaught error, no failure screen, and the access token never reached the console. */
export async function expectNoFailure(bench: Bench, page?: Page): Promise<void> {
  expect(bench.errors).toEqual([]);
  const token = String(bench.host.phead.access_token);
  expect(bench.consoleLines.filter((line) => line.includes(token))).toEqual([]);
  if (page && !page.isClosed()) expect(await page.locator('.error-page').count()).toBe(0);
}

/** Under a held clock: the page's scripts ran (the runtime starts the screen in them) once it has loaded. */
export const pageLoaded = (page: Page) => until(page, () => document.readyState === 'complete');

/** The global that hostile markup in a test sets if any of it ever runs. */
export const HIT = '__hit';

/** What a page must never show or run, whatever it was given: no failure, no markup of ours, no overflow. */
export async function expectInert(bench: Bench, page: Page): Promise<void> {
  expect(bench.errors).toEqual([]);
  expect(await page.locator('.error-card').count()).toBe(0);
  const found = await page.evaluate(
    (hit) => ({
      ran: (window as unknown as Record<string, unknown>)[hit] !== undefined,
      injected: Array.from(document.querySelectorAll('*')).filter(
        (el) =>
          el.getAttribute('src') === 'x' ||
          el.hasAttribute('onerror') ||
          el.hasAttribute('onload') ||
          (el.tagName === 'SCRIPT' && (el.textContent || '').includes(hit)),
      ).length,
      wide: document.documentElement.scrollWidth > window.innerWidth,
    }),
    HIT,
  );
  expect(found).toEqual({ ran: false, injected: 0, wide: false });
}

/** Two frames: whatever the last step changed has been laid out and painted. */
export const nextFrames = (page: Evaluator) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
