// The page shells: the files as the build writes them (no browser needed, but they exist only after
// the build), and every page opened in Chromium with odd native answers and hostile queries.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../src/account/user-info';
import { PAGES } from '../../src/app/page-table';
import { DEFAULT_PAGE_INFO } from '../../src/app/panels';
import { ASSET_PREFIX } from '../../src/config';
import { getDebugPhead } from '../../src/services/header-provider';
import { encodeTwice } from '../../src/services/query';
import { VIEWPORT } from '../../tools/build/html';
import { OUT } from '../../tools/build/paths';
import { DEFAULT_PHEAD, type Script } from '../../tools/native-host/native-host';
import { type Bench, ok, useBench } from '../_util/bench';
import { appReady } from '../_util/signals';

const read = (file: string) => fs.readFileSync(path.join(OUT, file), 'utf8');
const dataOf = (html: string) =>
  JSON.parse(/<script id="page-data" type="application\/json">(.*?)<\/script>/s.exec(html)![1]);

describe('page files', () => {
  it.each(PAGES.map((p) => [p.file, p] as const))('%s.html has the common shell in order', (file, entry) => {
    const html = read(`${file}.html`);
    expect(
      html.startsWith('<!DOCTYPE html>\n<html lang="zh-cmn-Hans">\n<head>\n<meta charset="utf-8">'),
    ).toBe(true);
    const order = [
      `<meta name="viewport" content="${VIEWPORT}">`,
      `<link rel="icon" href="${ASSET_PREFIX}/favicon.ico">`,
      // The one head script, before every style sheet: taps are recorded from the first paint.
      '<script>',
      '__lwTaps',
      '</script>',
      '/css/reset-',
      '<body>',
      '<div id="app-root">',
      '<script id="page-data"',
      // After the view and its data, the frame script names the scripts it adds, in order.
      '__lwFramed',
      `${ASSET_PREFIX}/js/compat-`,
      `/js/pages/${file}-`,
      '/js/build-manifest-',
      '</body>',
      '</body>\n<script>',
      '</html>',
    ].map((s) => html.indexOf(s));
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    for (const item of entry.head || []) {
      const text =
        'title' in item
          ? `<title>${item.title}</title>`
          : 'style' in item
            ? item.style
            : 'statusBar' in item
              ? '--lw-status-bar'
              : 'speech' in item
                ? 'lw-speech'
                : 'wholeView' in item
                  ? '<link rel="expect" href="#page-data" blocking="render">'
                  : item.stylesheet;
      expect(html.indexOf(text)).toBeGreaterThan(0);
      expect(html.indexOf(text)).toBeLessThan(html.indexOf('/css/reset-'));
    }
    // No script file is in the page file itself: each runs only after the first frame.
    expect(html).not.toMatch(/<script\b[^>]*\bsrc=/);
    expect(html).not.toContain('type="module"');
  });

  it('carries the page data block with the route, prepared props and static-export flags', () => {
    const data = dataOf(read('404.html'));
    expect(data).toEqual({
      props: { pageProps: { phead: '' } },
      page: '/_error',
      query: {},
      buildId: expect.stringMatching(/^[0-9a-f]{10}$/),
      assetPrefix: ASSET_PREFIX,
      staticExport: true,
      initialProps: true,
    });
    expect(dataOf(read('home.html')).initialProps).toBe(false);
  });

  it('lists every route with its files in the build manifest, routes sorted', () => {
    const html = read('404.html');
    const manifestFile = /src:"\/android_asset\/review\/review480213\/(js\/build-manifest-[^"]+)"/.exec(
      html,
    )![1];
    const text = read(manifestFile);
    const manifest = JSON.parse(text.slice(text.indexOf('=') + 1, text.lastIndexOf(';')));
    expect(manifest.sortedPages).toEqual(PAGES.map((p) => p.route).sort());
    for (const p of PAGES) {
      for (const f of manifest[p.route]) expect(fs.existsSync(path.join(OUT, f)), f).toBe(true);
    }
  });

  it('keeps the theme sheet under its own name and hashes scripts and page sheets', () => {
    expect(fs.existsSync(path.join(OUT, 'css/review.css'))).toBe(true);
    const names = fs.readdirSync(path.join(OUT, 'js/pages'));
    expect(names.every((n) => /^[\w]+-[0-9a-f]{10}\.js$/.test(n))).toBe(true);
  });
});

const TOKEN = String(DEFAULT_PHEAD.access_token);

const textOf = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((e) => (e.textContent ?? '').trim()).join('|'));
const countOf = (page: Page, selector: string) => page.locator(selector).count();

interface PageCase {
  query?: string;
  /** Waits until the page shows its normal first view. */
  firstView(page: Page): Promise<void>;
}

/** Each page file opened as its callers open it, with the sign of its normal first view. */
const CASES: Record<string, PageCase> = {
  '404': {
    firstView: (p) => expect.poll(() => textOf(p, '.error-card')).toContain('别紧张，试试刷新页面'),
  },
  error: {
    firstView: (p) => expect.poll(() => textOf(p, '.error-user')).toBe('用户ID：42'),
  },
  about: {
    firstView: (p) => expect.poll(() => textOf(p, '.about-name')).toBe('请先授权微信'),
  },
  bridgeCheck: {
    firstView: (p) => expect.poll(() => textOf(p, '.check-title')).toBe('Bridge check'),
  },
  backup: {
    firstView: (p) =>
      expect
        .poll(() => textOf(p, '.backup__counts:not(.backup__counts--pending) li'))
        .toBe('会背的诗 0 首|收藏 0 首|复习计划 0 首|打卡目标 0 个，共 0 天'),
  },
  clockAdd: {
    firstView: async (p) => {
      await expect.poll(() => textOf(p, '.clock-add__title')).toBe('新建打卡目标');
      expect(await countOf(p, '.clock-add__icon')).toBeGreaterThan(0);
    },
  },
  clockDetail: {
    query: `name=${encodeTwice('每日学习成语20个')}`,
    firstView: async (p) => {
      await expect.poll(() => textOf(p, '.clock-detail__name')).toBe('每日学习成语20个');
      expect(await countOf(p, '.clock-detail__day')).toBeGreaterThan(27);
    },
  },
  farmDetail: {
    query: `type=1&name=${encodeTwice('四季农耕')}`,
    firstView: async (p) => {
      await expect.poll(() => countOf(p, '.farm-article')).toBe(1);
      expect(await p.getByText('四季农耕', { exact: true }).count()).toBeGreaterThan(0);
    },
  },
  farmList: {
    query: 'type=1',
    firstView: (p) => expect.poll(() => countOf(p, '.farm-index-row')).toBeGreaterThan(0),
  },
  home: {
    query: 'isAddCheckAd=true',
    firstView: (p) => expect.poll(() => textOf(p, '.tab-bar-item.selected')).toBe('田园百科'),
  },
  poetryDetail: {
    query: `name=${encodeTwice('绝句·两个黄鹂鸣翠柳')}&withCollect=true`,
    firstView: (p) => expect.poll(() => textOf(p, '.poem-title')).toBe('绝句·两个黄鹂鸣翠柳'),
  },
  poetryList: {
    query: 'type=mylist',
    firstView: (p) => expect.poll(() => textOf(p, '.poem-list-empty')).toContain('诗库空空如也'),
  },
  poetryPlanDetail: {
    query: `chaodai=${encodeTwice('宋代')}&startIndex=2&avaNum=6`,
    firstView: async (p) => {
      await expect.poll(() => textOf(p, '.poetry-nav-title')).toBe('宋代·第二周');
      expect(await countOf(p, '.week-poem-title')).toBeGreaterThan(0);
    },
  },
  poetryPlanList: {
    query: `chaodai=${encodeTwice('宋代')}&week=6&totalNum=36`,
    firstView: async (p) => {
      await expect.poll(() => textOf(p, '.poetry-nav-title')).toBe('宋代·背诗计划');
      expect(await countOf(p, '.plan-week')).toBe(6);
    },
  },
  poetryReview: {
    firstView: (p) => expect.poll(() => textOf(p, '.week-finished-title')).toBe('今天没有要复习的诗'),
  },
  textbookPlan: {
    firstView: (p) =>
      expect
        .poll(() => textOf(p, '.textbook-summary'))
        .toContain('小学阶段 84 首，已会背 0 首，今天待复习 0 首'),
  },
  search: {
    query: 'type=poem',
    firstView: (p) =>
      expect.poll(() => textOf(p, '.poem-search-hint')).toBe('输入诗名、作者或诗句，查找诗词'),
  },
};

/** The header record with some fields changed; undefined ones are left out of the text. */
const pheadWith = (change: Record<string, unknown>) => JSON.stringify({ ...DEFAULT_PHEAD, ...change });

/** Odd answers the native side may give, each set on a fresh host. */
const ODD_ANSWERS: [string, { scripts?: Record<string, Script>; answerDefault?: boolean }][] = [
  ['getPheadString not JSON', { scripts: { getPheadString: () => '{pversion: 180' } }],
  ['getPheadString empty', { scripts: { getPheadString: () => '' } }],
  ['getPheadString null', { scripts: { getPheadString: () => 'null' } }],
  ['pversion as text', { scripts: { getPheadString: () => pheadWith({ pversion: '180' }) } }],
  ['pversion missing', { scripts: { getPheadString: () => pheadWith({ pversion: undefined }) } }],
  ...['abc', '', '-5', '1e9'].map((answer): (typeof ODD_ANSWERS)[number] => [
    `notchHeight "${answer}"`,
    { scripts: { notchHeight: () => answer } },
  ]),
  ['getItem answering the default', { answerDefault: true }],
  ['getItem answering empty text', { scripts: { getItem: () => '' } }],
  [
    'isCloseAd and isSkipAd odd text',
    { scripts: { isCloseAd: () => 'TRUE ', isSkipAd: () => '{"skip":true}' } },
  ],
];

const FILES = PAGES.map((p) => p.file);
const failureScreen = (file: string) => file === '404' || file === 'error';

async function openCase(bench: Bench, file: string): Promise<Page> {
  bench.api.set(USER_INFO_PATH, () => ok({ userId: '42', weixinName: '', headImgUrl: '' }));
  const page = await bench.open(`${file}.html`, { query: CASES[file].query });
  await appReady(page);
  await CASES[file].firstView(page);
  return page;
}

describe('every page with odd native answers', () => {
  const start = useBench();

  it('has a case for every page file', () => {
    expect(Object.keys(CASES).sort()).toEqual([...FILES].sort());
  });

  describe.each(ODD_ANSWERS)('%s', (_, oddity) => {
    it.each(FILES)('%s opens to its first view, no failure screen, no token in the console', async (file) => {
      const bench = await start();
      Object.assign(bench.host.scripts, oddity.scripts);
      bench.host.answerDefault = !!oddity.answerDefault;
      const page = await openCase(bench, file);
      if (!failureScreen(file)) expect(await countOf(page, '.error-card')).toBe(0);
      expect(bench.errors).toEqual([]);
      expect(bench.consoleLines.filter((line) => line.includes(TOKEN))).toEqual([]);
    });
  });

  it.each(FILES)('%s opens to its first view from HTTP without a bridge', async (file) => {
    const bench = await start({ bridge: false });
    const page = await openCase(bench, file);
    if (!failureScreen(file)) expect(await countOf(page, '.error-card')).toBe(0);
    expect(bench.errors).toEqual([]);
    const token = String(getDebugPhead().access_token);
    expect(bench.consoleLines.filter((line) => line.includes(token))).toEqual([]);
  });
});

describe('pages under a hostile query', () => {
  const start = useBench();
  const MARKUP = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>';
  const HOSTILE = [
    `a=${MARKUP}`,
    `b=${encodeURIComponent(MARKUP)}`,
    'c=%E0%A4%A&d=%&e=%%25',
    'e=1&e=2&&=&',
    `f=${'x'.repeat(8000)}`,
  ].join('&');

  it.each([
    ['about.html', '请先授权微信'],
    ['404.html', '别紧张，试试刷新页面'],
    ['error.html', '请检查网络设置或稍后再试'],
  ])('%s opens as usual under a hostile query', async (file, text) => {
    const bench = await start();
    const page = await bench.open(file, { query: HOSTILE });
    await appReady(page);
    await page.getByText(text).waitFor();
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(await page.locator('img[src=x]').count()).toBe(0);
    expect(bench.errors).toEqual([]);
  });
});

describe('taps on the prepared view before the screen has started', () => {
  const start = useBench();
  /** A round trip to the page: the task that replayed the taps is over by its answer. */
  const settle = (page: Page) => page.evaluate(() => 0);

  it('choose the tab tapped on home once the screen has started', async () => {
    const bench = await start();
    const { page, release } = await bench.openHeld('home.html');
    const tab = DEFAULT_PAGE_INFO.tab[2].name;
    await page.locator('.tab-bar-item', { hasText: tab }).click();
    expect(await textOf(page, '.tab-bar-item.selected')).not.toBe(tab);
    await release();
    await expect.poll(() => textOf(page, '.tab-bar-item.selected')).toBe(tab);
    expect(await page.evaluate(() => window.__lwTaps)).toBeUndefined();
  });

  it('take "保存" tapped twice on the new goal page as one tap', async () => {
    const bench = await start();
    const { page, release } = await bench.openHeld('clockAdd.html');
    const save = page.getByRole('button', { name: '保存' });
    await save.click();
    await save.click();
    // A tap on what has no handler does nothing, before the start as after it.
    await page.locator('.clock-add__title').click();
    expect(bench.host.toasts()).toEqual([]);
    await release();
    await expect.poll(() => bench.host.toasts()).toEqual(['请输入目标名称']);
    await settle(page);
    expect(bench.host.toasts()).toEqual(['请输入目标名称']);
    // Taps after the start reach the screen itself.
    await save.click();
    expect(bench.host.toasts()).toEqual(['请输入目标名称', '请输入目标名称']);
  });

  it('make the goal once from a name typed and taps made before the start', async () => {
    const bench = await start();
    const { page, release } = await bench.openHeld('clockAdd.html');
    await page.getByRole('textbox', { name: '目标名称' }).fill('喝 水');
    await page.getByRole('radio', { name: '图标4' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await release();
    await expect.poll(() => bench.host.toasts()).toEqual(['新建成功～']);
    await settle(page);
    const stored = JSON.parse(bench.stored('clock_tasks') || '[]') as { taskName: string; type: number }[];
    expect(stored.filter((t) => t.taskName === '喝水').map((t) => t.type)).toEqual([4]);
  });

  it('choose the icon tapped in the icon list once', async () => {
    const bench = await start();
    const { page, release } = await bench.openHeld('clockAdd.html');
    const icon = page.getByRole('radio', { name: '图标5' });
    await icon.click();
    expect(await icon.getAttribute('aria-checked')).not.toBe('true');
    await release();
    await expect.poll(() => icon.getAttribute('aria-checked')).toBe('true');
    await settle(page);
    expect(await page.locator('[aria-checked="true"]').count()).toBe(1);
  });

  it('are dropped when the start fails', async () => {
    const bench = await start();
    const { page, release } = await bench.openHeld('clockAdd.html');
    // The page file of another route: the start draws the not-found screen, never the tapped control.
    await page.evaluate(() => {
      const block = document.getElementById('page-data')!;
      block.textContent = block.textContent!.replace('/review30/', '/elsewhere/');
    });
    await page.getByRole('button', { name: '保存' }).click();
    await release();
    await page.getByText('404 - 没有该页面').waitFor();
    await settle(page);
    expect(bench.host.toasts()).toEqual([]);
  });
});

// Notes each script file added to the document (by the parser or by a script), with whether the
// frame that paints the prepared view had begun by then.
const WATCH_SCRIPTS = `
  window.__scriptsAdded = [];
  new MutationObserver(function (records) {
    records.forEach(function (r) {
      r.addedNodes.forEach(function (n) {
        if (n.tagName === 'SCRIPT' && n.src) window.__scriptsAdded.push([n.src, !!window.__lwFramed]);
      });
    });
  }).observe(document, { childList: true, subtree: true });
`;

describe('the first frame of every page', () => {
  const start = useBench();

  it.each(PAGES.map((p) => p.file))(
    '%s.html runs no script file before it, and starts after it',
    async (file) => {
      const bench = await start();
      await bench.context.addInitScript({ content: WATCH_SCRIPTS });
      const page = await openCase(bench, file);
      const added = await page.evaluate(
        () => (window as unknown as { __scriptsAdded: [string, boolean][] }).__scriptsAdded,
      );
      expect(added.map(([src]) => src).some((src) => src.includes(`/js/pages/${file}-`))).toBe(true);
      expect(added.filter(([, framed]) => !framed)).toEqual([]);
    },
  );
});
