// The page files as the build writes them (no browser needed, but they exist only after the build).
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../src/app/page-table';
import { ASSET_PREFIX } from '../../src/config';
import { VIEWPORT } from '../../tools/build/html';
import { OUT } from '../../tools/build/paths';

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
      '/css/reset-',
      '<body>',
      '<div id="app-root">',
      '<script id="page-data"',
      `<script nomodule defer src="${ASSET_PREFIX}/js/compat-`,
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
              : item.stylesheet;
      expect(html.indexOf(text)).toBeGreaterThan(0);
      expect(html.indexOf(text)).toBeLessThan(html.indexOf('/css/reset-'));
    }
    // Every script but the data block and the analytics bootstrap loads without blocking the first paint.
    const external = [...html.matchAll(/<script\b([^>]*)\bsrc=/g)].map((m) => m[1]);
    expect(external.every((attrs) => /\bdefer\b/.test(attrs))).toBe(true);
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
    const manifestFile = /src="\/android_asset\/review\/review480213\/(js\/build-manifest-[^"]+)"/.exec(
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
