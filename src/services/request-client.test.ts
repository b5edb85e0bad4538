import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageUrl } from '../../test/_util/unit';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost, simulatedEncrypt } from '../../tools/native-host/native-host';
import { ASSET_PREFIX, settings } from '../config';
import { NETWORK_BUSY, request } from './request-client';

const ok = (data: unknown) => ({ result: { status: 1, errorcode: 0, msg: 'ok' }, data });

let host: NativeHost;
let fetchMock: ReturnType<typeof vi.fn>;
const sentBody = (i = 0) => JSON.parse(fetchMock.mock.calls[i][1].body as string);
const answerWith = (body: unknown) =>
  fetchMock.mockResolvedValue(new Response(typeof body === 'string' ? body : JSON.stringify(body)));

beforeEach(() => {
  host = new NativeHost();
  installNative(window, host);
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  uninstallNative(window);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setPageUrl('http://localhost:3000/');
});

describe('address', () => {
  it.each([
    [`http://lirrowen.localhost:8080${ASSET_PREFIX}/home.html`, '/p'],
    ['http://pages.example.cn/home.html', '/p'],
    ['http://localhost:3000/home.html', `${settings.apiHost}/p`],
    ['http://127.0.0.1:3000/home.html', `${settings.apiHost}/p`],
    ['http://host.a1/home.html', `${settings.apiHost}/p`],
    // The asset loader's host serves the app's own files, as file:// does.
    ['https://appassets.androidplatform.net/assets/review/review480213/home.html', `${settings.apiHost}/p`],
  ])('a page at %s sends to %s', async (page, address) => {
    setPageUrl(page);
    answerWith(ok(1));
    await request({ url: '/p' });
    expect(fetchMock.mock.calls[0][0]).toBe(address);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
  });
});

describe('body', () => {
  it('holds only phead without data, and phead replaces a phead field of the data', async () => {
    answerWith(ok(1));
    await request({ url: '/p' });
    await request({ url: '/p', data: { a: 1, phead: 'mine' } });
    expect(Object.keys(sentBody(0).data)).toEqual(['phead']);
    expect(sentBody(0)).toMatchObject({ shandle: '0', handle: '0' });
    expect(sentBody(1).data).toEqual({ a: 1, phead: expect.objectContaining({ pversion: 180 }) });
    expect(sentBody(1).data.phead).not.toHaveProperty('phoneid');
  });

  it('encrypts data from pversion 80 on and decrypts the answer', async () => {
    answerWith(ok({ currTime: 5, encryptedData: simulatedEncrypt('{"name":"秘"}') }));
    const value = await request({ url: '/p', data: { a: 1, currTime: 'plain' }, aes: true, withData: true });
    const data = sentBody().data;
    expect(data.signature).toBe(simulatedEncrypt('{"a":1,"currTime":"plain"}'));
    expect(data.currTime).toBe('plain');
    expect(data.a).toBe(1);
    expect(host.callsOf('dt')[0].args).toEqual({ content: simulatedEncrypt('{"name":"秘"}'), rn: 5 });
    expect(value).toEqual({ ok: true, data: { name: '秘' } });
  });

  it.each([
    ['below pversion 80', () => (host.phead.pversion = 79)],
    ['without a bridge', () => uninstallNative(window)],
  ])('sends plain data %s and passes the plain answer', async (_, setUp) => {
    setUp();
    answerWith(ok({ x: 1 }));
    const value = await request({ url: '/p', data: { a: 1 }, aes: true });
    expect(sentBody().data.a).toBe(1);
    expect(sentBody().data).not.toHaveProperty('signature');
    expect(value).toEqual({ ok: true, data: { x: 1 } });
  });

  it('sends plain data when et answers empty, but still passes the answer through dt', async () => {
    host.scripts.et = () => '';
    host.scripts.dt = () => '{"y":2}';
    answerWith(ok({ currTime: 1, encryptedData: 'e' }));
    expect(await request({ url: '/p', data: { a: 1 }, aes: true })).toEqual({ ok: true, data: { y: 2 } });
    expect(sentBody().data).toMatchObject({ a: 1 });
  });

  it('keeps the answer data when dt answers something that is not JSON', async () => {
    host.scripts.dt = () => 'garbage';
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    answerWith(ok({ currTime: 1, encryptedData: 'e' }));
    expect(await request({ url: '/p', aes: true })).toEqual({
      ok: true,
      data: { currTime: 1, encryptedData: 'e' },
    });
    expect(err).toHaveBeenCalledWith('解析数据异常');
    err.mockRestore();
  });
});

describe('outcomes', () => {
  const run = async (options: Record<string, unknown> = {}) => {
    const result = await request({ url: '/p', ...options });
    const error = 'error' in result ? (result.error as Error).message : undefined;
    return { result: { ...result, error }, toasts: host.toasts() };
  };
  const failed = (reason: string, more: Record<string, unknown> = {}) => ({ ok: false, reason, ...more });

  it.each([
    [
      'errorcode "0" is success',
      { result: { status: 1, errorcode: '0' }, data: 7 },
      {},
      { ok: true, data: 7 },
      [],
    ],
    [
      'status "1" as text is a server failure',
      { result: { status: '1', errorcode: 0, msg: '不行' } },
      {},
      failed('refused', { result: { status: '1', errorcode: 0, msg: '不行' } }),
      ['不行'],
    ],
    [
      'a server failure with hideFailToast shows nothing',
      { result: { status: 0, errorcode: 3, msg: 'm' } },
      { hideFailToast: true },
      failed('refused', { result: { status: 0, errorcode: 3, msg: 'm' } }),
      [],
    ],
    ['no result', { data: 1 }, {}, failed('no-result'), [NETWORK_BUSY]],
    ['no result with hideFailToast', { data: 1 }, { hideFailToast: true }, failed('no-result'), []],
    [
      'a body that is not JSON, even with hideFailToast',
      '<html>',
      { hideFailToast: true },
      failed('transport', { error: expect.any(String) }),
      [NETWORK_BUSY],
    ],
    ['JSON null', 'null', {}, failed('no-result'), [NETWORK_BUSY]],
  ])('%s', async (_, body, options, result, toasts) => {
    answerWith(body);
    expect(await run(options)).toEqual({ result: { error: undefined, ...result }, toasts });
  });

  it('a network failure shows the busy toast even with hideFailToast', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await run({ hideFailToast: true })).toEqual({
      result: failed('transport', { error: 'Failed to fetch' }),
      toasts: [NETWORK_BUSY],
    });
  });

  it('gives up after 10 000 ms and ignores the late answer', async () => {
    vi.useFakeTimers();
    let answer!: (r: Response) => void;
    fetchMock.mockReturnValue(new Promise<Response>((r) => (answer = r)));
    const pending = run();
    await vi.advanceTimersByTimeAsync(9999);
    expect(host.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const outcome = await pending;
    answer(new Response(JSON.stringify(ok(1))));
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome).toEqual({
      result: failed('transport', { error: 'request timeout' }),
      toasts: [NETWORK_BUSY],
    });
  });
});
