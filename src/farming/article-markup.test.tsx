import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { ArticleBody } from './ArticleBody';
import { parseDetail } from './article-markup';

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });

describe('reading an article body', () => {
  it.each([
    ['paragraphs with their layout', '<p>一</p>\n    <p>二</p>', [[plain('一')], [plain('二')]]],
    ['a bold lead-in', '<p><b>选位置：</b>向阳处</p>', [[bold('选位置：'), plain('向阳处')]]],
    ['a wholly bold subheading', '<p><b>一、症状</b></p>', [[bold('一、症状')]]],
    ['bold in the middle', '<p>前<b>中</b>后</p>', [[plain('前'), bold('中'), plain('后')]]],
    ['upper-case tags', '<P><B>甲</B>乙</P>', [[bold('甲'), plain('乙')]]],
    ['an unclosed bold, ended by its paragraph', '<p><b>甲</p><p>乙</p>', [[bold('甲')], [plain('乙')]]],
    ['text outside any paragraph', '前言<p>正文</p>', [[plain('前言')], [plain('正文')]]],
    ['an empty paragraph, dropped', '<p> </p><p>甲</p>', [[plain('甲')]]],
    [
      'other markup, kept as text',
      '<p><i>x</i><img src=x onerror=alert(1)></p>',
      [[plain('<i>x</i><img src=x onerror=alert(1)>')]],
    ],
    ['an empty body', '', []],
  ])('%s', (_, detail, expected) => {
    expect(parseDetail(detail)).toEqual(expected);
  });
});

describe('ArticleBody', () => {
  it('draws paragraphs and bold runs, and every other tag as visible text', () => {
    const root = document.createElement('div');
    render(<ArticleBody detail={'<p><b>注意：</b>勿用<script>alert(1)</script></p>\n    <p>二</p>'} />, root);
    const paragraphs = root.querySelectorAll('p');
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0].querySelector('b')?.textContent).toBe('注意：');
    expect(paragraphs[0].textContent).toBe('注意：勿用<script>alert(1)</script>');
    expect(root.querySelector('script')).toBeNull();
    render(null, root);
  });
});
