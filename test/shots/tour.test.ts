// `npm run shots`: every page and state at 375×812 with the fake native side, one PNG each, and one
// contact sheet of them all, so the whole app can be looked at in one picture before and after a change.
// With LW_SHOTS_EVERY=1 it does so at every screen size and text zoom the layout check looks at, one
// folder and contact sheet each (such as shots/360x640-130/); LW_SHOTS_ONLY keeps the states whose
// name matches it. LW_SHOTS_ENGINE=65 (or 78) takes them in that old engine, into shots/chromium-65/, so
// the difference from the current engine can be looked at side by side.
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { ROOT } from '../../tools/build/paths';
import { ENGINE_NAMES, type EngineName } from '../../tools/old-chromium';
import { OldEngineBrowser } from '../../tools/old-engine-browser';
import { type Bench, useBench } from '../_util/bench';
import { SCREENS } from '../_util/layout-check';
import { newBench } from '../_util/old-engine';
import { openState, PAGE_STATES, type PageState } from '../_util/page-states';
import { setTextZoom, TEXT_ZOOMS } from '../_util/text-zoom';

const ENGINE = process.env.LW_SHOTS_ENGINE ? (Number(process.env.LW_SHOTS_ENGINE) as EngineName) : undefined;
if (ENGINE && !ENGINE_NAMES.includes(ENGINE))
  throw new Error(`LW_SHOTS_ENGINE is ${ENGINE}: the old engines are ${ENGINE_NAMES.join(', ')}`);
const OUT = process.env.LW_SHOTS
  ? path.resolve(process.env.LW_SHOTS)
  : path.join(ROOT, 'shots', ...(ENGINE ? [`chromium-${ENGINE}`] : []));
const EVERY = !!process.env.LW_SHOTS_EVERY;
const ONLY = process.env.LW_SHOTS_ONLY ? new RegExp(process.env.LW_SHOTS_ONLY) : undefined;
const COLUMNS = 8;
const SCALE = 0.4;

const start = useBench();

interface Shot {
  name: string;
  file: string;
}

it('photographs every page and state, and lays them out on one contact sheet', async () => {
  fs.rmSync(OUT, { recursive: true, force: true });
  const screens = EVERY ? SCREENS : SCREENS.slice(0, 1);
  const zooms = EVERY ? TEXT_ZOOMS : [1];
  const states = PAGE_STATES.filter((s) => !ONLY || ONLY.test(s.name));
  for (const viewport of screens) {
    const folders = zooms.map((zoom) => {
      const dir = EVERY ? path.join(OUT, `${viewport.width}x${viewport.height}-${zoom * 100}`) : OUT;
      fs.mkdirSync(dir, { recursive: true });
      return { zoom, dir, shots: [] as Shot[] };
    });
    for (const state of states) {
      const name = (folder: { shots: Shot[] }) =>
        `${String(folder.shots.length + 1).padStart(2, '0')}-${state.name}.png`;
      await shoot(state, viewport, async (page, zoomed) => {
        for (const folder of folders) {
          if (EVERY) await zoomed(folder.zoom);
          const file = name(folder);
          await page(path.join(folder.dir, file));
          folder.shots.push({ name: state.name, file });
        }
      });
    }
    for (const { dir, shots } of folders) await contactSheet(await start(), dir, shots, viewport.width);
  }
  await old?.close();
}, 900000);

let old: OldEngineBrowser | undefined;

/** Opens a state in the engine asked for; `take` photographs it, at each zoom it sets. */
async function shoot(
  state: PageState,
  viewport: { width: number; height: number },
  take: (shot: (file: string) => Promise<unknown>, zoomed: (zoom: number) => Promise<void>) => Promise<void>,
) {
  if (ENGINE) {
    old ??= await OldEngineBrowser.launch(ENGINE);
    const bench = await newBench(old, { viewport });
    const win = await bench.openState(state);
    await take(
      (file) => win.screenshot(file),
      (zoom) => setTextZoom(win, zoom),
    );
    expect(bench.errors, state.name).toEqual([]);
    await bench.finish();
    return;
  }
  const bench = await start({ viewport });
  const page = await openState(bench, state);
  await take(
    (file) => page.screenshot({ path: file }),
    (zoom) => setTextZoom(page, zoom),
  );
  expect(bench.errors, state.name).toEqual([]);
}

async function contactSheet(bench: Bench, dir: string, shots: Shot[], screenWidth: number) {
  const sheet = await bench.context.newPage();
  const width = Math.round(screenWidth * SCALE);
  const cells = shots
    .map(({ name, file }) => {
      const data = fs.readFileSync(path.join(dir, file)).toString('base64');
      return `<figure><img src="data:image/png;base64,${data}" width="${width}"><figcaption>${name}</figcaption></figure>`;
    })
    .join('');
  await sheet.setViewportSize({ width: COLUMNS * (width + 12) + 12, height: 600 });
  await sheet.setContent(`<!doctype html><meta charset="utf-8"><style>
body { margin: 0; padding: 6px; background: #d9ded9; font: 11px sans-serif; display: flex; flex-wrap: wrap; }
figure { margin: 6px; width: ${width}px; } img { display: block; box-shadow: 0 0 0 1px #9aa39b; }
figcaption { margin-top: 3px; word-break: break-all; color: #222; }
</style>${cells}`);
  await sheet.screenshot({ path: path.join(dir, 'contact-sheet.png'), fullPage: true });
  console.log(`${shots.length} screenshots and contact-sheet.png in ${dir}`);
}
