// Browser test bench: the built pages in Chromium with a fake native host, the API answered by path.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { ASSET_LOADER_HOST, ASSET_PREFIX, assetPrefixOf, defaultSettings } from '../../src/config';
import { htmlUrlOf } from '../../src/services/native-bridge';
import { DIST, ROOT } from '../../tools/build/paths';
import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium';
import { NativeHost } from '../../tools/native-host/native-host';
import { CALL_PATH, shimScript } from '../../tools/native-host/page-shim';
import { type AssetServer, fileUnder, startAssetServer } from '../../tools/native-host/server';
import { apiCounts, apiWatchScript } from './api-watch';

export const ASSETS = ASSET_PREFIX;
/** Where file:// pages are looked for; linked to dist/ when the machine allows it. */
export const FILE_ROOT = '/android_asset/review';
/** The asset loader's address of the folder; the bench serves it from the loader build. */
export const LOADER_ASSETS = `https://${ASSET_LOADER_HOST}${assetPrefixOf({ ...defaultSettings, assetLoader: true })}`;
/** Where the loader build of the folder goes (LW_ASSET_LOADER=1). */
export const LOADER_DIST = path.join(ROOT, 'dist-loader');

/** An API answer: a JSON body (or raw text), with an optional delay and HTTP status. */
export interface ApiReply {
  body?: unknown;
  raw?: string;
  status?: number;
  delayMs?: number;
  /** Drop the connection instead of answering. */
  abort?: boolean;
}
export type ApiHandler = (request: {
  data: Record<string, unknown> & { phead?: Record<string, unknown> };
}) => ApiReply | Promise<ApiReply>;

export interface OpenOptions {
  /** Query string without "?". */
  query?: string;
  /** Open from file:///android_asset/review/… instead of the bench's HTTP server. */
  viaFile?: boolean;
  /** Open the loader build through the asset loader's https origin. */
  viaLoader?: boolean;
}

export interface ApiRequest {
  path: string;
  body: unknown;
}

/** The answer envelope of a successful API call. */
export const ok = (data: unknown): ApiReply => ({
  body: { result: { status: 1, errorcode: 0, msg: 'ok' }, data },
});
export const failed = (msg: string, errorcode = 1): ApiReply => ({
  body: { result: { status: 0, errorcode, msg } },
});

/**
 * Console errors that no test has to declare: failed requests to the API host. The bench answers
 * that host by path, failures included, and on a device the host may be unreachable; the request
 * client turns either into its toast. Everything else a page logs as an error fails the test.
 */
export const EXPECTED_ERRORS: RegExp[] = [new RegExp(`\\[${escapeRe(defaultSettings.apiHost)}/`)];

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Whether an address is a file of the asset folder, from any of the ways the bench serves it. */
function isOwnFile(url: string): boolean {
  return (
    url.startsWith('file:///android_asset/review/') ||
    (!!origin && url.startsWith(`${origin}/android_asset/review/`))
  );
}

let browser: Browser | undefined;
let server: AssetServer | undefined;
let origin = '';
let current: Bench | undefined;

export class Bench {
  host = new NativeHost();
  api = new Map<string, ApiHandler>();
  apiRequests: ApiRequest[] = [];
  beacons: string[] = [];
  /** Uncaught page errors, with the window's address. */
  errors: string[] = [];
  /** Lines the pages wrote to the console as errors (failed loads included), with their source. */
  consoleErrors: string[] = [];
  consoleLines: string[] = [];
  /** Files of the asset folder that a page asked for and did not get: missing, refused or blocked. */
  failedLoads: string[] = [];
  /** Cancelled loads of our files, each judged at the end against the navigations after it. */
  private aborted: (() => string[])[] = [];
  private expectedErrors: RegExp[] = [];
  /** The native window stack: the last page is the one in front. */
  stack: Page[] = [];
  constructor(
    readonly context: BrowserContext,
    readonly withBridge: boolean,
  ) {}

  get top(): Page {
    return this.stack[this.stack.length - 1];
  }

  url(file: string, options: OpenOptions = {}): string {
    const base = options.viaLoader
      ? LOADER_ASSETS
      : options.viaFile
        ? `file://${ASSETS}`
        : `${origin}${ASSETS}`;
    return `${base}/${file}${options.query ? `?${options.query}` : ''}`;
  }

  /** Opens a page file (such as "home.html") as a new native window on top of the stack. */
  async open(file: string, options: OpenOptions = {}): Promise<Page> {
    return this.openUrl(this.url(file, options));
  }

  /** A new native window on top of the stack, watched for errors; not yet navigated. */
  private async newWindow(): Promise<Page> {
    const page = await this.context.newPage();
    this.watch(page);
    this.stack.push(page);
    return page;
  }

  async openUrl(url: string): Promise<Page> {
    const page = await this.newWindow();
    await page.goto(url);
    // A screen starts after the first paint, which may come after the load event: a window is open
    // once its screen has started.
    await page
      .waitForFunction(() => performance.getEntriesByName('app:ready').length > 0, undefined, {
        timeout: 5000,
      })
      .catch(() => undefined);
    return page;
  }

  /**
   * Opens a page file with its page script held back: the prepared view paints and takes taps while
   * the screen has not started, as on a slow first open. `release` lets the script come and waits
   * for the screen's start.
   */
  async openHeld(
    file: string,
    options: OpenOptions = {},
  ): Promise<{ page: Page; release: () => Promise<void> }> {
    const page = await this.newWindow();
    let free = () => {};
    const held = new Promise<void>((resolve) => {
      free = resolve;
    });
    await page.route(/\/js\/pages\//, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(this.url(file, options), { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const release = async () => {
      free();
      await page.waitForFunction(() => performance.getEntriesByName('app:ready').length > 0);
    };
    return { page, release };
  }

  private watch(page: Page) {
    page.on('pageerror', (e) => this.errors.push(`${page.url()}: ${e.message}`));
    page.on('console', (m) => {
      this.consoleLines.push(m.text());
      const source = m.location().url;
      if (m.type() === 'error')
        this.consoleErrors.push(`${page.url()}: ${m.text()}${source ? ` [${source}]` : ''}`);
    });
    // A load the page's own next navigation cancels (a test opening another poem while the idle
    // analytics script still loads) is no failed load: its document is gone. The abort can be
    // reported before the navigation that caused it, so it is judged only when the test asks.
    let navigations = 0;
    const startedAt = new WeakMap<object, number>();
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) navigations++;
      else startedAt.set(r, navigations);
    });
    page.on('requestfailed', (r) => {
      const error = r.failure()?.errorText ?? 'failed';
      if (!isOwnFile(r.url())) return;
      const line = `${r.url()}: ${error}`;
      if (error !== 'net::ERR_ABORTED') this.failedLoads.push(line);
      else {
        const started = startedAt.get(r) ?? navigations;
        this.aborted.push(() => (started < navigations ? [] : [line]));
      }
    });
    page.on('response', (r) => {
      if (r.status() >= 400 && isOwnFile(r.url())) this.failedLoads.push(`${r.url()}: HTTP ${r.status()}`);
    });
  }

  /** Declares a console error or failed load that this test provokes on purpose. */
  expectError(pattern: RegExp): void {
    this.expectedErrors.push(pattern);
  }

  /** Console errors and failed loads that neither the bench nor the test expected. */
  unexpectedErrors(): string[] {
    const aborted = this.aborted.flatMap((judge) => judge());
    return unexpectedIn([...this.failedLoads, ...aborted, ...this.consoleErrors], this.expectedErrors);
  }

  private pending: Promise<unknown>[] = [];

  /** Keeps a window action, so the test's end waits for it instead of leaving it half done. */
  track(action: Promise<unknown>): void {
    this.pending.push(action.catch(() => undefined));
  }

  /** Waits until every window the pages launched or closed so far has finished opening or closing. */
  async settled(): Promise<void> {
    while (this.pending.length) await this.pending.shift();
  }

  /** The native side's handling of "launch", "close" and "reload". */
  async onWindow(page: Page, method: string, argText: string) {
    const events = !this.host.breaks('noEvents');
    if (method === 'launch') {
      const args = JSON.parse(argText) as { param?: string };
      const target = htmlUrlOf(String(args.param ?? ''));
      if (!target) return;
      if (events) await fire(page, 'onPause');
      await this.openUrl(target);
    } else if (method === 'close') {
      const i = this.stack.indexOf(page);
      if (i < 0) return;
      this.stack.splice(i, 1);
      await page.close();
      if (i === this.stack.length && this.top && events) await fire(this.top, 'onResume');
    } else if (method === 'reload') {
      await page.reload();
    }
  }

  /** Home and back to the app: the window in front hears `onPause`, then `onResume`. */
  async pressHome(page: Page): Promise<void> {
    if (this.host.breaks('noEvents')) return;
    await fire(page, 'onPause');
    await fire(page, 'onResume');
  }

  /**
   * Back as the native side takes it: to the page's `onBackPressed` while the page's last
   * `enableOnBackpressed` asked for it and the page has one, else the window closes.
   */
  async pressBack(page: Page): Promise<void> {
    const { pathname, search } = new URL(page.url());
    const label = `${pathname.split('/').pop()}${search}`;
    const asked = this.host.callsOf('enableOnBackpressed').filter((c) => c.window === label);
    // A page that asked for Back but has no handler gets what Back does without the flag.
    const handled = await page.evaluate(
      () => typeof (window as { onBackPressed?: unknown }).onBackPressed === 'function',
    );
    if (asked[asked.length - 1]?.args.enable === true && handled) await fire(page, 'onBackPressed');
    else await this.onWindow(page, 'close', '');
  }

  /** Parsed argument records of a native method's calls. */
  argsOf(method: string): Record<string, unknown>[] {
    return this.host.callsOf(method).map((c) => c.args);
  }

  /**
   * Fakes the page clock at `time` and holds it there: page time then moves only by
   * runFor/fastForward, so a check just before a deadline cannot race real time.
   */
  async holdClock(time: Date): Promise<void> {
    await this.context.clock.install({ time });
    await this.context.clock.pauseAt(time);
  }

  /** Requests the page has sent, by API path, counted in the page as it sends them. */
  async apiSent(page: Page): Promise<Record<string, number>> {
    return (await apiCounts(page)).sent;
  }

  /**
   * Waits until the page has taken in `count` answers (or failures) of an API path, its own handling
   * of them done: a check after this sees what the answer did, however late it came.
   */
  async answersTaken(page: Page, path: string, count: number): Promise<void> {
    await expect.poll(async () => (await apiCounts(page)).taken[path] ?? 0).toBe(count);
  }

  /** A store value as the native side holds it. */
  stored(key: string): string | undefined {
    return this.host.store.get(key);
  }
}

/** Clicks a control that closes its own window, which may be gone before the click returns. */
export async function clickClosing(page: Page, control: Locator): Promise<void> {
  await Promise.all([
    page.waitForEvent('close'),
    control.click().catch((e: Error) => {
      if (!page.isClosed()) throw e;
    }),
  ]);
}

/** Calls a global entry point of a page, as the native side does. */
export async function fire(page: Page, name: string, ...args: unknown[]) {
  if (page.isClosed()) return;
  await page.evaluate(
    ([n, a]) => {
      const fn = (window as unknown as Record<string, unknown>)[n as string];
      if (typeof fn === 'function') fn(...(a as unknown[]));
    },
    [name, args] as const,
  );
}

async function startServer(): Promise<void> {
  server = await startAssetServer({ dist: DIST, host: () => (current ? current.host : new NativeHost()) });
  origin = server.origin;
}

async function routeApi(bench: Bench, route: Route) {
  const request = route.request();
  const path = new URL(request.url()).pathname;
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(request.postData() || '{}');
  } catch {
    // Recorded as an empty body.
  }
  bench.apiRequests.push({ path, body });
  const handler = bench.api.get(path);
  const reply: ApiReply = handler
    ? await handler({ data: (body.data || {}) as Record<string, unknown> })
    : { status: 404, body: { result: { status: 404, errorcode: 404, msg: 'no such path' } } };
  if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
  if (reply.abort) return route.abort('connectionreset');
  await route.fulfill({
    status: reply.status ?? 200,
    contentType: 'application/json',
    headers: { 'Access-Control-Allow-Origin': '*' },
    body: reply.raw ?? JSON.stringify(reply.body ?? {}),
  });
}

/** The asset loader: the app's assets/ folder (here the loader build) at its https origin. */
async function serveLoader(route: Route) {
  const file = fileUnder(
    LOADER_DIST,
    new URL(route.request().url()).pathname.replace(/^\/assets\/review\//, ''),
  );
  return file ? route.fulfill({ path: file }) : route.fulfill({ status: 404, body: 'not found' });
}

/** Builds the folder for the asset loader, as `LW_ASSET_LOADER=1 LW_DIST=dist-loader npm run build` does. */
export function buildLoaderFolder(): void {
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'tools/build/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, LW_ASSET_LOADER: '1', LW_DIST: LOADER_DIST },
    stdio: 'pipe',
  });
}

/** Makes /android_asset/review point at dist/ so pages open from file:// as on the device. */
export function linkFileRoot(): string | undefined {
  const points = () => fs.existsSync(FILE_ROOT) && fs.realpathSync(FILE_ROOT) === fs.realpathSync(DIST);
  try {
    if (points()) return undefined;
    let isLink = false;
    try {
      isLink = fs.lstatSync(FILE_ROOT).isSymbolicLink();
    } catch {
      // Nothing there yet.
    }
    if (fs.existsSync(FILE_ROOT) && !isLink) return `${FILE_ROOT} exists and is not a link`;
    // A link left by another checkout is pointed at this one's output.
    if (isLink) fs.unlinkSync(FILE_ROOT);
    fs.mkdirSync('/android_asset', { recursive: true });
    fs.symlinkSync(DIST, FILE_ROOT);
    return undefined;
  } catch (e) {
    // Another test file may have made the same link at the same moment.
    return points() ? undefined : `cannot link ${FILE_ROOT} to dist/ (${(e as Error).message})`;
  }
}

export interface BenchOptions {
  /** Inject the fake native bridge into every window (default true). */
  bridge?: boolean;
  /** The windows' time zone, such as "Asia/Shanghai" (default: the machine's). */
  timezoneId?: string;
  /** The screen in CSS pixels (default 375×812). */
  viewport?: { width: number; height: number };
}

async function newBench(options: BenchOptions): Promise<Bench> {
  if (!browser) throw new Error('the bench is not started: call useBench() in the test file');
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 1,
    timezoneId: options.timezoneId,
  });
  const bench = new Bench(context, options.bridge !== false);
  current = bench;
  const endpoint = `${origin}${CALL_PATH}`;
  await context.exposeBinding('__lwWindow', ({ page }, method: string, argText: string) => {
    bench.track(bench.onWindow(page, method, argText));
  });
  if (bench.withBridge) {
    await context.addInitScript({ content: shimScript({ endpoint, windowBinding: '__lwWindow' }) });
    // The fake bridge reaches the bench on this machine: pages of a public origin need leave for that.
    await context.grantPermissions(['local-network-access'], { origin: `https://${ASSET_LOADER_HOST}` });
  }
  await context.addInitScript({ content: apiWatchScript(defaultSettings.apiHost) });
  await context.route(`${defaultSettings.apiHost}/**`, (route) => routeApi(bench, route));
  await context.route(`https://${ASSET_LOADER_HOST}/assets/review/**`, (route) => serveLoader(route));
  await context.route(/\/sa\?project=/, (route) => {
    bench.beacons.push(route.request().url());
    return route.fulfill({ status: 204, body: '' });
  });
  return bench;
}

/** Starts Chromium and the server for this test file; `start` gives a test its own bench. */
export function useBench(): (options?: BenchOptions) => Promise<Bench> {
  let bench: Bench | undefined;
  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    await startServer();
  }, 60000);
  afterEach(async () => {
    const done = bench;
    bench = undefined;
    current = undefined;
    await finish(done);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    browser = undefined;
  });
  return async (options = {}) => {
    await finish(bench);
    bench = await newBench(options);
    return bench;
  };
}

/** Lets a bench's windows finish, closes it, and fails the test on what its pages should not have logged. */
async function finish(bench: Bench | undefined): Promise<void> {
  if (!bench) return;
  await bench.settled();
  const unexpected = faultsAtEnd(bench);
  await bench.context.close();
  failOn(unexpected);
}

/** Log lines that neither the bench nor the test expected. */
export function unexpectedIn(lines: string[], expected: RegExp[]): string[] {
  const all = [...EXPECTED_ERRORS, ...expected];
  return lines.filter((line) => !all.some((re) => re.test(line)));
}

/** What fails a test at its end: what its pages logged unexpectedly, and calls no native side answers. */
export function faultsAtEnd(side: { host: NativeHost; unexpectedErrors(): string[] }): string[] {
  const unknown = side.host
    .unknownCalls()
    .map((c) => `${c.window}: bridge call "${c.method}" outside the contract`);
  return [...side.unexpectedErrors(), ...unknown];
}

export function failOn(unexpected: string[]): void {
  if (unexpected.length)
    throw new Error(`the pages logged errors the test did not expect:\n  ${unexpected.join('\n  ')}`);
}
