// The device check: every page file and every state a user can reach on it, opened as the app
// opens the folder, must show every picture and fetch nothing of ours that fails.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../src/account/user-info';
import { PAGES } from '../../src/app/page-table';
import catalog from '../../src/farming/articles';
import { articleLink } from '../../src/farming/farm-article';
import { poetryPlans } from '../../src/poetry/content-catalog';
import poems from '../../src/poetry/poems.json';
import { htmlUrlOf } from '../../src/services/native-bridge';
import { encodeTwice } from '../../src/services/query';
import {
  type Bench,
  buildLoaderFolder,
  fire,
  LOADER_DIST,
  linkFileRoot,
  type OpenOptions,
  ok,
  useBench,
} from './bench';

/** A state of a page: how it is opened and what the user does to reach it. */
export interface Visit {
  state: string;
  query?: string;
  /** Store values and API answers, set before the page opens. */
  prepare?: (bench: Bench) => void;
  reach?: (page: Page) => Promise<void>;
}

const ready = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('app:ready').length > 0, undefined, {
    timeout: 5000,
  });

const TANG = poetryPlans[0];
const tangTitles = (poems as { mingcheng: string; chaodai: string }[])
  .filter((p) => p.chaodai === TANG.chaodai)
  .map((p) => p.mingcheng);
const weeks = (...lists: string[][]) =>
  JSON.stringify(lists.map((list, i) => ({ index: i + 1, poems: list })));
const signedIn = (bench: Bench) =>
  bench.api.set(USER_INFO_PATH, () => ok({ unionId: 'o-1', weixinName: '小绿同学', headImgUrl: '' }));
const queryOf = (route: string) => route.slice(route.indexOf('?') + 1);
const tap = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name, exact: true }).click();
};
const tapTab = (name: string) => async (page: Page) => {
  await page.locator('.tab-bar-item', { hasText: name }).click();
};
const openAccount = async (page: Page) => {
  await tapTab('个人中心')(page);
  await page.getByText('小绿同学').click();
  await page.getByRole('dialog').waitFor();
};

/**
 * What a user reaches beyond a page's bare opening, by page file. A page file without a row is
 * opened bare, so a page added to the page table is checked from its first build.
 */
export const STATES: Record<string, Visit[]> = {
  home: [
    { state: 'the 田园百科 tab' },
    { state: 'the 智慧背诗 tab', reach: tapTab('智慧背诗') },
    { state: 'the 目标打卡 tab', reach: tapTab('目标打卡') },
    { state: 'the 个人中心 tab, signed out', reach: tapTab('个人中心') },
    { state: 'the account dialog', prepare: signedIn, reach: openAccount },
    {
      state: 'the sign-out confirmation',
      prepare: signedIn,
      reach: async (page) => {
        await openAccount(page);
        await tap('退出登录')(page);
        await page.getByText('是否退出登录？').waitFor();
      },
    },
    {
      state: 'the ad-mode leave dialog',
      query: 'isAddCheckAd=true',
      reach: async (page) => {
        await page.waitForSelector('.tab-bar-item.selected');
        await fire(page, 'onBackPressed');
        await page.getByRole('dialog').waitFor();
      },
    },
  ],
  about: [
    { state: 'signed out' },
    { state: 'the agreement dialog', reach: tap('微信登录') },
    {
      state: 'signed in through WeChat',
      prepare: (bench) => {
        signedIn(bench);
        bench.host.scripts.bind = (_args, { stub }) => ({
          result: '',
          later: [{ name: stub!, arg: JSON.stringify({ status: 1 }) }],
        });
      },
      reach: async (page) => {
        await page.getByRole('checkbox').click();
        await tap('微信登录')(page);
        await page.getByText('小绿同学').waitFor();
      },
    },
  ],
  farmList: [1, 2].map((type) => ({ state: `list ${type}`, query: `type=${type}` })),
  farmDetail: [
    { state: 'a farming article', query: queryOf(articleLink(1, catalog.farmingArticles[0].name)) },
    { state: 'a gardens article', query: queryOf(articleLink(2, catalog.gardensArticles[0].name)) },
  ],
  poetryPlanList: [
    {
      state: 'a plan with a finished week',
      query: `chaodai=${encodeTwice(TANG.chaodai)}&week=${TANG.week}&totalNum=${TANG.totalNum}`,
      prepare: (bench) =>
        bench.host.store.set(TANG.chaodai, weeks(tangTitles.slice(0, 5), tangTitles.slice(5, 7))),
    },
  ],
  poetryPlanDetail: [
    { state: 'a week', query: `chaodai=${encodeTwice(TANG.chaodai)}&startIndex=2&avaNum=5` },
    {
      state: 'the end of a week',
      query: `chaodai=${encodeTwice(TANG.chaodai)}&startIndex=1&avaNum=2`,
      reach: async (page) => {
        await tap('已会背')(page);
        await tap('已会背')(page);
        await page.locator('.week-finished-line').waitFor();
      },
    },
  ],
  poetryList: [
    { state: 'no recited poem', query: 'type=mylist' },
    {
      state: 'recited poems',
      query: 'type=mylist',
      prepare: (bench) => bench.host.store.set(TANG.chaodai, weeks(tangTitles.slice(0, 3))),
    },
    {
      state: 'favourites',
      query: 'type=collect&withCollect=true',
      prepare: (bench) => bench.host.store.set('PoemFavorite', JSON.stringify(tangTitles.slice(0, 2))),
    },
  ],
  poetryDetail: [
    { state: 'a poem', query: `name=${encodeTwice(tangTitles[0])}&withCollect=null` },
    {
      state: 'a favourite',
      query: `name=${encodeTwice(tangTitles[0])}&withCollect=true`,
      prepare: (bench) => bench.host.store.set('PoemFavorite', JSON.stringify([tangTitles[0]])),
    },
  ],
  search: [
    { state: 'no search yet', query: 'type=poem' },
    {
      state: 'results',
      query: 'type=poem',
      reach: async (page) => {
        await page.getByRole('searchbox').fill('李白');
        await page.locator('.poem-search-results > *').first().waitFor();
      },
    },
  ],
  404: [
    { state: 'the card' },
    { state: 'the details', reach: async (page) => page.getByText('别紧张，试试刷新页面').click() },
  ],
  error: [
    { state: 'the card' },
    { state: 'the details', reach: async (page) => page.getByText('请检查网络设置或稍后再试').click() },
  ],
};

/** Every page file with its states, in page-table order: file, state, visit. */
export function visits(): [string, string, Visit][] {
  return PAGES.flatMap((p) =>
    (STATES[p.file] ?? [{ state: 'opened' }]).map((v): [string, string, Visit] => [p.file, v.state, v]),
  );
}

/** Pictures of the state that did not load: `<img>` and every CSS url() in use on a drawn element. */
export async function missingPictures(page: Page): Promise<string[]> {
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  return page.evaluate(async () => {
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
        for (const prop of props)
          for (const m of style.getPropertyValue(prop).matchAll(/url\("([^"]*)"\)/g)) urls.add(m[1]);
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

export type Loader = 'file' | 'asset loader';

/** The whole check for one way of loading the folder. */
export function deviceSuite(loader: Loader): void {
  const via: OpenOptions = loader === 'file' ? { viaFile: true } : { viaLoader: true };
  const problem = loader === 'file' ? linkFileRoot() : undefined;
  describe(`from ${loader === 'file' ? "the app's files" : 'the asset loader'}`, () => {
    const start = useBench();
    if (loader === 'asset loader') beforeAll(() => buildLoaderFolder(), 120000);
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
      expect(Object.keys(STATES).filter((file) => !PAGES.some((p) => p.file === file))).toEqual([]);
    });

    it.each(visits())(
      '%s.html, %s: every picture shows and nothing of ours fails',
      async (file, _state, visit) => {
        const bench = await start();
        visit.prepare?.(bench);
        const page = await bench.open(`${file}.html`, { ...via, query: visit.query });
        await ready(page);
        await visit.reach?.(page);
        expect(await missingPictures(page)).toEqual([]);
        expect(bench.consoleErrors.filter((line) => /CORS|Mixed Content/.test(line))).toEqual([]);
        expect(bench.unexpectedErrors()).toEqual([]);
        expect(bench.errors).toEqual([]);
      },
    );

    // The new goal page stands for every launch: `path` builds them all from the page's origin.
    it.each([
      ['through the bridge', true],
      ['without a bridge, in the same window', false],
    ])('a page opens the next on its own origin %s', async (_how, bridge) => {
      const bench = await start({ bridge });
      const home = await bench.open('home.html', via);
      await tapTab('目标打卡')(home);
      await home.getByText('添加打卡任务').click();
      const target = bench.url('clockAdd.html', via);
      if (bridge) {
        expect(htmlUrlOf(String(bench.argsOf('launch')[0].param))).toBe(target);
        await expect.poll(() => bench.stack.length).toBe(2);
      } else {
        await home.waitForURL(target);
      }
      await ready(bench.top);
      expect(bench.top.url()).toBe(target);
      expect(bench.errors).toEqual([]);
    });
  });
}
