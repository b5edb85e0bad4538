// HTTP pieces shared by the test bench and the development server.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { NativeHost } from './native-host';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Answers one shim request `{ window, method, argText }` through the host. */
export async function answerNativeCall(req: IncomingMessage, res: ServerResponse, host: NativeHost) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  let payload: { window?: string; method?: string; argText?: string } = {};
  try {
    payload = JSON.parse(await readBody(req));
  } catch {
    // An unreadable request gets an empty answer, as a native side would give.
  }
  const answer = host.handle(
    String(payload.window ?? ''),
    String(payload.method ?? ''),
    String(payload.argText ?? ''),
  );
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

/**
 * Serves a file below `root` for a URL path already stripped of its mount point.
 * Returns false when there is no such file, so the caller can answer 404.
 */
export function serveFile(res: ServerResponse, root: string, urlPath: string, inject?: string): boolean {
  const file = fileUnder(root, urlPath);
  if (!file) return false;
  const ext = path.extname(file);
  let body: Buffer | string = fs.readFileSync(file);
  if (inject && ext === '.html')
    body = body.toString('utf8').replace('<head>', `<head><script>${inject}</script>`);
  res.writeHead(200, {
    'Content-Type': TYPES[ext] || 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  res.end(body);
  return true;
}
