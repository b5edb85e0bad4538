// Only this machine's own pages may drive the simulator: no other host name, no other origin.
import type { IncomingMessage } from 'node:http';

export const HOST_NAME = 'lirrowen.localhost';

/** Why a request is refused, as status and text; undefined for a request of our own pages. */
export function refusal(req: IncomingMessage, port: number): { status: number; text: string } | undefined {
  const allowed = new Set([`${HOST_NAME}:${port}`, `localhost:${port}`, `127.0.0.1:${port}`]);
  if (!allowed.has(String(req.headers.host ?? ''))) return { status: 421, text: 'wrong host' };
  const origin = req.headers.origin;
  if (req.method !== 'GET' && origin && !allowed.has(origin.replace(/^https?:\/\//, '')))
    return { status: 403, text: 'foreign origin' };
  return undefined;
}
