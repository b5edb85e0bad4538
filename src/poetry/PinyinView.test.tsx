import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPageUrl, setUpPage, tearDownPage } from '../../test/_util/unit';
import { computeReadings } from '../../tools/build/readings';
import type { NativeHost } from '../../tools/native-host/native-host';
import { encodeTwice } from '../services/query';
import { PoemText } from './PoemText';
import { PoetryDetailScreen } from './PoetryDetailScreen';
import { PINYIN_KEY } from './pinyin-choice';
import type { PoemRecord } from './poem-set';
import poems from './poem-set';
import { SelfTest } from './SelfTest';

const POEM = {
  mingcheng: '静夜思',
  zuozhe: '李白',
  chaodai: '唐代',
  yuanwen: '床前明月光，疑是地上霜。<br/>举头望明月，低头思故乡。<br/>',
} as PoemRecord;
const LINES = [
  'chuáng qián míng yuè guāng yí shì dì shàng shuāng'.split(' '),
  'jǔ tóu wàng míng yuè dī tóu sī gù xiāng'.split(' '),
];

let root: HTMLElement;
const draw = (node: preact.ComponentChild) => act(() => render(node, root));
const tap = (name: string) =>
  act(() => [...root.querySelectorAll('button')].find((b) => b.textContent === name)?.click());

describe('the readings over a poem', () => {
  beforeEach(() => {
    root = document.createElement('div');
    document.body.appendChild(root);
  });
  afterEach(() => {
    render(null, root);
    root.remove();
  });

  it('set one ruby per character, each half-line a run of its own, each mark held to its character', () => {
    draw(<PoemText poem={POEM} readings={LINES} />);
    const bare = (el: Element) => {
      const copy = el.cloneNode(true) as Element;
      for (const rt of copy.querySelectorAll('rt')) rt.remove();
      return copy.textContent;
    };
    expect([...root.querySelectorAll('.py-g')].map(bare)).toEqual([
      '床前明月光，',
      '疑是地上霜。',
      '举头望明月，',
      '低头思故乡。',
    ]);
    const units = [...root.querySelectorAll('.py-u')];
    expect(units).toHaveLength(20);
    expect(units[4].innerHTML).toBe('<ruby>光<rt>guāng</rt></ruby><span class="py-m">，</span>');
    expect(root.querySelectorAll('ruby')).toHaveLength(20);
    // One break between the poem's two lines, one inside each.
    expect(root.querySelectorAll('br')).toHaveLength(3);
    expect(root.querySelector('p')!.className).toBe('poem-text poem-pinyin py-block');
  });

  it('show the bare text where the readings do not count the characters', () => {
    draw(<PoemText poem={POEM} readings={[LINES[0].slice(1), LINES[1]]} />);
    expect(root.querySelectorAll('ruby')).toHaveLength(10);
    expect(root.textContent).toContain('床前明月光，疑是地上霜。');
  });

  it('stand over every blank box of the self-test, and over the lines "提示" shows', () => {
    draw(<SelfTest poem={POEM} readings={LINES} />);
    const first = root.querySelectorAll('.cue-line')[0];
    expect([...first.querySelectorAll('ruby')].map((r) => r.querySelector('rt')!.textContent)).toEqual(
      LINES[0],
    );
    expect(first.querySelectorAll('ruby .cue-blank')).toHaveLength(9);
    expect(first.querySelector('ruby')!.firstChild!.textContent).toBe('床');
    tap('提示');
    expect(first.textContent).toBe('床chuáng前qián明míng月yuè光guāng，疑yí是shì地dì上shàng霜shuāng。');
    tap('看全文');
    expect(root.querySelectorAll('.cue-blank')).toHaveLength(0);
  });
});

describe('the 拼音 switch of the poem page', () => {
  let host: NativeHost;
  beforeAll(() => {
    window.__lwContent = { poems: JSON.stringify(poems), readings: JSON.stringify(computeReadings().data) };
  });
  beforeEach(() => {
    ({ host, root } = setUpPage());
    setPageUrl(`https://lirrowen.test/poetryDetail.html?name=${encodeTwice('鹿柴')}`);
  });
  afterEach(() => tearDownPage(root));

  const pressed = () => root.querySelector('.pinyin-switch')!.getAttribute('aria-pressed');
  const title = () => root.querySelector('h1')!.textContent;

  it.each([
    ['absent', undefined, 'false', '鹿柴'],
    ['on', 'true', 'true', '鹿lù柴zhài'],
    ['off', 'false', 'false', '鹿柴'],
  ])('opens as stored when %s', (_, value, shown, text) => {
    if (value !== undefined) host.store.set(PINYIN_KEY, value);
    draw(<PoetryDetailScreen />);
    expect(pressed()).toBe(shown);
    expect(title()).toBe(text);
    expect(host.store.get(PINYIN_KEY)).toBe(value);
  });

  it('reads an unreadable choice as off and keeps it until the user flips the switch', () => {
    host.store.set(PINYIN_KEY, '"yes"');
    draw(<PoetryDetailScreen />);
    expect(pressed()).toBe('false');
    expect(host.store.get(PINYIN_KEY)).toBe('"yes"');
    tap('拼音');
    expect(pressed()).toBe('true');
    expect(title()).toBe('鹿lù柴zhài');
    expect(root.querySelector('.poem-author')!.textContent).toBe('唐táng代dài·王wáng维wéi');
    expect(host.store.get(PINYIN_KEY)).toBe('true');
    tap('拼音');
    expect(pressed()).toBe('false');
    expect(root.querySelectorAll('ruby')).toHaveLength(0);
    expect(host.store.get(PINYIN_KEY)).toBe('false');
  });
});
