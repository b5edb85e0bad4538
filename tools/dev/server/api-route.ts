// The product's API as the local API answers it, every request logged with its window.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../../native-host/server';
import type { LocalApi } from './local-api';
import { type SimLog, windowOfRequest } from './sim-log';

export async function answerApi(
  api: LocalApi,
  log: SimLog,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const started = Date.now();
  const body = await readBody(req);
  const reply = api.answer(pathname, body);
  if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
  const answerText = JSON.stringify(reply.body);
  log.add({
    kind: 'api',
    window: windowOfRequest(req),
    name: pathname,
    input: body,
    output: `${reply.status} ${answerText}`,
    ms: Date.now() - started,
  });
  if (res.destroyed) return;
  res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(answerText);
}
