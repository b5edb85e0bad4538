// What the table of states and the in-page checks need of a window, so that both drivers run them: the
// current engine through Playwright, the old engines through the DevTools protocol (old-engine.ts).
import type { Page } from 'playwright-core';

/** Runs a function in the page with one JSON argument and hands back its JSON result. */
export interface Evaluator {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
}

/** An element as a user finds it: a control by role and accessible name, a text, a field's label, or markup. */
export type Target =
  | { role: 'button' | 'checkbox' | 'searchbox' | 'tab'; name?: string }
  | { text: string }
  | { label: string }
  | { selector: string; hasText?: string };

export interface StateWindow extends Evaluator {
  /** Waits until the function holds in the page. */
  waitForFunction(fn: () => boolean): Promise<unknown>;
  /** Waits for the element and taps it. */
  tap(target: Target): Promise<void>;
  /** Waits for the field and types its new value into it. */
  fill(target: Target, text: string): Promise<void>;
  /** Waits until the element shows. */
  waitFor(target: Target): Promise<void>;
}

const locate = (page: Page, target: Target) => {
  if ('role' in target)
    return page.getByRole(target.role, target.name === undefined ? {} : { name: target.name, exact: true });
  if ('text' in target) return page.getByText(target.text);
  if ('label' in target) return page.getByLabel(target.label);
  return page.locator(target.selector, target.hasText === undefined ? {} : { hasText: target.hasText });
};

/** A Playwright page as a state window. */
export function playwrightWindow(page: Page): StateWindow {
  return {
    evaluate: ((fn: () => unknown, arg?: unknown) => page.evaluate(fn, arg)) as Evaluator['evaluate'],
    waitForFunction: (fn) => page.waitForFunction(fn),
    tap: (target) => locate(page, target).click(),
    fill: (target, text) => locate(page, target).fill(text),
    waitFor: (target) => locate(page, target).first().waitFor(),
  };
}
