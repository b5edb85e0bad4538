import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USER_INFO_PATH } from '../../src/account/user-info';
import { encodeCode, MAX_CODE_LENGTH } from '../../src/backup/backup-code';
import { type Bench, linkFileRoot, ok, useBench } from '../_util/bench';

const weeks = (...poems: string[][]) => poems.map((p, i) => ({ index: i + 1, poems: p }));
const goal = (taskName: string, signDays: string[]) => ({ type: 1, taskName, signDays });

const PHONE_A = {
  唐代: weeks(['静夜思', '春晓'], ['赠汪伦']),
  PoemFavorite: ['静夜思', '小池'],
  poemReview: { 静夜思: { chaodai: '唐代', box: 3, due: '2027-01-01', lapses: 0, last: '2026-12-20' } },
  clock_tasks: [goal('晨跑', ['2026-12-01', '2026-12-02', '2026-12-03', '2026-12-05'])],
  poemPinyin: true,
  farmInfo: { 西瓜: 40 },
};
const PHONE_B = {
  唐代: weeks(['相思'], []),
  PoemFavorite: ['相思'],
  clock_tasks: [goal('早起', ['2026-12-24']), goal('晨跑', ['2026-12-04'])],
  farmInfo: { 西瓜: 12, 黄瓜: 9 },
};

function fill(bench: Bench, values: Record<string, unknown>) {
  bench.host.store.clear();
  for (const [key, value] of Object.entries(values)) bench.host.store.set(key, JSON.stringify(value));
}
const stored = (bench: Bench, key: string) => JSON.parse(bench.stored(key) ?? 'null');
const storeText = (bench: Bench) => JSON.stringify([...bench.host.store.entries()]);
const writes = (bench: Bench) => bench.host.callsOf('setItem').length;

/** Notes in the page what each copy put on the clipboard: the selected text of the field it copied from. */
const RECORD_COPIES = `window.__copies = [];
document.addEventListener('copy', () => {
  for (const f of document.querySelectorAll('textarea, input'))
    if (f.selectionEnd > f.selectionStart) window.__copies.push(f.value.slice(f.selectionStart, f.selectionEnd));
}, true);`;

const copies = (page: Page) => page.evaluate(() => (window as unknown as { __copies: string[] }).__copies);
const counts = (page: Page) => page.locator('.backup__counts li').allInnerTexts();
const line = (page: Page, n: number) => page.locator('.backup__line').nth(n).innerText();

async function openBackup(bench: Bench, viaFile = false): Promise<Page> {
  const page = await bench.open('backup.html', { viaFile });
  await page.waitForSelector('.backup__counts:not(.backup__counts--pending)');
  return page;
}

async function paste(page: Page, code: string) {
  await page.getByLabel('粘贴备份码').fill(code);
  await page.getByRole('button', { name: '恢复', exact: true }).click();
}

describe('backup and restore', () => {
  const start = useBench();

  it('opens full screen from the personal centre’s last row and shows what a backup holds', async () => {
    const bench = await start();
    fill(bench, PHONE_A);
    bench.api.set(USER_INFO_PATH, () => ok({}));
    const home = await bench.open('home.html');
    await home.getByRole('tab', { name: '个人中心' }).click();
    await home.locator('.pc-row').last().click();
    await expect.poll(() => bench.stack.length).toBe(2);
    expect(String(bench.argsOf('launch')[0].param)).toMatch(
      /title=备份与恢复&isFullScreen=true&htmlUrl=.*backup\.html$/,
    );
    await bench.top.waitForSelector('.backup__counts:not(.backup__counts--pending)');
    expect(await bench.top.locator('h1').innerText()).toBe('备份与恢复');
    expect(await counts(bench.top)).toEqual([
      '会背的诗 3 首',
      '收藏 2 首',
      '复习计划 1 首',
      '打卡目标 1 个，共 4 天',
    ]);
  });

  const linkProblem = linkFileRoot();
  it.skipIf(!!linkProblem)(
    'from the app’s files: a code copied on one phone restores into another, keeping every item of both',
    async () => {
      const bench = await start();
      await bench.context.addInitScript({ content: RECORD_COPIES });
      fill(bench, PHONE_A);
      const a = await openBackup(bench, true);
      await a.getByRole('button', { name: '复制备份码' }).click();
      expect(await line(a, 0)).toBe('备份码已复制，可粘贴到微信发给自己保存');
      const [code] = await copies(a);
      expect(code).toMatch(/^LRWN1\.[A-Za-z0-9_-]+\.[0-9a-f]{8}$/);
      await a.close();

      fill(bench, PHONE_B);
      const b = await openBackup(bench, true);
      const before = storeText(bench);
      await paste(b, code);
      const dialog = b.getByRole('dialog');
      expect(await dialog.locator('h2').innerText()).toBe('确定恢复？');
      expect(await dialog.locator('li').allInnerTexts()).toEqual([
        '会背的诗 3 首',
        '收藏 2 首',
        '复习计划 1 首',
        '打卡目标 1 个，共 4 天',
        '会背的诗 1 首 → 4 首',
        '收藏 1 首 → 3 首',
        '复习计划 0 首 → 1 首',
        '打卡目标 2 个，共 2 天 → 2 个，共 6 天',
        '拼音设置 合并备份',
        '文章阅读数 合并备份',
      ]);
      // Back closes the question, as "取消" does, and leaves the page open.
      await bench.pressBack(b);
      expect(await b.getByRole('dialog').count()).toBe(0);
      expect(b.isClosed()).toBe(false);
      await paste(b, code);
      await b.getByRole('dialog').getByRole('button', { name: '取消' }).click();
      expect(await b.getByRole('dialog').count()).toBe(0);
      expect(storeText(bench)).toBe(before);

      await paste(b, code);
      await b.getByRole('dialog').getByRole('button', { name: '确定' }).click();
      expect(await line(b, 1)).toBe('已恢复，备份里的进度已合并到这台手机');
      expect(await counts(b)).toEqual([
        '会背的诗 4 首',
        '收藏 3 首',
        '复习计划 1 首',
        '打卡目标 2 个，共 6 天',
      ]);
      expect(stored(bench, '唐代')).toEqual(weeks(['相思', '静夜思', '春晓'], ['赠汪伦']));
      expect(stored(bench, 'PoemFavorite')).toEqual(['相思', '静夜思', '小池']);
      expect(stored(bench, 'poemReview')).toEqual(PHONE_A.poemReview);
      expect(stored(bench, 'clock_tasks')).toEqual([
        goal('早起', ['2026-12-24']),
        goal('晨跑', ['2026-12-01', '2026-12-02', '2026-12-03', '2026-12-04', '2026-12-05']),
      ]);
      expect(stored(bench, 'poemPinyin')).toBe(true);
      expect(stored(bench, 'farmInfo')).toEqual({ 西瓜: 40, 黄瓜: 9 });

      // The same code once more: nothing new, no dialog, nothing written.
      const after = storeText(bench);
      const written = writes(bench);
      await paste(b, code);
      expect(await line(b, 1)).toBe('这台手机已有备份码里的全部内容，无需恢复');
      expect(await b.getByRole('dialog').count()).toBe(0);
      expect(writes(bench)).toBe(written);
      expect(storeText(bench)).toBe(after);
    },
  );

  it('refuses every broken code with its line and writes nothing', async () => {
    const bench = await start();
    fill(bench, PHONE_B);
    const page = await openBackup(bench);
    const good = encodeCode({ at: '2026-12-26', keys: { PoemFavorite: ['静夜思'] } });
    const dot = good.indexOf('.') + 4;
    const cases: [string, string][] = [
      [good.slice(0, good.length - 20), '备份码不完整，请重新复制'],
      [
        good.slice(0, dot) + (good[dot] === 'A' ? 'B' : 'A') + good.slice(dot + 1),
        '备份码已损坏，请重新复制',
      ],
      [`MIAO${good.slice(4)}`, '这不是本应用的备份码'],
      [good.replace('LRWN1', 'LRWN2'), '这个备份码来自更新的版本，请先更新应用'],
      [
        encodeCode({ at: '2026-12-26', keys: { PoemFavorite: '静夜思' } }),
        '备份码中的 收藏 记录格式不对，无法恢复',
      ],
      [
        `第一台：${good}\n第二台：${good.replace('LRWN1.e', 'LRWN1.f')}`,
        '粘贴的内容里有不止一个备份码，请只粘贴一个',
      ],
      [
        encodeCode({
          at: '2026-12-26',
          keys: { clock_tasks: Array.from({ length: 101 }, (_, i) => goal(`目标${i}`, [])) },
        }),
        '备份码中的 打卡目标 超过 100 个，无法恢复',
      ],
      ['', '请先粘贴备份码'],
      [good + 'A'.repeat(MAX_CODE_LENGTH), '备份码太长，不是有效的备份码'],
    ];
    const before = storeText(bench);
    const written = writes(bench);
    for (const [code, refusal] of cases) {
      await paste(page, code);
      expect(await line(page, 1)).toBe(refusal);
      expect(await page.getByRole('dialog').count()).toBe(0);
    }
    expect(writes(bench)).toBe(written);
    expect(storeText(bench)).toBe(before);
  });

  it('a copy the web view refuses shows the code for copying by hand', async () => {
    const bench = await start();
    await bench.context.addInitScript({
      content: `document.execCommand = () => false; Object.defineProperty(navigator, 'clipboard', { value: undefined });`,
    });
    fill(bench, { PoemFavorite: ['静夜思'] });
    const page = await openBackup(bench);
    await page.getByRole('button', { name: '复制备份码' }).click();
    expect(await line(page, 0)).toBe('没能复制，请长按下面的备份码手动复制');
    const code = await page.getByRole('textbox', { name: '备份码', exact: true }).inputValue();
    expect(code).toMatch(/^LRWN1\./);
    await paste(page, code);
    expect(await line(page, 1)).toBe('这台手机已有备份码里的全部内容，无需恢复');
  });

  it('names an unreadable key, leaves it out of the code and keeps its stored text on restore', async () => {
    const bench = await start();
    await bench.context.addInitScript({ content: RECORD_COPIES });
    fill(bench, { PoemFavorite: ['静夜思'] });
    bench.host.store.set('clock_tasks', '[{"taskName":');
    const page = await openBackup(bench);
    expect(await page.locator('.backup__warning').allInnerTexts()).toEqual(['打卡目标 无法读取，未备份']);
    await page.getByRole('button', { name: '复制备份码' }).click();
    await page.getByText('备份码已复制').waitFor();
    const [code] = await copies(page);
    const payload = JSON.parse(Buffer.from(code.split('.')[1], 'base64url').toString('utf8'));
    expect(Object.keys(payload.keys)).toEqual(['PoemFavorite']);

    await paste(
      page,
      encodeCode({ at: '2026-12-26', keys: { clock_tasks: [goal('晨跑', [])], PoemFavorite: ['小池'] } }),
    );
    const dialog = page.getByRole('dialog');
    await expect
      .poll(() => dialog.locator('li').last().innerText())
      .toBe('本机的 打卡目标 无法完整读取，不会改动');
    await dialog.getByRole('button', { name: '确定' }).click();
    expect(bench.stored('clock_tasks')).toBe('[{"taskName":');
    expect(stored(bench, 'PoemFavorite')).toEqual(['静夜思', '小池']);
  });

  it('a chat message holding a code restores it, and the dialog names what the restore leaves out', async () => {
    const bench = await start();
    fill(bench, { PoemFavorite: ['静夜思'] });
    const page = await openBackup(bench);
    const code = encodeCode({
      at: '2026-12-26',
      keys: {
        PoemFavorite: ['小池', '不存在的诗', '另一首没有的诗'],
        clock_tasks: [goal('晨跑', ['2026-12-01', '2026-02-30', 'abc', '2099-01-01', '2026-12-01'])],
        farmInfo: { 西瓜: 2.5 },
      },
    });
    const written = writes(bench);
    await paste(page, `我的备份码：${code.slice(0, 40)}\n${code.slice(40)} 记得保存`);
    const dialog = page.getByRole('dialog');
    expect(await dialog.locator('li').allInnerTexts()).toEqual([
      '会背的诗 0 首',
      '收藏 1 首',
      '复习计划 0 首',
      '打卡目标 1 个，共 1 天',
      '收藏 1 首 → 2 首',
      '打卡目标 0 个，共 0 天 → 1 个，共 1 天',
      '有 3 个打卡日期无效，未恢复',
      '有 1 个打卡日期重复，未恢复',
      '有 2 首诗不在诗库中，未恢复',
      '有 1 个文章阅读数无效，未恢复',
    ]);
    await dialog.getByRole('button', { name: '确定' }).click();
    expect(await line(page, 1)).toBe('已恢复，备份里的进度已合并到这台手机');
    expect(stored(bench, 'PoemFavorite')).toEqual(['静夜思', '小池']);
    expect(stored(bench, 'clock_tasks')).toEqual([goal('晨跑', ['2026-12-01'])]);
    expect(bench.stored('farmInfo')).toBeUndefined();
    expect(writes(bench)).toBe(written + 2);

    // Nothing left to merge: the line says so, and what the code held that was left out.
    await paste(page, code);
    expect(await line(page, 1)).toBe(
      '这台手机已有备份码里的全部内容，无需恢复；有 3 个打卡日期无效，未恢复；有 1 个打卡日期重复，未恢复；有 2 首诗不在诗库中，未恢复；有 1 个文章阅读数无效，未恢复',
    );
  });
});
