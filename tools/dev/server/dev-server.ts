// The development server: the built asset folder with the simulated native side injected into every
// page, the local API, and the launcher with its inspector. Loopback only.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { ASSET_PREFIX } from '../../../src/config';
import { DIST } from '../../build/paths';
import type { NativeHost } from '../../native-host/native-host';
import { CALL_PATH } from '../../native-host/page-shim';
import { answerNativeCall, fileUnder, injectFirst, MOUNT, serveFile } from '../../native-host/server';
import { launcherHtml } from '../launcher/launcher-html';
import { answerApi } from './api-route';
import { HOST_NAME, phoneOfHost, refusal, SECOND_PHONE, secondPhoneHost } from './host-check';
import type { LocalApi } from './local-api';
import { bundleUi } from './page-inject';
import { openPhone, type Phone, type PhoneShared } from './phone';
import { replyJson } from './reply';
import type { SimLog } from './sim-log';
import { answerSim } from './sim-routes';
import type { SimSettings } from './sim-settings';

/** The `404.html` of the page folder a missing page file's address lies in, if the build has one. */
export function notFoundPage(dist: string, pathname: string): string | undefined {
  const folder = pathname.slice(MOUNT.length).split('/')[0];
  return folder ? fileUnder(dist, `${folder}/404.html`) : undefined;
}

export { HOST_NAME, SECOND_PHONE };
export const ASSETS = ASSET_PREFIX;

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder holding `review480213/`. */
  dist?: string;
  /** Folder of the first phone's state files (default: LW_DATA, else .data/); the second's is inside it. */
  dataDir?: string;
}

export interface DevServer {
  /** The launcher's address. */
  url: string;
  /** The same launcher by the loopback address, for tools that cannot resolve the name. */
  loopbackUrl: string;
  /** The second phone's launcher. */
  secondUrl: string;
  port: number;
  host: NativeHost;
  api: LocalApi;
  log: SimLog;
  settings(): SimSettings;
  /** A phone by name ('' the first, SECOND_PHONE the second), opened from its folder when first asked. */
  phone(name: string): Phone;
  /** Tells inspectors and page windows about a finished build. */
  notifyBuild(info: { ok: boolean; message: string }): void;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const dist = options.dist ?? DIST;
  const shared: PhoneShared = { assets: ASSETS, ui: await bundleUi(), clipboard: { text: '' } };
  const first = openPhone('', options.dataDir, shared);
  const phones = new Map<string, Phone>([['', first]]);
  /** A phone's state is read from its folder the first time one of its windows asks. */
  const phone = (name: string): Phone => {
    let p = phones.get(name);
    if (!p) {
      p = openPhone(name, path.join(first.dir, name), shared);
      phones.set(name, p);
    }
    return p;
  };

  let port = 0;
  const server = http.createServer((req, res) => {
    const refused = refusal(req, port);
    if (refused) {
      res.writeHead(refused.status);
      return res.end(refused.text);
    }
    const pathname = new URL(req.url || '/', 'http://dev').pathname;
    const { host, api, log, routes, inject, logCall } = phone(
      phoneOfHost(String(req.headers.host), port) ?? '',
    );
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
    secondUrl: `http://${secondPhoneHost(HOST_NAME)}:${port}/`,
    port,
    host: first.host,
    api: first.api,
    log: first.log,
    settings: first.settings,
    phone,
    notifyBuild: (info) => {
      for (const p of phones.values()) p.log.push('build', info);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const p of phones.values()) p.log.closeAll();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
