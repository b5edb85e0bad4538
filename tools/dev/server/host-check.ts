// Only this machine's own pages may drive the simulator: no other host name, no other origin. Each
// simulated phone has host names of its own, so every request of its windows names its phone.
import type { IncomingMessage } from 'node:http';

export const HOST_NAME = 'lirrowen.localhost';
/** The second phone: the first label of its host names, and its data folder inside the first's. */
export const SECOND_PHONE = 'phone2';

/** The loopback names the first phone answers on; the second answers on the first two with its label. */
const NAMES = [HOST_NAME, 'localhost', '127.0.0.1'];

/**
 * The phone a "name:port" host serves: '' for the first, SECOND_PHONE for the second, undefined for
 * a host that is not ours.
 */
export function phoneOfHost(host: string, port: number): string | undefined {
  for (const name of NAMES) {
    if (host === `${name}:${port}`) return '';
    if (name !== '127.0.0.1' && host === `${SECOND_PHONE}.${name}:${port}`) return SECOND_PHONE;
  }
  return undefined;
}

/** The second phone's host for a page of the first served as `hostname`: a number has no labels. */
export function secondPhoneHost(hostname: string): string {
  return `${SECOND_PHONE}.${hostname === '127.0.0.1' ? 'localhost' : hostname}`;
}

/** Why a request is refused, as status and text; undefined for a request of our own pages. */
export function refusal(req: IncomingMessage, port: number): { status: number; text: string } | undefined {
  if (phoneOfHost(String(req.headers.host ?? ''), port) === undefined)
    return { status: 421, text: 'wrong host' };
  const origin = req.headers.origin;
  if (req.method !== 'GET' && origin && phoneOfHost(origin.replace(/^https?:\/\//, ''), port) === undefined)
    return { status: 403, text: 'foreign origin' };
  return undefined;
}
