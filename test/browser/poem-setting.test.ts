// The judge of how a poem's lines are set, on small pages made for it: each kind of fault is caught
// and a good setting passes, whatever the markup around the characters.
import { describe, expect, it } from 'vitest';
import { useBench } from '../_util/bench';
import { type PoemShown, settingFaults } from '../_util/poem-setting';

/**
 * An entry of lines is a full line of two half-lines with their marks. The judge compares the
 * screen with this text, so a case that shows another poem or title needs a PoemShown of its own.
 */
const POEM: PoemShown = {
  title: '静夜思',
  author: '唐代·李白',
  lines: ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'],
};

/**
 * The sizes decide what fits: 300 px at 20 px a character takes 15, and a full line of the poem
 * has 12 with its marks. Lines therefore do not wrap by themselves, and the screen lines are those
 * that breaks and blocks make. column-reverse puts the reading above its character.
 */
const STYLE = `<style>
  body { margin: 0; font: 20px/1 sans-serif; }
  p { margin: 0; }
  .card { width: 300px; text-align: center; }
  ruby { display: inline-flex; flex-direction: column-reverse; align-items: center; line-height: 1.3; }
  rt { display: block; font-size: 10px; line-height: 1.6; white-space: nowrap; }
  .blank { display: inline-block; width: 0.95em; height: 0.95em; border: 1px solid #999; }
</style>`;

/** Text with a reading over each Han character; "|" is a line break, "_" a blank box with its reading. */
const set = (text: string, reading = 'yī') =>
  Array.from(text)
    .map((ch) =>
      ch === '|'
        ? '<br>'
        : ch === '_'
          ? `<ruby><span class="blank"></span><rt>${reading}</rt></ruby>`
          : /[\u4e00-\u9fff]/.test(ch)
            ? `<ruby>${ch}<rt>${reading}</rt></ruby>`
            : ch,
    )
    .join('');

/**
 * box becomes the style of the poem box and extra follows it, so a case can spoil one part and
 * leave the rest sound. The author line has no parameter; the case that splits it replaces the
 * markup in the finished card.
 */
const card = (text: string, { box = '', title = set('静夜思'), extra = '' } = {}) =>
  `<div class="card"><h1 class="poem-title">${title}</h1><div class="poem-author">${set('唐代·李白')}</div>
  <div class="poem-box" style="${box}"><p class="poem-text">${text}</p></div>${extra}</div>`;

const GOOD = set('床前明月光，|疑是地上霜。|举头望明月，|低头思故乡。');

/**
 * keepWhole is the longest half-line that must stay on one screen line, 7 unless a case says
 * otherwise. A title of 8 characters split 4 and 4 therefore passes, and with 0 even a half-line
 * of 5 may split. faults holds the exact messages in order; an empty list means a pass.
 */
interface Case {
  name: string;
  body: string;
  keepWhole?: number;
  poem?: PoemShown;
  faults: string[];
}

/**
 * A message names the screen lines on both sides of a break, and one break can give two faults: 霜
 * alone is a lone character and also the tail of a split half-line. Marks are not counted, so
 * 唐代·李白 has length 4. A blank box counts as the character it hides, which is why the self-test
 * messages spell out the poem's text. In the 60 px box three of the four lines are out of sight,
 * told as one fault with 2 more.
 */
const CASES: Case[] = [
  { name: 'a half-line a screen line passes', body: card(GOOD), faults: [] },
  {
    name: 'half-lines in blocks of their own, the poem a box that grew to it, pass',
    body: card(
      ['床前明月光，', '疑是地上霜。', '举头望明月，', '低头思故乡。']
        .map((h) => `<span style="display:block">${set(h)}</span>`)
        .join(''),
      { box: 'overflow-y:auto' },
    ),
    faults: [],
  },
  {
    name: 'two long half-lines on one screen line',
    body: card(set('床前明月光，疑是地上霜。|举头望明月，低头思故乡。')),
    faults: [
      '疑是地上霜。: a half-line of 5 does not start its screen line',
      '低头思故乡。: a half-line of 5 does not start its screen line',
    ],
  },
  {
    name: 'short half-lines before a long one, on its screen line, pass',
    body: card(set('鹅，鹅，鹅，曲项向天歌。|兴，百姓苦；|亡，百姓苦。')),
    poem: { ...POEM, lines: ['鹅，鹅，鹅，曲项向天歌。', '兴，百姓苦；亡，百姓苦。'] },
    faults: [],
  },
  {
    name: 'a closing mark starting a screen line',
    body: card(set('床前明月光，|疑是地上霜|。举头望明月，|低头思故乡。')),
    faults: ['疑是地上霜 / 。: a closing mark starts a screen line'],
  },
  {
    name: 'a lone character, which also splits its half-line',
    body: card(set('床前明月光，|疑是地上|霜。|举头望明月，|低头思故乡。')),
    faults: ['疑是地上 / 霜。: a lone character on a screen line', '疑是地上 / 霜。: half-line of 5 split'],
  },
  {
    name: 'a half-line split at 100%',
    body: card(set('床前明月光，|疑是地|上霜。|举头望明月，|低头思故乡。')),
    faults: ['疑是地 / 上霜。: half-line of 5 split'],
  },
  {
    name: 'a half-line split where split half-lines are allowed',
    body: card(set('床前明月光，|疑是地|上霜。|举头望明月，|低头思故乡。')),
    keepWhole: 0,
    faults: [],
  },
  {
    name: 'a half-line longer than the limit split evenly',
    body: card(set('床前明月光，|疑是地上霜。|举头望明月，|低头思故乡。'), {
      title: set('茅屋为秋|风所破歌'),
    }),
    poem: { ...POEM, title: '茅屋为秋风所破歌' },
    faults: [],
  },
  {
    name: 'a split title and author line',
    body: card(GOOD, { title: set('静夜|思') }).replace(set('唐代·李白'), set('唐代·|李白')),
    faults: [
      '静夜 / 思: a lone character on a screen line',
      '静夜 / 思: half-line of 3 split',
      '唐代· / 李白: half-line of 4 split',
    ],
  },
  {
    name: 'an opening mark ending a screen line',
    body: card(set('“|鹅，鹅，鹅，”|曲项向天歌。')),
    poem: { ...POEM, lines: ['“鹅，鹅，鹅，”曲项向天歌。'] },
    faults: ['“ / 鹅，: an opening mark ends a screen line'],
  },
  {
    name: 'lines hidden in a box that scrolls',
    body: card(GOOD, { box: 'height:60px;overflow-y:auto' }),
    faults: ['疑是地上霜。: hidden in a box that scrolls (<div.poem-box>), and 2 more screen lines'],
  },
  {
    name: 'readings overlapping on one screen line',
    body: card(
      set('床前明月光，|疑是地上霜。|举头望明月，|低头思故乡。').replace(
        '<rt>yī</rt>',
        '<rt>chuángchuáng</rt>',
      ),
      {
        extra: '<style>ruby { width: 1em; }</style>',
      },
    ),
    faults: ['床前明月光，: the readings of 床 and 前 overlap'],
  },
  {
    name: 'a reading meeting a character of the line above',
    body: card(
      ['床前明月光，', '疑是地上霜。', '举头望明月，', '低头思故乡。']
        .map((h, i) => `<span style="display:block${i === 1 ? ';margin-top:-20px' : ''}">${set(h)}</span>`)
        .join(''),
    ),
    faults: ['疑是地上霜。: the reading of 疑 meets 床 of the line above'],
  },
  {
    name: 'the self-test: blank boxes are characters',
    body: card(set('床____，|_____。|举____，|_____。')),
    faults: [],
  },
  {
    name: 'the self-test: a lone blank box',
    body: card(set('床____，|____|_。|举____，|_____。')),
    faults: ['疑是地上 / 霜。: a lone character on a screen line', '疑是地上 / 霜。: half-line of 5 split'],
  },
  {
    name: 'text the screen does not show',
    body: card(set('床前明月光，|疑是地上霜。|举头望明月，')),
    faults: ['text: the screen does not show the poem\'s "低头思故乡。"'],
  },
  {
    name: 'only the card in sight is judged',
    body: `${card(GOOD)}<div style="position:absolute;top:0;left:100vw">${card(set('床|前明月光，'))}</div>`,
    faults: [],
  },
];

describe('the judge of a poem setting', () => {
  const start = useBench();

  it.each(CASES)('$name', async ({ body, keepWhole = 7, poem = POEM, faults }) => {
    // The width matters to the last case: its second card starts at 100vw, here 360 px, and so
    // lies just outside the screen.
    const bench = await start({ viewport: { width: 360, height: 640 } });
    // A bare page of the context, not bench.open, because the markup is given whole and no app
    // page should run behind it.
    const page = await bench.context.newPage();
    await page.setContent(`<!doctype html><meta charset="utf-8">${STYLE}<body>${body}</body>`);
    // The whole list is compared, so an extra fault fails a case as much as one not found.
    expect(await settingFaults(page, poem, { keepWhole })).toEqual(faults);
  });
});
