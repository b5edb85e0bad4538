import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import poems from '../poetry/poems.json';
import { encodeCode, MAX_CODE_LENGTH } from './backup-code';
import { knownNow } from './backup-keys';
import { applyRestore, countsOf, makeCode, planRestore, readCode, readHoldings } from './backup-service';
import { changeLines, countLines, refusalLine } from './backup-texts';

let host: NativeHost;
beforeAll(() => {
  window.__lwContent = { poems: JSON.stringify(poems) };
});
beforeEach(() => {
  host = new NativeHost();
  installNative(window, host);
});
afterEach(() => uninstallNative(window));

const store = (values: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(values))
    host.store.set(key, typeof value === 'string' ? value : JSON.stringify(value));
};
const stored = (key: string) => JSON.parse(host.store.get(key) ?? 'null');
const snapshot = () => JSON.stringify([...host.store.entries()]);

const weeks = (...poems: string[][]) => poems.map((p, i) => ({ index: i + 1, poems: p }));
const goal = (taskName: string, signDays: string[], more: Record<string, unknown> = {}) => ({
  type: 1,
  taskName,
  signDays,
  ...more,
});
const review = (last: string, box = 1) => ({ chaodai: '唐代', box, due: '2027-01-01', lapses: 0, last });

/** A code read on 26 December 2026. */
const readOn = (code: string) => readCode(code, knownNow(new Date(2026, 11, 26)));

/** Restores a code into the store as the page does: read, merge, write. */
function restore(code: string) {
  const read = readOn(code);
  if (!read.ok) throw new Error(refusalLine(read.refusal));
  const plan = planRestore(read);
  applyRestore(plan);
  return plan;
}

describe('backup and restore', () => {
  it('a code from one phone restored into another with other progress leaves every item of both', () => {
    store({
      唐代: weeks(['静夜思', '春晓'], ['赠汪伦']),
      PoemFavorite: ['静夜思', '小池'],
      poemReview: { 静夜思: review('2026-12-20', 3), 春晓: review('2026-12-01') },
      clock_tasks: [goal('晨跑', ['2026-12-01', '2026-12-02', '2026-12-03', '2026-12-05'], { mood: 'ok' })],
      poemPinyin: 'true',
      farmInfo: { 西瓜: 40, 番茄: 3 },
    });
    const code = makeCode(readHoldings().values, new Date(2026, 11, 26));

    host.store.clear();
    store({
      唐代: weeks(['相思'], []),
      宋代: weeks(['元日']),
      PoemFavorite: ['相思'],
      poemReview: { 静夜思: review('2026-12-10', 1), 咏鹅: review('2026-12-24') },
      clock_tasks: [goal('早起', ['2026-12-24']), goal('晨跑', ['2026-12-04'])],
      poemPinyin: 'false',
      farmInfo: { 西瓜: 12, 黄瓜: 9 },
    });
    const plan = restore(code);
    expect(plan.at).toBe('2026-12-26');
    expect(stored('唐代')).toEqual(weeks(['相思', '静夜思', '春晓'], ['赠汪伦']));
    expect(stored('宋代')).toEqual(weeks(['元日']));
    expect(stored('PoemFavorite')).toEqual(['相思', '静夜思', '小池']);
    expect(stored('poemReview')).toEqual({
      静夜思: review('2026-12-20', 3),
      咏鹅: review('2026-12-24'),
      春晓: review('2026-12-01'),
    });
    expect(stored('clock_tasks')).toEqual([
      goal('早起', ['2026-12-24']),
      goal('晨跑', ['2026-12-01', '2026-12-02', '2026-12-03', '2026-12-04', '2026-12-05'], { mood: 'ok' }),
    ]);
    expect(stored('poemPinyin')).toBe(false);
    expect(stored('farmInfo')).toEqual({ 西瓜: 40, 黄瓜: 9, 番茄: 3 });
    expect(changeLines(plan)).toEqual([
      '会背的诗 2 首 → 5 首',
      '收藏 1 首 → 3 首',
      '复习计划 2 首 → 3 首',
      '打卡目标 2 个，共 2 天 → 2 个，共 6 天',
      '文章阅读数 合并备份',
    ]);

    // The same code again: nothing left to merge, nothing written.
    const before = snapshot();
    const writes = host.callsOf('setItem').length;
    const read = readOn(code);
    if (!read.ok) throw new Error('refused');
    const again = planRestore(read);
    expect(again.changed).toEqual([]);
    applyRestore(again);
    expect(host.callsOf('setItem').length).toBe(writes);
    expect(snapshot()).toBe(before);
  });

  it('the textbook keys: learnt titles join, this phone keeps its grade, a phone without one takes it', () => {
    store({ textbookLearnt: ['江雪', '咏鹅'], textbookGrade: 3 });
    const code = makeCode(readHoldings().values);
    host.store.clear();
    store({ textbookLearnt: ['小池', '江雪'], textbookGrade: 5 });
    const plan = restore(code);
    expect(stored('textbookLearnt')).toEqual(['小池', '江雪', '咏鹅']);
    expect(stored('textbookGrade')).toBe(5);
    expect(changeLines(plan)).toEqual(['按课本背的会背记录 合并备份']);
    host.store.clear();
    restore(code);
    expect(stored('textbookGrade')).toBe(3);
  });

  it('a key this app does not know is left alone, and the keys it knows are restored', () => {
    const code = encodeCode({ at: '2026-12-26', keys: { PoemFavorite: ['小池'], laterKey: { any: 1 } } });
    restore(code);
    expect(stored('PoemFavorite')).toEqual(['小池']);
    expect(host.store.has('laterKey')).toBe(false);
  });

  it('into an empty phone a code gives back every key as it was', () => {
    const values = {
      明代: weeks(['竹石'], [], []),
      PoemFavorite: ['竹石'],
      poemReview: {
        竹石: review('2026-12-01'),
        春晓: { ...review('2026-12-02'), note: '难' },
        相思: { box: 2 },
      },
      clock_tasks: [goal('读书', ['2026-01-01', '2026-01-02', '2026-01-03', '2026-02-01', '2026-03-01'])],
      poemPinyin: true,
      poemNotes: true,
    };
    store(values);
    const code = makeCode(readHoldings().values);
    host.store.clear();
    restore(code);
    for (const [key, value] of Object.entries(values)) expect(stored(key)).toEqual(value);
  });

  it('unreadable keys are left out of the code and named; a goal list read in part is named too', () => {
    store({
      clock_tasks: '[{"taskName":"晨跑","signDays":[]},',
      PoemFavorite: '{"not":"a list"}',
      poemReview: { 静夜思: review('2026-12-20'), 春晓: 'broken' },
      宋代: weeks(['元日']),
    });
    const holdings = readHoldings();
    expect(holdings.unreadable).toEqual(['PoemFavorite', 'clock_tasks']);
    expect(holdings.partial).toEqual(['poemReview']);
    const read = readOn(makeCode(holdings.values));
    expect(read.ok && read.values).toEqual({
      宋代: weeks(['元日']),
      poemReview: { 静夜思: review('2026-12-20') },
    });
    expect(countLines(countsOf(holdings.values))).toEqual([
      '会背的诗 1 首',
      '收藏 0 首',
      '复习计划 1 首',
      '打卡目标 0 个，共 0 天',
    ]);
  });

  it('a review entry this phone cannot read stays; the rest of the schedule is merged', () => {
    store({ poemReview: { 春晓: 'broken', 静夜思: review('2026-12-01') } });
    restore(encodeCode({ at: '2026-12-26', keys: { poemReview: { 相思: review('2026-12-02') } } }));
    expect(stored('poemReview')).toEqual({
      春晓: 'broken',
      静夜思: review('2026-12-01'),
      相思: review('2026-12-02'),
    });
  });

  it('a key this phone cannot read whole is kept as stored, the rest restored', () => {
    const code = encodeCode({
      at: '2026-12-26',
      keys: { PoemFavorite: ['静夜思'], clock_tasks: [goal('晨跑', ['2026-12-01'])] },
    });
    const broken = '[{"taskName":"晨跑","signDays":"2026-12-01"}]';
    store({ clock_tasks: broken });
    const plan = restore(code);
    expect(plan.kept).toEqual(['clock_tasks']);
    expect(host.store.get('clock_tasks')).toBe(broken);
    expect(stored('PoemFavorite')).toEqual(['静夜思']);
  });

  const wrong = (keys: Record<string, unknown>) => encodeCode({ at: '2026-12-26', keys });
  it.each([
    ['cut short', (code: string) => code.slice(0, code.length / 2), '备份码不完整，请重新复制'],
    [
      'one character changed',
      (code: string) => code.replace('LRWN1.e', 'LRWN1.f'),
      '备份码已损坏，请重新复制',
    ],
    ['wrong prefix', (code: string) => `ABCD${code.slice(4)}`, '这不是本应用的备份码'],
    [
      'newer version',
      (code: string) => code.replace('LRWN1', 'LRWN2'),
      '这个备份码来自更新的版本，请先更新应用',
    ],
    ['empty', () => '', '请先粘贴备份码'],
    ['huge', (code: string) => code + 'A'.repeat(MAX_CODE_LENGTH), '备份码太长，不是有效的备份码'],
    [
      'a plan record of the wrong shape',
      () => wrong({ 唐代: [{ index: 1, poems: '静夜思' }] }),
      '备份码中的 唐诗三百首计划 记录格式不对，无法恢复',
    ],
    [
      'goals of the wrong shape',
      () => wrong({ clock_tasks: [{ taskName: '晨跑', signDays: '2026' }] }),
      '备份码中的 打卡目标 记录格式不对，无法恢复',
    ],
    [
      'read counts that are not numbers',
      () => wrong({ farmInfo: { 西瓜: '40' } }),
      '备份码中的 文章阅读数 记录格式不对，无法恢复',
    ],
    ['a payload without keys', () => encodeCode(['x']), '备份码中的 备份 记录格式不对，无法恢复'],
  ])('a code %s is refused with its line', (_name, spoil, line) => {
    store({ PoemFavorite: ['静夜思'], clock_tasks: [goal('晨跑', [])] });
    const code = makeCode(readHoldings().values);
    const read = readOn(spoil(code));
    expect(read.ok).toBe(false);
    if (!read.ok) expect(refusalLine(read.refusal)).toBe(line);
  });

  it('a heavy user’s code stays some ten thousand characters', () => {
    const titles = poems.slice(0, 121).map((p) => p.mingcheng);
    const year = Array.from({ length: 365 }, (_, i) =>
      new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10),
    );
    store({
      唐代: weeks(...Array.from({ length: 8 }, (_, w) => titles.slice(w * 5, w * 5 + 5))),
      宋代: weeks(...Array.from({ length: 6 }, (_, w) => titles.slice(40 + w * 6, 46 + w * 6))),
      元代: weeks(...Array.from({ length: 4 }, (_, w) => titles.slice(76 + w * 5, 81 + w * 5))),
      明代: weeks(...Array.from({ length: 5 }, (_, w) => titles.slice(96 + w * 5, 101 + w * 5))),
      PoemFavorite: titles.slice(0, 50),
      clock_tasks: Array.from({ length: 10 }, (_, g) =>
        goal(
          `每天的目标${g + 1}`,
          year.filter((_, d) => (d + g) % 7 !== 0),
        ),
      ),
      poemPinyin: 'true',
    });
    const code = makeCode(readHoldings().values);
    expect(countLines(countsOf(readHoldings().values))).toEqual([
      '会背的诗 121 首',
      '收藏 50 首',
      '复习计划 0 首',
      '打卡目标 10 个，共 3128 天',
    ]);
    expect(code.length).toBeLessThan(10000);
    expect(readOn(code).ok).toBe(true);
  });
});
