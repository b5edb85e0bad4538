// API answers the bench gives in browser tests of failing networks.
import type { ApiReply, Bench } from './bench';

/** Answers that carry no usable envelope: to the page each is a failed request. */
export function brokenAnswers(data: unknown): [string, ApiReply][] {
  return [
    ['HTTP 500 with an HTML body', { status: 500, raw: '<html><body>Internal Server Error</body></html>' }],
    ['a body that is not JSON', { raw: '{"result":' }],
    ['an empty body', { raw: '' }],
    ['an answer without result', { body: { data } }],
    ['a result that is not a record', { body: { result: 'ok', data } }],
    ['a dropped connection', { abort: true }],
  ];
}

/**
 * Answers a path's requests in turn (the last entry repeats); "hold" keeps a request open until the
 * test releases it with the returned functions, in the order the requests came.
 */
export function answerInTurn(bench: Bench, path: string, replies: (ApiReply | 'hold')[]) {
  const held: ((reply: ApiReply) => void)[] = [];
  let n = 0;
  bench.api.set(path, () => {
    const next = replies[Math.min(n++, replies.length - 1)];
    return next === 'hold' ? new Promise<ApiReply>((release) => held.push(release)) : next;
  });
  return held;
}
