// The only way the pages talk to the product's API.
import { ASSET_LOADER_HOST, settings } from '../config';
import { toast } from './app-util';
import { getNativePhead, type Phead } from './header-provider';
import { call } from './native-bridge';

export const NETWORK_BUSY = '网络繁忙，请稍后再试';
export const REQUEST_TIMEOUT_MS = 10000;

export interface RequestOptions {
  url: string;
  data?: Record<string, unknown>;
  hideFailToast?: boolean;
  aes?: boolean;
  withData?: boolean;
}

/**
 * Why a request did not succeed: the server answered with another status ("refused", its `result`
 * record beside it), answered without a status ("no-result"), or no usable answer came ("transport").
 */
export type RequestFailure =
  | { reason: 'refused'; result: AnswerResult }
  | { reason: 'no-result' }
  | { reason: 'transport'; error: unknown };

/** What a request came to. The user has seen the failure's toast already. */
export type RequestResult<T> = { ok: true; data: T } | ({ ok: false } & RequestFailure);

/** Status part of every answer. */
export interface AnswerResult {
  status: unknown;
  errorcode: unknown;
  msg?: string;
}

export interface AnswerEnvelope {
  result?: AnswerResult;
  data?: unknown;
}

export interface RequestBody {
  data: Record<string, unknown> & { phead: Phead };
  shandle: '0';
  handle: '0';
}

/** Form of an encrypted answer's `data`. */
export interface EncryptedData {
  currTime: number;
  encryptedData: string;
}

// Pages served by a named web host (development) talk to that host; everything else to production,
// the asset loader's host included: it serves the app's own files and answers no API.
function addressOf(url: string): string {
  const host = location.hostname;
  return host !== ASSET_LOADER_HOST && /\.[A-Za-z]+$/.test(host) ? url : settings.apiHost + url;
}

function canUseCipher(options: RequestOptions, header: Phead): boolean {
  return !!options.aes && !!window._dsbridge && Number(header.pversion) >= 80;
}

export function buildBody(data: Record<string, unknown> | undefined, header: Phead): RequestBody {
  const fields: Record<string, unknown> = { ...(data || {}) };
  delete fields.phead;
  return { data: { ...fields, phead: header }, shandle: '0', handle: '0' };
}

function encrypt(data: Record<string, unknown>, withData: boolean): Record<string, unknown> {
  const rn = Date.now();
  const signature = call('et', { content: JSON.stringify(data), rn });
  if (!signature) return data;
  return { currTime: rn, signature, ...(withData ? data : {}) };
}

function decrypt(data: unknown): unknown {
  const enc = data as Partial<EncryptedData>;
  const text = call('dt', { content: enc?.encryptedData, rn: enc?.currTime });
  if (!text) return data;
  try {
    return JSON.parse(text);
  } catch {
    console.error('解析数据异常');
    return data;
  }
}

function isSuccess(result: AnswerResult): boolean {
  return result.status === 1 && (result.errorcode === 0 || result.errorcode === '0');
}

function timeout(): { promise: Promise<never>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('request timeout')), REQUEST_TIMEOUT_MS);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

async function send(options: RequestOptions, header: Phead, cipher: boolean): Promise<unknown> {
  const data = options.data && cipher ? encrypt(options.data, !!options.withData) : options.data;
  const body = JSON.stringify(buildBody(data, header));
  const timer = timeout();
  let response: Response;
  try {
    response = await Promise.race([
      fetch(addressOf(options.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      }),
      timer.promise,
    ]);
  } finally {
    timer.cancel();
  }
  return JSON.parse(await response.text());
}

/**
 * Sends one POST and resolves to what it came to; never rejects. Failures show their toast here: the
 * server's message, or the busy text when no usable answer came.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  try {
    const header = getNativePhead();
    const cipher = canUseCipher(options, header);
    const answer = await send(options, header, cipher);
    const result = answer && typeof answer === 'object' ? (answer as AnswerEnvelope).result : undefined;
    if (!result || typeof result !== 'object') {
      if (!options.hideFailToast) toast(NETWORK_BUSY);
      return { ok: false, reason: 'no-result' };
    }
    if (!isSuccess(result)) {
      if (!options.hideFailToast)
        toast(typeof result.msg === 'string' && result.msg ? result.msg : NETWORK_BUSY);
      return { ok: false, reason: 'refused', result };
    }
    let value = (answer as AnswerEnvelope).data;
    if (value != null && cipher) value = decrypt(value);
    return { ok: true, data: value as T };
  } catch (error) {
    toast(NETWORK_BUSY);
    return { ok: false, reason: 'transport', error };
  }
}
