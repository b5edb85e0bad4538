import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PoemRecord } from './poem-set';
import { cueOf, SelfTest } from './SelfTest';

/** A cue as text: "□" for each blank box. */
const cueText = (line: string) =>
  cueOf(line)
    .map((p) => ('blank' in p ? '□' : p.text))
    .join('');

describe('the cue of a line', () => {
  it.each([
    ['床前明月光，疑是地上霜。', '床□□□□，□□□□□。'],
    ['“噫吁嚱，危乎高哉！', '“噫□□，□□□□！'],
    ['春眠不觉晓， 处处闻啼鸟。', '春□□□□， □□□□□。'],
    ['寻寻觅觅，冷冷清清，凄凄惨惨戚戚。', '寻□□□，□□□□，□□□□□□。'],
    ['问君能有几多愁？恰似一江春水向东流。', '问□□□□□□？□□□□□□□□□。'],
    ['《诗》云：“𠀋其乐”', '《诗》□：“□□□”'],
    ['', ''],
  ])('%s → %s', (line, cue) => {
    expect(cueText(line)).toBe(cue);
  });
});

describe('the self-test view', () => {
  let root: HTMLElement;
  const poem = {
    yuanwen: '床前明月光，疑是地上霜。<br/>举头望明月，低头思故乡。<br/>',
  } as PoemRecord;
  const lines = () =>
    [...root.querySelectorAll('.cue-line')].map((l) =>
      [...l.childNodes]
        .map((n) => ((n as Element).classList?.contains('cue-blank') ? '□' : n.textContent))
        .join(''),
    );
  const tap = (name: string) =>
    act(() => [...root.querySelectorAll('button')].find((b) => b.textContent === name)?.click());
  const disabled = () => [...root.querySelectorAll('button')].map((b) => b.disabled);

  beforeEach(() => {
    root = document.createElement('div');
    document.body.appendChild(root);
    act(() => render(<SelfTest poem={poem} />, root));
  });
  afterEach(() => {
    render(null, root);
    root.remove();
  });

  it('starts hidden, reveals a line per "提示", and stops when all are shown', () => {
    expect(lines()).toEqual(['床□□□□，□□□□□。', '举□□□□，□□□□□。']);
    tap('提示');
    expect(lines()).toEqual(['床前明月光，疑是地上霜。', '举□□□□，□□□□□。']);
    expect(disabled()).toEqual([false, false]);
    tap('提示');
    expect(lines()).toEqual(['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。']);
    expect(disabled()).toEqual([true, true]);
  });

  it('"看全文" reveals every line at once', () => {
    tap('看全文');
    expect(lines()).toEqual(['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。']);
  });
});
