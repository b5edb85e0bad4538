import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../src/shell/page-table';
import { OUT } from '../../tools/build/paths';
import { linkFileRoot, useBench } from '../_util/bench';

const ready = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('app:ready').length > 0, undefined, {
    timeout: 5000,
  });

describe('every built page', () => {
  const start = useBench();
  const files = PAGES.map((p) => `${p.file}.html`);

  it('is in the asset folder', () => {
    for (const f of files) expect(fs.existsSync(path.join(OUT, f)), f).toBe(true);
  });

  it.each(files)('%s starts over HTTP inside the app without an error', async (file) => {
    const bench = await start();
    const page = await bench.open(file);
    await ready(page);
    expect(bench.errors).toEqual([]);
  });

  const linkProblem = linkFileRoot();
  it.skipIf(!!linkProblem).each(files)('%s starts from file:// without a bridge', async (file) => {
    const bench = await start({ bridge: false });
    const page = await bench.open(file, { viaFile: true });
    await ready(page);
    expect(page.url()).toMatch(/^file:\/\/\/android_asset\/review\/review480213\//);
    expect(bench.errors).toEqual([]);
  });
  if (linkProblem) it.skip(`file:// pages: ${linkProblem}`, () => {});
});
