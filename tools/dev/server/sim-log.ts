// What the inspector shows: bridge calls, events sent to pages, API requests and window changes,
// kept in memory and pushed live to every open inspector.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type EntryKind = 'call' | 'event' | 'api' | 'window' | 'store';

export interface LogEntry {
  id: number;
  kind: EntryKind;
  time: number;
  /** The window (page file and query) the entry belongs to. */
  window?: string;
  /** Method, event name or API path. */
  name: string;
  /** Arguments, event argument or request body, as text. */
  input?: string;
  /** Answer text or API answer. */
  output?: string;
  /** API answer time, or the delay before an event. */
  ms?: number;
  /** A call the fake native side does not know. */
  unknown?: boolean;
}

const KEEP = 3000;

/** The page window a request came from, as the log names windows: page file and query. */
export function windowOfRequest(req: IncomingMessage): string | undefined {
  try {
    const page = new URL(String(req.headers.referer ?? ''));
    return page.pathname.split('/').pop() + page.search;
  } catch {
    return undefined;
  }
}

/** Shortens every `access_token` value in a JSON value, so the inspector never shows a token. */
export function maskTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskTokens);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] =
        k === 'access_token' && typeof v === 'string' && v ? `${v.slice(0, 4)}…(${v.length})` : maskTokens(v);
    }
    return out;
  }
  if (typeof value === 'string' && value.includes('access_token')) return maskText(value);
  return value;
}

/** The same for text: JSON text is masked inside; anything else by pattern. */
export function maskText(text: string): string {
  if (!text.includes('access_token')) return text;
  try {
    return JSON.stringify(maskTokens(JSON.parse(text)));
  } catch {
    return text.replace(/("?access_token"?\s*[:=]\s*"?)([^"&,}\s]{4})[^"&,}\s]*/g, '$1$2…');
  }
}

export class SimLog {
  entries: LogEntry[] = [];
  private nextId = 1;
  private clients = new Set<ServerResponse>();

  add(entry: Omit<LogEntry, 'id' | 'time'> & { time?: number }): LogEntry {
    const full: LogEntry = {
      ...entry,
      input: entry.input === undefined ? undefined : maskText(entry.input),
      output: entry.output === undefined ? undefined : maskText(entry.output),
      id: this.nextId++,
      time: entry.time ?? Date.now(),
    };
    this.entries.push(full);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
    this.push('entry', full);
    return full;
  }

  clear(): void {
    this.entries = [];
    this.push('clear', {});
  }

  /** Sends a named message to every live inspector. */
  push(event: string, data: unknown): void {
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const res of this.clients) res.write(frame);
  }

  /** Keeps a server-sent-events answer open for live messages. */
  subscribe(res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': live\n\n');
    this.clients.add(res);
    res.on('close', () => this.clients.delete(res));
  }

  closeAll(): void {
    for (const res of this.clients) res.end();
    this.clients.clear();
  }
}
