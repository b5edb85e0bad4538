// The simulator's own endpoints under /__sim/, one row each: the launcher's state and live events,
// its changes to settings and store, the windows' reports, and the simulated native screens' effects.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PAGES } from '../../../src/app/page-table';
import type { NativeHost } from '../../native-host/native-host';
import { readBody } from '../../native-host/server';
import { BEACON_PATH } from '../sim-protocol';
import type { LocalApi } from './local-api';
import { replyJson } from './reply';
import { type LogEntry, maskText, type SimLog, windowOfRequest } from './sim-log';
import type { SimSettings } from './sim-settings';
import type { WindowList } from './window-list';

/** The text the phones' windows copied last: one for every phone of the dev server. */
export interface SimClipboard {
  text: string;
}

/** What the routes work on: one phone's live state. */
export interface SimState {
  /** '' for the first phone, else its host label. */
  phone: string;
  host: NativeHost;
  api: LocalApi;
  log: SimLog;
  windows: WindowList;
  assets: string;
  /** The launcher's script. */
  inspector: string;
  clipboard: SimClipboard;
  /**
   * A function, because a change replaces the settings object and a stored reference would go
   * stale.
   */
  settings(): SimSettings;
  /** Merges a change into the settings, applies, saves and announces them; returns the result. */
  changeSettings(change: Record<string, unknown>): SimSettings;
  /** Saves the store and announces it. */
  storeChanged(): void;
}

interface Request {
  req: IncomingMessage;
  res: ServerResponse;
  /** The JSON body of a route that reads one, else empty. */
  body: Record<string, unknown>;
}

export interface SimRoute {
  /**
   * The one method accepted; a HEAD request to a GET route is answered with 405 too.
   */
  method: 'GET' | 'POST';
  /** The body is JSON: anything else is refused with 400 before the route runs. */
  json?: true;
  /**
   * Must finish the response itself or keep it open, as the event stream does; answerSim sends
   * nothing after it.
   */
  answer(request: Request): void | Promise<void>;
}

const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="48" fill="#D8F0DF"/><circle cx="48" cy="38" r="16" fill="#5DBB7A"/>
<path d="M18 82c6-16 18-24 30-24s24 8 30 24" fill="#5DBB7A"/></svg>`;

export function simRoutes(sim: SimState): Record<string, SimRoute> {
  const token = () => String(sim.host.phead.access_token ?? '');
  const { host, api, log } = sim;
  return {
    '/__sim/state': {
      method: 'GET',
      answer: ({ res }) =>
        replyJson(res, 200, {
          phone: sim.phone,
          settings: sim.settings(),
          store: Object.fromEntries(host.store),
          log: log.entries,
          windows: sim.windows.all(),
          pages: PAGES.map((p) => p.file),
          assets: sim.assets,
          user: api.user(token()) ?? null,
        }),
    },
    '/__sim/events': { method: 'GET', answer: ({ res }) => log.subscribe(res) },
    '/__sim/inspector.js': {
      method: 'GET',
      answer: ({ res }) => {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end(sim.inspector);
      },
    },
    '/__sim/avatar.svg': {
      method: 'GET',
      answer: ({ res }) => {
        res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
        res.end(AVATAR);
      },
    },
    [BEACON_PATH]: {
      method: 'POST',
      // The analytics kit's reports, answered here instead of failing against a host out of reach.
      answer: async ({ req, res }) => {
        const report = await readBody(req);
        log.add({
          kind: 'api',
          window: windowOfRequest(req),
          name: 'analytics /sa',
          input: report,
          output: '204',
        });
        res.writeHead(204);
        res.end();
      },
    },
    '/__sim/settings': {
      method: 'POST',
      json: true,
      answer: ({ res, body }) => replyJson(res, 200, sim.changeSettings(body)),
    },
    '/__sim/store': {
      method: 'POST',
      json: true,
      answer: ({ res, body }) => {
        const key = typeof body.key === 'string' ? body.key : '';
        if (!key) return replyJson(res, 400, { error: 'key missing' });
        if (body.value === null || body.value === undefined) host.store.delete(key);
        else host.store.set(key, String(body.value));
        log.add({ kind: 'store', name: key, input: body.value == null ? '(removed)' : String(body.value) });
        sim.storeChanged();
        replyJson(res, 200, { ok: true });
      },
    },
    '/__sim/clipboard': {
      method: 'GET',
      answer: ({ res }) => replyJson(res, 200, { text: sim.clipboard.text }),
    },
    '/__sim/copy': {
      method: 'POST',
      json: true,
      answer: ({ res, body }) => {
        if (typeof body.text === 'string' && body.text) sim.clipboard.text = body.text;
        replyJson(res, 200, { ok: true });
      },
    },
    '/__sim/clear': {
      method: 'POST',
      answer: ({ res }) => {
        log.clear();
        replyJson(res, 200, { ok: true });
      },
    },
    '/__sim/log': {
      method: 'POST',
      json: true,
      answer: ({ res, body }) => {
        const kind = body.kind === 'window' ? 'window' : 'event';
        const entry: Omit<LogEntry, 'id' | 'time'> = {
          kind,
          window: String(body.window ?? ''),
          name: String(body.name ?? ''),
          input: body.input === undefined ? undefined : String(body.input),
        };
        log.add(entry);
        if (kind === 'window' && typeof body.id === 'string')
          sim.windows.report({
            id: body.id,
            title: body.title,
            full: body.full,
            file: body.window,
            state: body.name,
          });
        replyJson(res, 200, { ok: true });
      },
    },
    '/__sim/account': {
      method: 'POST',
      json: true,
      answer: ({ res, body }) => {
        if (body.action === 'signIn') {
          const user = api.signIn(token());
          log.add({ kind: 'api', name: 'simulated WeChat login', output: maskText(JSON.stringify(user)) });
          return replyJson(res, 200, { ok: true, user });
        }
        if (body.action === 'delete') {
          api.deleteAccount(token());
          log.add({ kind: 'api', name: 'simulated account deletion', output: 'deleted' });
          return replyJson(res, 200, { ok: true });
        }
        replyJson(res, 400, { error: 'unknown action' });
      },
    },
  };
}

/** Answers a request under /__sim/ from the table. */
export async function answerSim(
  routes: Record<string, SimRoute>,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  // Looks at the table's own keys only, so a property name inherited from Object.prototype can
  // never count as a route.
  const route = Object.hasOwn(routes, pathname) ? routes[pathname] : undefined;
  if (!route) return replyJson(res, 404, { error: 'not found' });
  if (req.method !== route.method) return replyJson(res, 405, { error: `${route.method} only` });
  let body: Record<string, unknown> = {};
  if (route.json) {
    try {
      // An empty body counts as an empty object, so a POST without content still reaches its
      // route.
      const parsed = JSON.parse((await readBody(req)) || '{}');
      // Valid JSON that is not an object, such as 5 or null, leaves the body empty. A store change
      // sent that way then fails with "key missing".
      if (parsed && typeof parsed === 'object') body = parsed;
    } catch {
      return replyJson(res, 400, { error: 'body is not JSON' });
    }
  }
  // Awaited so that an error in an async route rejects this promise and reaches the caller's
  // catch.
  await route.answer({ req, res, body });
}
