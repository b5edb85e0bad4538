// `npm run shots`: every page and state at 375×812 with the fake native side, one PNG each, and one
// contact sheet of them all, so the whole app can be looked at in one picture before and after a change.
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { ROOT } from '../../tools/build/paths';
import { useBench } from '../_util/bench';
import { openState, PAGE_STATES } from '../_util/page-states';

const OUT = process.env.LW_SHOTS ? path.resolve(process.env.LW_SHOTS) : path.join(ROOT, 'shots');
const COLUMNS = 8;
const SCALE = 0.4;

const start = useBench();

it('photographs every page and state, and lays them out on one contact sheet', async () => {
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  const shots: { name: string; file: string }[] = [];
  for (const state of PAGE_STATES) {
    const bench = await start();
    const page = await openState(bench, state);
    const file = `${String(shots.length + 1).padStart(2, '0')}-${state.name}.png`;
    await page.screenshot({ path: path.join(OUT, file) });
    shots.push({ name: state.name, file });
    expect(bench.errors, state.name).toEqual([]);
  }

  const bench = await start();
  const sheet = await bench.context.newPage();
  const width = Math.round(375 * SCALE);
  const cells = shots
    .map(({ name, file }) => {
      const data = fs.readFileSync(path.join(OUT, file)).toString('base64');
      return `<figure><img src="data:image/png;base64,${data}" width="${width}"><figcaption>${name}</figcaption></figure>`;
    })
    .join('');
  await sheet.setViewportSize({ width: COLUMNS * (width + 12) + 12, height: 600 });
  await sheet.setContent(`<!doctype html><meta charset="utf-8"><style>
body { margin: 0; padding: 6px; background: #d9ded9; font: 11px sans-serif; display: flex; flex-wrap: wrap; }
figure { margin: 6px; width: ${width}px; } img { display: block; box-shadow: 0 0 0 1px #9aa39b; }
figcaption { margin-top: 3px; word-break: break-all; color: #222; }
</style>${cells}`);
  await sheet.screenshot({ path: path.join(OUT, 'contact-sheet.png'), fullPage: true });
  console.log(`${shots.length} screenshots and contact-sheet.png in ${OUT}`);
}, 300000);
