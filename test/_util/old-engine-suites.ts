// The checks every old engine runs: each state of the table opens and starts, its layout holds, and the
// main roads of each feature work. One test file an engine and kind, so that they run side by side;
// the states of a file open in parallel windows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PAGE_INFO } from '../../src/app/panels';
import { dayLabel, dayText, localToday } from '../../src/clockin/goal-calendar';
import catalog from '../../src/farming/articles';
import poems from '../../src/poetry/poems.json';
import { encodeTwice } from '../../src/services/query';
import { type Callers, scanCallers } from '../../tools/build/callers';
import type { EngineName } from '../../tools/old-chromium';
import { missingPictures, unlistedCallers } from './device';
import { layoutFaults } from './layout-check';
import { type OldBench, type OldBenchOptions, OldEngineBrowser, type OldWindow } from './old-engine';
import { PAGE_STATES, type PageState, prepareState } from './page-states';
import { setTextZoom } from './text-zoom';

export type RunBench = <T>(body: (bench: OldBench) => Promise<T>, options?: OldBenchOptions) => Promise<T>;

/** Starts the engine for this test file; the function runs a test body on a bench of its own. */
export function useOldEngine(name: EngineName): RunBench {
  let engine: OldEngineBrowser | undefined;
  let launching: Promise<OldEngineBrowser> | undefined;
  /** The engine, started again once for all the tests waiting when it ended on a fault of its own. */
  const live = (): Promise<OldEngineBrowser> => {
    if (engine?.running) return Promise.resolve(engine);
    launching ??= OldEngineBrowser.launch(name).then(
      (started) => {
        engine = started;
        launching = undefined;
        return started;
      },
      (e) => {
        launching = undefined;
        throw e;
      },
    );
    return launching;
  };
  beforeAll(async () => {
    await live();
  }, 60000);
  afterAll(() => engine?.close());
  return async (body, options) => {
    // Chromium 65 now and then ends (or loses a tab) on a fault of its own, taking the tests it was
    // running with it: a test whose engine or tab was lost runs again on a fresh one, up to twice.
    for (let attempt = 0; ; attempt++) {
      const current = await live();
      let failure: unknown;
      let result: Awaited<ReturnType<typeof body>> | undefined;
      let bench: OldBench | undefined;
      try {
        bench = await current.newBench(options);
        result = await body(bench);
      } catch (e) {
        // What the pages logged is often why a step found nothing: it goes with the failure.
        const logged = bench ? [...bench.errors, ...bench.unexpectedErrors()] : [];
        if (e instanceof Error && logged.length) e.message += `\nthe pages logged:\n  ${logged.join('\n  ')}`;
        failure = e;
      }
      // The pages' own faults are reported even when the test failed on what followed from them.
      try {
        await bench?.finish();
      } catch (e) {
        failure ??= e;
      }
      const lost = !current.running || /WebSocket (connection closed|is not open)/.test(String(failure));
      if (failure && lost && attempt < 2) continue;
      if (failure) throw failure;
      return result as Awaited<ReturnType<typeof body>>;
    }
  };
}

/** The pages whose very screen is a failure card. */
const FAILURE_PAGES = ['404.html', 'error.html'];

/** No uncaught error, a started screen, and no failure card where the page has a screen of its own. */
export async function expectStarted(bench: OldBench, win: OldWindow, file = win.url): Promise<void> {
  expect(bench.errors).toEqual([]);
  // A screen that fails shows the failure card and logs what failed.
  expect(bench.unexpectedErrors()).toEqual([]);
  const seen = await win.evaluate(() => ({
    started: performance.getEntriesByName('app:ready').length > 0,
    failureCard: document.querySelectorAll('.error-page, .error-card').length > 0,
  }));
  const ownScreen = !FAILURE_PAGES.some((f) => file.includes(f));
  expect(seen).toEqual({ started: true, failureCard: !ownScreen && seen.failureCard });
}

export function statesSuite(name: EngineName): void {
  describe.concurrent(`every page and state on Chromium ${name}, from the app's files`, () => {
    const run = useOldEngine(name);
    let callers: Callers;
    beforeAll(async () => {
      callers = await scanCallers();
    });
    it.each(PAGE_STATES)('$name: starts, shows every picture, and nothing of ours fails', (state) =>
      run(async (bench) => {
        const win = await bench.openState(state);
        await expectStarted(bench, win, state.file);
        expect(await missingPictures(win)).toEqual([]);
        expect(bench.unexpectedErrors()).toEqual([]);
        expect(unlistedCallers(bench.host.calls, callers)).toEqual([]);
      }),
    );
  });
}

/** The screen the layout check looks at on the old engines, and the text zooms. */
const SCREEN = { width: 360, height: 640 };
const ZOOMS = [1, 1.3];
const DYNASTIES = ['唐代', '宋代', '元代', '明代'];
/** The longest poem of each dynasty: its readings wrap the most lines. */
const LONG_POEMS = DYNASTIES.map(
  (dynasty) =>
    poems
      .filter((p) => p.chaodai === dynasty)
      .reduce((longest, p) => (p.yuanwen.length > longest.yuanwen.length ? p : longest)).mingcheng,
);

/**
 * What an old engine is known to draw otherwise, each with its reason; nothing else is allowed.
 * Chromium 65 rounds each line of a farming brief to whole pixels under a larger text size, and its
 * clamp keeps the brief's box at 6em, 1.6 px more than four such lines: the top of the fifth line
 * shows as a sliver (which the card's button then overlaps). Engines from 69 on size the box to its
 * lines (FarmingTab.css).
 */
const KNOWN: Partial<Record<EngineName, RegExp[]>> = {
  65: [/^at 130%: ".*" is (cut by <p\.farm-brief\.farm-brief-[24]>|covered by <button\.farm-read>)$/],
};

async function faultsAtZooms(
  bench: OldBench,
  win: OldWindow,
  state: PageState,
  engine: EngineName,
): Promise<string[]> {
  const statusBar = state.titled ? 0 : bench.host.statusBarHeight;
  const known = KNOWN[engine] ?? [];
  const faults: string[] = [];
  for (const zoom of ZOOMS) {
    await setTextZoom(win, zoom);
    for (const fault of await layoutFaults(win, { statusBar, textZoom: zoom })) {
      const text = `at ${zoom * 100}%: ${fault}`;
      if (!known.some((k) => k.test(text))) faults.push(text);
    }
  }
  return faults;
}

export function layoutSuite(name: EngineName): void {
  describe.concurrent(`what a user sees on Chromium ${name} at ${SCREEN.width}×${SCREEN.height}`, () => {
    const run = useOldEngine(name);
    it.each(PAGE_STATES)('$name: nothing covered, cut, pushed out or under the status bar', (state) =>
      run(
        async (bench) => {
          const win = await bench.openState(state);
          expect(await faultsAtZooms(bench, win, state, name)).toEqual([]);
          expect(bench.errors).toEqual([]);
        },
        { viewport: SCREEN },
      ),
    );

    it.each(LONG_POEMS)('pinyin on, %s: every line wraps clear of the next', (title) =>
      run(
        async (bench) => {
          const state: PageState = {
            name: `pinyin-${title}`,
            file: 'poetryDetail.html',
            query: `name=${encodeTwice(title)}`,
            store: { poemPinyin: 'true' },
          };
          const win = await bench.openState(state);
          await win.waitForFunction(() => document.querySelectorAll('.poem-text ruby').length > 20);
          expect(await faultsAtZooms(bench, win, state, name)).toEqual([]);
          expect(bench.errors).toEqual([]);
        },
        { viewport: SCREEN },
      ),
    );
  });
}

const TABS = DEFAULT_PAGE_INFO.tab.map((t) => t.name);
const TODAY = localToday();
const storedJson = (bench: OldBench, key: string) => JSON.parse(bench.stored(key) ?? 'null');
/** Notes in the page what each copy put on the clipboard: the selected text of the field it copied from. */
const RECORD_COPIES = `window.__copies = [];
document.addEventListener('copy', function () {
  document.querySelectorAll('textarea, input').forEach(function (f) {
    if (f.selectionEnd > f.selectionStart) window.__copies.push(f.value.slice(f.selectionStart, f.selectionEnd));
  });
}, true);`;

export function roadsSuite(name: EngineName): void {
  describe.concurrent(`the main roads on Chromium ${name}`, () => {
    const run = useOldEngine(name);

    it('each tab of the home page shows when tapped', ({ expect }) =>
      run(async (bench) => {
        prepareState(bench, { name: 'home', file: 'home.html' });
        const home = await bench.open('home.html');
        await expectStarted(bench, home);
        for (const tab of [...TABS].reverse()) {
          await home.tap({ role: 'tab', name: tab });
          expect(await home.texts('[role="tab"][aria-selected="true"]')).toEqual([tab]);
        }
      }));

    it('a due poem recited moves on in the review schedule', ({ expect }) =>
      run(async (bench) => {
        const review = {
          春晓: { chaodai: '唐代', box: 0, due: '2026-01-01', lapses: 1, last: '2025-12-31' },
        };
        bench.host.store.set('poemReview', JSON.stringify(review));
        const page = await bench.open('poetryReview.html');
        await expectStarted(bench, page);
        await page.tap({ role: 'button', name: '已会背' });
        await expect
          .poll(() => storedJson(bench, 'poemReview').春晓)
          .toMatchObject({ box: 1, last: dayText(TODAY) });
        await page.waitFor({ text: '今日复习完成' });
      }));

    it('the self-test hides the lines of the poem and gives them back', ({ expect }) =>
      run(async (bench) => {
        const week = await bench.open(
          'poetryPlanDetail.html',
          `chaodai=${encodeTwice('唐代')}&startIndex=1&avaNum=5`,
        );
        await expectStarted(bench, week);
        const blanks = () =>
          week.evaluate(() => document.querySelectorAll('.carousel-slide .cue-blank').length);
        await week.tap({ role: 'button', name: '默写' });
        await expect.poll(blanks).toBeGreaterThan(0);
        await week.tap({ role: 'button', name: '默写' });
        await expect.poll(blanks).toBe(0);
      }));

    it('pinyin on shows the readings over the poem and is remembered', ({ expect }) =>
      run(async (bench) => {
        const poem = await bench.open('poetryDetail.html', `name=${encodeTwice('静夜思')}&withCollect=true`);
        await expectStarted(bench, poem);
        await poem.tap({ role: 'button', name: '拼音' });
        await expect.poll(() => poem.texts('.poem-text rt')).toContain('chuáng');
        expect(bench.stored('poemPinyin')).toBe('true');
      }));

    it('译文 on follows each line with its modern reading, and a word tapped shows its note until a tap elsewhere', ({
      expect,
    }) =>
      run(async (bench) => {
        const poem = await bench.open('poetryDetail.html', `name=${encodeTwice('静夜思')}&withCollect=true`);
        await expectStarted(bench, poem);
        await poem.tap({ role: 'button', name: '译文' });
        await expect.poll(() => poem.texts('.poem-modern')).toHaveLength(2);
        expect(bench.stored('poemNotes')).toBe('true');
        await poem.tap({ role: 'button', name: '疑' });
        await expect.poll(() => poem.texts('.word-bubble')).toEqual(['疑：好像，以为']);
        await poem.tap({ selector: 'h1' });
        await expect.poll(() => poem.texts('.word-bubble')).toEqual([]);
      }));

    it('a goal clocked in on the tab, and yesterday made up on its own page', ({ expect }) =>
      run(async (bench) => {
        const goal = { type: 3, taskName: '每天背一首古诗', signDays: [] as string[] };
        bench.host.store.set('clock_tasks', JSON.stringify([goal]));
        prepareState(bench, { name: 'home', file: 'home.html' });
        const home = await bench.open('home.html');
        await expectStarted(bench, home);
        await home.tap({ role: 'tab', name: '目标打卡' });
        await home.tap({ role: 'button', name: '打卡' });
        await expect.poll(() => storedJson(bench, 'clock_tasks')[0].signDays).toEqual([dayText(TODAY)]);
        await home.tap({ selector: '.clock-card__name', hasText: goal.taskName });
        await bench.windows(2);
        const page = bench.top;
        await expectStarted(bench, page);
        await page.tap({ role: 'button', name: `${dayLabel(TODAY - 1)} 可补打卡` });
        await page.tap({ role: 'button', name: '确定' });
        await expect
          .poll(() => storedJson(bench, 'clock_tasks')[0].signDays)
          .toEqual([dayText(TODAY - 1), dayText(TODAY)]);
        await page.tap({ role: 'button', name: '返回' });
        await bench.windows(1);
        await expect.poll(() => home.texts('.clock-card__count')).toEqual(['累计打卡2天']);
      }));

    it('an article opens from its list in a window of its own', ({ expect }) =>
      run(async (bench) => {
        const article = catalog.farmingArticles[0].name;
        const list = await bench.open('farmList.html', 'type=1');
        await expectStarted(bench, list);
        await list.tap({ selector: '.farm-index-row', hasText: article });
        await bench.windows(2);
        await expectStarted(bench, bench.top);
        await bench.top.waitFor({ text: article });
        expect(bench.top.url).toContain('farmDetail.html');
      }));

    it('a backup code copied on one phone restores into another', ({ expect }) =>
      run(
        async (bench) => {
          bench.host.store.set('PoemFavorite', JSON.stringify(['静夜思']));
          const a = await bench.open('backup.html');
          await expectStarted(bench, a);
          await a.tap({ role: 'button', name: '复制备份码' });
          await a.waitFor({ text: '备份码已复制' });
          const [code] = await a.evaluate(() => (window as unknown as { __copies: string[] }).__copies);
          expect(code).toMatch(/^LRWN1\./);

          bench.host.store.clear();
          bench.host.store.set('PoemFavorite', JSON.stringify(['相思']));
          const b = await bench.open('backup.html');
          await expectStarted(bench, b);
          await b.fill({ label: '粘贴备份码' }, code);
          await b.tap({ role: 'button', name: '恢复' });
          await b.waitFor({ text: '确定恢复？' });
          await b.tap({ role: 'button', name: '确定' });
          await expect.poll(() => storedJson(bench, 'PoemFavorite')).toEqual(['相思', '静夜思']);
        },
        { initScripts: [RECORD_COPIES] },
      ));
  });
}
