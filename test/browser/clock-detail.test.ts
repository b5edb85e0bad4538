import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../src/account/user-info';
import { encodeTwice } from '../../src/services/query';
import { type Bench, clickClosing, linkFileRoot, ok, useBench } from '../_util/bench';

const KEY = 'clock_tasks';
const NAME = '晨跑五公里';
const OTHER = { type: 2, taskName: '每日早上7点起床', signDays: ['2026-12-20'] };

const storedTasks = (bench: Bench) => JSON.parse(bench.stored(KEY) || 'null');
const writesOf = (bench: Bench) => bench.host.callsOf('setItem').filter((c) => c.args.key === KEY).length;

async function openDetail(bench: Bench, query = `name=${encodeTwice(NAME)}`): Promise<Page> {
  const page = await bench.open('clockDetail.html', { query });
  await page.waitForSelector('.clock-detail__summary, .clock-detail__missing');
  return page;
}

const figures = (page: Page) => page.locator('.clock-detail__figure').allTextContents();
const monthTitle = (page: Page) => page.locator('.clock-detail__month').textContent();
const rate = (page: Page) => page.locator('.clock-detail__rate').textContent();
const dayButton = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const question = (page: Page) => page.locator('.clock-detail__question').textContent();

/** The month's day cells as "date:flags", flags s(igned) t(oday) f(uture) o(pen to a tap) m(issed, may be made up). */
const cells = (page: Page) =>
  page.$$eval('.clock-detail__days > *', (items) =>
    items.map((item) => {
      const flag = (name: string, letter: string) =>
        item.classList.contains(`clock-detail__day--${name}`) ? letter : '';
      if (flag('blank', 'x')) return '';
      return `${item.textContent}:${flag('signed', 's')}${flag('today', 't')}${flag('future', 'f')}${flag('open', 'o')}${flag('missed', 'm')}`;
    }),
  );

describe("a goal's own page", () => {
  const start = useBench();

  it('opens from the card body, shows the month kept, makes up yesterday and the tab counts it', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 11, 25, 10, 0));
    const days = ['2026-11-29', '2026-11-30', '2026-12-01', '2026-12-02', '2026-12-03', '2026-12-10'];
    const goal = { type: 3, taskName: NAME, signDays: [...days, '2026-12-22', '2026-12-23'], plan: '5km' };
    bench.host.store.set(KEY, JSON.stringify([goal, OTHER]));
    bench.api.set(USER_INFO_PATH, () => ok({}));
    const home = await bench.open('home.html');
    await home.getByRole('tab', { name: '目标打卡' }).click();
    const card = home.locator('.clock-card', { hasText: NAME });
    const tabWrites = writesOf(bench);
    await card.locator('.clock-card__name').click();
    await expect.poll(() => bench.stack.length).toBe(2);
    const [launch] = bench.argsOf('launch');
    expect(String(launch.param)).toMatch(
      new RegExp(
        `title=${NAME}&isFullScreen=true&htmlUrl=.*clockDetail\\.html${encodeURIComponent(`?name=${encodeTwice(NAME)}`)}$`,
      ),
    );

    const page = bench.top;
    await page.waitForSelector('.clock-detail__summary');
    expect(await page.locator('h1').textContent()).toBe(NAME);
    // The run of 22 and 23 December has ended: neither today nor yesterday is kept.
    expect(await figures(page)).toEqual(['累计打卡8天', '当前连续0天', '最长连续5天']);
    expect(await monthTitle(page)).toBe('2026年12月');
    // 1, 2, 3, 10, 22 and 23 of the 25 days so far.
    expect(await rate(page)).toBe('本月完成率24%');
    expect(await page.locator('.clock-detail__weekdays').textContent()).toBe('一二三四五六日');
    const month = await cells(page);
    // 1 December 2026 is a Tuesday.
    expect(month.slice(0, 4)).toEqual(['', '1:s', '2:s', '3:s']);
    expect(month.slice(17, 28)).toEqual([
      '17:',
      '18:om',
      '19:om',
      '20:om',
      '21:om',
      '22:so',
      '23:so',
      '24:om',
      '25:to',
      '26:f',
      '27:f',
    ]);
    const colour = (label: string) =>
      page.locator('.clock-detail__day', { hasText: new RegExp(`^${label}$`) }).evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.backgroundColor, style.boxShadow.includes('rgb(78, 197, 19)')];
      });
    expect(await colour('22')).toEqual(['rgb(78, 197, 19)', false]);
    expect(await colour('25')).toEqual(['rgba(0, 0, 0, 0)', true]);
    // A missed day that may still be made up is ringed dashed in the theme colour; no other day is.
    const rings = await page.$$eval('.clock-detail__days > *', (items) =>
      items.filter((el) => getComputedStyle(el).borderTopStyle !== 'none').map((el) => el.textContent),
    );
    expect(rings).toEqual(['18', '19', '20', '21', '24']);
    expect(
      await page
        .locator('.clock-detail__day--missed')
        .first()
        .evaluate((el) => getComputedStyle(el).borderTopColor),
    ).toBe('rgb(78, 197, 19)');
    expect(writesOf(bench)).toBe(tabWrites);

    await dayButton(page, '12月24日 可补打卡').click();
    expect(await question(page)).toBe('补打卡 12月24日？');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await page.locator('.modal-cover').count()).toBe(0);
    expect(storedTasks(bench)).toEqual([
      { ...goal, signDays: [...days, '2026-12-22', '2026-12-23', '2026-12-24'] },
      OTHER,
    ]);
    expect(await figures(page)).toEqual(['累计打卡9天', '当前连续3天', '最长连续5天']);

    // Today's cell clocks in at once, and only once.
    await dayButton(page, '12月25日').click();
    expect(await page.locator('.modal-cover').count()).toBe(0);
    expect(storedTasks(bench)[0].signDays.slice(-2)).toEqual(['2026-12-24', '2026-12-25']);
    const writes = writesOf(bench);
    await dayButton(page, '12月25日').click();
    expect(writesOf(bench)).toBe(writes);
    expect(await figures(page)).toEqual(['累计打卡10天', '当前连续4天', '最长连续5天']);
    expect(await rate(page)).toBe('本月完成率32%');

    await clickClosing(page, page.getByRole('button', { name: '返回' }));
    await expect.poll(() => card.locator('.clock-card__count').textContent()).toBe('累计打卡10天');
    expect(await card.getByRole('button').textContent()).toBe('已打卡');
    expect(bench.errors).toEqual([]);
    expect(bench.consoleErrors).toEqual([]);
  });

  it('asks before it makes up or undoes one of the seven days before today, and leaves other days alone', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 11, 25, 23, 30));
    bench.host.store.set(
      KEY,
      JSON.stringify([{ type: 3, taskName: NAME, signDays: ['2026-12-10', '2026-12-20'] }]),
    );
    const page = await openDetail(bench);
    const open = await page
      .locator('.clock-detail__day--open')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(open).toEqual([
      '12月18日 可补打卡',
      '12月19日 可补打卡',
      '12月20日',
      '12月21日 可补打卡',
      '12月22日 可补打卡',
      '12月23日 可补打卡',
      '12月24日 可补打卡',
      '12月25日',
    ]);

    await dayButton(page, '12月20日').click();
    expect(await question(page)).toBe('取消 12月20日 的打卡？');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    expect(writesOf(bench)).toBe(0);
    await dayButton(page, '12月20日').click();
    await page.getByRole('button', { name: '确定' }).click();
    expect(storedTasks(bench)[0].signDays).toEqual(['2026-12-10']);

    await dayButton(page, '12月19日 可补打卡').click();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    expect(writesOf(bench)).toBe(1);

    // An older missed day says how far back a day may be made up; a kept old day and a day to come
    // are no controls. None of them asks anything.
    await dayButton(page, '12月17日').click();
    expect(bench.host.toasts()).toEqual(['只能补打卡最近7天']);
    for (const date of ['10', '26']) {
      await page.locator('.clock-detail__day', { hasText: new RegExp(`^${date}$`) }).click();
      expect(await page.locator('.modal-cover').count()).toBe(0);
    }
    expect(await page.locator('.modal-cover').count()).toBe(0);
    expect(bench.host.toasts()).toEqual(['只能补打卡最近7天']);
    expect(writesOf(bench)).toBe(1);

    // Past midnight with the dialog still open, 18 December has left the window: "确定" changes nothing.
    await dayButton(page, '12月18日 可补打卡').click();
    await page.clock.runFor(3600 * 1000);
    await page.getByRole('button', { name: '确定' }).click();
    expect(writesOf(bench)).toBe(1);
    expect(bench.errors).toEqual([]);
  });

  it('Back closes the question first and the window after, asking for Back only while the question is open', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 11, 25, 10, 0));
    bench.host.store.set(KEY, JSON.stringify([{ type: 3, taskName: NAME, signDays: ['2026-12-20'] }]));
    const page = await openDetail(bench);
    const asked = () => bench.argsOf('enableOnBackpressed').map((a) => a.enable);
    expect(asked()).toEqual([]);

    const day = dayButton(page, '12月24日 可补打卡');
    await day.click();
    expect(await page.getByRole('dialog', { name: '补打卡 12月24日？' }).count()).toBe(1);
    expect(asked()).toEqual([true]);
    await bench.pressBack(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(asked()).toEqual([true, false]);
    expect(await day.evaluate((el) => el === document.activeElement)).toBe(true);

    // Closed by its own answer, the question gives Back up too; the next Back leaves the page.
    await dayButton(page, '12月20日').click();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    expect(asked()).toEqual([true, false, true, false]);
    await bench.pressBack(page);
    expect(page.isClosed()).toBe(true);
    expect(bench.stack).toEqual([]);
    expect(writesOf(bench)).toBe(0);
  });

  it('pages back to the first month kept and to the days that may still be made up, and no further', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2027, 0, 3, 9, 0));
    bench.host.store.set(KEY, JSON.stringify([{ type: 3, taskName: NAME, signDays: ['2026-11-15'] }]));
    const page = await openDetail(bench);
    const prev = page.getByRole('button', { name: '上个月' });
    const next = page.getByRole('button', { name: '下个月' });
    expect([await monthTitle(page), await prev.isDisabled(), await next.isDisabled()]).toEqual([
      '2027年1月',
      false,
      true,
    ]);
    expect(await rate(page)).toBe('本月完成率0%');

    await prev.click();
    expect(await monthTitle(page)).toBe('2026年12月');
    await dayButton(page, '12月28日 可补打卡').click();
    await page.getByRole('button', { name: '确定' }).click();
    expect(storedTasks(bench)[0].signDays).toEqual(['2026-11-15', '2026-12-28']);
    expect(await rate(page)).toBe('本月完成率3%');

    await prev.click();
    expect([await monthTitle(page), await prev.isDisabled()]).toEqual(['2026年11月', true]);
    expect(await rate(page)).toBe('本月完成率3%');
    expect(await page.locator('.clock-detail__day--open').count()).toBe(0);
    await next.click();
    await next.click();
    expect([await monthTitle(page), await next.isDisabled()]).toEqual(['2027年1月', true]);
    expect(await figures(page)).toEqual(['累计打卡2天', '当前连续0天', '最长连续1天']);
  });

  it('finds a goal whose name holds escapes and link marks, opened from the tab', async () => {
    const bench = await start();
    const name = '涨粉100%25&ok=1#';
    bench.host.store.set(KEY, JSON.stringify([{ type: 4, taskName: name, signDays: [] }]));
    bench.api.set(USER_INFO_PATH, () => ok({}));
    const home = await bench.open('home.html');
    await home.getByRole('tab', { name: '目标打卡' }).click();
    await home.locator('.clock-card__name').first().click();
    await expect.poll(() => bench.stack.length).toBe(2);
    await bench.top.waitForSelector('.clock-detail__summary');
    expect(await bench.top.locator('h1').textContent()).toBe(name);
    expect(bench.errors).toEqual([]);
  });

  const linkProblem = linkFileRoot();
  it.skipIf(!!linkProblem)(
    'loads from the app files with nothing failing and nothing in the console',
    async () => {
      const bench = await start();
      bench.host.store.set(KEY, JSON.stringify([{ type: 3, taskName: NAME, signDays: ['2026-12-20'] }]));
      const page = await bench.open('clockDetail.html', {
        viaFile: true,
        query: `name=${encodeTwice(NAME)}`,
      });
      await page.waitForSelector('.clock-detail__summary');
      await page.waitForLoadState('load');
      expect(
        await page.locator('.clock-detail__icon').evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
      expect(bench.consoleErrors).toEqual([]);
      expect(bench.errors).toEqual([]);
    },
  );
});

describe("a goal's page over stored data it cannot take as it is", () => {
  const start = useBench();
  const goal = { type: 3, taskName: NAME, signDays: ['2026-12-23'] };

  it.each([
    ['text that is not JSON', '{oops', `name=${encodeTwice(NAME)}`],
    ['a list without that goal', JSON.stringify([OTHER]), `name=${encodeTwice(NAME)}`],
    ['no name in the address', JSON.stringify([goal]), ''],
    ['a name with a broken escape', JSON.stringify([goal]), 'name=%E6%99%A8%'],
    ['a name encoded only once', JSON.stringify([goal]), `name=${encodeURIComponent('%E6')}`],
  ])('%s: "找不到这个目标", and nothing is written', async (_, text, query) => {
    const bench = await start();
    bench.host.store.set(KEY, text);
    const page = await openDetail(bench, query);
    expect(await page.locator('.clock-detail__missing').textContent()).toBe('找不到这个目标');
    expect(await page.getByRole('button').allTextContents()).toEqual(['']);
    expect(bench.stored(KEY)).toBe(text);
    expect(writesOf(bench)).toBe(0);
    expect(bench.errors).toEqual([]);
  });

  it('shows the sound days of odd entries, writes nothing on opening and keeps them when a day is made up', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 11, 25, 10, 0));
    const odd = ['2026-12-24', 7, null, '2026-13-45', '2026-12-24', 'x'];
    const text = JSON.stringify([{ type: '3', taskName: NAME, signDays: odd, extra: { a: 1 } }, 5]);
    bench.host.store.set(KEY, text);
    const page = await openDetail(bench);
    // The total is the tab's count of entries; the calendar and the runs take the real days once each.
    expect(await figures(page)).toEqual(['累计打卡6天', '当前连续1天', '最长连续1天']);
    expect((await cells(page)).filter((c) => c.includes('s'))).toEqual(['24:so']);
    expect(bench.stored(KEY)).toBe(text);
    expect(writesOf(bench)).toBe(0);

    await dayButton(page, '12月23日 可补打卡').click();
    await page.getByRole('button', { name: '确定' }).click();
    expect(storedTasks(bench)).toEqual([
      { type: '3', taskName: NAME, signDays: ['2026-12-23', ...odd], extra: { a: 1 } },
    ]);
    expect(bench.errors).toEqual([]);
  });

  it('after the clock was set back shows the later day kept but greyed, and clocks today in before it', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 11, 25, 10, 0));
    bench.host.store.set(KEY, JSON.stringify([{ type: 3, taskName: NAME, signDays: ['2026-12-26'] }]));
    const page = await openDetail(bench);
    expect((await cells(page)).slice(25, 27)).toEqual(['25:to', '26:sf']);
    expect(await page.getByRole('button', { name: '下个月' }).isDisabled()).toBe(true);
    await dayButton(page, '12月25日').click();
    await dayButton(page, '12月25日').click();
    expect(storedTasks(bench)[0].signDays).toEqual(['2026-12-25', '2026-12-26']);
    expect(await figures(page)).toEqual(['累计打卡2天', '当前连续1天', '最长连续2天']);
  });

  it('shows a default goal over unreadable stored text, as the tab does, and writes only on a change', async () => {
    const bench = await start();
    await bench.holdClock(new Date(2026, 11, 25, 10, 0));
    bench.host.store.set(KEY, 'oops');
    const page = await openDetail(bench, `name=${encodeTwice('每日学习成语20个')}`);
    expect(await figures(page)).toEqual(['累计打卡0天', '当前连续0天', '最长连续0天']);
    expect(bench.stored(KEY)).toBe('oops');
    await dayButton(page, '12月25日').click();
    expect(storedTasks(bench).map((t: { signDays: string[] }) => t.signDays)).toEqual([['2026-12-25'], []]);
  });
});
