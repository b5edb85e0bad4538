// The device check: every page file and every state a user can reach on it, opened as the app
// opens the folder, must show every picture and fetch nothing of ours that fails.
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PAGES } from '../../src/app/page-table';
import { htmlUrlOf } from '../../src/services/native-bridge';
import { NATIVE_METHOD_TABLE, type NativeMethodName } from '../../src/services/native-methods';
import { type Callers, scanCallers } from '../../tools/build/callers';
import type { NativeCall } from '../../tools/native-host/native-host';
import { buildLoaderFolder, LOADER_DIST, linkFileRoot, type OpenOptions, useBench } from './bench';
import { openState, PAGE_STATES, STRAY_STATE_FILES } from './page-states';
import { appReady } from './signals';
import type { Evaluator } from './state-window';

/** Pictures of the state that did not load: `<img>` and every CSS url() in use on a drawn element. */
export async function missingPictures(page: Evaluator): Promise<string[]> {
  return page.evaluate(async () => {
    // Pictures still loading are not missing, those a panel adds once the page is idle included.
    while (Array.from(document.images).some((i) => !i.complete)) await new Promise((r) => setTimeout(r, 20));
    const missing: string[] = [];
    for (const img of Array.from(document.images)) if (!img.naturalWidth) missing.push(`<img> ${img.src}`);
    const props = [
      'background-image',
      'mask-image',
      '-webkit-mask-image',
      'border-image-source',
      'list-style-image',
      'content',
    ];
    const urls = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (!el.getClientRects().length) continue;
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(el, pseudo);
        for (const prop of props) {
          const value = style.getPropertyValue(prop);
          // An exec loop rather than matchAll, which the old engines lack.
          const re = /url\("([^"]*)"\)/g;
          for (let m = re.exec(value); m; m = re.exec(value)) urls.add(m[1]);
        }
      }
    }
    const loads = Array.from(urls)
      .filter((u) => !u.startsWith('data:'))
      .map(
        (url) =>
          new Promise<void>((done) => {
            const img = new Image();
            img.onload = () => {
              if (!img.naturalWidth) missing.push(`url() ${url}`);
              done();
            };
            img.onerror = () => {
              missing.push(`url() ${url}`);
              done();
            };
            img.src = url;
          }),
      );
    await Promise.all(loads);
    return missing;
  });
}

const CHECK_PAGES = new Set(PAGES.filter((p) => p.nativeCheck).map((p) => p.file));

/**
 * Calls a page made that its code, as the contract's callers read it, does not hold, as "method from
 * page". The native side's self-test page calls every method and is left out.
 */
export function unlistedCallers(calls: NativeCall[], callers: Callers): string[] {
  const unlisted = new Set<string>();
  for (const { method, window } of calls) {
    const page = window.replace(/\.html.*$/, '');
    if (CHECK_PAGES.has(page) || !Object.hasOwn(NATIVE_METHOD_TABLE, method)) continue;
    if (!callers[method as NativeMethodName].includes(page)) unlisted.add(`${method} from ${page}.html`);
  }
  return [...unlisted];
}

export type Loader = 'file' | 'asset loader';

/** The whole check for one way of loading the folder. */
export function deviceSuite(loader: Loader): void {
  const via: OpenOptions = loader === 'file' ? { viaFile: true } : { viaLoader: true };
  const problem = loader === 'file' ? linkFileRoot() : undefined;
  describe(`from ${loader === 'file' ? "the app's files" : 'the asset loader'}`, () => {
    const start = useBench();
    let callers: Callers;
    beforeAll(async () => {
      callers = await scanCallers();
      if (loader === 'asset loader') await buildLoaderFolder();
    }, 120000);
    if (problem) {
      it.skip(`file:// pages: ${problem}`, () => {});
      return;
    }

    if (loader === 'asset loader')
      it('no page, script or style sheet of the build names the folder among the app files', () => {
        const files = fs.readdirSync(LOADER_DIST, { recursive: true, encoding: 'utf8' });
        const naming = files.filter(
          (f) =>
            /\.(html|js|css)$/.test(f) &&
            fs.readFileSync(path.join(LOADER_DIST, f), 'utf8').includes('/android_asset/'),
        );
        expect(naming).toEqual([]);
      });

    it('every row of states names a page file', () => {
      expect(STRAY_STATE_FILES).toEqual([]);
    });

    it.each(PAGE_STATES)('$name: every picture shows and nothing of ours fails', async (state) => {
      const bench = await start();
      const page = await openState(bench, state, via);
      expect(await missingPictures(page)).toEqual([]);
      expect(bench.consoleErrors.filter((line) => /CORS|Mixed Content/.test(line))).toEqual([]);
      expect(bench.unexpectedErrors()).toEqual([]);
      expect(bench.errors).toEqual([]);
      // What the pages call as they start is what the contract says they call.
      expect(unlistedCallers(bench.host.calls, callers)).toEqual([]);
    });

    // The new goal page stands for every launch: `path` builds them all from the page's origin.
    it.each([
      ['through the bridge', true],
      ['without a bridge, in the same window', false],
    ])('a page opens the next on its own origin %s', async (_how, bridge) => {
      const bench = await start({ bridge });
      const home = await openState(bench, { name: 'home', file: 'home.html', tab: '目标打卡' }, via);
      await home.getByText('添加打卡任务').click();
      const target = bench.url('clockAdd.html', via);
      if (bridge) {
        expect(htmlUrlOf(String(bench.argsOf('launch')[0].param))).toBe(target);
        await expect.poll(() => bench.stack.length).toBe(2);
      } else {
        await home.waitForURL(target);
      }
      await appReady(bench.top);
      expect(bench.top.url()).toBe(target);
      expect(bench.errors).toEqual([]);
    });
  });
}
