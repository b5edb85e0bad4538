// The bench's windows on an old engine (BENCH_ENGINE=78 or 65), which Playwright cannot drive: the same
// page server, window, slow-down and in-page figures as on the current engine, over the engine's own
// DevTools protocol. Only the analytics beacons and the API host are answered in the interception.
import type { EngineName } from '../old-chromium';
import {
  type Client,
  callSource,
  type Intercepted,
  OldEngineBrowser,
  on,
  rawResponse,
  send,
} from '../old-engine-browser';
import {
  API_ANSWER,
  DEVICE_SCALE_FACTOR,
  floorUrl,
  type InPageFigures,
  type PageOpener,
  PICTURES_SHOWN,
  readFigures,
  type Sample,
  SHOWN_IMAGES,
  STARTED,
  sampleOf,
  VIEWPORT,
  WINDOW_SCRIPT,
  waitExpression,
} from './harness';
import { phoneFontEnv } from './phone-fonts';

const CORS = { 'Access-Control-Allow-Origin': '*' };

/** Answers what the page asks of the API host and the analytics endpoints, as the current engine's window does. */
function answer(client: Client, { interceptionId, request }: Intercepted): Promise<unknown> {
  const reply = (status: number, headers: Record<string, string>, body?: string) =>
    send(client, 'Network.continueInterceptedRequest', {
      interceptionId,
      rawResponse: rawResponse(status, headers, body),
    });
  if (!/^https:\/\/api\./.test(request.url)) return reply(204, CORS);
  if (request.method === 'OPTIONS')
    return reply(204, {
      ...CORS,
      'Access-Control-Allow-Headers': request.headers['Access-Control-Request-Headers'] ?? '*',
      'Access-Control-Allow-Methods': 'POST',
    });
  return reply(200, { 'Content-Type': 'application/json', ...CORS }, API_ANSWER);
}

async function evaluate<R>(client: Client, expression: string): Promise<R> {
  const result = (await send(client, 'Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value?: R }; exceptionDetails?: { text: string } };
  if (result.exceptionDetails) throw new Error(result.exceptionDetails.text);
  return result.result.value as R;
}

/** One open of a page (or its floor) in a fresh window of a context of its own, as on the current engine. */
async function measureOld(
  engine: OldEngineBrowser,
  url: string,
  floor: boolean,
  rate: number,
): Promise<Sample> {
  const contextId = await engine.newContext();
  const { targetId, client } = await engine.newPage(contextId, VIEWPORT);
  try {
    await Promise.all(['Page', 'Runtime', 'Network', 'Performance'].map((d) => send(client, `${d}.enable`)));
    await send(client, 'Emulation.setDeviceMetricsOverride', {
      ...VIEWPORT,
      deviceScaleFactor: DEVICE_SCALE_FACTOR,
      mobile: false,
    });
    await send(client, 'Emulation.setCPUThrottlingRate', { rate });
    await send(client, 'Page.addScriptToEvaluateOnNewDocument', { source: WINDOW_SCRIPT });
    on<Intercepted>(client, 'Network.requestIntercepted', (e) => {
      answer(client, e).catch(() => undefined);
    });
    await send(client, 'Network.setRequestInterception', {
      patterns: [{ urlPattern: '*/sa?project=*' }, { urlPattern: 'https://api.*' }],
    });
    const loaded = new Promise((resolve) => on(client, 'Page.loadEventFired', resolve));
    await send(client, 'Page.navigate', { url: floor ? floorUrl(url) : url });
    await loaded;
    // Pictures the started screen adds may come after the load event: done waits for them too.
    const condition = floor ? PICTURES_SHOWN : `${STARTED} && ${PICTURES_SHOWN}`;
    await evaluate(client, waitExpression(condition, 15000)).catch(() => {
      throw new Error(`${url}${floor ? ' (floor)' : ''} never met: ${condition}`);
    });
    // Let late layout shifts and long tasks of the start land before reading them.
    await new Promise((r) => setTimeout(r, 150));
    const figures = await evaluate<InPageFigures>(
      client,
      callSource(readFigures, { isFloor: floor, shownImages: SHOWN_IMAGES }),
    );
    const { metrics } = (await send(client, 'Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return sampleOf(figures, metrics);
  } finally {
    await client.close().catch(() => undefined);
    await send(engine.browser, 'Target.closeTarget', { targetId }).catch(() => undefined);
    await send(engine.browser, 'Target.disposeBrowserContext', { browserContextId: contextId }).catch(
      () => undefined,
    );
  }
}

/** An old engine started with the bench's fonts, opening pages as the bench does. */
export async function oldEngineOpener(name: EngineName): Promise<PageOpener> {
  const engine = await OldEngineBrowser.launch(name, phoneFontEnv());
  return {
    engine: `Chromium ${engine.version}`,
    measure: (url, floor, rate) => measureOld(engine, url, floor, rate),
    close: () => engine.close(),
  };
}
