// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../../src/account/user-info';
import { ASSET_PREFIX } from '../../../src/config';
import { NATIVE_METHOD_NAMES } from '../../../src/services/native-methods';
import { CALL_PATH } from '../../native-host/page-shim';
import { type DevServer, HOST_NAME, SECOND_PHONE, startDevServer } from './dev-server';

interface Reply {
  status: number;
  text: string;
  headers: http.IncomingHttpHeaders;
}

function send(
  server: DevServer,
  method: string,
  urlPath: string,
  body?: string,
  headers = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path: urlPath,
        headers: { host: `${HOST_NAME}:${server.port}`, ...headers },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const bridge = async (
  server: DevServer,
  method: string,
  args: Record<string, unknown> = {},
  headers: Record<string, string> = {},
) => {
  const reply = await send(
    server,
    'POST',
    CALL_PATH,
    JSON.stringify({ window: 'home.html', method, argText: JSON.stringify(args) }),
    headers,
  );
  return JSON.parse(reply.text).result as string;
};

describe('the development server', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lw-dev-'));
  const dist = path.join(root, 'dist');
  const dataDir = path.join(root, 'data');
  let server: DevServer;

  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, 'review480213'), { recursive: true });
    fs.writeFileSync(
      path.join(dist, 'review480213/home.html'),
      '<!doctype html><html><head><script src="page.js"></script></head><body></body></html>',
    );
    fs.writeFileSync(
      path.join(dist, 'review480213/404.html'),
      '<!doctype html><html><head></head><body>the error card</body></html>',
    );
    server = await startDevServer({ dist, dataDir });
  }, 30000);
  afterAll(async () => {
    await server?.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('serves pages with the simulated bridge ahead of their own scripts', async () => {
    const page = await send(server, 'GET', `${ASSET_PREFIX}/home.html`);
    expect(page.status).toBe(200);
    const bridgeAt = page.text.indexOf('window._dsbridge');
    expect(bridgeAt).toBeGreaterThan(0);
    expect(bridgeAt).toBeLessThan(page.text.indexOf('src="page.js"'));
    expect((await send(server, 'GET', `${ASSET_PREFIX}/../../../etc/passwd`)).status).toBe(404);
  });

  it("answers a page file the folder does not ship with the folder's 404.html, simulator included", async () => {
    for (const missing of ['glossary.html?type=1', 'review/setting.html']) {
      const page = await send(server, 'GET', `${ASSET_PREFIX}/${missing}`);
      expect(page.status).toBe(404);
      expect(page.text).toContain('the error card');
      expect(page.text).toContain('window._dsbridge');
    }
  });

  it('keeps the store in its file, so a restarted server answers what pages stored', async () => {
    await bridge(server, 'setItem', { key: 'farmInfo', value: '{"a":1}' });
    await send(server, 'POST', '/__sim/store', JSON.stringify({ key: 'clock_tasks', value: '[broken' }));
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, 'store.json'), 'utf8'))).toMatchObject({
      farmInfo: '{"a":1}',
      clock_tasks: '[broken',
    });
    const again = await startDevServer({ dist, dataDir });
    try {
      expect(await bridge(again, 'getItem', { key: 'clock_tasks' })).toBe('[broken');
    } finally {
      await again.close();
    }
  });

  it('applies launcher settings to the device header and the ad answers', async () => {
    await send(
      server,
      'POST',
      '/__sim/settings',
      JSON.stringify({ pversion: 79, prdid: '200300', closeAd: true }),
    );
    expect(JSON.parse(await bridge(server, 'getPheadString'))).toMatchObject({
      pversion: 79,
      prdid: '200300',
    });
    expect(await bridge(server, 'isCloseAd')).toBe('true');
    expect(JSON.parse(fs.readFileSync(path.join(dataDir, 'settings.json'), 'utf8'))).toMatchObject({
      pversion: 79,
    });
  });

  it('answers the API by path and logs requests and calls with the token masked', async () => {
    const token = 'F'.repeat(128);
    const reply = await send(
      server,
      'POST',
      USER_INFO_PATH,
      JSON.stringify({ data: { phead: { access_token: token } } }),
      { referer: `${server.url}${ASSET_PREFIX.slice(1)}/about.html` },
    );
    expect(JSON.parse(reply.text).result).toMatchObject({ status: 1, errorcode: 0 });
    expect(server.log.entries.find((e) => e.name === USER_INFO_PATH)?.window).toBe('about.html');
    await bridge(server, 'getPheadString');
    const logged = JSON.stringify(server.log.entries);
    expect(logged).toContain(USER_INFO_PATH);
    expect(logged).not.toContain(token);
    expect(logged).not.toContain(String(server.host.phead.access_token));
  });

  it('answers every method of the bridge contract and marks any other call as unknown in the log', async () => {
    for (const method of [...NATIVE_METHOD_NAMES, 'noSuchMethod']) await bridge(server, method);
    const unknown = server.log.entries.filter((e) => e.kind === 'call' && e.unknown).map((e) => e.name);
    expect(unknown).toEqual(['noSuchMethod']);
  });

  it.each(['localhost', '127.0.0.1'])('serves the pages by the bare loopback name %s too', async (name) => {
    const reply = await send(server, 'GET', `${ASSET_PREFIX}/home.html?a=1`, undefined, {
      host: `${name}:${server.port}`,
    });
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('<script src="page.js"></script>');
  });

  it('answers the analytics reports itself and logs them with their window', async () => {
    const reply = await send(server, 'POST', '/__sim/sa?project=test_cloud', 'data=1', {
      referer: `${server.url}${ASSET_PREFIX.slice(1)}/home.html?isAddCheckAd=true`,
    });
    expect(reply.status).toBe(204);
    expect(server.log.entries.at(-1)).toMatchObject({
      kind: 'api',
      window: 'home.html?isAddCheckAd=true',
      name: 'analytics /sa',
    });
  });

  it.each([
    ['an unknown path', 'POST', '/__sim/nothing', '{}', 404],
    ['the wrong method', 'GET', '/__sim/store', undefined, 405],
    ['a body that is not JSON', 'POST', '/__sim/store', '{"key":', 400],
  ])(
    'answers a simulator request to %s with its status and changes nothing',
    async (_, method, at, body, status) => {
      const before = JSON.stringify([...server.host.store]);
      expect((await send(server, method, at, body)).status).toBe(status);
      expect(JSON.stringify([...server.host.store])).toBe(before);
    },
  );

  it.each([
    ['another host name', { host: 'evil.example:80' }, 421],
    ['another origin', { origin: 'http://evil.example' }, 403],
  ])('refuses a request from %s', async (_, headers, status) => {
    const reply = await send(
      server,
      'POST',
      '/__sim/store',
      JSON.stringify({ key: 'k', value: 'v' }),
      headers,
    );
    expect(reply.status).toBe(status);
    expect(server.host.store.has('k')).toBe(false);
  });

  describe('the second phone', () => {
    const asSecond = () => ({ host: `${SECOND_PHONE}.${HOST_NAME}:${server.port}` });

    it.each([`${SECOND_PHONE}.${HOST_NAME}`, `${SECOND_PHONE}.localhost`])(
      'answers on %s from a store and data folder of its own',
      async (name) => {
        const host = { host: `${name}:${server.port}` };
        await bridge(server, 'setItem', { key: 'PoemFavorite', value: `["${name}"]` }, host);
        expect(await bridge(server, 'getItem', { key: 'PoemFavorite' }, host)).toBe(`["${name}"]`);
        expect(server.host.store.has('PoemFavorite')).toBe(false);
        expect(server.phone(SECOND_PHONE).host.store.get('PoemFavorite')).toBe(`["${name}"]`);
        expect(
          JSON.parse(fs.readFileSync(path.join(dataDir, SECOND_PHONE, 'store.json'), 'utf8')).PoemFavorite,
        ).toBe(`["${name}"]`);
        const state = JSON.parse((await send(server, 'GET', '/__sim/state', undefined, host)).text);
        expect(state.phone).toBe(SECOND_PHONE);
      },
    );

    it('has its own device settings and serves the same build', async () => {
      await send(server, 'POST', '/__sim/settings', JSON.stringify({ pversion: 30 }), asSecond());
      expect(JSON.parse(await bridge(server, 'getPheadString', {}, asSecond())).pversion).toBe(30);
      expect(JSON.parse(await bridge(server, 'getPheadString')).pversion).not.toBe(30);
      const page = await send(server, 'GET', `${ASSET_PREFIX}/home.html`, undefined, asSecond());
      expect(page.text).toContain('<script src="page.js"></script>');
    });

    it('shares the clipboard with the first: a copy on one is the paste on the other', async () => {
      await send(server, 'POST', '/__sim/copy', JSON.stringify({ text: 'LRWN1.abc.0123abcd' }));
      const kept = await send(server, 'GET', '/__sim/clipboard', undefined, asSecond());
      expect(JSON.parse(kept.text)).toEqual({ text: 'LRWN1.abc.0123abcd' });
    });

    it.each(['phone3.localhost', `${SECOND_PHONE}.127.0.0.1`, `${SECOND_PHONE}.evil.example`])(
      'is the only other phone: %s is refused',
      async (name) => {
        expect(
          (
            await send(server, 'GET', `${ASSET_PREFIX}/home.html`, undefined, {
              host: `${name}:${server.port}`,
            })
          ).status,
        ).toBe(421);
      },
    );
  });
});
