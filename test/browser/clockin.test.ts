import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../src/account/user-info';
import catalog from '../../src/farming/articles';
import { type Bench, clickClosing, fire, ok, useBench } from '../_util/bench';
import { expectInert, HIT } from '../_util/signals';

const KEY = 'clock_tasks';
const DEFAULTS = [
  { type: 1, taskName: '每日学习成语20个', signDays: [] },
  { type: 2, taskName: '每日早上7点起床', signDays: [] },
];

interface Card {
  name: string;
  count: string;
  button: string;
  opacity: string;
}

const cards = (page: Page): Promise<Card[]> =>
  page.$$eval('.clock-card:not(.clock-card--add)', (items) =>
    items.map((item) => {
      const button = item.querySelector('button')!;
      return {
        name: item.querySelector('.clock-card__name')!.textContent || '',
        count: item.querySelector('.clock-card__count')!.textContent || '',
        button: button.textContent || '',
        opacity: getComputedStyle(button).opacity,
      };
    }),
  );

const storedTasks = (bench: Bench) => JSON.parse(bench.stored(KEY) || 'null');
const writesOf = (bench: Bench) => bench.host.callsOf('setItem').filter((c) => c.args.key === KEY).length;

/** The home page with the clock-in tab selected. */
async function openTab(bench: Bench): Promise<Page> {
  bench.api.set(USER_INFO_PATH, () => ok({}));
  const page = await bench.open('home.html');
  await page.getByRole('tab', { name: '目标打卡' }).click();
  await page.waitForSelector('.clock-in');
  return page;
}

const card = (page: Page, name: string) => page.locator('.clock-card', { hasText: name });

describe('the clock-in tab', () => {
  const start = useBench();

  it('creates a goal on the new goal page, shows it first on resume and clocks it in once a day', async () => {
    // Half past midnight in Shanghai is still the previous day in UTC.
    const bench = await start({ timezoneId: 'Asia/Shanghai' });
    await bench.holdClock(new Date('2026-03-05T16:30:00Z'));
    const home = await openTab(bench);
    expect(await cards(home)).toEqual([
      { name: '每日学习成语20个', count: '累计打卡0天', button: '打卡', opacity: '1' },
      { name: '每日早上7点起床', count: '累计打卡0天', button: '打卡', opacity: '1' },
    ]);
    expect(storedTasks(bench)).toEqual(DEFAULTS);

    await home.getByRole('button', { name: '添加打卡任务' }).click();
    await expect.poll(() => bench.stack.length).toBe(2);
    const [launch] = bench.argsOf('launch');
    expect(String(launch.param)).toMatch(/title=新建打卡目标&isFullScreen=true&htmlUrl=.*clockAdd\.html$/);
    const add = bench.top;
    await add.waitForSelector('.clock-add');
    await add.getByRole('textbox', { name: '目标名称' }).fill(' 晨 跑\u3000五公里 ');
    await add.getByRole('radio', { name: '图标3' }).click();
    await add.getByRole('button', { name: '保存' }).click();
    expect(bench.host.toasts()).toEqual(['新建成功～']);
    await add.clock.runFor(499);
    expect(bench.host.callsOf('close')).toHaveLength(0);
    await add.clock.runFor(1);
    await expect.poll(() => bench.stack.length).toBe(1);

    await expect.poll(async () => (await cards(home))[0]?.name).toBe('晨跑五公里');
    expect((await cards(home)).map((c) => c.name)).toEqual([
      '晨跑五公里',
      ...DEFAULTS.map((t) => t.taskName),
    ]);
    await card(home, '晨跑五公里').getByRole('button', { name: '打卡' }).click();
    expect((await cards(home))[0]).toEqual({
      name: '晨跑五公里',
      count: '累计打卡1天',
      button: '已打卡',
      opacity: '0.5',
    });
    expect(storedTasks(bench)).toEqual([
      { type: 3, taskName: '晨跑五公里', signDays: ['2026-03-06'] },
      ...DEFAULTS,
    ]);

    const writes = writesOf(bench);
    await card(home, '晨跑五公里').getByRole('button', { name: '已打卡' }).click();
    expect(writesOf(bench)).toBe(writes);
    expect((await cards(home))[0].count).toBe('累计打卡1天');
    expect(bench.errors).toEqual([]);
  });

  it('offers the clock-in again the next day and keeps counting', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 4, 10, 23, 58));
    const home = await openTab(bench);
    const first = card(home, DEFAULTS[0].taskName);
    await first.getByRole('button', { name: '打卡' }).click();
    await home.clock.fastForward('05:00');
    await fire(home, 'onResume');
    expect((await cards(home))[0]).toMatchObject({ button: '打卡', count: '累计打卡1天', opacity: '1' });
    await home.clock.fastForward(72 * 3600 * 1000);
    await first.getByRole('button', { name: '打卡' }).click();
    expect((await cards(home)).map((c) => c.count)).toEqual(['累计打卡2天', '累计打卡0天']);
    expect(storedTasks(bench)[0].signDays).toEqual(['2026-05-10', '2026-05-14']);
  });

  it('deletes goals in edit mode, for good', async () => {
    const bench = await start();
    const home = await openTab(bench);
    await home.getByRole('button', { name: '编辑' }).click();
    expect((await cards(home)).map((c) => c.button)).toEqual(['删除', '删除']);
    expect(
      await home
        .locator('.clock-card__button--delete')
        .first()
        .evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe('rgb(245, 72, 59)');
    await card(home, DEFAULTS[0].taskName).getByRole('button', { name: '删除' }).click();
    expect(storedTasks(bench)).toEqual([DEFAULTS[1]]);
    await home.getByRole('button', { name: '删除' }).click();
    expect(bench.stored(KEY)).toBe('[]');
    expect(await cards(home)).toEqual([]);
    await expect(home.getByRole('button', { name: '完成' }).count()).resolves.toBe(1);

    // The add card still opens the new goal page in delete mode.
    await home.getByRole('button', { name: '添加打卡任务' }).click();
    await expect.poll(() => bench.argsOf('launch').length).toBe(1);

    const again = await openTab(bench);
    expect(await cards(again)).toEqual([]);
    expect(await again.getByRole('button', { name: '编辑' }).count()).toBe(1);
    expect(bench.stored(KEY)).toBe('[]');
  });

  it('shows the defaults over unreadable stored text and keeps that text until the list changes', async () => {
    const bench = await start();
    bench.host.store.set(KEY, '{"not":"a list"}');
    const home = await openTab(bench);
    expect((await cards(home)).map((c) => c.name)).toEqual(DEFAULTS.map((t) => t.taskName));
    await fire(home, 'onResume');
    expect(bench.stored(KEY)).toBe('{"not":"a list"}');
    await home.getByRole('button', { name: '打卡' }).first().click();
    expect(storedTasks(bench)[0].signDays).toHaveLength(1);
    expect(bench.errors).toEqual([]);
  });
});

describe('the new goal page', () => {
  const start = useBench();

  async function openAdd(bench: Bench, tasks: unknown = DEFAULTS): Promise<Page> {
    if (tasks !== null) bench.host.store.set(KEY, JSON.stringify(tasks));
    const page = await bench.open('clockAdd.html');
    await page.waitForSelector('.clock-add');
    return page;
  }
  const field = (page: Page) => page.getByRole('textbox', { name: '目标名称' });

  it('removes every kind of blank as the user types or pastes, and stops at 20 characters', async () => {
    const bench = await start();
    const page = await openAdd(bench);
    await field(page).click();
    await page.keyboard.type(' 早 起 ');
    expect(await field(page).inputValue()).toBe('早起');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type(' 不');
    await page.keyboard.insertText('\u3000\u00a0\t赖床 ');
    expect(await field(page).inputValue()).toBe('早不赖床起');
    await page.keyboard.press('End');
    await page.keyboard.insertText('一二三四五六七八九十一二三四五六七八九十');
    expect(await field(page).inputValue()).toBe('早不赖床起一二三四五六七八九十一二三四五');
  });

  it('checks the name, then the icon, then for a stored goal of the same name', async () => {
    const bench = await start();
    const page = await openAdd(bench);
    const save = page.getByRole('button', { name: '保存' });
    await save.click();
    await field(page).fill('   ');
    await save.click();
    await field(page).fill(DEFAULTS[1].taskName);
    await save.click();
    await page.getByRole('radio', { name: '图标5' }).click();
    await save.click();
    expect(bench.host.toasts()).toEqual([
      '请输入目标名称',
      '请输入目标名称',
      '请选择图标',
      '已建过相同的目标了哦～',
    ]);
    expect(writesOf(bench)).toBe(0);
    expect(bench.host.callsOf('close')).toHaveLength(0);
    expect(await field(page).inputValue()).toBe(DEFAULTS[1].taskName);
  });

  it('stores a second tap within the 500 ms once and closes once', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 4, 10, 9, 0));
    const page = await openAdd(bench);
    await field(page).fill('喝水');
    await page.getByRole('radio', { name: '图标4' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await page.clock.runFor(300);
    await page.getByRole('button', { name: '保存' }).click();
    expect(bench.host.toasts()).toEqual(['新建成功～', '已建过相同的目标了哦～']);
    expect(storedTasks(bench)).toEqual([{ type: 4, taskName: '喝水', signDays: [] }, ...DEFAULTS]);
    await page.clock.runFor(1000);
    expect(bench.host.callsOf('close')).toHaveLength(1);
  });

  it.each([
    ['nothing is stored', undefined],
    ['the stored text is unreadable', 'oops'],
  ])('stores only the new goal when %s', async (_, text) => {
    const bench = await start();
    if (text) bench.host.store.set(KEY, text);
    const page = await openAdd(bench, null);
    await field(page).fill('练字');
    await page.getByRole('radio', { name: '图标7' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    expect(storedTasks(bench)).toEqual([{ type: 7, taskName: '练字', signDays: [] }]);
  });

  it('draws the ten icons five to a row and rings only the chosen one in the main colour', async () => {
    const bench = await start();
    const page = await openAdd(bench);
    await page.getByRole('radio', { name: '图标2' }).click();
    await page.getByRole('radio', { name: '图标9' }).click();
    const icons = await page.$$eval('.clock-add__icon', (items) =>
      items.map((item) => ({
        top: Math.round(item.getBoundingClientRect().top),
        ring: getComputedStyle(item).boxShadow,
        checked: item.getAttribute('aria-checked'),
        loaded: (item.querySelector('img') as HTMLImageElement).naturalWidth > 0,
      })),
    );
    expect(icons).toHaveLength(10);
    expect(new Set(icons.slice(0, 5).map((i) => i.top)).size).toBe(1);
    expect(new Set(icons.slice(5).map((i) => i.top)).size).toBe(1);
    expect(icons[5].top).toBeGreaterThan(icons[0].top);
    expect(icons.every((i) => i.loaded)).toBe(true);
    expect(icons.map((i) => i.checked === 'true')).toEqual(icons.map((_, n) => n === 8));
    expect(icons[8].ring).toContain('rgb(78, 197, 19)');
    expect(icons[1].ring).toBe('none');
  });

  it('closes from the back control without a message and stores nothing', async () => {
    const bench = await start();
    const home = await openTab(bench);
    await home.getByRole('button', { name: '添加打卡任务' }).click();
    await expect.poll(() => bench.stack.length).toBe(2);
    const add = bench.top;
    await field(add).fill('跑步');
    await add.getByRole('radio', { name: '图标3' }).click();
    const writes = writesOf(bench);
    await clickClosing(add, add.getByRole('button', { name: '返回' }));
    // The tab's reload on resume writes the unchanged list back.
    await expect.poll(() => writesOf(bench)).toBe(writes + 1);
    expect(bench.stack).toHaveLength(1);
    expect(bench.host.toasts()).toEqual([]);
    expect(storedTasks(bench)).toEqual(DEFAULTS);
    expect((await cards(home)).map((c) => c.name)).toEqual(DEFAULTS.map((t) => t.taskName));
  });
});

// Odd stored goals, markup in names, a query the new goal page ignores, and odd clocks.
const TASKS = KEY;
const DEFAULT_NAMES = DEFAULTS.map((t) => t.taskName);
const gardens = catalog.gardensArticles.map((a) => a.name);

const goalNames = (page: Page) =>
  page.locator('.clock-card:not(.clock-card--add) .clock-card__name').allTextContents();
const goalCounts = (page: Page) =>
  page.locator('.clock-card:not(.clock-card--add) .clock-card__count').allTextContents();
const goal = (page: Page, name: string) =>
  page.locator('.clock-card').filter({ has: page.locator('.clock-card__name', { hasText: name }) });
const days = (bench: Bench, i = 0) => JSON.parse(bench.stored(TASKS)!)[i].signDays;

describe('the clock-in tab with odd stored goals', () => {
  const start = useBench();

  it('shows goals with odd fields and writes nothing over days it cannot read', async () => {
    const bench = await start();
    const text = JSON.stringify([
      { type: '3', taskName: '跑步', signDays: '2026-01-02' },
      { type: 99, taskName: '读书', signDays: [1, null, '2026-13-45'] },
      { taskName: '写字' },
      null,
    ]);
    bench.host.store.set(TASKS, text);
    const home = await openTab(bench);
    expect(await goalNames(home)).toEqual(['跑步', '读书', '写字']);
    expect(await goalCounts(home)).toEqual(['累计打卡0天', '累计打卡3天', '累计打卡0天']);
    const icons = (name: string) =>
      goal(home, name)
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')?.split('/').pop()));
    expect([await icons('跑步'), await icons('读书')]).toEqual([['clockType3.png'], []]);
    await fire(home, 'onResume');
    expect(bench.stored(TASKS)).toBe(text);
    await goal(home, '读书').getByRole('button', { name: '打卡', exact: true }).click();
    expect(await goalCounts(home)).toEqual(['累计打卡0天', '累计打卡4天', '累计打卡0天']);
    await expectInert(bench, home);
  });

  it('keeps thousands of goals, days and counts, with long names cut on the cards', async () => {
    const bench = await start();
    const long = '长'.repeat(400);
    const manyDays = Array.from({ length: 5000 }, (_, i) =>
      new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10),
    );
    const tasks = Array.from({ length: 3000 }, (_, i) => ({
      type: (i % 10) + 1,
      taskName: `${long}${i}`,
      signDays: i ? [] : manyDays,
    }));
    bench.host.store.set(TASKS, JSON.stringify(tasks));
    const farm = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`${long}${i}`, i]));
    bench.host.store.set('farmInfo', JSON.stringify({ ...farm, [gardens[0]]: 7 }));
    const home = await openTab(bench);
    expect(Object.keys(JSON.parse(bench.stored('farmInfo')!))).toHaveLength(5001);
    expect(await home.locator('.clock-card:not(.clock-card--add)').count()).toBe(3000);
    expect((await goalCounts(home))[0]).toBe('累计打卡5000天');
    const name = home.locator('.clock-card__name').first();
    // Two lines of it, the rest cut.
    expect(
      await name.evaluate((el) => ({
        lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
        cut: el.scrollHeight > el.clientHeight,
      })),
    ).toEqual({ lines: 2, cut: true });
    await home.locator('.clock-card__button').nth(2999).click();
    const after = JSON.parse(bench.stored(TASKS)!);
    expect(after).toHaveLength(3000);
    expect(after[0].signDays).toHaveLength(5000);
    expect(after[2999].signDays).toHaveLength(1);
    await expectInert(bench, home);
  });
});

describe('markup in goal names', () => {
  const start = useBench();

  it('shows stored and typed markup as text on the tab and runs none of it', async () => {
    const bench = await start();
    const stored = [`<img src=x onerror="${HIT}=1">`, `<script>${HIT}=2</script>`];
    bench.host.store.set(
      TASKS,
      JSON.stringify(stored.map((taskName) => ({ type: 1, taskName, signDays: [] }))),
    );
    const home = await openTab(bench);
    await home.getByRole('button', { name: '添加打卡任务' }).click();
    await expect.poll(() => bench.stack.length).toBe(2);
    const add = bench.top;
    await add.waitForSelector('.clock-add');
    const field = add.getByRole('textbox', { name: '目标名称' });
    await field.click();
    await add.keyboard.insertText(`<svg/onload=${HIT}=3>`);
    await add.getByRole('radio', { name: '图标2' }).click();
    await add.getByRole('button', { name: '保存' }).click();
    await expectInert(bench, add);
    await expect.poll(() => bench.stack.length).toBe(1);
    await expect.poll(() => goalNames(home)).toEqual([`<svg/onload=${HIT}=3>`, ...stored]);
    expect(await home.locator('.clock-card__name *').count()).toBe(0);
    await expectInert(bench, home);
  });

  it('the new goal page ignores its query', async () => {
    const bench = await start();
    const page = await bench.open('clockAdd.html', {
      query: `name=${encodeURIComponent(`<img src=x onerror=${HIT}=1>`)}&type=%E4%&type=3`,
    });
    await page.waitForSelector('.clock-add');
    expect(await page.getByRole('textbox', { name: '目标名称' }).inputValue()).toBe('');
    expect(await page.getByRole('radio', { checked: true }).count()).toBe(0);
    await expectInert(bench, page);
  });
});

describe('the clock-in day', () => {
  const start = useBench();

  it('turns "已打卡" back to "打卡" at midnight while the tab stays in front', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 6, 1, 23, 59, 0));
    const home = await openTab(bench);
    await goal(home, DEFAULT_NAMES[0]).getByRole('button', { name: '打卡', exact: true }).click();
    await home.clock.runFor(50_000);
    expect(await goal(home, DEFAULT_NAMES[0]).locator('button').textContent()).toBe('已打卡');
    await home.clock.runFor(15_000);
    expect(await goal(home, DEFAULT_NAMES[0]).locator('button').textContent()).toBe('打卡');
    await goal(home, DEFAULT_NAMES[0]).getByRole('button', { name: '打卡', exact: true }).click();
    expect(days(bench)).toEqual(['2026-07-01', '2026-07-02']);
    await expectInert(bench, home);
  });

  it('counts each local day once when the time zone changes between starts', async () => {
    // 00:30 on 6 March in Shanghai.
    let bench = await start({ timezoneId: 'Asia/Shanghai' });
    await bench.context.clock.install({ time: new Date('2026-03-05T16:30:00Z') });
    let home = await openTab(bench);
    await goal(home, DEFAULT_NAMES[0]).getByRole('button', { name: '打卡', exact: true }).click();
    const store = new Map(bench.host.store);

    // Half an hour later in Los Angeles it is still 5 March there: a day of its own.
    bench = await start({ timezoneId: 'America/Los_Angeles' });
    for (const [k, v] of store) bench.host.store.set(k, v);
    await bench.context.clock.install({ time: new Date('2026-03-05T17:00:00Z') });
    home = await openTab(bench);
    const first = goal(home, DEFAULT_NAMES[0]);
    expect(await goalCounts(home)).toEqual(['累计打卡1天', '累计打卡0天']);
    await first.getByRole('button', { name: '打卡', exact: true }).click();
    expect(days(bench)).toEqual(['2026-03-06', '2026-03-05']);

    // 6 March in Los Angeles is already clocked in.
    await home.clock.fastForward(16 * 3600 * 1000);
    await fire(home, 'onResume');
    const writes = bench.host.callsOf('setItem').length;
    await first.getByRole('button', { name: '已打卡' }).click();
    expect(bench.host.callsOf('setItem').length).toBe(writes);
    expect(await goalCounts(home)).toEqual(['累计打卡2天', '累计打卡0天']);
    await expectInert(bench, home);
  });

  it('neither loses nor doubles days when the device clock is moved back', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 4, 10, 10, 0));
    const home = await openTab(bench);
    const first = goal(home, DEFAULT_NAMES[0]);
    const button = () => first.locator('button').textContent();
    await first.getByRole('button', { name: '打卡', exact: true }).click();

    await home.clock.setSystemTime(new Date(2026, 4, 8, 9, 0));
    await fire(home, 'onResume');
    expect(await button()).toBe('打卡');
    await first.getByRole('button', { name: '打卡', exact: true }).click();
    await home.clock.setSystemTime(new Date(2026, 4, 8, 7, 0));
    await fire(home, 'onResume');
    await first.locator('button').click();
    expect(days(bench)).toEqual(['2026-05-10', '2026-05-08']);

    await home.clock.setSystemTime(new Date(2026, 4, 10, 12, 0));
    await fire(home, 'onResume');
    expect(await button()).toBe('已打卡');
    await first.locator('button').click();
    expect(days(bench)).toEqual(['2026-05-10', '2026-05-08']);
    expect(await goalCounts(home)).toEqual(['累计打卡2天', '累计打卡0天']);
    await expectInert(bench, home);
  });
});
