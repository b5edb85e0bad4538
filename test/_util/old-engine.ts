// The test bench on the old web view engines (Chromium 65 and 78, tools/old-chromium.ts), which
// Playwright cannot drive: they speak an older DevTools protocol. A plain protocol client drives them,
// one connection per window; request interception on that connection serves the app's files at
// file:///android_asset/review/ from dist/, answers the fake native side's blocking calls and the API
// host, as the Playwright bench does for the current engine. The fake native side, the page shim, the
// API answers and the table of states are the bench's own; what is sent into a page is first lowered
// to the syntax of the oldest web view the build serves.
import fs from 'node:fs';
import { ASSET_PREFIX, defaultSettings } from '../../src/config';
import { htmlUrlOf } from '../../src/services/native-bridge';
import { DIST } from '../../tools/build/paths';
import { NativeHost } from '../../tools/native-host/native-host';
import { CALL_PATH, shimScript } from '../../tools/native-host/page-shim';
import { contentType, fileUnder, MOUNT } from '../../tools/native-host/server';
import {
  type Client,
  callSource,
  type Intercepted,
  type OldEngineBrowser,
  on,
  rawResponse,
  send,
} from '../../tools/old-engine-browser';
import { apiWatchScript } from './api-watch';
import { type ApiHandler, type ApiReply, type ApiRequest, failOn, faultsAtEnd, unexpectedIn } from './bench';
import { type NativeSide, type PageState, playState, prepareState } from './page-states';
import type { StateWindow, Target } from './state-window';

/** Where the fake native side's calls go; answered in the interception, so no server is needed. */
const NATIVE_ENDPOINT = `http://native.invalid${CALL_PATH}`;
const FILE_PREFIX = `file://${MOUNT}`;

const CORS = { 'Access-Control-Allow-Origin': '*' };

/** One native window: a page target and its protocol connection. */
export class OldWindow implements StateWindow {
  url = 'about:blank';
  closed = false;
  constructor(
    readonly bench: OldBench,
    readonly targetId: string,
    readonly client: Client,
  ) {}

  async evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const answer = (await send(this.client, 'Runtime.evaluate', {
      expression: callSource(fn, arg),
      awaitPromise: true,
      returnByValue: true,
    })) as {
      result: { value?: R };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    };
    if (answer.exceptionDetails) {
      const { exception, text } = answer.exceptionDetails;
      throw new Error(`in ${this.url}: ${exception?.description ?? text}`);
    }
    return answer.result.value as R;
  }

  /** Polls a function in the page until it holds. */
  async waitForFunction(fn: () => boolean, timeout = 10000): Promise<void> {
    const end = Date.now() + timeout;
    while (!(await this.evaluate(fn))) {
      if (Date.now() > end) throw new Error(`in ${this.url}: timed out waiting for ${fn.toString()}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** The target's element scrolled into view: its centre, or undefined while it is not there. */
  private find(target: Target, timeout = 10000): Promise<{ x: number; y: number }> {
    const end = Date.now() + timeout;
    const look = async (): Promise<{ x: number; y: number }> => {
      const at = await this.evaluate(findTarget, target);
      if (at) return at;
      if (Date.now() > end) throw new Error(`in ${this.url}: no element for ${JSON.stringify(target)}`);
      await new Promise((r) => setTimeout(r, 50));
      return look();
    };
    return look();
  }

  async tap(target: Target): Promise<void> {
    const { x, y } = await this.find(target);
    try {
      for (const type of ['mousePressed', 'mouseReleased'])
        await send(this.client, 'Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
    } catch (e) {
      // A control that closes its own window may take the connection with it before the tap returns.
      if (!this.closed) throw e;
    }
  }

  async fill(target: Target, text: string): Promise<void> {
    await this.find(target);
    await this.evaluate(fillTarget, { target, text });
  }

  async waitFor(target: Target): Promise<void> {
    await this.find(target);
  }

  /** The trimmed text of every element the selector matches. */
  texts(selector: string): Promise<string[]> {
    return this.evaluate(
      (s) => Array.from(document.querySelectorAll(s)).map((el) => (el.textContent || '').trim()),
      selector,
    );
  }

  /** Calls a global entry point of the page, as the native side does. */
  async fire(name: string, ...args: unknown[]): Promise<void> {
    if (this.closed) return;
    await this.evaluate(
      ({ n, a }) => {
        const fn = (window as unknown as Record<string, unknown>)[n];
        if (typeof fn === 'function') fn(...a);
      },
      { n: name, a: args },
    );
  }

  async screenshot(file: string): Promise<void> {
    const { data } = (await send(this.client, 'Page.captureScreenshot', { format: 'png' })) as {
      data: string;
    };
    fs.writeFileSync(file, Buffer.from(data, 'base64'));
  }
}

/**
 * In the page: the element a target names, as getByRole, getByText and getByLabel find it (visible,
 * outside hidden subtrees, the accessible name from aria-labelledby, aria-label, a label or the text),
 * scrolled into view, and its centre.
 */
function findTarget(target: Target): { x: number; y: number } | undefined {
  const norm = (s: string | null | undefined) => (s || '').replace(/\s+/g, ' ').trim();
  const shown = (el: Element) =>
    el.getClientRects().length > 0 &&
    getComputedStyle(el).visibility !== 'hidden' &&
    !el.closest('[aria-hidden="true"]');
  const nameOf = (el: Element) => {
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return norm(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
    const label = el.getAttribute('aria-label');
    if (label) return norm(label);
    const labels = (el as HTMLInputElement).labels;
    if (labels?.length) return norm(Array.from(labels, (l) => l.textContent).join(' '));
    if (el.matches('input, textarea'))
      return norm(el.getAttribute('placeholder') || el.getAttribute('title'));
    return norm(contentName(el)) || norm(el.getAttribute('title'));
  };
  // A name from content: the texts, and the pictures' alternative texts.
  const contentName = (el: Element): string =>
    Array.from(el.childNodes, (n) => {
      if (n.nodeType === Node.TEXT_NODE) return n.textContent;
      if (!(n instanceof Element) || n.getAttribute('aria-hidden') === 'true') return '';
      if (n instanceof HTMLImageElement) return n.alt;
      return n.getAttribute('aria-label') || contentName(n);
    }).join('');
  const ROLES: Record<string, string> = {
    button: 'button, [role="button"], input[type="button"], input[type="submit"]',
    checkbox: 'input[type="checkbox"], [role="checkbox"]',
    searchbox: 'input[type="search"], [role="searchbox"]',
    tab: '[role="tab"]',
  };
  const all = (selector: string) => Array.from(document.querySelectorAll(selector)).filter(shown);
  let el: Element | undefined;
  if ('role' in target)
    el = all(ROLES[target.role]).find((e) => target.name === undefined || nameOf(e) === target.name);
  else if ('label' in target)
    el = all('input, textarea, select').find((e) => nameOf(e).includes(target.label));
  else if ('text' in target) {
    // The innermost element holding the text.
    const holding = all('body *').filter(
      (e) => !e.closest('script, style') && norm(e.textContent).includes(target.text),
    );
    el = holding.find((e) => !holding.some((inner) => inner !== e && e.contains(inner)));
  } else
    el = all(target.selector).find(
      (e) => target.hasText === undefined || norm(e.textContent).includes(target.hasText),
    );
  if (!el) return undefined;
  el.scrollIntoView({ block: 'center' });
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** In the page: types a field's new value, as a user's input reaches the page (one input event). */
function fillTarget({ target, text }: { target: Target; text: string }): void {
  const norm = (s: string | null | undefined) => (s || '').replace(/\s+/g, ' ').trim();
  const fields = Array.from(
    document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  );
  const field =
    'role' in target
      ? fields.find((f) => f.type === 'search' || f.getAttribute('role') === 'searchbox')
      : 'label' in target
        ? fields.find((f) =>
            norm(
              f.getAttribute('aria-label') ||
                Array.from(f.labels || [], (l) => l.textContent).join(' ') ||
                f.getAttribute('placeholder'),
            ).includes(target.label),
          )
        : undefined;
  if (!field) throw new Error(`no field for ${JSON.stringify(target)}`);
  field.focus();
  const proto =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export interface OldBenchOptions {
  /** The screen in CSS pixels (default 375×812). */
  viewport?: { width: number; height: number };
  /** Scripts each window runs before the page's own, after the fake native side's. */
  initScripts?: string[];
}

/** One test's native side on an old engine: its own browser context, store, windows and logs. */
export class OldBench implements NativeSide {
  host = new NativeHost();
  api = new Map<string, ApiHandler>();
  apiRequests: ApiRequest[] = [];
  beacons: string[] = [];
  errors: string[] = [];
  consoleErrors: string[] = [];
  consoleLines: string[] = [];
  failedLoads: string[] = [];
  stack: OldWindow[] = [];
  private expectedErrors: RegExp[] = [];
  private pending: Promise<unknown>[] = [];

  constructor(
    readonly engine: OldEngineBrowser,
    readonly contextId: string,
    readonly options: OldBenchOptions,
  ) {}

  get top(): OldWindow {
    return this.stack[this.stack.length - 1];
  }

  url(file: string, query?: string): string {
    return `file://${ASSET_PREFIX}/${file}${query ? `?${query}` : ''}`;
  }

  /** Opens a page file from the app's files as a new native window on top of the stack. */
  open(file: string, query?: string): Promise<OldWindow> {
    return this.openUrl(this.url(file, query));
  }

  async openUrl(url: string): Promise<OldWindow> {
    const win = await this.newWindow();
    await send(win.client, 'Page.navigate', { url });
    // A window is open once its screen has started; a page that does not start is the test's to find.
    await win
      .waitForFunction(() => performance.getEntriesByName('app:ready').length > 0)
      .catch(() => undefined);
    return win;
  }

  private async newWindow(): Promise<OldWindow> {
    const { width, height } = this.options.viewport ?? { width: 375, height: 812 };
    const { targetId, client } = await this.engine.newPage(this.contextId, { width, height });
    const win = new OldWindow(this, targetId, client);
    this.watch(win);
    await Promise.all(['Page', 'Runtime', 'Network', 'Log'].map((d) => send(client, `${d}.enable`)));
    await send(client, 'Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    for (const source of [
      shimScript({ endpoint: NATIVE_ENDPOINT }),
      apiWatchScript(defaultSettings.apiHost),
      ...(this.options.initScripts ?? []),
    ])
      await send(client, 'Page.addScriptToEvaluateOnNewDocument', { source });
    await send(client, 'Network.setRequestInterception', {
      patterns: [
        { urlPattern: `${FILE_PREFIX}*` },
        { urlPattern: `${NATIVE_ENDPOINT}*` },
        { urlPattern: `${defaultSettings.apiHost}/*` },
        { urlPattern: '*/sa?project=*' },
      ],
    });
    this.stack.push(win);
    return win;
  }

  private watch(win: OldWindow): void {
    const { client } = win;
    const urls = new Map<string, string>();
    const own = (url: string) => url.startsWith(FILE_PREFIX);
    on<{ frame: { parentId?: string; url: string } }>(client, 'Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) win.url = frame.url;
    });
    on<{ exceptionDetails: { text: string; exception?: { description?: string } } }>(
      client,
      'Runtime.exceptionThrown',
      ({ exceptionDetails: d }) => this.errors.push(`${win.url}: ${d.exception?.description ?? d.text}`),
    );
    on<{
      type: string;
      args: { value?: unknown; description?: string }[];
      stackTrace?: { callFrames: { url: string }[] };
    }>(client, 'Runtime.consoleAPICalled', (e) => {
      const text = e.args
        .map((a) => (a.value !== undefined ? String(a.value) : (a.description ?? '')))
        .join(' ');
      this.consoleLines.push(text);
      const source = e.stackTrace?.callFrames[0]?.url;
      if (e.type === 'error') this.consoleErrors.push(`${win.url}: ${text}${source ? ` [${source}]` : ''}`);
    });
    on<{ entry: { level: string; text: string; url?: string } }>(client, 'Log.entryAdded', ({ entry }) => {
      this.consoleLines.push(entry.text);
      if (entry.level === 'error')
        this.consoleErrors.push(`${win.url}: ${entry.text}${entry.url ? ` [${entry.url}]` : ''}`);
    });
    on<{ requestId: string; request: { url: string } }>(client, 'Network.requestWillBeSent', (e) =>
      urls.set(e.requestId, e.request.url),
    );
    on<{ requestId: string; errorText: string; canceled?: boolean }>(client, 'Network.loadingFailed', (e) => {
      const url = urls.get(e.requestId) ?? '';
      if (own(url) && !e.canceled) this.failedLoads.push(`${url}: ${e.errorText}`);
    });
    on<{ response: { url: string; status: number } }>(
      client,
      'Network.responseReceived',
      ({ response: r }) => {
        if (own(r.url) && r.status >= 400) this.failedLoads.push(`${r.url}: HTTP ${r.status}`);
      },
    );
    on<Intercepted>(client, 'Network.requestIntercepted', (e) => {
      this.intercept(win, e).catch((error: Error) => this.errors.push(`bench: ${error.message}`));
    });
  }

  private async intercept(win: OldWindow, { interceptionId, request }: Intercepted): Promise<void> {
    const reply = (status: number, headers: Record<string, string>, body?: Buffer | string) =>
      send(win.client, 'Network.continueInterceptedRequest', {
        interceptionId,
        rawResponse: rawResponse(status, headers, body),
      });
    const { url } = request;
    if (url.startsWith(NATIVE_ENDPOINT)) {
      let call: { window?: unknown; method?: unknown; argText?: unknown } = {};
      try {
        call = JSON.parse(request.postData || '{}');
      } catch {
        // An unreadable call gets an empty answer, as a native side would give.
      }
      const method = String(call.method ?? '');
      const argText = String(call.argText ?? '');
      const answer = this.host.handle(String(call.window ?? ''), method, argText);
      await reply(
        200,
        { 'Content-Type': 'application/json; charset=utf-8', ...CORS },
        JSON.stringify(answer),
      );
      if (method === 'launch' || method === 'close') this.track(this.onWindow(win, method, argText));
      return;
    }
    if (url.startsWith(FILE_PREFIX)) {
      const file = fileUnder(DIST, new URL(url).pathname.slice(MOUNT.length));
      if (!file) {
        await send(win.client, 'Network.continueInterceptedRequest', {
          interceptionId,
          errorReason: 'Failed',
        });
        return;
      }
      await reply(200, { 'Content-Type': contentType(file) }, fs.readFileSync(file));
      return;
    }
    if (url.startsWith(`${defaultSettings.apiHost}/`)) {
      if (request.method === 'OPTIONS') {
        const asked = request.headers['Access-Control-Request-Headers'] ?? '*';
        await reply(204, {
          ...CORS,
          'Access-Control-Allow-Headers': asked,
          'Access-Control-Allow-Methods': 'POST',
        });
        return;
      }
      const apiPath = new URL(url).pathname;
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(request.postData || '{}');
      } catch {
        // Recorded as an empty body.
      }
      this.apiRequests.push({ path: apiPath, body });
      const handler = this.api.get(apiPath);
      const answer: ApiReply = handler
        ? await handler({ data: (body.data || {}) as Record<string, unknown> })
        : { status: 404, body: { result: { status: 404, errorcode: 404, msg: 'no such path' } } };
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      if (answer.abort) {
        await send(win.client, 'Network.continueInterceptedRequest', {
          interceptionId,
          errorReason: 'ConnectionReset',
        });
        return;
      }
      await reply(
        answer.status ?? 200,
        { 'Content-Type': 'application/json', ...CORS },
        answer.raw ?? JSON.stringify(answer.body ?? {}),
      );
      return;
    }
    this.beacons.push(url);
    await reply(204, CORS);
  }

  /** The native side's handling of "launch" and "close". */
  private async onWindow(win: OldWindow, method: string, argText: string): Promise<void> {
    if (method === 'launch') {
      const target = htmlUrlOf(String((JSON.parse(argText) as { param?: unknown }).param ?? ''));
      if (!target) return;
      await win.fire('onPause');
      await this.openUrl(target);
    } else {
      const i = this.stack.indexOf(win);
      if (i < 0) return;
      this.stack.splice(i, 1);
      await this.closeWindow(win);
      if (i === this.stack.length && this.top) await this.top.fire('onResume');
    }
  }

  private async closeWindow(win: OldWindow): Promise<void> {
    win.closed = true;
    await win.client.close().catch(() => undefined);
    await send(this.engine.browser, 'Target.closeTarget', { targetId: win.targetId }).catch(() => undefined);
  }

  /** Back as the native side takes it: to `onBackPressed` while the page asked for it, else the window closes. */
  async pressBack(win: OldWindow): Promise<void> {
    const { pathname, search } = new URL(win.url);
    const label = `${pathname.split('/').pop()}${search}`;
    const asked = this.host.callsOf('enableOnBackpressed').filter((c) => c.window === label);
    if (asked[asked.length - 1]?.args.enable === true) await win.fire('onBackPressed');
    else await this.onWindow(win, 'close', '');
  }

  track(action: Promise<unknown>): void {
    this.pending.push(action.catch((e: Error) => this.errors.push(`bench: ${e.message}`)));
  }

  /** Waits until every window the pages launched or closed so far has finished opening or closing. */
  async settled(): Promise<void> {
    while (this.pending.length) await this.pending.shift();
  }

  /** Waits until the window stack holds `count` windows, those still opening done. */
  async windows(count: number, timeout = 10000): Promise<void> {
    const end = Date.now() + timeout;
    while (this.stack.length !== count) {
      if (Date.now() > end) throw new Error(`${this.stack.length} windows open, not ${count}`);
      await new Promise((r) => setTimeout(r, 20));
    }
    await this.settled();
  }

  /** Parsed argument records of a native method's calls. */
  argsOf(method: string): Record<string, unknown>[] {
    return this.host.callsOf(method).map((c) => c.args);
  }

  stored(key: string): string | undefined {
    return this.host.store.get(key);
  }

  expectError(pattern: RegExp): void {
    this.expectedErrors.push(pattern);
  }

  /** Console errors and failed loads that neither the bench nor the test expected. */
  unexpectedErrors(): string[] {
    return unexpectedIn([...this.failedLoads, ...this.consoleErrors], this.expectedErrors);
  }

  /** Lets the windows finish, closes them, and fails on what the pages should not have logged. */
  async finish(): Promise<void> {
    await this.settled();
    const unexpected = faultsAtEnd(this);
    for (const win of this.stack.splice(0)) await this.closeWindow(win);
    await send(this.engine.browser, 'Target.disposeBrowserContext', {
      browserContextId: this.contextId,
    }).catch(() => undefined);
    failOn(unexpected);
  }

  /** Opens a state of the table as a new window, plays it and waits until it has settled. */
  async openState(state: PageState): Promise<OldWindow> {
    prepareState(this, state);
    const win = await this.open(state.file, state.query);
    await playState(win, state);
    return win;
  }
}

/** A test's own bench on a running engine, in a browser context of its own. */
export async function newBench(engine: OldEngineBrowser, options: OldBenchOptions = {}): Promise<OldBench> {
  return new OldBench(engine, await engine.newContext(), options);
}
