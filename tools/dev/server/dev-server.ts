// The development server: the built asset folder with the simulated native side injected into every
// page, the local API, and the launcher with its inspector. Loopback only.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ASSET_PREFIX } from '../../../src/config';
import { DIST } from '../../build/paths';
import { resolveSettings } from '../../build/settings';
import { type Answer, NativeHost } from '../../native-host/native-host';
import { CALL_PATH } from '../../native-host/page-shim';
import {
  answerNativeCall,
  fileUnder,
  injectFirst,
  MOUNT,
  type ShimCall,
  serveFile,
} from '../../native-host/server';
import { launcherHtml } from '../launcher/launcher-html';
import { answerApi } from './api-route';
import { HOST_NAME, refusal } from './host-check';
import { LocalApi } from './local-api';
import { bundleUi, pageInject } from './page-inject';
import { replyJson } from './reply';
import { SimLog } from './sim-log';
import { answerSim, type SimState, simRoutes } from './sim-routes';
import { applySettings, mergeSettings, type SimSettings } from './sim-settings';
import { stateFiles } from './state-files';
import { windowList } from './window-list';

/** The `404.html` of the page folder a missing page file's address lies in, if the build has one. */
export function notFoundPage(dist: string, pathname: string): string | undefined {
  const folder = pathname.slice(MOUNT.length).split('/')[0];
  return folder ? fileUnder(dist, `${folder}/404.html`) : undefined;
}

export { HOST_NAME };
export const ASSETS = ASSET_PREFIX;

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

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const dist = options.dist ?? DIST;
  const files = stateFiles(options.dataDir);
  const ui = await bundleUi();

  const host = new NativeHost();
  const api = new LocalApi(files.apiFile);
  const log = new SimLog();
  let settings = files.loadSettings();
  files.loadStore(host);
  applySettings(settings, host, api);
  const storeChanged = () => {
    files.saveStore(host);
    log.push('store', Object.fromEntries(host.store));
  };
  host.onStore = storeChanged;

  const sim: SimState = {
    host,
    api,
    log,
    windows: windowList(log),
    assets: ASSETS,
    inspector: ui.inspector,
    settings: () => settings,
    changeSettings: (change) => {
      settings = mergeSettings(settings, change);
      applySettings(settings, host, api);
      files.saveSettings(settings);
      log.push('settings', settings);
      return settings;
    },
    storeChanged,
  };
  const routes = simRoutes(sim);
  const inject = () =>
    pageInject(ui.pageSim, {
      statusBarHeight: host.statusBarHeight,
      assets: ASSETS,
      apiHost: resolveSettings().apiHost,
      dayOffset: settings.dayOffset,
    });

  const logCall = (call: ShimCall, answer: Answer) => {
    log.add({
      kind: 'call',
      window: call.window,
      name: call.method,
      input: call.argText,
      output: answer.result,
      unknown: !host.knows(call.method) || undefined,
    });
    for (const l of answer.later) {
      log.add({
        kind: 'event',
        window: call.window,
        name: l.name,
        input: typeof l.arg === 'string' ? l.arg : JSON.stringify(l.arg ?? null),
        ms: l.delay ?? 0,
      });
    }
  };

  let port = 0;
  const server = http.createServer((req, res) => {
    const refused = refusal(req, port);
    if (refused) {
      res.writeHead(refused.status);
      return res.end(refused.text);
    }
    const pathname = new URL(req.url || '/', 'http://dev').pathname;
    const fail = (e: unknown) => {
      console.error('dev server:', e);
      if (!res.headersSent) replyJson(res, 500, { error: String(e) });
    };
    if (pathname === CALL_PATH) {
      if (req.method !== 'POST') return replyJson(res, 405, { error: 'POST only' });
      return void answerNativeCall(req, res, host, logCall).catch(fail);
    }
    if (pathname.startsWith('/__sim/')) return void answerSim(routes, req, res, pathname).catch(fail);
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (pathname === '/') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        return res.end(launcherHtml());
      }
      if (
        pathname.startsWith(MOUNT) &&
        serveFile(res, dist, pathname.slice(MOUNT.length), injectFirst(inject()))
      )
        return;
      // A page file the folder does not ship (glossary, the settings route): the folder's own 404.html in
      // that window, as the native side shows it.
      const notFound =
        pathname.startsWith(MOUNT) && pathname.endsWith('.html') && notFoundPage(dist, pathname);
      if (notFound) {
        res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        return res.end(injectFirst(inject())(fs.readFileSync(notFound, 'utf8')));
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('not found');
    }
    if (req.method === 'POST') return void answerApi(api, log, req, res, pathname).catch(fail);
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
