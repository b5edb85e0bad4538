// HTTP pieces shared by the test bench, the page-open bench and the development server.
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Answer, NativeHost } from './native-host';
import { CALL_PATH } from './page-shim';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** The content type a file is served with, by its extension. */
export const contentType = (file: string): string => TYPES[path.extname(file)] || 'application/octet-stream';

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** One bridge call as the shim sends it. */
export interface ShimCall {
  window: string;
  method: string;
  argText: string;
}

/** Answers one shim request `{ window, method, argText }` through the host; `observe` sees each call. */
export async function answerNativeCall(
  req: IncomingMessage,
  res: ServerResponse,
  host: NativeHost,
  observe?: (call: ShimCall, answer: Answer) => void,
) {
  let payload: { window?: unknown; method?: unknown; argText?: unknown; oneArg?: unknown } = {};
  try {
    payload = JSON.parse(await readBody(req));
  } catch {
    // An unreadable request gets an empty answer, as a native side would give.
  }
  const call: ShimCall = {
    window: String(payload.window ?? ''),
    method: String(payload.method ?? ''),
    argText: String(payload.argText ?? ''),
  };
  const answer = host.handle(call.window, call.method, call.argText, payload.oneArg === true);
  observe?.(call, answer);
  // The shim's request is synchronous: a late answer holds the page as a slow native method does.
  if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(answer));
}

/** The file below `root` that a URL path (stripped of its mount point) names; undefined outside it or absent. */
export function fileUnder(root: string, urlPath: string): string | undefined {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${rel}`)}`);
  if (!file.startsWith(path.resolve(root) + path.sep)) return undefined;
  return fs.existsSync(file) && fs.statSync(file).isFile() ? file : undefined;
}

/** Where the app's asset folder `review/` is mounted, on the device and on every server here. */
export const MOUNT = '/android_asset/review/';

/** An edit that puts a script first in a page's head, ahead of the page's own. */
export const injectFirst =
  (script: string) =>
  (html: string): string =>
    html.replace('<head>', `<head><script>${script}</script>`);

/**
 * Serves a file below `root` for a URL path already stripped of its mount point; `edit` rewrites a
 * page file on the way. Returns false when there is no such file, so the caller can answer 404.
 */
export function serveFile(
  res: ServerResponse,
  root: string,
  urlPath: string,
  edit?: (html: string) => string,
): boolean {
  const file = fileUnder(root, urlPath);
  if (!file) return false;
  const ext = path.extname(file);
  let body: Buffer | string = fs.readFileSync(file);
  if (edit && ext === '.html') body = edit(body.toString('utf8'));
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Cache-Control': 'no-store',
  });
  res.end(body);
  return true;
}

export interface AssetServerOptions {
  /** The folder holding `review480213/`. */
  dist: string;
  /** The fake native side that answers the bridge shim's calls, if the pages get the shim. */
  host?: () => NativeHost;
  /** Rewrites a page file for the request that asked for it. */
  edit?: (html: string, url: URL) => string;
}

export interface AssetServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * The built folder on 127.0.0.1 at the device's path, and with a host the shim's call endpoint; the
 * test bench and the page-open bench both use it.
 */
export async function startAssetServer(options: AssetServerOptions): Promise<AssetServer> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://assets');
    if (options.host && url.pathname === CALL_PATH) {
      // Pages of the asset loader's origin reach the server across origins.
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Access-Control-Allow-Headers': '*' });
        res.end();
        return;
      }
      void answerNativeCall(req, res, options.host());
      return;
    }
    const edit = options.edit ? (html: string) => options.edit!(html, url) : undefined;
    if (
      url.pathname.startsWith(MOUNT) &&
      serveFile(res, options.dist, url.pathname.slice(MOUNT.length), edit)
    )
      return;
    res.writeHead(404);
    res.end('not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
