import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSET_SRC } from '../../tools/build/paths';
import { useBench } from '../_util/bench';
import { SCREENS } from '../_util/layout-check';
import { checkEveryState } from '../_util/layout-states';
import { openState } from '../_util/page-states';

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
