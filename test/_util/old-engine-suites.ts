// The checks every old engine runs: each state of the table opens and starts, its layout holds, and the
// main roads of each feature work. One test file an engine and kind, so that they run side by side;
// the states of a file open in parallel windows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import poems from '../../src/poetry/poems.json';
import { encodeTwice } from '../../src/services/query';
import type { EngineName } from '../../tools/old-chromium';
import { missingPictures, unlistedCallers } from './device';
import { layoutFaults } from './layout-check';
import { type OldBench, type OldBenchOptions, OldEngineBrowser, type OldWindow } from './old-engine';
import { PAGE_STATES, type PageState } from './page-states';
import { setTextZoom } from './text-zoom';

export type RunBench = <T>(body: (bench: OldBench) => Promise<T>, options?: OldBenchOptions) => Promise<T>;

/** Starts the engine for this test file; the function runs a test body on a bench of its own. */
export function useOldEngine(name: EngineName): RunBench {
  let engine: OldEngineBrowser | undefined;
  beforeAll(async () => {
    engine = await OldEngineBrowser.launch(name);
  }, 60000);
  afterAll(() => engine?.close());
  return async (body, options) => {
    if (!engine) throw new Error('the old engine has not started');
    const bench = await engine.newBench(options);
    let failure: unknown;
    let result: Awaited<ReturnType<typeof body>> | undefined;
    try {
      result = await body(bench);
    } catch (e) {
      // What the pages logged is often why a step found nothing: it goes with the failure.
      const logged = [...bench.errors, ...bench.unexpectedErrors()];
      if (e instanceof Error && logged.length) e.message += `\nthe pages logged:\n  ${logged.join('\n  ')}`;
      failure = e;
    }
    // The pages' own faults are reported even when the test failed on what followed from them.
    try {
      await bench.finish();
    } catch (e) {
      failure ??= e;
    }
    if (failure) throw failure;
    return result as Awaited<ReturnType<typeof body>>;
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
    it.each(PAGE_STATES)('$name: starts, shows every picture, and nothing of ours fails', (state) =>
      run(async (bench) => {
        const win = await bench.openState(state);
        await expectStarted(bench, win, state.file);
        expect(await missingPictures(win)).toEqual([]);
        expect(bench.unexpectedErrors()).toEqual([]);
        expect(unlistedCallers(bench.host.calls)).toEqual([]);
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

async function faultsAtZooms(bench: OldBench, win: OldWindow, state: PageState): Promise<string[]> {
  const statusBar = state.titled ? 0 : bench.host.statusBarHeight;
  const faults: string[] = [];
  for (const zoom of ZOOMS) {
    await setTextZoom(win, zoom);
    for (const fault of await layoutFaults(win, { statusBar, textZoom: zoom }))
      faults.push(`at ${zoom * 100}%: ${fault}`);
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
          expect(await faultsAtZooms(bench, win, state)).toEqual([]);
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
          expect(await faultsAtZooms(bench, win, state)).toEqual([]);
          expect(bench.errors).toEqual([]);
        },
        { viewport: SCREEN },
      ),
    );
  });
}
