// Bad stored values, hostile query strings and odd clocks on the clock-in and farming pages.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../src/account/user-info';
import catalog from '../../src/farming/articles';
import { type Bench, fire, ok, useBench } from '../_util/bench';

/**
 * The storage keys below are the ones the tests fill before a page opens and read back afterwards,
 * so they must match the keys the pages use.
 */
const TASKS = 'clock_tasks';
const FARM = 'farmInfo';
/**
 * The goals shown when the stored text holds no goal record. Their order counts: the tests compare
 * whole lists, and `days` reads the first goal by its index.
 */
const DEFAULT_NAMES = ['每日学习成语20个', '每日早上7点起床'];
/**
 * Catalog order matters here, because tests pair the n-th name with the n-th card on the home
 * page.
 */
const gardens = catalog.gardensArticles.map((a) => a.name);
/**
 * After one decoding the text is still percent-encoded: "%" becomes "%25", then "%2525", and a
 * single decoding gives "%25" back.
 */
const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));
/** Set by the markup below if any of it ever runs. */
const HIT = '__hit';

/**
 * Store values have to be set before this call, since the page reads them as it starts. The user
 * reply is registered before the page opens for the same reason. The wait for a card lets callers
 * read counts straight away.
 */
async function openHome(bench: Bench): Promise<Page> {
  bench.api.set(USER_INFO_PATH, () => ok({}));
  const page = await bench.open('home.html');
  await page.waitForSelector('.farming-tab .farm-card');
  return page;
}

/**
 * The home page comes up on the farming tab, so the goal helpers below find cards only after this
 * switch.
 */
async function showClockIn(page: Page) {
  await page.getByRole('button', { name: '目标打卡' }).click();
  await page.waitForSelector('.clock-in');
}

/**
 * The "add" card shares the `clock-card` class, so it is left out here and in `goalCounts` to keep
 * the lists one entry per goal.
 */
const goalNames = (page: Page) =>
  page.locator('.clock-card:not(.clock-card--add) .clock-card__name').allTextContents();
const goalCounts = (page: Page) =>
  page.locator('.clock-card:not(.clock-card--add) .clock-card__count').allTextContents();
const farmCounts = (page: Page) => page.locator('.farming-tab .farm-count').allTextContents();
/**
 * `hasText` matches part of a name, so a goal whose name contains another's would make this
 * locator match two cards.
 */
const goal = (page: Page, name: string) =>
  page.locator('.clock-card').filter({ has: page.locator('.clock-card__name', { hasText: name }) });
/**
 * Reads the saved record, not the card, so it needs a list that has already been written. `i`
 * counts goals in stored order, and days come back in the order they were saved.
 */
const days = (bench: Bench, i = 0) => JSON.parse(bench.stored(TASKS)!)[i].signDays;

/** What a page must never show or run, whatever it was given. */
async function expectSound(bench: Bench, page: Page) {
  expect(bench.errors).toEqual([]);
  expect(await page.locator('.error-card').count()).toBe(0);
  // The function runs inside the page and cannot see this module's constants, so `HIT` is handed
  // over as an argument. The `src` test reads the raw attribute: the `src` property would give a
  // resolved address and never equal "x".
  const found = await page.evaluate(
    (hit) => ({
      ran: (window as unknown as Record<string, unknown>)[hit] !== undefined,
      injected: Array.from(document.querySelectorAll('*')).filter(
        (el) =>
          el.getAttribute('src') === 'x' ||
          el.hasAttribute('onerror') ||
          el.hasAttribute('onload') ||
          (el.tagName === 'SCRIPT' && (el.textContent || '').includes(hit)),
      ).length,
      wide: document.documentElement.scrollWidth > window.innerWidth,
    }),
    HIT,
  );
  // Comparing one object makes a failure show all three results together. `wide` catches a long
  // name that pushes the page sideways, which no error would report.
  expect(found).toEqual({ ran: false, injected: 0, wide: false });
}

describe('stored values the pages cannot take as they are', () => {
  const start = useBench();

  // Goals whose list holds no goal record at all show the defaults; a list of stray entries shows none.
  it.each([
    ['not JSON', '{oops', '{oops', DEFAULT_NAMES],
    ['percent escapes that do not decode', '%E4%B8%AD%', '%E6%97%A9%E8', DEFAULT_NAMES],
    ['JSON null', 'null', 'null', DEFAULT_NAMES],
    ['a number as text', '"12"', '"12"', DEFAULT_NAMES],
    [
      'a list for a record, a record for a list',
      '[{"a":1}]',
      '{"type":1,"taskName":"跑步","signDays":[]}',
      DEFAULT_NAMES,
    ],
    [
      'counts as text, a name as a number',
      '{"地笋种植技术":"12"}',
      '[{"type":1,"taskName":42,"signDays":[]}]',
      [],
    ],
  ])(
    '%s: the home page shows fresh counts and sensible goals and keeps both texts',
    async (_, farm, tasks, names) => {
      const bench = await start();
      // The raw text goes straight into the host's store, so the page meets it exactly as written,
      // including text that is not JSON.
      bench.host.store.set(FARM, farm);
      bench.host.store.set(TASKS, tasks);
      const home = await openHome(bench);
      // One to three digits rules out "NaN", a minus sign, a fraction and an empty count in one
      // go.
      for (const count of await farmCounts(home)) expect(count).toMatch(/^\d{1,3}$/);
      await showClockIn(home);
      expect(await goalNames(home)).toEqual(names);
      // Resuming makes the page go through its values again. Both texts must survive the start and
      // the resume unchanged, so falling back to defaults must not save those defaults over what
      // was stored.
      await fire(home, 'onResume');
      expect([bench.stored(FARM), bench.stored(TASKS)]).toEqual([farm, tasks]);
      await expectSound(bench, home);
    },
  );

  it('reads negative, fractional and enormous counts as sound whole numbers', async () => {
    const bench = await start();
    // Written by hand: JSON.stringify has no way to write 1e999.
    const [a, b, c, d] = gardens;
    // JSON.parse reads 1e999 as Infinity, while 1e300 stays finite but lies far beyond the exact
    // whole numbers. The two reach the limit from different kinds of value.
    bench.host.store.set(FARM, `{"${a}":-40,"${b}":12.7,"${c}":1e300,"${d}":1e999}`);
    const home = await openHome(bench);
    const counts = (await farmCounts(home)).map(Number);
    const stored = JSON.parse(bench.stored(FARM)!);
    // The cards have to agree with the saved record, so the corrected numbers are written back and
    // not just displayed.
    expect(counts).toEqual(gardens.slice(0, 4).map((name) => stored[name]));
    // Ranges are used because a count may have grown by the time it is read. With -40 taken as 0
    // and 12.7 as 12, a growth of at most 5 gives 0 to 5 and 12 to 17.
    expect(counts[0]).toBeGreaterThanOrEqual(0);
    expect(counts[0]).toBeLessThanOrEqual(5);
    expect(counts[1]).toBeGreaterThanOrEqual(12);
    expect(counts[1]).toBeLessThanOrEqual(17);
    expect(counts.slice(2)).toEqual([Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER]);
    expect(Object.values(stored).every((n) => Number.isInteger(n))).toBe(true);
    // Index 3 is the fourth card, the one stored as 1e999. Its count is already at the limit, and
    // a tap on it must neither pass the limit nor wrap round.
    await home.locator('.farm-card').nth(3).getByRole('button', { name: '阅读' }).click();
    await bench.settled();
    expect(JSON.parse(bench.stored(FARM)!)[gardens[3]]).toBe(Number.MAX_SAFE_INTEGER);
    await expectSound(bench, home);
  });

  it('shows goals with odd fields and writes nothing over days it cannot read', async () => {
    const bench = await start();
    // Each entry is odd in its own way: a type written as text, a type with no icon, missing
    // fields, and no record at all. Only the null entry disappears from the list.
    const text = JSON.stringify([
      { type: '3', taskName: '跑步', signDays: '2026-01-02' },
      { type: 99, taskName: '读书', signDays: [1, null, '2026-13-45'] },
      { taskName: '写字' },
      null,
    ]);
    bench.host.store.set(TASKS, text);
    const home = await openHome(bench);
    await showClockIn(home);
    expect(await goalNames(home)).toEqual(['跑步', '读书', '写字']);
    // Days count by the length of the list, so three unreadable entries still give 3. A plain
    // string in place of a list, or no field at all, gives 0.
    expect(await goalCounts(home)).toEqual(['累计打卡0天', '累计打卡3天', '累计打卡0天']);
    const icons = (name: string) =>
      goal(home, name)
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')?.split('/').pop()));
    // The type "3" as text still picks icon 3, while 99 leaves the card without an image instead
    // of a broken one.
    expect([await icons('跑步'), await icons('读书')]).toEqual([['clockType3.png'], []]);
    await fire(home, 'onResume');
    // Has to be compared before the tap below, which is the first action allowed to change the
    // stored text.
    expect(bench.stored(TASKS)).toBe(text);
    // `exact` is needed because "已打卡" contains "打卡", and a loose match would accept a button that
    // is already done. The new day joins the three odd entries, so 3 becomes 4.
    await goal(home, '读书').getByRole('button', { name: '打卡', exact: true }).click();
    expect(await goalCounts(home)).toEqual(['累计打卡0天', '累计打卡4天', '累计打卡0天']);
    await expectSound(bench, home);
  });

  it('keeps thousands of goals, days and counts, with long names cut on the cards', async () => {
    const bench = await start();
    const long = '长'.repeat(400);
    // `Date.UTC` rolls a day number past the end of the month into the next one, so i = 31 gives 1
    // February. UTC goes in and comes out, so the machine's time zone cannot skip or repeat a day.
    const manyDays = Array.from({ length: 5000 }, (_, i) =>
      new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10),
    );
    // Types cycle from 1 to 10, and the index at the end keeps the long names distinct. Only goal
    // 0 carries days, so a day saved to the wrong goal shows up in the lengths checked below.
    const tasks = Array.from({ length: 3000 }, (_, i) => ({
      type: (i % 10) + 1,
      taskName: `${long}${i}`,
      signDays: i ? [] : manyDays,
    }));
    bench.host.store.set(TASKS, JSON.stringify(tasks));
    const farm = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`${long}${i}`, i]));
    // One real garden among 5000 names that the catalog does not have. All 5001 keys must still be
    // there after the page opens, so unknown names are not dropped.
    bench.host.store.set(FARM, JSON.stringify({ ...farm, [gardens[0]]: 7 }));
    const home = await openHome(bench);
    expect(Object.keys(JSON.parse(bench.stored(FARM)!))).toHaveLength(5001);
    await showClockIn(home);
    expect(await home.locator('.clock-card:not(.clock-card--add)').count()).toBe(3000);
    expect((await goalCounts(home))[0]).toBe('累计打卡5000天');
    const name = home.locator('.clock-card__name').first();
    // The text is wider than its box, which means it is cut inside the card. The `wide` check at
    // the end confirms that the page itself has not stretched.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // Index 2999 is the last goal. Its single new day, next to the 5000 of goal 0, shows that the
    // save changed one goal and kept the rest.
    await home.locator('.clock-card__button').nth(2999).click();
    const after = JSON.parse(bench.stored(TASKS)!);
    expect(after).toHaveLength(3000);
    expect(after[0].signDays).toHaveLength(5000);
    expect(after[2999].signDays).toHaveLength(1);
    await expectSound(bench, home);
  });
});

describe('markup in goal names', () => {
  const start = useBench();

  it('shows stored and typed markup as text on the tab and runs none of it', async () => {
    const bench = await start();
    // Each text would set the flag by another route: a failed image load and a script element
    // here, and the load event of an SVG in the name typed later.
    const stored = [`<img src=x onerror="${HIT}=1">`, `<script>${HIT}=2</script>`];
    bench.host.store.set(
      TASKS,
      JSON.stringify(stored.map((taskName) => ({ type: 1, taskName, signDays: [] }))),
    );
    const home = await openHome(bench);
    await showClockIn(home);
    await home.getByRole('button', { name: '添加打卡任务' }).click();
    // `bench.top` is the add page only once the stack holds two pages. Read any earlier, it could
    // still be the home page.
    await expect.poll(() => bench.stack.length).toBe(2);
    const add = bench.top;
    await add.waitForSelector('.clock-add');
    const field = add.getByRole('textbox', { name: '目标名称' });
    await field.click();
    // Puts the whole text in as one input event, without key presses.
    await add.keyboard.insertText(`<svg/onload=${HIT}=3>`);
    await add.getByRole('radio', { name: '图标2' }).click();
    await add.getByRole('button', { name: '保存' }).click();
    await expectSound(bench, add);
    await expect.poll(() => bench.stack.length).toBe(1);
    // The new goal goes first and the stored ones keep their order behind it. Polling allows for
    // the home page refreshing after the add page has closed.
    await expect.poll(() => goalNames(home)).toEqual([`<svg/onload=${HIT}=3>`, ...stored]);
    expect(await home.locator('.clock-card__name *').count()).toBe(0);
    await expectSound(bench, home);
  });
});

describe('query strings of the article and goal pages', () => {
  const start = useBench();
  const markup = `<img src=x onerror=${HIT}=1>`;
  // The bench's server takes addresses up to 16 KB.
  const long = 'x'.repeat(4000);

  // Columns are label, query, expected title, and whether an article is found. For the truncated
  // escape, the ending "%25XX" is cut to "%25". The first decoding turns that into "%", the second
  // fails, and the text decoded once stays as the title.
  it.each([
    ['markup, encoded twice', `type=2&name=${twice(markup)}`, markup, false],
    [
      'markup, encoded once',
      `name=${encodeURIComponent(`<script>${HIT}=1</script>`)}`,
      `<script>${HIT}=1</script>`,
      false,
    ],
    ['markup, raw', `name=<b>${HIT}</b>`, `<b>${HIT}</b>`, false],
    [
      'a truncated escape',
      `name=${twice(gardens[0]).slice(0, -2)}`,
      `${encodeURIComponent(gardens[0]).slice(0, -2)}`,
      false,
    ],
    ['a lone percent', 'name=%', '%', false],
    ['half a surrogate pair', 'name=%uD83D', '\uD83D', false],
    ['a very long name', `name=${long}`, long, false],
    ['a name without "="', 'type=2&name', '', false],
    [
      'a repeated name: the first counts',
      `name=${twice(gardens[0])}&name=${twice(markup)}`,
      gardens[0],
      true,
    ],
    ['a repeated type: the first counts', `type=1&type=2&name=${twice(gardens[0])}`, gardens[0], false],
    ['markup as type', `type=${encodeURIComponent(markup)}&name=${twice(gardens[1])}`, gardens[1], true],
  ])('the article page with %s shows its title as text', async (_, query, heading, found) => {
    const bench = await start();
    const page = await bench.open('farmDetail.html', { query });
    // A finished load also ends the wait, so a page that never sets `onResume` is still judged by
    // its title below.
    await page.waitForFunction(
      () => typeof window.onResume === 'function' || document.readyState === 'complete',
    );
    await expect.poll(() => page.locator('.farm-bar-title').textContent()).toBe(heading);
    expect(await page.locator('.farm-bar-title *').count()).toBe(0);
    // An article needs the right list as well as a known name. The first garden is found when no
    // type is given, but not with `type=1`, which names the other list.
    expect(await page.locator('.farm-article').count()).toBe(found ? 1 : 0);
    await expectSound(bench, page);
  });

  // Only a value that decodes to exactly "1" names list 1, so "%31" counts. A "1" followed by 4000
  // letters falls back to list 2, as do markup and a broken escape.
  it.each([
    ['markup as type', `type=${encodeURIComponent(markup)}`, 2],
    ['a malformed escape', 'type=%E4%B', 2],
    ['a very long type', `type=1${long}`, 2],
    ['an escaped 1', 'type=%31', 1],
    ['a repeated type: the first counts', 'type=1&type=2', 1],
  ])('the article list page with %s shows the list it names and links to it', async (_, query, type) => {
    const bench = await start();
    const page = await bench.open('farmList.html', { query });
    const rows = page.locator('.farm-index-row');
    await expect.poll(() => rows.count()).toBe(type === 1 ? 7 : 8);
    expect(await page.locator('.farm-bar-title').textContent()).toBe(type === 1 ? '农园百科' : '田园百科');
    await rows.first().click();
    await expect.poll(() => bench.argsOf('launch').length).toBe(1);
    // The target page travels encoded inside the launch parameter: %3F is "?", %3D is "=" and %26
    // is "&". The closing %26 makes sure the type ends there, so 1 cannot pass for 10 or more.
    expect(String(bench.argsOf('launch')[0].param)).toContain(`farmDetail.html%3Ftype%3D${type}%26`);
    await expectSound(bench, page);
  });

  it('the new goal page ignores its query', async () => {
    const bench = await start();
    // The name and the second type would be usable values, so an empty field and no checked icon
    // show that they are not taken over.
    const page = await bench.open('clockAdd.html', {
      query: `name=${encodeURIComponent(markup)}&type=%E4%&type=3`,
    });
    await page.waitForSelector('.clock-add');
    expect(await page.getByRole('textbox', { name: '目标名称' }).inputValue()).toBe('');
    expect(await page.getByRole('radio', { checked: true }).count()).toBe(0);
    await expectSound(bench, page);
  });
});

describe('the clock-in day', () => {
  const start = useBench();

  it('turns "已打卡" back to "打卡" at midnight while the tab stays in front', async () => {
    const bench = await start();
    // The clock is held before the page opens, so the page's own timers run on it. Months count
    // from 0, so 6 is July.
    await bench.holdClock(new Date(2026, 6, 1, 23, 59, 0));
    const home = await openHome(bench);
    await showClockIn(home);
    await goal(home, DEFAULT_NAMES[0]).getByRole('button', { name: '打卡', exact: true }).click();
    // 23:59:00 plus 50 s is 23:59:50, still the same day. Another 15 s leads to 00:00:05. No
    // resume is fired in between, so the tab has to notice the new day by itself.
    await home.clock.runFor(50_000);
    expect(await goal(home, DEFAULT_NAMES[0]).locator('button').textContent()).toBe('已打卡');
    await home.clock.runFor(15_000);
    expect(await goal(home, DEFAULT_NAMES[0]).locator('button').textContent()).toBe('打卡');
    await goal(home, DEFAULT_NAMES[0]).getByRole('button', { name: '打卡', exact: true }).click();
    expect(days(bench)).toEqual(['2026-07-01', '2026-07-02']);
    await expectSound(bench, home);
  });

  it('counts each local day once when the time zone changes between starts', async () => {
    // 00:30 on 6 March in Shanghai.
    let bench = await start({ timezoneId: 'Asia/Shanghai' });
    await bench.context.clock.install({ time: new Date('2026-03-05T16:30:00Z') });
    let home = await openHome(bench);
    await showClockIn(home);
    await goal(home, DEFAULT_NAMES[0]).getByRole('button', { name: '打卡', exact: true }).click();
    // The second `start` brings another host, so the saved values are copied out here and put back
    // before the page opens there.
    const store = new Map(bench.host.store);

    // Half an hour later in Los Angeles it is still 5 March there: a day of its own.
    bench = await start({ timezoneId: 'America/Los_Angeles' });
    for (const [k, v] of store) bench.host.store.set(k, v);
    await bench.context.clock.install({ time: new Date('2026-03-05T17:00:00Z') });
    home = await openHome(bench);
    await showClockIn(home);
    const first = goal(home, DEFAULT_NAMES[0]);
    // One day is already counted, yet the button still offers "打卡", because the saved day is the
    // 6th and the local day is the 5th.
    expect(await goalCounts(home)).toEqual(['累计打卡1天', '累计打卡0天']);
    await first.getByRole('button', { name: '打卡', exact: true }).click();
    // Days stay in the order they were clocked in, not by date.
    expect(days(bench)).toEqual(['2026-03-06', '2026-03-05']);

    // 6 March in Los Angeles is already clocked in.
    await home.clock.fastForward(16 * 3600 * 1000);
    await fire(home, 'onResume');
    // Counted after the resume, so that only writes caused by the tap make a difference.
    const writes = bench.host.callsOf('setItem').length;
    await first.getByRole('button', { name: '已打卡' }).click();
    expect(bench.host.callsOf('setItem').length).toBe(writes);
    expect(await goalCounts(home)).toEqual(['累计打卡2天', '累计打卡0天']);
    await expectSound(bench, home);
  });

  it('neither loses nor doubles days when the device clock is moved back', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 4, 10, 10, 0));
    const home = await openHome(bench);
    await showClockIn(home);
    const first = goal(home, DEFAULT_NAMES[0]);
    const button = () => first.locator('button').textContent();
    await first.getByRole('button', { name: '打卡', exact: true }).click();

    // Two days back. The 8th has not been clocked in, so the later day in the list must not make
    // the button look done.
    await home.clock.setSystemTime(new Date(2026, 4, 8, 9, 0));
    await fire(home, 'onResume');
    expect(await button()).toBe('打卡');
    await first.getByRole('button', { name: '打卡', exact: true }).click();
    // Still the 8th, only two hours earlier, so the tap must add nothing.
    await home.clock.setSystemTime(new Date(2026, 4, 8, 7, 0));
    await fire(home, 'onResume');
    await first.locator('button').click();
    expect(days(bench)).toEqual(['2026-05-10', '2026-05-08']);

    // Back on the 10th, while the last saved entry is the 8th. A check of only the last entry
    // would offer the button again and save the 10th twice.
    await home.clock.setSystemTime(new Date(2026, 4, 10, 12, 0));
    await fire(home, 'onResume');
    expect(await button()).toBe('已打卡');
    await first.locator('button').click();
    expect(days(bench)).toEqual(['2026-05-10', '2026-05-08']);
    expect(await goalCounts(home)).toEqual(['累计打卡2天', '累计打卡0天']);
    await expectSound(bench, home);
  });
});
