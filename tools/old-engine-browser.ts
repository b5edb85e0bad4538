// A running old engine (tools/old-chromium.ts) and the pieces of the DevTools protocol it speaks, which
// Playwright does not: the old-engine tests and the page-open bench drive it through these.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import CDP from 'chrome-remote-interface';
import { transformSync } from 'esbuild';
import { type EngineName, ensureOldChromium, OLD_ENGINES, oldChromiumArgs } from './old-chromium';

/** The syntax the build lowers the pages to; what is sent into a page is lowered alike. */
export const SYNTAX_FLOOR = 'chrome61';

export type Params = Record<string, unknown>;
export type Client = CDP.Client;
// Old commands and events (request interception before the Fetch domain), which the protocol
// description of today's client no longer types.
export const send = (client: Client, method: string, params: Params = {}) =>
  (client.send as unknown as (m: string, p: Params) => Promise<Params>)(method, params);
export const on = <E>(client: Client, event: string, handler: (e: E) => void) =>
  (client.on as unknown as (e: string, h: (e: E) => void) => void)(event, handler);

const lowered = new Map<string, string>();
/** A page function as source an old engine runs: lowered, then called with its JSON argument. */
export function callSource(fn: (...args: never[]) => unknown, arg?: unknown): string {
  const source = fn.toString();
  let body = lowered.get(source);
  if (!body) {
    body = transformSync(`__out = (${source})(__arg);`, { loader: 'js', target: SYNTAX_FLOOR }).code;
    lowered.set(source, body);
  }
  return `(function (__arg) { var __out; ${body} return __out; })(${JSON.stringify(arg ?? null)})`;
}

/** A request that `Network.setRequestInterception` holds, as these engines report it. */
export interface Intercepted {
  interceptionId: string;
  request: { url: string; method: string; headers: Record<string, string>; postData?: string };
}

/** A whole HTTP answer as request interception of these engines takes it. */
export function rawResponse(
  status: number,
  headers: Record<string, string>,
  body: Buffer | string = '',
): string {
  const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`]
    .concat(Object.entries(headers).map(([k, v]) => `${k}: ${v}`))
    .join('\r\n');
  return Buffer.concat([Buffer.from(`${head}\r\n\r\n`), Buffer.from(body)]).toString('base64');
}

const closing = new WeakSet<ChildProcess>();

/** A running old engine: its process and browser connection. */
export class OldEngineBrowser {
  private constructor(
    readonly name: EngineName,
    readonly process: ChildProcess,
    readonly wsBase: string,
    readonly browser: Client,
    private readonly dataDir: string,
  ) {}

  get version(): string {
    return OLD_ENGINES[this.name].version;
  }

  /** Whether the process still runs: Chromium 65 now and then ends on a fault of its own (SIGSEGV). */
  get running(): boolean {
    return this.process.exitCode === null && this.process.signalCode === null;
  }

  /** Starts the engine; `env` is its environment (the machine's by default). */
  static async launch(name: EngineName, env: NodeJS.ProcessEnv = process.env): Promise<OldEngineBrowser> {
    const binary = ensureOldChromium(OLD_ENGINES[name]);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `lw-chromium-${name}-`));
    const child = spawn(binary, [...oldChromiumArgs(dataDir), 'about:blank'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    });
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error(`Chromium ${name} did not start:\n${seen}`)), 30000);
      child.stderr!.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.on('exit', (code) => reject(new Error(`Chromium ${name} ended (${code}):\n${seen}`)));
    });
    // Its log is noise (fonts, the missing GPU) unless it ends early: the last of it says why.
    let tail = '';
    for (const stream of [child.stdout!, child.stderr!])
      stream.on('data', (chunk: Buffer) => {
        tail = (tail + chunk.toString()).slice(-3000);
      });
    child.once('exit', (code, signal) => {
      if (!closing.has(child)) console.error(`Chromium ${name} ended (${code ?? signal}):\n${tail}`);
    });
    const browser = await CDP({ target: endpoint, local: true });
    const { protocol, host } = new URL(endpoint);
    return new OldEngineBrowser(name, child, `${protocol}//${host}`, browser, dataDir);
  }

  /** A fresh browser context: its own cookies, storage and cache. */
  async newContext(): Promise<string> {
    const { browserContextId } = (await send(this.browser, 'Target.createBrowserContext')) as {
      browserContextId: string;
    };
    return browserContextId;
  }

  /** A new blank page target in a context, and a protocol connection of its own to it. */
  async newPage(
    browserContextId: string,
    size: { width: number; height: number },
  ): Promise<{ targetId: string; client: Client }> {
    const { targetId } = (await send(this.browser, 'Target.createTarget', {
      url: 'about:blank',
      browserContextId,
      ...size,
    })) as { targetId: string };
    const client = await CDP({ target: `${this.wsBase}/devtools/page/${targetId}`, local: true });
    return { targetId, client };
  }

  async close(): Promise<void> {
    closing.add(this.process);
    await this.browser.close().catch(() => undefined);
    const ended = new Promise((r) => this.process.once('exit', r));
    this.process.kill();
    await ended;
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}
