// Kept apart from the other layout checks so that the two run side by side.
import { describe, expect, it } from 'vitest';
import { poetryPlans } from '../../src/poetry/content-catalog';
import poems from '../../src/poetry/poems.json';
import { encodeTwice } from '../../src/services/query';
import { useBench } from '../_util/bench';
import { layoutFaults, SCREENS } from '../_util/layout-check';
import { openState, PAGE_STATES } from '../_util/page-states';
import { nextFrames } from '../_util/signals';

// Long titles: every poem of every plan on the reading page and every poem of the set on the poem
// page, at the two common widths. Each title wraps inside its card with its tag beside or under it,
// and nothing of a neighbouring slide shows.
describe('every poem title fits its card', () => {
  const start = useBench();
  const widths = SCREENS.slice(0, 2);
  const CHUNK = 15;

  it.each(poetryPlans)(
    'on the reading page of the $name plan, poem by poem',
    async (plan) => {
      const titles = poems.filter((p) => p.chaodai === plan.chaodai).map((p) => p.mingcheng);
      const bench = await start();
      const faults: string[] = [];
      // Weeks of CHUNK poems one after the other cover the plan's poems (the last wraps round to
      // the first); a short week keeps each look at the page quick.
      for (let week = 1; (week - 1) * CHUNK < titles.length; week++) {
        const page = await openState(bench, {
          name: plan.chaodai,
          file: 'poetryPlanDetail.html',
          query: `chaodai=${encodeTwice(plan.chaodai)}&startIndex=${week}&avaNum=${CHUNK}`,
        });
        // The slide is looked at once it stands, not while it moves in.
        await page.addStyleTag({ content: '.carousel-track { transition: none !important; }' });
        // Forwards at one width, backwards at the other, by the pager's own buttons.
        for (const [n, viewport] of widths.entries()) {
          await page.setViewportSize(viewport);
          const back = n % 2 === 1;
          for (let step = 0; step < CHUNK; step++) {
            if (step > 0)
              await page.evaluate(
                (label) =>
                  document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)?.click(),
                back ? '上一首' : '下一首',
              );
            await nextFrames(page);
            const at = (week - 1) * CHUNK + (back ? CHUNK - 1 - step : step);
            for (const fault of await layoutFaults(page, { statusBar: bench.host.statusBarHeight }))
              faults.push(`${viewport.width}: ${titles[at % titles.length]}: ${fault}`);
          }
        }
        bench.stack.splice(bench.stack.indexOf(page), 1);
        await page.close();
      }
      expect(faults).toEqual([]);
    },
    120000,
  );

  // The poem page shows one poem a load: its title and author line are set in place to each poem's in
  // turn, the card's layout being all that differs between poems above the box that scrolls.
  it('on the poem page, for every poem of the set', async () => {
    const bench = await start();
    const page = await openState(bench, PAGE_STATES.find((s) => s.file === 'poetryDetail.html')!);
    const faults: string[] = [];
    for (const viewport of widths) {
      await page.setViewportSize(viewport);
      for (const poem of poems) {
        await page.evaluate(
          ([title, author]) => {
            document.querySelector('.poem-card .poem-title')!.textContent = title;
            document.querySelector('.poem-card .poem-author')!.textContent = author;
          },
          [poem.mingcheng, `${poem.chaodai}·${poem.zuozhe}`],
        );
        await nextFrames(page);
        for (const fault of await layoutFaults(page, { statusBar: bench.host.statusBarHeight }))
          faults.push(`${viewport.width}: ${poem.mingcheng}: ${fault}`);
      }
    }
    expect(faults).toEqual([]);
  }, 120000);
});
