// What the 译文 switch costs: each poem page opened with the choice stored off and on, alternately,
// in the bench's window (4x, the in-page native side), and the time until the poem is drawn (the
// frame after its text first stands in the page): npx tsx tools/bench/notes-cost.ts [opens]
import { ASSET_PREFIX } from '../../src/config';
import { benchRates, launchBench, median, openWindow, QUERIES, serve, waitInPage } from './harness';

const REVIEW = JSON.stringify({
  静夜思: { chaodai: '唐代', box: 1, due: '2026-01-02', lapses: 0, last: '2025-12-31' },
  春晓: { chaodai: '唐代', box: 0, due: '2026-01-01', lapses: 1, last: '2025-12-31' },
});

const PAGES = ['poetryDetail', 'poetryPlanDetail', 'poetryReview'];

/**
 * Notes the frame after the poem's text first stands in the page: with the choice on, a page draws
 * its poems only once their notes are there (today's review keeps them for the lines shown).
 */
const WATCH = (notes: boolean) => `
  localStorage.setItem('poemNotes', ${JSON.stringify(String(notes))});
  localStorage.setItem('poemReview', ${JSON.stringify(REVIEW)});
  window.__drawn = 0;
  new MutationObserver(function (_, observer) {
    if (!document.querySelector('.poem-text')) return;
    observer.disconnect();
    requestAnimationFrame(function () { window.__drawn = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

async function drawnAt(browser: Awaited<ReturnType<typeof launchBench>>, url: string, notes: boolean) {
  const { context, page, cdp } = await openWindow(browser, benchRates()[0]);
  await context.addInitScript({ content: WATCH(notes) });
  await page.goto(url, { waitUntil: 'load' });
  await waitInPage(cdp, 'window.__drawn > 0');
  const at = await page.evaluate(() => (window as unknown as { __drawn: number }).__drawn);
  await context.close();
  return at;
}

async function main() {
  const opens = Number(process.argv[2] || 21);
  const browser = await launchBench();
  const server = await serve();
  try {
    for (const file of PAGES) {
      const query = QUERIES[file];
      const url = `${server.origin}${ASSET_PREFIX}/${file}.html${query ? `?${query}` : ''}`;
      await drawnAt(browser, url, false);
      await drawnAt(browser, url, true);
      const off: number[] = [];
      const on: number[] = [];
      for (let i = 0; i < opens; i++)
        for (const notes of i % 2 ? [true, false] : [false, true])
          (notes ? on : off).push(await drawnAt(browser, url, notes));
      const m = (v: number[]) => median(v).toFixed(0);
      console.log(
        `${file}.html: poem drawn at ${m(on)} ms with 译文 on, ${m(off)} ms off (${(median(on) - median(off)).toFixed(0)} ms later), ${opens} opens each`,
      );
    }
  } finally {
    await server.close();
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
