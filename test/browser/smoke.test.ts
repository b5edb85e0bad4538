import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../src/app/page-table';
import { OUT } from '../../tools/build/paths';
import { linkFileRoot, useBench } from '../_util/bench';
import { appReady } from '../_util/signals';

describe('every built page', () => {
  const start = useBench();
  const files = PAGES.map((p) => `${p.file}.html`);

  it('is in the asset folder', () => {
    for (const f of files) expect(fs.existsSync(path.join(OUT, f)), f).toBe(true);
  });

  it.each(files)('%s starts over HTTP inside the app without an error', async (file) => {
    const bench = await start();
    const page = await bench.open(file);
    await appReady(page);
    expect(bench.errors).toEqual([]);
  });

  // Scripts and pictures arrive late, so the prepared view is drawn first: with the status bar
  // 24 px high here, a view placed below it would move if it learnt the height only at start,
  // and a picture without a size of its own would push what follows it.
  it.each(files)('%s keeps its first view in place while it starts', async (file) => {
    const bench = await start();
    await bench.context.route(/\.(png|js)$/, async (route) => {
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    });
    await bench.context.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const page = await bench.open(file);
    await appReady(page);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    const shift = await page.evaluate(
      () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => done((window as unknown as { __shift: number }).__shift)),
          ),
        ),
    );
    expect(shift).toBe(0);
    // The head's reading serves the screen's start: the native side is asked once at most.
    expect(bench.host.callsOf('notchHeight').length).toBeLessThanOrEqual(1);
    expect(bench.errors).toEqual([]);
  });

  const linkProblem = linkFileRoot();
  it.skipIf(!!linkProblem).each(files)('%s starts from file:// without a bridge', async (file) => {
    const bench = await start({ bridge: false });
    const page = await bench.open(file, { viaFile: true });
    await appReady(page);
    expect(page.url()).toMatch(/^file:\/\/\/android_asset\/review\/review480213\//);
    expect(bench.errors).toEqual([]);
  });
  if (linkProblem) it.skip(`file:// pages: ${linkProblem}`, () => {});
});
