// The development server: the built asset folder with the simulated native side injected into every
// page, the local API, and the launcher with its inspector. Loopback only.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import * as esbuild from 'esbuild';
import { PAGES } from '../../src/app/page-table';
import { ASSET_PREFIX } from '../../src/config';
import { DIST, ROOT } from '../build/paths';
import { resolveSettings } from '../build/settings';
import { NativeHost } from '../native-host/native-host';
import { CALL_PATH, shimScript } from '../native-host/page-shim';
import { readBody, serveFile } from '../native-host/server';
import { readJson, writeJsonAtomic } from './json-file';
import { launcherHtml } from './launcher-html';
import { LocalApi } from './local-api';
import { type LogEntry, maskText, SimLog } from './sim-log';
import { applySettings, DEFAULT_SETTINGS, mergeSettings, type SimSettings } from './sim-settings';

export const HOST_NAME = 'lirrowen.localhost';
export const ASSETS = ASSET_PREFIX;
const MOUNT = '/android_asset/review/';
/** The page function the shim tells about every call; the in-page simulator defines it. */
export const SIM_HOOK = '__lwSim';
const CONFIG_GLOBAL = '__lwSimConfig';
/** Where the in-page simulator sends the analytics kit's reports. */
export const BEACON_PATH = '/__sim/sa';
const GONE_MS = 3000;

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder holding `review480213/`. */
  dist?: string;
  /** Folder of the simulator's state files (default: LW_DATA, else .data/). */
  dataDir?: string;
}

export interface DevServer {
  /** The launcher's address. */
  url: string;
  /** The same launcher by the loopback address, for tools that cannot resolve the name. */
  loopbackUrl: string;
  port: number;
  host: NativeHost;
  api: LocalApi;
  log: SimLog;
  settings(): SimSettings;
  /** Tells inspectors and page windows about a finished build. */
  notifyBuild(info: { ok: boolean; message: string }): void;
  close(): Promise<void>;
}

/** Bundles the in-page simulator and the inspector for the browser. */
export async function bundleUi(): Promise<{ pageSim: string; inspector: string }> {
  const one = async (contents: string) => {
    const r = await esbuild.build({
      stdin: { contents, resolveDir: __dirname, loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      charset: 'utf8',
      logLevel: 'silent',
    });
    return r.outputFiles[0].text;
  };
  const [pageSim, inspector] = await Promise.all([
    one(
      `import { installPageSim } from './page-sim'; installPageSim(window, (window as any).${CONFIG_GLOBAL});`,
    ),
    one(`import './inspector';`),
  ]);
  return { pageSim, inspector };
}

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
};

const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="48" fill="#D8F0DF"/><circle cx="48" cy="38" r="16" fill="#5DBB7A"/>
<path d="M18 82c6-16 18-24 30-24s24 8 30 24" fill="#5DBB7A"/></svg>`;

function missingPageHtml(inject: string): string {
  return `<!doctype html><html lang="zh-CN"><head><script>${inject}</script><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>没有这个页面</title></head>
<body style="margin:0;padding:80px 24px;font:15px/1.6 system-ui,sans-serif;color:#555;text-align:center">
<p>资源包里没有这个页面。</p><p style="font-size:13px">原生侧照常收到了打开它的请求。按 Esc 或“返回”关闭窗口。</p>
</body></html>`;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const dist = options.dist ?? DIST;
  const dataDir =
    options.dataDir ?? (process.env.LW_DATA ? path.resolve(process.env.LW_DATA) : path.join(ROOT, '.data'));
  const storeFile = path.join(dataDir, 'store.json');
  const settingsFile = path.join(dataDir, 'settings.json');
  const ui = await bundleUi();

  const host = new NativeHost();
  const api = new LocalApi(path.join(dataDir, 'api.json'));
  const log = new SimLog();
  let settings = mergeSettings(DEFAULT_SETTINGS, readJson(settingsFile, {}));
  const stored = readJson<Record<string, unknown>>(storeFile, {});
  for (const [k, v] of Object.entries(stored && typeof stored === 'object' ? stored : {})) {
    if (typeof v === 'string') host.store.set(k, v);
  }
  applySettings(settings, host, api);

  const saveStore = () => {
    writeJsonAtomic(storeFile, Object.fromEntries(host.store));
    log.push('store', Object.fromEntries(host.store));
  };
  host.onStore = saveStore;
  const token = () => String(host.phead.access_token ?? '');

  const windows = new Map<string, Record<string, unknown>>();
  let port = 0;
  const allowedHosts = () => new Set([`${HOST_NAME}:${port}`, `localhost:${port}`, `127.0.0.1:${port}`]);

  const pageInject = () =>
    [
      `window.${CONFIG_GLOBAL}=${JSON.stringify({
        statusBarHeight: host.statusBarHeight,
        assets: ASSETS,
        apiHost: resolveSettings().apiHost,
        dayOffset: settings.dayOffset,
      })};`,
      shimScript({ endpoint: CALL_PATH, hook: SIM_HOOK }),
      ui.pageSim,
    ]
      .join('\n')
      .replace(/<\/script/gi, '<\\/script');

  const answerCall = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    let payload: { window?: unknown; method?: unknown; argText?: unknown } = {};
    try {
      payload = JSON.parse(await readBody(req));
    } catch {
      // An unreadable request gets an empty answer, as a native side would give.
    }
    const win = String(payload.window ?? '');
    const method = String(payload.method ?? '');
    const answer = host.handle(win, method, String(payload.argText ?? ''));
    log.add({
      kind: 'call',
      window: win,
      name: method,
      input: String(payload.argText ?? ''),
      output: answer.result,
      unknown: !host.knows(method) || undefined,
    });
    for (const l of answer.later) {
      log.add({
        kind: 'event',
        window: win,
        name: l.name,
        input: typeof l.arg === 'string' ? l.arg : JSON.stringify(l.arg ?? null),
        ms: l.delay ?? 0,
      });
    }
    json(res, 200, answer);
  };

  /** The page window a request came from, as the call log names windows: page file and query. */
  const windowOf = (req: http.IncomingMessage) => {
    try {
      const page = new URL(String(req.headers.referer ?? ''));
      return page.pathname.split('/').pop() + page.search;
    } catch {
      return undefined;
    }
  };

  const answerApi = async (req: http.IncomingMessage, res: http.ServerResponse, pathname: string) => {
    const started = Date.now();
    const body = await readBody(req);
    const reply = api.answer(pathname, body);
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    const answerText = JSON.stringify(reply.body);
    log.add({
      kind: 'api',
      window: windowOf(req),
      name: pathname,
      input: body,
      output: `${reply.status} ${answerText}`,
      ms: Date.now() - started,
    });
    if (res.destroyed) return;
    res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(answerText);
  };

  const state = () => ({
    settings,
    store: Object.fromEntries(host.store),
    log: log.entries,
    windows: [...windows.values()],
    pages: PAGES.map((p) => p.file),
    assets: ASSETS,
    user: api.user(token()) ?? null,
  });

  const answerSim = async (req: http.IncomingMessage, res: http.ServerResponse, pathname: string) => {
    if (req.method === 'GET') {
      if (pathname === '/__sim/state') return json(res, 200, state());
      if (pathname === '/__sim/events') return log.subscribe(res);
      if (pathname === '/__sim/inspector.js') {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
        return res.end(ui.inspector);
      }
      if (pathname === '/__sim/avatar.svg') {
        res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
        return res.end(AVATAR);
      }
      return json(res, 404, { error: 'not found' });
    }
    if (pathname === BEACON_PATH) {
      // The analytics kit's reports, answered here instead of failing against a host out of reach.
      const report = await readBody(req);
      log.add({ kind: 'api', window: windowOf(req), name: 'analytics /sa', input: report, output: '204' });
      res.writeHead(204);
      return res.end();
    }
    let body: Record<string, unknown> = {};
    try {
      const parsed = JSON.parse((await readBody(req)) || '{}');
      if (parsed && typeof parsed === 'object') body = parsed;
    } catch {
      return json(res, 400, { error: 'body is not JSON' });
    }
    switch (pathname) {
      case '/__sim/settings':
        settings = mergeSettings(settings, body);
        applySettings(settings, host, api);
        writeJsonAtomic(settingsFile, settings);
        log.push('settings', settings);
        return json(res, 200, settings);
      case '/__sim/store': {
        const key = typeof body.key === 'string' ? body.key : '';
        if (!key) return json(res, 400, { error: 'key missing' });
        if (body.value === null || body.value === undefined) host.store.delete(key);
        else host.store.set(key, String(body.value));
        log.add({ kind: 'store', name: key, input: body.value == null ? '(removed)' : String(body.value) });
        saveStore();
        return json(res, 200, { ok: true });
      }
      case '/__sim/clear':
        log.clear();
        return json(res, 200, { ok: true });
      case '/__sim/log': {
        const kind = body.kind === 'window' ? 'window' : 'event';
        const entry: Omit<LogEntry, 'id' | 'time'> = {
          kind,
          window: String(body.window ?? ''),
          name: String(body.name ?? ''),
          input: body.input === undefined ? undefined : String(body.input),
        };
        log.add(entry);
        if (kind === 'window' && typeof body.id === 'string') {
          const info = {
            id: body.id,
            title: body.title,
            full: body.full,
            file: body.window,
            state: body.name,
          };
          const id = body.id;
          if (body.name === 'closed') windows.delete(id);
          else windows.set(id, info);
          // A reload reports "gone" and then "open" again; a window still gone a moment later was shut.
          if (body.name === 'gone')
            setTimeout(() => {
              if (windows.get(id)?.state === 'gone' && windows.delete(id))
                log.push('windows', [...windows.values()]);
            }, GONE_MS).unref();
          log.push('windows', [...windows.values()]);
        }
        return json(res, 200, { ok: true });
      }
      case '/__sim/account': {
        if (body.action === 'signIn') {
          const user = api.signIn(token());
          log.add({ kind: 'api', name: 'simulated WeChat login', output: maskText(JSON.stringify(user)) });
          return json(res, 200, { ok: true, user });
        }
        if (body.action === 'delete') {
          api.deleteAccount(token());
          log.add({ kind: 'api', name: 'simulated account deletion', output: 'deleted' });
          return json(res, 200, { ok: true });
        }
        return json(res, 400, { error: 'unknown action' });
      }
      default:
        return json(res, 404, { error: 'not found' });
    }
  };

  const server = http.createServer((req, res) => {
    // Only this machine's own pages may drive the simulator: no other host name, no other origin.
    const allowed = allowedHosts();
    if (!allowed.has(String(req.headers.host ?? ''))) {
      res.writeHead(421);
      return res.end('wrong host');
    }
    const origin = req.headers.origin;
    if (req.method !== 'GET' && origin && !allowed.has(origin.replace(/^https?:\/\//, ''))) {
      res.writeHead(403);
      return res.end('foreign origin');
    }
    const url = new URL(req.url || '/', 'http://dev');
    const pathname = url.pathname;
    const fail = (e: unknown) => {
      console.error('dev server:', e);
      if (!res.headersSent) json(res, 500, { error: String(e) });
    };
    if (pathname === CALL_PATH) {
      if (req.method !== 'POST') return json(res, 405, { error: 'POST only' });
      return void answerCall(req, res).catch(fail);
    }
    if (pathname.startsWith('/__sim/')) return void answerSim(req, res, pathname).catch(fail);
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (pathname === '/') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        return res.end(launcherHtml());
      }
      if (pathname.startsWith(MOUNT) && serveFile(res, dist, pathname.slice(MOUNT.length), pageInject()))
        return;
      // A page file the app asks for but does not ship (glossary, search, settings route): a window that
      // says so, with the simulator, so Back still closes it.
      if (pathname.startsWith(MOUNT) && pathname.endsWith('.html')) {
        res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        return res.end(missingPageHtml(pageInject()));
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('not found');
    }
    if (req.method === 'POST') return void answerApi(req, res, pathname).catch(fail);
    res.writeHead(405);
    res.end();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;

  return {
    url: `http://${HOST_NAME}:${port}/`,
    loopbackUrl: `http://127.0.0.1:${port}/`,
    port,
    host,
    api,
    log,
    settings: () => settings,
    notifyBuild: (info) => log.push('build', info),
    close: () =>
      new Promise<void>((resolve) => {
        log.closeAll();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
