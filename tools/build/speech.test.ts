/*
 * Checks the speech text first on made-up one-line poems, where each case gives the readings shown
 * and expects the characters sent, then on the whole poem set. The small cases go through
 * `speakLine`, which wraps a line and its readings in the shapes `computeSpeech` takes. The
 * whole-set tests share one computed result and walk it again character by character, with their
 * own count of misread places to hold against the build's.
 */
import { describe, expect, it } from 'vitest';
import { isHan } from '../../src/poetry/poem-lines';
import type { TypedPoem } from '../../src/poetry/poem-set';
import typed from '../../src/poetry/poems.json';
import {
  computeReadings,
  ordinaryReading,
  placesOf,
  type ReadingRow,
  type Readings,
  readTable,
} from './readings';
import { computeSpeech, readingsOfChar, readStandIns, SPOKEN_AS_IS } from './speech';

const POEMS = typed as TypedPoem[];

/** One poem of one line, with the readings the page would show over it. */
function speakLine(line: string, shown: string, rows: ReadingRow[] = []) {
  const poem = {
    id: 1,
    mingcheng: '试',
    zuozhe: '甲',
    chaodai: '唐代',
    yuanwen: `${line}<br/>`,
  } as TypedPoem;
  // The three entries are title, author and first line, so the line under test is place 2, which
  // is why the cases read `poems.试[2]`.
  const readings = {
    data: { poems: { 试: ['shì', 'jiǎ', shown] }, dynasties: { 唐代: 'táng dài' } },
  } as unknown as Readings;
  return computeSpeech(readings, rows, [poem]);
}

const row = (fragment: string, char: string, reading: string, reason: string): ReadingRow => ({
  at: 'readings.tsv:9',
  poem: '试',
  fragment,
  char,
  reading,
  reason,
});

describe('the speech text of a line', () => {
  it.each([
    [
      'a shown reading other than the default takes a stand-in read only so',
      '还来就菊花',
      'huán lái jiù jú huā',
      '环来就菊花',
    ],
    ['见 xiàn', '风吹草低见牛羊', 'fēng chuī cǎo dī xiàn niú yáng', '风吹草低现牛羊'],
    ['柴 zhài', '鹿柴', 'lù zhài', '鹿寨'],
    ['the tone change of 一 and 不 is left to the engine', '一去不复还', 'yí qù bú fù huán', '一去不复环'],
    ['a neutral tone is left to the engine', '忘了青春', 'wàng le qīng chūn', '忘了青春'],
    ['the default reading stays as it is', '床前明月光', 'chuáng qián míng yuè guāng', '床前明月光'],
  ])('%s', (_, line, shown, said) => {
    // For 一去不复还, 一 and 不 pass unchanged though shown yí and bú; only 还, shown huán, is replaced,
    // by 环.
    const { data, check } = speakLine(line, shown);
    expect(check.errors).toEqual([]);
    expect(data.poems.试[2]).toBe(said);
  });

  it('fails where no character is read only as shown, unless its row says it is spoken as is', () => {
    expect(speakLine('睡不着', 'shuì bù zháo').check.errors).toEqual([
      expect.stringMatching(/试, line 1 睡不着: 着 .*shown zháo/),
    ]);
    // The row must name the same poem, and its fragment must cover the character's position in the
    // line, or the mark would not apply.
    const marked = speakLine('睡不着', 'shuì bù zháo', [
      row('睡不着', '着', 'zháo', `入睡; ${SPOKEN_AS_IS} engines say it so`),
    ]);
    expect(marked.check.errors).toEqual([]);
    expect(marked.data.poems.试[2]).toBe('睡不着');
    expect(marked.check.asIs.map((o) => o.char)).toEqual(['着']);
  });

  it('fails on a mark that a stand-in makes needless', () => {
    // 环 already says huán, so the mark is never used, and unused marks are reported by their row's
    // `at`.
    const { check } = speakLine('还来', 'huán lái', [row('还来', '还', 'huán', `${SPOKEN_AS_IS} why`)]);
    expect(check.errors).toEqual([expect.stringMatching(/readings.tsv:9: marked/)]);
  });
});

describe('the hand-picked stand-ins', () => {
  it('are each read only as their row says', () => {
    expect(readStandIns().errors).toEqual([]);
  });
});

describe('the speech text of the whole set', () => {
  const readings = computeReadings();
  const rows = readTable().rows;
  const { data, check } = computeSpeech(readings, rows);

  it('builds with the tables in the tree', () => {
    expect(check.errors).toEqual([]);
  });

  // Held against the readings shown, apart from the build's own reasoning: what each character sent
  // is read alone must be what the page shows over the character it stands for.
  it('says every character as the page shows it, apart from the rules engines make and the marked ones', () => {
    // Poem, place and character index together name one occurrence, so a mark on one 着 excuses no
    // other.
    const marked = new Set(check.asIs.map((o) => `${o.poem}|${o.place}|${o.index}`));
    const faults: string[] = [];
    let plainMisread = 0;
    for (const p of POEMS)
      placesOf(p).forEach((text, place) => {
        const said = Array.from(data.poems[p.mingcheng][place]);
        const chars = Array.from(text);
        const shown = readings.data.poems[p.mingcheng][place].split(' ');
        expect(said.length).toBe(chars.length);
        let han = 0;
        chars.forEach((ch, i) => {
          // `shown` holds a reading for each Han character only, so `han` moves on only at those
          // while `i` counts every character.
          const reading = isHan(ch) ? shown[han++] : '';
          // A reading of plain letters and ü alone carries no tone mark, so it is neutral. These
          // characters must be sent unchanged.
          if (!isHan(ch) || ch === '一' || ch === '不' || !/[^a-zü]/.test(reading)) {
            if (said[i] !== ch) faults.push(`${p.mingcheng} ${place}: ${ch} said as ${said[i]}`);
            return;
          }
          // Counted before the marked ones are skipped, since the build's `plainMisread` includes
          // them too.
          if (ordinaryReading(ch) !== reading) plainMisread++;
          if (marked.has(`${p.mingcheng}|${place}|${i}`)) return;
          if (ordinaryReading(said[i]) !== reading)
            faults.push(`${p.mingcheng} ${place}: ${ch} ${reading} said as ${said[i]}`);
          if (said[i] !== ch && readingsOfChar(said[i]).length !== 1)
            faults.push(`${said[i]} has other readings`);
        });
      });
    expect(faults).toEqual([]);
    expect(plainMisread).toBe(check.plainMisread.length);
    expect(plainMisread).toBeGreaterThan(check.asIs.length);
  });
});
