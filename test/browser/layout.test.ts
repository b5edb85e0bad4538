import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSET_SRC } from '../../tools/build/paths';
import { useBench } from '../_util/bench';
import { layoutFaults, SCREENS } from '../_util/layout-check';
import { checkEveryState } from '../_util/layout-states';
import { openState } from '../_util/page-states';
import { setTextZoom } from '../_util/text-zoom';

checkEveryState(SCREENS[0]);

describe('the poetry tab plan tiles', () => {
  const start = useBench();

  // The book is part of the cover, a background picture out of the layout check's sight: where it
  // starts across the tile is read from the picture's source.
  it('keep their texts clear of the book on their cover', async () => {
    const bookAt = [2, 3, 4].map((n) => {
      const svg = fs.readFileSync(path.join(ASSET_SRC, `img/review30/poetryPlan/book${n}.svg`), 'utf8');
      return Number(/translate\((\d+)/.exec(svg)![1]) / Number(/width="(\d+)"/.exec(svg)![1]);
    });
    const bench = await start();
    const page = await openState(bench, { name: 'poetry', file: 'home.html', tab: '智慧背诗' });
    const overlaps = await page.$$eval(
      '.plan-tile[style*="book"]',
      (tiles, at) =>
        tiles.flatMap((tile, i) => {
          const box = tile.getBoundingClientRect();
          const bookLeft = box.left + box.width * at[i];
          return [...tile.querySelectorAll('.plan-tile-name, .plan-tile-detail')]
            .map((text) => {
              const range = document.createRange();
              range.selectNodeContents(text);
              return { text: text.textContent, right: range.getBoundingClientRect().right };
            })
            .filter((t) => t.right > bookLeft);
        }),
      bookAt,
    );
    expect(await page.locator('.plan-tile[style*="book"]').count()).toBe(3);
    expect(overlaps).toEqual([]);
  });
});

/** A picture of one pixel, for fixtures that need a picture's box only. */
const DOT = 'data:image/gif;base64,R0lGODlhAQABAAAAACwAAAAAAQABAAA=';

describe('the layout check and its text zoom', () => {
  const start = useBench();

  it('scales font sizes and pixel line heights once, also of what is added later, and undoes it', async () => {
    const bench = await start();
    const page = await bench.context.newPage();
    await page.setContent(`<div id="a" style="font-size:20px;line-height:30px;height:40px">
      <span id="b" style="font-size:1.5em;line-height:1.2">x</span></div>`);
    const sizes = (ids: string[]) =>
      page.evaluate(
        (list) =>
          list.map((id) => {
            const s = getComputedStyle(document.getElementById(id)!);
            return [s.fontSize, s.lineHeight, s.height];
          }),
        ids,
      );
    await setTextZoom(page, 2);
    expect(await sizes(['a', 'b'])).toEqual([
      ['40px', '60px', '40px'],
      ['60px', '72px', 'auto'],
    ]);
    await page.evaluate(() => {
      const c = document.createElement('p');
      c.id = 'c';
      c.style.fontSize = '10px';
      document.body.append(c);
    });
    expect(await sizes(['c'])).toEqual([['20px', 'normal', expect.any(String)]]);
    await setTextZoom(page, 1);
    expect((await sizes(['a', 'b', 'c'])).map(([font]) => font)).toEqual(['20px', '30px', '10px']);
  });

  // Each fixture shows one fault under the zoom given; the last one is clean.
  it.each([
    [
      'a clamped brief showing a sliver of its next line',
      1.3,
      '<p style="width:200px;height:72px;overflow:hidden;font-size:12px;line-height:18px">' +
        '一二三四五六七八九十'.repeat(8) +
        '</p>',
      /is cut by <p>/,
    ],
    [
      'a button too low for its text',
      2,
      '<button style="height:26px;font-size:13px;border:0">阅读</button>',
      /runs out of <button>/,
    ],
    [
      'a title on one line pushing its tag off the screen',
      1,
      '<h1 style="white-space:nowrap;font-size:24px">秋夜将晓出篱门迎凉有感·其二其三其四<span>小学</span></h1>',
      /"小学" runs out of <h1>/,
    ],
    [
      'text under a box laid over it',
      1,
      '<p style="font-size:16px">看不见的字</p><div style="position:absolute;top:0;left:0;width:300px;height:60px;background:#fff"></div>',
      /is covered by <div>/,
    ],
    [
      "a button's label grown under its own arrow",
      2,
      '<button style="position:relative;border:0;padding:0;font-size:14px;white-space:nowrap">点击了解' +
        `<img src="${DOT}" alt="" style="position:absolute;left:92px;top:0;width:24px;height:24px"></button>`,
      /"点击了解" is covered by <img>/,
    ],
    [
      'figures grown into the dividers between them',
      2,
      `<div style="display:flex;width:240px">${['累计打卡', '当前连续', '最长连续']
        .map(
          (label, i) =>
            `<div style="flex:1;min-width:0;display:flex;flex-direction:column;align-items:center;${i ? 'border-left:1px solid #ddd' : ''}">` +
            `<span style="font-size:12px">${label}</span></div>`,
        )
        .join('')}</div>`,
      /runs into the side border of <div>/,
    ],
    ['a page that fits', 2, '<p style="font-size:16px">一行字</p>', undefined],
  ])('finds %s', async (_, zoom, body, fault) => {
    const bench = await start();
    const page = await bench.context.newPage();
    await page.setContent(`<!doctype html><meta charset="utf-8"><body style="margin:0">${body}</body>`);
    await setTextZoom(page, zoom);
    const faults = await layoutFaults(page, { statusBar: 0, textZoom: zoom });
    if (fault)
      expect(
        faults.some((f) => fault.test(f)),
        faults.join('\n'),
      ).toBe(true);
    else expect(faults).toEqual([]);
  });
});
