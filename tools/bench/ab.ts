// Two builds of the folder opened alternately, page by page, to judge one change against the noise of
// a shared machine: tsx tools/bench/ab.ts <old dist> <new dist> <page,page…> [opens], at each of the
// bench's slow-downs (BENCH_CPU=6 for one). Build the old one with LW_DIST=<dir> npm run build on the
// old commit.
import path from 'node:path';
import { ASSET_PREFIX } from '../../src/config';
import { benchRates, launchBench, measure, median, QUERIES, type Sample, serve } from './harness';

async function main() {
  const [oldDist, newDist, pagesText, opensText] = process.argv.slice(2);
  if (!oldDist || !newDist || !pagesText)
    throw new Error('usage: tsx tools/bench/ab.ts <old> <new> <pages> [opens]');
  const browser = await launchBench();
  const servers = await Promise.all([oldDist, newDist].map((dist) => serve(path.resolve(dist))));
  try {
    for (const file of pagesText.split(',')) {
      const query = QUERIES[file];
      const urls = servers.map((s) => `${s.origin}${ASSET_PREFIX}/${file}.html${query ? `?${query}` : ''}`);
      for (const rate of benchRates()) {
        for (const url of urls) await measure(browser, url, false, rate);
        const opens: Sample[][] = [[], []];
        const floors: Sample[] = [];
        for (let i = 0; i < Number(opensText || 15); i++) {
          // The order within a round changes, so neither build always follows the other.
          for (const k of i % 2 ? [1, 0] : [0, 1])
            opens[k].push(await measure(browser, urls[k], false, rate));
          floors.push(await measure(browser, urls[1], true, rate));
        }
        const line = (name: string, s: Sample[]) =>
          `  ${name}: first paint ${median(s.map((x) => x.fcp)).toFixed(0)} ms (${median(s.map((x, i) => x.fcp / floors[i].fcp)).toFixed(2)}× floor), start ${median(s.map((x) => x.start)).toFixed(0)} ms, longest task ${median(s.map((x) => x.longestTask)).toFixed(0)} ms (max ${Math.max(...s.map((x) => x.longestTask)).toFixed(0)}), done ${median(s.map((x) => x.done)).toFixed(0)} ms`;
        console.log(`${file}.html at ${rate}x, ${floors.length} rounds`);
        console.log(line('old', opens[0]));
        console.log(line('new', opens[1]));
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
